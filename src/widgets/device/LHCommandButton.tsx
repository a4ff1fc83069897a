import type { ComponentType } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LHText } from '@/widgets/LHText';

/** A blue command button: its glyph, then its label. */
export function LHCommandButton({
  label,
  Glyph,
  onPress,
  style,
  testID,
}: {
  label: string;
  Glyph: ComponentType<{ size: number; color?: string }>;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
    >
      <Glyph size={18} color="#FFFFFF" />
      <LHText style={styles.label}>{label}</LHText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#4F76DF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { marginLeft: 6, fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
