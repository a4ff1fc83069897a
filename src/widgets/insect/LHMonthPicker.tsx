import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { usePickerYears } from '@/widgets/LHDatePicker';
import { LHText } from '@/widgets/LHText';
import { LHWheel } from '@/widgets/LHWheel';

/** A month as the picker gives it; month 1 to 12. */
export type LHPickedMonth = { year: number; month: number };

const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

function MonthPickerSheet({
  title,
  value,
  onConfirm,
  close,
}: {
  title: string;
  value: Date;
  onConfirm: (picked: LHPickedMonth) => void;
  close: () => void;
}) {
  const insets = useSafeAreaInsets();
  const { firstYear, years } = usePickerYears(value);
  const [year, setYear] = useState(value.getFullYear());
  const [month, setMonth] = useState(value.getMonth() + 1);
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]} testID="month-picker">
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={close}
          testID="month-picker-cancel"
        >
          <LHText style={styles.cancel}>取消</LHText>
        </Pressable>
        <LHText style={styles.title} numberOfLines={1}>
          {title}
        </LHText>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          style={styles.confirmBox}
          testID="month-picker-confirm"
          onPress={() => {
            close();
            onConfirm({ year, month });
          }}
        >
          <LHText style={styles.confirm}>确认</LHText>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <LHWheel
          labels={years}
          index={year - firstYear}
          onChange={(i) => setYear(firstYear + i)}
          testID="month-picker-year"
          rowId={(i) => `month-picker-year-${firstYear + i}`}
          band={false}
          textStyle={styles.item}
        />
        <LHWheel
          labels={MONTHS}
          index={month - 1}
          onChange={(i) => setMonth(i + 1)}
          testID="month-picker-month"
          rowId={(i) => `month-picker-month-${i + 1}`}
          band={false}
          textStyle={styles.item}
        />
        <View style={styles.band} pointerEvents="none" />
      </View>
    </View>
  );
}

/** A bottom sheet with year and month wheels, "取消" and "确认". */
export function showMonthPicker(options: {
  title: string;
  value: Date;
  onConfirm: (picked: LHPickedMonth) => void;
}): LHOverlayHandle {
  return LHOverlay.showBottomSheet((close) => <MonthPickerSheet {...options} close={close} />);
}

const ROW = 40;

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  head: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: '#4F76DF',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  cancel: { fontSize: 14, color: '#FFFFFF' },
  title: { flex: 1, textAlign: 'center', fontSize: 14, color: '#FFFFFF' },
  confirmBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  confirm: { fontSize: 14, color: '#4F76DF' },
  wheels: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  item: { fontSize: 14, color: '#999999' },
  band: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 8 + ROW * 2,
    height: ROW,
    borderTopWidth: 0.7,
    borderBottomWidth: 0.7,
    borderColor: 'rgba(0, 255, 255, 0.3)',
  },
});
