/** Strict readers of parsed JSON: a key holds the expected kind, is absent or null, or the read throws. */

export type JsonObject = Record<string, unknown>;

/** The JSON kind of a value, as named in error messages. */
export type JsonKind = 'text' | 'number' | 'integer' | 'flag' | 'object' | 'list' | 'null';

/** A value of another JSON kind than the one a key must hold. */
export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: JsonKind,
    readonly found: string,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = 'JsonKindError';
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : String(value);
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  if (isJsonObject(value)) return 'object';
  if (typeof value === 'object') return Object.prototype.toString.call(value).slice(8, -1);
  return typeof value;
}

/** Checks that a value is a plain JSON object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(what, 'object', kindOf(value));
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

function read<T>(
  obj: JsonObject,
  key: string,
  expected: JsonKind,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) {
    const found =
      expected === 'integer' && isNumber(value) ? 'number with a fraction' : kindOf(value);
    throw new JsonKindError(key, expected, found);
  }
  return value;
}

export function readText(obj: JsonObject, key: string): string | undefined {
  return read(obj, key, 'text', isText);
}

export function readNumber(obj: JsonObject, key: string): number | undefined {
  return read(obj, key, 'number', isNumber);
}

/** A JSON number without fraction. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  return read(obj, key, 'integer', isInt);
}

export function readFlag(obj: JsonObject, key: string): boolean | undefined {
  return read(obj, key, 'flag', isFlag);
}

/** A plain JSON object, kept as it is (same reference). */
export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  return read(obj, key, 'object', isJsonObject);
}

/** A JSON array, kept as it is (same reference). */
export function readList(obj: JsonObject, key: string): unknown[] | undefined {
  return read(obj, key, 'list', isList);
}

/**
 * The text form of any JSON value: a text stays, a number gives its decimal text (12 → "12"),
 * a flag "true"/"false", absent or null the text "null", objects and lists their JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The raw values a text-form record received, so that `toJson` writes back what came in
 * (a number stays a number, absent stays null) for every text that was not changed since.
 */
export class ReceivedValues<K extends string> {
  private readonly values = new Map<K, unknown>();

  /** Keeps the received value of a key and returns its text form. */
  keep(key: K, value: unknown): string {
    this.values.set(key, value);
    return textForm(value);
  }

  /** The value to write for a key whose text is now `text`. */
  valueFor(key: K, text: string | undefined): unknown {
    if (this.values.has(key)) {
      const received = this.values.get(key);
      if (textForm(received) === text) return received ?? null;
    }
    return text ?? null;
  }

  /**
   * As `valueFor`, but undefined for a key that came in absent and whose text is still the
   * "null" it was given, and for a text that is absent: the caller leaves such a key out.
   */
  presentValueFor(key: K, text: string | undefined): unknown {
    if (text === undefined) return undefined;
    if (this.values.has(key)) {
      const received = this.values.get(key);
      if (textForm(received) === text) return received;
    }
    return text;
  }
}

/** The entries of a JSON object whose value is not undefined. */
export function presentEntries(json: JsonObject): JsonObject {
  const present: JsonObject = {};
  for (const [key, value] of Object.entries(json)) if (value !== undefined) present[key] = value;
  return present;
}
