/** How a photo is drawn: its scale and its offset from the centred position, in view points. */
export type Zoom = { scale: number; x: number; y: number };
export type Size = { width: number; height: number };
/** A point relative to the centre of the view. */
export type Point = { x: number; y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The scale a double tap zooms to from the fitted photo. */
export const DOUBLE_TAP_SCALE = 2;
/** Scale change per wheel step of 100 (one mouse notch): in for a wheel turned up. */
const WHEEL_FACTOR_PER_100 = 1.25;

export const FITTED: Zoom = { scale: MIN_SCALE, x: 0, y: 0 };

export function clampScale(scale: number, max = MAX_SCALE): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(max, Math.max(MIN_SCALE, scale));
}

/** Keeps the enlarged photo over the whole view: it never moves further than its overhang. */
export function clampOffset(zoom: Zoom, view: Size): Zoom {
  const maxX = (view.width * (zoom.scale - 1)) / 2;
  const maxY = (view.height * (zoom.scale - 1)) / 2;
  const clamp = (value: number, max: number) =>
    max <= 0 ? 0 : Math.min(max, Math.max(-max, value));
  return { scale: zoom.scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/** `from` scaled to `scale` (clamped) with the photo point under `focal` kept where it is. */
export function zoomAround(
  from: Zoom,
  scale: number,
  focal: Point,
  view: Size,
  max = MAX_SCALE,
): Zoom {
  const next = clampScale(scale, max);
  const ratio = next / from.scale;
  return clampOffset(
    {
      scale: next,
      x: focal.x - (focal.x - from.x) * ratio,
      y: focal.y - (focal.y - from.y) * ratio,
    },
    view,
  );
}

/** A double tap: zoomed in, back to the fitted photo; fitted, in to the tapped point. */
export function doubleTap(from: Zoom, focal: Point, view: Size): Zoom {
  if (from.scale > MIN_SCALE + 0.01) return FITTED;
  return zoomAround(from, DOUBLE_TAP_SCALE, focal, view);
}

/** A wheel turn of `deltaY` (negative: up, zooming in) at `focal`. */
export function wheel(from: Zoom, deltaY: number, focal: Point, view: Size, max = MAX_SCALE): Zoom {
  if (!Number.isFinite(deltaY) || deltaY === 0) return from;
  const factor = WHEEL_FACTOR_PER_100 ** (-deltaY / 100);
  return zoomAround(from, from.scale * factor, focal, view, max);
}

/** A pan by (dx, dy) from `start`; the fitted photo does not move. */
export function pan(start: Zoom, dx: number, dy: number, view: Size): Zoom {
  return clampOffset({ scale: start.scale, x: start.x + dx, y: start.y + dy }, view);
}
