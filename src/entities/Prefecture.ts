import { asObject, JsonObject, presentEntries, ReceivedValues } from './json';

const KEYS = ['province', 'city', 'district'] as const;
type PrefectureKey = (typeof KEYS)[number];

/**
 * Region of a device or an area. Each field holds the text form of its JSON value ("null" when
 * absent); `toJson` writes back the received value of every field whose text is unchanged.
 */
export class Prefecture {
  province?: string;
  city?: string;
  district?: string;

  #received = new ReceivedValues<PrefectureKey>();

  static fromJson(json: unknown): Prefecture {
    const obj = asObject(json, 'Prefecture');
    const prefecture = new Prefecture();
    for (const key of KEYS) prefecture[key] = prefecture.#received.keep(key, obj[key]);
    return prefecture;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) json[key] = this.#received.valueFor(key, this[key]);
    return json;
  }

  /** The keys that came in or were set since, with their values; no "null" made up for the others. */
  toPresentJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) json[key] = this.#received.presentValueFor(key, this[key]);
    return presentEntries(json);
  }
}
