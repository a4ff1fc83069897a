/*
 * Jest-style tests that drive the simulator without timers or a broker: a bench owns the clock,
 * moves it one report period per tick and collects what would be published. Results are checked in
 * two places, the published messages and the device records in the store, because a report writes
 * both. The cases cover the periodic reports, the commands sent through handleInput, and the
 * limits on stored data and bench devices. Random values come from a fixed seed, so exact counts
 * can be expected.
 */
import { SEED_IDS } from './seed';
import { DeviceSimulator, RECEIVED_PER_DEVICE } from './simulator';
import { DevCloudStore, HISTORY_PER_DEVICE } from './store';
import { command } from './testClient';
import type { JsonObject } from './types';

const D = SEED_IDS.devices;
/**
 * Date.UTC counts months from zero, so 10 is November: 6 November 2024, 02:00 UTC.
 */
const START = Date.UTC(2024, 10, 6, 2, 0, 0);

/** A store with a clock that the test moves, and a simulator on it that records what it publishes. */
function bench(randomSeed = 7, reportPeriodMs = 5000) {
  let now = START;
  const store = new DevCloudStore({ tokenTtlMs: 60_000, now: () => now });
  const simulator = new DeviceSimulator({ store, reportPeriodMs, randomSeed });
  const published: { topic: string; json: any }[] = [];
  simulator.attach((topic, payload) => published.push({ topic, json: JSON.parse(payload) }));
  // The clock moves before the tick, so each round of reports carries a new time: START + 5000 ms
  // for the first, START + 10000 ms for the second.
  const tick = (times = 1) => {
    for (let i = 0; i < times; i += 1) {
      now += reportPeriodMs;
      simulator.tick();
    }
  };
  return { store, simulator, published, tick };
}

/**
 * Gives the record's own status, not a copy. A command changes that object in place and the report
 * after it puts a new one in its place, so read or clone a "before" value first.
 */
const statusOf = (store: DevCloudStore, sn: string): JsonObject => store.deviceBySn(sn)!.status;

describe('periodic reports', () => {
  it('give the same values for the same seed, other values for another', () => {
    const [a, b, c] = [bench(7), bench(7), bench(8)];
    for (const run of [a, b, c]) run.tick(20);
    expect(a.published).toEqual(b.published);
    expect(statusOf(a.store, D.weather)).not.toEqual(statusOf(c.store, D.weather));
  });

  it('come from online devices only, one per device and period, into the history', () => {
    const { store, published, tick } = bench();
    // Collected before any tick, since a tick may itself switch a device offline.
    const online = store.data.devices
      .filter((d) => d.onlineinfo.online === 1)
      .map((d) => d.device_sn);
    const before = store.historyOf(D.weather).length;
    tick(3);
    // Announcements of "client_connect" are published too, with an empty sender, so only reports
    // are counted.
    const reporters = published.filter((m) => m.json.action === 'report').map((m) => m.json.from);
    // Exactly 3 also needs that no device drops off at random in these ticks, which the seed
    // settles. A change in the number of random draws can upset it.
    for (const sn of online) expect(reporters.filter((s) => s === sn).length).toBe(3);
    expect(reporters).not.toContain(D.ktv);
    expect(store.historyOf(D.weather)).toHaveLength(before + 3);
  });

  it('keep readings near their start and the battery within 0 to 100 with matching cells', () => {
    const { store, tick } = bench();
    // The clone is needed because the first tick changes the status object in place.
    const start = structuredClone(statusOf(store, D.weather));
    tick(200);
    const now = statusOf(store, D.weather);
    // Temperatures are held within 8 percent of their start, so a start of 20 can drift by about
    // 1.6.
    expect(
      Math.abs((now.air_temperature as number) - (start.air_temperature as number)),
    ).toBeLessThan(3);
    expect(now.air_humidity).toBeGreaterThanOrEqual(0);
    expect(now.air_humidity).toBeLessThanOrEqual(100);
    const truck = statusOf(store, D.truck);
    expect(truck.power_rsoc).toBeGreaterThanOrEqual(0);
    expect(truck.power_rsoc).toBeLessThanOrEqual(100);
    const cells = Array.from({ length: 8 }, (_, n) => truck[`power_battery${n + 1}`] as number);
    // The total is rounded to two digits and the cells to three, so the sums agree only
    // approximately; one digit of precision allows for that.
    expect(truck.power_voltage).toBeCloseTo(
      cells.reduce((sum, v) => sum + v, 0),
      1,
    );
  });

  it('run a rail car along its track from site to site, loading at the first', () => {
    const { store, published, tick } = bench();
    // 400 periods of 5 s make 2000 simulated seconds, time for several runs and stops.
    tick(400);
    const positions = published
      .filter((m) => m.json.from === D.truck && m.json.action === 'report')
      .map((m) => m.json.data.position as number);
    const length = store.deviceBySn(D.track)!.params.length as number;
    for (const p of positions) expect(p >= 0 && p <= length).toBe(true);
    const sites = (store.deviceBySn(D.track)!.params.sites as JsonObject[]).map((s) => s.position);
    // An exact match works because a car that arrives is put precisely on its target.
    const visited = new Set(positions.filter((p) => sites.includes(p)));
    expect(visited.size).toBeGreaterThanOrEqual(3);
    expect(Math.max(...positions) - Math.min(...positions)).toBeGreaterThan(length / 2);
    const last = published.filter((m) => m.json.from === D.truck).at(-1)!.json.data;
    expect(last).toMatchObject({
      is_online: 1,
      direction: expect.any(Number),
      totaltime: expect.any(Number),
    });
  });

  it('with period 0 start no timer', () => {
    const { simulator, published } = bench(7, 0);
    simulator.start();
    simulator.stop();
    expect(published).toEqual([]);
  });
});

describe('commands', () => {
  it('drive a rail car: forward, faster, paused, sent to a target', () => {
    const { store, simulator, tick } = bench();
    // handleInput works synchronously, so the new status can be read right after a send.
    const send = (data: JsonObject) =>
      simulator.handleInput(D.truck, command(D.truck, 'control', data));
    send({ command: 'forward' });
    const started = statusOf(store, D.truck);
    expect(started).toMatchObject({ direction: 2 });
    // Taken as a number now, because "up" raises the speed in this same object before the report
    // replaces it.
    const speed = started.speed as number;
    send({ command: 'up' });
    expect(statusOf(store, D.truck).speed).toBeCloseTo(speed + 0.1);
    const before = statusOf(store, D.truck).position as number;
    tick(2);
    expect(statusOf(store, D.truck).position).toBeGreaterThan(before);
    send({ command: 'pause' });
    const stopped = statusOf(store, D.truck).position;
    // Five periods lie within the 24 in which a car waits for its user, so it does not set off
    // again by itself.
    tick(5);
    expect(statusOf(store, D.truck)).toMatchObject({ position: stopped, speed: 0 });
    send({ command: 'goto', position: 40 });
    // The forward drive took the car beyond 40, so it has to run backwards, direction 1.
    expect(statusOf(store, D.truck).direction).toBe(1);
    // About 50 m at 0.6 m/s: there within 20 periods, and waiting there while the user drives.
    tick(22);
    expect(statusOf(store, D.truck)).toMatchObject({ position: 40, speed: 0 });
  });

  it('ignore replies and unknown actions, and record everything up to a limit', () => {
    const { simulator, published } = bench();
    const reply = JSON.parse(command(D.weather, 'control', { command: 'restart' }));
    // Marked as a reply, this restart is recorded but not carried out.
    simulator.handleInput(D.weather, JSON.stringify({ ...reply, send_or_reply: 1 }));
    simulator.handleInput(D.weather, command(D.weather, 'echo', {}));
    // Text that does not parse is dropped before recording.
    simulator.handleInput(D.weather, 'not json');
    expect(published).toEqual([]);
    // 205 echoes on top of the two envelopes already recorded: the oldest fall out and the last
    // one kept has n = 204.
    for (let i = 0; i < RECEIVED_PER_DEVICE + 5; i += 1) {
      simulator.handleInput(D.weather, command(D.weather, 'echo', { n: i }));
    }
    const received = simulator.received(D.weather);
    expect(received).toHaveLength(RECEIVED_PER_DEVICE);
    expect(received.at(-1)!.data).toEqual({ n: RECEIVED_PER_DEVICE + 4 });
  });

  it('write a job log entry with the user and the server time', () => {
    const { store, simulator } = bench();
    simulator.handleInput(
      D.weather,
      command(D.weather, 'control', { command: 'restart' }, SEED_IDS.users.demo),
    );
    // The clock has not ticked, so minutes and seconds are those of START; the hour is left open
    // because it depends on the zone used for formatting.
    expect(store.data.deviceLogs[0]).toMatchObject({
      device_sn: D.weather,
      operation: '设备重启',
      name: '演示用户',
      operattion_source: 'APP',
      time: expect.stringMatching(/^2024-11-06 \d\d:00:00$/),
    });
  });

  it('take a photo: a new picture with boxes, counted in the status', () => {
    const { store, simulator } = bench(3);
    const before = store.data.pictures.length;
    // Read before the command, which raises the counter by the number of boxes in the new picture.
    const count = statusOf(store, D.buglight).insect_count as number;
    simulator.handleInput(D.buglight, command(D.buglight, 'control', { command: 'take_photo' }));
    const picture = store.data.pictures.at(-1)!;
    expect(store.data.pictures).toHaveLength(before + 1);
    expect(picture).toMatchObject({ device_sn: D.buglight, time: START });
    expect(statusOf(store, D.buglight).insect_count).toBe(count + picture.yolos.length);
  });
});

describe('bounds and bench devices', () => {
  it('keeps at most HISTORY_PER_DEVICE records of a device, dropping the oldest', () => {
    const { store, simulator } = bench();
    const oldest = store.historyOf(D.soil)[0].id;
    // One record per report, so this many reports push out every record that was there before.
    for (let i = 0; i < HISTORY_PER_DEVICE; i += 1) simulator.publishReport(D.soil);
    const rows = store.historyOf(D.soil);
    expect(rows).toHaveLength(HISTORY_PER_DEVICE);
    expect(rows.map((r) => r.id)).not.toContain(oldest);
  });

  it('adds online generic devices to an area, which report like the others', () => {
    const { store, simulator, published, tick } = bench();
    const added = simulator.addBenchDevices(SEED_IDS.customers.coop, SEED_IDS.areas.coopStorage, 3);
    expect(added).toEqual(['LHBENCH000001', 'LHBENCH000002', 'LHBENCH000003']);
    expect(store.deviceBySn(added[0])).toMatchObject({
      device_type_code: 'LH-ENV-SENSOR',
      customer_sn: SEED_IDS.customers.coop,
      onlineinfo: { online: 1 },
    });
    tick();
    expect(published.filter((m) => added.includes(m.json.from))).toHaveLength(3);
    // The area exists but belongs to another customer, which is refused just like an unknown area.
    expect(() =>
      simulator.addBenchDevices(SEED_IDS.customers.farm, SEED_IDS.areas.coopStorage, 1),
    ).toThrow();
    expect(() =>
      simulator.addBenchDevices(SEED_IDS.customers.coop, SEED_IDS.areas.coopStorage, 0),
    ).toThrow();
  });
});
