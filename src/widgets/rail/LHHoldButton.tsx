import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { holdPress } from '@/platform/HoldPress';

type Props = {
  onPressIn: () => void;
  /** Release, cancel, or the pointer leaving the button. */
  onPressOut: (why: 'up' | 'cancel') => void;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A button that reports its press and its end (a mouse holds it too in the browser). Leaving the
 * button or losing the touch ends the press.
 */
export function LHHoldButton({ onPressIn, onPressOut, label, testID, style, children }: Props) {
  // The laid-out size, kept for the press's slide-off test (a holder, not render state).
  const [size] = useState(() => ({ current: { width: 0, height: 0 } }));
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[style, holdPress.style]}
      {...holdPress.handlers({ onPressIn, onPressOut }, size)}
    >
      {children}
    </View>
  );
}
