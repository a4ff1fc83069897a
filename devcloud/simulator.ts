/**
 * The simulated devices: every bound device reports its status on a period, with values that
 * move plausibly (sensor readings, battery charge, rail cars running between the sites of their
 * track); it records the envelopes it gets on its input topic and answers control, update and
 * order messages by changing its state and reporting at once. An offline device records but does
 * not answer. The devices' state is their record in the store, so REST and MQTT agree.
 */
import { objectOf, textOf } from './api';
import { advanceRuns } from './carRuns';
import { maskSecrets } from './envelope';
import { isInsectLight, todaysTotal } from './insectCounts';
import { mergeParams } from './params';
import { createRandom, round, type Random } from './random';
import { pestBoxes } from './seedRecords';
import { BENCH_TYPE_CODE } from './seed';
import type { Account, DevCloudStore } from './store';
import { formatDateTime } from './timeText';
import type { DeviceRecord, JsonObject, WebSocketDataJson } from './types';

/**
 * An unknown serial gives an empty list from received, while publishReport, publishLiveReport and
 * setOnline throw on it.
 */
export interface SimulatedDevices {
  /** Every envelope the device got on its input topic, in order (tokens masked). */
  received(deviceSn: string): WebSocketDataJson[];
  /** Publishes a report now (by default of the device's current status) and returns it. */
  publishReport(deviceSn: string, status?: JsonObject): WebSocketDataJson;
  /**
   * Publishes a report of exactly these values and time, as the device would, without keeping it
   * (no history, no stored status): the live-data benchmarks' publisher.
   */
  publishLiveReport(deviceSn: string, data: JsonObject, time: number): void;
  /** Publishes "client_connect" to every user who may see the device. */
  setOnline(deviceSn: string, online: boolean): void;
  /** Adds generic online devices to an area of a customer; returns their serials. */
  addBenchDevices(customerSn: string, areaId: string, count: number): string[];
}

export interface SimulatorOptions {
  store: DevCloudStore;
  /** 0: no periodic reports. */
  reportPeriodMs: number;
  /**
   * One seeded generator feeds all the devices, so a run repeats only while the draws happen in
   * the same order; an extra draw anywhere shifts every value after it.
   */
  randomSeed?: number;
  log?: (line: string) => void;
}

/** Hands a message to the broker: topic and payload text. */
export type Publisher = (topic: string, payload: string) => void;

/**
 * Once a device holds this many envelopes, each new one pushes out its oldest.
 */
export const RECEIVED_PER_DEVICE = 200;
export const DEFAULT_RANDOM_SEED = 20241106;
/** Chance per device and period that a device drops off for a while. */
const DROP_CHANCE = 0.0005;
/** Periods after a user's drive command during which a rail car does not run on its own. */
const MANUAL_PERIODS = 24;

/**
 * Matched exactly and case-sensitively, unlike the other families, which are tested on the
 * upper-cased code.
 */
const RAIL_CODES = ['TRUCK', 'LHKTV5031'];

/** Status keys that only the device's own logic changes, never the random walk. */
const STEADY_KEYS = new Set([
  'time',
  'position',
  'weight',
  'speed',
  'direction',
  'currenttime',
  'totaltime',
  'is_online',
  'slope',
  'slopey',
  'current',
  'voltage',
  'latitude',
  'longitude',
  'insect_count',
  'total_flow',
  'rainfall',
  'flow_rate',
  'flow',
  'feed_remaining',
  'pan',
  'tilt',
  'zoom',
]);

/**
 * Titles for the device log, looked up by command. A command without an entry is logged under its
 * own name, and the update action gets its title in logCommand.
 */
const OPERATIONS: Record<string, string> = {
  restart: '设备重启',
  setParams: '参数设置',
  Start: '启动',
  Stop: '系统停止',
  take_photo: '立即拍照',
  goto: '导航到目标点',
  adjustzero: '位置校准',
  pause: '暂停',
  complete: '完成任务',
};

type Family = 'rail' | 'car' | 'camera' | 'other';

function familyOf(device: DeviceRecord): Family {
  const code = device.device_type_code.toUpperCase();
  if (RAIL_CODES.includes(device.device_type_code)) return 'rail';
  if (
    code.includes('MAPPINGCAR') ||
    code.includes('PHENOTYPECAR') ||
    code.startsWith('LANHECARTEST')
  ) {
    return 'car';
  }
  if (code.startsWith('CAMERA')) return 'camera';
  return 'other';
}

/**
 * Reads a number or numeric text, and gives the fallback for anything else, including NaN and
 * infinity. The test for blank text is needed because Number('') is 0: with a fallback of 300, ''
 * gives 300, while '0' still gives 0.
 */
function numeric(value: unknown, fallback = 0): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(number) && String(value ?? '').trim() !== '' ? number : fallback;
}

/**
 * What the simulator remembers about a device beyond its stored record. It lives in memory only,
 * is created on first use by state() and is lost on reset.
 */
interface DeviceState {
  received: WebSocketDataJson[];
  /**
   * The number of the last envelope sent. Reports and online messages share this count, so it
   * rises by one for each envelope, whatever its topic.
   */
  index: number;
  /** The values the walk stays near. */
  baseline: JsonObject;
  moving: boolean;
  /**
   * The position in the track's units where the current run ends. While it is unset, a moving rail
   * car heads for the end of the track in its direction.
   */
  target?: number;
  /** Periods a rail car waits at a site before it runs on. */
  dwell: number;
  /** The period until which a rail car obeys only its user. */
  manualUntil: number;
  /** Periods left until a dropped-off device comes back. */
  away?: number;
  /**
   * Has to outlast a single period: charging starts at 15 percent and goes on until 100, so the
   * charge alone cannot tell which way it is moving.
   */
  charging: boolean;
}

export class DeviceSimulator implements SimulatedDevices {
  private readonly store: DevCloudStore;
  private readonly period: number;
  private readonly seed: number;
  private readonly log: (line: string) => void;
  private random: Random;
  private states = new Map<string, DeviceState>();
  private publisher: Publisher = () => {};
  private timer: ReturnType<typeof setInterval> | undefined;
  private periods = 0;
  private benchCount = 0;

  constructor(options: SimulatorOptions) {
    this.store = options.store;
    this.period = options.reportPeriodMs;
    this.seed = options.randomSeed ?? DEFAULT_RANDOM_SEED;
    this.log = options.log ?? (() => {});
    this.random = createRandom(this.seed);
  }

  /** Where reports and online changes go (the broker). */
  attach(publisher: Publisher): void {
    this.publisher = publisher;
  }

  /**
   * Does nothing for a period of 0 or when the timer already runs, so repeated calls never double
   * the reports. The first tick comes one full period after the call.
   */
  start(): void {
    if (this.period <= 0 || this.timer) return;
    this.timer = setInterval(() => {
      // An error thrown out of a timer callback would be uncaught and could end the process. Here
      // it costs only the rest of this tick, meaning the devices not yet reached, and the next
      // period starts afresh.
      try {
        this.tick();
      } catch (error) {
        this.log(`[devcloud] simulation failed: ${(error as Error).message}`);
      }
    }, this.period);
    // Node's timers can be unref'ed; the reports never hold the process open.
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Back to the start: states and received envelopes dropped, the same random sequence again. */
  reset(): void {
    // Clears only the simulator's own memory. The timer and the publisher stay as they are and the
    // store is not touched, so each new state takes its baseline from the status the store holds
    // at that time.
    this.states.clear();
    this.random = createRandom(this.seed);
    this.periods = 0;
    this.benchCount = 0;
  }

  received(deviceSn: string): WebSocketDataJson[] {
    // The list is a copy, so callers can keep it while new envelopes arrive, but the envelopes in
    // it are the recorded objects themselves.
    return [...(this.states.get(deviceSn)?.received ?? [])];
  }

  /**
   * A given status replaces the stored one as a whole and is not merged into it. The envelope, the
   * history entry and the stored status all carry the same time.
   */
  publishReport(deviceSn: string, status?: JsonObject): WebSocketDataJson {
    const device = this.device(deviceSn);
    // A report implies a connection, so an offline device is first announced as online and its
    // users see client_connect before the data.
    if (device.onlineinfo.online !== 1) this.setOnline(deviceSn, true);
    const time = this.store.now();
    const data: JsonObject = status ? structuredClone(status) : this.reportData(device);
    data.time = time;
    // The stored status is a clone of its own because commands and steps change it in place;
    // sharing the object would let the next period rewrite the data of an envelope already
    // returned.
    device.status = structuredClone(data);
    device.onlineinfo.last_active_time = time;
    this.store.appendHistory(device, data);
    const envelope = this.envelope(device, 'report', '', data, time);
    this.publisher(`/device/${deviceSn}/output`, JSON.stringify(envelope));
    return envelope;
  }

  publishLiveReport(deviceSn: string, data: JsonObject, time: number): void {
    const device = this.device(deviceSn);
    // The given time wins over a time inside data. The envelope still takes the device's next
    // index, although nothing else of the report is kept.
    const envelope = this.envelope(device, 'report', '', { ...data, time }, time);
    this.publisher(`/device/${deviceSn}/output`, JSON.stringify(envelope));
  }

  /**
   * Changes the flag and tells the users, but sends no report. Going offline leaves
   * last_active_time at the last moment the device was active.
   */
  setOnline(deviceSn: string, online: boolean): void {
    const device = this.device(deviceSn);
    const time = this.store.now();
    device.onlineinfo.online = online ? 1 : 0;
    if (online) device.onlineinfo.last_active_time = time;
    for (const account of this.store.accountsOfCustomer(device.customer_sn)) {
      const userSn = account.user.user_sn;
      // Built anew for each user, since the recipient and the index differ. The sender is then
      // blanked, and the device's serial travels in mark instead.
      const envelope = this.envelope(device, 'client_connect', userSn, {
        mark: deviceSn,
        status: online ? 1 : 0,
      });
      envelope.from = '';
      this.publisher(`/user/${userSn}/input`, JSON.stringify(envelope));
    }
  }

  addBenchDevices(customerSn: string, areaId: string, count: number): string[] {
    const area = this.store.data.areas.find((a) => a.id === areaId && a.customer_sn === customerSn);
    // Both checks come before the first device is created, so a refused call leaves the store
    // unchanged.
    if (!area) throw new Error(`no area ${areaId} of customer ${customerSn}`);
    if (!Number.isInteger(count) || count < 1 || count > 10000) {
      throw new Error('count must be an integer from 1 to 10000');
    }
    const time = this.store.now();
    const center = objectOf(area.params.center);
    const serials: string[] = [];
    for (let n = 0; n < count; n += 1) {
      this.benchCount += 1;
      // The counter runs on across calls, so a second call continues the serials: after 12 devices
      // the next is LHBENCH000013.
      const sn = `LHBENCH${String(this.benchCount).padStart(6, '0')}`;
      serials.push(sn);
      this.store.data.devices.push({
        id: this.store.newId(),
        title: `环境传感器${this.benchCount}`,
        address: String(area.params.address ?? ''),
        device_sn: sn,
        device_type_code: BENCH_TYPE_CODE,
        customer_sn: customerSn,
        area_id: areaId,
        prefecture: { ...area.prefecture },
        area_params: {
          x: String(center.lng ?? ''),
          y: String(center.lat ?? ''),
          lat: String(center.lat ?? ''),
          lng: String(center.lng ?? ''),
        },
        onlineinfo: { online: 1, last_active_time: time },
        params: { report_interval: 5 },
        status: {
          temperature: round(this.random.between(18, 28), 1),
          humidity: round(this.random.between(45, 80), 1),
          time,
        },
        iswarning: false,
        firmware_version: '1.0.0',
        relation: [],
      });
    }
    return serials;
  }

  /** An envelope that arrived on "/device/<sn>/input", from the signed-in sender if known. */
  handleInput(deviceSn: string, payload: Buffer | string, sender?: Account): void {
    // Messages from the broker may name anything, so an unknown device, broken JSON or a payload
    // that is not an object is dropped silently instead of throwing as device() does.
    const device = this.store.deviceBySn(deviceSn);
    if (!device) return;
    let message: unknown;
    try {
      message = JSON.parse(payload.toString());
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
    const envelope = message as Record<string, unknown>;
    const state = this.state(device);
    // The session token is not kept; its length shows that one was sent.
    const recorded: Record<string, unknown> = { ...envelope, data: maskSecrets(envelope.data) };
    if (typeof envelope.token === 'string') recorded.token = '*'.repeat(envelope.token.length);
    // Recording comes before the online test, so that an offline device still shows what was sent
    // to it. Only the masked copy is stored; the command itself runs on the original data.
    state.received.push(recorded as unknown as WebSocketDataJson);
    if (state.received.length > RECEIVED_PER_DEVICE) state.received.shift();
    // Envelopes marked as replies are recorded but not acted on.
    if (device.onlineinfo.online !== 1 || envelope.send_or_reply === 1) return;
    const data = objectOf(envelope.data) as JsonObject;
    switch (envelope.action) {
      case 'control':
        this.control(device, state, data);
        break;
      case 'update': {
        const version = textOf(data.version);
        if (version) device.firmware_version = version;
        break;
      }
      case 'order':
        this.order(device, data);
        break;
      default:
        return;
    }
    // The signed-in sender takes precedence over the from field, which is only what the message
    // claims. If neither leads to an account, the log entry has an empty name.
    const user = sender ?? this.store.accountByUserSn(textOf(envelope.from));
    this.logCommand(device, textOf(envelope.action), user?.user.info.name ?? '', data);
    // Comes last so that the report already shows the command's effect. An action outside the
    // three cases returns earlier and is neither logged nor answered.
    this.publishReport(deviceSn);
  }

  /** One report period: every online device moves on and reports. */
  tick(): void {
    this.periods += 1;
    // Loops over a copy, so devices added or removed while the reports go out do not disturb the
    // round.
    for (const device of [...this.store.data.devices]) {
      const state = this.state(device);
      // Tested before the online flag, because a dropped-off device is offline and would otherwise
      // never count down. With away at 3, the third tick from then brings it back online, and its
      // first periodic report follows on the fourth. A device set offline by a caller has no
      // countdown and stays offline.
      if (state.away !== undefined) {
        state.away -= 1;
        if (state.away <= 0) {
          state.away = undefined;
          this.setOnline(device.device_sn, true);
        }
        continue;
      }
      if (device.onlineinfo.online !== 1) continue;
      // Rail cars never drop off, and because of the short circuit they draw no random number here
      // either.
      if (familyOf(device) !== 'rail' && this.random.chance(DROP_CHANCE)) {
        state.away = this.random.int(3, 12);
        this.setOnline(device.device_sn, false);
        continue;
      }
      this.step(device, state, this.period / 1000);
      this.publishReport(device.device_sn);
    }
  }

  // ---- state ----

  private device(deviceSn: string): DeviceRecord {
    const device = this.store.deviceBySn(deviceSn);
    if (!device) throw new Error(`no device ${deviceSn}`);
    return device;
  }

  private state(device: DeviceRecord): DeviceState {
    let state = this.states.get(device.device_sn);
    if (!state) {
      state = {
        received: [],
        index: 0,
        baseline: structuredClone(device.status),
        moving: false,
        dwell: 2,
        manualUntil: 0,
        charging: false,
      };
      this.states.set(device.device_sn, state);
    }
    return state;
  }

  private envelope(
    device: DeviceRecord,
    action: string,
    to: string,
    data: JsonObject,
    time = this.store.now(),
  ): WebSocketDataJson {
    const state = this.state(device);
    state.index += 1;
    return {
      protocol: 'BUGLIGHT',
      version: '0.1',
      index: state.index,
      action,
      from: device.device_sn,
      to,
      time,
      send_or_reply: 0,
      token: '',
      data,
    };
  }

  private reportData(device: DeviceRecord): JsonObject {
    // Works on a clone without the old time, which publishReport then sets anew. For TRUCK, fields
    // kept as text become numbers: '12.5' is reported as 12.5 and a missing weight as 0.
    const data = structuredClone(device.status);
    delete data.time;
    if (device.device_type_code === 'TRUCK') {
      for (const key of ['current', 'voltage', 'speed', 'slope', 'slopey', 'weight', 'position']) {
        data[key] = numeric(data[key]);
      }
      data.direction = Math.trunc(numeric(data.direction, 1));
      data.currenttime = Math.trunc(numeric(data.currenttime));
      data.totaltime = Math.trunc(numeric(data.totaltime));
      data.is_online = 1;
    }
    return data;
  }

  /**
   * The first related device of the track type. Serials in relation that match no device are
   * passed over; without a track a rail car gets a length of 300 and no sites, so it never starts
   * by itself.
   */
  private track(device: DeviceRecord): DeviceRecord | undefined {
    return device.relation
      .map((sn) => this.store.deviceBySn(sn))
      .find((d) => d?.device_type_code === 'TRACK_SINGLE');
  }

  // ---- commands ----

  private control(device: DeviceRecord, state: DeviceState, data: JsonObject): void {
    // Commands are case-sensitive: stop belongs to cars and cameras, Stop to the pump. setParams
    // and restart are handled before the families, and a family method returning false passes the
    // command on to the general cases below.
    const command = textOf(data.command);
    const params = objectOf(data.params) as JsonObject;
    const status = device.status;
    if (command === 'setParams') {
      // Here the settings lie beside command in data, not under params, so command is taken out
      // first or it would be saved as a setting.
      const { command: _command, ...values } = data;
      device.params = mergeParams(device.params, values);
      return;
    }
    if (command === 'restart') {
      // Resets only the running time of the current session, and only on devices that report one;
      // totaltime goes on counting.
      if ('currenttime' in status) status.currenttime = 0;
      return;
    }
    const family = familyOf(device);
    if (family === 'rail' && this.railCommand(device, state, command, data)) return;
    if (family === 'car' && this.carCommand(device, state, command, data)) return;
    if (family === 'camera' && this.cameraCommand(status, command)) return;
    switch (command) {
      case 'Start':
        status.pump_state = '运行';
        status.flow_rate = 8.5;
        device.params = mergeParams(device.params, params);
        return;
      case 'Stop':
        status.pump_state = '停止';
        status.flow_rate = 0;
        return;
      case 'open_valve':
        status.valve_state = '开启';
        status.flow = 3.2;
        return;
      case 'close_valve':
        status.valve_state = '关闭';
        status.flow = 0;
        return;
      case 'take_photo':
        this.takePhoto(device);
        return;
      case 'feed': {
        const amount = Math.max(0, numeric(params.amount));
        // Never falls below 0: with 2.5 remaining, an amount of 4 leaves 0. A negative amount
        // counts as 0, so feeding cannot refill the stock.
        status.feed_remaining = round(Math.max(0, numeric(status.feed_remaining) - amount), 1);
        return;
      }
    }
    if ('value' in params) {
      // A switch ({value: 0|1}) or a choice ({value: item}): the device takes it over.
      const value = params.value;
      // Kept in both places: the status puts it in the next report, the params keep it as a
      // setting.
      status[command] = value;
      device.params[command] = value;
      if (command === 'lamp') status.lamp_state = numeric(value) !== 0 ? '开启' : '关闭';
      return;
    }
    // A button with fields: the fields are settings.
    if (Object.keys(params).length) device.params = mergeParams(device.params, params);
  }

  private railCommand(
    device: DeviceRecord,
    state: DeviceState,
    command: string,
    data: JsonObject,
  ): boolean {
    const status = device.status;
    const length = numeric(this.track(device)?.params.length, 300);
    const position = numeric(status.position);
    // The speed for a run that starts from rest, at least 0.5: a setting of 0.2 or none gives 0.5,
    // and 1.2 stays 1.2.
    const cruise = Math.max(numeric(device.params.speed), 0.5);
    // Starts or redirects a run. A car already moving keeps its present speed, so turning it does
    // not undo earlier up and down commands. Direction 2 runs towards the end of the track, 1
    // towards position 0.
    const run = (direction: number, target: number) => {
      status.direction = direction;
      status.speed = state.moving ? numeric(status.speed, cruise) || cruise : cruise;
      state.target = target;
      state.moving = target !== position;
    };
    // Holds back the automatic runs: a command after period 10 sets this to 34, so the car starts
    // by itself in period 35 at the earliest. setParams and restart return before this point and
    // do not hold it back.
    state.manualUntil = this.periods + MANUAL_PERIODS;
    switch (command) {
      case 'forward':
        run(2, length);
        return true;
      case 'back':
        run(1, 0);
        return true;
      case 'up':
        // Speeds up a moving car by 0.1, to 2 at most; a standing car sets off in its last
        // direction instead.
        if (state.moving) status.speed = round(Math.min(2, numeric(status.speed) + 0.1), 2);
        else
          run(
            numeric(status.direction, 2) === 1 ? 1 : 2,
            numeric(status.direction, 2) === 1 ? 0 : length,
          );
        return true;
      case 'down':
        if (state.moving) {
          // Rounding matters for the test that follows: repeated steps of 0.1 leave tiny
          // remainders, and without it the speed might never be exactly 0 and the car would not
          // count as stopped.
          status.speed = round(Math.max(0, numeric(status.speed) - 0.1), 2);
          if (status.speed === 0) state.moving = false;
        }
        return true;
      case 'pause':
        state.moving = false;
        status.speed = 0;
        return true;
      case 'goto': {
        // Limits the target to the track: on a length of 300, position 350 becomes 300 and -20
        // becomes 0. From 120, a target of 80 lies behind, so the direction is 1.
        const target = Math.min(Math.max(Math.trunc(numeric(data.position, position)), 0), length);
        run(target >= position ? 2 : 1, target);
        return true;
      }
      case 'adjustzero': {
        // The NaN fallback tells a missing position from a real 0, so a command without one leaves
        // the car's position alone.
        const zero = numeric(data.position, Number.NaN);
        if (Number.isFinite(zero)) status.position = Math.min(Math.max(zero, 0), length);
        return true;
      }
      default:
        return false;
    }
  }

  private carCommand(
    device: DeviceRecord,
    state: DeviceState,
    command: string,
    data: JsonObject,
  ): boolean {
    const status = device.status;
    const cruise = Math.max(numeric(device.params.speed), 0.5);
    // Compass degrees, clockwise from north, which carStep turns into changes of latitude and
    // longitude.
    const headings: Record<string, number> = { forward: 0, right: 90, back: 180, left: 270 };
    if (command in headings) {
      status.heading = headings[command];
      status.speed = cruise;
      state.moving = true;
      return true;
    }
    switch (command) {
      case 'stop':
        status.speed = 0;
        state.moving = false;
        return true;
      case 'sync':
        status.sync_time = this.store.now();
        return true;
      case 'goto':
        status.target_point = textOf(data.value);
        status.speed = cruise;
        state.moving = true;
        return true;
      default:
        return false;
    }
  }

  private cameraCommand(status: JsonObject, command: string): boolean {
    const pan = numeric(status.pan);
    const tilt = numeric(status.tilt);
    const zoom = numeric(status.zoom, 1);
    switch (command) {
      case 'left':
      case 'right':
        // Adding 360 before the remainder keeps the angle from going negative, as % keeps the sign
        // in JavaScript: left from 0 gives 355, and right from 357 gives 2. Tilt and zoom stop at
        // their limits instead of wrapping.
        status.pan = (pan + (command === 'left' ? -5 : 5) + 360) % 360;
        return true;
      case 'up':
      case 'down':
        status.tilt = Math.min(90, Math.max(-90, tilt + (command === 'up' ? 5 : -5)));
        return true;
      case 'amplify':
      case 'reduce':
        status.zoom = Math.min(16, Math.max(1, zoom + (command === 'amplify' ? 1 : -1)));
        return true;
      // Each camera command is a single finished step, so there is no motion to end; it is
      // accepted so that it does not fall through to the general commands.
      case 'stop':
        return true;
      default:
        return false;
    }
  }

  /** "complete" closes the car's open runs; a task whose runs are all done is finished. */
  private order(device: DeviceRecord, data: JsonObject): void {
    if (textOf(data.command) !== 'complete') return;
    const now = this.store.now();
    const { carTasks, tasks } = this.store.data;
    // Collected before anything changes, because the update below alters the very field the filter
    // tests.
    const closed = carTasks.filter((c) => c.car_sn === device.device_sn && c.handle_status === 1);
    for (const run of closed)
      Object.assign(run, { handle_status: 2, do_status: 'Completed', down_time: now });
    // The set visits each task once, even if the car had several runs in it. Runs of other cars
    // count too: with two cars on a task, it stays open until both have completed.
    for (const taskId of new Set(closed.map((c) => c.task_id))) {
      const task = tasks.find((t) => t.id === taskId);
      if (task && carTasks.every((c) => c.task_id !== taskId || c.handle_status === 2)) {
        task.perform_status = { ...task.perform_status, status: 1, time: now };
      }
    }
  }

  private takePhoto(device: DeviceRecord): void {
    const time = this.store.now();
    const mark = `pest/${device.device_sn}/${formatDateTime(time).replace(/\D/g, '')}.jpg`;
    const yolos = pestBoxes(this.random, this.random.int(0, 6));
    this.store.addPicture({
      id: this.store.newId(),
      device_sn: device.device_sn,
      device_type_code: device.device_type_code,
      customer_sn: device.customer_sn,
      area_id: device.area_id,
      mark,
      lastphoto: mark,
      time,
      yolos,
    });
    // Read from the day records after the picture has been added, not counted up here from its
    // boxes.
    device.status.insect_count = todaysTotal(this.store.data.insectDays, device, time);
  }

  private logCommand(
    device: DeviceRecord,
    action: string,
    userName: string,
    data: JsonObject,
  ): void {
    const now = this.store.now();
    // Only a control envelope has its command as the log entry's operation; the other actions are
    // logged by the action itself.
    const command = action === 'control' ? textOf(data.command) : action;
    const type = this.store.deviceType(device.device_type_code);
    this.store.addDeviceLog({
      id: this.store.newId(),
      device_sn: device.device_sn,
      area_title: this.store.data.areas.find((a) => a.id === device.area_id)?.title ?? '',
      device_type_title: type?.title ?? '',
      device_type_code: device.device_type_code,
      device_title: device.title,
      operattion_source: 'APP',
      time: formatDateTime(now),
      operation: OPERATIONS[command] ?? (action === 'update' ? '固件升级' : command),
      name: userName,
      log_data: JSON.stringify(maskSecrets(data)),
      customer_sn: device.customer_sn,
      area_id: device.area_id,
      at: now,
    });
  }

  // ---- movement ----

  private step(device: DeviceRecord, state: DeviceState, seconds: number): void {
    const family = familyOf(device);
    // The order matters: the rail and car steps settle whether the device is still moving, and the
    // battery step then drains accordingly. The rail step in turn reads the pack voltage left by
    // the previous period.
    if (family === 'rail') this.railStep(device, state, seconds);
    if (family === 'car') this.carStep(device, state, seconds);
    if ('power_rsoc' in device.status) this.batteryStep(device, state);
    // Today's count: it starts again at 0 when the day turns.
    if (isInsectLight(device)) {
      device.status.insect_count = todaysTotal(
        this.store.data.insectDays,
        device,
        this.store.now(),
      );
    }
    this.walk(device, state);
  }

  private walk(device: DeviceRecord, state: DeviceState): void {
    const status = device.status;
    for (const [key, base] of Object.entries(state.baseline)) {
      // Only keys that were numeric when the baseline was taken can walk; those set by the
      // movement, battery and counting logic are left out so the walk does not overwrite them.
      if (STEADY_KEYS.has(key) || key.startsWith('power_') || typeof base !== 'number') continue;
      const current = status[key];
      // A baseline of 0 has no spread, and the limits below would force the value to 0, so such a
      // key is left as it is.
      if (typeof current !== 'number' || base === 0) continue;
      // For a temperature of 20 the spread is 1.6: a period moves it by at most 0.16 and it stays
      // between 18.4 and 21.6. The absolute value keeps the two limits in order for a negative
      // baseline.
      const spread = Math.abs(base) * (/temperature/.test(key) ? 0.08 : 0.15);
      const next = current + this.random.between(-1, 1) * spread * 0.1;
      const digits = Number.isInteger(base) ? 0 : 2;
      status[key] = round(Math.min(base + spread, Math.max(base - spread, next)), digits);
    }
  }

  private batteryStep(device: DeviceRecord, state: DeviceState): void {
    const status = device.status;
    let rsoc = numeric(status.power_rsoc);
    if (rsoc <= 15) state.charging = true;
    if (rsoc >= 100) state.charging = false;
    // A charge of 15 switches charging on and becomes 15.5 in the same period. At 100 charging
    // ends and the idle drain takes it to 99.98; a moving device loses 0.2 a period.
    rsoc += state.charging ? 0.5 : state.moving ? -0.2 : -0.02;
    rsoc = round(Math.min(100, Math.max(0, rsoc)), 2);
    status.power_rsoc = rsoc;
    status.power_current = state.charging ? 5.2 : state.moving ? -6.5 : -0.8;
    const cells = Math.trunc(numeric(status.power_batterycount));
    let voltage = 0;
    for (let n = 1; n <= cells; n += 1) {
      // Cell voltage rises with the charge: 3.22 when empty, 3.285 at 50 percent and 3.35 when
      // full, give or take 0.005. The pack voltage is the sum of these cells, so the two always
      // agree in a report.
      const cell = round(3.22 + (0.13 * rsoc) / 100 + this.random.between(-0.005, 0.005), 3);
      status[`power_battery${n}`] = cell;
      voltage += cell;
    }
    if (cells > 0) status.power_voltage = round(voltage, 2);
    if ('power_total' in status)
      status.power_soc = round((rsoc / 100) * numeric(status.power_total), 1);
  }

  private railStep(device: DeviceRecord, state: DeviceState, seconds: number): void {
    const status = device.status;
    const track = this.track(device);
    const length = numeric(track?.params.length, 300);
    const sites = (Array.isArray(track?.params.sites) ? track.params.sites : [])
      .map((site) => numeric(objectOf(site).position, Number.NaN))
      .filter(Number.isFinite)
      .sort((a, b) => a - b);
    let position = numeric(status.position);
    // The wait counts down only while the car stands and no user command holds it. With fewer than
    // two sites it never sets off by itself.
    if (!state.moving && this.periods > state.manualUntil) {
      state.dwell -= 1;
      if (state.dwell <= 0 && sites.length > 1) {
        // On to the next site in the direction of travel, turning at the ends of the track.
        const next = (direction: number) =>
          direction === 2
            ? sites.find((s) => s > position)
            : [...sites].reverse().find((s) => s < position);
        let direction = numeric(status.direction, 2) === 1 ? 1 : 2;
        let target = next(direction);
        // No site lies ahead, so the car turns, 3 minus the direction swapping 1 and 2. With sites
        // at 0, 120 and 300, a car at 300 going in direction 2 finds none beyond and heads back to
        // 120.
        if (target === undefined) {
          direction = 3 - direction;
          target = next(direction);
        }
        if (target !== undefined) {
          state.target = target;
          status.direction = direction;
          status.speed = Math.max(numeric(device.params.speed), 0.8);
          state.moving = true;
        }
      }
    }
    // Not an else branch: a car that has just been set off already covers its first stretch in
    // this period.
    if (state.moving) {
      const direction = numeric(status.direction, 2) === 1 ? -1 : 1;
      const target = state.target ?? (direction > 0 ? length : 0);
      position += direction * numeric(status.speed) * seconds;
      // A step can overshoot, so arrival is tested by passing the target and the position is then
      // set to it. From 118 at speed 0.8, 5 seconds lead to 122, which becomes exactly 120 for a
      // target of 120.
      const arrived = direction > 0 ? position >= target : position <= target;
      status.currenttime = Math.trunc(numeric(status.currenttime) + seconds);
      status.totaltime = Math.trunc(numeric(status.totaltime) + seconds);
      if (arrived) {
        position = target;
        state.moving = false;
        status.speed = 0;
        state.dwell = this.random.int(2, 6);
        // Loaded at the first site, unloaded at the others.
        status.weight = target === sites[0] ? round(this.random.between(80, 300), 1) : 0;
      }
      status.slope = round(2.5 + this.random.between(-0.2, 0.2), 2);
      status.slopey = round(this.random.between(-0.3, 0.3), 2);
    }
    // Taken before the new position is stored, because advanceRuns needs both ends of the stretch
    // covered in this period.
    const from = numeric(status.position);
    status.position = round(Math.min(Math.max(position, 0), length), 1);
    if (track) advanceRuns(this.store, device, track, from, status.position);
    status.current = state.moving ? round(this.random.between(3, 5), 2) : 0.3;
    // A missing pack voltage and one of 0 both give 26.
    status.voltage = round(numeric(status.power_voltage, 26) || 26, 2);
  }

  private carStep(device: DeviceRecord, state: DeviceState, seconds: number): void {
    // A car keeps going at its speed and heading period after period until a stop command clears
    // this flag.
    if (!state.moving) return;
    const status = device.status;
    const metres = numeric(status.speed) * seconds;
    if ('position' in status) {
      // A car on a line: "back" runs it backwards.
      const sign = numeric(status.heading) === 180 ? -1 : 1;
      status.position = round(numeric(status.position) + sign * metres, 1);
      return;
    }
    const heading = (numeric(status.heading) * Math.PI) / 180;
    // About 111 km to a degree of latitude.
    status.latitude = round(numeric(status.latitude) + (metres * Math.cos(heading)) / 111_000, 6);
    // A degree of longitude shrinks with the cosine of the latitude; the fixed 95 km fits about 31
    // degrees. Heading 90 changes only the longitude, and heading 0 only the latitude: 5 metres
    // north adds 0.000045 degrees.
    status.longitude = round(numeric(status.longitude) + (metres * Math.sin(heading)) / 95_000, 6);
  }
}
