import { Settings } from '@/common/Settings';
import type { Devices } from '@/entities/Devices';
import { textForm, type JsonObject } from '@/entities/json';
import { numberText } from '@/utils/LHUtils';

export const CAR_CODES: readonly string[] = ['TRUCK', 'LHKTV5031'];
export const TRACK_CODE = 'TRACK_SINGLE';
/** The type codes the GIS page draws for the rail panel. */
export const RAIL_MAP_CODES = 'TRUCK,LHKTV5031,TRACK_SINGLE';

/** Car, track or neither, by the raw type code (compared exactly). */
export function railRole(devices: Devices): 'car' | 'track' | 'none' {
  const code = devices.device_type_code ?? '';
  if (CAR_CODES.includes(code)) return 'car';
  return code === TRACK_CODE ? 'track' : 'none';
}

/** A number from a value's text form; undefined when absent or not a number. */
export function decimalOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A whole number from a value's text form; undefined unless it is written as one. */
export function integerOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The track's length as a number (decimals kept); undefined for no track or no usable length. */
export function trackLength(track: Devices | undefined): number | undefined {
  const length = decimalOf(track?.params?.length);
  return length !== undefined && length >= 0 ? length : undefined;
}

/** Seconds as "1天1小时1分1秒", leaving out the zero parts; empty for 0 or less. */
export function getTimeStr(seconds: number): string {
  let s = Math.trunc(seconds);
  let m = 0;
  let h = 0;
  let d = 0;
  if (s >= 60) {
    m = Math.floor(s / 60);
    s -= 60 * m;
    if (m >= 60) {
      h = Math.floor(m / 60);
      m -= 60 * h;
      if (h >= 24) {
        d = Math.floor(h / 24);
        h -= 24 * d;
      }
    }
  }
  const parts: [number, string][] = [
    [d, '天'],
    [h, '小时'],
    [m, '分'],
    [s, '秒'],
  ];
  return parts
    .filter(([n]) => n >= 1)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

export type HeldButton = 'up' | 'down';

/** The word a held drive button sends at the car's configured speed, and its log line. */
export function driveWord(held: HeldButton, speed: number): { word: string; log: string } {
  if (held === 'up') {
    if (speed < 0) return { word: 'down', log: '减速后退...' };
    if (speed === 0) return { word: 'forward', log: '前进...' };
    return { word: 'up', log: '加速前进...' };
  }
  if (speed < 0) return { word: 'up', log: '加速后退...' };
  if (speed === 0) return { word: 'back', log: '后退...' };
  return { word: 'down', log: '减速前进...' };
}

/** What a held drive button does at the car's configured speed, as its accessible name says. */
export function driveName(held: HeldButton, speed: number): string {
  return driveWord(held, speed).log.replace(/\.+$/, '');
}

/** The car's configured speed (params "speed"); 0 when absent or not a number. */
export function configuredSpeed(car: Devices): number {
  return decimalOf(car.params?.speed) ?? 0;
}

const has = (status: JsonObject, key: string) => key in status;

/** A reported value in its text form, or `fallback` when absent or null. */
function shown(status: JsonObject, key: string, fallback: string): string {
  const value = status[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' ? numberText(value) : textForm(value);
}

export type RailTiles = {
  position: string;
  weight: string;
  voltage: string;
  current: string;
  slope: string;
  roll: string;
  target: string;
  speed: string;
  direction: string;
};

/** The tile texts of a car's last report. */
export function railTiles(car: Devices, track: Devices | undefined, target: number): RailTiles {
  const status = car.status ?? {};
  const length = trackLength(track);
  const voltage = has(status, 'power_voltage')
    ? shown(status, 'power_voltage', '0.0')
    : shown(status, 'voltage', '0.0');
  const current = has(status, 'power_current')
    ? numberText(Math.abs(decimalOf(status.power_current) ?? 0))
    : shown(status, 'current', '0.0');
  const direction = integerOf(status.direction) ?? 0;
  const slope = (decimalOf(status.slope) ?? 0) * (direction === 1 ? -1 : 1);
  const heading = !has(status, 'direction') ? 1 : (integerOf(status.direction) ?? 0);
  return {
    position: `${shown(status, 'position', '0')} / ${length === undefined ? 0 : numberText(length)}`,
    weight: shown(status, 'weight', '0.0'),
    voltage,
    current,
    slope: numberText(slope === 0 ? 0 : slope, true),
    roll: shown(status, 'slopey', '0.0'),
    target: target >= 0 ? String(target) : '',
    speed: numberText(decimalOf(status.speed) ?? 0, true),
    direction: heading === 2 ? '前进' : heading === 1 ? '后退' : '',
  };
}

/** The banner's running times, or undefined when the current run time gives no text. */
export function runningTimes(car: Devices): { current: string; total: string } | undefined {
  const status = car.status ?? {};
  const current = getTimeStr(integerOf(status.currenttime) ?? 0);
  if (current === '') return undefined;
  return { current, total: getTimeStr(integerOf(status.totaltime) ?? 0) };
}

/** The first map of the list whose "type" is "gis"; undefined when there is none. */
export function gisMapOf(maps: JsonObject[]): JsonObject | undefined {
  return maps.find((map) => map.type === 'gis');
}

/**
 * The GIS map page of an area; every value encoded. The title piece (track panels only) keeps
 * the page's own "&&title=" form.
 */
export function gisAddress(parts: {
  token: string;
  areaId: string;
  customerSn: string;
  mapId: string;
  title?: string;
  typeCodes: string;
}): string {
  const e = encodeURIComponent;
  return (
    `${Settings.mapUrl}/show.html?token=${e(parts.token)}` +
    `&area_id=${e(parts.areaId)}` +
    `&customersn=${e(parts.customerSn)}` +
    `&map_id=${e(parts.mapId)}` +
    (parts.title === undefined ? '' : `&&title=${e(parts.title)}`) +
    `&device_type_code=${e(parts.typeCodes)}`
  );
}

/** What a typed target gives: its digits as an integer, -1 (unset) for an empty field. */
export function targetOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? -1 : Number(digits);
}

/** Why a target cannot be sent, or undefined when it can. */
export function targetRefusal(target: number, length: number | undefined): string | undefined {
  if (length === undefined) return '未找到车辆所在轨道';
  if (target > length) return '目标点位置超出轨道范围';
  if (target < 0) return '请先设置目标点位置！';
  return undefined;
}

/** Why a zero position cannot be sent, or undefined when it can. */
export function zeroRefusal(text: string, length: number | undefined): string | undefined {
  if (length === undefined) return '未找到车辆所在轨道';
  const position = decimalOf(text);
  if (position === undefined) return '请输入车辆当前位置';
  if (position < 0 || position > length) return '车辆位置超出轨道范围';
  return undefined;
}
