import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { holdPress, useHoldPress } from '@/platform/HoldPress';

type Props = {
  onPressIn: () => void;
  /** Release, cancel, or the finger or pointer leaving the button. */
  onPressOut: (why: 'up' | 'cancel') => void;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A button that reports its press and its end (a mouse holds it too in the browser). Leaving the
 * button or losing the touch ends the press, also when it began on the button's glyph.
 */
export function LHHoldButton({ onPressIn, onPressOut, label, testID, style, children }: Props) {
  const hold = useHoldPress({ onPressIn: () => onPressIn(), onPressOut });
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[style, holdPress.style]}
      {...hold}
    >
      {children}
    </View>
  );
}
