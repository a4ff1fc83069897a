import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import type { HoldPressLayer } from './HoldPress.types';

// The touch responder: kept for the whole touch, ended by release or by the system.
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
  // A phone's app leaving the foreground is seen through AppState.
  onWindowBlur: () => () => {},
};
