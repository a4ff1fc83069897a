import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { DeviceLog } from '@/entities/DeviceLog';
import type { JsonObject } from '@/entities/json';
import { Specialist } from '@/entities/Specialist';
import { RefusedError } from '@/utils/RequestFailure';

import { SEED_IDS } from '../../devcloud/seed';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { DeviceLogModel } from './DeviceLogModel';
import { GlobalModel } from './GlobalModel';
import { SpecialistModel } from './SpecialistModel';

const cloud = withDevCloud();
const logged = captureLog();
const { farm, tea } = SEED_IDS.customers;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
});

const lastBody = (path: string) => cloud().store.requests(path).at(-1)?.body;
const LOG_PATH = '/api/devices/log/list';
const ARTICLES_PATH = '/api/specialist_article/app_list';

function logQuery(search: JsonObject, skip = 0): JsonObject {
  return { search, sorts: [{ key: 'time', type: 'desc' }], skip, limit: 10 };
}

describe('DeviceLogModel.list', () => {
  const range = () => ({ start_time: Date.now() - 60 * 86400000, end_time: Date.now() });

  it('returns a page of the job log as DeviceLog entries, the body unchanged', async () => {
    const body = logQuery({ customer_sn: '', ...range() });
    const entries = await DeviceLogModel.getInstance().list(body);
    expect(lastBody(LOG_PATH)).toEqual(body);
    expect(entries).toHaveLength(10);
    expect(entries[0]).toBeInstanceOf(DeviceLog);
    expect(entries[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(entries.map((e) => e.operattion_source)).toEqual(
      expect.arrayContaining([expect.any(String)]),
    );
  });

  it('narrows the log to the chosen areas', async () => {
    const area = SEED_IDS.areas.farmGreenhouse;
    const inArea = new Set(
      cloud()
        .store.data.devices.filter((d) => d.area_id === area)
        .map((d) => d.device_sn),
    );
    const entries = await DeviceLogModel.getInstance().list(
      logQuery({ customer_sn: '', ...range(), areas: [area] }),
    );
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => inArea.has(e.device_sn!))).toBe(true);
  });

  it.each<[string, () => void, JsonObject, string]>([
    ['a refused answer', () => {}, logQuery({ customer_sn: tea }), '无权访问该客户'],
    [
      'status 500',
      () => cloud().faults.add({ path: LOG_PATH, kind: 'status', status: 500 }),
      logQuery({ customer_sn: '' }),
      '服务器错误',
    ],
  ])('rejects %s as refused with %j, logging why', async (_, arrange, body, message) => {
    arrange();
    const refusal = DeviceLogModel.getInstance().list(body);
    await expect(refusal).rejects.toBeInstanceOf(RefusedError);
    await expect(refusal).rejects.toThrow(message);
    expect(logged.lines.length).toBeGreaterThan(0);
  });
});

describe('SpecialistModel.list', () => {
  const published = () => cloud().store.data.specialists.filter((a) => a.state === 1);

  it('returns the articles newest first at open and pages on without sorts', async () => {
    const open = { sorts: [{ key: 'create_time', type: 'desc' }], skip: 0, limit: 10 };
    const first = await SpecialistModel.getInstance().list(open);
    expect(lastBody(ARTICLES_PATH)).toEqual(open);
    expect(first).toHaveLength(10);
    expect(first[0]).toBeInstanceOf(Specialist);
    expect(first[0].content).toContain('/api/globals/download?mark=');

    const more = await SpecialistModel.getInstance().list({ skip: 10, limit: 10 });
    expect(lastBody(ARTICLES_PATH)).toEqual({ skip: 10, limit: 10 });
    expect(more).toHaveLength(published().length - 10);
  });

  it('rejects status 500 as refused with "服务器错误"', async () => {
    cloud().faults.add({ path: ARTICLES_PATH, kind: 'status', status: 500 });
    await expect(SpecialistModel.getInstance().list({ skip: 0, limit: 10 })).rejects.toEqual(
      new RefusedError('服务器错误'),
    );
  });
});
