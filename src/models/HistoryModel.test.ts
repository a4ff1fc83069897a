import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { History } from '@/entities/History';
import type { JsonObject } from '@/entities/json';
import { LHPicture } from '@/entities/LHPicture';
import { Shrimpfeed } from '@/entities/Shrimpfeed';
import { RefusedError } from '@/utils/RequestFailure';

import { SEED_IDS } from '../../devcloud/seed';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { GlobalModel } from './GlobalModel';
import { HistoryModel } from './HistoryModel';
import { ShrimpfeedModel } from './ShrimpfeedModel';
import { WarningModel } from './WarningModel';

const cloud = withDevCloud();
const logged = captureLog();
const history = () => HistoryModel.getInstance();
const D = SEED_IDS.devices;
const { farm } = SEED_IDS.customers;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
});

const lastBody = (path: string) => cloud().store.requests(path).at(-1)?.body;
const desc = (key: string) => [{ key, type: 'desc' }];
const times = (rows: History[]) => rows.map((h) => h.status?.time as number);

describe('historyList', () => {
  it('returns the newest page of a device history as History records', async () => {
    const body = {
      search: { device_sn: D.weather },
      sorts: desc('status.time'),
      skip: 0,
      limit: 10,
    };
    const rows = await history().historyList(body);
    expect(lastBody('/api/devices/history/data')).toEqual(body);
    expect(rows).toHaveLength(10);
    expect(rows.every((h) => h instanceof History && h.device_sn === D.weather)).toBe(true);
    expect(times(rows)).toEqual([...times(rows)].sort((a, b) => b - a));
    expect(rows[0].status).toHaveProperty('air_temperature');

    const next = await history().historyList({ ...body, skip: 10 });
    expect(next[0].status!.time as number).toBeLessThan(times(rows)[9]);
  });

  it('sends the statistics query unchanged and gets the rows of its time range', async () => {
    const end = Date.now();
    const begin = end - 86400000;
    const body = {
      search: {
        device_sn: D.weather,
        interval: 1800,
        notnull: ['air_temperature'],
        time_begin: begin,
        time_end: end,
      },
      sorts: desc('status.time'),
      skip: 0,
      limit: 0,
    };
    const rows = await history().historyList(body);
    expect(lastBody('/api/devices/history/data')).toEqual(body);
    expect(rows.length).toBeGreaterThan(0);
    expect(times(rows).every((t) => t >= begin && t <= end)).toBe(true);
  });

  it('returns no rows without a current device (device_sn null)', async () => {
    expect(await history().historyList({ search: { device_sn: null } })).toEqual([]);
  });

  it('rejects the refusal of a device of another account with its message', async () => {
    const list = history().historyList({ search: { device_sn: D.teaWeather } });
    await expect(list).rejects.toBeInstanceOf(RefusedError);
    await expect(list).rejects.toThrow(/.+/);
  });
});

describe('historyImageList', () => {
  it('returns the pictures of one day as LHPicture records with their recognition boxes', async () => {
    // The day of the light's newest picture that the day's window (00:00:01 to 23:59:59) holds:
    // just after midnight the newest one may be older than a second into its day.
    const intoDay = (time: number) => time - new Date(time).setHours(0, 0, 0, 0);
    const newest = Math.max(
      ...cloud()
        .store.data.pictures.filter((p) => p.device_sn === D.buglight && intoDay(p.time) >= 1000)
        .map((p) => p.time),
    );
    const day = new Date(newest);
    day.setHours(0, 0, 1, 0);
    const begin = day.getTime();
    day.setHours(23, 59, 59, 0);
    const end = day.getTime();
    const body = {
      search: {
        customer_sn: farm,
        device_type_code: 'BUGLIGHT_V3',
        device_sn: D.buglight,
        time_begin: begin,
        time_end: end,
      },
      skip: 0,
      limit: 10,
      sorts: desc('time'),
    };
    const rows = await history().historyImageList(body);
    expect(lastBody('/api/devices/history/picture')).toEqual(body);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toBeInstanceOf(LHPicture);
    expect(rows.every((p) => p.time! >= begin && p.time! <= end)).toBe(true);
    expect(Array.isArray(rows[0].yolos)).toBe(true);
  });
});

describe('WarningModel.warningList', () => {
  it('sends skip and limit inside search and answers the warnings in data.list', async () => {
    const body = { search: { device_sn: D.manure, skip: 0, limit: 10 } };
    const answer = await WarningModel.getInstance().warningList(body);
    expect(lastBody('/api/devices/history/warning')).toEqual(body);
    expect(answer.code).toBe(0);
    expect((answer.data.list as unknown[]).length).toBeGreaterThan(0);
  });

  it('returns a refused envelope and logs its message', async () => {
    const answer = await WarningModel.getInstance().warningList({
      search: { device_sn: '', skip: 0, limit: 10 },
    });
    expect(answer.code).not.toBe(0);
    expect(logged.text()).toContain(answer.message);
  });
});

describe('ShrimpfeedModel.list', () => {
  const body = (skip: number) => ({
    search: { device_sn: D.shrimp },
    sorts: desc('create_time'),
    skip,
    limit: 10,
  });

  it('returns a page of pond photos with the total', async () => {
    const { list, total } = await ShrimpfeedModel.getInstance().list(body(0));
    expect(lastBody('/api/shrimp_pond/list')).toEqual(body(0));
    expect(list).toHaveLength(10);
    expect(list[0]).toBeInstanceOf(Shrimpfeed);
    expect(total).toBe(
      cloud().store.data.shrimpfeeds.filter((s) => s.device_sn === D.shrimp).length,
    );
    const last = await ShrimpfeedModel.getInstance().list(body(20));
    expect(last.list).toHaveLength(total - 20);
  });

  it.each<[string, () => void, JsonObject]>([
    ['a refused answer', () => {}, { search: { device_sn: null } }],
    [
      'status 500',
      () => cloud().faults.add({ path: '/api/shrimp_pond/list', kind: 'status', status: 500 }),
      body(0),
    ],
  ])('gives no photos and total 0 for %s', async (_, arrange, sent) => {
    arrange();
    expect(await ShrimpfeedModel.getInstance().list(sent)).toEqual({ list: [], total: 0 });
  });
});

describe('status other than 200', () => {
  it('historyImageList gives no rows', async () => {
    cloud().faults.add({ path: '/api/devices/history/picture', kind: 'status', status: 500 });
    expect(await history().historyImageList({ search: { device_sn: D.buglight } })).toEqual([]);
    expect(logged.text()).toContain('服务器错误');
  });

  it('historyList rejects as refused with "服务器错误"', async () => {
    cloud().faults.add({ path: '/api/devices/history/data', kind: 'status', status: 500 });
    const list = history().historyList({ search: { device_sn: D.weather } });
    await expect(list).rejects.toBeInstanceOf(RefusedError);
    await expect(list).rejects.toThrow('服务器错误');
    expect(logged.text()).toContain('服务器错误');
  });

  it('warningList gives code 1 "服务器错误"', async () => {
    cloud().faults.add({ path: '/api/devices/history/warning', kind: 'status', status: 500 });
    const answer = await WarningModel.getInstance().warningList({
      search: { device_sn: D.manure },
    });
    expect(answer.toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
  });
});
