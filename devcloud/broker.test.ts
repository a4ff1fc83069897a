import type { MqttClient } from 'mqtt';

import { DEMO_LOGIN, OTHER_LOGIN, SEED_IDS } from './seed';
import { startDevCloud, type DevCloud } from './server';
import {
  call,
  command,
  connectMqtt,
  grants,
  inbox,
  openSession,
  signIn,
  type SignedIn,
  until,
} from './testClient';
import { ENVELOPE_KEYS } from '../test/envelopeKeys';

const D = SEED_IDS.devices;
const out = (sn: string) => `/device/${sn}/output`;
const input = (sn: string) => `/device/${sn}/input`;

let cloud: DevCloud;
let demo: SignedIn;
const clients: MqttClient[] = [];

async function connect(
  url = cloud.mqttUrl,
  who: SignedIn = demo,
  phone: string = DEMO_LOGIN.phone,
  options = {},
) {
  const client = await connectMqtt(url, phone, who.mqttPassword, options);
  clients.push(client);
  return client;
}

const closed = (client: MqttClient) =>
  new Promise<void>((resolve) => (client.connected ? client.once('close', resolve) : resolve()));

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {}, reportPeriodMs: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  demo = openSession(cloud);
});
afterEach(() => {
  for (const client of clients.splice(0)) client.end(true);
});

describe('sign-in', () => {
  it.each([
    ['TCP', () => cloud.mqttUrl],
    ['WebSocket on /', () => cloud.mqttWsUrl],
    ['WebSocket on /mqtt', () => `${cloud.mqttWsUrl}/mqtt`],
  ])('accepts the phone with the mqtt_password of its login over %s', async (_name, url) => {
    const client = await connect(url(), await signIn(cloud));
    expect(client.connected).toBe(true);
    expect(cloud.brokerClients()).toBe(1);
  });

  it('listens on loopback, on the ports it names', () => {
    expect(cloud.mqttUrl).toBe(`mqtt://127.0.0.1:${cloud.mqttPort}`);
    expect(cloud.mqttWsUrl).toBe(`ws://127.0.0.1:${cloud.mqttWsPort}`);
    expect(cloud.mqttPort).not.toBe(cloud.mqttWsPort);
  });

  it.each([
    ['a wrong password', DEMO_LOGIN.phone, () => 'f'.repeat(32)],
    ['the REST token instead', DEMO_LOGIN.phone, () => demo.token],
    ['no password', DEMO_LOGIN.phone, () => ''],
    ["another phone with this phone's password", OTHER_LOGIN.phone, () => demo.mqttPassword],
    ['an unknown phone', '13700137000', () => demo.mqttPassword],
  ])('refuses %s with "bad user name or password"', async (_name, phone, password) => {
    await expect(connectMqtt(cloud.mqttUrl, phone, password())).rejects.toMatchObject({ code: 4 });
    expect(cloud.brokerClients()).toBe(0);
  });

  it('refuses a client id other than the phone', async () => {
    await expect(
      connectMqtt(cloud.mqttUrl, DEMO_LOGIN.phone, demo.mqttPassword, { clientId: 'someone' }),
    ).rejects.toMatchObject({ code: 2 });
  });

  it('ends the connection at logout; the password then stops working, another login goes on', async () => {
    const second = openSession(cloud);
    const first = await connect();
    await call(
      cloud,
      '/api/globals/logout',
      { data: { token: demo.token } },
      { token: demo.token },
    );
    await closed(first);
    await expect(
      connectMqtt(cloud.mqttUrl, DEMO_LOGIN.phone, demo.mqttPassword),
    ).rejects.toMatchObject({ code: 4 });
    const other = await connect(cloud.mqttUrl, second);
    expect(other.connected).toBe(true);
  });

  it('refuses an expired login and ends its connections', async () => {
    const client = await connect();
    cloud.store.expireTokens();
    await closed(client);
    await expect(
      connectMqtt(cloud.mqttUrl, DEMO_LOGIN.phone, demo.mqttPassword),
    ).rejects.toMatchObject({ code: 4 });
  });
});

describe('rights', () => {
  it('grants the own input topic and visible devices, refuses the rest with 0x80 and stays connected', async () => {
    const client = await connect();
    const topics: [string, number][] = [
      [`/user/${demo.userSn}/input`, 0],
      [out(D.truck), 0],
      [out(D.valve), 0],
      [`/user/${SEED_IDS.users.other}/input`, 0x80],
      [out(D.teaWeather), 0x80],
      [input(D.truck), 0x80],
      ['/device/+/output', 0x80],
      ['#', 0x80],
      ['$devcloud/dropped', 0x80],
    ];
    expect(
      await grants(
        client,
        topics.map(([topic]) => topic),
      ),
    ).toEqual(topics.map(([, q]) => q));
    expect(client.connected).toBe(true);
    const box = inbox(client);
    cloud.devices.publishReport(D.truck);
    await box.next(out(D.truck));
  });

  it('drops publishes to foreign devices and to output and user topics, without disconnecting', async () => {
    const other = openSession(cloud, OTHER_LOGIN.phone);
    const watcher = await connect(cloud.mqttUrl, other, OTHER_LOGIN.phone);
    await grants(watcher, [out(D.teaWeather), `/user/${other.userSn}/input`]);
    const box = inbox(watcher);
    const client = await connect();
    const restart = command(D.teaWeather, 'control', { command: 'restart' });
    await client.publishAsync(input(D.teaWeather), restart, { qos: 1 });
    await client.publishAsync(out(D.teaWeather), restart, { qos: 1 });
    await client.publishAsync(`/user/${other.userSn}/input`, restart, { qos: 1 });
    // A report sent now reaches the watcher after anything the broker passed on before it.
    const report = cloud.devices.publishReport(D.teaWeather);
    await box.next(out(D.teaWeather));
    expect(cloud.devices.received(D.teaWeather)).toEqual([]);
    expect(box.messages).toEqual([{ topic: out(D.teaWeather), json: report }]);
    expect(client.connected).toBe(true);
  });

  it("never forwards the will, not even one aimed at the client's own device", async () => {
    const client = await connect(cloud.mqttUrl, demo, DEMO_LOGIN.phone, {
      will: {
        topic: input(D.truck),
        payload: Buffer.from(command(D.truck, 'control', { command: 'forward' })),
        qos: 1,
        retain: false,
      },
    });
    client.stream.destroy();
    // The broker publishes a will before it lets go of the client: a command sent after that
    // arrives after any will.
    await until(() => cloud.brokerClients() === 0);
    const next = await connect();
    await grants(next, [out(D.truck)]);
    const box = inbox(next);
    const paused = command(D.truck, 'control', { command: 'pause' });
    await next.publishAsync(input(D.truck), paused, { qos: 1 });
    await box.next(out(D.truck));
    expect(cloud.devices.received(D.truck).map((e) => e.data)).toEqual([{ command: 'pause' }]);
  });
});

describe('simulated devices over MQTT', () => {
  it('records a control, changes state and reports at once on the output topic', async () => {
    const client = await connect();
    await grants(client, [out(D.truck)]);
    const box = inbox(client);
    const sent = command(D.truck, 'control', { command: 'forward' }, demo.userSn, demo.token);
    await client.publishAsync(input(D.truck), sent, { qos: 1 });
    const report = await box.next(out(D.truck));
    expect(Object.keys(report)).toEqual(ENVELOPE_KEYS);
    expect(report).toMatchObject({ action: 'report', from: D.truck, to: '', token: '' });
    expect(report.data).toMatchObject({ direction: 2, is_online: 1, time: report.time });
    expect(report.data.speed).toBeGreaterThan(0);
    for (const key of ['current', 'voltage', 'slope', 'slopey', 'weight', 'position']) {
      expect(typeof report.data[key]).toBe('number');
    }
    const [received] = cloud.devices.received(D.truck);
    expect(received).toMatchObject({ action: 'control', data: { command: 'forward' } });
    expect(received.token).toBe('*'.repeat(demo.token.length));
    const history = await call(
      cloud,
      '/api/devices/history/data',
      { search: { device_sn: D.truck }, sorts: [{ key: 'status.time', type: 'desc' }], limit: 1 },
      { token: demo.token },
    );
    expect(history.json.data.list[0].status).toEqual(report.data);
  });

  it.each([
    [
      'a switch',
      D.buglight,
      'control',
      { command: 'lamp', params: { value: 0 } },
      { status: { lamp: 0, lamp_state: '关闭' }, params: { lamp: 0 } },
    ],
    [
      'setParams, keeping a number a number',
      D.weather,
      'control',
      { report_interval: '600', command: 'setParams' },
      { params: { report_interval: 600 } },
    ],
    [
      'a rail target',
      D.truck,
      'control',
      { command: 'goto', position: 10 },
      { status: { direction: 1 } },
    ],
    [
      'a zero',
      D.truck,
      'control',
      { command: 'adjustzero', position: '12.5' },
      { status: { position: 12.5 } },
    ],
    [
      'a firmware update',
      D.buglight,
      'update',
      { version: '1.3.0', url: 'x' },
      { firmware_version: '1.3.0' },
    ],
    [
      'a dosing start',
      D.valve,
      'control',
      { command: 'open_valve', params: { duration: '30', valve_no: '2' } },
      { status: { valve_state: '开启' } },
    ],
  ])('takes %s over', async (_name, sn, action, data, expected) => {
    const client = await connect();
    await grants(client, [out(sn)]);
    const box = inbox(client);
    await client.publishAsync(input(sn), command(sn, action, data), { qos: 1 });
    await box.next(out(sn));
    const details = await call(
      cloud,
      '/api/devices/info/detailed',
      { search: { device_sn: sn } },
      { token: demo.token },
    );
    expect(details.json.data).toMatchObject(expected);
  });

  it('completes the open runs of a car on the order "complete"', async () => {
    const client = await connect();
    await grants(client, [out(D.truck)]);
    const box = inbox(client);
    const open = { search: { car_sn: D.truck, handle_status: 1 } };
    const runs = () =>
      call(cloud, '/api/client/tasklist/car_task_list', open, { token: demo.token });
    expect((await runs()).json.data.total).toBe(2);
    await client.publishAsync(input(D.truck), command(D.truck, 'order', { command: 'complete' }));
    await box.next(out(D.truck));
    expect((await runs()).json.data.total).toBe(0);
  });

  it('logs a command under the signed-in sender, whatever "from" claims', async () => {
    const client = await connect();
    await grants(client, [out(D.weather)]);
    const box = inbox(client);
    const forged = command(D.weather, 'control', { command: 'restart' }, SEED_IDS.users.other);
    await client.publishAsync(input(D.weather), forged, { qos: 1 });
    await box.next(out(D.weather));
    expect(cloud.store.data.deviceLogs[0]).toMatchObject({
      device_sn: D.weather,
      operation: '设备重启',
      name: '演示用户',
    });
  });

  it('an offline device records the command and does not answer', async () => {
    const client = await connect();
    await grants(client, [out(D.ktv), out(D.truck)]);
    const box = inbox(client);
    await client.publishAsync(input(D.ktv), command(D.ktv, 'control', { command: 'forward' }), {
      qos: 1,
    });
    // An online device's answer to a later command comes after any answer of the offline one.
    await client.publishAsync(input(D.truck), command(D.truck, 'control', { command: 'pause' }), {
      qos: 1,
    });
    await box.next(out(D.truck));
    expect(box.messages.map((m) => m.topic)).toEqual([out(D.truck)]);
    expect(cloud.devices.received(D.ktv)).toHaveLength(1);
  });

  it('tells every user who may see a device, and only them, that it went offline', async () => {
    const other = openSession(cloud, OTHER_LOGIN.phone);
    const demoClient = await connect();
    const otherClient = await connect(cloud.mqttUrl, other, OTHER_LOGIN.phone);
    await grants(demoClient, [`/user/${demo.userSn}/input`]);
    await grants(otherClient, [`/user/${other.userSn}/input`]);
    const demoBox = inbox(demoClient);
    const otherBox = inbox(otherClient);
    cloud.devices.setOnline(D.truck, false);
    const notice = await demoBox.next(`/user/${demo.userSn}/input`);
    expect(notice).toMatchObject({
      protocol: 'BUGLIGHT',
      action: 'client_connect',
      from: '',
      send_or_reply: 0,
      data: { mark: D.truck, status: 0 },
    });
    // A notice the other user does get comes after any notice about the truck.
    cloud.devices.setOnline(D.teaWeather, false);
    await otherBox.next(`/user/${other.userSn}/input`);
    expect(otherBox.messages.map((m) => m.json.data)).toEqual([{ mark: D.teaWeather, status: 0 }]);
    expect(cloud.store.deviceBySn(D.truck)?.onlineinfo.online).toBe(0);
  });

  it('restartBroker ends every connection; clients connect again on the same addresses', async () => {
    const tcp = await connect();
    const ws = await connect(cloud.mqttWsUrl);
    const ports = [cloud.mqttPort, cloud.mqttWsPort];
    await cloud.restartBroker();
    await Promise.all([closed(tcp), closed(ws)]);
    expect(cloud.brokerClients()).toBe(0);
    expect([cloud.mqttPort, cloud.mqttWsPort]).toEqual(ports);
    const again = await connect(cloud.mqttWsUrl);
    await grants(again, [out(D.truck)]);
    const box = inbox(again);
    cloud.devices.publishReport(D.truck);
    await box.next(out(D.truck));
  });
});

describe('HTTP test controls', () => {
  it('report, online, received and broker restart', async () => {
    const client = await connect();
    await grants(client, [out(D.weather), `/user/${demo.userSn}/input`]);
    const box = inbox(client);
    const report = await call(cloud, '/__devcloud/report', {
      device_sn: D.weather,
      status: { air_temperature: 31.5 },
    });
    expect(report.json).toMatchObject({ ok: true, envelope: { action: 'report' } });
    const message = await box.next(out(D.weather));
    expect(message.data).toEqual({ air_temperature: 31.5, time: message.time });

    expect(
      (await call(cloud, '/__devcloud/online', { device_sn: D.weather, online: false })).json,
    ).toEqual({
      ok: true,
    });
    await box.next(`/user/${demo.userSn}/input`, (m) => m.data.status === 0);

    await client.publishAsync(input(D.manure), command(D.manure, 'control', { command: 'Stop' }));
    await until(() => cloud.devices.received(D.manure).length > 0);
    const received = await call(cloud, `/__devcloud/received?device_sn=${D.manure}`, {}, {}, 'GET');
    expect(received.json).toMatchObject({ ok: true, list: [{ action: 'control' }] });

    expect((await call(cloud, '/__devcloud/broker/restart')).json).toEqual({ ok: true });
    await closed(client);
  });

  it.each([
    ['/__devcloud/report', { device_sn: 'NOPE' }, 404],
    ['/__devcloud/report', { device_sn: D.weather, status: [1] }, 400],
    ['/__devcloud/online', { device_sn: D.weather, online: 1 }, 400],
    ['/__devcloud/online', { device_sn: 'NOPE', online: true }, 404],
  ])('%s refuses %j with %i', async (path, body, status) => {
    expect((await call(cloud, path, body)).status).toBe(status);
  });
});

describe('without a broker or periodic reports', () => {
  it('broker: false starts no MQTT listeners; reports still reach the history', async () => {
    const plain = await startDevCloud({ port: 0, broker: false, reportPeriodMs: 0 });
    try {
      expect([plain.mqttUrl, plain.mqttWsUrl, plain.brokerClients()]).toEqual(['', '', 0]);
      const before = plain.store.historyOf(D.soil).length;
      plain.devices.publishReport(D.soil);
      expect(plain.store.historyOf(D.soil)).toHaveLength(before + 1);
      expect((await call(plain, '/__devcloud/broker/restart')).status).toBe(409);
    } finally {
      await plain.close();
    }
  });

  it('reports on its period, and not at all with period 0', async () => {
    const client = await connect();
    await grants(client, [out(D.weather)]);
    const box = inbox(client);

    const live = await startDevCloud({ port: 0, log: () => {}, reportPeriodMs: 40 });
    try {
      const who = openSession(live);
      const liveClient = await connect(live.mqttUrl, who);
      await grants(liveClient, [out(D.weather)]);
      const liveBox = inbox(liveClient);
      await liveBox.next(out(D.weather), () => liveBox.messages.length >= 3);
      const temperatures = liveBox.messages.map((m) => m.json.data.air_temperature);
      for (const t of temperatures) expect(t).toBeGreaterThan(15);
      for (const t of temperatures) expect(t).toBeLessThan(35);
      // Meanwhile the devcloud without a period sent nothing.
      expect(box.messages).toEqual([]);
    } finally {
      await live.close();
    }
  });
});

describe('test controls', () => {
  it.each([
    ['TCP', () => cloud.mqttUrl],
    ['WebSocket', () => cloud.mqttWsUrl],
  ])(
    'a cut over %s: nothing passes either way, and the connection dies with it',
    async (_n, url) => {
      const client = await connect(url());
      await client.subscribeAsync(out(D.valve));
      const got = inbox(client);
      cloud.pauseBroker();
      let acked = false;
      client.publish(
        input(D.valve),
        command(D.valve, 'control', { command: 'restart' }),
        { qos: 1 },
        () => {
          acked = true;
        },
      );
      cloud.devices.publishReport(D.valve, { flow_rate: 1 });
      // A new login meanwhile gets no CONNACK either.
      let lateAccepted = false;
      connectMqtt(url(), DEMO_LOGIN.phone, demo.mqttPassword).then(
        (late) => {
          lateAccepted = true;
          clients.push(late);
        },
        () => {},
      );
      // Nothing is to arrive: a pause only gives it the chance to.
      await new Promise((r) => setTimeout(r, 300));
      expect(acked).toBe(false);
      expect(got.messages).toEqual([]);
      expect(lateAccepted).toBe(false);
      cloud.resumeBroker();
      await closed(client);
      // What was sent during the cut is never taken.
      expect(cloud.devices.received(D.valve)).toEqual([]);
      const again = await connect(url());
      expect(again.connected).toBe(true);
    },
  );

  it('refuses every login while asked to, as a bad user name or password', async () => {
    cloud.refuseMqttLogins(true);
    await expect(
      connectMqtt(cloud.mqttUrl, DEMO_LOGIN.phone, demo.mqttPassword),
    ).rejects.toMatchObject({
      code: 4,
    });
    cloud.reset();
    demo = openSession(cloud);
    expect((await connect()).connected).toBe(true);
  });
});
