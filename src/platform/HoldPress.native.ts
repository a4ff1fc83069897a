import { useLayoutEffect, useState } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

import {
  outsideFrame,
  type HoldCallbacks,
  type HoldFrame,
  type HoldPressLayer,
  type HeldView,
  type UseHoldPress,
} from './HoldPress.types';

// The touch responder: kept for the whole touch, ended by release or by the system.
export const holdPress: HoldPressLayer = {
  style: null,
  // A phone's app leaving the foreground is seen through AppState.
  onWindowBlur: () => () => {},
};

export const useHoldPress: UseHoldPress = (callbacks) => {
  // Made once: the props stay the same, their handlers call the latest callbacks.
  const [held] = useState(() => responderProps(callbacks));
  useLayoutEffect(() => held.follow(callbacks));
  return held.props;
};

/**
 * A touch's locationX/Y are relative to the view that took it, which may be a child (the glyph
 * of a button): where the touch is and whether it left the view are read from its page
 * coordinates against the view's frame, measured when the touch began.
 */
function responderProps(first: HoldCallbacks): HeldView {
  let latest = first;
  let view: View | null = null;
  // The press under way; its frame stays null until measured.
  let press: { frame: HoldFrame | null } | null = null;
  const end = (why: 'up' | 'cancel') => {
    if (press === null) return;
    press = null;
    latest.onPressOut(why);
  };
  return {
    follow: (callbacks) => {
      latest = callbacks;
    },
    props: {
      ref: (instance: View | null) => {
        view = instance;
      },
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        const { pageX, pageY, locationX, locationY } = e.nativeEvent;
        const current: { frame: HoldFrame | null } = { frame: null };
        press = current;
        // Synchronous on the new architecture; until a frame arrives no move ends the press.
        view?.measure((_x, _y, width, height, left, top) => {
          if (width > 0 && height > 0) current.frame = { left, top, width, height };
        });
        const { frame } = current;
        // Unmeasured: the touch's own location, which is the view's when the view itself took it.
        latest.onPressIn(
          frame ? { x: pageX - frame.left, y: pageY - frame.top } : { x: locationX, y: locationY },
        );
      },
      // A finger that slides off the view ends the press as a cancel.
      onResponderMove: (e: GestureResponderEvent) => {
        const frame = press?.frame;
        if (frame && outsideFrame(e.nativeEvent.pageX, e.nativeEvent.pageY, frame)) end('cancel');
      },
      onResponderRelease: () => end('up'),
      onResponderTerminate: () => end('cancel'),
    },
  };
}
