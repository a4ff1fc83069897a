import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { log } from '@/utils/LHLog';
import { keyboardOf } from '@/utils/numberInput';
import { LHText } from '@/widgets/LHText';

import { addRow, removeRow, rowText, typeInRow, type ListRow, type ParamEntry } from './paramForm';

const BLUE = '#4F76DF';
const GREY = '#999999';

function PlusGlyph() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M12 5 V19 M5 12 H19"
        stroke={BLUE}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

function CloseMark() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={BLUE} />
      <Path
        d="M8 8 L16 16 M16 8 L8 16"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The editor of a parameter whose value is a list of objects: one card per element with a field
 * per child of the entry. Every change, the add icon's too, reports the new rows.
 */
export function LHJsonArrayWidget({
  item,
  rows,
  onChanged,
}: {
  item: ParamEntry;
  rows: readonly ListRow[];
  onChanged: (rows: ListRow[]) => void;
}) {
  return (
    <View style={styles.card} testID={`param-list-${item.key}`}>
      <View style={styles.header}>
        <LHText style={styles.title}>{item.title}</LHText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加"
          hitSlop={8}
          onPress={() => onChanged(addRow(rows))}
          testID={`param-list-add-${item.key}`}
        >
          <PlusGlyph />
        </Pressable>
      </View>
      <View style={styles.gap} />
      {rows.map((row, index) => (
        <View key={row.id} style={styles.itemCard} testID={`param-item-${item.key}-${index}`}>
          {item.children.map((child) => (
            <View key={child.key} style={styles.itemRow}>
              <LHText style={styles.childTitle}>{child.title}</LHText>
              <TextInput
                accessibilityLabel={child.title}
                style={styles.field}
                keyboardType={keyboardOf(child.rule)}
                value={rowText(row, child.key)}
                onChangeText={(text) => {
                  log.debug('onChanged');
                  onChanged(typeInRow(rows, row.id, child.key, text));
                }}
                onEndEditing={() => log.debug('onEditingComplete')}
                onSubmitEditing={() => {
                  log.debug('onSubmitted');
                  Keyboard.dismiss();
                }}
                returnKeyType="done"
                testID={`param-item-${item.key}-${index}-${child.key}`}
              />
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="删除"
            hitSlop={6}
            style={styles.close}
            onPress={() => onChanged(removeRow(rows, row.id))}
            testID={`param-item-remove-${item.key}-${index}`}
          >
            <CloseMark />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, color: GREY },
  gap: { height: 10 },
  itemCard: {
    marginBottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: BLUE,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  itemRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  childTitle: { width: 96, fontSize: 14, color: GREY },
  field: {
    flex: 1,
    height: 40,
    paddingVertical: 0,
    fontSize: 14,
    color: '#333333',
  },
  close: { position: 'absolute', top: -8, right: -8 },
});
