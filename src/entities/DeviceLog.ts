import { asObject, JsonObject, readText } from './json';

/** One entry of the device job log. */
export class DeviceLog {
  id?: string;
  device_sn?: string;
  area_title?: string;
  device_type_title?: string;
  device_type_code?: string;
  device_title?: string;
  /** The server spells the key so. */
  operattion_source?: string;
  /** Formatted by the server and shown as received. */
  time?: string;
  operation?: string;
  name?: string;
  log_data?: string;

  static fromJson(json: unknown): DeviceLog {
    const obj = asObject(json, 'DeviceLog');
    const entry = new DeviceLog();
    entry.id = readText(obj, 'id');
    entry.device_sn = readText(obj, 'device_sn');
    entry.area_title = readText(obj, 'area_title');
    entry.device_type_title = readText(obj, 'device_type_title');
    entry.device_type_code = readText(obj, 'device_type_code');
    entry.device_title = readText(obj, 'device_title');
    entry.operattion_source = readText(obj, 'operattion_source');
    entry.time = readText(obj, 'time');
    entry.operation = readText(obj, 'operation');
    entry.name = readText(obj, 'name');
    entry.log_data = readText(obj, 'log_data');
    return entry;
  }

  /** Every key but device_type_code. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      device_sn: this.device_sn ?? null,
      area_title: this.area_title ?? null,
      device_type_title: this.device_type_title ?? null,
      device_title: this.device_title ?? null,
      operattion_source: this.operattion_source ?? null,
      time: this.time ?? null,
      operation: this.operation ?? null,
      name: this.name ?? null,
      log_data: this.log_data ?? null,
    };
  }
}
