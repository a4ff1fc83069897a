import { OTHER_LOGIN, SEED_IDS } from './seed';
import { RECORD_IDS } from './seedRecords';
import { startDevCloud, type DevCloud } from './server';
import { call, openSession } from './testClient';

const D = SEED_IDS.devices;
const A = SEED_IDS.areas;
const { farm, coop, tea } = SEED_IDS.customers;
const EXPIRED = { code: 2, message: '登录已过期，请重新登录', data: {} };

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

const asDemo = (path: string, body: unknown, customerSn: string = farm) =>
  call(cloud, path, body, { token, customer_sn: customerSn });
const serials = (answer: { json: any }) =>
  answer.json.data.list.map((d: { device_sn: string }) => d.device_sn);

const now = Date.now();
const P = RECORD_IDS.packages;
const M = RECORD_IDS.msisdn;

/** Every path of the device, record, task and SIM models, with a minimal body. */
const PATHS: [string, (t: string) => unknown, 'list' | 'object'][] = [
  ['/api/devices/info/list', () => ({ search: { customer_sn: farm } }), 'list'],
  ['/api/devices/info/detailed', () => ({ search: { device_sn: D.truck } }), 'object'],
  ['/api/devices/info/edit', () => ({ data: { device_sn: D.weather } }), 'object'],
  [
    '/api/devices/info/device_bind',
    (t) => ({
      data: {
        token: t,
        device_sn: RECORD_IDS.stock.weather,
        area_id: A.farmField,
        customer_sn: farm,
        title: '新气象站',
      },
    }),
    'object',
  ],
  [
    '/api/devices/info/device_unbind',
    (t) => ({ data: { token: t, device_sn: D.weather, customer_sn: farm } }),
    'object',
  ],
  ['/api/publics/latest_firmware', () => ({ search: { device_type_code: 'TRUCK' } }), 'object'],
  [
    '/api/devices/type/list',
    () => ({ search: { range: 2, is_all_params: 1 }, skip: 0, limit: 0 }),
    'list',
  ],
  ['/api/devices/monitor/get_ys7_token', () => ({ search: {} }), 'object'],
  [
    '/api/devices/monitor/get_video_url',
    () => ({ search: { deviceSerial: D.camera, protocol: 1 } }),
    'object',
  ],
  [
    '/api/deu/uptodate_info',
    () => ({ search: { device_sn: D.buglight }, skip: 0, limit: 0 }),
    'object',
  ],
  ['/api/public/device/getDevicePicture', () => ({ search: { device_sn: D.buglight } }), 'list'],
  [
    '//lhtk-server/api/statistical/insectPest',
    () => ({ deviceSn: D.buglight, interval: 2, startTime: now - 9e9, endTime: now }),
    'list',
  ],
  [
    '/lhtk-server/api/statistical/insectPest',
    () => ({ deviceSn: D.buglight, interval: 2, startTime: now - 9e9, endTime: now }),
    'list',
  ],
  [
    '/api/devices/history/data',
    () => ({ search: { device_sn: D.weather }, sorts: [{ key: 'status.time', type: 'desc' }] }),
    'list',
  ],
  [
    '/api/devices/history/picture',
    () => ({
      search: { customer_sn: farm, device_type_code: 'BUGLIGHT_V3', device_sn: D.buglight },
      skip: 0,
      limit: 10,
      sorts: [{ key: 'time', type: 'desc' }],
    }),
    'list',
  ],
  [
    '/api/devices/history/warning',
    () => ({ search: { device_sn: D.manure, skip: 0, limit: 10 } }),
    'list',
  ],
  [
    '/api/shrimp_pond/list',
    () => ({ search: { device_sn: D.shrimp }, skip: 0, limit: 10 }),
    'list',
  ],
  [
    '/api/devices/log/list',
    () => ({ search: { customer_sn: '', start_time: 0, end_time: now }, skip: 0, limit: 10 }),
    'list',
  ],
  ['/api/specialist_article/app_list', () => ({ skip: 0, limit: 10 }), 'list'],
  [
    '/api/system/task/list',
    () => ({ search: { customer_sn: farm, area_id: A.farmGreenhouse } }),
    'list',
  ],
  [
    '/api/system/task/add',
    () => ({ data: { device_sn: D.track, type: 2, devices: [], content: { name: '' } } }),
    'object',
  ],
  ['/api/system/task/delete', () => ({ data: { ids: [RECORD_IDS.tasks.unassigned] } }), 'object'],
  [
    '/api/publics/visual/data',
    () => ({ search: { track_sn: D.track, _TYPE_: 'car_task' } }),
    'list',
  ],
  [
    '/api/client/tasklist/car_task_list',
    () => ({ search: { task_id: RECORD_IDS.tasks.running } }),
    'list',
  ],
  ['/api/network_card/list', () => ({ search: { customer_sn: farm, device_name: '' } }), 'list'],
  ['/api/network_card/particulars', () => ({ data: { msisdn: M.stock } }), 'object'],
  ['/api/network_card/add', () => ({ data: { msisdn: M.stock, device_sn: D.camera } }), 'object'],
  [
    '/api/network_card/device_binding',
    () => ({ search: { msisdn: M.farmSpare, device_sn: D.soil }, data: {} }),
    'object',
  ],
  ['/api/network_card/detailsByDeviceSn', () => ({ search: { device_sn: D.truck } }), 'object'],
  ['/api/publics/equipment', () => ({}), 'list'],
  [
    '/api/network_card/edit',
    () => ({ data: { id: '650a1c2e9b1d4a00bb000001', device_sn: D.camera } }),
    'object',
  ],
  ['/api/network_card/delete', () => ({ data: { ids: ['650a1c2e9b1d4a00bb000001'] } }), 'object'],
  ['/api/data_package/list', () => ({ search: { type: '流量包', state: 1 } }), 'list'],
  [
    '/api/order_management/insert',
    () => ({
      data: {
        type: '流量包',
        msisdn_id: M.truck,
        price: 5.0,
        packet: [{ packet_id: P.packet500M, count: 1 }],
      },
    }),
    'object',
  ],
  [
    '/api/order_management/list',
    () => ({ search: { order_code: '' }, sorts: [{ key: 'id', type: 'desc' }] }),
    'list',
  ],
  ['/api/order_management/details', () => ({ search: { id: RECORD_IDS.orders.farmPaid } }), 'list'],
  [
    '/api/order_management/delete',
    () => ({ data: { id: RECORD_IDS.orders.farmUnpaid } }),
    'object',
  ],
  [
    '/api/order_management/app_alipay_payment',
    () => ({ data: { id: RECORD_IDS.orders.farmUnpaid } }),
    'object',
  ],
];

describe('every device, record, task and SIM card path', () => {
  it.each(PATHS)(
    '%s answers code 0 in the envelope; code 2 without a token',
    async (path, body, kind) => {
      const answer = await asDemo(path, body(token));
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        code: 0,
        message: expect.any(String),
        data: expect.any(Object),
      });
      if (kind === 'list') {
        expect(answer.json.data).toMatchObject({
          list: expect.any(Array),
          total: expect.any(Number),
        });
        expect(answer.json.data.total).toBeGreaterThanOrEqual(answer.json.data.list.length);
      }
      expect((await call(cloud, path, body(token), { token: '' })).json).toEqual(EXPIRED);
    },
  );
});

describe('device list', () => {
  it.each([
    ['a customer', { search: { customer_sn: farm } }, farm, 9],
    ['an area within the header customer', { search: { area_id: A.farmGreenhouse } }, farm, 4],
    ['a serial part', { search: { customer_sn: farm, device_sn: 'LHBUG' } }, farm, 1],
    ['every visible customer', {}, '', 14],
  ])('filters by %s', async (_name, body, header, total) => {
    const answer = await asDemo('/api/devices/info/list', body, header);
    expect(answer.json.data.total).toBe(total);
    expect(answer.json.data.list).toHaveLength(total);
  });

  it.each([
    ['a car finds its track', D.truck, [D.track]],
    ['a track finds its cars', D.track, [D.truck, D.ktv]],
  ])('relation: %s', async (_name, sn, expected) => {
    expect(serials(await asDemo('/api/devices/info/list', { search: { relation: sn } }))).toEqual(
      expected,
    );
  });

  it('pages online devices first, counting every match in total', async () => {
    const page = (skip: number) =>
      asDemo(
        '/api/devices/info/list',
        { search: {}, sorts: [{ key: 'onlineinfo.online', type: 'desc' }], skip, limit: 10 },
        '',
      );
    const [first, second] = [await page(0), await page(10)];
    expect([first.json.data.total, second.json.data.total]).toEqual([14, 14]);
    const rows = [...first.json.data.list, ...second.json.data.list];
    expect(rows).toHaveLength(14);
    expect(new Set(rows.map((d: { device_sn: string }) => d.device_sn)).size).toBe(14);
    const online = rows.map((d: { onlineinfo: { online: number } }) => d.onlineinfo.online);
    expect(online).toEqual([...online].sort((a, b) => b - a));
  });

  it.each([
    ['in the body', { search: { customer_sn: tea } }, ''],
    ['in the header', {}, tea],
  ])('refuses a customer of another account named %s', async (_name, body, header) => {
    expect((await asDemo('/api/devices/info/list', body, header)).json.code).not.toBe(0);
  });

  it("answers details of the account's devices only", async () => {
    const own = await asDemo('/api/devices/info/detailed', { search: { device_sn: D.valve } });
    expect(own.json.data).toMatchObject({ device_sn: D.valve, customer_sn: coop });
    for (const sn of [D.teaWeather, RECORD_IDS.stock.weather, 'NOPE']) {
      const refused = await asDemo('/api/devices/info/detailed', { search: { device_sn: sn } });
      expect(refused.json).toMatchObject({ code: 1, data: {} });
    }
  });
});

describe('device edit', () => {
  it('stores the posted params; texts of numbers become numbers again where numbers were', async () => {
    const before = (await asDemo('/api/devices/info/detailed', { search: { device_sn: D.track } }))
      .json.data;
    // As the parameter page posts it: every typed value a text, a new site added.
    const sites = before.params.sites.map((site: Record<string, unknown>) => ({
      ...site,
      position: String(site.position),
    }));
    sites.push({ name: '三号卸货点', position: '220', mark: 'S05' });
    const posted = {
      ...before,
      customer_sn: tea,
      status: { position: 999 },
      relation: null,
      params: { ...before.params, length: '320', sites },
    };
    const answer = await asDemo('/api/devices/info/edit', { data: posted });
    expect(answer.json.code).toBe(0);
    const after = (await asDemo('/api/devices/info/detailed', { search: { device_sn: D.track } }))
      .json.data;
    expect(after.params.length).toBe(320);
    expect(after.params.sites.map((s: { position: unknown }) => s.position)).toEqual([
      0, 80, 160, 300, 220,
    ]);
    expect(after).toMatchObject({
      customer_sn: farm,
      status: before.status,
      relation: before.relation,
    });
  });

  it('keeps texts texts and numbers numbers as posted', async () => {
    const before = (await asDemo('/api/devices/info/detailed', { search: { device_sn: D.manure } }))
      .json.data;
    await asDemo('/api/devices/info/edit', {
      data: { ...before, params: { ...before.params, nitrogen: '35', extra: 2.5 } },
    });
    const after = (await asDemo('/api/devices/info/detailed', { search: { device_sn: D.manure } }))
      .json.data;
    expect(after.params).toMatchObject({ nitrogen: '35', extra: 2.5, water: '20' });
  });

  it('refuses an account without the parameter right, and a save refused by a fault', async () => {
    const demo = cloud.store.accountByUserSn(SEED_IDS.users.demo)!;
    const body = { data: { device_sn: D.weather, params: { report_interval: 1 } } };
    demo.actions = demo.actions.filter((code) => code !== 'd_truck_params');
    expect((await asDemo('/api/devices/info/edit', body)).json).toMatchObject({
      code: 1,
      message: '无权限',
    });
    cloud.reset();
    ({ token } = openSession(cloud));
    cloud.faults.add({ path: '/api/devices/info/edit', kind: 'refuse', message: '参数保存失败' });
    expect((await asDemo('/api/devices/info/edit', body)).json.message).toBe('参数保存失败');
    expect(cloud.store.deviceBySn(D.weather)?.params.report_interval).toBe(300);
    // The refused body is recorded all the same.
    expect(cloud.store.requests('/api/devices/info/edit').at(-1)?.body).toEqual(body);
  });

  it('refuses a device of another account', async () => {
    const answer = await asDemo('/api/devices/info/edit', {
      data: { device_sn: D.teaWeather, params: { report_interval: 1 } },
    });
    expect(answer.json.code).not.toBe(0);
    expect(cloud.store.deviceBySn(D.teaWeather)?.params.report_interval).toBe(300);
  });
});

describe('bind and unbind', () => {
  const bindBody = (t: string, overrides: Record<string, unknown> = {}) => ({
    data: {
      token: t,
      device_sn: RECORD_IDS.stock.buglight,
      area_id: A.farmField,
      customer_sn: farm,
      title: '北区虫情灯',
      ...overrides,
    },
  });

  it('binds a device of the stock into an area, and unbinding returns it there', async () => {
    const bound = await asDemo('/api/devices/info/device_bind', bindBody(token));
    expect(bound.json.code).toBe(0);
    const listed = await asDemo('/api/devices/info/list', { search: { area_id: A.farmField } });
    expect(listed.json.data.list).toContainEqual(
      expect.objectContaining({
        device_sn: RECORD_IDS.stock.buglight,
        title: '北区虫情灯',
        customer_sn: farm,
        address: expect.stringContaining('东区'),
      }),
    );
    const unbound = await asDemo('/api/devices/info/device_unbind', {
      data: { token, device_sn: RECORD_IDS.stock.buglight, customer_sn: farm },
    });
    expect(unbound.json.code).toBe(0);
    expect(serials(await asDemo('/api/devices/info/list', {}))).not.toContain(
      RECORD_IDS.stock.buglight,
    );
    // Bound again, it starts without the records of its former owner.
    await asDemo('/api/devices/info/device_bind', bindBody(token));
    expect(cloud.store.historyOf(RECORD_IDS.stock.buglight)).toHaveLength(0);
  });

  it.each([
    ['another token in the body', (t: string) => bindBody(`${t.slice(1)}0`)],
    ['no token in the body', () => bindBody('')],
    ['an unknown code', (t: string) => bindBody(t, { device_sn: 'LHNOPE0001' })],
    ['a device bound to another customer', (t: string) => bindBody(t, { device_sn: D.teaWeather })],
    ['an area of another customer', (t: string) => bindBody(t, { area_id: A.coopBase })],
    [
      'a customer of another account',
      (t: string) => bindBody(t, { customer_sn: tea, area_id: A.teaGarden }),
    ],
    ['an empty alias', (t: string) => bindBody(t, { title: '' })],
  ])('refuses to bind with %s', async (_name, body) => {
    const answer = await asDemo('/api/devices/info/device_bind', body(token));
    expect(answer.json.code).not.toBe(0);
    expect(cloud.store.data.stockDevices.map((d) => d.device_sn)).toContain(
      RECORD_IDS.stock.buglight,
    );
  });

  it('unbinds only with the unbind right, the body token and the owning customer', async () => {
    const other = openSession(cloud, OTHER_LOGIN.phone);
    const noRight = await call(
      cloud,
      '/api/devices/info/device_unbind',
      { data: { token: other.token, device_sn: D.teaWeather, customer_sn: tea } },
      { token: other.token },
    );
    expect(noRight.json).toMatchObject({ code: 1, message: '无权限' });
    const wrongCustomer = await asDemo('/api/devices/info/device_unbind', {
      data: { token, device_sn: D.valve, customer_sn: farm },
    });
    expect(wrongCustomer.json.code).not.toBe(0);
    expect(cloud.store.deviceBySn(D.teaWeather)).toBeDefined();
    expect(cloud.store.deviceBySn(D.valve)).toBeDefined();
  });
});

describe('firmware, types and camera', () => {
  it.each([
    ['BUGLIGHT_V3', { version: '1.3.0', firmware: expect.stringContaining('BUGLIGHT_V3') }],
    ['LHKTV5031', { version: '1.2.1', firmware: expect.any(String) }],
  ])('answers the newest firmware of %s', async (code, expected) => {
    const answer = await asDemo('/api/publics/latest_firmware', {
      search: { device_type_code: code },
    });
    expect(answer.json.data).toEqual(expected);
  });

  it('answers an unknown type with a failure and no data', async () => {
    const answer = await asDemo('/api/publics/latest_firmware', {
      search: { device_type_code: '' },
    });
    expect(answer.json).toMatchObject({ code: 1, data: {} });
  });

  it('lists every type for the home page body', async () => {
    const answer = await asDemo('/api/devices/type/list', {
      search: { range: 2, is_all_params: 1 },
      skip: 0,
      limit: 0,
    });
    expect(answer.json.data.total).toBe(cloud.store.data.deviceTypes.length);
  });

  it("gives a camera a stream address on devcloud, anything else the video cloud's failure", async () => {
    const camera = await asDemo('/api/devices/monitor/get_video_url', {
      search: { deviceSerial: D.camera, protocol: 1 },
    });
    expect(camera.json.data.url.startsWith(`${cloud.url}/`)).toBe(true);
    expect(camera.json.data).not.toHaveProperty('code');
    for (const sn of [D.weather, D.teaWeather, '']) {
      const refused = await asDemo('/api/devices/monitor/get_video_url', {
        search: { deviceSerial: sn, protocol: 1 },
      });
      expect(refused.json.data).toEqual({ code: expect.any(String), msg: expect.any(String) });
    }
  });
});
