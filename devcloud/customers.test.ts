import { OTHER_LOGIN, SEED_IDS } from './seed';
import { startDevCloud, type DevCloud } from './server';
import { call, login } from './testClient';

const { farm, coop, tea } = SEED_IDS.customers;
const A = SEED_IDS.areas;

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {} });
  token = await login(cloud);
});
afterAll(() => cloud.close());

const asDemo = (path: string, body: unknown, customerSn = '') =>
  call(cloud, path, body, { token, customer_sn: customerSn });

const field = <T>(list: T[], key: keyof T) => list.map((row) => row[key]);

describe('customers of the account', () => {
  it('lists only the customers the account may see, with the five customer keys', async () => {
    const answer = await asDemo('/api/publics/listforchilduser', {
      search: { user_sn: SEED_IDS.users.demo },
      skip: 0,
      limit: 0,
    });
    expect(answer.json.data.total).toBe(2);
    expect(answer.json.data.list).toEqual([
      {
        id: expect.any(String),
        customer_sn: farm,
        title: '岚禾智慧农场',
        owner: expect.any(String),
        code: expect.any(String),
      },
      {
        id: expect.any(String),
        customer_sn: coop,
        title: '青禾果蔬合作社',
        owner: expect.any(String),
        code: expect.any(String),
      },
    ]);
  });

  it.each([
    ['an empty user_sn', { user_sn: '' }, [farm, coop]],
    ['another user with no shared customer', { user_sn: SEED_IDS.users.other }, []],
    ['a title', { title: '青禾果蔬合作社' }, [coop]],
  ])('filters by %s', async (_name, search, expected) => {
    const answer = await asDemo('/api/publics/listforchilduser', { search, skip: 0, limit: 0 });
    expect(field(answer.json.data.list, 'customer_sn')).toEqual(expected);
  });

  it.each([
    ['the body', { search: { customer_sn: coop } }, farm, coop],
    ['the header when the body has none', { search: { customer_sn: '' } }, coop, coop],
  ])('customer/info answers the customer of %s', async (_name, body, header, expected) => {
    const answer = await asDemo('/api/customer/info', body, header);
    expect(answer.json).toMatchObject({
      code: 0,
      data: { customer_sn: expected, title: expect.any(String) },
    });
  });

  it.each([
    ['a customer of another account', tea],
    ['an unknown customer', 'LHC000000000'],
  ])('customer/info refuses %s', async (_name, customerSn) => {
    const answer = await asDemo('/api/customer/info', { search: { customer_sn: customerSn } });
    expect(answer.json.code).not.toBe(0);
    expect(answer.json.data).toEqual({});
  });
});

describe('areas', () => {
  it.each([
    [
      'the body customer',
      { search: { customer_sn: farm } },
      coop,
      [A.farmGreenhouse, A.farmField, A.farmPond],
    ],
    [
      'the header customer for an empty customer_sn',
      { search: { customer_sn: '' } },
      coop,
      [A.coopBase, A.coopNursery, A.coopStorage],
    ],
    [
      'the header customer for an empty body',
      {},
      farm,
      [A.farmGreenhouse, A.farmField, A.farmPond],
    ],
    [
      'a title part within the header customer',
      { search: { title: '温室' } },
      farm,
      [A.farmGreenhouse],
    ],
    ['a type', { search: { customer_sn: coop, type: 'GIS' } }, '', [A.coopBase]],
    [
      'every visible customer without any customer',
      {},
      '',
      [A.farmGreenhouse, A.farmField, A.farmPond, A.coopBase, A.coopNursery, A.coopStorage],
    ],
    [
      'paging',
      { search: { customer_sn: farm }, sorts: [{ key: 'title', type: 'desc' }], skip: 1, limit: 1 },
      '',
      [A.farmField],
    ],
  ])('lists the areas of %s', async (_name, body, header, expected) => {
    const answer = await asDemo('/api/areas/list', body, header);
    expect(answer.json.code).toBe(0);
    expect(field(answer.json.data.list, 'id')).toEqual(expected);
  });

  it('counts all matching areas in total, before paging', async () => {
    const answer = await asDemo('/api/areas/list', {
      search: { customer_sn: farm },
      skip: 0,
      limit: 1,
    });
    expect(answer.json.data).toMatchObject({ total: 3, list: [expect.anything()] });
  });

  it.each([
    ['in the body', { search: { customer_sn: tea } }, ''],
    ['in the header', { search: { customer_sn: '' } }, tea],
  ])(
    'refuses the areas of a customer the account may not see, named %s',
    async (_name, body, header) => {
      const answer = await asDemo('/api/areas/list', body, header);
      expect(answer.json.code).not.toBe(0);
      expect(answer.json.data).toEqual({});
    },
  );

  it('answers the area records with their map centre', async () => {
    const answer = await asDemo('/api/areas/list', { search: { customer_sn: farm, type: 'GIS' } });
    expect(answer.json.data.list[0]).toEqual({
      id: A.farmGreenhouse,
      customer_sn: farm,
      title: '一号温室大棚',
      type: 'GIS',
      pic: expect.any(String),
      prefecture: { province: '浙江省', city: '杭州市', district: '余杭区' },
      params: expect.objectContaining({
        address: expect.stringContaining('岚禾智慧农场'),
        center: { lat: expect.any(Number), lng: expect.any(Number) },
      }),
    });
  });

  it('shows the other account only its own customer', async () => {
    await call(cloud, '/api/globals/vcode', { data: { phone: OTHER_LOGIN.phone } });
    const signIn = await call(cloud, '/api/globals/loginvcode', {
      data: {
        type: 'app',
        phone: OTHER_LOGIN.phone,
        vcode: cloud.store.lastSmsCode(OTHER_LOGIN.phone),
      },
    });
    const other = { token: signIn.json.data.token, customer_sn: '' };
    const areas = await call(cloud, '/api/areas/list', {}, other);
    expect(field(areas.json.data.list, 'id')).toEqual([A.teaGarden]);
    const refused = await call(cloud, '/api/areas/list', { search: { customer_sn: farm } }, other);
    expect(refused.json.code).not.toBe(0);
  });
});

describe('area maps', () => {
  it('answers the maps of an area; the first gis record comes after a plan of another type', async () => {
    const answer = await asDemo('/api/customer/maps/list', {
      search: { area_id: A.farmGreenhouse, customer_sn: farm },
    });
    expect(field(answer.json.data.list, 'type')).toEqual(['image', 'gis']);
    expect(answer.json.data.list[1]).toMatchObject({
      id: expect.any(String),
      area_id: A.farmGreenhouse,
    });
  });

  it.each([
    [
      'a null customer_sn, using the header',
      { area_id: A.coopBase, customer_sn: null },
      coop,
      ['gis'],
    ],
    [
      'an area of another customer than the one named',
      { area_id: A.coopBase, customer_sn: farm },
      '',
      [],
    ],
  ])('with %s', async (_name, search, header, expected) => {
    const answer = await asDemo('/api/customer/maps/list', { search }, header);
    expect(field(answer.json.data.list, 'type')).toEqual(expected);
  });

  it('refuses the maps of a customer the account may not see', async () => {
    const answer = await asDemo('/api/customer/maps/list', {
      search: { area_id: A.teaGarden, customer_sn: tea },
    });
    expect(answer.json.code).not.toBe(0);
  });

  it('every area has exactly one gis map', () => {
    for (const area of cloud.store.data.areas) {
      const gis = cloud.store.data.maps.filter((m) => m.area_id === area.id && m.type === 'gis');
      expect(gis).toHaveLength(1);
      expect(gis[0].customer_sn).toBe(area.customer_sn);
    }
  });
});
