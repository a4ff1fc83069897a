import { MqttClient } from 'mqtt';

import { Globals } from '@/common/Globals';
import { SessionEnd } from '@/common/SessionEnd';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { Devices } from '@/entities/Devices';
import { Users } from '@/entities/Users';
import { WebSocketData } from '@/entities/WebSocketData';
import { LHMQTT } from '@/utils/LHMQTT';

import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { fakeOnly, realTick } from '../../test/fakeTimers';
import { SEED_IDS } from '../../devcloud/seed';
import { DevicesModel } from './DevicesModel';
import { GlobalModel } from './GlobalModel';
import { deviceOutputTopic, MQTTModel, userTopic } from './MQTTModel';
import { UserModel } from './UserModel';
import { ENVELOPE_KEYS } from '../../test/envelopeKeys';

const cloud = withDevCloud();
const logged = captureLog();
const model = () => MQTTModel.instance;
const { valve, truck, weather } = SEED_IDS.devices;

/** Polls for an event; the limit only ends a failing test. */
async function until(check: () => boolean, timeoutMs = 60000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The seeded device as the app would hold it after a device list query. */
function listed(sn: string): Devices {
  const row = cloud().store.data.devices.find((d) => d.device_sn === sn);
  if (!row) throw new Error(`no device ${sn}`);
  return Devices.fromJson(JSON.parse(JSON.stringify(row)));
}

let userSn = '';

async function signInAndConnect(devices: Devices[] = []): Promise<void> {
  const answer = await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  userSn = answer.data.user_sn as string;
  Globals.mqttUsername = DEMO_LOGIN.phone;
  Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: userSn });
  Globals.devicesStates.devicesList = devices;
  model().start(userSn, Globals.mqttUsername, Globals.mqttPassword);
  await until(() => model().connected);
}

/** Whether the broker's SUBACK granted the topic (since the log was last cleared). */
const granted = (topic: string) => logged.lines.some((line) => line.endsWith(`${topic}-订阅成功`));

/**
 * Waits until a subscription pass holds exactly these devices' topics and the broker granted them
 * and the user topic (a pass left from an earlier list may run first).
 */
async function subscribedTopics(...serials: string[]): Promise<string[]> {
  const wanted = serials.map(deviceOutputTopic);
  const topics = () => Globals.topicStates.topicList ?? [];
  await until(
    () =>
      topics().length === wanted.length &&
      wanted.every((topic) => topics().includes(topic)) &&
      [userTopic(userSn), ...wanted].every(granted),
  );
  return topics();
}

let subscribeSpy: jest.SpyInstance;
beforeEach(() => {
  subscribeSpy = jest.spyOn(MqttClient.prototype, 'subscribe');
});
afterEach(() => {
  LHMQTT.getInstance().stop();
  Globals.devicesInfoStates.curDevices = undefined;
  jest.restoreAllMocks();
});

describe('connection', () => {
  it('connects with the login credentials and subscribes the user and device topics once each', async () => {
    const a = listed(valve);
    const twin = listed(valve);
    await signInAndConnect([a, twin, listed(weather)]);
    const topics = await subscribedTopics(valve, weather);
    expect(topics).toEqual([`/device/${valve}/output`, `/device/${weather}/output`]);

    // Every notification of the list schedules a pass; topics already held are not asked again.
    Globals.devicesStates.devicesList = [a, listed(weather), listed(truck)];
    await subscribedTopics(valve, weather, truck);
    const asked = subscribeSpy.mock.calls.map((call) => call[0]);
    expect(asked.sort()).toEqual(
      [
        userTopic(userSn),
        `/device/${valve}/output`,
        `/device/${weather}/output`,
        `/device/${truck}/output`,
      ].sort(),
    );
    expect(cloud().brokerClients()).toBe(1);
  });

  it('comes back within about 5 s after the broker restarts, subscribing anew', async () => {
    // The reconnect tick runs on a fake interval; sockets and the other timers stay real.
    fakeOnly('setInterval', 'clearInterval');
    try {
      await signInAndConnect([listed(valve)]);
      await subscribedTopics(valve);
      subscribeSpy.mockClear();
      await cloud().restartBroker();
      await until(() => !model().connected);
      logged.lines.length = 0;
      jest.advanceTimersByTime(4999);
      expect(LHMQTT.getInstance().connecting).toBe(false);
      jest.advanceTimersByTime(1);
      expect(LHMQTT.getInstance().connecting).toBe(true);
      await until(() => model().connected);
      await subscribedTopics(valve);
      expect(subscribeSpy.mock.calls.map((c) => c[0]).sort()).toEqual(
        [userTopic(userSn), `/device/${valve}/output`].sort(),
      );
    } finally {
      LHMQTT.getInstance().stop();
      jest.useRealTimers();
    }
  });

  it.each([
    ['a wrong MQTT password', 'not-the-MQTT-password', false],
    ['any login while the broker refuses them', '', true],
  ])('ends the session on %s, saying so on the login page', async (_case, password, refuse) => {
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    if (refuse) cloud().refuseMqttLogins(true);
    model().start('U1', DEMO_LOGIN.phone, password || Globals.mqttPassword);
    await until(() => Globals.curToken === '');
    expect(model().connected).toBe(false);
    expect(LHMQTT.getInstance().started).toBe(false);
    expect(SessionEnd.expiry()).toBe('登录已过期，请重新登录');
    expect(logged.text()).toContain('MQTT连接异常:');
    expect(logged.text()).not.toContain('not-the-MQTT-password');
  });

  it('replaces the running connection when started with another user or password', async () => {
    await signInAndConnect();
    const first = Globals.mqttPassword;
    // A new login hands out a new MQTT password: the next start must use it.
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    expect(Globals.mqttPassword).not.toBe(first);
    model().start(userSn, DEMO_LOGIN.phone, Globals.mqttPassword);
    await until(() => model().connected);
    expect(
      LHMQTT.getInstance().usesCredentials(
        DEMO_LOGIN.phone,
        DEMO_LOGIN.phone,
        Globals.mqttPassword,
      ),
    ).toBe(true);
  });

  it('stops and forgets the MQTT password and action codes when the token turns invalid', async () => {
    await signInAndConnect();
    Globals.actionsStates.actions = ['d_truck_instruct'];
    cloud().store.expireTokens();
    const answer = await UserModel.getInstance().getUserCur();
    expect(answer.code).toBe(2);
    expect(model().connected).toBe(false);
    expect(LHMQTT.getInstance().started).toBe(false);
    expect(Globals.mqttPassword).toBe('');
    expect(Globals.actionsStates.actions).toEqual([]);
  });
});

describe('a connection that is down', () => {
  /** Polls on the real clock, also while timers are faked. */
  async function untilReal(check: () => boolean): Promise<void> {
    for (let i = 0; i < 3000 && !check(); i += 1) await realTick(20);
    if (!check()) throw new Error('condition not met in time');
  }

  it('drops a command without its PUBACK after 5 s, with its connection, and never sends it later', async () => {
    await signInAndConnect([listed(valve)]);
    await subscribedTopics(valve);
    cloud().pauseBroker();
    fakeOnly('setTimeout', 'clearTimeout');
    let outcome: Promise<string>;
    try {
      outcome = model().sendControl(valve, 'restart');
      await realTick(50);
      jest.advanceTimersByTime(4999);
      expect(model().connected).toBe(true);
      expect(Globals.liveStates.down).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await outcome).toBe('unacknowledged');
      expect(model().connected).toBe(false);
      expect(Globals.liveStates.down).toBe(true);
    } finally {
      jest.useRealTimers();
    }
    cloud().resumeBroker();
    await until(() => model().connected);
    expect(Globals.liveStates.down).toBe(false);
    // A command sent after the return goes out; the dropped one never does.
    expect(await model().sendControl(valve, 'stop')).toBe('sent');
    await until(() => cloud().devices.received(valve).length > 0);
    expect(
      cloud()
        .devices.received(valve)
        .map((e) => e.data),
    ).toEqual([{ command: 'stop' }]);
  });

  it('counts a broker silent for 1.5 keep-alive periods (90 s) as down', async () => {
    // The keep-alive timer and the reconnect tick run on a fake clock; the sockets stay real.
    fakeOnly('setInterval', 'clearInterval');
    try {
      await signInAndConnect();
      cloud().pauseBroker();
      // A second at a time, the socket's own work done between them.
      const second = async () => {
        jest.advanceTimersByTime(1000);
        await realTick(5);
      };
      for (let s = 0; s < 89; s += 1) await second();
      expect(model().connected).toBe(true);
      expect(Globals.liveStates.down).toBe(false);
      for (let s = 0; s < 15 && model().connected; s += 1) await second();
      await untilReal(() => !model().connected);
      expect(Globals.liveStates.down).toBe(true);
    } finally {
      LHMQTT.getInstance().stop();
      jest.useRealTimers();
    }
  });

  it('says so while it is down, and catches up with the service once it is back', async () => {
    const row = listed(valve);
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: row.customer_sn });
    await signInAndConnect([row]);
    await subscribedTopics(valve);
    cloud().pauseBroker();
    // The platform's offline event counts at once.
    LHMQTT.getInstance().networkLost();
    expect(Globals.liveStates.down).toBe(true);
    const before = cloud().store.requests('/api/devices/info/list').length;
    cloud().devices.publishReport(valve, { flow_rate: 9.9 });
    cloud().resumeBroker();
    await until(() => model().connected);
    expect(Globals.liveStates.down).toBe(false);
    await until(() => row.status?.flow_rate === 9.9);
    const asked = cloud().store.requests('/api/devices/info/list').slice(before);
    expect(asked.map((r) => (r.body as JsonObject).search)).toEqual([
      { customer_sn: row.customer_sn },
    ]);
  });

  it('catches up after the app was in the background, without saying it was down', async () => {
    const row = listed(valve);
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: row.customer_sn });
    await signInAndConnect([row]);
    await subscribedTopics(valve);
    model().stop();
    expect(Globals.liveStates.down).toBe(false);
    cloud().devices.publishReport(valve, { flow_rate: 7.7 });
    model().start(userSn, Globals.mqttUsername, Globals.mqttPassword);
    await until(() => model().connected);
    await until(() => row.status?.flow_rate === 7.7);
  });

  it('keeps a report newer than the catch-up answer', async () => {
    const row = listed(valve);
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: row.customer_sn });
    await signInAndConnect([row]);
    await subscribedTopics(valve);
    cloud().devices.publishReport(valve, { flow_rate: 1 });
    await until(() => row.status?.flow_rate === 1);
    // The service's answer is older than what the row holds: it is not taken.
    row.status = { flow_rate: 2, time: Number(row.status?.time) + 60_000 };
    const asked = jest.spyOn(DevicesModel.getInstance(), 'list');
    await cloud().restartBroker();
    await until(() => !model().connected);
    await until(() => model().connected && asked.mock.results.length > 0);
    await asked.mock.results[0].value;
    await realTick(0);
    expect(row.status?.flow_rate).toBe(2);
  });

  it('waits 30 s and more after the broker closed two connections in a row within 10 s', async () => {
    fakeOnly('setInterval', 'clearInterval');
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const tick = () => jest.advanceTimersByTime(5000);
    try {
      await signInAndConnect();
      // Taken over twice, each time seconds after the broker accepted it.
      for (let i = 0; i < 2; i += 1) {
        now += 2000;
        await cloud().restartBroker();
        await untilReal(() => !model().connected);
        if (i === 0) {
          tick();
          await untilReal(() => model().connected);
        }
      }
      expect(LHMQTT.getInstance().backingOff).toBe(true);
      for (let waited = 0; waited < 25_000; waited += 5000) {
        now += 5000;
        tick();
        expect(LHMQTT.getInstance().connecting).toBe(false);
      }
      expect(Globals.liveStates.down).toBe(true);
      now += 5000;
      tick();
      await untilReal(() => model().connected);
      // A connection that lived on is closed: the next tick tries at once again.
      now += 11_000;
      await cloud().restartBroker();
      await untilReal(() => !model().connected);
      tick();
      expect(LHMQTT.getInstance().connecting || model().connected).toBe(true);
    } finally {
      LHMQTT.getInstance().stop();
      jest.useRealTimers();
    }
  });
});

describe('sending', () => {
  it('publishes the exact envelopes of each send operation, numbered across senders', async () => {
    await signInAndConnect([listed(valve)]);
    const sent = [
      () => model().sendControl(valve, 'restart'),
      () => model().sendControlWithParams(valve, { command: 'open', params: { duration: '30' } }),
      () => model().sendParams(valve, { command: 'setParams', report_interval: '10' }),
      () =>
        model().update(valve, { version: '2.0.0', url: 'http://x/api/globals/download?mark=f' }),
      () => model().order(valve, { task_id: 't1' }),
    ].map((send) => send());
    expect(await Promise.all(sent)).toEqual(['sent', 'sent', 'sent', 'sent', 'sent']);
    await until(() => cloud().devices.received(valve).length === 5);
    const received = cloud().devices.received(valve);
    const first = received[0].index as number;
    expect(received.map((e) => e.index)).toEqual([0, 1, 2, 3, 4].map((i) => first + i));
    expect(received.map((e) => [e.action, e.data])).toEqual([
      ['control', { command: 'restart' }],
      ['control', { command: 'open', params: { duration: '30' } }],
      ['control', { command: 'setParams', report_interval: '10' }],
      ['update', { version: '2.0.0', url: 'http://x/api/globals/download?mark=f' }],
      ['order', { task_id: 't1' }],
    ]);
    for (const envelope of received) {
      expect(Object.keys(envelope)).toEqual(ENVELOPE_KEYS);
      expect(envelope).toMatchObject({
        protocol: 'BUGLIGHT',
        version: '0.1',
        from: userSn,
        to: valve,
        send_or_reply: 0,
        token: '*'.repeat(Globals.curToken.length), // devcloud masks what it records
      });
    }
    expect(logged.text()).not.toContain(Globals.curToken);
  });

  it('sends nothing while disconnected and replays nothing after reconnecting', async () => {
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    expect(await model().sendControl(valve, 'restart')).toBe('not-connected');
    await signInAndConnect([listed(valve)]);
    // A command sent now arrives after anything the connection would have replayed.
    expect(await model().sendControl(valve, 'stop')).toBe('sent');
    await until(() => cloud().devices.received(valve).length > 0);
    const received = cloud().devices.received(valve);
    expect(received.map((e) => e.data)).toEqual([{ command: 'stop' }]);
  });

  it.each(['', '+', '#', 'a/b', 'x\u0000y'])('never publishes to the serial %j', async (sn) => {
    await signInAndConnect();
    expect(await model().sendControl(sn, 'restart')).toBe('not-connected');
  });
});

describe('received messages', () => {
  it('applies the changes of a device at most once a frame, the newest winning', async () => {
    jest.useFakeTimers();
    try {
      const a = Devices.fromJson({ device_sn: 'A1', onlineinfo: { online: 1 } });
      const b = Devices.fromJson({ device_sn: 'B1', onlineinfo: { online: 1 } });
      Globals.devicesStates.devicesList = [a, b];
      Globals.devicesInfoStates.curDevices = b;
      const rowsTold = { A1: 0, B1: 0 };
      const unfollow = [
        Globals.devicesStates.subscribeDevice('A1', () => (rowsTold.A1 += 1)),
        Globals.devicesStates.subscribeDevice('B1', () => (rowsTold.B1 += 1)),
      ];
      const listTold = jest.fn();
      const currentTold = jest.fn();
      Globals.devicesStates.addListener(listTold);
      Globals.devicesInfoStates.addListener(currentTold);
      const report = (from: string, seq: number) =>
        model()._onRecv(
          new WebSocketData({ action: 'report', from, time: seq, data: { seq } }),
          `/device/${from}/output`,
          'U1',
        );
      const online = (mark: string, status: number) =>
        model()._onRecv(
          new WebSocketData({ action: 'client_connect', data: { mark, status } }),
          '/user/U1/input',
          'U1',
        );
      const afterTask = () => Promise.resolve();
      // Frames come when the test says (the fallback timers never run: time stands still).
      const frames: FrameRequestCallback[] = [];
      jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
        frames.push(callback);
        return frames.length;
      });
      jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
      const nextFrame = () => {
        for (const callback of frames.splice(0)) callback(0);
      };
      try {
        // One task's changes go out together once it ends, each device's newest winning.
        report('A1', 1);
        online('A1', 0);
        report('A1', 2);
        report('B1', 3);
        online('B1', 0);
        expect(a.status).toBeUndefined();
        await afterTask();
        expect(a.status).toEqual({ seq: 2, time: 2 });
        expect(a.onlineinfo?.online).toBe(1);
        expect(b.status).toEqual({ seq: 3, time: 3 });
        expect(b.onlineinfo?.online).toBe(0);
        expect(rowsTold).toEqual({ A1: 1, B1: 1 });
        expect(listTold).toHaveBeenCalledTimes(1);
        expect(currentTold).toHaveBeenCalledTimes(1);

        // Later in the same frame: held until the next one, still the newest winning.
        report('A1', 4);
        report('A1', 5);
        await afterTask();
        expect(a.status).toEqual({ seq: 2, time: 2 });
        nextFrame();
        expect(a.status).toEqual({ seq: 5, time: 5 });
        expect(rowsTold).toEqual({ A1: 2, B1: 1 });
        // That counted for the new frame: one more report waits for the frame after it.
        report('A1', 6);
        await afterTask();
        expect(a.status).toEqual({ seq: 5, time: 5 });
        nextFrame();
        expect(a.status).toEqual({ seq: 6, time: 6 });
        // A frame with nothing held tells nobody; then a report goes out at once again.
        nextFrame();
        nextFrame();
        expect(rowsTold).toEqual({ A1: 3, B1: 1 });
        report('B1', 7);
        await afterTask();
        expect(b.status).toEqual({ seq: 7, time: 7 });
        expect(currentTold).toHaveBeenCalledTimes(2);
        expect(listTold).toHaveBeenCalledTimes(4);
      } finally {
        for (const off of unfollow) off();
        Globals.devicesStates.removeListener(listTold);
        Globals.devicesInfoStates.removeListener(currentTold);
      }
    } finally {
      jest.useRealTimers();
    }
  });

  it('applies nothing that an ended session received', () => {
    const a = Devices.fromJson({ device_sn: 'A1', onlineinfo: { online: 1 } });
    Globals.devicesStates.devicesList = [a];
    model()._onRecv(
      new WebSocketData({ action: 'report', from: 'A1', data: { x: 1 } }),
      '/device/A1/output',
      'U1',
    );
    model().shutdown();
    model().flushReports();
    expect(a.status).toBeUndefined();
  });

  it('applies a report to the listed devices and the current device, in place', async () => {
    const row = listed(valve);
    const twin = listed(valve);
    await signInAndConnect([row, twin]);
    await subscribedTopics(valve);
    Globals.devicesInfoStates.curDevices = row;
    const notified = jest.fn();
    Globals.devicesInfoStates.addListener(notified);
    try {
      const envelope = cloud().devices.publishReport(valve, { flow_rate: 3.2 });
      await until(() => row.status?.flow_rate === 3.2);
      expect(twin.status).toBe(row.status);
      expect(row.status?.time).toBe(envelope.time);
      expect(row.onlineinfo?.online).toBe(1);
      expect(notified).toHaveBeenCalled();
    } finally {
      Globals.devicesInfoStates.removeListener(notified);
    }
  });

  it('reads a rail car report given in texts as numbers', async () => {
    const car = listed(truck);
    await signInAndConnect([car]);
    await subscribedTopics(truck);
    cloud().devices.publishReport(truck, {
      speed: '1.5',
      direction: '2',
      position: '120',
      weight: 'heavy',
      is_online: '1',
    });
    await until(() => car.status?.speed === 1.5);
    expect(car.status).toMatchObject({
      speed: 1.5,
      direction: 2,
      position: 120,
      weight: undefined,
    });
  });

  it.each([
    ['TRUCK', true],
    ['truck', true],
    ['LHKTV5031', true],
    ['lhktv5031', true],
    ['TRACK_SINGLE', true],
    ['Track_Single', true],
    ['TRUCK2', false],
    ['LH-VALVE-CONTROLLER', false],
    [undefined, false],
  ])('reads the report of a device of type %p as rail numbers: %p', (code, rail) => {
    const device = Devices.fromJson({
      device_sn: 'R1',
      device_type_code: code,
      onlineinfo: { online: 1 },
    });
    Globals.devicesStates.devicesList = [device];
    const texts = { speed: '1.5', direction: '2', position: '120', totaltime: '7', is_online: '0' };
    const report = new WebSocketData({ action: 'report', from: 'R1', data: { ...texts } });
    model()._onRecv(report, '/device/R1/output', 'U1');
    model().flushReports();
    expect(device.status).toEqual(
      rail
        ? { speed: 1.5, direction: 2, position: 120, totaltime: 7, is_online: '0', time: 0 }
        : { ...texts, time: 0 },
    );
    expect(device.onlineinfo?.online).toBe(rail ? 0 : 1);
  });

  it('follows online changes on the user topic', async () => {
    const row = listed(weather);
    await signInAndConnect([row]);
    await subscribedTopics(weather);
    cloud().devices.setOnline(weather, false);
    await until(() => row.onlineinfo?.online === 0);
    cloud().devices.setOnline(weather, true);
    await until(() => row.onlineinfo?.online === 1);
  });

  it('drops reports from another sender than the topic names, and online changes off the user topic', () => {
    const row = listed(valve);
    Globals.devicesStates.devicesList = [row];
    const before = row.status;
    const forged = new WebSocketData({ action: 'report', from: valve, data: { x: 1 } });
    model()._onRecv(forged, `/device/${weather}/output`, 'U1');
    model().flushReports();
    expect(row.status).toBe(before);
    const offline = new WebSocketData({
      action: 'client_connect',
      data: { mark: valve, status: 0 },
    });
    model()._onRecv(offline, `/device/${valve}/output`, 'U1');
    model().flushReports();
    expect(row.onlineinfo?.online).toBe(1);
    model()._onRecv(offline, '/user/U1/input', 'U1');
    model().flushReports();
    expect(row.onlineinfo?.online).toBe(0);
    const reply = new WebSocketData({ action: 'report', from: valve, send_or_reply: 1, data: {} });
    model()._onRecv(reply, `/device/${valve}/output`, 'U1');
    model().flushReports();
    expect(row.status).toBe(before);
  });
});
