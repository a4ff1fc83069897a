import { asObject, JsonObject, readInt, readList, readText } from './json';

/** One picture taken by a device. */
export class LHPicture {
  id?: string;
  device_sn?: string;
  device_type_code?: string;
  customer_sn?: string;
  area_id?: string;
  /** File mark of the picture. */
  mark?: string;
  lastphoto?: string;
  /** Milliseconds since the epoch. */
  time?: number;
  /** The recognition results drawn over the picture. */
  yolos?: unknown[];

  static fromJson(json: unknown): LHPicture {
    const obj = asObject(json, 'LHPicture');
    const picture = new LHPicture();
    picture.id = readText(obj, 'id');
    picture.device_sn = readText(obj, 'device_sn');
    picture.device_type_code = readText(obj, 'device_type_code');
    picture.customer_sn = readText(obj, 'customer_sn');
    picture.area_id = readText(obj, 'area_id');
    picture.mark = readText(obj, 'mark');
    picture.lastphoto = readText(obj, 'lastphoto');
    picture.time = readInt(obj, 'time');
    picture.yolos = readList(obj, 'yolos');
    return picture;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      device_sn: this.device_sn ?? null,
      device_type_code: this.device_type_code ?? null,
      customer_sn: this.customer_sn ?? null,
      area_id: this.area_id ?? null,
      mark: this.mark ?? null,
      lastphoto: this.lastphoto ?? null,
      time: this.time ?? null,
      yolos: this.yolos ?? null,
    };
  }
}
