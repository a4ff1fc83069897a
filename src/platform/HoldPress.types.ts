import type { Ref } from 'react';
import type { View, ViewProps, ViewStyle } from 'react-native';

/** A point in the held view's own coordinates: from its top-left corner, y down. */
export type HoldPoint = { x: number; y: number };

/** What a held view is told: its press began (and where), or ended by release or cancel. */
export type HoldCallbacks = {
  onPressIn: (at: HoldPoint) => void;
  /** "cancel": the finger or pointer left the view, or the system took the touch. */
  onPressOut: (why: 'up' | 'cancel') => void;
};

/** The props that make a view held; the ref is the view's own. */
export type HoldViewProps = Partial<ViewProps> & { ref?: Ref<View> } & Record<string, unknown>;

/**
 * The hook of a held view: one press at a time, and each press ends exactly once, at the
 * latest when it leaves the view, wherever inside the view (on a child or not) it began.
 */
export type UseHoldPress = (callbacks: HoldCallbacks) => HoldViewProps;

/** A held view's props, made once, and how they are given the latest callbacks. */
export type HeldView = { props: HoldViewProps; follow(callbacks: HoldCallbacks): void };

/** A view's box on the screen, in the coordinates of the touches' pageX/pageY. */
export type HoldFrame = { left: number; top: number; width: number; height: number };

/** Whether (x, y) lies outside `frame` (its edges count as inside). */
export function outsideFrame(x: number, y: number, frame: HoldFrame): boolean {
  return (
    x < frame.left || y < frame.top || x > frame.left + frame.width || y > frame.top + frame.height
  );
}

export interface HoldPressLayer {
  /** Style that keeps a held press from selecting text or scrolling the page. */
  style: ViewStyle | null;
  /** Calls `onLeave` when the window loses the focus; returns the unsubscription. */
  onWindowBlur(onLeave: () => void): () => void;
}
