import type { ReactNode } from 'react';

import { gallerySaver } from '@/platform/GallerySaver';

import { createMaterialColor, cssColor } from './LHColors';
import { loadAxios } from './loadAxios';
import { log } from './LHLog';
import { LHOverlay } from './LHOverlay';
import { LHToast } from './LHToast';
import { PermissionHelper } from './PermissionHelper';

// ---------------------------------------------------------------------------------------------
// Numbers and versions

/**
 * The text of a number: integers in plain digits, other numbers as the shortest text that reads
 * back the same (exponent form from 1e21 and below 1e-6). With `decimal`, an integral value is
 * written as a decimal ("5.0").
 */
export function numberText(value: number, decimal = false): string {
  const text = String(value);
  return decimal && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (value === null || value === undefined) return 'null';
  return String(value);
}

const EXPONENT_FORM = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/;

/** "1.5e-7" as "0.00000015", "1e+21" as "1000000000000000000000": the same digits, no exponent. */
function positional(text: string): string {
  const match = EXPONENT_FORM.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Fixed decimals by cutting (no rounding): formartNum(2.999, 2) is "2.99", (5, 2) is "5.00". */
export function formartNum(value: unknown, count: number): string {
  const raw = valueText(value);
  if (count < 0) return raw;
  // Cutting decimals off an exponent form would cut into the exponent.
  const text = typeof value === 'number' ? positional(raw) : raw;
  const point = text.lastIndexOf('.');
  if (point >= 0) {
    const decimals = text.length - point - 1;
    if (decimals >= count) return text.slice(0, count === 0 ? point : point + 1 + count);
    return text + '0'.repeat(count - decimals);
  }
  return count === 0 ? text : `${text}.${'0'.repeat(count)}`;
}

const INTEGER_PART = /^\s*([+-]?)(?:0x([0-9a-f]+)|(\d+))\s*$/i;

function versionPart(part: string): bigint {
  const match = INTEGER_PART.exec(part);
  if (!match) return 0n;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  return match[1] === '-' ? -magnitude : magnitude;
}

/**
 * Compares dotted versions part by part as integers (unreadable parts count as 0), over the
 * length of the shorter one; an empty version compares equal to anything.
 */
export function compareVersion(
  a: string | null | undefined,
  b: string | null | undefined,
): -1 | 0 | 1 {
  if (!a || !b) return 0;
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = versionPart(left[i]);
    const y = versionPart(right[i]);
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** A file mark as it goes after "&mark=" in a download address. */
export function encodeMark(mark: string | null | undefined): string {
  return encodeURIComponent(mark ?? '');
}

// ---------------------------------------------------------------------------------------------
// Dialogs

const PROMPT_TITLE = '提示';

/** Tells the user that a picture went into the gallery. */
export function alert(): void {
  LHOverlay.showAlert({
    title: PROMPT_TITLE,
    content: '已保存至手机相册!',
    buttons: [{ text: '确定' }],
  });
}

/** Asks the user to confirm; the callback gets true for "确定" and false for "取消". */
export function confirm(content: ReactNode | string, callback: (ok: boolean) => void): void {
  LHOverlay.showAlert({
    title: PROMPT_TITLE,
    content,
    mutedButtons: true,
    buttons: [
      { text: '确定', onPress: () => callback(true) },
      { text: '取消', onPress: () => callback(false) },
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// Pictures

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd_HH:mm:ss.SSS". */
function pictureTimeName(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date}_${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Saves a network picture into the gallery and says so in a dialog; resolves whether it was saved.
 * Without the gallery permission it only asks for it (the user saves again afterwards).
 */
export async function saveNetworkImage(url: string): Promise<boolean> {
  try {
    const permission = PermissionHelper.galleryPermission();
    if ((await PermissionHelper.status(permission)) !== 'granted') {
      await PermissionHelper.requestPermission([permission]);
      return false;
    }
    // A plain client: none of the REST service's headers, time-outs or logging.
    const { create } = await loadAxios();
    const answer = await create().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    await gallerySaver.saveImage(new Uint8Array(answer.data), `${pictureTimeName(new Date())}.jpg`);
  } catch (error) {
    log.error(`saveNetworkImage failed: ${error instanceof Error ? error.message : String(error)}`);
    LHToast.show('保存失败');
    return false;
  }
  alert();
  return true;
}

export { createMaterialColor, cssColor };
export type { MaterialColor, ShadeKey } from './LHColors';

export const LHUtils = {
  formartNum,
  compareVersion,
  createMaterialColor,
  cssColor,
  encodeMark,
  alert,
  confirm,
  saveNetworkImage,
};
