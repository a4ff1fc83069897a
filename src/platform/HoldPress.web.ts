import type { ViewStyle } from 'react-native';

import type { HoldPressLayer } from './HoldPress.types';

// Pointer events, so a mouse holds the button as a finger does.
export const holdPress: HoldPressLayer = {
  handlers: ({ onPressIn, onPressOut }) => ({
    onPointerDown: onPressIn,
    onPointerUp: () => onPressOut('up'),
    onPointerCancel: () => onPressOut('cancel'),
    onPointerLeave: () => onPressOut('cancel'),
  }),
  // A held mouse button would otherwise start a text selection or a drag of the image.
  style: { userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle,
  onWindowBlur(onLeave) {
    window.addEventListener('blur', onLeave);
    return () => window.removeEventListener('blur', onLeave);
  },
};
