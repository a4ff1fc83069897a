import type { ViewProps, ViewStyle } from 'react-native';

/** What a held button is told: its press began, or ended by release or cancel. */
export type HoldCallbacks = {
  onPressIn: () => void;
  onPressOut: (why: 'up' | 'cancel') => void;
};

/** The view's size as last laid out, kept by the button between renders. */
export type HoldSize = { current: { width: number; height: number } };

export interface HoldPressLayer {
  /** The view props that report a press and its end (leaving the view ends it too). */
  handlers(callbacks: HoldCallbacks, size: HoldSize): Partial<ViewProps> & Record<string, unknown>;
  /** Style that keeps a held press from selecting text or scrolling the page. */
  style: ViewStyle | null;
  /** Calls `onLeave` when the window loses the focus; returns the unsubscription. */
  onWindowBlur(onLeave: () => void): () => void;
}
