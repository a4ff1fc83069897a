/**
 * The insect light's photos as the file addresses answer them: a sticky board with the trapped
 * insects drawn where the recognition found them, at 1920 × 1080; the thumbnail at 320 × 180;
 * the marked variant with the boxes drawn in green, as the service draws them.
 */
import { PNG } from 'pngjs';

import type { DevCloudStore } from './store';
import type { JsonObject, PictureRecord } from './types';

export const PEST_PHOTO = { width: 1920, height: 1080 };
const THUMB = { width: 320, height: 180 };

export type PestVariant = 'plain' | 'marked' | 'thumb';

const VARIANTS: Record<string, PestVariant> = {
  '/api/publics/internal/global/download': 'plain',
  '/api/publics/internal/global/download_picture_mrak': 'marked',
  '/api/publics/internal/global/picture': 'thumb',
};

type Box = { left: number; top: number; right: number; bottom: number };

function boxOf(yolo: JsonObject): Box | undefined {
  const [left, top, right, bottom] = [yolo.left, yolo.top, yolo.right, yolo.bottom].map(Number);
  if (![left, top, right, bottom].every(Number.isFinite)) return undefined;
  return { left, top, right, bottom };
}

function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** The photo of one picture record in a variant, as PNG bytes. */
export function drawPestPhoto(picture: PictureRecord, variant: PestVariant): Buffer {
  const size = variant === 'thumb' ? THUMB : PEST_PHOTO;
  const k = size.width / PEST_PHOTO.width;
  const png = new PNG({ width: size.width, height: size.height });
  const data = png.data;
  const hash = hashOf(picture.mark || picture.id);
  // A yellow board, a little lighter at the top, its shade by the photo.
  const tint = hash % 24;
  for (let y = 0; y < size.height; y += 1) {
    const light = 1 - (0.12 * y) / size.height;
    const r = Math.round((236 - tint) * light);
    const g = Math.round((214 - tint / 2) * light);
    const b = Math.round(70 * light);
    for (let x = 0; x < size.width; x += 1) {
      const i = (y * size.width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  const fillEllipse = (cx: number, cy: number, rx: number, ry: number, rgb: number[]) => {
    const x0 = Math.max(0, Math.floor(cx - rx));
    const x1 = Math.min(size.width - 1, Math.ceil(cx + rx));
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(size.height - 1, Math.ceil(cy + ry));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy > 1) continue;
        const i = (y * size.width + x) * 4;
        data[i] = rgb[0];
        data[i + 1] = rgb[1];
        data[i + 2] = rgb[2];
      }
    }
  };
  const fillRect = (x0: number, y0: number, x1: number, y1: number, rgb: number[]) => {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(size.height - 1, y1); y += 1) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(size.width - 1, x1); x += 1) {
        const i = (y * size.width + x) * 4;
        data[i] = rgb[0];
        data[i + 1] = rgb[1];
        data[i + 2] = rgb[2];
      }
    }
  };
  // A few specks of dirt that the recognition rightly ignores.
  for (let n = 0; n < 6; n += 1) {
    const h = hashOf(`${hash}:${n}`);
    fillEllipse((h % 1900) * k, ((h >>> 11) % 1060) * k, 6 * k + 1, 6 * k + 1, [150, 130, 60]);
  }
  const boxes = picture.yolos.map(boxOf).filter((b): b is Box => b !== undefined);
  for (const box of boxes) {
    const cx = ((box.left + box.right) / 2) * k;
    const cy = ((box.top + box.bottom) / 2) * k;
    const rx = ((box.right - box.left) / 2) * k * 0.7;
    const ry = ((box.bottom - box.top) / 2) * k * 0.45;
    fillEllipse(cx, cy, Math.max(1, rx), Math.max(1, ry), [70, 48, 30]);
    fillEllipse(cx - rx * 0.8, cy, Math.max(1, ry * 0.6), Math.max(1, ry * 0.6), [40, 28, 18]);
  }
  if (variant === 'marked') {
    const w = 3;
    const green = [42, 255, 0];
    for (const { left, top, right, bottom } of boxes) {
      fillRect(left, top, right, top + w, green);
      fillRect(left, bottom - w, right, bottom, green);
      fillRect(left, top, left + w, bottom, green);
      fillRect(right - w, top, right, bottom, green);
    }
  }
  // Quick to make over small: the board is flat colour.
  return PNG.sync.write(png, { deflateLevel: 1, filterType: 0 });
}

const drawn = new Map<string, Buffer>();

/**
 * The PNG behind an insect light photo's mark at one of the file addresses; undefined when the
 * mark is no photo's or the path no file address.
 */
export function pestPhotoFile(
  store: DevCloudStore,
  path: string,
  mark: string,
): { type: string; body: Buffer } | undefined {
  const variant = VARIANTS[path];
  if (!variant || mark === '') return undefined;
  const key = `${variant}:${mark}`;
  let body = drawn.get(key);
  if (!body) {
    const picture = store.data.pictures.find((p) => p.mark === mark);
    if (!picture) return undefined;
    body = drawPestPhoto(picture, variant);
    if (drawn.size > 200) drawn.clear();
    drawn.set(key, body);
  }
  return { type: 'image/png', body };
}
