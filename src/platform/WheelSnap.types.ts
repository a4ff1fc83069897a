import type { ScrollViewProps } from 'react-native';

/** How a picker wheel (a vertical list of equal rows) comes to rest on one row. */
export interface WheelSnap {
  /** The scroll view props that make it stop on a row of `rowHeight`. */
  props(rowHeight: number): Partial<ScrollViewProps>;
  /**
   * The scroll has settled once this long passes without a scroll event; 0 where the end of the
   * momentum (or of a drag without one) is reported.
   */
  settleMs: number;
}
