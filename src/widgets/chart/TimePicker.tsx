import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { LHText } from '@/widgets/LHText';
import { LHWheel } from '@/widgets/LHWheel';

import { getMonthDay } from '@/utils/chartPoints';

export const FIRST_YEAR = 2020;
const YEARS = Array.from({ length: 31 }, (_, i) => `${FIRST_YEAR + i}年`);
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
const FIRST_MOVE_MS = 100;
const WHEEL_HEIGHT = 100;
const ROW = WHEEL_HEIGHT * 0.35;

/** One row of wheels as indexes: year 2020 + year, month + 1, day + 1. */
export type DayIndexes = { year: number; month: number; day: number };

/** The row after a wheel turned, the day cut to the month's length. */
export function turnWheel(row: DayIndexes, wheel: keyof DayIndexes, index: number): DayIndexes {
  const next = { ...row, [wheel]: index };
  if (wheel !== 'day') {
    const days = getMonthDay(FIRST_YEAR + next.year, next.month + 1) ?? 31;
    if (next.day + 1 > days) next.day = days - 1;
  }
  return next;
}

const dateOf = (row: DayIndexes) => new Date(FIRST_YEAR + row.year, row.month, row.day + 1);

/**
 * The range of two rows: the start day at 00:00:00 to the end day at 23:59:59, or null when the
 * start is after the end.
 */
export function rangeOf(start: DayIndexes, end: DayIndexes): [Date, Date] | null {
  const from = dateOf(start);
  const to = dateOf(end);
  if (from.getTime() > to.getTime()) return null;
  const last = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
  return [from, new Date(last.getTime() - 1000)];
}

const todayIndexes = (now: Date): DayIndexes => ({
  // A year outside the wheel stands at its nearest end.
  year: Math.min(YEARS.length - 1, Math.max(0, now.getFullYear() - FIRST_YEAR)),
  month: now.getMonth(),
  day: now.getDate() - 1,
});

type Leave = { current: () => void };

function Row({
  name,
  row,
  onTurn,
}: {
  name: string;
  row: DayIndexes;
  onTurn: (wheel: keyof DayIndexes, index: number) => void;
}) {
  const { width } = useWindowDimensions();
  const days = getMonthDay(FIRST_YEAR + row.year, row.month + 1) ?? 31;
  const dayLabels = Array.from({ length: days }, (_, i) => `${i + 1}日`);
  const wheel = (wheelName: keyof DayIndexes, labels: string[]) => (
    <LHWheel
      labels={labels}
      index={row[wheelName]}
      onChange={(i) => onTurn(wheelName, i)}
      loop
      band={false}
      rowHeight={ROW}
      visible={3}
      style={styles.wheel}
      textStyle={styles.entry}
      chosenStyle={styles.chosen}
      testID={`time-picker-${name}-${wheelName}`}
      rowId={(i) => `time-picker-${name}-${wheelName}-${i}`}
    />
  );
  return (
    <View style={[styles.row, { width: width - 120 }]}>
      <View style={styles.band} pointerEvents="none" />
      <View style={styles.gap20} />
      {wheel('year', YEARS)}
      <View style={styles.flex} />
      {wheel('month', MONTHS)}
      <View style={styles.flex} />
      {wheel('day', dayLabels)}
    </View>
  );
}

function TimePickerBox({
  onRange,
  close,
  leaveRef,
}: {
  onRange: (range: [Date, Date]) => void;
  close: () => void;
  leaveRef: Leave;
}) {
  const [start, setStart] = useState<DayIndexes>({ year: 0, month: 0, day: 0 });
  const [end, setEnd] = useState<DayIndexes>({ year: 0, month: 0, day: 0 });

  // The wheels of both rows share their moves: both turn to today.
  useEffect(() => {
    const timer = setTimeout(() => {
      const today = todayIndexes(new Date());
      setStart(today);
      setEnd(today);
    }, FIRST_MOVE_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    leaveRef.current = () => {
      const range = rangeOf(start, end);
      if (!range) return;
      onRange(range);
      close();
    };
  }, [leaveRef, start, end, onRange, close]);

  return (
    <View style={styles.box} testID="time-picker">
      <View style={styles.gap20v} />
      <LHText style={styles.title}>开始日期：</LHText>
      <View style={styles.gap16} />
      <Row name="start" row={start} onTurn={(w, i) => setStart((r) => turnWheel(r, w, i))} />
      <View style={styles.gap16} />
      <LHText style={styles.title}>结束日期：</LHText>
      <Row name="end" row={end} onTurn={(w, i) => setEnd((r) => turnWheel(r, w, i))} />
    </View>
  );
}

/**
 * The date-range dialog: it has no buttons; leaving it (back, or a tap beside it) hands over
 * [start 00:00:00, end 23:59:59] and closes, unless the start is after the end.
 */
export function showTimePicker(onRange: (range: [Date, Date]) => void): LHOverlayHandle {
  const leaveRef: Leave = { current: () => {} };
  return LHOverlay.showDialog(
    (close) => <TimePickerBox onRange={onRange} close={close} leaveRef={leaveRef} />,
    { onDismissRequest: () => leaveRef.current() },
  );
}

const styles = StyleSheet.create({
  box: { height: 312, borderRadius: 24, backgroundColor: '#FFFFFF', alignItems: 'center' },
  title: {
    alignSelf: 'stretch',
    marginLeft: 20,
    fontSize: 13,
    fontWeight: 'bold',
    color: '#151515',
  },
  row: { height: WHEEL_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - 40) / 2,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#F2F2F47F',
  },
  // Longhands: the web reads `flex: 0` as a zero basis, which would hide the wheel.
  wheel: { flexGrow: 0, flexShrink: 0, flexBasis: 60, width: 60, height: WHEEL_HEIGHT },
  entry: { fontSize: 13, color: '#A2A1A9' },
  chosen: { fontSize: 16, fontWeight: 'bold', color: '#151515' },
  gap20: { width: 20 },
  gap20v: { height: 20 },
  gap16: { height: 16 },
  flex: { flex: 1 },
});
