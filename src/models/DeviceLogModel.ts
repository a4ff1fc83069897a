import { DeviceLog } from '@/entities/DeviceLog';
import type { JsonObject } from '@/entities/json';

import { entityListOrThrow } from './ModelSupport';

export class DeviceLogModel {
  private static _instance: DeviceLogModel | null = null;

  static getInstance(): DeviceLogModel {
    return (DeviceLogModel._instance ??= new DeviceLogModel());
  }

  /** The device job log; a refused answer rejects (RefusedError) instead of giving no rows. */
  list(body: JsonObject): Promise<DeviceLog[]> {
    return entityListOrThrow('/api/devices/log/list', body, DeviceLog.fromJson);
  }
}
