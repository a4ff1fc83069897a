import { JsonKindError } from './json';
import { PerformStatus, Task } from './Task';

const TO_JSON_KEYS = [
  'id',
  'customer_sn',
  'tasktype',
  'taskname',
  'area_id',
  'devices',
  'periodicity',
  'device_sn',
  'content',
  'status',
  'type',
  'perform_status',
];

const full = () => ({
  id: 't1',
  customer_sn: 'C1',
  tasktype: 'transport',
  taskname: '早班运输',
  periodicity: { type: 'day', time: '08:00' },
  area_id: 'A1',
  devices: ['CAR01', 'CAR02'],
  device_sn: 'TRACK01',
  content: { stations: [{ up: 'S1', down: 'S3' }] },
  status: 1,
  type: 0,
  perform_status: { time: 1700000000000, status: 2, records: [{ car_sn: 'CAR01' }] },
});

describe('Task.fromJson', () => {
  it('reads every key and builds the execution state', () => {
    const json = full();
    const task = Task.fromJson(json);
    expect(task.periodicity).toBe(json.periodicity);
    expect(task.devices).toBe(json.devices);
    expect(task.content).toBe(json.content);
    expect(task.perform_status).toBeInstanceOf(PerformStatus);
    expect(task.perform_status?.records).toEqual([{ car_sn: 'CAR01' }]);
    expect(task.toJson()).toEqual(json);
  });

  it.each<[string, object]>([
    ['without "perform_status"', {}],
    ['with "perform_status": null', { perform_status: null }],
  ])('gives no execution state %s, written as null', (_, extra) => {
    const { perform_status: _dropped, ...rest } = full();
    const task = Task.fromJson({ ...rest, ...extra });
    expect(task.perform_status).toBeUndefined();
    expect(task.toJson().perform_status).toBeNull();
  });

  it('keeps an empty records array as an empty list', () => {
    const task = Task.fromJson({ perform_status: { records: [] } });
    expect(task.perform_status?.records).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['taskname', 12],
    ['periodicity', []],
    ['devices', 'CAR01'],
    ['content', '[]'],
    ['status', '1'],
    ['type', false],
    ['perform_status', []],
    ['perform_status', { status: '2' }],
    ['perform_status', { records: {} }],
    ['perform_status', { records: [{ car_sn: 'CAR01' }, 'CAR02'] }],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Task.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });

  it('accepts any number for status and type', () => {
    const task = Task.fromJson({ status: 1.5, type: 2 });
    expect([task.status, task.type]).toEqual([1.5, 2]);
  });
});

describe('Task.toJson', () => {
  it('writes periodicity after devices and the execution state as its own object', () => {
    const json = Task.fromJson(full()).toJson();
    expect(Object.keys(json)).toEqual(TO_JSON_KEYS);
    expect(Object.keys(json.perform_status as object)).toEqual(['time', 'status', 'records']);
  });

  it('writes a task built by a form, with no id, as nulls where nothing is set', () => {
    const task = new Task();
    task.taskname = '午班';
    task.device_sn = 'TRACK01';
    expect(task.toJson()).toEqual({
      ...Object.fromEntries(TO_JSON_KEYS.map((k) => [k, null])),
      taskname: '午班',
      device_sn: 'TRACK01',
    });
  });
});
