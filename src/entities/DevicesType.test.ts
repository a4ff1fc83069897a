import { DevicesType } from './DevicesType';
import { JsonKindError } from './json';

const full = () => ({
  id: 't1',
  code: 'bug_light',
  icon: { online: 'm-on', offline: 'm-off' },
  title: '虫情灯',
  intro: '',
  struct_params: [{ key: 'storey', title: '层数', input_type: 'text-single' }],
  struct_status: [{ key: 'temp', title: '温度', data_type: 'number', unit: '℃' }],
  struct_instruct: [{ key: 'open', input_type: 'button' }],
  struct_call: [],
});

describe('DevicesType', () => {
  it('keeps the icon and the schemas as they are and writes the nine keys in order', () => {
    const received = full();
    const type = DevicesType.fromJson(received);
    expect(type.icon).toBe(received.icon);
    expect(type.struct_status).toBe(received.struct_status);
    const json = type.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(received));
    expect(json).toEqual(received);
  });

  it('writes absent fields as null', () => {
    expect(Object.values(DevicesType.fromJson({}).toJson())).toEqual(Array(9).fill(null));
  });

  it.each<[string, unknown]>([
    ['code', 3],
    ['icon', ['m-on', 'm-off']],
    ['icon', 'm-on'],
    ['struct_params', {}],
    ['struct_status', 'temp'],
    ['struct_instruct', { key: 'open' }],
    ['struct_call', 0],
  ])('fails as a whole when %s holds %p', (key, value) => {
    expect(() => DevicesType.fromJson({ ...full(), [key]: value })).toThrow(JsonKindError);
  });
});
