import {
  buildInsectSeries,
  countsAt,
  dayLabel,
  defaultInsectRange,
  monthEnd,
  monthStart,
  openingWindow,
  rangeLabel,
  refuseInsectEnd,
  refuseInsectStart,
} from './insectSeries';

const local = (ms: number) => {
  const d = new Date(ms);
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];
};

describe('insect series', () => {
  it('puts every point at its record, also when a species is missing from a record', () => {
    const data = buildInsectSeries([
      {
        time: '2024-06-01',
        insectPests: [
          { title: '木虱', quantity: 3 },
          { title: '蚜虫', quantity: 1 },
        ],
      },
      { time: '2024-06-02', insectPests: [{ title: '蚜虫', quantity: 4 }] },
      {
        time: '2024-06-03',
        insectPests: [
          { title: '木虱', quantity: null },
          { title: '蚜虫', quantity: 2 },
        ],
      },
      { time: '2024-06-04', insectPests: [] },
      { time: '2024-06-05' },
    ]);
    expect(data.labels).toEqual(['06-01', '06-02', '06-03', '06-04', '06-05']);
    expect(data.series).toEqual([
      {
        title: '木虱',
        counts: [3, null, null, null, null],
        present: [true, false, true, false, false],
      },
      { title: '蚜虫', counts: [1, 4, 2, null, null], present: [true, true, true, false, false] },
    ]);
    // The box lists the classes of that record; a null quantity shows as 0.
    expect(countsAt(data, 2)).toEqual([
      { title: '木虱', count: '0' },
      { title: '蚜虫', count: '2' },
    ]);
    expect(countsAt(data, 1)).toEqual([{ title: '蚜虫', count: '4' }]);
    expect(countsAt(data, 4)).toEqual([]);
  });

  it('reads odd entries conservatively', () => {
    const data = buildInsectSeries([
      null,
      {
        time: 7,
        insectPests: [
          { title: 5, quantity: '6' },
          { quantity: 1 },
          'x',
          { title: 'a', quantity: 'n' },
        ],
      },
    ]);
    expect(data.labels).toEqual(['', '7']);
    expect(data.series).toEqual([
      { title: '5', counts: [null, 6], present: [false, true] },
      { title: 'a', counts: [null, null], present: [false, true] },
    ]);
  });

  it.each([
    ['2024-06-30', '06-30'],
    ['2024/6/3', '6/3'],
    ['6-30', '6-30'],
    ['', ''],
  ])('labels the record %p as %p', (time, label) => {
    expect(dayLabel(time)).toBe(label);
  });

  it.each([
    [0, [0, 8]],
    [3, [0, 2]],
    [20, [12, 19]],
  ])('opens %p records showing %p', (count, window) => {
    expect(openingWindow(count)).toEqual(window);
  });
});

describe('insect chart range', () => {
  it.each([
    ['30 June', new Date(2024, 5, 30, 15, 20), [2024, 4, 1], [2024, 6, 30]],
    ['31 March of a leap year', new Date(2024, 2, 31, 0, 0), [2024, 1, 1], [2024, 3, 31]],
    ['1 March', new Date(2023, 2, 1, 23, 59), [2022, 12, 1], [2023, 3, 1]],
    ['31 December', new Date(2023, 11, 31, 12), [2023, 10, 2], [2023, 12, 31]],
  ])('on %s runs 90 calendar days back', (_, today, [y0, m0, d0], [y1, m1, d1]) => {
    const [start, end] = defaultInsectRange(today);
    expect(local(start)).toEqual([y0, m0, d0, 0, 0, 1]);
    expect(local(end)).toEqual([y1, m1, d1, 23, 59, 59]);
  });

  it.each([
    [2024, 2, [2024, 2, 1], [2024, 2, 29]],
    [2023, 2, [2023, 2, 1], [2023, 2, 28]],
    [2024, 12, [2024, 12, 1], [2024, 12, 31]],
    [2024, 4, [2024, 4, 1], [2024, 4, 30]],
  ])('a pick of %p-%p spans the whole month', (year, month, first, last) => {
    expect(local(monthStart(year, month))).toEqual([...first, 0, 0, 1]);
    expect(local(monthEnd(year, month))).toEqual([...last, 23, 59, 59]);
    expect(rangeLabel(monthStart(year, month))).toBe(
      `${year}年${String(month).padStart(2, '0')}月01日`,
    );
  });

  it('refuses a start after the end and an end before the start, the same month allowed', () => {
    expect(refuseInsectStart(monthStart(2024, 7), monthEnd(2024, 6))).toBe(
      '开始日期不能大于结束日期',
    );
    expect(refuseInsectEnd(monthStart(2024, 7), monthEnd(2024, 6))).toBe(
      '结束日期不能小于开始日期',
    );
    expect(refuseInsectStart(monthStart(2024, 6), monthEnd(2024, 6))).toBeNull();
    expect(refuseInsectEnd(monthStart(2024, 6), monthEnd(2024, 6))).toBeNull();
  });
});
