import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHOverlay } from '@/utils/LHOverlay';
import { LHText } from '@/widgets/LHText';
import { LHWheel } from '@/widgets/LHWheel';

import {
  clampTime,
  displayText,
  moveWheel,
  valueText,
  wheelLabels,
  wheelRows,
} from './pickerModel';

const ROW_HEIGHT = 40;
// 216 high: five rows of 40 and a little air.
const VISIBLE_ROWS = 5;

function Sheet({
  title,
  onCancel,
  onConfirm,
  children,
  testID,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]} testID={testID}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onCancel}>
          <LHText style={styles.button}>取消</LHText>
        </Pressable>
        <LHText style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
          {title === '' ? '请选择' : title}
        </LHText>
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onConfirm}
          testID={`${testID}-confirm`}
        >
          <LHText style={styles.button}>确定</LHText>
        </Pressable>
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

function StringSheet<T>({
  items,
  title,
  onSelect,
  close,
}: {
  items: T[];
  title: string;
  onSelect: (index: number, item: T) => void;
  close: () => void;
}) {
  const [index, setIndex] = useState(0);
  return (
    <Sheet
      title={title}
      testID="string-picker"
      onCancel={close}
      onConfirm={() => {
        close();
        if (index < items.length) onSelect(index, items[index]);
      }}
    >
      <LHWheel
        labels={items.map((item) => String(item))}
        index={index}
        onChange={setIndex}
        rowHeight={ROW_HEIGHT}
        visible={VISIBLE_ROWS}
        testID="string-picker-wheel"
        rowId={(i) => `string-picker-row-${i}`}
        style={styles.wheel}
      />
    </Sheet>
  );
}

const COLUMNS = ['year', 'month', 'day', 'hour', 'minute'];

function DateSheet({
  latest,
  earliest,
  initial,
  onConfirm,
  close,
}: {
  latest?: Date;
  earliest?: Date;
  initial: Date;
  onConfirm: (display: string, value: string) => void;
  close: () => void;
}) {
  const [value, setValue] = useState(() => clampTime(initial, earliest, latest));
  const labels = wheelLabels(value, earliest, latest);
  const rows = wheelRows(value, earliest, latest);
  return (
    <Sheet
      title="请选择时间"
      testID="date-time-picker"
      onCancel={close}
      onConfirm={() => {
        close();
        onConfirm(displayText(value), valueText(value));
      }}
    >
      {COLUMNS.map((column, i) => (
        <LHWheel
          key={column}
          labels={labels[i]}
          index={rows[i]}
          onChange={(row) => setValue((shown) => moveWheel(shown, i, row, earliest, latest))}
          rowHeight={ROW_HEIGHT}
          visible={VISIBLE_ROWS}
          testID={`date-time-picker-${column}`}
          rowId={(row) => `date-time-picker-${column}-${row}`}
          style={styles.wheel}
        />
      ))}
    </Sheet>
  );
}

/** The column pickers of the task forms, as bottom sheets. */
export const LHPickerTool = {
  /** One column over the items, the first row chosen at the start; confirm gives row and item. */
  showStringPicker<T>(onSelect: (index: number, item: T) => void, items: T[], title: string) {
    LHOverlay.showBottomSheet((close) => (
      <StringSheet items={items} title={title} onSelect={onSelect} close={close} />
    ));
  },

  /**
   * Year, month, day, hour and minute, kept between `earliest` and `latest`; confirm gives the
   * display text and the value text.
   */
  showDatePicker(
    onConfirm: (display: string, value: string) => void,
    latest: Date | undefined,
    earliest: Date | undefined,
    initial: Date,
  ) {
    LHOverlay.showBottomSheet((close) => (
      <DateSheet
        latest={latest}
        earliest={earliest}
        initial={initial}
        onConfirm={onConfirm}
        close={close}
      />
    ));
  },
};

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: '#FFFFFF' },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  button: { fontSize: 17, color: '#555555' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: '#999999', marginHorizontal: 8 },
  wheels: { flexDirection: 'row', height: 216, alignItems: 'center' },
  wheel: { flex: 1 },
});
