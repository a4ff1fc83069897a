import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import type { HoldPressLayer } from './HoldPress.types';

/** In-process: the phone's touch responder; `blur()` plays the window losing the focus. */
export const holdPressFake = {
  listeners: new Set<() => void>(),
  blur() {
    holdPressFake.listeners.forEach((listener) => listener());
  },
};

export const holdPress: HoldPressLayer = {
  handlers: ({ onPressIn, onPressOut }, size) => ({
    onLayout: (e: LayoutChangeEvent) => {
      size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
    },
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: onPressIn,
    // A finger that slides off the button ends the press as a cancel.
    onResponderMove: (e: GestureResponderEvent) => {
      const { locationX: x, locationY: y } = e.nativeEvent;
      const { width, height } = size.current;
      if (width > 0 && (x < 0 || y < 0 || x > width || y > height)) onPressOut('cancel');
    },
    onResponderRelease: () => onPressOut('up'),
    onResponderTerminate: () => onPressOut('cancel'),
  }),
  style: null,
  onWindowBlur(onLeave) {
    holdPressFake.listeners.add(onLeave);
    return () => holdPressFake.listeners.delete(onLeave);
  },
};
