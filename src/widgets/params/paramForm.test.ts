import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import type { JsonObject } from '@/entities/json';

import { createSeed } from '../../../devcloud/seed';
import {
  addRow,
  openForm,
  paramEntriesOf,
  paramRefusal,
  readParamEntry,
  removeRow,
  typeInRow,
  writeBackParams,
  type ParamEntry,
  type ParamForm,
} from './paramForm';

const SCHEMA = [
  { key: 'photo_interval', title: '拍照间隔', input_type: 'text' },
  { key: 'lamp_on_time', title: '开灯时间', input_type: 'text' },
  {
    key: 'schedules',
    title: '工作时段',
    input_type: 'json-items',
    children: [
      { key: 'start', title: '开始时间' },
      { key: 'end', title: '结束时间' },
    ],
  },
];
const ENTRIES = SCHEMA.map((raw) => readParamEntry(raw)!);

type Edit = (form: ParamForm) => ParamForm;

const typeText =
  (key: string, text: string): Edit =>
  (form) => ({ ...form, texts: { ...form.texts, [key]: text } });
const onList =
  (key: string, change: (rows: ParamForm['lists'][string]) => ParamForm['lists'][string]): Edit =>
  (form) => ({ ...form, lists: { ...form.lists, [key]: change(form.lists[key] ?? []) } });
const add = (key: string) => onList(key, (rows) => addRow(rows));
const remove = (key: string, index: number) =>
  onList(key, (rows) => removeRow(rows, rows[index].id));
const typeInto = (key: string, index: number, child: string, text: string) =>
  onList(key, (rows) => typeInRow(rows, rows[index].id, child, text));

/** The params written back after the edits, from a form opened over `params`. */
function written(params: JsonObject | undefined, ...edits: Edit[]): JsonObject {
  const form = edits.reduce((held, edit) => edit(held), openForm(ENTRIES, params));
  return writeBackParams(params, ENTRIES, form);
}

const STORED = {
  photo_interval: 30,
  lamp_on_time: '18:00',
  lamp: 1,
  schedules: [
    { start: '18:00', end: '23:30' },
    { start: 300, end: '06:00' },
  ],
};

describe('writing the form back into the params', () => {
  it.each<[string, JsonObject | undefined, Edit[], JsonObject]>([
    [
      'untouched: a plain parameter goes out as its text, list elements as they were',
      STORED,
      [],
      { ...STORED, photo_interval: '30' },
    ],
    [
      'a number typed as the text of a number goes out as that text',
      STORED,
      [typeText('photo_interval', '45')],
      { ...STORED, photo_interval: '45' },
    ],
    [
      'a number given a text that is no number takes the text',
      STORED,
      [typeText('photo_interval', '45 分钟')],
      { ...STORED, photo_interval: '45 分钟' },
    ],
    [
      'a text stays a text, also when it reads as a number',
      { ...STORED, lamp_on_time: '18' },
      [typeText('lamp_on_time', '19')],
      { ...STORED, photo_interval: '30', lamp_on_time: '19' },
    ],
    [
      'a plain parameter the device lacks is written as the typed text, empty when left empty',
      { lamp: 1 },
      [typeText('photo_interval', '30')],
      { lamp: 1, photo_interval: '30', lamp_on_time: '' },
    ],
    [
      'a field typed into holds the typed text, also where the element held a number',
      STORED,
      [typeInto('schedules', 1, 'start', '360'), typeInto('schedules', 0, 'end', '23:00')],
      {
        ...STORED,
        photo_interval: '30',
        schedules: [
          { start: '18:00', end: '23:00' },
          { start: '360', end: '06:00' },
        ],
      },
    ],
    [
      'a row added with the add icon is saved though nothing was typed',
      STORED,
      [add('schedules')],
      { ...STORED, photo_interval: '30', schedules: [...STORED.schedules, {}] },
    ],
    [
      'an added row holds what was typed in it, and nothing for fields left empty',
      STORED,
      [add('schedules'), typeInto('schedules', 2, 'start', '12:00')],
      { ...STORED, photo_interval: '30', schedules: [...STORED.schedules, { start: '12:00' }] },
    ],
    [
      'a removed row is gone, and removing the only rows leaves an empty list',
      STORED,
      [remove('schedules', 0), remove('schedules', 0)],
      { ...STORED, photo_interval: '30', schedules: [] },
    ],
    [
      'a list the device lacks and that got no rows stays absent',
      { photo_interval: 30, lamp_on_time: '18:00' },
      [],
      { photo_interval: '30', lamp_on_time: '18:00' },
    ],
    [
      'a list the device lacks gets the rows added to it',
      { photo_interval: 30, lamp_on_time: '18:00' },
      [add('schedules')],
      { photo_interval: '30', lamp_on_time: '18:00', schedules: [{}] },
    ],
    [
      'a value that is no list stays as it was until rows are added',
      { ...STORED, schedules: 'none' },
      [],
      { ...STORED, photo_interval: '30', schedules: 'none' },
    ],
    [
      'a device without a params map gets one',
      undefined,
      [typeText('photo_interval', '30'), add('schedules')],
      { photo_interval: '30', lamp_on_time: '', schedules: [{}] },
    ],
  ])('%s', (_name, params, edits, expected) => {
    const before = structuredClone(params);
    expect(written(params, ...edits)).toEqual(expected);
    // The form edits a copy: the params it was opened over are left as they were.
    expect(params).toEqual(before);
  });
});

describe('the text a plain parameter goes out as', () => {
  it.each<[string, unknown, string | undefined, unknown]>([
    ['a number left as it was', 30, undefined, '30'],
    ['a number typed over', 30, ' 31 ', ' 31 '],
    ['a number emptied', 30, '', ''],
    ['a flag left as it was', true, undefined, 'true'],
    ['a flag typed over', true, 'false', 'false'],
    ['a null', null, undefined, ''],
    ['a map', { a: 1 }, undefined, '{"a":1}'],
    ['a text typed over', '18:00', '18:30', '18:30'],
  ])('%s', (_name, stored, typed, sent) => {
    const edits = typed === undefined ? [] : [typeText('photo_interval', typed)];
    expect(written({ photo_interval: stored }, ...edits).photo_interval).toEqual(sent);
  });

  it('a list field typed into and emptied holds the empty text where it held a number', () => {
    const params = { schedules: [{ start: 300, end: '06:00' }] };
    expect(written(params, typeInto('schedules', 0, 'start', '')).schedules).toEqual([
      { start: '', end: '06:00' },
    ]);
  });
});

describe('the schema of a device', () => {
  const devices = Devices.fromJson({ device_type_code: 'T1' });
  const type = (code: string | undefined, params: unknown[]) =>
    DevicesType.fromJson({ code, struct_params: params });

  it('is the last type of the code whose struct_params is not empty', () => {
    const entries = paramEntriesOf(devices, [
      type('T1', [{ key: 'a' }]),
      type('T1', [{ key: 'b', title: 'B', input_type: 'text' }]),
      type('T1', []),
      type('t1', [{ key: 'c' }]),
    ]);
    expect(entries.map((entry) => entry.key)).toEqual(['b']);
  });

  it.each<[string, Devices, DevicesType[] | undefined]>([
    ['no type list', devices, undefined],
    ['no type of the code', devices, [type('T2', [{ key: 'a' }])]],
    ['a device without a code', new Devices(), [type(undefined, [{ key: 'a' }])]],
  ])('is empty with %s', (_name, device, types) => {
    expect(paramEntriesOf(device, types)).toEqual([]);
  });

  it('skips entries and children without a key and reads the rest leniently', () => {
    expect(readParamEntry({ title: 'no key' })).toBeUndefined();
    expect(
      readParamEntry({
        key: 'sites',
        input_type: 'json-items',
        children: [{ key: 'name', title: '名称' }, { title: 'no key' }, 'x'],
      }),
    ).toEqual<ParamEntry>({
      key: 'sites',
      title: '',
      inputType: 'json-items',
      children: [{ key: 'name', title: '名称' }],
    });
  });
});

describe('numbers and times', () => {
  const RULED = [
    { key: 'photo_interval', title: '拍照间隔', value_type: 'interval', min: 1, max: 1440 },
    { key: 'note', title: '备注' },
    {
      key: 'schedules',
      title: '工作时段',
      input_type: 'json-items',
      children: [
        { key: 'start', title: '开始时间', value_type: 'time' },
        { key: 'label', title: '名称' },
      ],
    },
  ].map((raw) => readParamEntry(raw)!);
  const params = { photo_interval: 30, note: 'x', schedules: [{ start: '18:00' }, { start: 300 }] };

  function refusal(...edits: Edit[]): string | null {
    return paramRefusal(
      RULED,
      edits.reduce((held, edit) => edit(held), openForm(RULED, params)),
    );
  }

  it('reads the rules of plain entries and of list children', () => {
    expect(RULED[0].rule).toEqual({ kind: 'interval', min: 1, max: 1440 });
    expect(RULED[1].rule).toBeUndefined();
    expect(RULED[2].children.map((child) => child.rule)).toEqual([{ kind: 'time' }, undefined]);
  });

  it.each<[string, Edit[], string | null]>([
    [
      'a plain field out of range',
      [typeText('photo_interval', '0')],
      '拍照间隔须为1~1440之间的整数',
    ],
    [
      'letters in a plain field',
      [typeText('photo_interval', 'abc')],
      '拍照间隔须为1~1440之间的整数',
    ],
    [
      'an emptied field, left unset',
      [typeText('photo_interval', ''), remove('schedules', 1)],
      null,
    ],
    [
      'a field without a rule takes anything',
      [typeText('note', 'abc'), remove('schedules', 1)],
      null,
    ],
    [
      'a stored element that is no time, named by its place',
      [],
      '工作时段第2项开始时间须为00:00~23:59之间的时间',
    ],
    [
      'a typed element that is no time',
      [remove('schedules', 1), typeInto('schedules', 0, 'start', '25:99')],
      '工作时段第1项开始时间须为00:00~23:59之间的时间',
    ],
    [
      'plain fields come before the lists',
      [typeText('photo_interval', '-5')],
      '拍照间隔须为1~1440之间的整数',
    ],
    [
      'an added row, its untyped fields unset',
      [remove('schedules', 1), add('schedules'), typeInto('schedules', 1, 'label', 'abc')],
      null,
    ],
  ])('%s', (_name, edits, expected) => {
    expect(refusal(...edits)).toBe(expected);
  });

  it('passes the params every seeded device holds', () => {
    const seed = createSeed({ now: 0 });
    const types = seed.deviceTypes.map((type) => DevicesType.fromJson(structuredClone(type)));
    for (const row of seed.devices) {
      const devices = Devices.fromJson(structuredClone(row));
      const entries = paramEntriesOf(devices, types);
      expect([row.device_sn, paramRefusal(entries, openForm(entries, devices.params))]).toEqual([
        row.device_sn,
        null,
      ]);
    }
  });
});
