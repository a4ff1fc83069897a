import { AreaParams } from './AreaParams';
import { asObject, JsonObject, presentEntries, readFlag, readObject, readText } from './json';
import { OnlineStatus } from './OnlineStatus';
import { Prefecture } from './Prefecture';

/** A device record; shared by reference between lists, state holders and the open device page. */
export class Devices {
  id?: string;
  title?: string;
  address?: string;
  device_sn?: string;
  device_type_code?: string;
  customer_sn?: string;
  area_id?: string;
  prefecture?: Prefecture;
  area_params?: AreaParams;
  onlineinfo?: OnlineStatus;
  /** The device's settings. */
  params?: JsonObject;
  /** The last reported values; replaced by live reports. */
  status?: JsonObject;
  iswarning?: boolean;
  firmware_version?: string;

  static fromJson(json: unknown): Devices {
    const obj = asObject(json, 'Devices');
    const devices = new Devices();
    devices.id = readText(obj, 'id');
    devices.title = readText(obj, 'title');
    devices.address = readText(obj, 'address');
    devices.device_sn = readText(obj, 'device_sn');
    devices.device_type_code = readText(obj, 'device_type_code');
    devices.customer_sn = readText(obj, 'customer_sn');
    devices.area_id = readText(obj, 'area_id');
    const prefecture = readObject(obj, 'prefecture');
    devices.prefecture = prefecture && Prefecture.fromJson(prefecture);
    const areaParams = readObject(obj, 'area_params');
    devices.area_params = areaParams && AreaParams.fromJson(areaParams);
    const onlineinfo = readObject(obj, 'onlineinfo');
    devices.onlineinfo = onlineinfo && OnlineStatus.fromJson(onlineinfo);
    devices.params = readObject(obj, 'params');
    devices.status = readObject(obj, 'status');
    devices.iswarning = readFlag(obj, 'iswarning');
    devices.firmware_version = readText(obj, 'firmware_version');
    return devices;
  }

  /** Online only when onlineinfo.online is 1; a device without online info is offline. */
  get isOnline(): boolean {
    return this.onlineinfo?.online === 1;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      address: this.address ?? null,
      device_sn: this.device_sn ?? null,
      device_type_code: this.device_type_code ?? null,
      customer_sn: this.customer_sn ?? null,
      area_id: this.area_id ?? null,
      prefecture: this.prefecture?.toJson() ?? null,
      area_params: this.area_params?.toJson() ?? null,
      onlineinfo: this.onlineinfo?.toJson() ?? null,
      params: this.params ?? null,
      status: this.status ?? null,
      iswarning: this.iswarning ?? null,
      firmware_version: this.firmware_version ?? null,
    };
  }

  /**
   * The record as it came in, with the values it holds now: absent fields are left out rather
   * than written as null, and the region and position write only the parts they were given.
   */
  toPresentJson(): JsonObject {
    return presentEntries({
      id: this.id,
      title: this.title,
      address: this.address,
      device_sn: this.device_sn,
      device_type_code: this.device_type_code,
      customer_sn: this.customer_sn,
      area_id: this.area_id,
      prefecture: this.prefecture?.toPresentJson(),
      area_params: this.area_params?.toPresentJson(),
      onlineinfo: this.onlineinfo?.toPresentJson(),
      params: this.params,
      status: this.status,
      iswarning: this.iswarning,
      firmware_version: this.firmware_version,
    });
  }
}

/** Type codes of rail cars and tracks, upper-cased: the rail panel, and reports read as numbers. */
export const RAIL_CODES: readonly string[] = ['TRUCK', 'LHKTV5031', 'TRACK_SINGLE'];

/** Whether a device type code, in any case, is a rail code. */
export function isRailCode(code: string | null | undefined): boolean {
  return RAIL_CODES.includes((code ?? '').toUpperCase());
}
