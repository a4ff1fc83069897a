import type { Areas } from '@/entities/Areas';
import type { DeviceLog } from '@/entities/DeviceLog';
import type { JsonObject } from '@/entities/json';

import { Observable } from './Observable';

/** Entries per request; a shorter answer ends paging until the next refresh. */
export const JOB_LOG_PAGE = 10;
/** The default time filter: the last 180 days. */
export const JOB_LOG_SPAN_MS = 180 * 24 * 60 * 60 * 1000;

export const START_AFTER_END = '开始日期不能大于结束日期';
export const END_BEFORE_START = '结束日期不能小于开始日期';

/** A day as a date picker gives it; month 1 to 12. */
export type PickedDay = { year: number; month: number; day: number };

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const areaKey = (area: Areas) => area.id ?? '';

/** A next page on its way: the rows it continues. */
export type NextPageTicket = { readonly rows: readonly DeviceLog[] };

/**
 * The job log screen's rows, paging and filter (time range and areas). The screen asks the model
 * with `query` and hands the answers back; every change notifies.
 */
export class JobLogStates extends Observable {
  rows: DeviceLog[] = [];
  /** Entries held: the "skip" of the next page. */
  skip = 0;
  lastPageSize = 0;
  /** Why no rows are shown: the failure of the newest first page while none are held. */
  emptyText: string | null = null;
  panelShown = false;
  start: Date;
  end: Date;
  /** By area id (the empty text for an area without one), in selection order. */
  readonly selectedAreas = new Map<string, Areas>();
  // The newest first-page request; older answers are dropped.
  private generation = 0;
  // The search of the newest first page, and the one the rows held answer (next pages use it).
  private askedSearch: JsonObject | undefined;
  private rowsSearch: JsonObject | undefined;

  constructor(now: number, areas: readonly Areas[] | undefined) {
    super();
    this.start = new Date(now - JOB_LOG_SPAN_MS);
    this.end = new Date(now);
    for (const area of areas ?? []) this.selectedAreas.set(areaKey(area), area);
  }

  get startText(): string {
    return dayText(this.start);
  }

  get endText(): string {
    return dayText(this.end);
  }

  /** The body of the job-log request of the current filter for the page that starts at `skip`. */
  query(skip: number): JsonObject {
    const search: JsonObject = {
      customer_sn: '',
      start_time: this.start.getTime(),
      end_time: this.end.getTime(),
    };
    if (this.selectedAreas.size > 0) search.areas = [...this.selectedAreas.keys()];
    return this.body(search, skip);
  }

  /** The body of the next page: the filter of the rows held, from the entries held. */
  nextQuery(): JsonObject {
    return this.rowsSearch ? this.body({ ...this.rowsSearch }, this.skip) : this.query(this.skip);
  }

  private body(search: JsonObject, skip: number): JsonObject {
    return { search, sorts: [{ key: 'time', type: 'desc' }], skip, limit: JOB_LOG_PAGE };
  }

  /** A first page of the current filter leaves: its ticket, for `applyFirstPage`. */
  firstPageTicket(): number {
    this.generation += 1;
    this.askedSearch = this.query(0).search as JsonObject;
    return this.generation;
  }

  /** Whether `ticket` is the newest first page (whose outcome is shown). */
  isLatest(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** A next page leaves: it continues the rows held now. */
  nextPageTicket(): NextPageTicket {
    return { rows: this.rows };
  }

  /** A first page's answer replaces the rows, unless a newer first page has left since. */
  applyFirstPage(ticket: number, list: DeviceLog[]): void {
    if (ticket !== this.generation) return;
    this.rows = list;
    this.rowsSearch = this.askedSearch;
    this.skip = list.length;
    this.lastPageSize = list.length;
    this.emptyText = null;
    this.notifyListeners();
  }

  /**
   * The newest first page failed (`text` names why): the rows stay; with none held, the list
   * shows the text.
   */
  failFirstPage(ticket: number, text: string): void {
    if (ticket !== this.generation || this.rows.length > 0) return;
    this.emptyText = text;
    this.notifyListeners();
  }

  /** Whether a next page's answer would still continue the rows held. */
  continues(ticket: NextPageTicket): boolean {
    return ticket.rows === this.rows;
  }

  /** Whether a next page is worth asking for: the last answer was a full page. */
  get mayLoadMore(): boolean {
    return this.lastPageSize >= JOB_LOG_PAGE;
  }

  /** A next page's answer is appended, unless a first page has replaced the rows it continues. */
  applyNextPage(ticket: NextPageTicket, list: DeviceLog[]): void {
    if (!this.continues(ticket)) return;
    this.rows = [...this.rows, ...list];
    this.skip += list.length;
    this.lastPageSize = list.length;
    this.notifyListeners();
  }

  togglePanel(): void {
    this.panelShown = !this.panelShown;
    this.notifyListeners();
  }

  closePanel(): void {
    this.panelShown = false;
    this.notifyListeners();
  }

  isSelected(area: Areas): boolean {
    return this.selectedAreas.has(areaKey(area));
  }

  toggleArea(area: Areas): void {
    const key = areaKey(area);
    if (this.selectedAreas.has(key)) this.selectedAreas.delete(key);
    else this.selectedAreas.set(key, area);
    this.notifyListeners();
  }

  /** The picked day from 00:00:00 as the start; the error text when that is after the end. */
  pickStart(day: PickedDay): string | undefined {
    const candidate = new Date(day.year, day.month - 1, day.day, 0, 0, 0, 0);
    if (candidate.getTime() > this.end.getTime()) return START_AFTER_END;
    this.start = candidate;
    this.notifyListeners();
    return undefined;
  }

  /** The picked day up to 23:59:59 as the end; the error text when the start is after that. */
  pickEnd(day: PickedDay): string | undefined {
    const candidate = new Date(day.year, day.month - 1, day.day, 23, 59, 59, 0);
    if (this.start.getTime() > candidate.getTime()) return END_BEFORE_START;
    this.end = candidate;
    this.notifyListeners();
    return undefined;
  }

  /** The last 180 days up to `now`, and no area at all. */
  reset(now: number): void {
    this.start = new Date(now - JOB_LOG_SPAN_MS);
    this.end = new Date(now);
    this.selectedAreas.clear();
    this.notifyListeners();
  }
}
