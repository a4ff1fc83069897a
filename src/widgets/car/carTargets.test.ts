import { DevicesType } from '@/entities/DevicesType';

import { gisMapAddress, firstGisMapId } from './carMap';
import { carTargets } from './carTargets';

function type(code: string | undefined, instructs: unknown[]): DevicesType {
  return DevicesType.fromJson({ code, struct_instruct: instructs });
}

function goto(...targets: [string, string][]): unknown {
  return {
    key: 'goto',
    input_type_params: { select_items: targets.map(([display, value]) => ({ display, value })) },
  };
}

const OTHER = { key: 'restart' };

describe('carTargets', () => {
  const own = type('LH-MAPPINGCAR', [OTHER, goto(['A1', 'P3'])]);
  const second = type('LH-MAPPINGCAR-V2', [goto(['B1', 'P9'])]);
  const bare = type('LH-MAPPINGCAR-LITE', [OTHER]);
  const phenotype = type('LH-PHENOTYPECAR', [goto(['C1', 'Q1'])]);

  it.each([
    ['its own type first', [own, second], 'LH-MAPPINGCAR', [['A1', 'P3']]],
    ['its own type even when listed last', [second, own], 'LH-MAPPINGCAR', [['A1', 'P3']]],
    ['the family when its own has no goto', [bare, second], 'LH-MAPPINGCAR-LITE', [['B1', 'P9']]],
    ['the family for an unknown type', [phenotype, second, own], 'LH-MAPPINGCAR-X', [['B1', 'P9']]],
    ['never another family', [phenotype, bare], 'LH-MAPPINGCAR-LITE', []],
    ['nothing without types', [], 'LH-MAPPINGCAR', []],
  ])('%s', (_name, types, code, expected) => {
    expect(carTargets(types, code, 'MAPPINGCAR')).toEqual(
      expected.map(([display, value]) => ({ display, value })),
    );
  });

  it('falls back when its own goto lists nothing, and reads missing texts as empty', () => {
    const empty = type('LH-MAPPINGCAR', [{ key: 'goto', input_type_params: {} }]);
    const odd = type('MAPPINGCAR-OLD', [
      { key: 'goto', input_type_params: { select_items: [{ display: 'D' }, { value: 7 }] } },
    ]);
    expect(carTargets([empty, odd], 'LH-MAPPINGCAR', 'MAPPINGCAR')).toEqual([
      { display: 'D', value: '' },
      { display: '', value: '7' },
    ]);
    expect(carTargets(undefined, 'LH-MAPPINGCAR', 'MAPPINGCAR')).toEqual([]);
  });
});

describe('GIS map address', () => {
  it('takes the first "gis" map, passing over entries of other or no type', () => {
    expect(
      firstGisMapId([
        { id: 'm1', type: 'image' },
        { id: 'm0' },
        { id: 'm2', type: 'gis' },
        { id: 'm3', type: 'gis' },
      ]),
    ).toBe('m2');
    expect(firstGisMapId([{ id: 'm1', type: 'image' }])).toBeUndefined();
    expect(firstGisMapId([])).toBeUndefined();
  });

  it('encodes every value and ends with the type code', () => {
    const address = gisMapAddress('http://gis.test', {
      token: 'a&b=c',
      areaId: 'x y',
      customerSn: '',
      mapId: 'm#1',
      typeCode: 'LANHECARTEST',
    });
    expect(address).toBe(
      'http://gis.test/show.html?token=a%26b%3Dc&area_id=x%20y&customersn=&map_id=m%231' +
        '&device_type_code=LANHECARTEST',
    );
    expect(address).not.toContain('title');
  });
});
