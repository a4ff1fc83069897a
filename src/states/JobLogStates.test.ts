import { Areas } from '@/entities/Areas';
import { DeviceLog } from '@/entities/DeviceLog';

import { END_BEFORE_START, JOB_LOG_SPAN_MS, JobLogStates, START_AFTER_END } from './JobLogStates';

const NOW = new Date(2026, 4, 20, 15, 30, 12, 345).getTime();
const area = (id: string | undefined, title = id ?? '') => Areas.fromJson({ id, title });
const AREAS = [area('a1'), area('a2'), area('a3')];
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => DeviceLog.fromJson({ id: `e${i}` }));

const SORTS = [{ key: 'time', type: 'desc' }];

describe('job log query body', () => {
  it.each([
    {
      name: 'every area of the customer at first, in list order',
      areas: AREAS,
      change: () => {},
      search: {
        customer_sn: '',
        start_time: NOW - JOB_LOG_SPAN_MS,
        end_time: NOW,
        areas: ['a1', 'a2', 'a3'],
      },
    },
    {
      name: 'no "areas" key without areas loaded',
      areas: undefined,
      change: () => {},
      search: { customer_sn: '', start_time: NOW - JOB_LOG_SPAN_MS, end_time: NOW },
    },
    {
      name: 'a chip tapped off and on again goes to the end',
      areas: AREAS,
      change: (s: JobLogStates) => {
        s.toggleArea(AREAS[0]);
        s.toggleArea(AREAS[1]);
        s.toggleArea(AREAS[0]);
      },
      search: {
        customer_sn: '',
        start_time: NOW - JOB_LOG_SPAN_MS,
        end_time: NOW,
        areas: ['a3', 'a1'],
      },
    },
    {
      name: 'an area without id under the empty text, and off again',
      areas: [area(undefined, '无编号'), area('a2')],
      change: (s: JobLogStates) => {
        s.toggleArea(area(undefined));
      },
      search: { customer_sn: '', start_time: NOW - JOB_LOG_SPAN_MS, end_time: NOW, areas: ['a2'] },
    },
    {
      name: 'no "areas" key and the last 180 days up to the moment after a reset',
      areas: AREAS,
      change: (s: JobLogStates) => {
        s.pickStart({ year: 2026, month: 5, day: 1 });
        s.reset(NOW + 5000);
      },
      search: { customer_sn: '', start_time: NOW + 5000 - JOB_LOG_SPAN_MS, end_time: NOW + 5000 },
    },
  ])('$name', ({ areas, change, search }) => {
    const states = new JobLogStates(NOW, areas);
    change(states);
    const body = states.query(20);
    expect(body).toEqual({ search, sorts: SORTS, skip: 20, limit: 10 });
    // The key order the server is sent.
    expect(Object.keys(body)).toEqual(['search', 'sorts', 'skip', 'limit']);
    expect(Object.keys(body.search as object)).toEqual(Object.keys(search));
  });

  it('180 days are 15,552,000,000 ms', () => {
    expect(JOB_LOG_SPAN_MS).toBe(15_552_000_000);
    const states = new JobLogStates(NOW, undefined);
    expect([states.startText, states.endText]).toEqual(['2025-11-21', '2026-05-20']);
  });
});

describe('job log dates', () => {
  const at = (...parts: number[]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).getTime();

  it.each([
    {
      name: 'a start day from its 00:00:00',
      pick: (s: JobLogStates) => s.pickStart({ year: 2026, month: 3, day: 9 }),
      error: undefined,
      range: [at(2026, 3, 9, 0, 0, 0), NOW],
      texts: ['2026-03-09', '2026-05-20'],
    },
    {
      name: 'the end day itself as start',
      pick: (s: JobLogStates) => s.pickStart({ year: 2026, month: 5, day: 20 }),
      error: undefined,
      range: [at(2026, 5, 20, 0, 0, 0), NOW],
      texts: ['2026-05-20', '2026-05-20'],
    },
    {
      name: 'a start after the end',
      pick: (s: JobLogStates) => s.pickStart({ year: 2026, month: 5, day: 21 }),
      error: START_AFTER_END,
      range: [NOW - JOB_LOG_SPAN_MS, NOW],
      texts: ['2025-11-21', '2026-05-20'],
    },
    {
      name: 'an end day up to its 23:59:59',
      pick: (s: JobLogStates) => s.pickEnd({ year: 2026, month: 1, day: 31 }),
      error: undefined,
      range: [NOW - JOB_LOG_SPAN_MS, at(2026, 1, 31, 23, 59, 59)],
      texts: ['2025-11-21', '2026-01-31'],
    },
    {
      name: 'the start day itself as end',
      pick: (s: JobLogStates) => s.pickEnd({ year: 2025, month: 11, day: 21 }),
      error: undefined,
      range: [NOW - JOB_LOG_SPAN_MS, at(2025, 11, 21, 23, 59, 59)],
      texts: ['2025-11-21', '2025-11-21'],
    },
    {
      name: 'an end before the start',
      pick: (s: JobLogStates) => s.pickEnd({ year: 2025, month: 11, day: 20 }),
      error: END_BEFORE_START,
      range: [NOW - JOB_LOG_SPAN_MS, NOW],
      texts: ['2025-11-21', '2026-05-20'],
    },
  ])('$name', ({ pick, error, range, texts }) => {
    const states = new JobLogStates(NOW, AREAS);
    const seen = jest.fn();
    states.addListener(seen);
    expect(pick(states)).toBe(error);
    expect([states.start.getTime(), states.end.getTime()]).toEqual(range);
    expect([states.startText, states.endText]).toEqual(texts);
    expect(seen).toHaveBeenCalledTimes(error ? 0 : 1);
  });
});

describe('job log paging', () => {
  it.each([
    { first: 9, next: [], rows: 9, more: false },
    { first: 10, next: [0], rows: 10, more: false },
    { first: 10, next: [10, 1], rows: 21, more: false },
    { first: 10, next: [10], rows: 20, more: true },
  ])('first page $first, then $next', ({ first, next, rows, more }) => {
    const states = new JobLogStates(NOW, AREAS);
    states.applyFirstPage(states.firstPageTicket(), entries(first));
    for (const n of next) {
      expect(states.mayLoadMore).toBe(true);
      expect(states.query(states.skip).skip).toBe(states.rows.length);
      states.applyNextPage(states.nextPageTicket(), entries(n));
    }
    expect(states.rows).toHaveLength(rows);
    expect(states.skip).toBe(rows);
    expect(states.mayLoadMore).toBe(more);
  });

  it('drops the answers of a first page sent before a newer one, and of its next pages', () => {
    const states = new JobLogStates(NOW, AREAS);
    const old = states.firstPageTicket();
    const oldNext = states.nextPageTicket();
    const newer = states.firstPageTicket();
    states.applyFirstPage(newer, entries(10));
    states.applyFirstPage(old, entries(3));
    states.applyNextPage(oldNext, entries(10));
    expect(states.rows).toHaveLength(10);
    expect(states.skip).toBe(10);
  });

  it.each([
    { newer: 'replaces the rows', replaced: true, rows: 10 },
    { newer: 'fails', replaced: false, rows: 20 },
  ])(
    'a next page asked while a newer first page is on its way that $newer: $rows rows',
    ({ replaced, rows }) => {
      const states = new JobLogStates(NOW, AREAS);
      states.applyFirstPage(states.firstPageTicket(), entries(10));
      const newer = states.firstPageTicket();
      const next = states.nextPageTicket();
      if (replaced) states.applyFirstPage(newer, entries(10));
      else states.failFirstPage(newer, '服务器错误');
      states.applyNextPage(next, entries(10));
      expect(states.rows).toHaveLength(rows);
      expect(states.skip).toBe(rows);
      // Rows were held: the failure is a toast of the screen's, not an empty list's text.
      expect(states.emptyText).toBeNull();
    },
  );

  it('pages on with the filter of the rows held after a first page of another one failed', () => {
    const states = new JobLogStates(NOW, AREAS);
    states.applyFirstPage(states.firstPageTicket(), entries(10));
    const shown = states.query(10);
    states.toggleArea(AREAS[0]);
    states.failFirstPage(states.firstPageTicket(), '服务器错误');
    expect(states.nextQuery()).toEqual(shown);
    expect(states.query(10)).not.toEqual(shown);
  });

  it('tells a failed first load in place of the rows until a first page answers', () => {
    const states = new JobLogStates(NOW, AREAS);
    states.failFirstPage(states.firstPageTicket(), '网络连接失败');
    expect(states.emptyText).toBe('网络连接失败');
    states.applyFirstPage(states.firstPageTicket(), entries(3));
    expect(states.emptyText).toBeNull();
  });
});
