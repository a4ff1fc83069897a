import { SEED_IDS } from './seed';
import { JOB_LOG_SEEDED } from './seedRecords';
import { startDevCloud, type DevCloud } from './server';
import { call, openSession } from './testClient';
import { DAY_MS } from './timeText';

const A = SEED_IDS.areas;
const { farm, coop, tea } = SEED_IDS.customers;
const PATH = '/api/devices/log/list';

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {}, broker: false, reportPeriodMs: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  ({ token } = openSession(cloud));
});

type Entry = { id: string; time: string; area_title: string };

const query = (search: Record<string, unknown>, skip = 0, limit = 10) => ({
  search: { customer_sn: '', start_time: 0, end_time: cloud.store.now(), ...search },
  sorts: [{ key: 'time', type: 'desc' }],
  skip,
  limit,
});
const post = async (body: unknown, customerSn: string = farm) =>
  (await call(cloud, PATH, body, { token, customer_sn: customerSn })).json;
const seeded = (customerSn: string) =>
  cloud.store.data.deviceLogs.filter((e) => e.customer_sn === customerSn);

describe('job log list', () => {
  it('holds a few hundred entries of the header customer, newest first', async () => {
    expect(JOB_LOG_SEEDED).toBeGreaterThanOrEqual(300);
    const all = await post(query({}, 0, 0));
    expect(all.code).toBe(0);
    expect(all.data.total).toBe(seeded(farm).length);
    expect(all.data.total).toBeGreaterThan(100);
    const times = all.data.list.map((e: Entry) => e.time);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('keeps to the time range, both ends included', async () => {
    const now = cloud.store.now();
    const rows = seeded(farm);
    const begin = now - 180 * DAY_MS;
    const inside = rows.filter((e) => e.at >= begin && e.at <= now);
    expect(inside.length).toBeLessThan(rows.length);
    expect((await post(query({ start_time: begin, end_time: now }))).data.total).toBe(
      inside.length,
    );
    const one = rows[5];
    const exact = await post(query({ start_time: one.at, end_time: one.at }));
    expect(exact.data.list.map((e: Entry) => e.id)).toEqual([one.id]);
  });

  it('keeps to the areas named, an empty list to none', async () => {
    const areas: string[] = [A.farmGreenhouse, A.farmPond];
    const both = await post(query({ areas }, 0, 0));
    const expected = seeded(farm).filter((e) => areas.includes(e.area_id));
    expect(both.data.total).toBe(expected.length);
    expect(new Set(both.data.list.map((e: Entry) => e.area_title))).toEqual(
      new Set(['一号温室大棚', '南塘养殖区']),
    );
    expect((await post(query({ areas: [] }))).data.total).toBe(0);
    // Another customer's area finds nothing under this one.
    expect((await post(query({ areas: [A.coopBase] }))).data.total).toBe(0);
  });

  it('pages by skip and limit without gaps or repeats', async () => {
    const pages = [await post(query({}, 0)), await post(query({}, 10)), await post(query({}, 20))];
    const both = await post(query({}, 0, 30));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 10]);
    expect(pages.flatMap((p) => p.data.list.map((e: Entry) => e.id))).toEqual(
      both.data.list.map((e: Entry) => e.id),
    );
    const total = both.data.total;
    expect((await post(query({}, total - 3))).data.list).toHaveLength(3);
    expect((await post(query({}, total))).data.list).toHaveLength(0);
  });

  it.each([
    { name: 'in the header', header: tea, body: '' },
    { name: 'in the body', header: farm, body: tea },
  ])('refuses a customer of another account named $name', async ({ header, body }) => {
    const answer = await post(query({ customer_sn: body }), header);
    expect(answer.code).not.toBe(0);
    expect(answer.data).toEqual({});
  });

  it('refuses a request without a valid token', async () => {
    const answer = (await call(cloud, PATH, query({}), { token: 'nope', customer_sn: farm })).json;
    expect(answer.code).toBe(2);
  });

  it('answers the other customer of the account with its own entries', async () => {
    const answer = await post(query({}, 0, 0), coop);
    expect(answer.data.total).toBe(seeded(coop).length);
    expect(answer.data.total).toBeGreaterThan(0);
  });
});
