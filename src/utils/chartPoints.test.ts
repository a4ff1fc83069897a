import { Devices } from '@/entities/Devices';
import { DevicesType } from '@/entities/DevicesType';
import { History } from '@/entities/History';
import { Linesales } from '@/entities/Linesales';

import {
  chartStride,
  DAY_MS,
  defaultChartRange,
  frequencyText,
  getMonthDay,
  initialIndex,
  intervalFor,
  readRecords,
  refuseEnd,
  refuseStart,
  searchStatus,
  summaryOf,
  tabValueText,
} from './chartPoints';

const HOUR = 3600_000;
const MINUTE = 60_000;

function type(code: string, status: unknown[]): DevicesType {
  return DevicesType.fromJson({ code, struct_status: status });
}
function device(code: string, status: Record<string, unknown> = {}): Devices {
  return Devices.fromJson({ device_sn: 'SN1', device_type_code: code, status });
}
const entry = (key: string, order: number, showposition: unknown = 1) => ({
  key,
  title: key.toUpperCase(),
  data_type: 'number',
  unit: 'u',
  ...(showposition === 'absent' ? {} : { showposition }),
  order,
});
const records = (rows: Record<string, unknown>[]) =>
  // Newest first, as the service answers.
  rows.map((status) => History.fromJson({ status })).reverse();

describe('window rules', () => {
  it.each([
    { span: 0, interval: 300, text: '5分钟' },
    { span: 2 * DAY_MS + 23 * HOUR + 59 * MINUTE, interval: 300, text: '5分钟' },
    { span: 3 * DAY_MS, interval: 1800, text: '30分钟' },
    { span: 5 * DAY_MS, interval: 1800, text: '30分钟' },
  ])('a window of $span ms asks for $interval s', ({ span, interval, text }) => {
    expect(intervalFor(1000, 1000 + span)).toBe(interval);
    expect(frequencyText(1000, 1000 + span)).toBe(text);
  });

  it.each([
    { span: 5 * DAY_MS + 23 * HOUR + 59 * MINUTE, start: null, end: null },
    { span: 0, start: null, end: null },
    { span: 6 * DAY_MS, start: '开始日期和结束日期大于5天', end: '开始日期和结束日期大于5天' },
    { span: -MINUTE, start: '开始日期不能大于结束日期', end: '结束日期不能小于开始日期' },
  ])('a span of $span ms: start $start, end $end', ({ span, start, end }) => {
    expect(refuseStart(0, span)).toBe(start);
    expect(refuseEnd(0, span)).toBe(end);
  });
});

describe('tabs', () => {
  const types = [
    type('W', [entry('b', 2), entry('a', 1), entry('hidden', 0, 'absent'), entry('t', 3, '1')]),
  ];

  it('are the shown fields sorted by order, a number value with one decimal', () => {
    const tabs = searchStatus(device('W', { a: 23.47 }), types);
    expect(tabs.map((t) => t.key)).toEqual(['a', 'b', 't']);
    expect(tabs.map(tabValueText)).toEqual(['23.4u', '0.0u', '0.0u']);
  });

  it('of a layer carry its suffix and read its values', () => {
    const tabs = searchStatus(device('W', { a_2: 5, a: 9 }), types, 1);
    expect(tabs.map((t) => t.key)).toEqual(['a_2', 'b_2', 't_2']);
    expect(tabs[0].value).toBe('5');
  });

  it('come from every type with the code; none without a device or types', () => {
    const both = [...types, type('W', [entry('c', 0)]), type('X', [entry('x', 0)])];
    expect(searchStatus(device('W'), both).map((t) => t.key)).toEqual(['c', 'a', 'b', 't']);
    expect(searchStatus(undefined, both)).toEqual([]);
    expect(searchStatus(device('W'), undefined)).toEqual([]);
  });

  it.each([
    { key: 't', index: 2 },
    { key: 'nope', index: 0 },
    { key: '', index: 0 },
    { key: undefined, index: 0 },
    { key: 'dup', index: 3 },
  ])('open on the last tab of key $key: $index', ({ key, index }) => {
    const tabs = searchStatus(device('W'), [
      type('W', [entry('a', 1), entry('dup', 2), entry('t', 3), entry('dup', 4)]),
    ]);
    expect(initialIndex(tabs, key)).toBe(index);
  });
});

describe('points of the records', () => {
  const chartType = type('W', [entry('a', 1), entry('b', 2)]);

  it('number each key on its own and label every tenth record', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({
      time: new Date(2024, 2, 5, 14, i).getTime(),
      a: i,
      ...(i % 2 === 0 ? { b: `${i}.5` } : {}),
      other: 1,
    }));
    const { points, ticks } = readRecords(records(rows), chartType, (r) => r % 10 === 0, 'HH:mm');
    expect([...points.keys()]).toEqual(['a', 'b']);
    expect(points.get('a')?.[24]).toEqual(new Linesales(24, 24, rows[24].time));
    const labelled = ticks.get('a')?.filter((t) => t.label !== '');
    expect(labelled).toEqual([
      { value: 0, label: '14:00' },
      { value: 10, label: '14:10' },
      { value: 20, label: '14:20' },
    ]);
    // b: records 0, 2, 4...; labels follow the records, not b's own points.
    expect(
      ticks
        .get('b')
        ?.filter((t) => t.label !== '')
        .map((t) => t.value),
    ).toEqual([0, 5, 10]);
  });

  it('read what is no number as 0 and nothing without a type', () => {
    const rows = records([{ time: 1, a: 'x' }, { time: 2, a: null }, {}]);
    expect(
      readRecords(rows, chartType, () => false, 'H:m')
        .points.get('a')
        ?.map((p) => p.sale),
    ).toEqual([0, 0]);
    expect(readRecords(rows, undefined, () => false, 'H:m').points.size).toBe(0);
  });

  it.each([
    { count: 26, labels: [0, 6, 12, 18, 24] },
    { count: 25, labels: [0, 5, 10, 15, 20] },
    { count: 20, labels: [0, 3, 6, 9, 12, 15, 18] },
    { count: 10, labels: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])('of the chart page: $count records labelled at $labels', ({ count, labels }) => {
    const rows = Array.from({ length: count }, (_, i) => ({ time: i * MINUTE, a: i }));
    const { ticks } = readRecords(
      records(rows),
      chartType,
      (r, n) => r % chartStride(n) === 0,
      'H:m',
    );
    expect(ticks.get('a')?.flatMap((t) => (t.label === '' ? [] : [t.value]))).toEqual(labels);
  });
});

describe('summary', () => {
  const of = (values: number[]) => summaryOf(values.map((v, i) => new Linesales(i, v, i)));

  it.each([
    { values: [-5, -3, -4], min: '-5.00', mean: '-4.00', max: '-3.00' },
    { values: [23.459, 25], min: '23.45', mean: '24.22', max: '25.00' },
    { values: [7], min: '7.00', mean: '7.00', max: '7.00' },
  ])('of $values', ({ values, min, mean, max }) => {
    expect(of(values)).toEqual({ min, mean, max });
  });

  it('is blank without points', () => {
    expect(summaryOf(undefined)).toEqual({ min: '', mean: '', max: '' });
    expect(of([])).toEqual({ min: '', mean: '', max: '' });
  });
});

describe('days', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 13, undefined],
    [2024, 0, undefined],
  ])('%i-%i has %p days', (year, month, days) => {
    expect(getMonthDay(year, month)).toBe(days);
  });

  it.each([
    { today: new Date(2023, 2, 31, 10), begin: new Date(2023, 2, 3) },
    { today: new Date(2024, 0, 15, 10), begin: new Date(2023, 11, 15) },
  ])('the chart page opens on $begin to the end of $today', ({ today, begin }) => {
    const [from, to] = defaultChartRange(today);
    expect(from).toBe(begin.getTime());
    expect(to).toBe(
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59).getTime(),
    );
  });
});
