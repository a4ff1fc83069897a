import { asObject, JsonObject, readInt, readText } from './json';

/** A shrimp-pond photo with its recognition result. */
export class Shrimpfeed {
  id?: string;
  device_sn?: string;
  customer_sn?: string;
  result?: string;
  file_name?: string;
  file_mark?: string;
  result_describe?: string;
  type?: number;
  delete_state?: number;
  shoot_time?: number;
  create_time?: number;

  static fromJson(json: unknown): Shrimpfeed {
    const obj = asObject(json, 'Shrimpfeed');
    const photo = new Shrimpfeed();
    photo.id = readText(obj, 'id');
    photo.device_sn = readText(obj, 'device_sn');
    photo.customer_sn = readText(obj, 'customer_sn');
    photo.result = readText(obj, 'result');
    photo.file_name = readText(obj, 'file_name');
    photo.file_mark = readText(obj, 'file_mark');
    photo.result_describe = readText(obj, 'result_describe');
    photo.type = readInt(obj, 'type');
    photo.delete_state = readInt(obj, 'delete_state');
    photo.shoot_time = readInt(obj, 'shoot_time');
    photo.create_time = readInt(obj, 'create_time');
    return photo;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      device_sn: this.device_sn ?? null,
      customer_sn: this.customer_sn ?? null,
      result: this.result ?? null,
      file_name: this.file_name ?? null,
      file_mark: this.file_mark ?? null,
      result_describe: this.result_describe ?? null,
      type: this.type ?? null,
      delete_state: this.delete_state ?? null,
      shoot_time: this.shoot_time ?? null,
      create_time: this.create_time ?? null,
    };
  }
}
