import type { Insets, ViewStyle } from 'react-native';

import { screenTraits } from '@/platform/ScreenTraits';

/** The least width and height a finger can be expected to hit. */
export const MIN_TARGET = 44;

/** What each side of a target grows by around a box `size` long (0 from MIN_TARGET on). */
export function targetGrowth(size: number | undefined): number {
  return size === undefined ? 0 : Math.max(0, (MIN_TARGET - size) / 2);
}

/**
 * The size of what a pressable draws (its icon, its text, its drawn box), as laid out. A side
 * left out takes the content's own size and is long enough as it is (a text's width).
 */
export type DrawnSize = { width?: number; height?: number };

/** The pressable's own margins, kept as laid out. */
export type TargetMargins = { left?: number; right?: number; top?: number; bottom?: number };

export type TouchTarget = { style: ViewStyle; hitSlop: Insets };

/**
 * The style and hitSlop of a pressable around a drawing of `drawn` size: a target of at least
 * MIN_TARGET × MIN_TARGET centred on the drawing, which stays where it was laid out. Where
 * pressables take the touches of their hitSlop (phones) the box is the drawing's and hitSlop
 * carries the growth; elsewhere the box grows by padding that negative margins take back. A
 * neighbour nearer than the growth would lie under the target.
 */
export function touchTarget(drawn: DrawnSize, margins: TargetMargins = {}): TouchTarget {
  const x = targetGrowth(drawn.width);
  const y = targetGrowth(drawn.height);
  const hitSlop = { left: x, right: x, top: y, bottom: y };
  const { left = 0, right = 0, top = 0, bottom = 0 } = margins;
  const grown = screenTraits.hitSlop ? { x: 0, y: 0 } : { x, y };
  const style: ViewStyle = {
    marginLeft: left - grown.x,
    marginRight: right - grown.x,
    marginTop: top - grown.y,
    marginBottom: bottom - grown.y,
    paddingHorizontal: grown.x,
    paddingVertical: grown.y,
  };
  // A box with padding counts it in its size: the drawing keeps its own inside.
  if (drawn.width !== undefined) style.width = drawn.width + 2 * grown.x;
  if (drawn.height !== undefined) style.height = drawn.height + 2 * grown.y;
  return { style, hitSlop };
}

/**
 * The style of a text field drawn `height` high: a text field takes no hitSlop, so its box
 * itself grows to MIN_TARGET on every platform, its text centred where it was; it reaches
 * beyond its drawn box, which keeps the layout. `down`: it grows downwards only, where a
 * neighbour's target lies right above it.
 */
export function fieldTarget(height: number, toward: 'both' | 'down' = 'both'): ViewStyle {
  const y = targetGrowth(height);
  if (toward === 'down') {
    return { height: height + 2 * y, marginBottom: -2 * y, paddingTop: 0, paddingBottom: 2 * y };
  }
  return { height: height + 2 * y, marginVertical: -y, paddingVertical: y };
}
