import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { wheelSnap } from '@/platform/WheelSnap';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';

import { LHText } from './LHText';

/** A day as the picker gives it; month 1 to 12. */
export type LHPickedDay = { year: number; month: number; day: number };

export type LHDatePickerOptions = {
  title: string;
  /** The day the wheels start at. */
  value: Date;
  /** "确认": the day on the wheels. The sheet closes first. */
  onConfirm: (day: LHPickedDay) => void;
};

const ROW = 40;
/** Rows seen at once; the middle one is the choice. */
const VISIBLE = 5;
const PAD = (VISIBLE - 1) / 2;
const YEARS_BACK = 30;
const YEARS_AHEAD = 10;

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

type WheelProps = {
  /** The rows' texts; the row's number is its index. */
  labels: string[];
  index: number;
  onChange: (index: number) => void;
  testID: string;
  /** The test id of row i. */
  rowId: (index: number) => string;
};

/** One column of rows that stops with a row in the middle; a tap on a row chooses it too. */
function Wheel({ labels, index, onChange, testID, rowId }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = labels.length;

  const scrollTo = useCallback((i: number, animated: boolean) => {
    offset.current = i * ROW;
    scroller.current?.scrollTo({ x: 0, y: i * ROW, animated });
  }, []);

  // The choice changed from outside (a shorter month), or the wheel drifted off it.
  useEffect(() => {
    if (Math.round(offset.current / ROW) !== index) scrollTo(index, false);
  }, [index, scrollTo]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (y: number) => {
    const at = clamp(Math.round(y / ROW), 0, count - 1);
    if (at !== index) onChange(at);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    if (wheelSnap.settleMs <= 0) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(y), wheelSnap.settleMs);
  };
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.y);

  const blank = (key: string) => <View key={key} style={styles.row} />;
  return (
    <View style={styles.wheel}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        ref={scroller}
        testID={testID}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={wheelSnap.settleMs > 0 ? undefined : onScrollEnd}
        onLayout={() => scrollTo(index, false)}
        {...wheelSnap.props(ROW)}
      >
        {Array.from({ length: PAD }, (_, i) => blank(`top${i}`))}
        {labels.map((label, i) => (
          <Pressable
            key={label}
            style={styles.row}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            testID={rowId(i)}
            onPress={() => {
              onChange(i);
              scrollTo(i, true);
            }}
          >
            <LHText style={[styles.rowText, i === index && styles.chosen]} numberOfLines={1}>
              {label}
            </LHText>
          </Pressable>
        ))}
        {Array.from({ length: PAD }, (_, i) => blank(`bottom${i}`))}
      </ScrollView>
    </View>
  );
}

function DatePickerSheet({
  title,
  value,
  onConfirm,
  close,
}: LHDatePickerOptions & { close: () => void }) {
  const insets = useSafeAreaInsets();
  const [firstYear] = useState(
    () => Math.min(value.getFullYear(), new Date().getFullYear()) - YEARS_BACK,
  );
  const [lastYear] = useState(
    () => Math.max(value.getFullYear(), new Date().getFullYear()) + YEARS_AHEAD,
  );
  const [year, setYear] = useState(value.getFullYear());
  const [month, setMonth] = useState(value.getMonth() + 1);
  const [day, setDay] = useState(value.getDate());
  const days = daysIn(year, month);
  const shownDay = Math.min(day, days);

  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => `${firstYear + i}年`);
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const dayLabels = Array.from({ length: days }, (_, i) => `${i + 1}日`);

  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]} testID="date-picker">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={close}
          testID="date-picker-cancel"
        >
          <LHText style={styles.cancel}>取消</LHText>
        </Pressable>
        <LHText style={styles.title} numberOfLines={1}>
          {title}
        </LHText>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          testID="date-picker-confirm"
          onPress={() => {
            close();
            onConfirm({ year, month, day: shownDay });
          }}
        >
          <LHText style={styles.confirm}>确认</LHText>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <Wheel
          labels={years}
          index={year - firstYear}
          onChange={(i) => setYear(firstYear + i)}
          testID="date-picker-year"
          rowId={(i) => `date-picker-year-${firstYear + i}`}
        />
        <Wheel
          labels={months}
          index={month - 1}
          onChange={(i) => setMonth(i + 1)}
          testID="date-picker-month"
          rowId={(i) => `date-picker-month-${i + 1}`}
        />
        <Wheel
          labels={dayLabels}
          index={shownDay - 1}
          onChange={(i) => setDay(i + 1)}
          testID="date-picker-day"
          rowId={(i) => `date-picker-day-${i + 1}`}
        />
      </View>
    </View>
  );
}

/**
 * A bottom sheet with year, month and day wheels, "取消" and "确认". The years run from 30 before
 * to 10 after the earlier and later of `value` and today; a day beyond the month's last is its
 * last.
 */
export function showDatePicker(options: LHDatePickerOptions): LHOverlayHandle {
  return LHOverlay.showBottomSheet((close) => <DatePickerSheet {...options} close={close} />);
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  cancel: { fontSize: 15, color: '#999999' },
  confirm: { fontSize: 15, color: '#4F76DF', fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333333', fontWeight: '600' },
  wheels: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  wheel: { flex: 1, height: ROW * VISIBLE },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: ROW * PAD,
    height: ROW,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#E3E7F2',
    backgroundColor: '#F5F7FD',
  },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 15, color: '#999999' },
  chosen: { fontSize: 17, color: '#333333', fontWeight: '600' },
});
