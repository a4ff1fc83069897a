import type { CarTask } from '@/entities/CarTask';

/** The path of a rail car's task link on the platform's web pages. */
export const CAR_TASK_PATH = '/monitor/vehicletask.html';
const QR_PATH = '/qr/';

export const UNREADABLE = '识别失败';
export const FOREIGN_LINK = '不是本平台的二维码';
export const BAD_SERIAL = '二维码中的设备编号无效';
export const NOT_A_CODE = '无法识别的二维码';

/** What a device or car serial looks like: letters, digits, "-" and "_". */
const SERIAL = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export type ScannedText =
  | { kind: 'code'; code: string }
  | { kind: 'car'; carSn: string }
  | { kind: 'refused'; message: string };

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  return urlOf(address)?.origin;
}

function refused(message: string): ScannedText {
  return { kind: 'refused', message };
}

/**
 * Reads a scanned text: a car's task link on one of `ownAddresses` (its serial in "sn"), a device
 * link whose path holds "/qr/" (the code is its last path segment), or else a plain device code;
 * any other plain text is refused.
 */
export function parseScanText(text: string, ownAddresses: readonly string[]): ScannedText {
  const trimmed = text.trim();
  if (trimmed === '') return refused(UNREADABLE);
  if (trimmed.includes(CAR_TASK_PATH)) {
    const url = urlOf(trimmed);
    if (!url || !url.pathname.endsWith(CAR_TASK_PATH)) return refused(UNREADABLE);
    const own = ownAddresses.map(originOf).filter((o): o is string => o !== undefined);
    if (!own.includes(url.origin)) return refused(FOREIGN_LINK);
    const carSn = url.searchParams.get('sn') ?? '';
    if (carSn === '') return refused(UNREADABLE);
    return SERIAL.test(carSn) ? { kind: 'car', carSn } : refused(BAD_SERIAL);
  }
  if (trimmed.includes(QR_PATH)) {
    const url = urlOf(trimmed);
    const path = url ? url.pathname : trimmed;
    let code = path.slice(path.lastIndexOf('/') + 1);
    try {
      code = decodeURIComponent(code);
    } catch {
      return refused(BAD_SERIAL);
    }
    if (code === '') return refused(UNREADABLE);
    return SERIAL.test(code) ? { kind: 'code', code } : refused(BAD_SERIAL);
  }
  return SERIAL.test(trimmed) ? { kind: 'code', code: trimmed } : refused(NOT_A_CODE);
}

/** One line per loading or unloading run, numbered from 1; runs of other states are left out. */
export function carTaskLines(list: readonly CarTask[]): string[] {
  const lines: string[] = [];
  for (const task of list) {
    if (task.do_status === 'Loading') {
      lines.push(`任务${lines.length + 1}:上货量=>${String(task.up_weight ?? null)}`);
    } else if (task.do_status === 'Unloading') {
      lines.push(`任务${lines.length + 1}:下货量=>${String(task.down_weight ?? null)}`);
    }
  }
  return lines;
}
