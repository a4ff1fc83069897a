import { DeviceLog } from './DeviceLog';
import { JsonKindError } from './json';

const logEntry = () => ({
  id: 'l1',
  device_sn: 'SN001',
  area_title: '一号大棚',
  device_type_title: '虫情灯',
  device_type_code: 'bug_light',
  device_title: '东侧虫情灯',
  operattion_source: 'app',
  time: '2024-11-06 08:00:00',
  operation: '重启',
  name: '张三',
  log_data: '{"command":"restart"}',
});

describe('DeviceLog', () => {
  it('reads every key and writes them back in order without device_type_code', () => {
    const entry = DeviceLog.fromJson(logEntry());
    expect(entry.device_type_code).toBe('bug_light');
    expect(entry.operattion_source).toBe('app');
    const { device_type_code: _left, ...written } = logEntry();
    expect(Object.keys(entry.toJson())).toEqual(Object.keys(written));
    expect(entry.toJson()).toEqual(written);
  });

  it.each<[string, unknown]>([
    ['time', 1700000000000],
    ['operattion_source', 1],
    ['log_data', { command: 'restart' }],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => DeviceLog.fromJson({ ...logEntry(), [key]: value })).toThrow(JsonKindError);
  });
});
