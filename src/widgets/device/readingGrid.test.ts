import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';

import { cardValueText, fieldKeyOf, layerFields, readingEntries, storeyOf } from './readingGrid';

const field = (key: string, showposition: unknown, extra: Record<string, unknown> = {}) => ({
  key,
  title: `T-${key}`,
  data_type: 'number',
  unit: '℃',
  showposition,
  ...extra,
});

const types = (...list: Record<string, unknown>[]) => list.map((t) => DevicesType.fromJson(t));

describe('reading entries', () => {
  const device = Devices.fromJson({
    device_type_code: 'WS',
    status: { a: 23.456, b: '7', c: null },
  });

  it('keeps the fields shown by 1 or "1", in stored order over every type of the exact code', () => {
    const list = types(
      {
        code: 'WS',
        struct_status: [
          field('c', 1, { unit: undefined, title: undefined, data_type: undefined }),
          field('a', '1'),
          field('x', 1.0),
          field('y', '1.0'),
          field('z', '0'),
          field('w', undefined),
        ],
      },
      { code: 'ws', struct_status: [field('lower', 1)] },
      { code: 'WS' },
      { code: 'WS', struct_status: [field('b', 1, { data_type: 'time', unit: '' })] },
    );
    // 1.0 in JSON reads back as the number 1: only the text "1.0" is refused.
    expect(readingEntries(device, list)).toEqual([
      { key: 'c', value: '', title: '', data_type: '', unit: '' },
      { key: 'a', value: '23.456', title: 'T-a', data_type: 'number', unit: '℃' },
      { key: 'x', value: '', title: 'T-x', data_type: 'number', unit: '℃' },
      { key: 'b', value: '7', title: 'T-b', data_type: 'time', unit: '' },
    ]);
  });

  it.each([
    ['no device', undefined, types({ code: 'WS', struct_status: [field('a', 1)] })],
    ['no type list', device, undefined],
    [
      'a code differing in case',
      Devices.fromJson({ device_type_code: 'ws' }),
      types({ code: 'WS', struct_status: [field('a', 1)] }),
    ],
  ])('%s gives no entries', (_, devices, list) => {
    expect(readingEntries(devices, list)).toEqual([]);
  });
});

describe('card value', () => {
  it.each([
    ['23.456', 'number', '℃', '23.45℃'],
    ['23', 'number', '℃', '23.00℃'],
    ['-0.5', 'number', '℃', '-0.50℃'],
    ['', 'number', '℃', '0.00℃'],
    ['abc', 'number', '℃', '0.00℃'],
    ['12:30', 'time', '', '12:30'],
    ['', 'text', 'mm', 'mm'],
    ['', 'text', '', ''],
  ])('%p as %s with unit %p reads %p', (value, data_type, unit, text) => {
    expect(cardValueText({ value, data_type, unit })).toBe(text);
  });
});

describe('sensor layers', () => {
  const soilTypes = types({
    code: 'SOIL',
    struct_status: [
      field('temperature', 1),
      field('moisture', 1),
      field('soil_ph', 1),
      field('hidden', 0),
    ],
  });

  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [0, 0],
    [-1, 0],
    ['abc', 0],
    ['3.0', 0],
    [3.5, 0],
    [undefined, 0],
  ])('params storey %p gives %i layers', (storey, count) => {
    const devices = Devices.fromJson({ device_type_code: 'SOIL', params: { storey } });
    expect(storeyOf(devices)).toBe(count);
    expect([...layerFields(devices, soilTypes).keys()]).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
  });

  it('gives each layer the shown fields under layered keys, in the type order', () => {
    const devices = Devices.fromJson({ device_type_code: 'SOIL', params: { storey: 2 } });
    const layers = layerFields(devices, soilTypes);
    expect([...layers.entries()].map(([n, fields]) => [n, fields.map((f) => f.key)])).toEqual([
      ['1', ['temperature_1', 'moisture_1', 'soil_ph_1']],
      ['2', ['temperature_2', 'moisture_2', 'soil_ph_2']],
    ]);
    expect(layers.get('2')?.[2]).toMatchObject({ field: 'soil_ph', layer: 2, title: 'T-soil_ph' });
  });

  it('makes no layers for a type without shown fields', () => {
    const devices = Devices.fromJson({ device_type_code: 'SOIL', params: { storey: 2 } });
    expect(layerFields(devices, types({ code: 'SOIL', struct_status: [field('a', 0)] })).size).toBe(
      0,
    );
  });

  it.each([
    ['soil_ph_2', 'soil_ph'],
    ['moisture_10', 'moisture'],
    ['plain', 'plain'],
  ])('the layered key %s belongs to %s', (key, own) => {
    expect(fieldKeyOf(key)).toBe(own);
  });
});
