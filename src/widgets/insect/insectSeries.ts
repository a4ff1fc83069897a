import { formatTime } from '@/utils/chartPoints';
import { formartNum } from '@/utils/LHUtils';

/** One pest class's line: `counts[k]` is its count in record k; null where none is known. */
export type InsectSeries = { title: string; counts: (number | null)[]; present: boolean[] };
export type InsectChartData = { series: InsectSeries[]; labels: string[] };

/** The range the chart opens with: 90 calendar days back from today, whole days. */
export function defaultInsectRange(today: Date): [number, number] {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return [new Date(y, m, d - 90, 0, 0, 1).getTime(), new Date(y, m, d, 23, 59, 59).getTime()];
}

/** A picked month (1 to 12) as a range start: its first day at 00:00:01. */
export const monthStart = (year: number, month: number) =>
  new Date(year, month - 1, 1, 0, 0, 1).getTime();

/** A picked month (1 to 12) as a range end: its last day at 23:59:59. */
export const monthEnd = (year: number, month: number) =>
  new Date(year, month, 0, 23, 59, 59).getTime();

export const rangeLabel = (ms: number) => formatTime(ms, 'yyyy年MM月dd日');

/** The refusal of a new start against the current end, or null. */
export const refuseInsectStart = (start: number, end: number) =>
  start > end ? '开始日期不能大于结束日期' : null;

/** The refusal of a new end against the current start, or null. */
export const refuseInsectEnd = (start: number, end: number) =>
  start > end ? '结束日期不能小于开始日期' : null;

/** A record's axis label: its date without the year ("2024-06-30" gives "06-30"). */
export function dayLabel(time: unknown): string {
  const text = typeof time === 'string' ? time : typeof time === 'number' ? String(time) : '';
  return /^\d{4}\D/.test(text) ? text.slice(5) : text;
}

function quantityOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function titleOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One series per pest class, in the order the classes first appear, each point at the index of
 * its record; a class missing from a record has no point there.
 */
export function buildInsectSeries(records: unknown[]): InsectChartData {
  const byTitle = new Map<string, InsectSeries>();
  const labels: string[] = [];
  records.forEach((record, index) => {
    const row = isObject(record) ? record : {};
    labels.push(dayLabel(row.time));
    const entries = Array.isArray(row.insectPests) ? row.insectPests : [];
    for (const entry of entries) {
      if (!isObject(entry)) continue;
      const title = titleOf(entry.title);
      if (title === undefined) continue;
      let series = byTitle.get(title);
      if (!series) {
        series = { title, counts: [], present: [] };
        byTitle.set(title, series);
      }
      series.counts[index] = quantityOf(entry.quantity);
      series.present[index] = true;
    }
  });
  const series = [...byTitle.values()].map((s) => ({
    title: s.title,
    counts: labels.map((_, i) => s.counts[i] ?? null),
    present: labels.map((_, i) => s.present[i] === true),
  }));
  return { series, labels };
}

/** The points in view at first: the last eight records (0 to 8 when there are none). */
export function openingWindow(count: number): [number, number] {
  return count === 0 ? [0, 8] : [Math.max(0, count - 8), count - 1];
}

/** What the point box lists for record `index`: each class present there with its count. */
export function countsAt(data: InsectChartData, index: number): { title: string; count: string }[] {
  return data.series
    .filter((s) => s.present[index])
    .map((s) => ({ title: s.title, count: formartNum(s.counts[index] ?? 0, 0) }));
}
