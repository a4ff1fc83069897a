import { useLayoutEffect, useState } from 'react';
import type { PointerEvent as ViewPointerEvent, ViewStyle } from 'react-native';

import {
  outsideFrame,
  type HoldCallbacks,
  type HoldFrame,
  type HoldPressLayer,
  type HeldView,
  type UseHoldPress,
} from './HoldPress.types';

// Pointer events, so a mouse holds the view as a finger does.
export const holdPress: HoldPressLayer = {
  // A held mouse button would otherwise start a text selection or a drag of the image, and a
  // finger a scroll of the page.
  style: { userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle,
  onWindowBlur(onLeave) {
    window.addEventListener('blur', onLeave);
    return () => window.removeEventListener('blur', onLeave);
  },
};

export const useHoldPress: UseHoldPress = (callbacks) => {
  // Made once: the props stay the same, their handlers call the latest callbacks.
  const [held] = useState(() => pointerProps(callbacks));
  useLayoutEffect(() => held.follow(callbacks));
  return held.props;
};

type Pointer = { pointerId: number; clientX: number; clientY: number; button: number };

const pointerOf = (e: ViewPointerEvent) => e.nativeEvent as unknown as Pointer;

/**
 * The browser gives a touch's pointer to the element it began on, which may be a child of the
 * view (the glyph of a button): the view takes the pointer over, so the moves and the end of the
 * press come to it wherever the finger goes, and leaving is read from the pointer's position
 * against the view's box as it was when the press began.
 */
function pointerProps(first: HoldCallbacks): HeldView {
  let latest = first;
  let press: { pointerId: number; box: HoldFrame } | null = null;
  const ours = (e: ViewPointerEvent) => press?.pointerId === pointerOf(e).pointerId;
  const end = (why: 'up' | 'cancel') => {
    if (press === null) return;
    press = null;
    latest.onPressOut(why);
  };
  const endIfOurs = (why: 'up' | 'cancel') => (e: ViewPointerEvent) => {
    if (ours(e)) end(why);
  };
  return {
    follow: (callbacks) => {
      latest = callbacks;
    },
    props: {
      onPointerDown: (e: ViewPointerEvent) => {
        const { pointerId, clientX, clientY, button } = pointerOf(e);
        // One press at a time, by a touch, a pen or the main mouse button.
        if (press !== null || button !== 0) return;
        const view = e.currentTarget as unknown as HTMLElement;
        try {
          view.setPointerCapture(pointerId);
        } catch {
          // Not capturable: the leave, up or cancel below still ends the press.
        }
        const rect = view.getBoundingClientRect();
        const box = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
        press = { pointerId, box };
        latest.onPressIn({ x: clientX - box.left, y: clientY - box.top });
      },
      onPointerMove: (e: ViewPointerEvent) => {
        const { clientX, clientY } = pointerOf(e);
        if (press !== null && ours(e) && outsideFrame(clientX, clientY, press.box)) end('cancel');
      },
      onPointerUp: endIfOurs('up'),
      onPointerCancel: endIfOurs('cancel'),
      // Without the capture (refused, or taken by another element) leaving the view shows so.
      onPointerLeave: endIfOurs('cancel'),
      // Only the view's own loss: a child's (the touch's first target) bubbles here as well.
      onLostPointerCapture: (e: ViewPointerEvent) => {
        if (e.target === e.currentTarget && ours(e)) end('cancel');
      },
    },
  };
}
