import { Globals } from '@/common/Globals';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import { Deu } from '@/entities/Deu';
import { LHRequest } from '@/utils/LHRequest';

import { SEED_IDS } from '../../devcloud/seed';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { DeuModel } from './DeuModel';
import { GlobalModel } from './GlobalModel';

const cloud = withDevCloud();
const logged = captureLog();
const model = () => DeuModel.getInstance();
const D = SEED_IDS.devices;
const DEU_KEYS = ['id', 'device_sn', 'data', 'prefecture', 'key', 'date', 'count', 'create_time'];
const INSECT_PEST = '/lhtk-server/api/statistical/insectPest';

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
});

const latest = (sn: string) => ({ search: { device_sn: sn }, skip: 0, limit: 0 });

const expectEmptyDeu = (deu: Deu) => {
  expect(deu).toBeInstanceOf(Deu);
  expect(deu.toJson()).toEqual(Object.fromEntries(DEU_KEYS.map((k) => [k, null])));
};

describe('uptodate_info', () => {
  it("builds today's insect count of a light from the answer's data", async () => {
    const deu = await model().uptodate_info(latest(D.buglight));
    expect(cloud().store.requests('/api/deu/uptodate_info')[0].body).toEqual(latest(D.buglight));
    expect(deu.device_sn).toBe(D.buglight);
    const perClass = Object.values(deu.data ?? {}) as number[];
    expect(perClass.length).toBeGreaterThan(0);
    expect(perClass.reduce((a, b) => a + b, 0)).toBe(deu.count);
    expect(deu.prefecture).toMatchObject({ province: '浙江省' });
  });

  it('builds a record with every field absent from a refused answer with empty data', async () => {
    // A device without insect data: code 1, data {}.
    expectEmptyDeu(await model().uptodate_info(latest(D.truck)));
  });

  it('gives a record with every field absent for a status other than 200', async () => {
    cloud().faults.add({ path: '/api/deu/uptodate_info', kind: 'status', status: 500 });
    expectEmptyDeu(await model().uptodate_info(latest(D.buglight)));
    expect(logged.text()).toContain('服务器错误');
  });
});

describe('uptodateOrThrow', () => {
  it('gives the record of a light and of a refused device, as uptodate_info does', async () => {
    expect((await model().uptodateOrThrow(latest(D.buglight))).toJson()).toEqual(
      (await model().uptodate_info(latest(D.buglight))).toJson(),
    );
    expectEmptyDeu(await model().uptodateOrThrow(latest(D.truck)));
  });

  it.each<[string, () => void, string, string]>([
    [
      'a status other than 200',
      () => cloud().faults.add({ path: '/api/deu/uptodate_info', kind: 'status', status: 500 }),
      'RefusedError',
      '服务器错误',
    ],
    [
      'no answer',
      () => (Settings.restBase = 'http://127.0.0.1:1'),
      'TransportError',
      expect.any(String),
    ],
  ])('rejects on %s', async (_, fail, name, message) => {
    const restBase = Settings.restBase;
    fail();
    try {
      await expect(model().uptodateOrThrow(latest(D.buglight))).rejects.toMatchObject({
        name,
        message,
      });
    } finally {
      Settings.restBase = restBase;
    }
  });
});

describe('getDevicePicture', () => {
  it('returns the picture records as decoded objects', async () => {
    const body = { search: { device_sn: D.buglight } };
    const rows = await model().getDevicePicture(body);
    expect(cloud().store.requests('/api/public/device/getDevicePicture')[0].body).toEqual(body);
    expect(rows.length).toBeGreaterThan(0);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    expect(rows[0]).toMatchObject({ time: expect.any(String), picture: expect.any(Array) });
  });

  it.each<[string, string, boolean]>([
    ['a refused answer (device of another account)', D.teaWeather, false],
    ['status 500', D.buglight, true],
  ])('returns no rows for %s', async (_, sn, fault) => {
    if (fault) cloud().faults.add({ path: '/api/public/device/getDevicePicture', kind: 'status' });
    expect(await model().getDevicePicture({ search: { device_sn: sn } })).toEqual([]);
  });
});

describe('insectPest', () => {
  const body = () => {
    const end = Date.now();
    return { deviceSn: D.buglight, interval: 2, startTime: end - 7 * 86400000, endTime: end };
  };

  it('posts to the statistics service, after two slashes, with the REST headers', async () => {
    const sent = body();
    const answer = await model().insectPest(sent);
    expect(answer.code).toBe(0);
    expect(answer.data.list).toEqual(
      expect.arrayContaining([{ time: expect.any(String), insectPests: expect.any(Array) }]),
    );
    expect(Settings.statsBase.endsWith('/')).toBe(true);
    const [seen] = cloud().store.requests(INSECT_PEST);
    expect(seen.body).toEqual(sent);
    expect(seen.headers.token).toBe(Globals.curToken.length);
    expect(seen.headers.customer_sn).toBe(SEED_IDS.customers.farm);
  });

  it('goes through httpPost to the address with two slashes, without the call log of api', async () => {
    const request = LHRequest.getInstance();
    const post = jest.spyOn(request, 'httpPost');
    const api = jest.spyOn(request, 'api');
    try {
      const sent = body();
      await model().insectPest(sent);
      expect(post).toHaveBeenCalledWith(
        `${cloud().url}//lhtk-server/api/statistical/insectPest`,
        sent,
      );
      expect(api).not.toHaveBeenCalled();
    } finally {
      jest.restoreAllMocks();
    }
    expect(logged.text()).not.toMatch(/uri: .*insectPest/);
  });

  it('gives code 1 "服务器错误" for a status other than 200', async () => {
    cloud().faults.add({ path: INSECT_PEST, kind: 'status', status: 502 });
    const answer = await model().insectPest(body());
    expect(answer.toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
  });
});
