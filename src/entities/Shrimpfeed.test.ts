import { JsonKindError } from './json';
import { Shrimpfeed } from './Shrimpfeed';

const photo = () => ({
  id: 'sf1',
  device_sn: 'SN002',
  customer_sn: 'C1',
  result: '正常',
  file_name: 'pond.jpg',
  file_mark: 'f-200',
  result_describe: '虾苗活跃',
  type: 1,
  delete_state: 0,
  shoot_time: 1700000000000,
  create_time: 1700000001000,
});

const SHRIMPFEED_KEYS = Object.keys(photo());

describe('Shrimpfeed', () => {
  it('reads every key and writes the eleven back in order', () => {
    const json = Shrimpfeed.fromJson(photo()).toJson();
    expect(Object.keys(json)).toEqual(SHRIMPFEED_KEYS);
    expect(json).toEqual(photo());
  });

  it('writes an empty record as eleven nulls', () => {
    expect(new Shrimpfeed().toJson()).toEqual(
      Object.fromEntries(SHRIMPFEED_KEYS.map((k) => [k, null])),
    );
  });

  it.each<[string, unknown]>([
    ['result', 1],
    ['file_mark', {}],
    ['type', '1'],
    ['delete_state', 0.5],
    ['shoot_time', []],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Shrimpfeed.fromJson({ ...photo(), [key]: value })).toThrow(JsonKindError);
  });
});
