import { holdPress as phoneHoldPress } from './HoldPress.native';
import type { HoldPressLayer } from './HoldPress.types';

/** In-process: the phone's touch responder; `blur()` plays the window losing the focus. */
export const holdPressFake = {
  listeners: new Set<() => void>(),
  blur() {
    holdPressFake.listeners.forEach((listener) => listener());
  },
};

export { useHoldPress } from './HoldPress.native';

export const holdPress: HoldPressLayer = {
  ...phoneHoldPress,
  onWindowBlur(onLeave) {
    holdPressFake.listeners.add(onLeave);
    return () => holdPressFake.listeners.delete(onLeave);
  },
};
