import type { KeyboardTypeOptions } from 'react-native';

/**
 * What a numeric field of a device takes: a whole number (a count, an interval), a decimal (an
 * amount) or a clock time "HH:mm".
 */
export type NumberKind = 'count' | 'interval' | 'amount' | 'time';

/**
 * A field's rule, from its schema entry. min and max bound the value, both included; without min
 * a number must be above 0. Times take no range.
 */
export type NumberRule = { kind: NumberKind; min?: number; max?: number };

export type NumberCheck = { ok: true; value: number | string } | { ok: false; message: string };

const KINDS: readonly string[] = ['count', 'interval', 'amount', 'time'];
const WHOLE = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

function bound(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : undefined;
}

/**
 * The rule a schema entry (a parameter, a list child, an instruction or a select item) gives with
 * "value_type" and the optional "min" and "max"; none for a plain text field. A range whose ends
 * are crossed is ignored.
 */
export function numberRuleOf(raw: unknown): NumberRule | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const entry = raw as Record<string, unknown>;
  const kind = entry.value_type;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return undefined;
  const rule: NumberRule = { kind: kind as NumberKind };
  if (kind === 'time') return rule;
  const min = bound(entry.min);
  const max = bound(entry.max);
  if (min !== undefined && max !== undefined && min > max) return rule;
  if (min !== undefined) rule.min = min;
  if (max !== undefined) rule.max = max;
  return rule;
}

function whole(rule: NumberRule): boolean {
  return rule.kind === 'count' || rule.kind === 'interval';
}

/** What the rule asks for, as the end of the refusal "…须为<this>". */
function expectation(rule: NumberRule): string {
  if (rule.kind === 'time') return '00:00~23:59之间的时间';
  const noun = whole(rule) ? '整数' : '数值';
  const { min, max } = rule;
  if (min !== undefined) {
    return max !== undefined ? `${min}~${max}之间的${noun}` : `不小于${min}的${noun}`;
  }
  if (max === undefined) return `大于0的${noun}`;
  return whole(rule) ? `1~${max}之间的整数` : `大于0且不大于${max}的数值`;
}

function inRange(value: number, rule: NumberRule): boolean {
  if (rule.min !== undefined ? value < rule.min : value <= 0) return false;
  return rule.max === undefined || value <= rule.max;
}

/**
 * The field's text read against its rule: the value (a number, or the time as typed), or the
 * refusal naming the field. The text is taken as it stands: an empty text, a sign the range does
 * not allow or surrounding spaces are refused.
 */
export function checkNumber(name: string, text: string, rule: NumberRule): NumberCheck {
  const refused: NumberCheck = { ok: false, message: `${name}须为${expectation(rule)}` };
  if (rule.kind === 'time') return CLOCK.test(text) ? { ok: true, value: text } : refused;
  if (!(whole(rule) ? WHOLE : DECIMAL).test(text)) return refused;
  const value = Number(text);
  if (whole(rule) && !Number.isSafeInteger(value)) return refused;
  return inRange(value, rule) ? { ok: true, value } : refused;
}

export type NumberField = { name: string; text: string; rule?: NumberRule };

/** The refusal of the first field its rule does not take; null when all pass or have no rule. */
export function firstRefusal(fields: Iterable<NumberField>): string | null {
  for (const { name, text, rule } of fields) {
    if (!rule) continue;
    const check = checkNumber(name, text, rule);
    if (!check.ok) return check.message;
  }
  return null;
}

/** The on-screen keyboard of a field: digits for whole numbers, with a point for amounts. */
export function keyboardOf(rule: NumberRule | undefined): KeyboardTypeOptions {
  if (!rule) return 'default';
  // A time needs ":", a range below 0 a minus: neither is on the digit pads.
  if (rule.kind === 'time' || (rule.min ?? 0) < 0) return 'numbers-and-punctuation';
  return whole(rule) ? 'number-pad' : 'decimal-pad';
}
