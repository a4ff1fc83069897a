/**
 * What the recognition overlay draws over a trap photo, in the photo's own pixels: a rectangle
 * per box, the class name beside it and "total:N" in the top-left corner.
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

/** Width of a text at the overlay's size: CJK and full-width characters count whole. */
function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.6;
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

/** The overlay of a photo `photoWidth` pixels wide. */
export function overlayLayout(picture: Record<string, unknown>, photoWidth: number): OverlayLayout {
  const wrap = (photoWidth / 3) * 2;
  const rects: OverlayRect[] = [];
  const labels: OverlayText[] = [];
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
    const x = photoWidth - right < RIGHT_EDGE ? right - LABEL_INSET : right + LABEL_GAP;
    labels.push(laidOut(labelOf(box), x, top, wrap));
  }
  return { rects, labels, total: laidOut(`total:${boxCount(picture)}`, TOTAL_AT, TOTAL_AT, wrap) };
}
