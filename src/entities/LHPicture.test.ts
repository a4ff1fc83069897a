import { JsonKindError } from './json';
import { LHPicture } from './LHPicture';

const PICTURE_KEYS = [
  'id',
  'device_sn',
  'device_type_code',
  'customer_sn',
  'area_id',
  'mark',
  'lastphoto',
  'time',
  'yolos',
];

const picture = () => ({
  id: 'p1',
  device_sn: 'SN001',
  device_type_code: 'bug_light',
  customer_sn: 'C1',
  area_id: 'A1',
  mark: 'f-001',
  lastphoto: 'f-000',
  time: 1700000000000,
  yolos: [{ name: '稻飞虱', box: [1, 2, 30, 40] }],
});

describe('LHPicture', () => {
  it('reads every key and writes them back in order, yolos as received', () => {
    const json = picture();
    const p = LHPicture.fromJson(json);
    expect(p.yolos).toBe(json.yolos);
    expect(Object.keys(p.toJson())).toEqual(PICTURE_KEYS);
    expect(p.toJson()).toEqual(json);
  });

  it('writes the nine keys as null when nothing was received', () => {
    expect(new LHPicture().toJson()).toEqual(
      Object.fromEntries(PICTURE_KEYS.map((k) => [k, null])),
    );
  });

  it.each<[string, unknown]>([
    ['mark', 7],
    ['lastphoto', {}],
    ['time', 1700000000000.5],
    ['time', '1700000000000'],
    ['yolos', {}],
    ['yolos', 'a,b'],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => LHPicture.fromJson({ ...picture(), [key]: value })).toThrow(JsonKindError);
  });
});
