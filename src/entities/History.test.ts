import { History } from './History';
import { JsonKindError } from './json';

const HISTORY_KEYS = ['id', 'device_sn', 'device_type_code', 'customer_sn', 'area_id', 'status'];

const history = () => ({
  id: 'h1',
  device_sn: 'SN001',
  device_type_code: 'bug_light',
  customer_sn: 'C1',
  area_id: 'A1',
  status: { time: 1700000000000, temperature: 21.5 },
});

describe('History', () => {
  it('reads every key and writes them back in order', () => {
    const json = history();
    const h = History.fromJson(json);
    expect(h.status).toBe(json.status);
    expect(Object.keys(h.toJson())).toEqual(HISTORY_KEYS);
    expect(h.toJson()).toEqual(json);
  });

  it('gives a record with every field absent for {} and for nulls, written as nulls', () => {
    const nulls = Object.fromEntries(HISTORY_KEYS.map((k) => [k, null]));
    for (const json of [{}, nulls]) {
      const h = History.fromJson(json);
      expect(Object.values(h).every((v) => v === undefined)).toBe(true);
      expect(h.toJson()).toEqual(nulls);
    }
  });

  it.each<[string, unknown]>([
    ['id', 1],
    ['device_sn', 1001],
    ['area_id', true],
    ['status', []],
    ['status', 'ok'],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => History.fromJson({ ...history(), [key]: value })).toThrow(JsonKindError);
  });

  it.each([null, [], 'h1'])('fails when the record is %p', (json) => {
    expect(() => History.fromJson(json)).toThrow(JsonKindError);
  });
});
