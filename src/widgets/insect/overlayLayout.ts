/**
 * What the recognition overlay draws over a trap photo, in the photo's own pixels: a rectangle
 * per box, the class name beside it and "total:N" in the top-left corner. Labels of close boxes
 * move apart, so none is drawn over another or over the total.
 */

export const OVERLAY_COLOR = '#2AFF00';
export const OVERLAY_LINE_WIDTH = 3;
export const OVERLAY_FONT_SIZE = 45;
const LINE_HEIGHT = Math.round(OVERLAY_FONT_SIZE * 1.2);
/** From a text line's top to its baseline. */
const ASCENT = Math.round(OVERLAY_FONT_SIZE * 0.9);
/** A box nearer the right border than this gets its label inside, at right − 100. */
const RIGHT_EDGE = 150;
const LABEL_GAP = 10;
const LABEL_INSET = 100;
const TOTAL_AT = 10;
/** Space kept between two labels. */
const LABEL_SPACING = 6;

export type OverlayRect = { x: number; y: number; width: number; height: number };
/** A text laid out from its top-left corner; `baselines` holds each wrapped line's y. */
export type OverlayText = { x: number; top: number; lines: string[]; baselines: number[] };
export type OverlayLayout = { rects: OverlayRect[]; labels: OverlayText[]; total: OverlayText };

/** A coordinate as its decimal text reads; undefined when missing or not a number. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function labelOf(box: Record<string, unknown>): string {
  const label = box.label ?? box.predicted_class;
  return typeof label === 'string'
    ? label
    : label === undefined || label === null
      ? ''
      : String(label);
}

/**
 * Width of a text at the overlay's size, at least as wide as common fonts draw it: CJK and
 * full-width characters count whole, capitals and the wide small letters 0.9, the rest 0.6.
 */
function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    width += /[\u2E80-\uFFEF]/.test(ch) ? 1 : /[A-Zmw@%]/.test(ch) ? 0.9 : 0.6;
  }
  return width * OVERLAY_FONT_SIZE;
}

/** Lines of `text` no wider than `wrap` (a single character too wide for it stands alone). */
export function wrapText(text: string, wrap: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && textWidth(line + ch) > wrap) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  lines.push(line);
  return lines;
}

function laidOut(text: string, x: number, top: number, wrap: number): OverlayText {
  const lines = wrapText(text, wrap);
  return { x, top, lines, baselines: lines.map((_, i) => top + ASCENT + i * LINE_HEIGHT) };
}

/** Where a text lies on the photo. */
export type OverlayExtent = { left: number; top: number; right: number; bottom: number };

/** The space a laid-out text takes: its widest line by its lines' height. */
export function textExtent(text: OverlayText): OverlayExtent {
  const width = Math.max(0, ...text.lines.map(textWidth));
  const height = text.lines.length * LINE_HEIGHT;
  return { left: text.x, top: text.top, right: text.x + width, bottom: text.top + height };
}

/** Whether two extents keep the label spacing between them. */
function apart(a: OverlayExtent, b: OverlayExtent): boolean {
  return (
    a.right + LABEL_SPACING <= b.left ||
    b.right + LABEL_SPACING <= a.left ||
    a.bottom + LABEL_SPACING <= b.top ||
    b.bottom + LABEL_SPACING <= a.top
  );
}

/**
 * The top nearest to `wanted` at which a text `width` × `height` at `x` keeps apart from every
 * extent of `taken`: `wanted` itself when free, else just below or just above one of those in its
 * way (below on a tie); a place on the photo comes first while there is one.
 */
function freeTop(
  x: number,
  width: number,
  height: number,
  wanted: number,
  taken: readonly OverlayExtent[],
  photoHeight: number,
): number {
  const at = (top: number): OverlayExtent => ({
    left: x,
    right: x + width,
    top,
    bottom: top + height,
  });
  const inTheWay = taken.filter(
    (t) => x + width + LABEL_SPACING > t.left && t.right + LABEL_SPACING > x,
  );
  const tops = [
    wanted,
    ...inTheWay.flatMap((t) => [t.bottom + LABEL_SPACING, t.top - LABEL_SPACING - height]),
  ];
  // Below the lowest of those in the way is always free, so the list is never empty.
  const free = tops
    .filter((top) => taken.every((t) => apart(at(top), t)))
    .sort((a, b) => Math.abs(a - wanted) - Math.abs(b - wanted) || b - a);
  return free.find((top) => top >= 0 && top + height <= photoHeight) ?? free[0];
}

/** `value` moved into 0 … `most`. */
const within = (value: number, most: number) => Math.max(0, Math.min(value, most));

/** The boxes of a picture object: its "insectPest" list, objects only. */
export function boxesOf(picture: Record<string, unknown>): Record<string, unknown>[] {
  const list = picture.insectPest;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (box): box is Record<string, unknown> =>
      typeof box === 'object' && box !== null && !Array.isArray(box),
  );
}

/** The number of boxes a picture object holds (0 without a list). */
export function boxCount(picture: Record<string, unknown>): number {
  return Array.isArray(picture.insectPest) ? picture.insectPest.length : 0;
}

/**
 * The overlay of a photo `photoWidth` × `photoHeight` pixels. Each label starts beside its box
 * (inside it near the right border), kept on the photo; one that would meet a label drawn before
 * it, or the total, moves down or up to the nearest free place.
 */
export function overlayLayout(
  picture: Record<string, unknown>,
  photoWidth: number,
  photoHeight = Infinity,
): OverlayLayout {
  const wrap = (photoWidth / 3) * 2;
  const rects: OverlayRect[] = [];
  const labels: OverlayText[] = [];
  const total = laidOut(`total:${boxCount(picture)}`, TOTAL_AT, TOTAL_AT, wrap);
  const taken = [textExtent(total)];
  for (const box of boxesOf(picture)) {
    // A missing or unreadable coordinate counts as 0.
    const left = coordinate(box.left) ?? 0;
    const top = coordinate(box.top) ?? 0;
    const right = coordinate(box.right) ?? 0;
    const bottom = coordinate(box.bottom) ?? 0;
    rects.push({
      x: Math.min(left, right),
      y: Math.min(top, bottom),
      width: Math.abs(right - left),
      height: Math.abs(bottom - top),
    });
    const text = labelOf(box);
    const wanted = laidOut(
      text,
      photoWidth - right < RIGHT_EDGE ? right - LABEL_INSET : right + LABEL_GAP,
      top,
      wrap,
    );
    const extent = textExtent(wanted);
    const width = extent.right - extent.left;
    // An empty label draws nothing: it stays where it is and keeps no space.
    if (width === 0) {
      labels.push(wanted);
      continue;
    }
    const height = extent.bottom - extent.top;
    const x = width <= photoWidth ? within(wanted.x, photoWidth - width) : wanted.x;
    const y = height <= photoHeight ? within(top, photoHeight - height) : top;
    const placed = laidOut(text, x, freeTop(x, width, height, y, taken, photoHeight), wrap);
    labels.push(placed);
    taken.push(textExtent(placed));
  }
  return { rects, labels, total };
}
