import { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import type { ResponseData } from '@/utils/ResponseData';

import { entityListWithTotal, envelope, type ListAnswer } from './ModelSupport';

export class DevicesModel {
  private static _instance: DevicesModel | null = null;

  static getInstance(): DevicesModel {
    return (DevicesModel._instance ??= new DevicesModel());
  }

  /**
   * A page of devices and the number the query matches (not ok: a refused answer, whose total
   * is no count). Writes no shared state: the screen that shows the list stores the rows and the
   * total.
   */
  list(body: JsonObject): Promise<ListAnswer<Devices>> {
    return entityListWithTotal('/api/devices/info/list', body, Devices.fromJson);
  }

  /** data is one device record, or empty. */
  info(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/info/detailed', body);
  }

  edit(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/info/edit', body);
  }

  bind(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/info/device_bind', body);
  }

  unbind(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/info/device_unbind', body);
  }

  /** data.version: the newest firmware of the type; data.firmware: the mark of its file. */
  latest_firmware(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/publics/latest_firmware', body);
  }

  /** Every device type with its schemas, in data.list. */
  devicesTypeList(): Promise<ResponseData> {
    return envelope('/api/devices/type/list', {
      search: { range: 2, is_all_params: 1 },
      skip: 0,
      limit: 0,
    });
  }

  /** The camera cloud's answer in data: data.access_token, or data.code and data.message. */
  getVideoToken(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/monitor/get_ys7_token', body);
  }

  /** data.url is the stream address; data.code and data.msg describe a failure. */
  getVideoUrl(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/monitor/get_video_url', body);
  }
}
