import type { JsonObject } from '@/entities/json';
import type { ResponseData } from '@/utils/ResponseData';

import { envelope } from './ModelSupport';

export class WarningModel {
  private static _instance: WarningModel | null = null;

  static getInstance(): WarningModel {
    return (WarningModel._instance ??= new WarningModel());
  }

  /** A device's warnings in data.list. */
  warningList(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/devices/history/warning', body, { logMessage: true });
  }
}
