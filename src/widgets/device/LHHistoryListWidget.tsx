import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import type { DevicesType } from '@/entities/DevicesType';
import type { History } from '@/entities/History';
import { textForm, type JsonObject } from '@/entities/json';
import { HistoryModel } from '@/models/HistoryModel';
import { log } from '@/utils/LHLog';
import { formartNum } from '@/utils/LHUtils';
import { failureText } from '@/utils/RequestFailure';
import { decimalOf, formatDateTime, wholeNumberOf } from '@/widgets/area/deviceTexts';
import { LHPagedList } from '@/widgets/LHPagedList';
import { LHText } from '@/widgets/LHText';
import { toastFailure } from '@/widgets/usePagedRows';

export const HISTORY_PAGE_SIZE = 10;
/** Live reports reload the first page at most this often. */
export const LIVE_RELOAD_MS = 1000;

const SEPARATOR = ';\u3000';

/** The history query of one device, newest first. */
export function historyQuery(deviceSn: string, skip: number): JsonObject {
  return {
    search: { device_sn: deviceSn },
    sorts: [{ key: 'status.time', type: 'desc' }],
    skip,
    limit: HISTORY_PAGE_SIZE,
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A recorded value as text; missing and null as the empty text. */
function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function numberValue(text: string): number {
  return wholeNumberOf(text) ?? decimalOf(text) ?? 0;
}

/**
 * The recorded values of a history record, laid out by the status schema of every loaded type
 * with the record's type code: "title:value unit;　" per entry.
 */
export function historyStatusText(
  history: History,
  types: DevicesType[] | undefined = Globals.devicesTypeStates.devicesTypeList,
): string {
  let text = '';
  for (const type of types ?? []) {
    if (type.code !== history.device_type_code) continue;
    for (const raw of type.struct_status ?? []) {
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
      const entry = raw as JsonObject;
      const title = textOf(entry.title);
      const unit = textOf(entry.unit);
      const key = textOf(entry.key);
      const v = valueText(history.status?.[key]);
      if (entry.data_type === 'time') {
        text += `${title}:${formatDateTime(wholeNumberOf(v) ?? 0)}`;
      } else if (entry.data_type === 'number') {
        text += `${title}:${formartNum(numberValue(v), 1)}${unit}`;
      } else {
        text += `${title}:${v}${unit}`;
      }
      text += SEPARATOR;
    }
  }
  return text;
}

/** One history record: its values and, right-aligned under them, its time. */
export function LHHistoryItemWidget({ history }: { history: History }) {
  return (
    <View style={styles.row} testID="history-row">
      <LHText style={styles.status}>{historyStatusText(history)}</LHText>
      <LHText style={styles.time} testID="history-time">
        {formatDateTime(wholeNumberOf(history.status?.time) ?? 0)}
      </LHText>
    </View>
  );
}

function currentSerial(): string | undefined {
  const sn = Globals.devicesInfoStates.curDevices?.device_sn;
  return sn ? sn : undefined;
}

/**
 * The history of the current device, newest first: pull down for the first page, pull up for
 * the next ten. Live reports of the device reload the first page, at most once a second, and
 * not while the user holds rows beyond the first page. A failed request keeps the rows and
 * shows a toast naming the failure; while the service keeps failing, the reloads of live
 * reports toast only the first failure, until a request succeeds again.
 */
export function LHHistoryListWidget() {
  const [records, setRecords] = useState<History[]>([]);
  // Why no rows are shown: the failure of the newest first page while none are held.
  const [emptyText, setEmptyText] = useState<string | null>(null);
  const held = useRef<History[]>([]);
  const mounted = useRef(true);
  // Each first-page request starts a generation; older answers are dropped.
  const generation = useRef(0);
  const shownSerial = useRef<string | undefined>(undefined);
  const lastLiveLoad = useRef(Number.NEGATIVE_INFINITY);
  const liveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A failure has been shown and no request has succeeded since.
  const failing = useRef(false);

  const apply = useCallback((next: History[]) => {
    held.current = next;
    if (mounted.current) setRecords(next);
  }, []);

  /** `live`: a reload of a live report, which keeps quiet about a failure already shown. */
  const loadFirstPage = useCallback(
    async (live = false): Promise<void> => {
      const sn = currentSerial();
      if (!sn || !mounted.current) return;
      const ticket = ++generation.current;
      const switched = sn !== shownSerial.current;
      shownSerial.current = sn;
      // Another device's rows are not kept for this one's.
      if (switched && held.current.length > 0) apply([]);
      let page: History[];
      try {
        page = await HistoryModel.getInstance().historyList(historyQuery(sn, 0));
      } catch (error) {
        // A newer first page tells its own outcome.
        if (ticket !== generation.current || !mounted.current) return;
        const text = live && failing.current ? failureText(error) : toastFailure('history', error);
        failing.current = true;
        if (held.current.length === 0) setEmptyText(text);
        throw error;
      }
      failing.current = false;
      if (ticket !== generation.current || !mounted.current) return;
      setEmptyText(null);
      apply(page);
    },
    [apply],
  );

  const pullDown = useCallback(() => loadFirstPage(), [loadFirstPage]);

  const onLoading = useCallback(async (): Promise<void> => {
    const sn = currentSerial();
    // A next page continues the rows it is asked after: once they are replaced it is dropped.
    const continued = held.current;
    const skip = continued.length;
    if (!sn || skip < HISTORY_PAGE_SIZE || sn !== shownSerial.current) return;
    let page: History[];
    try {
      page = await HistoryModel.getInstance().historyList(historyQuery(sn, skip));
    } catch (error) {
      if (held.current !== continued || !mounted.current) return;
      toastFailure('history page', error);
      failing.current = true;
      throw error;
    }
    failing.current = false;
    if (held.current !== continued || !mounted.current || page.length === 0) return;
    apply([...continued, ...page]);
  }, [apply]);

  useEffect(() => {
    mounted.current = true;
    const reload = () => {
      loadFirstPage(true).catch((error: unknown) => {
        log.warn(
          `history reload failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    };
    const liveReload = () => {
      liveTimer.current = undefined;
      // Rows the user pulled up stay until the next pull-down.
      if (held.current.length > HISTORY_PAGE_SIZE) return;
      lastLiveLoad.current = Date.now();
      reload();
    };
    const onDevicesInfo = () => {
      const sn = currentSerial();
      if (!sn) return;
      if (sn !== shownSerial.current) {
        // Another device: its history at once.
        clearTimeout(liveTimer.current);
        liveTimer.current = undefined;
        lastLiveLoad.current = Date.now();
        reload();
        return;
      }
      if (held.current.length > HISTORY_PAGE_SIZE || liveTimer.current) return;
      const wait = lastLiveLoad.current + LIVE_RELOAD_MS - Date.now();
      if (wait <= 0) liveReload();
      else liveTimer.current = setTimeout(liveReload, wait);
    };
    // The first page comes with the list's opening refresh.
    Globals.devicesInfoStates.addListener(onDevicesInfo);
    return () => {
      mounted.current = false;
      Globals.devicesInfoStates.removeListener(onDevicesInfo);
      clearTimeout(liveTimer.current);
      liveTimer.current = undefined;
    };
  }, [loadFirstPage]);

  return (
    <LHPagedList
      testID="history-list"
      data={records}
      keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
      renderItem={({ item }) => <LHHistoryItemWidget history={item} />}
      onRefresh={pullDown}
      onLoadMore={onLoading}
      refreshOnMount
      emptyText={emptyText}
      alwaysBounceVertical
    />
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 5, padding: 12, borderRadius: 10, backgroundColor: '#FFFFFF' },
  status: { fontSize: 12, color: '#999999', lineHeight: 18 },
  time: { marginTop: 10, fontSize: 12, color: '#999999', textAlign: 'right' },
});
