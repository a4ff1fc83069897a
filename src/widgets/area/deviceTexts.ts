import type { Devices } from '@/entities/Devices';
import { textForm } from '@/entities/json';
import type { Prefecture } from '@/entities/Prefecture';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Milliseconds since the epoch in local time as "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return formatDateTime(0);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A value's text read as a whole number (an optional sign and digits only); undefined otherwise. */
export function wholeNumberOf(value: unknown): number | undefined {
  const text = textForm(value).trim();
  if (!/^[-+]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A value's text read as a decimal number; undefined when it does not read as a finite one. */
export function decimalOf(value: unknown): number | undefined {
  const text = textForm(value).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const REGION_KEYS = ['province', 'city', 'district'] as const;

/** Province, city and district joined by single spaces; parts the record lacks are left out. */
export function regionText(prefecture: Prefecture | undefined): string {
  if (!prefecture) return '';
  // The record keeps an absent part as the text "null"; its JSON form gives it back as null.
  const json = prefecture.toJson();
  return REGION_KEYS.filter((key) => json[key] !== null && json[key] !== undefined)
    .map((key) => prefecture[key] ?? '')
    .filter((part) => part.trim() !== '')
    .join(' ');
}

/**
 * The time of a device's last data: the reported "time"; without one, now for an online device,
 * else its last active time (0 when it has none).
 */
export function lastDataTime(devices: Devices, now: number = Date.now()): number {
  const reported = wholeNumberOf(devices.status?.time) ?? 0;
  if (reported !== 0) return reported;
  if (wholeNumberOf(devices.onlineinfo?.online) === 1) return now;
  return wholeNumberOf(devices.onlineinfo?.last_active_time) ?? 0;
}
