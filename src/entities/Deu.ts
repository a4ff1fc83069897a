import { asObject, JsonObject, readInt, readObject, readText } from './json';

/** The latest insect count of a device, built from the data object of its answer. */
export class Deu {
  id?: string;
  device_sn?: string;
  data?: JsonObject;
  /** Kept as a plain object. */
  prefecture?: JsonObject;
  key?: string;
  date?: string;
  count?: number;
  /** Milliseconds since the epoch. */
  create_time?: number;

  static fromJson(json: unknown): Deu {
    const obj = asObject(json, 'Deu');
    const deu = new Deu();
    deu.id = readText(obj, 'id');
    deu.device_sn = readText(obj, 'device_sn');
    deu.data = readObject(obj, 'data');
    deu.prefecture = readObject(obj, 'prefecture');
    deu.key = readText(obj, 'key');
    deu.date = readText(obj, 'date');
    deu.count = readInt(obj, 'count');
    deu.create_time = readInt(obj, 'create_time');
    return deu;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      device_sn: this.device_sn ?? null,
      data: this.data ?? null,
      prefecture: this.prefecture ?? null,
      key: this.key ?? null,
      date: this.date ?? null,
      count: this.count ?? null,
      create_time: this.create_time ?? null,
    };
  }
}
