import type { DevicesType } from '@/entities/DevicesType';
import type { JsonObject } from '@/entities/json';

import { firstRefusal, numberRuleOf, type NumberRule } from './numberInput';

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

export type RatioRules = Readonly<Record<RatioKey, NumberRule>>;

/** What the fields take where the type's schema says nothing: ratios 0 to 100, a volume above 0. */
const DEFAULT_RULES: RatioRules = {
  nitrogen: { kind: 'amount', min: 0, max: 100 },
  phosphorus: { kind: 'amount', min: 0, max: 100 },
  potassium: { kind: 'amount', min: 0, max: 100 },
  trace_element: { kind: 'amount', min: 0, max: 100 },
  water: { kind: 'amount', min: 0, max: 100 },
  irrigation_volume: { kind: 'amount' },
};

/**
 * What each field takes: the rule of the parameter of its key in the struct_params of the
 * device's type (the last type of the code that has any), else the default.
 */
export function ratioRulesOf(
  code: string | undefined,
  types: readonly DevicesType[] | undefined,
): RatioRules {
  const withParams = (types ?? []).filter(
    (type) => type.code === code && (type.struct_params ?? []).length > 0,
  );
  const rules = { ...DEFAULT_RULES };
  for (const raw of withParams[withParams.length - 1]?.struct_params ?? []) {
    const key = (raw as JsonObject | null)?.key;
    const rule = numberRuleOf(raw);
    if (rule && RATIO_FIELDS.some((field) => field.key === key)) rules[key as RatioKey] = rule;
  }
  return rules;
}

/** The toast for the first ratio text its rule does not take, or null when all pass. */
export function ratioProblem(texts: RatioTexts, rules: RatioRules = DEFAULT_RULES): string | null {
  return firstRefusal(
    RATIO_FIELDS.map(({ label, key }) => ({
      name: label.trim(),
      text: texts[key],
      rule: rules[key],
    })),
  );
}

/** The data of the "Start" control envelope; the values go out as the texts typed. */
export function startCommand(ticks: ZoneTicks, texts: RatioTexts): JsonObject {
  const params: JsonObject = { area: zoneText(ticks) };
  for (const { key } of RATIO_FIELDS) params[key] = texts[key];
  return { command: 'Start', params };
}
