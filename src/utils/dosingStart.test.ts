/*
 * Checks the dosing dialog's helpers from typed text to command data: cleaning the input, filling
 * the fields from params, naming the ticked zones, refusing bad values and building the "Start"
 * data. The refusal cases spread one change over a shared valid set, so the outcome depends on
 * that change alone. They run first with the default rules, then with rules read from a device
 * type's struct_params.
 */
import { DevicesType } from '@/entities/DevicesType';

import {
  filterRatio,
  ratioProblem,
  ratioRulesOf,
  ratioTextsOf,
  startCommand,
  zoneText,
  type RatioTexts,
} from './dosingStart';

/**
 * Passes under the default rules, with '0' and '100' sitting on the two included ends of a ratio.
 */
const valid: RatioTexts = {
  nitrogen: '30',
  phosphorus: '20',
  potassium: '25.5',
  trace_element: '0',
  water: '100',
  irrigation_volume: '12.5',
};

describe('ratio input', () => {
  // The cut to 6 characters comes before the filter, so refused characters use up room:
  // 'ab12345678' becomes 'ab1234', then '1234'. Extra points stay in; ratioProblem refuses them
  // later.
  it.each([
    ['12.5x', '12.5'],
    ['ab12345678', '1234'],
    ['1234567', '123456'],
    ['1.2.3', '1.2.3'],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(filterRatio(typed)).toBe(kept);
  });

  // A number in params becomes text too: 20 gives '20'.
  it('fills the texts from params, missing ones empty', () => {
    expect(ratioTextsOf({ nitrogen: '30', water: 20 })).toEqual({
      nitrogen: '30',
      phosphorus: '',
      potassium: '',
      trace_element: '',
      water: '20',
      irrigation_volume: '',
    });
  });
});

describe('zones', () => {
  it.each([
    [{ A: true, B: true, C: true }, 'a,b,c'],
    [{ A: true, B: false, C: true }, 'a,c'],
    [{ A: false, B: true, C: false }, 'b'],
    [{ A: false, B: false, C: false }, ''],
  ])('%j gives %p', (ticks, text) => {
    expect(zoneText(ticks)).toBe(text);
  });
});

describe('start checks', () => {
  // The last column is the message, or null when all fields pass. With two faults the order of
  // RATIO_FIELDS decides, not that of the change: nitrogen is named although water is written
  // first.
  it.each<[string, Partial<RatioTexts>, string | null]>([
    ['valid values', {}, null],
    ['a ratio of 0 and one of 100', { nitrogen: '0', water: '100' }, null],
    ['a ratio above 100', { phosphorus: '100.5' }, '磷肥配比须为0~100之间的数值'],
    ['a ratio that is not a number', { potassium: '1.2.3' }, '钾肥配比须为0~100之间的数值'],
    ['a lone point', { trace_element: '.' }, '微肥配比须为0~100之间的数值'],
    ['an empty ratio', { nitrogen: '' }, '氮肥配比须为0~100之间的数值'],
    ['a volume of 0', { irrigation_volume: '0' }, '灌溉量须为大于0的数值'],
    ['a volume of 0.0', { irrigation_volume: '0.0' }, '灌溉量须为大于0的数值'],
    ['an empty volume', { irrigation_volume: '' }, '灌溉量须为大于0的数值'],
    ['a large volume', { irrigation_volume: '999999' }, null],
    [
      'two faults: the first field is named',
      { water: '101', nitrogen: 'x' },
      '氮肥配比须为0~100之间的数值',
    ],
  ])('%s', (_, change, problem) => {
    expect(ratioProblem({ ...valid, ...change })).toBe(problem);
  });
});

describe('rules from the type', () => {
  const type = (code: string, struct_params: unknown[]) =>
    DevicesType.fromJson({ code, struct_params });
  // Without a min the value must be above 0, hence the message "大于0且不大于50" instead of a range from
  // 0.
  const nitrogenAt50 = { key: 'nitrogen', title: '氮肥配比(%)', value_type: 'amount', max: 50 };

  // Where several types share the code, the last one with a non-empty struct_params wins: 70
  // passes under max 80, although the first type stops at 50 and the last has no params.
  it.each<[string, DevicesType[] | undefined, Partial<RatioTexts>, string | null]>([
    ['no type list: the defaults', undefined, { nitrogen: '100' }, null],
    [
      'a range of the type',
      [type('M', [nitrogenAt50])],
      { nitrogen: '60' },
      '氮肥配比须为大于0且不大于50的数值',
    ],
    ['within the range of the type', [type('M', [nitrogenAt50])], { nitrogen: '50' }, null],
    ['another code', [type('N', [nitrogenAt50])], { nitrogen: '60' }, null],
    [
      'an entry without a rule keeps the default',
      [type('M', [{ key: 'nitrogen', title: '氮肥配比(%)' }])],
      { nitrogen: '101' },
      '氮肥配比须为0~100之间的数值',
    ],
    [
      'the last type of the code with params',
      [type('M', [nitrogenAt50]), type('M', [{ ...nitrogenAt50, max: 80 }]), type('M', [])],
      { nitrogen: '70' },
      null,
    ],
    [
      'a volume with a range',
      [type('M', [{ key: 'irrigation_volume', value_type: 'amount', min: 1, max: 20 }])],
      { irrigation_volume: '25' },
      '灌溉量须为1~20之间的数值',
    ],
  ])('%s', (_, types, change, problem) => {
    expect(ratioProblem({ ...valid, ...change }, ratioRulesOf('M', types))).toBe(problem);
  });
});

// Compared as JSON text because toEqual on objects would not notice a changed key order.
it('builds the start data with the keys in order and the values as typed', () => {
  const data = startCommand({ A: false, B: true, C: true }, valid);
  expect(JSON.stringify(data)).toBe(
    '{"command":"Start","params":{"area":"b,c","nitrogen":"30","phosphorus":"20",' +
      '"potassium":"25.5","trace_element":"0","water":"100","irrigation_volume":"12.5"}}',
  );
});
