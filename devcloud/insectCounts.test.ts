import { SEED_IDS } from './seed';
import { ROUTES } from './server';
import { DeviceSimulator } from './simulator';
import { DevCloudStore } from './store';
import { command } from './testClient';
import { chinaDate, chinaDayStart, DAY_MS, HOUR_MS, MINUTE_MS } from './timeText';
import type { JsonObject } from './types';

const D = SEED_IDS.devices;
const A = SEED_IDS.areas;
const { farm, coop } = SEED_IDS.customers;

type Day = { time: string; picture: { time: string; insectPest: unknown[] }[] };
type DayRecord = { time: string; insectPests: { title: string; quantity: number }[] };

/** A store on a clock of the test's, asked through the routes as the app asks. */
function cloudAt(now: number) {
  const store = new DevCloudStore({ tokenTtlMs: DAY_MS, now: () => now });
  const simulator = new DeviceSimulator({ store, reportPeriodMs: 5000, randomSeed: 7 });
  const account = store.accountByPhone('13800138000')!;
  const ask = async (path: string, body: JsonObject, customerSn: string): Promise<any> => {
    const route = ROUTES[path];
    if (route.auth === 'public') throw new Error(`${path} is public`);
    return route.handle({
      body,
      headers: {},
      store,
      customerSn,
      log: () => {},
      account,
      token: '',
    });
  };
  return { store, simulator, ask };
}

/** "yyyy-MM-dd HH:mm:ss" in China time as ms. */
const chinaMs = (text: string) => {
  const [y, mo, d, h, mi, s] = text.split(/\D/).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - 8 * HOUR_MS;
};

/** Today's insects of the area's lights as each service tells them. */
async function todayByService(cloud: ReturnType<typeof cloudAt>, area: string, customer: string) {
  const { ask, store } = cloud;
  const now = store.now();
  const today = chinaDate(now);
  const devices = (
    await ask('/api/devices/info/list', { search: { area_id: area }, skip: 0, limit: 0 }, customer)
  ).data.list as JsonObject[];
  const lights = devices.filter((d) => String(d.device_type_code).startsWith('BUGLIGHT'));
  expect(lights.length).toBeGreaterThan(0);
  const totals = { latest: 0, photos: 0, statistics: 0, status: 0 };
  const perClass: [JsonObject, JsonObject][] = [];
  for (const light of lights) {
    const sn = light.device_sn as string;
    const search = { device_sn: sn };
    const deu = (await ask('/api/deu/uptodate_info', { search, skip: 0, limit: 0 }, customer)).data;
    // The latest count may be of an earlier day: it is not today's.
    if (deu.date === today) totals.latest += deu.count;
    const days = (await ask('/api/public/device/getDevicePicture', { search }, customer)).data
      .list as Day[];
    const todays = days.find((d) => d.time === today);
    totals.photos += todays?.picture.reduce((n, p) => n + p.insectPest.length, 0) ?? 0;
    const records = (
      await ask(
        '/lhtk-server/api/statistical/insectPest',
        { deviceSn: sn, interval: 2, startTime: now - 7 * DAY_MS, endTime: now },
        customer,
      )
    ).data.list as DayRecord[];
    const record = records.find((r) => r.time === today);
    totals.statistics += record?.insectPests.reduce((n, e) => n + e.quantity, 0) ?? 0;
    totals.status += Number((light.status as JsonObject | undefined)?.insect_count);
    if (deu.date === today && record) {
      perClass.push([
        deu.data,
        Object.fromEntries(record.insectPests.map((e) => [e.title, e.quantity])),
      ]);
    }
  }
  return { totals, perClass };
}

type Totals = Awaited<ReturnType<typeof todayByService>>['totals'];
const agreeing = (t: Totals) =>
  expect(t).toEqual({ latest: t.photos, photos: t.photos, statistics: t.photos, status: t.photos });

// China midnight falls at 16:00 UTC: the clocks on either side of it.
const NOV_6 = Date.UTC(2024, 10, 6);
const clocks: [string, number, boolean][] = [
  ['mid-morning in China', NOV_6 + 2 * HOUR_MS, true],
  ['past China midnight, before UTC midnight', NOV_6 + 17 * HOUR_MS, true],
  [
    'at China midnight, the last photo still of the day before',
    NOV_6 + 16 * HOUR_MS + 3 * MINUTE_MS,
    false,
  ],
];

describe("today's insect count of an area", () => {
  it.each(clocks)('agrees in every service %s', async (_name, now, countedToday) => {
    const cloud = cloudAt(now);
    const { totals, perClass } = await todayByService(cloud, A.farmField, farm);
    agreeing(totals);
    expect(totals.latest > 0).toBe(countedToday);
    for (const [latest, statistics] of perClass) expect(statistics).toEqual(latest);
  });

  it('agrees for an area whose light counted last on an earlier day: 0 today', async () => {
    const cloud = cloudAt(NOV_6 + 2 * HOUR_MS);
    const { totals } = await todayByService(cloud, A.coopNursery, coop);
    expect(totals).toEqual({ latest: 0, photos: 0, statistics: 0, status: 0 });
    const deu = (
      await cloud.ask('/api/deu/uptodate_info', { search: { device_sn: D.buglightOffline } }, coop)
    ).data;
    expect(deu.date < chinaDate(cloud.store.now())).toBe(true);
    expect(deu.count).toBeGreaterThan(0);
  });

  it('grows in every service by the boxes of a new photo', async () => {
    const cloud = cloudAt(NOV_6 + 2 * HOUR_MS);
    const before = (await todayByService(cloud, A.farmField, farm)).totals;
    cloud.simulator.handleInput(
      D.buglight,
      command(D.buglight, 'control', { command: 'take_photo' }),
    );
    const added = cloud.store.data.pictures.at(-1)!.yolos.length;
    const after = (await todayByService(cloud, A.farmField, farm)).totals;
    agreeing(after);
    expect(after.latest).toBe(before.latest + added);
  });

  it('starts again at 0 in the status when the China day turns', () => {
    let now = NOV_6 + 15 * HOUR_MS + 50 * MINUTE_MS;
    const store = new DevCloudStore({ tokenTtlMs: DAY_MS, now: () => now });
    const simulator = new DeviceSimulator({ store, reportPeriodMs: 5000, randomSeed: 7 });
    const light = store.deviceBySn(D.buglight)!;
    simulator.tick();
    expect(light.status.insect_count).toBeGreaterThan(0);
    now = chinaDayStart(now) + DAY_MS + MINUTE_MS;
    simulator.tick();
    expect(light.onlineinfo.online).toBe(1);
    expect(light.status.insect_count).toBe(0);
  });

  it("charts the light's count of the day up to each record, from 0 at midnight", async () => {
    const cloud = cloudAt(NOV_6 + 17 * HOUR_MS);
    const photos = (
      await cloud.ask(
        '/api/public/device/getDevicePicture',
        { search: { device_sn: D.buglight } },
        farm,
      )
    ).data.list as Day[];
    const shots = photos.flatMap((d) =>
      d.picture.map((p) => ({ time: chinaMs(p.time), boxes: p.insectPest.length })),
    );
    const rows = cloud.store.historyOf(D.buglight);
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) {
      const time = row.status.time as number;
      const expected = shots
        .filter((s) => s.time >= chinaDayStart(time) && s.time <= time)
        .reduce((n, s) => n + s.boxes, 0);
      expect([time, row.status.insect_count]).toEqual([time, expected]);
    }
  });
});
