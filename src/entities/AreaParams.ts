import { asObject, JsonObject, presentEntries, ReceivedValues } from './json';

const KEYS = ['x', 'y', 'lat', 'lng'] as const;
type AreaParamsKey = (typeof KEYS)[number];

/**
 * Position of a device in its area. Each field holds the text form of its JSON value ("null" when
 * absent); `toJson` writes back the received value of every field whose text is unchanged.
 */
export class AreaParams {
  x?: string;
  y?: string;
  lat?: string;
  lng?: string;

  #received = new ReceivedValues<AreaParamsKey>();

  static fromJson(json: unknown): AreaParams {
    const obj = asObject(json, 'AreaParams');
    const params = new AreaParams();
    for (const key of KEYS) params[key] = params.#received.keep(key, obj[key]);
    return params;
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
