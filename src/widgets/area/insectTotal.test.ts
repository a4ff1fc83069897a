/*
 * Checks the rules behind an area's insect total: the China date a count is compared with, what a
 * count record adds, and how the limited runner ends. The first two are tables of pure calls; the
 * failure test of the runner holds its promises by hand, so that the order of settling is fixed.
 */
import { Deu } from '@/entities/Deu';

import { customerToday, eachLimited, insectCountOf } from './insectTotal';

describe("the customers' today", () => {
  it.each([
    ['mid-morning in China', '2024-11-06T02:00:00Z', '2024-11-06'],
    ['the last second before China midnight', '2024-11-06T15:59:59Z', '2024-11-06'],
    ['China midnight, still the day before in UTC', '2024-11-06T16:00:00Z', '2024-11-07'],
    ['a year turning in China first', '2024-12-31T17:30:00Z', '2025-01-01'],
  ])('%s', (_name, at, today) => {
    expect(customerToday(Date.parse(at))).toBe(today);
  });
});

describe("a latest count's insects of today", () => {
  const today = '2024-11-06';
  // The row of mixed values adds up to 1: '2.5' and 'x' are no whole numbers and -3 is raised to
  // 0, which leaves b.
  it.each<[string, Record<string, unknown>, number]>([
    ['every class summed', { data: { 木虱: 3, 蚜虫: '4', 稻飞虱: 0 }, date: today }, 7],
    ['a dated text with a time', { data: { 木虱: 2 }, date: `${today} 18:30:00` }, 2],
    ['a count of another day', { data: { 木虱: 9, 蚜虫: 1 }, date: '2024-11-05' }, 0],
    ['no date: taken as today', { data: { 木虱: 5 } }, 5],
    ['values that are no whole counts', { data: { 木虱: '2.5', 蚜虫: 'x', a: -3, b: 1 } }, 1],
    ['no data', { date: today }, 0],
  ])('%s', (_name, json, count) => {
    expect(insectCountOf(Deu.fromJson(json), today)).toBe(count);
  });
});

describe('runs a few at a time', () => {
  it('rejects with the first failure and starts no run after it', async () => {
    const started: number[] = [];
    const gates = new Map<number, { resolve(): void; reject(e: Error): void }>();
    const run = eachLimited([1, 2, 3, 4, 5], 2, (n) => {
      started.push(n);
      return new Promise<void>((resolve, reject) => gates.set(n, { resolve, reject }));
    });
    const settled = run.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    // The failure must come first: it is recorded before the second lane resumes, so that lane
    // does not take item 3. The second gate still has to open, since the runner waits for both
    // lanes before it rejects.
    gates.get(1)!.reject(new Error('one failed'));
    gates.get(2)!.resolve();
    expect(await settled).toBe('one failed');
    expect(started).toEqual([1, 2]);
  });

  it('stops when asked to and resolves with the runs begun', async () => {
    let stop = false;
    const started: number[] = [];
    await eachLimited(
      [1, 2, 3],
      1,
      async (n) => {
        started.push(n);
        // Set during the first run, so the check before item 2 ends the lane; being stopped is no
        // error.
        stop = true;
      },
      () => stop,
    );
    expect(started).toEqual([1]);
  });
});
