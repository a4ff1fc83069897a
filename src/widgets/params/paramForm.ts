import type { Devices } from '@/entities/Devices';
import type { DevicesType } from '@/entities/DevicesType';
import { textForm, type JsonObject } from '@/entities/json';
import { firstRefusal, numberRuleOf, type NumberField, type NumberRule } from '@/utils/numberInput';

/** The input type of a parameter whose value is a list of objects. */
export const JSON_ITEMS = 'json-items';

/** A field of a list element; `rule` is what it takes when it is a number or a time. */
export type ParamChild = { key: string; title: string; rule?: NumberRule };

/**
 * One struct_params entry, read leniently: missing texts are empty, missing children none;
 * `rule` is what a plain field takes when it is a number or a time.
 */
export type ParamEntry = {
  key: string;
  title: string;
  inputType: string;
  children: ParamChild[];
  rule?: NumberRule;
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** An entry of the schema; none for one without a key, which no value can be bound to. */
export function readParamEntry(raw: unknown): ParamEntry | undefined {
  const entry = isObject(raw) ? raw : {};
  const key = textOf(entry.key);
  if (key === '') return undefined;
  const children = Array.isArray(entry.children) ? entry.children : [];
  return {
    key,
    title: textOf(entry.title),
    inputType: textOf(entry.input_type),
    children: children.flatMap((child) => {
      const obj = isObject(child) ? child : {};
      const childKey = textOf(obj.key);
      return childKey === ''
        ? []
        : [{ key: childKey, title: textOf(obj.title), rule: numberRuleOf(obj) }];
    }),
    rule: numberRuleOf(entry),
  };
}

/** The entries of the device's type: the last type of its code whose struct_params is not empty. */
export function paramEntriesOf(
  devices: Devices,
  types: readonly DevicesType[] | undefined,
): ParamEntry[] {
  const code = devices.device_type_code;
  if (code === undefined) return [];
  const withEntries = (types ?? []).filter(
    (type) => type.code === code && (type.struct_params ?? []).length > 0,
  );
  const raw = withEntries[withEntries.length - 1]?.struct_params ?? [];
  return raw.flatMap((item) => readParamEntry(item) ?? []);
}

/** What a field shows for a value: its text form, empty for an absent or null value. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** One element of a list being edited: what it was (none for an added one) and what was typed. */
export type ListRow = { id: number; original: unknown; texts: Readonly<Record<string, string>> };

/** The edits of the form: a text per plain parameter and the rows of each list parameter. */
export type ParamForm = {
  texts: Readonly<Record<string, string>>;
  lists: Readonly<Record<string, readonly ListRow[]>>;
};

let lastRowId = 0;

function row(original: unknown): ListRow {
  lastRowId += 1;
  return { id: lastRowId, original, texts: {} };
}

/** The form of the entries over the params as they are stored (none when the device has none). */
export function openForm(
  entries: readonly ParamEntry[],
  params: JsonObject | undefined,
): ParamForm {
  const texts: Record<string, string> = {};
  const lists: Record<string, ListRow[]> = {};
  for (const entry of entries) {
    const value = params?.[entry.key];
    if (entry.inputType === JSON_ITEMS) {
      lists[entry.key] = Array.isArray(value) ? value.map(row) : [];
    } else {
      texts[entry.key] = fieldText(value);
    }
  }
  return { texts, lists };
}

/** What a row's field shows. */
export function rowText(item: ListRow, key: string): string {
  if (key in item.texts) return item.texts[key];
  return fieldText(isObject(item.original) ? item.original[key] : undefined);
}

/** Rows with an empty element appended. */
export function addRow(rows: readonly ListRow[]): ListRow[] {
  return [...rows, row(undefined)];
}

export function removeRow(rows: readonly ListRow[], id: number): ListRow[] {
  return rows.filter((item) => item.id !== id);
}

export function typeInRow(
  rows: readonly ListRow[],
  id: number,
  key: string,
  text: string,
): ListRow[] {
  return rows.map((item) =>
    item.id === id ? { ...item, texts: { ...item.texts, [key]: text } } : item,
  );
}

/**
 * The element a row stands for: untouched, the element as it was ({} for an added one); typed
 * in, the element with each typed field's text, leaving out a field it never had and that was
 * left empty.
 */
export function rowValue(item: ListRow): unknown {
  const typed = Object.entries(item.texts);
  if (typed.length === 0) return item.original === undefined ? {} : item.original;
  const element: JsonObject = isObject(item.original) ? { ...item.original } : {};
  for (const [key, text] of typed) {
    if (element[key] === undefined && text === '') delete element[key];
    else element[key] = text;
  }
  return element;
}

/**
 * The refusal of the first field holding a number or a time its device would not take, plain
 * fields first, then the lists row by row; null when all pass. An empty field leaves the
 * parameter unset and passes.
 */
export function paramRefusal(entries: readonly ParamEntry[], form: ParamForm): string | null {
  const fields: NumberField[] = [];
  for (const entry of entries) {
    if (entry.inputType === JSON_ITEMS) continue;
    fields.push({ name: entry.title, text: form.texts[entry.key] ?? '', rule: entry.rule });
  }
  for (const entry of entries) {
    if (entry.inputType !== JSON_ITEMS) continue;
    (form.lists[entry.key] ?? []).forEach((item, index) => {
      for (const child of entry.children) {
        fields.push({
          name: `${entry.title}第${index + 1}项${child.title}`,
          text: rowText(item, child.key),
          rule: child.rule,
        });
      }
    });
  }
  return firstRefusal(fields.filter((field) => field.text !== ''));
}

/**
 * The params to save: a copy of the stored ones (a new map when there are none) with the
 * form's values written over them, plain parameters first, then lists. Every field goes out as
 * its text, also where a number was stored: devices and the service may rely on texts. A list parameter that
 * held no list and got no rows keeps what it held.
 */
export function writeBackParams(
  params: JsonObject | undefined,
  entries: readonly ParamEntry[],
  form: ParamForm,
): JsonObject {
  const written: JsonObject = { ...params };
  for (const entry of entries) {
    if (entry.inputType === JSON_ITEMS) continue;
    written[entry.key] = form.texts[entry.key] ?? '';
  }
  for (const entry of entries) {
    if (entry.inputType !== JSON_ITEMS) continue;
    const rows = form.lists[entry.key] ?? [];
    if (Array.isArray(params?.[entry.key]) || rows.length > 0) {
      written[entry.key] = rows.map(rowValue);
    }
  }
  return written;
}
