import type { PointerEvent, ViewStyle } from 'react-native';

import type { HoldPressLayer } from './HoldPress.types';

// Pointer events, so a mouse holds the button as a finger does.
export const holdPress: HoldPressLayer = {
  handlers: ({ onPressIn, onPressOut }) => ({
    onPointerDown: (e: PointerEvent) => {
      // A touch stays captured by the button it began on: released, a finger that slides off
      // the button leaves it and ends the press.
      const target = e.currentTarget as unknown as Element;
      const { pointerId } = e.nativeEvent;
      if (target.hasPointerCapture?.(pointerId)) target.releasePointerCapture(pointerId);
      onPressIn();
    },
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
