import type { Devices } from '@/entities/Devices';
import type { DevicesType } from '@/entities/DevicesType';
import { textForm, type JsonObject } from '@/entities/json';
import { formartNum } from '@/utils/LHUtils';

/** One shown status field: its key, the reported value and how to write it, all as texts. */
export type ReadingEntry = {
  key: string;
  value: string;
  title: string;
  data_type: string;
  unit: string;
};

/** A shown field without its value: what a reading card looks like, not what it reads. */
export type ReadingField = Omit<ReadingEntry, 'value'>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** A whole number written in plain digits (1 and "1", not 1.0 or "1.0"); undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const form = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(form)) return undefined;
  const number = Number(form);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * The fields the device's type marks as shown (showposition 1), in stored order, over every type
 * whose code equals the device's exactly.
 */
export function shownFields(
  devices: Devices | undefined,
  types: readonly DevicesType[] | undefined,
): ReadingField[] {
  if (!devices || !types) return [];
  const fields: ReadingField[] = [];
  for (const type of types) {
    if (type.code !== devices.device_type_code) continue;
    for (const item of type.struct_status ?? []) {
      if (!isObject(item) || wholeNumber(item.showposition) !== 1) continue;
      fields.push({
        key: text(item.key),
        title: text(item.title),
        data_type: text(item.data_type),
        unit: text(item.unit),
      });
    }
  }
  return fields;
}

/** The reported value under a status key as text; empty when there is none. */
export function statusText(devices: Devices | undefined, key: string): string {
  return text(devices?.status?.[key]);
}

/** The reading entries of the device: its shown fields with their latest values. */
export function readingEntries(
  devices: Devices | undefined,
  types: readonly DevicesType[] | undefined,
): ReadingEntry[] {
  return shownFields(devices, types).map((field) => ({
    ...field,
    value: statusText(devices, field.key),
  }));
}

/** A card's value line: numbers with exactly two decimals (cut), others as reported; then the unit. */
export function cardValueText(entry: Pick<ReadingEntry, 'value' | 'data_type' | 'unit'>): string {
  if (entry.data_type !== 'number') return entry.value + entry.unit;
  const trimmed = entry.value.trim();
  const number = trimmed === '' ? 0 : Number(trimmed);
  return formartNum(Number.isFinite(number) ? number : 0, 2) + entry.unit;
}

// ---------------------------------------------------------------------------------------------
// Sensor layers

/** The number of sensor layers in params "storey"; 0 unless a positive whole number. */
export function storeyOf(devices: Devices | undefined): number {
  return Math.max(0, wholeNumber(devices?.params?.storey) ?? 0);
}

/** A layer's field: its key is the field's key + "_" + the layer number (from 1). */
export type LayerField = ReadingField & { field: string; layer: number };

/**
 * The fields of each layer, layer 1 first, keyed by the layer number as text; empty for no
 * layers or no shown fields.
 */
export function layerFields(
  devices: Devices | undefined,
  types: readonly DevicesType[] | undefined,
): Map<string, LayerField[]> {
  const layers = new Map<string, LayerField[]>();
  const count = storeyOf(devices);
  if (count <= 0) return layers;
  for (const field of shownFields(devices, types)) {
    for (let layer = 1; layer <= count; layer += 1) {
      const entries = layers.get(String(layer)) ?? [];
      entries.push({ ...field, key: `${field.key}_${layer}`, field: field.key, layer });
      layers.set(String(layer), entries);
    }
  }
  return layers;
}

/** The field's own key of a layered key: cut before its last "_". */
export function fieldKeyOf(layeredKey: string): string {
  const cut = layeredKey.lastIndexOf('_');
  return cut < 0 ? layeredKey : layeredKey.slice(0, cut);
}
