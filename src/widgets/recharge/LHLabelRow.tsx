import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

/** A label at the left and its value (a text or a control) at the right. */
export function LHLabelRow({
  label,
  value,
  valueColor = '#333333',
  testID,
}: {
  label: string;
  value: ReactNode;
  valueColor?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <LHText style={styles.label}>{label}</LHText>
      {typeof value === 'string' ? (
        <LHText style={[styles.value, { color: valueColor }]} testID={testID}>
          {value}
        </LHText>
      ) : (
        value
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 30,
  },
  label: { fontSize: 14, color: '#666666' },
  value: { flexShrink: 1, marginLeft: 12, fontSize: 14, textAlign: 'right' },
});
