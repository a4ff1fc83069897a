import { DeviceLog } from '@/entities/DeviceLog';
import type { JsonObject } from '@/entities/json';

import { entityList } from './ModelSupport';

export class DeviceLogModel {
  private static _instance: DeviceLogModel | null = null;

  static getInstance(): DeviceLogModel {
    return (DeviceLogModel._instance ??= new DeviceLogModel());
  }

  /** The device job log. */
  list(body: JsonObject): Promise<DeviceLog[]> {
    return entityList('/api/devices/log/list', body, DeviceLog.fromJson);
  }
}
