import { StyleSheet, View } from 'react-native';

import { LHText } from '@/widgets/LHText';

import { BatteryOutline } from './BatteryOutline';

const FILL_WIDTH = 19;

/**
 * The small battery gauge of device rows: the outline with a fill as wide as the charge (in
 * percent; not limited, so more than 100 draws past the body) and the charge's whole number.
 */
export function LHBatteryWidget({ powerRsoc }: { powerRsoc?: number | null }) {
  const charge = typeof powerRsoc === 'number' && Number.isFinite(powerRsoc) ? powerRsoc : 0;
  const shown = Math.trunc(charge);
  return (
    <View style={styles.box} testID="lh-battery" accessibilityLabel={`电量${shown}%`}>
      <View style={styles.outline}>
        <BatteryOutline />
      </View>
      <View
        style={[styles.fill, { width: (FILL_WIDTH * charge) / 100 }]}
        testID="lh-battery-fill"
      />
      <View style={styles.label}>
        <LHText style={styles.text} numberOfLines={1}>
          {String(shown)}
        </LHText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 26, height: 26 },
  outline: { position: 'absolute', left: 1, top: 1, width: 24, height: 24 },
  fill: {
    position: 'absolute',
    left: 2,
    top: 6.6,
    height: 10.5,
    borderRadius: 1,
    backgroundColor: '#63E5A7',
  },
  label: {
    position: 'absolute',
    left: 2,
    top: 6.6,
    width: FILL_WIDTH,
    height: 10.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Taller than its box and centred in it: the digits sit in the middle of the body.
  text: {
    color: '#FFFFFF',
    fontSize: 10,
    lineHeight: 14,
    fontWeight: '600',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
