import type { IClientOptions, MqttClient } from 'mqtt';

import { Settings } from '@/common/Settings';
import { envelopeForLog } from '@/entities/WebSocketData';
import { mqttWebSocket } from '@/platform/MqttSocket';

import { log } from './LHLog';

export type MessageHandler = (topic: string, text: string) => void;

/** How a publish ended: acknowledged by the broker, not sent (no connection), or no PUBACK in time. */
export type SendOutcome = 'sent' | 'not-connected' | 'unacknowledged';

/** What the connection service tells its user besides messages. */
export interface ConnectionEvents {
  onConnected(): void;
  onDisconnected(): void;
  onMessage: MessageHandler;
  /** The broker refused the user name or password. */
  onRefused?(): void;
}

const RECONNECT_SECONDS = 5;
/** A publish without its PUBACK this long is dropped, and the connection with it. */
export const ACK_TIMEOUT_MS = 5000;
/** A connection the broker closes this soon after accepting it counts as short-lived. */
export const SHORT_LIVED_MS = 10_000;
/** After two short-lived connections in a row: the first pause before trying again, and the longest. */
export const BACKOFF_FIRST_MS = 30_000;
export const BACKOFF_MAX_MS = 300_000;

/** CONNACK return codes of MQTT 3.1.1 for a bad user name or password and for not authorised. */
const REFUSED_CODES = new Set([4, 5]);

const utf8 =
  typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8', { fatal: true }) : undefined;

function decodeUtf8(payload: Uint8Array): string | undefined {
  if (!utf8) return payload.toString();
  try {
    return utf8.decode(payload);
  } catch {
    return undefined;
  }
}

type Connect = (url: string, options: IClientOptions) => MqttClient;

let connectClient: Connect | undefined;
let loadingClient: Promise<Connect> | undefined;

/** The MQTT library, loaded with the first connection (a bundle of its own on the web). */
export function loadConnect(): Promise<Connect> {
  return (loadingClient ??= import('mqtt').then(
    (mqtt) => (connectClient = mqtt.connect),
    (error: unknown) => {
      loadingClient = undefined;
      throw error;
    },
  ));
}

/**
 * The one connection to the MQTT broker. It reconnects on its own 5 s tick while started
 * (the library's reconnect, resubscribe and offline queue are off), builds a fresh client for
 * every attempt, subscribes each topic once per connection and publishes only while connected.
 */
export class LHMQTT {
  private static _instance: LHMQTT | null = null;

  static getInstance(): LHMQTT {
    return (LHMQTT._instance ??= new LHMQTT());
  }

  private timer: ReturnType<typeof setInterval> | null = null;
  readonly reconnectPeriod = RECONNECT_SECONDS;
  private _started = false;
  private _connected = false;
  private _connecting = false;
  private host = '';
  private clientId = '';
  private username = '';
  private password = '';
  private client: MqttClient | null = null;
  /** Counts connection attempts: a library load answers only the attempt that asked for it. */
  private attempts = 0;
  /** Topics subscribed on the present connection. */
  private subscribed = new Set<string>();
  private events: ConnectionEvents | null = null;
  /** When the broker accepted the present connection (ms since the epoch). */
  private connectedAt = 0;
  /** Short-lived connections in a row, and the pause they earned. */
  private shortLived = 0;
  private backoffMs = 0;
  /** No attempt before this time (ms since the epoch). */
  private nextAttemptAt = 0;

  get started(): boolean {
    return this._started;
  }

  get connected(): boolean {
    return this._connected;
  }

  get connecting(): boolean {
    return this._connecting;
  }

  /** Whether a running connection uses these credentials. */
  usesCredentials(clientId: string, username: string, password: string): boolean {
    return this.clientId === clientId && this.username === username && this.password === password;
  }

  start(clientId: string, username: string, password: string, events: ConnectionEvents): void {
    if (this._started) return;
    this._started = true;
    this.host = Settings.mqttUrl;
    this.clientId = clientId;
    this.username = username;
    this.password = password;
    this.events = events;
    this.shortLived = 0;
    this.backoffMs = 0;
    this.nextAttemptAt = 0;
    this._keepConnect();
    this.timer = setInterval(() => this._keepConnect(), RECONNECT_SECONDS * 1000);
  }

  stop(): void {
    if (!this._started) return;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this._started = false;
    const client = this.client;
    this.client = null;
    client?.end(true);
    this.disconnected();
  }

  /** Whether the service waits out a pause after short-lived connections. */
  get backingOff(): boolean {
    return this._started && !this._connected && Date.now() < this.nextAttemptAt;
  }

  /**
   * The reconnect tick: a fresh client whenever started and neither connected nor trying, once
   * any pause earned by short-lived connections is over.
   */
  _keepConnect(): void {
    if (!this._started || this._connected || this._connecting) return;
    if (Date.now() < this.nextAttemptAt) return;
    this._connecting = true;
    log.debug(`准备连接: ${this.host}`);
    this.client?.end(true);
    this.client = null;
    const attempt = ++this.attempts;
    if (connectClient) {
      this.openClient(connectClient);
      return;
    }
    loadConnect().then(
      (connect) => {
        if (attempt === this.attempts && this._started && this._connecting)
          this.openClient(connect);
      },
      (e: unknown) => {
        if (attempt === this.attempts && this._connecting) this.attemptFailed(e);
      },
    );
  }

  private openClient(connect: Connect): void {
    const options: IClientOptions = {
      clientId: this.clientId,
      protocolVersion: 4,
      keepalive: 60,
      clean: true,
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
      connectTimeout: 10_000,
      will: { topic: 'willTopic', payload: 'willMessage', qos: 1, retain: false },
    };
    if (mqttWebSocket) options.createWebsocket = mqttWebSocket;
    if (this.username !== '') options.username = this.username;
    if (this.password !== '') options.password = this.password;
    let client: MqttClient;
    try {
      client = connect(this.host, options);
    } catch (e) {
      this.attemptFailed(e);
      return;
    }
    this.client = client;
    client.on('connect', () => {
      if (this.client === client) this.connectedHandler();
    });
    client.on('message', (topic: string, payload: Uint8Array) => {
      if (this.client === client) this._onData(topic, payload);
    });
    client.on('error', (e: unknown) => {
      if (this.client === client) this._onError(e);
    });
    client.on('close', () => {
      if (this.client === client) this._onDone();
    });
  }

  private attemptFailed(e: unknown): void {
    log.debug(`MQTT连接异常:${e instanceof Error ? e.message : String(e)}`);
    const code = (e as { code?: unknown } | null)?.code;
    this.dropClient();
    this.disconnected();
    if (typeof code === 'number' && REFUSED_CODES.has(code)) this.events?.onRefused?.();
  }

  private connectedHandler(): void {
    this._connecting = false;
    this._connected = true;
    this.connectedAt = Date.now();
    this.subscribed = new Set();
    this.events?.onConnected();
  }

  /** The broker ended an accepted connection: two short-lived ones in a row earn a pause. */
  private closedByBroker(): void {
    const now = Date.now();
    if (now - this.connectedAt >= SHORT_LIVED_MS) {
      this.shortLived = 0;
      this.backoffMs = 0;
      return;
    }
    this.shortLived += 1;
    if (this.shortLived < 2) return;
    this.backoffMs =
      this.backoffMs === 0 ? BACKOFF_FIRST_MS : Math.min(this.backoffMs * 2, BACKOFF_MAX_MS);
    // A fifth either way, so that two sessions of one account drift apart.
    const jittered = this.backoffMs * (0.8 + 0.4 * Math.random());
    this.nextAttemptAt = now + Math.min(jittered, BACKOFF_MAX_MS);
    log.debug(`MQTT连接被服务器关闭: 暂停 ${Math.round(jittered / 1000)} s 后重连`);
  }

  /** A connection that answers nothing (no PUBACK in time): dropped, to be built anew. */
  private connectionLost(reason: string): void {
    if (!this._connected) return;
    log.debug(`MQTT连接无响应: ${reason}`);
    this.dropClient();
    this.disconnected();
  }

  private disconnected(): void {
    this._connecting = false;
    this._connected = false;
    this.subscribed = new Set();
    this.events?.onDisconnected();
  }

  private dropClient(): void {
    const client = this.client;
    this.client = null;
    client?.end(true);
  }

  _onData(topic: string, payload: Uint8Array): void {
    const text = decodeUtf8(payload);
    if (text === undefined) return;
    log.verbose(() => `接收到了主题${topic}的消息: ${envelopeForLog(text)}`);
    this.events?.onMessage(topic, text);
  }

  /** The connection ended: the next tick builds a fresh client. */
  _onDone(): void {
    if (this._connecting) {
      this.attemptFailed(new Error('connection closed before the broker accepted it'));
      return;
    }
    log.debug('关闭连接');
    this.dropClient();
    if (this._connected) this.closedByBroker();
    this.disconnected();
  }

  _onError(e: unknown): void {
    if (this._connecting) {
      this.attemptFailed(e);
      return;
    }
    log.debug(`错误: ${e instanceof Error ? e.message : String(e)}`);
    this.dropClient();
    if (this._connected) this.closedByBroker();
    this.disconnected();
  }

  /** Subscribes at QoS 0; a topic already subscribed on this connection is not asked again. */
  async subscribe(topic: string): Promise<boolean> {
    const client = this.client;
    if (!client || !this._connected) return false;
    if (this.subscribed.has(topic)) return true;
    this.subscribed.add(topic);
    client.subscribe(topic, { qos: 0 }, (error, granted) => {
      const refused = error || !granted || granted.some((g) => g.qos === 128);
      if (refused) {
        if (this.client === client) this.subscribed.delete(topic);
        log.debug(`${topic}-订阅失败`);
      } else {
        log.verbose(() => `${topic}-订阅成功`);
      }
    });
    return true;
  }

  /**
   * Publishes at QoS 1, not retained, and settles once the broker acknowledged it ("sent").
   * Nothing is sent or kept for later while not connected ("not-connected"). Without its PUBACK
   * within 5 s the publish is dropped for good with the connection it went out on, so it is never
   * delivered late ("unacknowledged").
   */
  send(topic: string, text: string): Promise<SendOutcome> {
    const client = this.client;
    if (!client || !this._connected) return Promise.resolve('not-connected');
    log.verbose(() => `发送消息: ${topic}:${envelopeForLog(text)}`);
    return new Promise((resolve) => {
      let settled = false;
      const settle = (outcome: SendOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        settle('unacknowledged');
        if (this.client === client) this.connectionLost('no PUBACK within 5 s');
      }, ACK_TIMEOUT_MS);
      try {
        client.publish(topic, text, { qos: 1, retain: false }, (error) =>
          settle(error ? 'unacknowledged' : 'sent'),
        );
      } catch {
        settle('unacknowledged');
      }
    });
  }

  /** The platform says the network is gone: the connection counts as lost at once. */
  networkLost(): void {
    this.connectionLost('network lost');
  }

  /** The network is back: an attempt now rather than at the next tick (any pause still holds). */
  networkBack(): void {
    this._keepConnect();
  }
}
