/**
 * devcloud's MQTT broker (aedes) over TCP and WebSocket, on loopback only.
 *
 * Sign-in: user name = the login phone, password = the mqtt_password of one of that phone's open
 * sessions, client id = the phone. Rights: a client subscribes only its own "/user/<user_sn>/input"
 * and "/device/<sn>/output" of devices it may see (others get SUBACK 0x80), and publishes only to
 * "/device/<sn>/input" of those devices (others, the will included, are dropped silently).
 * A logout or an expiry ends the connections of that session.
 */
import { once } from 'node:events';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { Duplex } from 'node:stream';

import { Aedes, type AuthenticateError, type Client, type PublishPacket } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

import type { Account, DevCloudStore, MqttSession } from './store';

export interface BrokerOptions {
  store: DevCloudStore;
  host: string;
  /** 0 picks a free port. */
  port: number;
  wsPort: number;
  /** A message a signed-in client published to "/device/<sn>/input" of a device it may see. */
  onDeviceInput(deviceSn: string, payload: Buffer, sender: Account): void;
  log(line: string): void;
}

const WS_PATHS = ['/', '/mqtt'];
const MAX_WS_PAYLOAD = 1024 * 1024;
/** Refused publishes are re-addressed here; nobody may subscribe to it. */
const DROPPED_TOPIC = '$devcloud/dropped';
const DEVICE_INPUT = /^\/device\/([^/+#]+)\/input$/;
const DEVICE_OUTPUT = /^\/device\/([^/+#]+)\/output$/;

function authError(returnCode: number, message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server | undefined): Promise<void> {
  return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

/**
 * The stream a connection is handled on: the transport's, except that while `cut()` holds nothing
 * passes in either direction (what is sent meanwhile is lost, as on a cut network).
 */
class CutStream extends Duplex {
  constructor(
    private readonly inner: Duplex,
    private readonly cut: () => boolean,
  ) {
    super();
    inner.on('data', (chunk: Buffer) => {
      if (this.cut()) return;
      if (!this.push(chunk)) inner.pause();
    });
    inner.on('end', () => this.push(null));
    inner.on('close', () => this.destroy());
    inner.on('error', (error) => this.destroy(error));
  }

  override _read(): void {
    this.inner.resume();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void) {
    if (this.cut()) {
      done();
      return;
    }
    this.inner.write(chunk, done);
  }

  override _final(done: (error?: Error | null) => void): void {
    this.inner.end(done);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.inner.destroy();
    done(error);
  }
}

export class DevCloudBroker {
  port: number;
  wsPort: number;
  private readonly aedes: Aedes;
  private readonly options: BrokerOptions;
  private readonly sessions = new Map<Client, MqttSession>();
  private readonly sockets = new Set<Socket>();
  /** The topics each connected client has subscribed (granted ones only). */
  private readonly subscriptions = new Map<Client, Set<string>>();
  /** Silent: nothing is read from or forwarded to any client (a network cut). */
  private paused = false;
  /** MQTT logins are refused as a bad user name or password. */
  private refusingLogins = false;
  private tcpServer?: Server;
  private httpServer?: Server;
  private wsServer?: WebSocketServer;
  private stopSessionWatch: () => void;

  /** Whether a connected client has `topic` subscribed. */
  isSubscribed(topic: string): boolean {
    for (const topics of this.subscriptions.values()) if (topics.has(topic)) return true;
    return false;
  }

  private constructor(options: BrokerOptions) {
    this.options = options;
    this.port = options.port;
    this.wsPort = options.wsPort;
    this.aedes = new Aedes({
      authenticate: (client, username, password, done) =>
        this.authenticate(client, username, password, done),
      authorizeSubscribe: (client, subscription, done) => {
        const session = this.liveSession(client);
        done(null, session && this.maySubscribe(session, subscription.topic) ? subscription : null);
      },
      authorizePublish: (client, packet, done) => {
        // A will comes with its client (or none, for a will left from earlier): never forwarded.
        const isWill = !client || (client as Client & { will?: unknown }).will === packet;
        const session = client && !isWill ? this.liveSession(client) : undefined;
        if (!session || !this.mayPublish(session, packet.topic)) packet.topic = DROPPED_TOPIC;
        packet.retain = false;
        done(null);
      },
      authorizeForward: (client, packet) => {
        if (this.paused) return null;
        const session = this.liveSession(client);
        return session && this.maySubscribe(session, packet.topic) ? packet : null;
      },
    });
    this.aedes.on('clientDisconnect', (client) => {
      this.sessions.delete(client);
      this.subscriptions.delete(client);
    });
    this.aedes.on('subscribe', (subscriptions, client) => {
      const topics = this.subscriptions.get(client) ?? new Set<string>();
      for (const { topic } of subscriptions) topics.add(topic);
      this.subscriptions.set(client, topics);
    });
    this.aedes.on('unsubscribe', (topics, client) => {
      for (const topic of topics) this.subscriptions.get(client)?.delete(topic);
    });
    this.aedes.on('clientError', () => {});
    this.aedes.on('connectionError', () => {});
    // A client's publish that passed authorizePublish, with the client it came from.
    this.aedes.on('publish', (packet, client) => {
      const sn = DEVICE_INPUT.exec(packet.topic)?.[1];
      const session = client ? this.sessions.get(client) : undefined;
      if (!sn || !session) return;
      try {
        this.options.onDeviceInput(sn, Buffer.from(packet.payload), session.account);
      } catch (error) {
        this.options.log(`[devcloud] device ${sn} failed: ${(error as Error).message}`);
      }
    });
    this.stopSessionWatch = options.store.onSessionsChanged(() => this.dropClosedSessions());
  }

  static async start(options: BrokerOptions): Promise<DevCloudBroker> {
    const broker = new DevCloudBroker(options);
    try {
      await broker.aedes.listen();
      await broker.listen();
    } catch (error) {
      await broker.close();
      throw error;
    }
    return broker;
  }

  /** Publishes from devcloud itself (devices' reports, online changes). */
  publish(topic: string, payload: string): void {
    const packet = {
      cmd: 'publish',
      topic,
      payload: Buffer.from(payload),
      qos: 0,
      retain: false,
      dup: false,
    } as PublishPacket;
    this.aedes.publish(packet, () => {});
  }

  clients(): number {
    return this.aedes.connectedClients;
  }

  /**
   * A network cut: from now on nothing is read from any connection (no CONNACK, PINGRESP or
   * PUBACK, no publish taken) and nothing is forwarded to one. New connections are held the same.
   */
  pause(): void {
    this.paused = true;
  }

  /** The cut ends: the connections that lived through it are dead; nothing they sent is read. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** While on, every MQTT login is refused as a bad user name or password. */
  refuseLogins(on: boolean): void {
    this.refusingLogins = on;
  }

  /** Ends every connection and the listeners, then listens again on the same ports. */
  async restart(): Promise<void> {
    await this.stopListening();
    // aedes lets go of its clients a moment after their sockets are gone.
    while (this.aedes.connectedClients > 0) await once(this.aedes, 'clientDisconnect');
    await this.listen();
  }

  async close(): Promise<void> {
    this.stopSessionWatch();
    await this.stopListening();
    await new Promise<void>((resolve) => this.aedes.close(() => resolve()));
  }

  // ---- rights ----

  private authenticate(
    client: Client,
    username: string | undefined,
    password: Buffer | undefined,
    done: (error: AuthenticateError | null, success: boolean | null) => void,
  ): void {
    const phone = username ?? '';
    if (this.refusingLogins) return done(authError(4, 'bad user name or password'), null);
    const session = this.options.store.mqttSession(phone, password?.toString('utf8') ?? '');
    if (!session) return done(authError(4, 'bad user name or password'), null);
    // The client id is the phone: nobody can take over another user's client id.
    if (client.id !== phone) return done(authError(2, 'client id must be the phone'), null);
    this.sessions.set(client, session);
    client.conn.once('close', () => this.sessions.delete(client));
    done(null, true);
  }

  /** The client's session while it is open; a closed one ends the connection. */
  private liveSession(client: Client): MqttSession | undefined {
    const session = this.sessions.get(client);
    if (session && this.options.store.isSessionOpen(session.sessionId)) return session;
    if (session) this.drop(client);
    return undefined;
  }

  private maySubscribe({ account }: MqttSession, topic: string): boolean {
    if (topic === `/user/${account.user.user_sn}/input`) return true;
    const sn = DEVICE_OUTPUT.exec(topic)?.[1];
    return sn !== undefined && this.options.store.visibleDevice(account, sn) !== undefined;
  }

  private mayPublish({ account }: MqttSession, topic: string): boolean {
    const sn = DEVICE_INPUT.exec(topic)?.[1];
    return sn !== undefined && this.options.store.visibleDevice(account, sn) !== undefined;
  }

  private dropClosedSessions(): void {
    for (const [client, session] of this.sessions) {
      if (!this.options.store.isSessionOpen(session.sessionId)) this.drop(client);
    }
  }

  private drop(client: Client): void {
    this.sessions.delete(client);
    setImmediate(() => client.close());
  }

  // ---- listeners ----

  private track(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }

  private cutStream(inner: Duplex): Socket {
    const stream = new CutStream(inner, () => this.paused);
    stream.on('error', () => {});
    // aedes takes any duplex stream; it is typed for its sockets.
    return stream as unknown as Socket;
  }

  private async listen(): Promise<void> {
    const { host } = this.options;
    const tcpServer = createTcpServer((socket) => {
      socket.on('error', () => {});
      this.aedes.handle(this.cutStream(socket));
    });
    tcpServer.on('connection', (socket) => this.track(socket));
    this.tcpServer = tcpServer;
    this.port = await listen(tcpServer, this.port, host);

    const httpServer = createHttpServer((_request, response) => {
      response.writeHead(426, { 'content-type': 'text/plain' });
      response.end('MQTT over WebSocket only');
    });
    const wsServer = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_PAYLOAD });
    httpServer.on('connection', (socket) => this.track(socket));
    httpServer.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(request.url ?? '/', 'http://devcloud.local').pathname;
      if (!WS_PATHS.includes(path)) {
        socket.destroy();
        return;
      }
      wsServer.handleUpgrade(request, socket, head, (webSocket) => {
        const stream = createWebSocketStream(webSocket);
        stream.on('error', () => {});
        this.aedes.handle(this.cutStream(stream), request);
      });
    });
    this.httpServer = httpServer;
    this.wsServer = wsServer;
    this.wsPort = await listen(httpServer, this.wsPort, host);
  }

  private async stopListening(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    for (const client of this.wsServer?.clients ?? []) client.terminate();
    await Promise.all([closeServer(this.tcpServer), closeServer(this.httpServer)]);
    this.wsServer?.close();
    this.tcpServer = undefined;
    this.httpServer = undefined;
    this.wsServer = undefined;
  }
}
