import { CarTask } from './CarTask';
import { JsonKindError } from './json';

const KEYS = [
  'id',
  'task_id',
  'track_sn',
  'car_sn',
  'car_name',
  'start_time',
  'add_time',
  'accept_time',
  'up_time',
  'up_station',
  'up_station_name',
  'up_weight',
  'down_time',
  'down_station',
  'down_station_name',
  'down_weight',
  'handle_status',
  'do_status',
];

const full = () => ({
  id: 'ct1',
  task_id: 't1',
  track_sn: 'TRACK01',
  car_sn: 'CAR01',
  car_name: '一号车',
  start_time: 1700000000000,
  add_time: 1700000001000,
  accept_time: 1700000002000,
  up_time: 1700000003000,
  up_station: 'S1',
  up_station_name: '一号站',
  up_weight: 12.5,
  down_time: 1700000004000,
  down_station: 'S3',
  down_station_name: '三号站',
  down_weight: 0,
  handle_status: 1,
  do_status: 'done',
});

describe('CarTask', () => {
  it('reads every key and writes the eighteen back in order', () => {
    const json = CarTask.fromJson(full()).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(full());
  });

  it('writes an empty record as eighteen nulls', () => {
    expect(CarTask.fromJson({}).toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  });

  it.each<[string, unknown]>([
    ['car_sn', 1],
    ['start_time', '1700000000000'],
    ['up_station', 1],
    ['up_weight', '12.5'],
    ['handle_status', true],
    ['do_status', 2],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => CarTask.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });
});
