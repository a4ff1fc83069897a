import type { Devices } from '@/entities/Devices';
import { textForm, type JsonObject } from '@/entities/json';
import type { Task } from '@/entities/Task';

import { decimalOf, integerOf } from './railLogic';

export type Station = JsonObject;
export type Used = { stations: Station[]; names: string[] };

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A station's name for comparisons: a missing one is the empty text. */
export function nameOf(station: JsonObject | undefined): string {
  const name = station?.name;
  return name === undefined || name === null ? '' : textForm(name);
}

/** The track's sites in stored order; none when absent. */
export function sitesOf(track: Devices): Station[] {
  const sites = track.params?.sites;
  return Array.isArray(sites) ? sites.filter(isObject) : [];
}

/** The track's length for the typed positions: a number, 0 when absent or not a number. */
export function formLength(track: Devices): number {
  return decimalOf(track.params?.length) ?? 0;
}

/** The sites a picker offers (and their names, row for row): those whose name is not used. */
export function choosable(sites: Station[], used: Used): { names: string[]; sites: Station[] } {
  const offered = sites.filter((site) => !used.names.includes(nameOf(site)));
  return { names: offered.map(nameOf), sites: offered };
}

/** The stations in use after a choice: the destination first, then the cards in key order. */
export function usedAfterChoice(destination: Station, cards: Map<number, JsonObject>): Used {
  const used: Used = { stations: [], names: [] };
  if (nameOf(destination) !== '') {
    used.stations.push(destination);
    used.names.push(nameOf(destination));
  }
  for (const key of [...cards.keys()].sort((a, b) => a - b)) {
    const entry = cards.get(key)!;
    if (nameOf(entry) === '') continue;
    used.stations.push({ name: entry.name, position: entry.up_position, mark: entry.up_station });
    used.names.push(nameOf(entry));
  }
  return used;
}

/** A card's entry after choosing a site (keys already set keep their place). */
export function chosenEntry(entry: JsonObject, site: Station): JsonObject {
  return {
    ...entry,
    up_station: site.mark ?? null,
    up_position: site.position ?? null,
    name: site.name ?? null,
  };
}

/** A card's entry for a typed (or clamped) position. */
export function typedEntry(entry: JsonObject, position: number): JsonObject {
  return { ...entry, up_station: '', up_position: position, name: '' };
}

/** A typed destination. */
export function typedDestination(position: string): Station {
  return { mark: '', position, name: '' };
}

/** The text of a typed number, as a number (0 when it does not read as one). */
export function typedNumber(text: string): number {
  return decimalOf(text) ?? 0;
}

/** What an edit form starts from: the stored destination, cards and the stations they use. */
export function storedForm(task: Task): {
  destination: Station;
  cards: Map<number, JsonObject>;
  used: Used;
} {
  const content = task.content ?? {};
  const destination: Station = {
    mark: content.down_station ?? '',
    position: content.down_position ?? 0,
    name: content.name ?? '',
  };
  const stored = Array.isArray(content.up_stations) ? content.up_stations.filter(isObject) : [];
  const cards = new Map<number, JsonObject>();
  const used: Used = { stations: [], names: [] };
  stored.forEach((entry, key) => {
    cards.set(key, {
      name: entry.name ?? null,
      up_position: entry.up_position ?? null,
      up_station: entry.up_station ?? null,
      up_weight: entry.up_weight ?? null,
    });
    used.stations.push({ name: entry.name, position: entry.up_position, mark: entry.up_station });
    used.names.push(nameOf(entry));
  });
  used.stations.push({
    name: destination.name,
    position: destination.position,
    mark: destination.mark,
  });
  used.names.push(nameOf(destination));
  return { destination, cards, used };
}

/** The start time of a stored task: its timespan in ms (0 when absent or not an integer). */
export function storedStart(task: Task): Date {
  const timespan = task.periodicity?.timespan;
  const ms = typeof timespan === 'number' && Number.isInteger(timespan) ? timespan : 0;
  return new Date(ms);
}

export type CarEntry = { title: unknown; car_sn: unknown };

/** A car of the car list as the record names it. */
export function carEntry(car: JsonObject): CarEntry {
  return { title: car.device_title ?? null, car_sn: car.car_sn ?? null };
}

/** The record a form sends, keys in the service's order. An edit carries the task's id. */
export function taskRecord(options: {
  id?: string;
  track: Devices;
  type: 1 | 2;
  cars: CarEntry[];
  start: Date;
  destination: Station;
  cards: Map<number, JsonObject>;
}): JsonObject {
  const { track, destination, cards } = options;
  return {
    id: options.id ?? null,
    customer_sn: track.customer_sn ?? null,
    tasktype: 'TRANSPORT',
    taskname: '轨道运输任务',
    area_id: track.area_id ?? null,
    devices: options.cars,
    periodicity: { cycle: 'time', timespan: options.start.getTime() },
    device_sn: track.device_sn ?? '',
    content: {
      down_station: destination.mark ?? null,
      down_position: destination.position ?? null,
      name: destination.name ?? null,
      up_stations: [...cards.keys()].sort((a, b) => a - b).map((key) => cards.get(key)),
    },
    status: 1,
    type: options.type,
    perform_status: { time: null, status: 0, records: null },
  };
}

/**
 * Why a transport task cannot be sent: the unloading point, every loading card's station, then
 * the quantity of every card whose field was typed in (`typed`, the digits by card key): an
 * emptied one, or one too large to be a number.
 */
export function transportRefusal(
  destination: Station,
  cards: Map<number, JsonObject>,
  typed: ReadonlyMap<number, string> = new Map(),
): string | undefined {
  const mark = destination.mark;
  if (mark === undefined || mark === null || textForm(mark) === '') return '请选择下货点';
  if (cards.size === 0) return '请选择上货点';
  for (const entry of cards.values()) {
    const station = entry.up_station;
    if (station === undefined || station === null || textForm(station) === '')
      return '请选择上货点';
  }
  for (const key of [...cards.keys()].sort((x, y) => x - y)) {
    const digits = typed.get(key);
    if (digits === undefined) continue;
    if (digits === '') return '请输入上货量';
    if (integerOf(digits) === undefined) return '上货量过大';
  }
  return undefined;
}

/** Why a target-point task cannot be sent: cars, a destination and every waypoint. */
export function targetRefusal(
  ticked: number,
  destination: Station,
  cards: Map<number, JsonObject>,
): string | undefined {
  if (ticked === 0) return '请选择车辆';
  if (!('name' in destination) || destination.name === null) return '请选择/输入目的地站点';
  for (const entry of cards.values()) {
    if (!('up_station' in entry) || entry.up_station === null) return '请选择/输入途经点';
  }
  return undefined;
}

/** A typed position kept within the track: the clamped text, or the text unchanged. */
export function clampedText(text: string, length: number): string {
  return typedNumber(text) > length ? String(length) : text;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The latest start a form offers: midnight, local time, seven days after today. */
export function latestStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
}
