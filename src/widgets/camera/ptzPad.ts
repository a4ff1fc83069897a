/** What a touch on the pad means: 1 left, 2 up, 3 right, 4 down, -1 outside the ring. */
export type PadDirection = -1 | 1 | 2 | 3 | 4;
/** A pad report: a direction at touch-down, 0 when the touch ends. */
export type PadCode = PadDirection | 0;

/** The radii every pad uses; its square is twice the outer one. */
export const PAD_INNER = 60;
export const PAD_OUTER = 120;

/**
 * The direction of a touch at (x, y) in the pad's own coordinates (y down), the centre at
 * (outer, outer). Inside the ring means inner ≤ distance ≤ outer; a diagonal counts as
 * horizontal.
 */
export function padDirection(
  x: number,
  y: number,
  inner = PAD_INNER,
  outer = PAD_OUTER,
): PadDirection {
  const dx = x - outer;
  const dy = outer - y;
  const d = Math.hypot(dx, dy);
  if (!(d >= inner && d <= outer)) return -1;
  if (Math.abs(dx) >= Math.abs(dy)) return dx >= 0 ? 3 : 1;
  return dy >= 0 ? 2 : 4;
}

export type PadWords = Readonly<Record<PadCode, string | undefined>>;

/** The camera's words: it turns up and down. */
export const CAMERA_WORDS: PadWords = {
  [-1]: undefined,
  0: 'stop',
  1: 'left',
  2: 'up',
  3: 'right',
  4: 'down',
};

/** The cars' words: they drive forward and back. */
export const CAR_WORDS: PadWords = {
  [-1]: undefined,
  0: 'stop',
  1: 'left',
  2: 'forward',
  3: 'right',
  4: 'back',
};

/** The accessible names of the pads, by what they move. */
export const CAMERA_PAD_NAME = '转动摄像头';
export const CAR_PAD_NAME = '驾驶小车';

/** The accessible names of a pad's four directions (1 left, 2 up, 3 right, 4 down). */
export type DirectionNames = Readonly<Record<1 | 2 | 3 | 4, string>>;

export const CAMERA_DIRECTION_NAMES: DirectionNames = {
  1: '向左',
  2: '向上',
  3: '向右',
  4: '向下',
};
export const CAR_DIRECTION_NAMES: DirectionNames = { 1: '向左', 2: '前进', 3: '向右', 4: '后退' };

/** The word of a pad report; undefined for a touch outside the ring or any other number. */
export function padWord(words: PadWords, code: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(words, code) ? words[code as PadCode] : undefined;
}
