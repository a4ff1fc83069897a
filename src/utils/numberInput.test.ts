/*
 * Checks how numeric fields are ruled and read: numberRuleOf turns a schema entry into a rule,
 * checkNumber reads a text against it, firstRefusal finds the first failing field of a form and
 * keyboardOf picks the keyboard. Rules are mostly written out as literals here, so a fault in
 * reading schemas does not blur the checks on values. The refusal messages are compared in full,
 * since their wording changes with the kind and with which ends are set.
 */
import {
  checkNumber,
  firstRefusal,
  keyboardOf,
  numberRuleOf,
  type NumberRule,
} from './numberInput';

/**
 * Also the expected result of the 'a range' case of numberRuleOf, so both sides of the module
 * agree on one shape.
 */
const interval: NumberRule = { kind: 'interval', min: 1, max: 1440 };

describe('checkNumber', () => {
  // A null in the last column means refused. The pattern is tested before the number is read, so
  // '1e3' and ' 30' fail although Number() would accept both. '99999999999999999999' does pass the
  // digit pattern, but becomes 1e20, which is no safe integer. A time comes back as the text
  // typed, not as a number.
  it.each<[string, NumberRule, string, number | string | null]>([
    // A range from the schema.
    ['in range', interval, '30', 30],
    ['the lower end', interval, '1', 1],
    ['the upper end', interval, '1440', 1440],
    ['above the range', interval, '99999999', null],
    ['zero below the range', interval, '0', null],
    ['a negative', interval, '-5', null],
    ['letters', interval, 'abc', null],
    ['a decimal for a whole number', interval, '1.5', null],
    ['digits then letters', interval, '12a', null],
    ['empty', interval, '', null],
    ['surrounding spaces', interval, ' 30', null],
    ['a leading zero', interval, '030', 30],
    // No range: whole numbers above 0.
    ['a count of 1', { kind: 'count' }, '1', 1],
    ['a count of 0', { kind: 'count' }, '0', null],
    ['a count beyond the safe integers', { kind: 'count' }, '99999999999999999999', null],
    ['a count with only a max', { kind: 'count', max: 16 }, '17', null],
    ['a negative count the range allows', { kind: 'count', min: -10, max: 10 }, '-3', -3],
    // Amounts: decimals, above 0 unless the range says otherwise.
    ['an amount', { kind: 'amount' }, '12.5', 12.5],
    ['an amount of 0', { kind: 'amount' }, '0', null],
    ['an amount of 0.0', { kind: 'amount' }, '0.0', null],
    ['an amount with a lone point', { kind: 'amount' }, '5.', null],
    ['an amount with two points', { kind: 'amount' }, '1.2.3', null],
    ['an amount in exponent form', { kind: 'amount' }, '1e3', null],
    ['a negative amount', { kind: 'amount', max: 50 }, '-2', null],
    ['an amount above its max', { kind: 'amount', max: 50 }, '5000', null],
    ['an amount of 0 with min 0', { kind: 'amount', min: 0, max: 100 }, '0', 0],
    ['a ratio above 100', { kind: 'amount', min: 0, max: 100 }, '100.5', null],
    // Clock times.
    ['a time', { kind: 'time' }, '06:30', '06:30'],
    ['midnight', { kind: 'time' }, '00:00', '00:00'],
    ['the last minute', { kind: 'time' }, '23:59', '23:59'],
    ['hour 24', { kind: 'time' }, '24:00', null],
    ['minute 99', { kind: 'time' }, '25:99', null],
    ['minute 60', { kind: 'time' }, '12:60', null],
    ['a one-digit hour', { kind: 'time' }, '6:30', null],
    ['seconds', { kind: 'time' }, '06:30:00', null],
    ['letters for a time', { kind: 'time' }, 'abc', null],
  ])('%s: %j takes %p → %p', (_, rule, text, value) => {
    const check = checkNumber('字段', text, rule);
    // Only the start of the message is matched here; the full wording per rule has its own table
    // below.
    expect(check).toEqual(
      value === null
        ? { ok: false, message: expect.stringMatching(/^字段须为/) }
        : { ok: true, value },
    );
  });

  // The text 'x' fits no kind, so each rule refuses it and the message depends on the rule alone.
  // With only a max of 16 a count reads "1~16", as 1 is the smallest whole number above 0; an
  // amount has no smallest value above 0, so it reads "大于0且不大于50".
  it.each<[NumberRule, string]>([
    [interval, '拍照间隔须为1~1440之间的整数'],
    [{ kind: 'count' }, '拍照间隔须为大于0的整数'],
    [{ kind: 'count', max: 16 }, '拍照间隔须为1~16之间的整数'],
    [{ kind: 'interval', min: 5 }, '拍照间隔须为不小于5的整数'],
    [{ kind: 'amount' }, '拍照间隔须为大于0的数值'],
    [{ kind: 'amount', max: 50 }, '拍照间隔须为大于0且不大于50的数值'],
    [{ kind: 'amount', min: 0, max: 100 }, '拍照间隔须为0~100之间的数值'],
    [{ kind: 'amount', min: 0 }, '拍照间隔须为不小于0的数值'],
    [{ kind: 'time' }, '拍照间隔须为00:00~23:59之间的时间'],
  ])('%j refuses with "%s"', (rule, message) => {
    expect(checkNumber('拍照间隔', 'x', rule)).toEqual({ ok: false, message });
  });
});

describe('numberRuleOf', () => {
  // An unusable end is dropped while the kind stays: min 'a' and max null leave a bare count.
  // Crossed ends such as 10 and 1 drop both, which falls back to "above 0" instead of a rule no
  // value could meet. Numeric texts are read as numbers, so '12.5' gives 12.5.
  it.each<[string, unknown, NumberRule | undefined]>([
    ['a plain entry', { key: 'k', title: '名称' }, undefined],
    ['an unknown value type', { value_type: 'number', min: 1 }, undefined],
    ['not an object', 'interval', undefined],
    ['a kind alone', { value_type: 'count' }, { kind: 'count' }],
    ['a range', { value_type: 'interval', min: 1, max: 1440 }, interval],
    [
      'a range as texts',
      { value_type: 'amount', min: '0', max: '12.5' },
      { kind: 'amount', min: 0, max: 12.5 },
    ],
    ['a max alone', { value_type: 'amount', max: 50 }, { kind: 'amount', max: 50 }],
    ['crossed ends', { value_type: 'count', min: 10, max: 1 }, { kind: 'count' }],
    ['unreadable ends', { value_type: 'count', min: 'a', max: null }, { kind: 'count' }],
    ['a time with a range', { value_type: 'time', min: 1, max: 2 }, { kind: 'time' }],
  ])('%s', (_, raw, rule) => {
    expect(numberRuleOf(raw)).toEqual(rule);
  });
});

describe('firstRefusal', () => {
  it('names the first field its rule refuses, skipping fields without a rule', () => {
    // The last two fields both fail, which shows that the search stops at the earlier one. The
    // first two pass for different reasons: 'abc' has no rule to meet, and '10' is above 0.
    const fields = [
      { name: '备注', text: 'abc' },
      { name: '时长', text: '10', rule: { kind: 'interval' } as NumberRule },
      { name: '阀门编号', text: '0', rule: { kind: 'count' } as NumberRule },
      { name: '投喂量', text: 'x', rule: { kind: 'amount' } as NumberRule },
    ];
    expect(firstRefusal(fields)).toBe('阀门编号须为大于0的整数');
    expect(firstRefusal(fields.slice(0, 2))).toBeNull();
  });
});

// The sign decides before the kind: a count normally gets the number pad, but min -10 needs a
// minus key, which that pad lacks.
it.each<[NumberRule | undefined, string]>([
  [undefined, 'default'],
  [{ kind: 'count' }, 'number-pad'],
  [interval, 'number-pad'],
  [{ kind: 'amount', max: 50 }, 'decimal-pad'],
  [{ kind: 'time' }, 'numbers-and-punctuation'],
  [{ kind: 'count', min: -10 }, 'numbers-and-punctuation'],
])('the keyboard of %j is %p', (rule, keyboard) => {
  expect(keyboardOf(rule)).toBe(keyboard);
});
