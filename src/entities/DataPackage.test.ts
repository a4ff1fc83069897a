import { DataPackage } from './DataPackage';
import { JsonKindError } from './json';

const PACKAGE_KEYS = [
  'id',
  'packet_title',
  'packet_size',
  'sales_price',
  'valid_time',
  'type',
  'state',
  'operator',
  'cost_price',
  'create_time',
];

const dataPackage = () => ({
  id: 'dp1',
  packet_title: '1G 年包',
  packet_size: '1G',
  sales_price: 39.9,
  valid_time: 12,
  type: '套餐包',
  state: 1,
  operator: '中国移动',
  cost_price: 20,
  create_time: 1700000000000,
});

describe('DataPackage', () => {
  it('reads every key and writes the ten back in order', () => {
    const json = DataPackage.fromJson(dataPackage()).toJson();
    expect(Object.keys(json)).toEqual(PACKAGE_KEYS);
    expect(json).toEqual(dataPackage());
  });

  it.each<[string, unknown]>([
    ['packet_size', 1024],
    ['sales_price', '39.9'],
    ['valid_time', 12.5],
    ['state', '1'],
    ['cost_price', []],
    ['create_time', 1.5],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => DataPackage.fromJson({ ...dataPackage(), [key]: value })).toThrow(JsonKindError);
  });
});
