import type { Devices } from '@/entities/Devices';
import type { DevicesType } from '@/entities/DevicesType';
import type { History } from '@/entities/History';
import { textForm, type JsonObject } from '@/entities/json';
import { Linesales } from '@/entities/Linesales';
import { formartNum } from '@/utils/LHUtils';

/** The point the user picked and what its box shows. */
export type PickedPoint = { index: number; sale: number; timestamp: number; label: string };

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The widest window of the statistics pages, in whole days. */
export const MAX_WINDOW_DAYS = 5;
/** Points the statistics chart opens on: the newest ones. */
export const VISIBLE_POINTS = 51;

/** One shown status field of a device: a tab of the statistics pages. */
export type StatusTab = {
  key: string;
  value: string;
  title: string;
  data_type: string;
  unit: string;
  order: unknown;
};

/** One x-axis label: at point `value`, `label` (blank: no text). */
export type ChartTick = { value: number; label: string };

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time by a pattern of yyyy, MM, dd, HH, mm, M, d, H, m. */
export function formatTime(ms: number, pattern: string): string {
  const t = new Date(ms);
  const parts: Record<string, string> = {
    yyyy: String(t.getFullYear()),
    MM: pad(t.getMonth() + 1),
    dd: pad(t.getDate()),
    HH: pad(t.getHours()),
    mm: pad(t.getMinutes()),
    M: String(t.getMonth() + 1),
    d: String(t.getDate()),
    H: String(t.getHours()),
    m: String(t.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|M|d|H|m/g, (token) => parts[token]);
}

/** Whole days from `start` to `end` (ms), truncated toward zero. */
export const wholeDays = (start: number, end: number) => Math.trunc((end - start) / DAY_MS);

/** The history query's sampling period in seconds: 5 minutes under 3 whole days, else 30. */
export const intervalFor = (start: number, end: number) => (wholeDays(start, end) < 3 ? 300 : 1800);

export const frequencyText = (start: number, end: number) =>
  intervalFor(start, end) === 300 ? '5分钟' : '30分钟';

/** The decimal number of a value's text; 0 when it reads as none. */
export function numberOf(value: unknown): number {
  // A number reads as itself, as its text would (-0 as 0).
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  const text = textForm(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

function entriesOf(type: DevicesType | undefined): JsonObject[] {
  return (type?.struct_status ?? []).filter(
    (e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

/** The type of a device: the first (icon) or the last (keys) of those with its code. */
export function typeOf(
  devices: Devices | undefined,
  types: DevicesType[] | undefined,
  which: 'first' | 'last',
): DevicesType | undefined {
  if (!devices || !types) return undefined;
  const matching = types.filter((t) => t.code === devices.device_type_code);
  return which === 'first' ? matching[0] : matching[matching.length - 1];
}

/** The status keys that the type lists, shown or not. */
export function typeKeys(type: DevicesType | undefined): Set<string> {
  return new Set(entriesOf(type).map((e) => textOf(e.key)));
}

function compareOrder(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The shown fields (showposition 1) of every type with the device's code, sorted by "order".
 * With `storey` (from 0) each key gets the layer suffix "_" + (storey + 1).
 */
export function searchStatus(
  devices: Devices | undefined,
  types: DevicesType[] | undefined,
  storey?: number,
): StatusTab[] {
  if (!devices || !types) return [];
  const tabs: StatusTab[] = [];
  for (const type of types) {
    if (type.code !== devices.device_type_code) continue;
    for (const entry of entriesOf(type)) {
      const shown = Number.parseInt(textOf(entry.showposition), 10);
      if (shown !== 1) continue;
      const key = textOf(entry.key) + (storey === undefined ? '' : `_${storey + 1}`);
      tabs.push({
        key,
        value: textOf(devices.status?.[key]),
        title: textOf(entry.title),
        data_type: textOf(entry.data_type),
        unit: textOf(entry.unit),
        order: entry.order ?? 0,
      });
    }
  }
  return tabs.sort((a, b) => compareOrder(a.order, b.order));
}

/** The index of the last tab with `key`; 0 when none has it or the key is empty. */
export function initialIndex(tabs: StatusTab[], key: string | undefined): number {
  if (!key) return 0;
  for (let i = tabs.length - 1; i >= 0; i -= 1) if (tabs[i].key === key) return i;
  return 0;
}

/** The value line of a tab: a number field with one decimal, then the unit. */
export function tabValueText(tab: StatusTab): string {
  const value = tab.data_type === 'number' ? formartNum(numberOf(tab.value), 1) : tab.value;
  return value + tab.unit;
}

export type ChartData = {
  /** Points per status key, in the order the keys were first met. */
  points: Map<string, Linesales[]>;
  /** The labelled points of each key, in point order; the others show no label. */
  ticks: Map<string, ChartTick[]>;
};

/**
 * Turns newest-first records into points and ticks of every key the type lists ("time" aside).
 * Records are counted oldest first, with or without a status; record r is labelled when
 * `labelled(r, count)`.
 */
export function readRecords(
  newestFirst: History[],
  type: DevicesType | undefined,
  labelled: (r: number, count: number) => boolean,
  pattern: string,
): ChartData {
  const points = new Map<string, Linesales[]>();
  const ticks = new Map<string, ChartTick[]>();
  const keys = typeKeys(type);
  if (!type) return { points, ticks };
  const count = newestFirst.length;
  for (let r = 0; r < count; r += 1) {
    const status = newestFirst[count - 1 - r].status;
    if (!status) continue;
    const time = typeof status.time === 'number' ? status.time : 0;
    const label = labelled(r, count) ? formatTime(time, pattern) : '';
    for (const key in status) {
      if (key === 'time' || !keys.has(key)) continue;
      let list = points.get(key);
      if (!list) {
        list = [];
        points.set(key, list);
        ticks.set(key, []);
      }
      if (label !== '') ticks.get(key)?.push({ value: list.length, label });
      list.push(new Linesales(list.length, numberOf(status[key]), time));
    }
  }
  return { points, ticks };
}

/** Text size (px) and turn (degrees) of the charts' x-axis labels. */
export const TICK_FONT_PX = 11;
export const TICK_TURN_DEG = 30;
/** Kept between the boxes of two neighbouring x-axis labels (px). */
const TICK_GAP_PX = 4;

/** A label's width at most (px): 0.65 em a Latin character, 1 em any other. */
function labelWidth(text: string, fontPx = TICK_FONT_PX): number {
  let em = 0;
  for (const ch of text) em += ch.charCodeAt(0) < 0x80 ? 0.65 : 1;
  return em * fontPx;
}

/**
 * How far right of its left neighbour's anchor a turned label's anchor must stand (px), so that
 * their upright boxes do not meet: the upright width of its turned box (a line 1.5 em high), and
 * the gap.
 */
function labelRoom(text: string): number {
  const turn = (TICK_TURN_DEG * Math.PI) / 180;
  const line = 1.5 * TICK_FONT_PX;
  return labelWidth(text) * Math.cos(turn) + line * Math.sin(turn) + TICK_GAP_PX;
}

/**
 * The labelled ticks drawn on an axis whose neighbouring points stand `pointPx` apart: left to
 * right, a tick is kept when it stands the widest label's room from the last kept one, so the
 * labels keep one step.
 */
export function fittingTicks(ticks: ChartTick[], pointPx: number): ChartTick[] {
  const kept: ChartTick[] = [];
  if (!(pointPx > 0)) return kept;
  let room = 0;
  for (const tick of ticks) if (tick.label !== '') room = Math.max(room, labelRoom(tick.label));
  let last: number | undefined;
  for (const tick of ticks) {
    if (tick.label === '') continue;
    if (last !== undefined && (tick.value - last) * pointPx < room) continue;
    kept.push(tick);
    last = tick.value;
  }
  return kept;
}

/** The statistics pages label every tenth record. */
export const everyTenth = (r: number) => r % 10 === 0;

/** The chart page's label stride by the number of records. */
export function chartStride(count: number): number {
  if (count >= 26) return 6;
  if (count > 20) return 5;
  if (count > 10) return 3;
  return 1;
}

export type Summary = { min: string; mean: string; max: string };

/** Minimum, mean and maximum of all points, cut to two decimals; blanks without points. */
export function summaryOf(points: Linesales[] | undefined): Summary {
  if (!points || points.length === 0) return { min: '', mean: '', max: '' };
  let min = points[0].sale;
  let max = points[0].sale;
  let sum = 0;
  for (const p of points) {
    if (p.sale < min) min = p.sale;
    if (p.sale > max) max = p.sale;
    sum += p.sale;
  }
  return {
    min: formartNum(min, 2),
    mean: formartNum(sum / points.length, 2),
    max: formartNum(max, 2),
  };
}

/** The range of point indexes the statistics chart opens on. */
export function openingRange(count: number): [number, number] {
  return count >= VISIBLE_POINTS
    ? [count - VISIBLE_POINTS, count - 1]
    : [0, Math.max(0, count - 1)];
}

/** The toast that refuses a new window start, or null when it is taken. */
export function refuseStart(start: number, end: number): string | null {
  if (start > end) return '开始日期不能大于结束日期';
  return wholeDays(start, end) <= MAX_WINDOW_DAYS ? null : '开始日期和结束日期大于5天';
}

/** The toast that refuses a new window end, or null when it is taken. */
export function refuseEnd(start: number, end: number): string | null {
  if (start > end) return '结束日期不能小于开始日期';
  return wholeDays(start, end) <= MAX_WINDOW_DAYS ? null : '开始日期和结束日期大于5天';
}

/** Days in a month (1 to 12) of a year; undefined outside 1 to 12. */
export function getMonthDay(year: number, month: number): number | undefined {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if ([4, 6, 9, 11].includes(month)) return 30;
  if (month !== 2) return undefined;
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return leap ? 29 : 28;
}

/** The chart page's default range: the same day of last month to the end of today. */
export function defaultChartRange(today: Date): [number, number] {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return [new Date(y, m - 1, d).getTime(), new Date(y, m, d, 23, 59, 59).getTime()];
}

/** The point box's value text: one decimal, cut. */
export const pointLabel = (sale: number) => formartNum(numberOf(sale), 1);
