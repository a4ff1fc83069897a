import { AreaParams } from './AreaParams';
import { Devices } from './Devices';
import { JsonKindError } from './json';
import { OnlineStatus } from './OnlineStatus';
import { Prefecture } from './Prefecture';

const KEYS = [
  'id',
  'title',
  'address',
  'device_sn',
  'device_type_code',
  'customer_sn',
  'area_id',
  'prefecture',
  'area_params',
  'onlineinfo',
  'params',
  'status',
  'iswarning',
  'firmware_version',
];

const full = () => ({
  id: 'd1',
  title: '虫情灯',
  address: '西湖区',
  device_sn: 'SN001',
  device_type_code: 'bug_light',
  customer_sn: 'C1',
  area_id: 'A1',
  prefecture: { province: '浙江省', city: '杭州市', district: 3301 },
  area_params: { x: 12, y: 2.5, lat: 30.25 },
  onlineinfo: { online: 1, last_active_time: 1700000000000 },
  params: { storey: 2 },
  status: { time: 1700000000000, power_rsoc: 80 },
  iswarning: false,
  firmware_version: '1.0.3',
});

describe('Devices.fromJson', () => {
  it('reads every key, building the parts and keeping params and status as they are', () => {
    const json = full();
    const d = Devices.fromJson(json);
    expect(d.device_sn).toBe('SN001');
    expect(d.iswarning).toBe(false);
    expect(d.prefecture).toBeInstanceOf(Prefecture);
    expect(d.prefecture?.district).toBe('3301');
    expect(d.area_params).toBeInstanceOf(AreaParams);
    expect(d.area_params?.x).toBe('12');
    expect(d.onlineinfo).toBeInstanceOf(OnlineStatus);
    expect(d.onlineinfo?.last_active_time).toBe(1700000000000);
    expect(d.params).toBe(json.params);
    expect(d.status).toBe(json.status);
  });

  it('gives a device with every field absent for "{}"', () => {
    const d = Devices.fromJson(JSON.parse('{}'));
    expect(Object.values(d).every((v) => v === undefined)).toBe(true);
    expect(d.toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  });

  it('leaves JSON nulls absent and builds no part for them', () => {
    const nulls = Object.fromEntries(KEYS.map((k) => [k, null]));
    const d = Devices.fromJson(nulls);
    expect(d.prefecture).toBeUndefined();
    expect(d.area_params).toBeUndefined();
    expect(d.onlineinfo).toBeUndefined();
    expect(d.iswarning).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['device_sn', 1001],
    ['title', ['a']],
    ['iswarning', 'true'],
    ['iswarning', 1],
    ['params', []],
    ['status', 'online'],
    ['prefecture', '浙江省'],
    ['area_params', [12, 30]],
    ['onlineinfo', 1],
    ['firmware_version', 1.2],
  ])('fails as a whole when %s holds %p', (key, value) => {
    expect(() => Devices.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
    expect(() => Devices.fromJson({ ...full(), [key]: value })).toThrow(key);
  });

  it('fails when a value inside onlineinfo is of another kind', () => {
    expect(() => Devices.fromJson({ onlineinfo: { online: '1' } })).toThrow(JsonKindError);
  });

  it.each([null, [], 'SN001', 7])('throws when the record is %p', (json) => {
    expect(() => Devices.fromJson(json)).toThrow(JsonKindError);
  });
});

describe('Devices.toJson', () => {
  it('writes the fourteen keys in order, the parts as their own objects', () => {
    const json = Devices.fromJson(full()).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.keys(json.onlineinfo as object)).toEqual(['online', 'last_active_time']);
    expect(json.prefecture).toEqual({ province: '浙江省', city: '杭州市', district: 3301 });
  });

  it('writes back the received device unchanged (the edit request sends it to the server)', () => {
    const received = { ...full(), area_params: { x: 12, y: 2.5, lat: 30.25, lng: null } };
    expect(Devices.fromJson(received).toJson()).toEqual(received);
  });

  it('writes the three parts as null when the device has none', () => {
    const json = Devices.fromJson({ device_sn: 'SN' }).toJson();
    expect([json.prefecture, json.area_params, json.onlineinfo]).toEqual([null, null, null]);
  });
});

describe('Devices.toPresentJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a full record', full()],
    ['a record without parts', { device_sn: 'SN', params: { storey: 2 } }],
    [
      'a region without district, a position without lat',
      {
        device_sn: 'SN',
        prefecture: { province: '浙江省', city: 3301 },
        area_params: { x: 12, lng: null },
        onlineinfo: { online: 0 },
      },
    ],
    ['an empty record', {}],
  ])('writes %s as it came in: absent keys left out, no "null" texts', (_name, received) => {
    expect(Devices.fromJson(received).toPresentJson()).toEqual(received);
  });

  it('writes the values held now, a region part set after the parse too', () => {
    const devices = Devices.fromJson({ device_sn: 'SN', prefecture: { province: '浙江省' } });
    devices.title = '新名称';
    devices.prefecture!.city = '杭州市';
    devices.params = { speed: 1 };
    expect(devices.toPresentJson()).toEqual({
      title: '新名称',
      device_sn: 'SN',
      prefecture: { province: '浙江省', city: '杭州市' },
      params: { speed: 1 },
    });
  });
});

describe('Devices.isOnline', () => {
  it.each<[string, unknown, boolean]>([
    ['online 1', { online: 1 }, true],
    ['online 0', { online: 0 }, false],
    ['online 2', { online: 2 }, false],
    ['no online key', {}, false],
    ['no onlineinfo', undefined, false],
  ])('%s → %p', (_, onlineinfo, online) => {
    expect(Devices.fromJson({ onlineinfo }).isOnline).toBe(online);
  });

  it('follows a change of onlineinfo in place', () => {
    const d = Devices.fromJson({ onlineinfo: { online: 0 } });
    d.onlineinfo!.online = 1;
    expect(d.isOnline).toBe(true);
  });
});
