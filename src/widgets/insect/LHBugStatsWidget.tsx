import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Devices } from '@/entities/Devices';
import { DeuModel } from '@/models/DeuModel';
import { LHOverlay } from '@/utils/LHOverlay';
import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { RequestGeneration } from '@/utils/RequestGeneration';
import { LHText } from '@/widgets/LHText';

import { LHInsectChart } from './LHInsectChart';
import { showMonthPicker } from './LHMonthPicker';
import {
  buildInsectSeries,
  countsAt,
  defaultInsectRange,
  monthEnd,
  monthStart,
  rangeLabel,
  refuseInsectEnd,
  refuseInsectStart,
  type InsectChartData,
} from './insectSeries';

export const STATS_LOADING = '加载中...';
export const STATS_EMPTY = '无数据';
export const STATS_FAILED = '加载失败';

type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; data: InsectChartData };

const NO_DATA: InsectChartData = { series: [], labels: [] };

function showCounts(rows: { title: string; count: string }[]): void {
  if (rows.length === 0) return;
  LHOverlay.showDialog(
    (close) => (
      <Pressable style={styles.countsBox} onPress={close} testID="bug-counts">
        {rows.map((row) => (
          <View key={row.title} style={styles.countsRow}>
            <LHText style={styles.countsTitle}>{row.title}</LHText>
            <LHText style={styles.countsValue}>{row.count}</LHText>
          </View>
        ))}
      </Pressable>
    ),
    { dismissOnBackdrop: true },
  );
}

/**
 * The trap's insect counts per pest class as a line chart over a range of months: the range
 * opens at the last 90 days; two month pickers and "确认" load another.
 */
export function LHBugStatsWidget({ devices }: { devices: Devices }) {
  const [opening] = useState(() => defaultInsectRange(new Date()));
  const [range, setRange] = useState(opening);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [generation] = useState(() => new RequestGeneration());
  const mounted = useRef(true);
  const sn = useRef(devices.device_sn ?? '');
  const [start, end] = range;

  // Only the newest request's answer is drawn.
  const request = useCallback(
    (from: number, to: number) => {
      const ticket = generation.next();
      DeuModel.getInstance()
        .insectPest({ deviceSn: sn.current, interval: 2, startTime: from, endTime: to })
        .then(
          (answer) => {
            if (!mounted.current || !generation.isLatest(ticket)) return;
            if (answer.code !== 0) {
              setLoaded({ kind: 'failed' });
              return;
            }
            const list = Array.isArray(answer.data.list) ? answer.data.list : [];
            setLoaded({ kind: 'loaded', data: buildInsectSeries(list) });
          },
          (error: unknown) => {
            log.warn(
              `insect statistics failed: ${error instanceof Error ? error.message : String(error)}`,
            );
            if (mounted.current && generation.isLatest(ticket)) setLoaded({ kind: 'failed' });
          },
        );
    },
    [generation],
  );

  useEffect(() => {
    mounted.current = true;
    request(opening[0], opening[1]);
    return () => {
      mounted.current = false;
    };
  }, [request, opening]);

  const load = (from: number, to: number) => {
    setLoaded({ kind: 'loading' });
    request(from, to);
  };

  const pickStart = () =>
    showMonthPicker({
      title: '开始时间',
      value: new Date(start),
      onConfirm: ({ year, month }) => {
        const next = monthStart(year, month);
        const refusal = refuseInsectStart(next, end);
        if (refusal) LHToast.show(refusal);
        else if (mounted.current) setRange([next, end]);
      },
    });
  const pickEnd = () =>
    showMonthPicker({
      title: '结束时间',
      value: new Date(end),
      onConfirm: ({ year, month }) => {
        const next = monthEnd(year, month);
        const refusal = refuseInsectEnd(start, next);
        if (refusal) LHToast.show(refusal);
        else if (mounted.current) setRange([start, next]);
      },
    });

  const data = loaded.kind === 'loaded' ? loaded.data : NO_DATA;
  const message =
    loaded.kind === 'loading'
      ? STATS_LOADING
      : loaded.kind === 'failed'
        ? STATS_FAILED
        : data.labels.length === 0
          ? STATS_EMPTY
          : undefined;

  return (
    <View style={styles.page} testID="bug-stats">
      <View>
        <LHInsectChart
          data={data}
          height={220}
          onPick={(index) => showCounts(countsAt(data, index))}
          testID="bug-chart"
        />
        {message ? (
          <View style={styles.message} pointerEvents="none">
            <LHText style={styles.messageText} testID="bug-chart-state">
              {message}
            </LHText>
          </View>
        ) : null}
      </View>
      <View style={styles.rangeRow}>
        <Pressable style={styles.label} onPress={pickStart} testID="bug-range-start">
          <LHText style={styles.labelText}>{rangeLabel(start)}</LHText>
        </Pressable>
        <LHText style={styles.dash}> - </LHText>
        <Pressable style={styles.label} onPress={pickEnd} testID="bug-range-end">
          <LHText style={styles.labelText}>{rangeLabel(end)}</LHText>
        </Pressable>
        <View style={styles.flex} />
        <Pressable
          style={styles.confirm}
          accessibilityRole="button"
          onPress={() => load(start, end)}
          testID="bug-range-confirm"
        >
          <LHText style={styles.confirmText}>确认</LHText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 16 },
  message: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  messageText: { fontSize: 14, color: '#999999' },
  rangeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15, marginHorizontal: 10 },
  label: {
    width: 120,
    height: 35,
    borderRadius: 5,
    backgroundColor: 'rgba(100, 181, 246, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { fontSize: 12, color: '#666666' },
  dash: { fontSize: 14, color: '#666666' },
  flex: { flex: 1 },
  confirm: {
    width: 50,
    height: 25,
    borderRadius: 5,
    backgroundColor: '#4F76DF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: 12, color: '#FFFFFF' },
  countsBox: {
    width: 200,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    padding: 12,
    borderRadius: 4,
  },
  countsRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  countsTitle: { fontSize: 14, color: '#333333' },
  countsValue: { fontSize: 14, color: '#777777' },
});
