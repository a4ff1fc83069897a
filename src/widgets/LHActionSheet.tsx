import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/utils/LHColors';
import type { LHActionSheetOptions } from '@/utils/LHOverlay';

import { LHText } from './LHText';

function Row({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <LHText style={styles.rowText}>{text}</LHText>
    </Pressable>
  );
}

/** The panel of an action-sheet layer: one row per item, a gap, then the cancel row. */
export function LHActionSheet({
  sheet,
  close,
}: {
  sheet: LHActionSheetOptions;
  close: () => void;
}) {
  return (
    <View style={styles.sheet} testID={sheet.testID}>
      {sheet.items.map((item, index) => (
        <Row key={index} text={item.text} onPress={item.onPress} />
      ))}
      <View style={styles.gap} />
      <Row text={sheet.cancelText} onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', backgroundColor: '#ffffff' },
  row: { width: '100%', height: 50, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16, color: '#333333' },
  gap: { height: 8, backgroundColor: cssColor(0xffe0e0e0) },
});
