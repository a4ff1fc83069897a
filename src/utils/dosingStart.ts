import type { JsonObject } from '@/entities/json';

export type RatioKey =
  'nitrogen' | 'phosphorus' | 'potassium' | 'trace_element' | 'water' | 'irrigation_volume';

/** The ratio fields in dialog order; the key fills the field from params and names it in "Start". */
export const RATIO_FIELDS: readonly { label: string; key: RatioKey; unit: string }[] = [
  { label: '氮肥配比', key: 'nitrogen', unit: '%' },
  { label: '磷肥配比', key: 'phosphorus', unit: '%' },
  { label: '钾肥配比', key: 'potassium', unit: '%' },
  { label: '微肥配比', key: 'trace_element', unit: '%' },
  { label: '水量配比', key: 'water', unit: '%' },
  { label: '灌溉量\u3000', key: 'irrigation_volume', unit: 'm³' },
];

export type RatioTexts = Record<RatioKey, string>;

export const ZONES = ['A', 'B', 'C'] as const;
export type Zone = (typeof ZONES)[number];
export type ZoneTicks = Record<Zone, boolean>;

/** The ratio texts of a device's params; a missing value gives the empty text. */
export function ratioTextsOf(params: JsonObject | undefined): RatioTexts {
  const texts = {} as RatioTexts;
  for (const { key } of RATIO_FIELDS) {
    const value = params?.[key];
    texts[key] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  return texts;
}

/** A typed ratio text: its first 6 characters, then only digits and ".". */
export function filterRatio(text: string): string {
  return text.slice(0, 6).replace(/[^0-9.]/g, '');
}

/** The ticked zones as "a,b,c" (lower case, in order, no spaces). */
export function zoneText(ticks: ZoneTicks): string {
  return ZONES.filter((zone) => ticks[zone])
    .map((zone) => zone.toLowerCase())
    .join(',');
}

const DECIMAL = /^\d+(\.\d+)?$/;

/**
 * The toast for the first ratio text the device cannot take, or null when all can: each ratio a
 * decimal from 0 to 100, the irrigation volume a decimal above 0.
 */
export function ratioProblem(texts: RatioTexts): string | null {
  for (const { label, key } of RATIO_FIELDS) {
    const name = label.trim();
    const text = texts[key];
    const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
    if (key === 'irrigation_volume') {
      if (!(value > 0)) return `${name}须为大于0的数值`;
    } else if (!(value >= 0 && value <= 100)) {
      return `${name}须为0~100之间的数值`;
    }
  }
  return null;
}

/** The data of the "Start" control envelope; the values go out as the texts typed. */
export function startCommand(ticks: ZoneTicks, texts: RatioTexts): JsonObject {
  const params: JsonObject = { area: zoneText(ticks) };
  for (const { key } of RATIO_FIELDS) params[key] = texts[key];
  return { command: 'Start', params };
}
