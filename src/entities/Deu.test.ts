import { Deu } from './Deu';
import { JsonKindError } from './json';

const KEYS = ['id', 'device_sn', 'data', 'prefecture', 'key', 'date', 'count', 'create_time'];

const full = () => ({
  id: 'u1',
  device_sn: 'SN001',
  data: { 稻飞虱: 12, 二化螟: 3 },
  prefecture: { province: '浙江省', city: '杭州市', district: 330106 },
  key: 'insect',
  date: '2024-11-06',
  count: 15,
  create_time: 1700000000000,
});

describe('Deu', () => {
  it('reads every key, keeping data and prefecture as the received objects', () => {
    const json = full();
    const deu = Deu.fromJson(json);
    expect(deu.data).toBe(json.data);
    expect(deu.prefecture).toBe(json.prefecture);
    expect(Object.keys(deu.toJson())).toEqual(KEYS);
    expect(deu.toJson()).toEqual(json);
  });

  it('gives a record with every field absent for an empty data object, written as eight nulls', () => {
    const deu = Deu.fromJson({});
    expect(Object.values(deu).every((v) => v === undefined)).toBe(true);
    expect(deu.toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  });

  it.each<[string, unknown]>([
    ['device_sn', 1001],
    ['data', [12, 3]],
    ['prefecture', '浙江省'],
    ['date', 20241106],
    ['count', 1.5],
    ['count', '15'],
    ['create_time', true],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Deu.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });
});
