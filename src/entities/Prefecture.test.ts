import { Prefecture } from './Prefecture';

describe('Prefecture', () => {
  it('keeps the text form of each value and never fails on a kind', () => {
    const p = Prefecture.fromJson({ province: '浙江省', city: 330100, district: { a: 1 } });
    expect([p.province, p.city, p.district]).toEqual(['浙江省', '330100', '{"a":1}']);
  });

  it('gives the text "null" for an absent key and for JSON null', () => {
    const p = Prefecture.fromJson({ city: null });
    expect([p.province, p.city, p.district]).toEqual(['null', 'null', 'null']);
  });

  it('writes back what it received, not the text form', () => {
    const received = { province: '浙江省', city: 330100, district: null };
    const json = Prefecture.fromJson(received).toJson();
    expect(json).toEqual({ province: '浙江省', city: 330100, district: null });
    expect(Object.keys(json)).toEqual(['province', 'city', 'district']);
  });

  it('writes a text assigned after the parse as that text', () => {
    const p = Prefecture.fromJson({ province: 33, city: 330100 });
    p.city = '杭州市';
    p.district = '西湖区';
    expect(p.toJson()).toEqual({ province: 33, city: '杭州市', district: '西湖区' });
  });

  it('writes the texts given to a constructed record, absent as null', () => {
    const p = new Prefecture();
    p.province = 'null';
    p.city = '12';
    expect(p.toJson()).toEqual({ province: 'null', city: '12', district: null });
  });

  it('keeps the received values of each record apart', () => {
    const a = Prefecture.fromJson({ city: 1 });
    const b = Prefecture.fromJson({ city: 2 });
    expect([a.toJson().city, b.toJson().city]).toEqual([1, 2]);
  });

  it.each([null, [], 'x', 3])('fromJson throws on %p', (json) => {
    expect(() => Prefecture.fromJson(json)).toThrow();
  });
});
