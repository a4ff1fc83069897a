import type { Devices } from '@/entities/Devices';
import type { DevicesType } from '@/entities/DevicesType';
import type { JsonObject } from '@/entities/json';
import type { Linesales } from '@/entities/Linesales';
import { HistoryModel } from '@/models/HistoryModel';
import { failureText } from '@/utils/RequestFailure';
import { RequestGeneration } from '@/utils/RequestGeneration';
import {
  chartStride,
  defaultChartRange,
  readRecords,
  typeOf,
  type ChartTick,
} from '@/utils/chartPoints';

import { Observable } from './Observable';

/** The chart page: every charted status field of a device over a range of days. */
export class ChartPageStates extends Observable {
  readonly devices?: Devices;
  readonly deviceType?: DevicesType;
  private readonly generation = new RequestGeneration();
  private closed = false;

  timeBegin: number;
  timeEnd: number;
  points = new Map<string, Linesales[]>();
  ticks = new Map<string, ChartTick[]>();
  /** Bumped with every answer read: the charts of one answer are drawn together. */
  answers = 0;
  /** Why the range's charts are missing: its query failed. */
  failure: string | null = null;

  constructor(devices: Devices | undefined, types: DevicesType[] | undefined, today: Date) {
    super();
    this.devices = devices;
    this.deviceType = typeOf(devices, types, 'last');
    [this.timeBegin, this.timeEnd] = defaultChartRange(today);
  }

  open(): void {
    this.query(
      {
        search: this.search(this.timeBegin, this.timeEnd),
        sorts: [{ key: 'status.time', type: 'desc' }],
      },
      'H:m',
    );
  }

  close(): void {
    this.closed = true;
  }

  /** The title of a key: that of the last struct_status entry with it. */
  getTitle(key: string): string {
    const entries = (this.deviceType?.struct_status ?? []) as JsonObject[];
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const e = entries[i];
      if (e && typeof e === 'object' && e.key === key) return String(e.title ?? '');
    }
    return '';
  }

  /** A picked range: shown at once, the charts emptied until its answer. */
  loadData(begin: number, end: number): void {
    this.timeBegin = begin;
    this.timeEnd = end;
    this.points = new Map();
    this.ticks = new Map();
    this.failure = null;
    this.notifyListeners();
    this.query(
      {
        search: this.search(begin, end),
        sorts: [
          { key: '_id', type: 'desc' },
          { key: 'status.time', type: 'desc' },
        ],
      },
      'M/d',
    );
  }

  private search(begin: number, end: number): JsonObject {
    return { device_sn: this.devices?.device_sn ?? null, time_begin: begin, time_end: end };
  }

  private query(body: JsonObject, pattern: string): void {
    const ticket = this.generation.next();
    HistoryModel.getInstance()
      .historyList(body)
      .then(
        (records) => {
          if (this.closed || !this.generation.isLatest(ticket)) return;
          const labelled = (r: number, count: number) => r % chartStride(count) === 0;
          const { points, ticks } = readRecords(records, this.deviceType, labelled, pattern);
          this.points = points;
          this.ticks = ticks;
          this.answers += 1;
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
