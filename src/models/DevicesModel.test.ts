import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { Devices } from '@/entities/Devices';
import type { ResponseData } from '@/utils/ResponseData';

import { RECORD_IDS } from '../../devcloud/seedRecords';
import { SEED_IDS } from '../../devcloud/seed';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { DevicesModel } from './DevicesModel';
import { GlobalModel } from './GlobalModel';

const cloud = withDevCloud();
const logged = captureLog();
const model = () => DevicesModel.getInstance();
const { farm, coop, tea } = SEED_IDS.customers;
const D = SEED_IDS.devices;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
});

const lastBody = (path: string) => cloud().store.requests(path).at(-1)?.body;

const page = (search: object, skip = 0) => ({
  search,
  sorts: [{ key: 'onlineinfo.online', type: 'desc' }],
  skip,
  limit: 10,
});

describe('list', () => {
  it('returns a page of devices with the total, sending the body unchanged', async () => {
    const body = page({ customer_sn: farm });
    const { list, total } = await model().list(body);
    expect(lastBody('/api/devices/info/list')).toEqual(body);
    const farmDevices = cloud().store.data.devices.filter((d) => d.customer_sn === farm);
    expect(total).toBe(farmDevices.length);
    expect(list).toHaveLength(Math.min(10, farmDevices.length));
    expect(list.every((d) => d instanceof Devices)).toBe(true);
    // Online devices first, as the body asked.
    const online = list.map((d) => d.onlineinfo?.online);
    expect(online).toEqual([...online].sort((a, b) => (b ?? 0) - (a ?? 0)));
  });

  it('pages on with skip and finds a device by its serial', async () => {
    const first = await model().list(page({ customer_sn: farm }));
    const rest = await model().list(page({ customer_sn: farm }, 10));
    expect(rest.total).toBe(first.total);
    expect(first.list.length + rest.list.length).toBe(Math.min(first.total, 20));
    const serials = [...first.list, ...rest.list].map((d) => d.device_sn);
    expect(new Set(serials).size).toBe(serials.length);

    const found = await model().list(page({ customer_sn: farm, device_sn: D.buglight }));
    expect(found.list.map((d) => d.device_sn)).toEqual([D.buglight]);
    expect(found.total).toBe(1);
  });

  it('writes no shared state: neither the total nor the list, and notifies nobody', async () => {
    const states = Globals.devicesStates;
    states.devicesTotal = 42;
    const shown = [new Devices()];
    states.devicesList = shown;
    const notified = jest.fn();
    states.addListener(notified);
    try {
      const { total } = await model().list({ search: { area_id: SEED_IDS.areas.farmField } });
      expect(total).toBeGreaterThan(0);
    } finally {
      states.removeListener(notified);
    }
    expect(notified).not.toHaveBeenCalled();
    expect(states.devicesTotal).toBe(42);
    expect(states.devicesList).toBe(shown);
  });

  it('gives no rows and total 0 for a refused answer, logging its message', async () => {
    const answer = await model().list(page({ customer_sn: tea }));
    expect(answer).toEqual({ list: [], total: 0, ok: false, message: '无权访问该客户' });
    expect(logged.text()).toContain('无权访问该客户');
  });
});

describe('one device', () => {
  it('reads the details of a device, and refuses one of another account', async () => {
    const answer = await model().info({ search: { device_sn: D.truck } });
    expect(answer.code).toBe(0);
    expect(Devices.fromJson(answer.data).device_sn).toBe(D.truck);
    expect((await model().info({ search: { device_sn: D.teaWeather } })).code).not.toBe(0);
  });

  it('saves an edited device sent as its toJson', async () => {
    const before = Devices.fromJson(
      (await model().info({ search: { device_sn: D.weather } })).data,
    );
    before.title = '东区气象站（新）';
    const body = { data: before.toJson() };
    expect((await model().edit(body)).code).toBe(0);
    expect(lastBody('/api/devices/info/edit')).toEqual(body);
    const after = await model().info({ search: { device_sn: D.weather } });
    expect(after.data.title).toBe('东区气象站（新）');
  });

  it('binds a device and unbinds it, with the token inside data', async () => {
    const bind = {
      data: {
        token: Globals.curToken,
        device_sn: RECORD_IDS.stock.soil,
        area_id: SEED_IDS.areas.farmField,
        customer_sn: farm,
        title: '西区墒情站',
      },
    };
    const bound = await model().bind(bind);
    expect(bound.code).toBe(0);
    // devcloud records a secret as its length.
    expect(lastBody('/api/devices/info/device_bind')).toEqual({
      data: { ...bind.data, token: Globals.curToken.length },
    });
    expect((await model().info({ search: { device_sn: RECORD_IDS.stock.soil } })).code).toBe(0);

    const unbind = {
      data: { token: Globals.curToken, device_sn: RECORD_IDS.stock.soil, customer_sn: farm },
    };
    expect((await model().unbind(unbind)).code).toBe(0);
    expect((await model().info({ search: { device_sn: RECORD_IDS.stock.soil } })).code).not.toBe(0);
  });

  it('answers the latest firmware of a type', async () => {
    const answer = await model().latest_firmware({ search: { device_type_code: 'TRUCK' } });
    expect(answer.data).toEqual({ version: '1.3.0', firmware: 'firmware/TRUCK_1.3.0.bin' });
  });
});

describe('device types', () => {
  it('sends its own fixed body on every call', async () => {
    const first = await model().devicesTypeList();
    (first.data.list as unknown[]).length = 0;
    const second = await model().devicesTypeList();
    expect((second.data.list as unknown[]).length).toBeGreaterThan(0);
    const sent = cloud()
      .store.requests('/api/devices/type/list')
      .map((r) => r.body);
    const expected = { search: { range: 2, is_all_params: 1 }, skip: 0, limit: 0 };
    expect(sent).toEqual([expected, expected]);
    expect(Object.keys(sent[0] as object)).toEqual(['search', 'skip', 'limit']);
  });
});

describe('camera', () => {
  it('hands out the video-cloud token and the stream address', async () => {
    const token = await model().getVideoToken({ search: {} });
    expect(typeof token.data.access_token).toBe('string');
    const url = await model().getVideoUrl({ search: { deviceSerial: D.camera, protocol: 1 } });
    expect(url.code).toBe(0);
    expect(url.data.url).toContain(D.camera);
  });

  it('passes the video cloud failure on in data (code and msg)', async () => {
    const url = await model().getVideoUrl({ search: { deviceSerial: D.truck, protocol: 1 } });
    expect(url.code).not.toBe(0);
    expect(url.data).toMatchObject({ code: expect.any(String), msg: expect.any(String) });
  });
});

describe('status other than 200', () => {
  const envelopes: [string, string, () => Promise<ResponseData>][] = [
    ['info', '/api/devices/info/detailed', () => model().info({ search: { device_sn: D.truck } })],
    ['edit', '/api/devices/info/edit', () => model().edit({ data: {} })],
    ['bind', '/api/devices/info/device_bind', () => model().bind({ data: {} })],
    ['unbind', '/api/devices/info/device_unbind', () => model().unbind({ data: {} })],
    ['latest_firmware', '/api/publics/latest_firmware', () => model().latest_firmware({})],
    ['devicesTypeList', '/api/devices/type/list', () => model().devicesTypeList()],
    ['getVideoToken', '/api/devices/monitor/get_ys7_token', () => model().getVideoToken({})],
    ['getVideoUrl', '/api/devices/monitor/get_video_url', () => model().getVideoUrl({})],
  ];

  it.each(envelopes)('%s gives code 1 "服务器错误" with empty data', async (_, path, call) => {
    cloud().faults.add({ path, kind: 'status', status: 500 });
    const answer = await call();
    expect(answer.toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
    expect(cloud().store.requests(path)).toHaveLength(1);
  });

  it('list gives no rows and total 0, and leaves the shared total alone', async () => {
    Globals.devicesStates.devicesTotal = 5;
    cloud().faults.add({ path: '/api/devices/info/list', kind: 'status', status: 500 });
    expect(await model().list(page({ customer_sn: coop }))).toEqual({
      list: [],
      total: 0,
      ok: false,
      message: '服务器错误',
    });
    expect(Globals.devicesStates.devicesTotal).toBe(5);
    expect(logged.text()).toContain('服务器错误');
  });
});
