import { JsonKindError } from './json';
import { NetworkCard } from './NetworkCard';

const KEYS = [
  'id',
  'customer_sn',
  'device_sn',
  'device_name',
  'device_type_code',
  'area_id',
  'expiry_at',
  'operator',
  'residue',
  'iccid',
  'total',
  'state',
  'active_at',
  'msisdn',
  'packet_name',
  'create_time',
];

const full = () => ({
  id: 'n1',
  customer_sn: 'C1',
  device_sn: 'SN001',
  device_name: '虫情灯',
  device_type_code: 'bug_light',
  area_id: 'A1',
  expiry_at: '2025-11-06',
  operator: '中国移动',
  residue: 812.25,
  iccid: '89860000000000000001',
  total: 1024,
  state: '正常',
  active_at: '2024-11-06',
  msisdn: '1440000000001',
  packet_name: '1G 年包',
  create_time: 1700000000000,
});

describe('NetworkCard', () => {
  it('reads every key and writes the sixteen back in order', () => {
    const json = NetworkCard.fromJson(full()).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(full());
  });

  it.each([0, 0.0, 3, 2.75])('accepts residue and total %p as numbers', (n) => {
    const card = NetworkCard.fromJson({ residue: n, total: n });
    expect(card.residue).toBe(n);
    expect(card.total).toBe(n);
  });

  it('reads residue 0 as a number (no remaining data), not as absent', () => {
    const card = NetworkCard.fromJson(JSON.parse('{"residue": 0}'));
    expect(card.residue).toBe(0);
    expect(card.toJson().residue).toBe(0);
  });

  it.each<[string, unknown]>([
    ['msisdn', 1440000000001],
    ['iccid', 8986],
    ['residue', '812.25'],
    ['total', { size: 1024 }],
    ['state', 1],
    ['create_time', 1700000000000.5],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => NetworkCard.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });
});
