import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { orientation } from '@/platform/Orientation';

/** The landscape box of the window: its size, and whether it is drawn turned. */
export function useLandscapeBox(): { width: number; height: number; turned: boolean } {
  const window = useWindowDimensions();
  const turned = !orientation.turnsScreen && window.height > window.width;
  return turned
    ? { width: window.height, height: window.width, turned }
    : { width: window.width, height: window.height, turned };
}

/**
 * Its children laid out in landscape over the whole window (its parent covers the window). In a
 * portrait window that the landscape lock does not turn (a browser), the landscape box is drawn
 * turned by 90° clockwise, upright on a phone turned a quarter anticlockwise.
 */
export function LHLandscapeFrame({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const box = useLandscapeBox();
  const frame: ViewStyle = box.turned
    ? {
        position: 'absolute',
        // Centred on the window, so the quarter turn about its centre covers the window.
        left: (box.height - box.width) / 2,
        top: (box.width - box.height) / 2,
        width: box.width,
        height: box.height,
        transform: [{ rotate: '90deg' }],
      }
    : StyleSheet.absoluteFill;
  return (
    <View style={[frame, style]} testID={testID}>
      {children}
    </View>
  );
}
