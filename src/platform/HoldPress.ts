import type { HoldPressLayer } from './HoldPress.types';

/** In-process: the phone's touch responder; `blur()` plays the window losing the focus. */
export const holdPressFake = {
  listeners: new Set<() => void>(),
  blur() {
    holdPressFake.listeners.forEach((listener) => listener());
  },
};

export const holdPress: HoldPressLayer = {
  handlers: ({ onPressIn, onPressOut }) => ({
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: onPressIn,
    onResponderRelease: () => onPressOut('up'),
    onResponderTerminate: () => onPressOut('cancel'),
  }),
  style: null,
  onWindowBlur(onLeave) {
    holdPressFake.listeners.add(onLeave);
    return () => holdPressFake.listeners.delete(onLeave);
  },
};
