import { Areas } from './Areas';
import { JsonKindError } from './json';
import { Prefecture } from './Prefecture';

const KEYS = ['id', 'customer_sn', 'title', 'type', 'pic', 'prefecture', 'params'];

describe('Areas', () => {
  it('reads an area and writes it back in key order', () => {
    const received = {
      id: 'a1',
      customer_sn: 'C1',
      title: '一号基地',
      type: 'GIS',
      pic: 'mark1',
      prefecture: { province: '浙江省', city: 330100, district: null },
      params: { address: '西湖区', center: { lat: 30.25, lng: 120.1 } },
    };
    const area = Areas.fromJson(received);
    expect(area.prefecture).toBeInstanceOf(Prefecture);
    expect(area.prefecture?.city).toBe('330100');
    expect(area.params).toBe(received.params);
    const json = area.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(received);
  });

  it('builds no prefecture when the key is absent and writes it as null', () => {
    const area = Areas.fromJson({ id: 'a1' });
    expect(area.prefecture).toBeUndefined();
    expect(area.toJson().prefecture).toBeNull();
  });

  it.each<[string, unknown]>([
    ['id', 1],
    ['type', true],
    ['prefecture', '浙江省'],
    ['params', [1]],
  ])('fails as a whole when %s holds %p', (key, value) => {
    expect(() => Areas.fromJson({ [key]: value })).toThrow(JsonKindError);
  });
});
