import { asObject, JsonObject, readObject, readText } from './json';

/** One history record of a device. */
export class History {
  id?: string;
  device_sn?: string;
  device_type_code?: string;
  customer_sn?: string;
  area_id?: string;
  /** The values recorded at that time: the keys of the type's struct_status, with "time". */
  status?: JsonObject;

  static fromJson(json: unknown): History {
    const obj = asObject(json, 'History');
    const history = new History();
    history.id = readText(obj, 'id');
    history.device_sn = readText(obj, 'device_sn');
    history.device_type_code = readText(obj, 'device_type_code');
    history.customer_sn = readText(obj, 'customer_sn');
    history.area_id = readText(obj, 'area_id');
    history.status = readObject(obj, 'status');
    return history;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      device_sn: this.device_sn ?? null,
      device_type_code: this.device_type_code ?? null,
      customer_sn: this.customer_sn ?? null,
      area_id: this.area_id ?? null,
      status: this.status ?? null,
    };
  }
}
