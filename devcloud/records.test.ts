/*
 * Runs the record, statistics and rail task routes against a real server started once for all
 * tests. Before each test the store is reset to its seed data and a fresh session supplies the
 * token, so a test may add, replace or delete records freely. Requests go through post, which
 * sends that token and, unless told otherwise, the farm customer. Expected values come from the
 * seed ids, from the live store, or from comparing the answers of several routes with each other.
 */
import { PEST_CLASSES } from './insectCounts';
import { OTHER_LOGIN, SEED_IDS } from './seed';
import { RECORD_IDS } from './seedRecords';
import { startDevCloud, type DevCloud } from './server';
import { call, openSession } from './testClient';
import { DAY_MS, startOfDay } from './timeText';

const D = SEED_IDS.devices;
const A = SEED_IDS.areas;
const { farm, coop } = SEED_IDS.customers;

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {}, broker: false, reportPeriodMs: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => {
  // Some tests publish reports or add and delete tasks. Without the reset, fixed totals such as 11
  // tasks would depend on the order in which the tests run.
  cloud.reset();
  ({ token } = openSession(cloud));
});

/**
 * The token is read when a request is made, not when this helper is defined, so each call uses the
 * session opened for the current test.
 */
const post = async (path: string, body: unknown, customerSn: string = farm) =>
  (await call(cloud, path, body, { token, customer_sn: customerSn })).json;
/**
 * Later spreads win: a test can name another device through the first argument, and replace the
 * default order or add paging through the second.
 */
const history = (search: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  post('/api/devices/history/data', {
    search: { device_sn: D.weather, ...search },
    sorts: [{ key: 'status.time', type: 'desc' }],
    ...extra,
  });
const times = (answer: any): number[] =>
  answer.data.list.map((row: { status: { time: number } }) => row.status.time);

describe('history', () => {
  it('holds days of records, newest first, ending with the last report', async () => {
    const answer = await history({}, { skip: 0, limit: 10 });
    const device = cloud.store.deviceBySn(D.weather)!;
    // The bound is 192 records, which is four days at two records an hour.
    expect(answer.data.total).toBeGreaterThan(4 * 24 * 2);
    // toEqual also fails on additional fields, so this fixes the full shape of a record. Its
    // status must equal the device's current one.
    expect(answer.data.list[0]).toEqual({
      id: expect.any(String),
      device_sn: D.weather,
      device_type_code: 'LH-WEATHER-STATION',
      customer_sn: farm,
      area_id: A.farmField,
      status: device.status,
    });
    // sort works in place, so the expected order is built from a copy. Sorting the page itself
    // would make the comparison pass whatever the order.
    const page = times(answer);
    expect(page).toEqual([...page].sort((a, b) => b - a));
  });

  it('pages without gaps or repeats', async () => {
    const first = times(await history({}, { skip: 0, limit: 10 }));
    const second = times(await history({}, { skip: 10, limit: 10 }));
    const both = times(await history({}, { skip: 0, limit: 20 }));
    // Rows 0 to 9 followed by rows 10 to 19 must equal rows 0 to 19, which fails if a row is
    // skipped or repeated at the page border.
    expect([...first, ...second]).toEqual(both);
  });

  it('filters by a time window and thins to one record per interval', async () => {
    const end = cloud.store.deviceBySn(D.weather)!.onlineinfo.last_active_time;
    const begin = end - 2 * DAY_MS;
    // A limit of 0 asks for every row, so the comparison with the thinned list covers the whole
    // window.
    const all = times(await history({ time_begin: begin, time_end: end }, { skip: 0, limit: 0 }));
    const thinned = times(
      await history({
        time_begin: begin,
        time_end: end,
        interval: 3600,
        notnull: ['air_humidity'],
      }),
    );
    for (const t of all) expect(t >= begin && t <= end).toBe(true);
    expect(thinned.length).toBeLessThan(all.length);
    // This is the same division the route uses for an interval of 3600 seconds, so two records in
    // one span would give the same number twice and shrink the set.
    const hours = thinned.map((t) => Math.floor(t / 3600_000));
    expect(new Set(hours).size).toBe(hours.length);
    // Two days span 48 hours, and a window that opens in the middle of an hour touches 49 spans,
    // so the exact number depends on the clock.
    expect(hours.length).toBeGreaterThanOrEqual(48);
  });

  it('"notnull" keeps only records that hold every named key', async () => {
    // This report leaves out the humidity, so the newest record lacks that key. The filtered
    // request has to go back to an older record, while the unfiltered one answers this report.
    cloud.devices.publishReport(D.weather, { air_temperature: 20 });
    const withHumidity = await history({ notnull: ['air_humidity'] }, { limit: 1 });
    expect(withHumidity.data.list[0].status.air_humidity).toEqual(expect.any(Number));
    const latest = await history({}, { limit: 1 });
    // The record holds just the reported key and its time; readings from earlier reports are not
    // carried over into it.
    expect(latest.data.list[0].status).toEqual({ air_temperature: 20, time: expect.any(Number) });
  });

  it('orders by "_id" as by record id, and without a serial answers nothing', async () => {
    const byId = await history({}, { sorts: [{ key: '_id', type: 'desc' }], limit: 5 });
    // The left side is ordered by id and the right side by time, so equal lists show that record
    // ids rise with time.
    expect(times(byId)).toEqual(times(await history({}, { limit: 5 })));
    expect((await post('/api/devices/history/data', { search: { device_sn: null } })).data).toEqual(
      {
        list: [],
        total: 0,
      },
    );
  });

  it('refuses the history of a device of another account', async () => {
    expect((await history({ device_sn: D.teaWeather })).code).not.toBe(0);
  });

  it('keeps the layered keys of the soil station where the layer charts look for them', async () => {
    const soilType = cloud.store.deviceType('LH-SOIL-MOISTURE')!;
    const row = (await history({ device_sn: D.soil }, { limit: 1 })).data.list[0];
    const keys = soilType.struct_status.map((entry) => entry.key);
    // The check runs one way: each key in the record must be declared by the device type, but a
    // declared key may be absent from the record.
    for (const key of Object.keys(row.status)) expect(keys).toContain(key);
  });
});

describe('insect photos, counts and statistics', () => {
  it('agree with each other for today', async () => {
    const days = (
      await post('/api/public/device/getDevicePicture', { search: { device_sn: D.buglight } })
    ).data.list;
    const deu = (
      await post('/api/deu/uptodate_info', { search: { device_sn: D.buglight }, skip: 0, limit: 0 })
    ).data;
    const end = Date.now();
    // The path starts with two slashes here and with one in the interval test below, so both forms
    // have to reach the route.
    const stats = (
      await post('//lhtk-server/api/statistical/insectPest', {
        deviceSn: D.buglight,
        interval: 2,
        startTime: end - 90 * DAY_MS,
        endTime: end,
      })
    ).data.list;

    expect(days[0].time).toBe(deu.date);
    // Each box on a photo is one counted insect. Three photos of today with 2, 0 and 4 boxes would
    // require a count of 6.
    const todayBoxes = days[0].picture.flatMap((p: { insectPest: unknown[] }) => p.insectPest);
    expect(deu.count).toBe(todayBoxes.length);
    expect(deu.data['木虱']).toBeGreaterThan(0);
    // The statistics run oldest first, unlike the photo days, so today is the last entry here and
    // the first one there.
    const today = stats[stats.length - 1];
    expect(today.time).toBe(deu.date);
    // The latest count fills in missing classes with 0 but the statistics do not, so equality also
    // requires today's statistics to name every class.
    expect(Object.fromEntries(today.insectPests.map((e: any) => [e.title, e.quantity]))).toEqual(
      deu.data,
    );
    // Days with photos count every species; the days before them leave one out now and then.
    const photoDays = new Set(days.map((d: { time: string }) => d.time));
    const titles = (r: { insectPests: { title: string }[] }) => r.insectPests.map((e) => e.title);
    for (const record of stats.filter((r: { time: string }) => photoDays.has(r.time))) {
      // The titles must match in order as well as in content.
      expect(titles(record)).toEqual(PEST_CLASSES.map(([name]) => name));
    }
    const earlier = stats.filter((r: { time: string }) => !photoDays.has(r.time));
    // The range covers 90 days and the days with photos are taken out, which is why the bound lies
    // well below 90.
    expect(earlier.length).toBeGreaterThan(60);
    expect(earlier.some((r: any) => titles(r).length < PEST_CLASSES.length)).toBe(true);
    // Day texts have a fixed width with the year first, so sorting them as text gives calendar
    // order.
    expect(stats.map((r: { time: string }) => r.time)).toEqual(
      [...stats.map((r: any) => r.time)].sort(),
    );
  });

  it('answers photos with their boxes and a time text, newest day first', async () => {
    const days = (
      await post('/api/public/device/getDevicePicture', { search: { device_sn: D.buglight } })
    ).data.list;
    expect(days.length).toBeGreaterThan(7);
    expect(days[0].picture[0]).toEqual({
      mark: expect.stringMatching(/\.jpg$/),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      insectPest: expect.any(Array),
    });
    for (const box of days.flatMap((d: any) => d.picture).flatMap((p: any) => p.insectPest)) {
      expect(box.right).toBeGreaterThan(box.left);
      expect(box.bottom).toBeGreaterThan(box.top);
    }
  });

  it("pages one day's history pictures", async () => {
    // Yesterday is used because it is already complete, whereas today's number of photos would
    // grow with the hour of the run.
    const dayStart = startOfDay(Date.now() - DAY_MS);
    const body = (skip: number) => ({
      search: {
        customer_sn: farm,
        device_type_code: 'BUGLIGHT_V3',
        device_sn: D.buglight,
        time_begin: dayStart + 1000,
        time_end: dayStart + DAY_MS - 1000,
      },
      skip,
      limit: 5,
      sorts: [{ key: 'time', type: 'desc' }],
    });
    // Photos come every 3 hours: 7 or 8 fall inside a day, as the clock stands.
    const inDay = cloud.store.data.pictures.filter(
      (p) =>
        p.device_sn === D.buglight &&
        p.time >= dayStart + 1000 &&
        p.time <= dayStart + DAY_MS - 1000,
    ).length;
    // The window leaves out a second at each end. Photos at 01:00, 04:00 and so on to 22:00 give
    // 8, while a series starting exactly at 00:00 loses its first photo and gives 7.
    expect([7, 8]).toContain(inDay);
    const first = await post('/api/devices/history/picture', body(0));
    expect(first.data.total).toBe(inDay);
    expect(first.data.list).toHaveLength(5);
    // Object.keys keeps the order of the fields, so the order is checked along with the names.
    expect(Object.keys(first.data.list[0])).toEqual([
      'id',
      'device_sn',
      'device_type_code',
      'customer_sn',
      'area_id',
      'mark',
      'lastphoto',
      'time',
      'yolos',
    ]);
    // The second page holds what the first left over, 2 or 3 photos.
    expect((await post('/api/devices/history/picture', body(5))).data.list).toHaveLength(inDay - 5);
  });

  it('answers no insect count for a device that counts none', async () => {
    // The weather station belongs to the same account, so the lookup succeeds and the refusal
    // comes from the check for an insect light.
    expect(
      await post('/api/deu/uptodate_info', { search: { device_sn: D.weather } }),
    ).toMatchObject({
      code: 1,
      data: {},
    });
  });

  it('refuses a statistics interval it does not know', async () => {
    const answer = await post('/lhtk-server/api/statistical/insectPest', {
      deviceSn: D.buglight,
      interval: 7,
    });
    expect(answer.code).not.toBe(0);
  });
});

describe('warnings, pond photos, job log and articles', () => {
  it('pages warnings by the skip and limit inside "search"', async () => {
    const page = await post('/api/devices/history/warning', {
      search: { device_sn: D.manure, skip: 1, limit: 1 },
    });
    // Skipping one of three warnings and taking one leaves a single text, while the total still
    // counts all three.
    expect(page.data).toEqual({ list: [expect.any(String)], total: 3 });
  });

  it('pages the 23 pond photos 10, 10, 3, newest first', async () => {
    const page = (skip: number) =>
      post('/api/shrimp_pond/list', {
        search: { device_sn: D.shrimp },
        sorts: [{ key: 'create_time', type: 'desc' }],
        skip,
        limit: 10,
      });
    // The last page asks for rows 20 to 29, of which only 20, 21 and 22 exist.
    const pages = [await page(0), await page(10), await page(20)];
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3]);
    expect(pages.map((p) => p.data.total)).toEqual([23, 23, 23]);
    const created = pages.flatMap((p) => p.data.list.map((r: any) => r.create_time));
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('lists the job log of the header customer by area and time, with the server time text', async () => {
    const body = (search: Record<string, unknown>) => ({
      search: { customer_sn: '', start_time: 0, end_time: Date.now(), ...search },
      sorts: [{ key: 'time', type: 'desc' }],
      skip: 0,
      limit: 0,
    });
    const all = await post('/api/devices/log/list', body({}));
    const greenhouse = await post('/api/devices/log/list', body({ areas: [A.farmGreenhouse] }));
    // This area belongs to the other customer, so no entry can satisfy both the customer scope and
    // the area filter.
    const none = await post('/api/devices/log/list', body({ areas: [A.coopBase] }));
    expect(all.data.total).toBeGreaterThan(greenhouse.data.total);
    expect(greenhouse.data.total).toBeGreaterThan(0);
    expect(none.data.total).toBe(0);
    const entry = all.data.list[0];
    // The exact list also proves that the customer, the area id and the numeric time used for
    // filtering do not leave the server.
    expect(Object.keys(entry)).toEqual([
      'id',
      'device_sn',
      'area_title',
      'device_type_title',
      'device_type_code',
      'device_title',
      'operattion_source',
      'time',
      'operation',
      'name',
      'log_data',
    ]);
    expect(entry.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const texts = all.data.list.map((e: { time: string }) => e.time);
    // The time texts have a fixed width, so reversed text order is the same as newest first.
    expect(texts).toEqual([...texts].sort().reverse());
    // The body is unchanged and only the customer header differs, so entries from the farm's
    // greenhouse must disappear.
    const coopOnly = await post('/api/devices/log/list', body({}), coop);
    for (const e of coopOnly.data.list) expect(e.area_title).not.toBe('一号温室大棚');
  });

  it('lists published articles newest first in pages of 10, with download images', async () => {
    const first = await post('/api/specialist_article/app_list', { skip: 0, limit: 10 });
    const second = await post('/api/specialist_article/app_list', { skip: 10, limit: 10 });
    expect([first.data.total, first.data.list.length, second.data.list.length]).toEqual([
      11, 10, 1,
    ]);
    const created = [...first.data.list, ...second.data.list].map((a: any) => a.create_time);
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(first.data.list[0].content).toContain('src="/api/globals/download?mark=');
    expect(first.data.list.filter((a: any) => a.top === 1)).toHaveLength(2);
    // Both pages are joined because the article with a link may be on either one.
    expect(
      [...first.data.list, ...second.data.list].find(
        (a: any) => a.id === RECORD_IDS.articleWithLink,
      ).link_url,
    ).toMatch(/^https:/);
  });
});

describe('rail tasks', () => {
  // The body claims the coop customer, a coop area, an arbitrary car title and run status 2,
  // although the track belongs to the farm. A test can thus tell which values the server takes
  // from its own records. Overrides replace whole fields of "data".
  const addBody = (overrides: Record<string, unknown> = {}) => ({
    data: {
      id: null,
      customer_sn: coop,
      tasktype: 'TRANSPORT',
      taskname: '轨道运输任务',
      area_id: A.coopBase,
      devices: [{ title: '随便', car_sn: D.truck }],
      periodicity: { cycle: 'time', timespan: 1730851200000 },
      device_sn: D.track,
      content: { down_station: 'S04', down_position: 300, name: '终点站', up_stations: [] },
      status: 1,
      type: 1,
      perform_status: { time: null, status: 2, records: null },
      ...overrides,
    },
  });
  const list = () =>
    post('/api/system/task/list', {
      search: { customer_sn: farm, area_id: A.farmGreenhouse },
      skip: 0,
      limit: 10,
    });

  it("adds a task with the track's customer and area and the car's own title, unassigned", async () => {
    const added = await post('/api/system/task/add', addBody());
    expect(added.code).toBe(0);
    const [first] = (await list()).data.list;
    // The stored task shows the farm, the greenhouse, the car's real title and status 0, none of
    // which were sent. It is expected first in the list.
    expect(first).toMatchObject({
      id: added.data.id,
      customer_sn: farm,
      area_id: A.farmGreenhouse,
      devices: [{ title: '运输车1号', car_sn: D.truck }],
      periodicity: { cycle: 'time', timespan: 1730851200000 },
      perform_status: { time: null, status: 0, records: null },
    });
    // The seed holds 11 tasks, so one added task makes 12.
    expect((await list()).data.total).toBe(12);
  });

  it('replaces a stored task named by its id, keeping its run state, and deletes it with its car runs', async () => {
    // An id in the body makes this a replacement. The run state sent with it is 0 on purpose, to
    // differ from the stored 2 that must survive.
    await post(
      '/api/system/task/add',
      addBody({
        id: RECORD_IDS.tasks.running,
        type: 2,
        perform_status: { time: null, status: 0, records: null },
      }),
    );
    const tasks = (await list()).data.list;
    const replaced = tasks.find((t: any) => t.id === RECORD_IDS.tasks.running);
    expect(replaced.type).toBe(2);
    // What the form does not own stays: the running task is still running.
    expect(replaced.perform_status.status).toBe(2);
    // The list helper asks for at most 10 rows, so the page is full while 11 tasks are stored.
    expect(tasks).toHaveLength(10);
    const deleted = await post('/api/system/task/delete', {
      data: { ids: [RECORD_IDS.tasks.running] },
    });
    expect(deleted.code).toBe(0);
    // The runs are looked up by the id of the deleted task, so a run left behind would show in the
    // total.
    const runs = await post('/api/client/tasklist/car_task_list', {
      search: { task_id: RECORD_IDS.tasks.running },
    });
    expect(runs.data.total).toBe(0);
  });

  // Each case spoils one field of a body that is otherwise accepted, so the refusal can be traced
  // to that field.
  it.each([
    ['a car of another track', { devices: [{ car_sn: D.mappingCar }] }],
    ['a device that is not a track', { device_sn: D.truck }],
    ['a track of another account', { device_sn: 'LHTRACK9999' }],
    ['an unknown type', { type: 3 }],
    ['no stations', { content: null }],
  ])('refuses a task with %s', async (_name, overrides) => {
    expect((await post('/api/system/task/add', addBody(overrides))).code).not.toBe(0);
    // A refused request must also leave nothing stored, so the total stays at the seeded 11.
    expect((await list()).data.total).toBe(11);
  });

  it('lists the cars of a track, busy while they have open runs', async () => {
    const cars = await post('/api/publics/visual/data', {
      search: { track_sn: D.track, _TYPE_: 'car_task' },
    });
    expect(cars.data.list).toEqual([
      { device_title: '运输车1号', car_sn: D.truck, car_status: 1 },
      { device_title: '运输车2号', car_sn: D.ktv, car_status: 0 },
    ]);
  });

  it('answers the open runs of a car for the scan page, with the eighteen keys', async () => {
    const runs = await post('/api/client/tasklist/car_task_list', {
      search: { car_sn: D.truck, handle_status: 1 },
    });
    // Each triple is state, weight loaded and weight unloaded: the run being loaded has 5 and 0,
    // the one being unloaded 0 and 3.
    expect(runs.data.list.map((r: any) => [r.do_status, r.up_weight, r.down_weight])).toEqual([
      ['Loading', 5, 0],
      ['Unloading', 0, 3],
    ]);
    expect(Object.keys(runs.data.list[0])).toHaveLength(18);
  });

  it("hides another account's tasks and runs", async () => {
    // These requests use call directly, because post would send the farm's token and customer.
    const other = openSession(cloud, OTHER_LOGIN.phone);
    const runs = await call(
      cloud,
      '/api/client/tasklist/car_task_list',
      { search: { car_sn: D.truck } },
      { token: other.token },
    );
    // Reading another account's runs gives an empty list, whereas deleting its task below is
    // refused with a code.
    expect(runs.json.data.total).toBe(0);
    const del = await call(
      cloud,
      '/api/system/task/delete',
      { data: { ids: [RECORD_IDS.tasks.done] } },
      { token: other.token },
    );
    expect(del.json.code).not.toBe(0);
  });
});
