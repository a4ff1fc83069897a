import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';

import { LHText } from './LHText';
import { LHWheel as Wheel } from './LHWheel';

/** A day as the picker gives it; month 1 to 12. */
export type LHPickedDay = { year: number; month: number; day: number };
/** A day and a time of day as the picker with `withTime` gives them. */
export type LHPickedTime = LHPickedDay & { hour: number; minute: number };

export type LHDatePickerOptions = {
  title: string;
  /** The day the wheels start at. */
  value: Date;
  /** "确认": the day on the wheels. The sheet closes first. */
  onConfirm: (day: LHPickedDay) => void;
};

export type LHDateTimePickerOptions = Omit<LHDatePickerOptions, 'onConfirm'> & {
  onConfirm: (time: LHPickedTime) => void;
};

const YEARS_BACK = 30;
const YEARS_AHEAD = 10;

/**
 * A picker's years, fixed when it opens: from 30 before to 10 after the earlier and later of
 * `value` and today, with their "…年" labels.
 */
export function usePickerYears(value: Date): { firstYear: number; years: string[] } {
  const [span] = useState(() => {
    const firstYear = Math.min(value.getFullYear(), new Date().getFullYear()) - YEARS_BACK;
    const lastYear = Math.max(value.getFullYear(), new Date().getFullYear()) + YEARS_AHEAD;
    const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => `${firstYear + i}年`);
    return { firstYear, years };
  });
  return span;
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
function DatePickerSheet({
  title,
  value,
  onConfirm,
  withTime,
  close,
}: LHDateTimePickerOptions & { withTime: boolean; close: () => void }) {
  const insets = useSafeAreaInsets();
  const { firstYear, years } = usePickerYears(value);
  const [year, setYear] = useState(value.getFullYear());
  const [month, setMonth] = useState(value.getMonth() + 1);
  const [day, setDay] = useState(value.getDate());
  const [hour, setHour] = useState(value.getHours());
  const [minute, setMinute] = useState(value.getMinutes());
  const days = daysIn(year, month);
  const shownDay = Math.min(day, days);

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
            onConfirm({ year, month, day: shownDay, hour, minute });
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
        {withTime ? (
          <>
            <Wheel
              labels={HOURS}
              index={hour}
              onChange={setHour}
              testID="date-picker-hour"
              rowId={(i) => `date-picker-hour-${i}`}
            />
            <Wheel
              labels={MINUTES}
              index={minute}
              onChange={setMinute}
              testID="date-picker-minute"
              rowId={(i) => `date-picker-minute-${i}`}
            />
          </>
        ) : null}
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
  const onConfirm = ({ year, month, day }: LHPickedTime) => options.onConfirm({ year, month, day });
  return LHOverlay.showBottomSheet((close) => (
    <DatePickerSheet {...options} onConfirm={onConfirm} withTime={false} close={close} />
  ));
}

/** The same sheet with hour and minute wheels after the day's. */
export function showDateTimePicker(options: LHDateTimePickerOptions): LHOverlayHandle {
  return LHOverlay.showBottomSheet((close) => (
    <DatePickerSheet {...options} withTime close={close} />
  ));
}

const HOURS = Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}时`);
const MINUTES = Array.from({ length: 60 }, (_, i) => `${String(i).padStart(2, '0')}分`);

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
});
