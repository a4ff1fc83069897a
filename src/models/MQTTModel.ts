import { Globals } from '@/common/Globals';
import { SessionEnd } from '@/common/SessionEnd';
import { isRailCode, type Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { WebSocketData, envelopeForLog } from '@/entities/WebSocketData';
import { watchNetwork } from '@/platform/NetworkWatch';
import { FramePacer } from '@/utils/FramePacer';
import { log } from '@/utils/LHLog';
import { LHMQTT, type SendOutcome } from '@/utils/LHMQTT';

import { ONLINE_FIRST } from './deviceQueries';
import { DevicesModel } from './DevicesModel';

export type MQTTCallBack = (data: WebSocketData) => void;

// The callBacks of the home page (to the log) and of the app's resume (printed). Reports are left
// out: the connection service has logged each received message once already.
export const logNotice: MQTTCallBack = (data) => {
  if (data.action !== 'report') log.debug(() => envelopeForLog(data.toString()));
};

export const printNotice: MQTTCallBack = (data) => {
  if (data.action !== 'report') console.log(envelopeForLog(data.toString()));
};

const PROTOCOL = 'BUGLIGHT';
const VERSION = '0.1';
const SUBSCRIBE_DELAY_MS = 300;

/** A serial or user_sn that would change what topic is meant (or name no device at all). */
function unsafeTopicPart(part: string): boolean {
  return part === '' || /[+#/\u0000]/.test(part);
}

export const userTopic = (userSn: string) => `/user/${userSn}/input`;
export const deviceOutputTopic = (deviceSn: string) => `/device/${deviceSn}/output`;
export const deviceInputTopic = (deviceSn: string) => `/device/${deviceSn}/input`;

function localNotice(action: string): WebSocketData {
  return new WebSocketData({ action, time: Date.now() });
}

/** A value's text read as a number (integer or decimal); undefined when unreadable. */
function numberOf(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

function intOf(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : String(value);
  return /^[-+]?\d+$/.test(text) ? Number(text) : undefined;
}

/** A status's "time" as a number (0 when it has none). */
function statusTime(status: JsonObject | undefined): number {
  const time = Number(status?.time);
  return Number.isFinite(time) ? time : 0;
}

/** Takes the answer's status and online flag when its status is newer; whether it took them. */
function takeNewer(device: Devices, fresh: Devices): boolean {
  if (!fresh.status || statusTime(fresh.status) <= statusTime(device.status)) return false;
  device.status = fresh.status;
  const online = fresh.onlineinfo?.online;
  if (device.onlineinfo && online !== undefined) device.onlineinfo.online = online;
  return true;
}

/** What arrived for one device since the last frame. */
interface PendingChange {
  report?: WebSocketData;
  /** An online change that came after the report (or alone). */
  online?: number;
}

const CAR_NUMBERS = ['current', 'voltage', 'speed', 'slope', 'slopey', 'weight'] as const;

/** Devices of one list by serial, rebuilt only when the list (or its length) changes. */
class SerialIndex {
  private list: Devices[] | undefined;
  private length = -1;
  private bySerial = new Map<string, Devices[]>();

  lookup(list: Devices[], serial: string): Devices[] | undefined {
    if (list !== this.list || list.length !== this.length) {
      this.list = list;
      this.length = list.length;
      this.bySerial = new Map();
      for (const device of list) {
        const sn = device.device_sn;
        if (sn === undefined) continue;
        const same = this.bySerial.get(sn);
        if (same) same.push(device);
        else this.bySerial.set(sn, [device]);
      }
    }
    const found = this.bySerial.get(serial);
    // A record whose serial was changed in place is found by a scan.
    if (found && found.every((d) => d.device_sn === serial)) return found;
    const scanned = list.filter((d) => d.device_sn === serial);
    return scanned.length > 0 ? scanned : undefined;
  }
}

/**
 * The app's MQTT endpoint: starts and stops the connection, subscribes the user's and the listed
 * devices' topics, applies reports and online changes to the shared device records, and numbers
 * and publishes the command envelopes.
 */
export class MQTTModel {
  private static _instance: MQTTModel | null = null;

  static get instance(): MQTTModel {
    return (MQTTModel._instance ??= new MQTTModel());
  }

  private callBack: MQTTCallBack | null = null;
  private _connected = false;
  private counter = 1;
  private userSn = '';
  private mqttUsername = '';
  private mqttPassword = '';
  /** The user_sn whose input topic the running connection follows. */
  private connectionUserSn = '';
  private readonly index = new SerialIndex();
  /** Received changes not applied yet, by serial. */
  private readonly changes = new FramePacer<PendingChange>((batch) => this.applyChanges(batch));
  /** The connection went down since it was last up: a catch-up is due on the next connect. */
  private outage = false;
  /** The list a pending subscription pass will work on (one pass per list at a time). */
  private pendingPassList: Devices[] | undefined | null = null;

  private constructor() {
    Globals.devicesStates.addListener(this.devicesStatesUpdate);
    SessionEnd.onEnd(() => this.shutdown());
  }

  get connected(): boolean {
    return this._connected;
  }

  start(
    userSn: string,
    mqttUsername: string,
    mqttPassword: string,
    options: { callBack?: MQTTCallBack } = {},
  ): void {
    this.userSn = userSn;
    this.mqttUsername = mqttUsername;
    this.mqttPassword = mqttPassword;
    log.debug(`准备连接mqtt:mqttUsername:${mqttUsername}`);
    const mqtt = LHMQTT.getInstance();
    const sameSession =
      mqtt.usesCredentials(mqttUsername, mqttUsername, mqttPassword) &&
      this.connectionUserSn === userSn;
    if (mqtt.started && !sameSession) {
      // Other credentials or another user: the running connection is replaced.
      mqtt.stop();
    } else if (this._connected) {
      return;
    }
    this.callBack = options.callBack ?? null;
    if (mqtt.started) return;
    log.debug('开始连接mqtt');
    this.connectionUserSn = userSn;
    this.watchNetwork();
    mqtt.start(mqttUsername, mqttUsername, mqttPassword, {
      onConnected: () => this.onConnected(userSn),
      onDisconnected: () => this.onClosed(),
      onMessage: (topic, text) => this.onMessage(userSn, topic, text),
      onRefused: () => this.onRefused(),
    });
  }

  private stopWatchingNetwork: (() => void) | null = null;

  /** The platform's network events, once: a loss counts at once, a return tries at once. */
  private watchNetwork(): void {
    this.stopWatchingNetwork ??= watchNetwork(
      () => {
        const mqtt = LHMQTT.getInstance();
        if (!mqtt.started) return;
        this.outage = true;
        Globals.liveStates.down = true;
        mqtt.networkLost();
      },
      () => LHMQTT.getInstance().networkBack(),
    );
  }

  /** Stops a connected session (a pause while not connected leaves the retries running). */
  stop(): void {
    if (this._connected) LHMQTT.getInstance().stop();
  }

  /** Stops the connection service whatever its state (the session ended). */
  shutdown(): void {
    LHMQTT.getInstance().stop();
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    this.outage = false;
    Globals.liveStates.down = false;
    this.callBack = null;
    this.mqttPassword = '';
    // What the ended session received is not applied to the next one's devices.
    this.changes.clear();
  }

  private onConnected(userSn: string): void {
    Globals.topicStates.topicList = [];
    this._connected = true;
    Globals.liveStates.down = false;
    // Values reported while the connection was down come from the service, once.
    if (this.outage) {
      this.outage = false;
      this.catchUp();
    }
    log.debug('mqtt连接成功');
    if (unsafeTopicPart(userSn)) log.debug(`user topic skipped: user_sn "${userSn}"`);
    else void LHMQTT.getInstance().subscribe(userTopic(userSn));
    this.schedulePass(Globals.devicesStates.devicesList, true);
    this.callBack?.(localNotice('mqtt_connected'));
  }

  private onClosed(): void {
    Globals.topicStates.topicList = [];
    this._connected = false;
    // Down while the service still tries (not after a stop, as when the app goes to the
    // background); either way what is reported meanwhile is caught up with on the next connect.
    this.outage = true;
    Globals.liveStates.down = LHMQTT.getInstance().started;
    log.debug('mqtt连接断开');
    this.callBack?.(localNotice('mqtt_close'));
  }

  // The connection service has logged the message: one line a message is enough at these rates.
  private onMessage(userSn: string, topic: string, text: string): void {
    const envelope = WebSocketData.fromString(text);
    if (!envelope) return;
    this._onRecv(envelope, topic, userSn);
    this.callBack?.(envelope);
  }

  /** The list version the last pass was asked for: reports change records, not the list. */
  private passListVersion = -1;

  readonly devicesStatesUpdate = (): void => {
    const states = Globals.devicesStates;
    if (states.listVersion === this.passListVersion) return;
    this.passListVersion = states.listVersion;
    this.schedulePass(states.devicesList, false);
  };

  /** A subscription pass 300 ms later over the list held now; a pass already due for it suffices. */
  private schedulePass(list: Devices[] | undefined, force: boolean): void {
    if (!force && this.pendingPassList === list) return;
    this.pendingPassList = list;
    setTimeout(() => {
      if (this.pendingPassList === list) this.pendingPassList = null;
      this.subscriptionPass(list);
    }, SUBSCRIBE_DELAY_MS);
  }

  private subscriptionPass(list: Devices[] | undefined): void {
    const topics: string[] = [];
    if (list && list.length > 0 && this._connected) {
      const seen = new Set<string>();
      for (const device of list) {
        const sn = device.device_sn ?? '';
        if (unsafeTopicPart(sn)) {
          log.debug(`device topic skipped: serial "${sn}"`);
          continue;
        }
        const topic = deviceOutputTopic(sn);
        if (seen.has(topic)) continue;
        seen.add(topic);
        void LHMQTT.getInstance().subscribe(topic);
        topics.push(topic);
      }
    }
    Globals.topicStates.topicList = topics;
  }

  /** The broker refused the login: the session is over (its MQTT password is no longer valid). */
  private onRefused(): void {
    log.debug('mqtt登录被拒绝');
    SessionEnd.expired('');
  }

  /**
   * After an outage: the customer's devices once from the service, so that what was reported
   * meanwhile shows. A listed record takes the answer's status only when it is newer than the one
   * it holds (reports that came in since are not overwritten).
   */
  private catchUp(): void {
    const customerSn = Globals.customerInfoStates.curCustomer.customer_sn ?? '';
    if (customerSn === '' || (Globals.devicesStates.devicesList ?? []).length === 0) return;
    DevicesModel.getInstance()
      .list({ search: { customer_sn: customerSn }, sorts: ONLINE_FIRST, skip: 0, limit: 0 })
      .then(({ list, ok }) => {
        if (!ok) return;
        const held = Globals.devicesStates.devicesList ?? [];
        const current = Globals.devicesInfoStates.curDevices;
        const changed = new Set<string>();
        let currentChanged = false;
        for (const fresh of list) {
          const sn = fresh.device_sn ?? '';
          if (sn === '') continue;
          for (const device of this.index.lookup(held, sn) ?? []) {
            if (takeNewer(device, fresh)) changed.add(sn);
          }
          if (current && current.device_sn === sn && takeNewer(current, fresh)) {
            currentChanged = true;
          }
        }
        Globals.devicesStates.devicesChanged(changed);
        if (currentChanged && current) Globals.devicesInfoStates.curDevices = current;
      })
      .catch((e: unknown) =>
        log.debug(`catch-up query failed: ${e instanceof Error ? e.message : String(e)}`),
      );
  }

  /**
   * Publishes a numbered envelope to the device's input topic; settles with "sent" once the broker
   * acknowledged it (see `LHMQTT.send`).
   */
  send(data: WebSocketData): Promise<SendOutcome> {
    if (!this._connected) this.start(this.userSn, this.mqttUsername, this.mqttPassword);
    if (data.send_or_reply === 0) {
      if (data.index === 0) data.index = this.counter;
      this.counter += 1;
    }
    if (unsafeTopicPart(data.to)) {
      log.debug(`send skipped: serial "${data.to}"`);
      return Promise.resolve('not-connected');
    }
    return LHMQTT.getInstance().send(deviceInputTopic(data.to), data.toString());
  }

  private build(action: string, deviceSn: string, data: JsonObject): WebSocketData {
    const token = Globals.curToken;
    return new WebSocketData({
      protocol: PROTOCOL,
      version: VERSION,
      index: 0,
      action,
      from: Globals.userInfoStates.curUsers.user_sn ?? '',
      to: deviceSn,
      time: Date.now(),
      send_or_reply: 0,
      token,
      data,
    });
  }

  sendControl(deviceSn: string, command: string): Promise<SendOutcome> {
    return this.send(this.build('control', deviceSn, { command }));
  }

  sendControlWithParams(deviceSn: string, data: JsonObject): Promise<SendOutcome> {
    return this.send(this.build('control', deviceSn, data));
  }

  sendParams(deviceSn: string, data: JsonObject): Promise<SendOutcome> {
    return this.sendControlWithParams(deviceSn, data);
  }

  update(deviceSn: string, data: JsonObject): Promise<SendOutcome> {
    return this.send(this.build('update', deviceSn, data));
  }

  order(deviceSn: string, data: JsonObject): Promise<SendOutcome> {
    return this.send(this.build('order', deviceSn, data));
  }

  /**
   * Takes a received message: reports on a device's own output topic and online changes on the
   * user topic. Each device's changes are applied at most once a frame, the newest winning.
   */
  _onRecv(envelope: WebSocketData, topic: string, userSn: string): void {
    if (envelope.send_or_reply !== 0) return;
    if (envelope.action === 'report') {
      if (topic !== deviceOutputTopic(envelope.from)) {
        log.debug(`report dropped: from "${envelope.from}" on ${topic}`);
        return;
      }
      // A report replaces the whole status and the online flag: what came before it is superseded.
      this.changes.offer(envelope.from, () => ({ report: envelope }));
    } else if (envelope.action === 'client_connect') {
      if (topic !== userTopic(userSn)) {
        log.debug(`client_connect dropped on ${topic}`);
        return;
      }
      const mark = envelope.data.mark ?? '';
      const status = envelope.data.status ?? 0;
      if (typeof mark !== 'string' || typeof status !== 'number' || mark === '') return;
      this.changes.offer(mark, (held) => ({ report: held?.report, online: status }));
    }
  }

  /** Applies every received change held now, whatever the frame. */
  flushReports(): void {
    this.changes.flush();
  }

  /**
   * Applies received changes: each device's newest report, then its online change that came after
   * it, to the listed records and the current device. The rows of the changed devices, the device
   * list's listeners and the current device's listeners are told once each.
   */
  private applyChanges(batch: Map<string, PendingChange>): void {
    const list = Globals.devicesStates.devicesList ?? [];
    const current = Globals.devicesInfoStates.curDevices;
    const currentSn = current?.device_sn ?? '';
    const changed: string[] = [];
    let currentChanged = false;
    for (const [sn, change] of batch) {
      const matches = this.index.lookup(list, sn);
      if (change.report) this.applyReport(change.report, matches);
      if (change.online !== undefined) {
        for (const device of matches ?? []) {
          if (device.onlineinfo) device.onlineinfo.online = change.online;
        }
      }
      if (current && currentSn === sn) {
        if (change.report) {
          current.status = change.report.data;
          if (current.onlineinfo) current.onlineinfo.online = 1;
        }
        if (change.online !== undefined && current.onlineinfo) {
          current.onlineinfo.online = change.online;
        }
        currentChanged = true;
      }
      if (matches) changed.push(sn);
    }
    Globals.devicesStates.devicesChanged(changed);
    if (currentChanged && current) Globals.devicesInfoStates.curDevices = current;
  }

  private applyReport(envelope: WebSocketData, matches: Devices[] | undefined): void {
    if (!matches) return;
    const { data } = envelope;
    let truck = false;
    for (const device of matches) {
      device.status = data;
      data.time = envelope.time;
      if (device.onlineinfo) device.onlineinfo.online = 1;
      if (isRailCode(device.device_type_code)) truck = true;
    }
    if (truck) this._setCarInfo(envelope, matches[0]);
  }

  /** Rail-car values arrive as texts or numbers; the status keeps them as numbers. */
  _setCarInfo(envelope: WebSocketData, device: Devices): void {
    const { data } = envelope;
    const status = device.status;
    if (status) {
      for (const key of CAR_NUMBERS) if (key in data) status[key] = numberOf(data[key]);
      if ('direction' in data) status.direction = intOf(data.direction);
      if ('is_online' in data && device.onlineinfo) {
        const online = intOf(data.is_online);
        if (online !== undefined) device.onlineinfo.online = online;
      }
      if ('position' in data) status.position = numberOf(data.position);
      if ('currenttime' in data) status.currenttime = intOf(data.currenttime);
      if ('totaltime' in data) status.totaltime = intOf(data.totaltime);
    }
  }
}
