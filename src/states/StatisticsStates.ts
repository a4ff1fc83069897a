import type { Devices } from '@/entities/Devices';
import type { DevicesType } from '@/entities/DevicesType';
import type { Linesales } from '@/entities/Linesales';
import { HistoryModel } from '@/models/HistoryModel';
import { failureText } from '@/utils/RequestFailure';
import { RequestGeneration } from '@/utils/RequestGeneration';
import {
  DAY_MS,
  everyTenth,
  initialIndex,
  intervalFor,
  readRecords,
  searchStatus,
  typeOf,
  type ChartTick,
  type PickedPoint,
  type StatusTab,
} from '@/utils/chartPoints';

import { Observable } from './Observable';

export type StatisticsOptions = {
  devices?: Devices;
  key?: string;
  types?: DevicesType[];
  /** Per-layer page: the layer (from 0) and how many the layer dialog offers. */
  storey?: number;
  storeyCount?: number;
  /** Now in ms (the window ends there). */
  now: number;
};

/**
 * One statistics page: its tabs, window and loaded points. Only the answer of the newest query
 * is read, so quick picks and layer switches never mix points of two windows.
 */
export class StatisticsStates extends Observable {
  readonly devices?: Devices;
  readonly deviceType?: DevicesType;
  readonly layered: boolean;
  readonly storeyCount: number;
  /** The "key" argument (no layer suffix on the per-layer page). */
  private readonly argKey: string;
  private readonly types?: DevicesType[];
  private readonly generation = new RequestGeneration();
  private closed = false;

  storey: number;
  tabs: StatusTab[];
  pageKey: string;
  tabIndex: number;
  start: number;
  end: number;
  data = new Map<string, Linesales[]>();
  ticks = new Map<string, ChartTick[]>();
  /** Why the window's points are missing: its query failed. */
  failure: string | null = null;
  /** The point box of the shown chart: gone with a new tab, window, layer or load. */
  picked: PickedPoint | undefined;

  constructor(options: StatisticsOptions) {
    super();
    this.devices = options.devices;
    this.types = options.types;
    this.argKey = options.key ?? '';
    this.layered = options.storey !== undefined || options.storeyCount !== undefined;
    this.storeyCount = options.storeyCount ?? 0;
    this.storey = options.storey ?? 0;
    this.start = options.now - 5 * DAY_MS;
    this.end = options.now;
    this.tabs = this.tabsFor(this.storey);
    this.tabIndex = initialIndex(this.tabs, this.layeredKey(this.storey));
    this.pageKey = this.tabs[this.tabIndex]?.key ?? this.argKey;
    this.deviceType = typeOf(this.devices, this.types, 'last');
  }

  private tabsFor(storey: number): StatusTab[] {
    return searchStatus(this.devices, this.types, this.layered ? storey : undefined);
  }

  private layeredKey(storey: number): string {
    if (!this.layered) return this.argKey;
    return this.argKey === '' ? '' : `${this.argKey}_${storey + 1}`;
  }

  /** The first query, when there is a tab. */
  open(): void {
    if (this.tabs.length > 0) this.getHistoryList(this.pageKey);
  }

  close(): void {
    this.closed = true;
  }

  selectTab(index: number): void {
    if (index !== this.tabIndex) this.picked = undefined;
    this.tabIndex = index;
    this.notifyListeners();
  }

  /** A tap on the shown chart (its full-screen and saved forms show the same box). */
  pick(point: PickedPoint): void {
    this.picked = point;
    this.notifyListeners();
  }

  /** Moves one end of the window (already checked) and reloads. */
  setWindow(start: number, end: number): void {
    this.start = start;
    this.end = end;
    this.notifyListeners();
    this.getHistoryList(this.pageKey);
  }

  /** The per-layer page's layer switch: the same tab position at layer `storey`. */
  switchStorey(storey: number): void {
    this.storey = storey;
    this.tabs = this.tabsFor(storey);
    const at = initialIndex(this.tabs, this.layeredKey(storey));
    if (this.tabs.length > 0) this.pageKey = this.tabs[at].key;
    this.getHistoryList(this.pageKey);
    this.notifyListeners();
  }

  /** Empties the charts and asks for the window's records of `key`; a failure is told in `failure`. */
  getHistoryList(key: string): void {
    const ticket = this.generation.next();
    this.data = new Map();
    this.failure = null;
    this.picked = undefined;
    this.notifyListeners();
    const body = {
      search: {
        device_sn: this.devices?.device_sn ?? null,
        interval: intervalFor(this.start, this.end),
        notnull: [key],
        time_begin: this.start,
        time_end: this.end,
      },
      sorts: [{ key: 'status.time', type: 'desc' }],
      skip: 0,
      limit: 0,
    };
    HistoryModel.getInstance()
      .historyList(body)
      .then(
        (records) => {
          if (this.closed || !this.generation.isLatest(ticket)) return;
          const { points, ticks } = readRecords(records, this.deviceType, everyTenth, 'HH:mm');
          this.data = points;
          for (const [k, list] of ticks) this.ticks.set(k, list);
          this.notifyListeners();
        },
        (error: unknown) => {
          if (this.closed || !this.generation.isLatest(ticket)) return;
          this.failure = failureText(error);
          this.notifyListeners();
        },
      );
  }
}
