import type { HoldPressLayer } from './HoldPress.types';

// The touch responder: kept for the whole touch, ended by release or by the system.
export const holdPress: HoldPressLayer = {
  handlers: ({ onPressIn, onPressOut }) => ({
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: onPressIn,
    onResponderRelease: () => onPressOut('up'),
    onResponderTerminate: () => onPressOut('cancel'),
  }),
  style: null,
  // A phone's app leaving the foreground is seen through AppState.
  onWindowBlur: () => () => {},
};
