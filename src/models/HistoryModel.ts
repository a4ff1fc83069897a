import { History } from '@/entities/History';
import type { JsonObject } from '@/entities/json';
import { LHPicture } from '@/entities/LHPicture';

import { entityList, entityListOrThrow } from './ModelSupport';

export class HistoryModel {
  private static _instance: HistoryModel | null = null;

  static getInstance(): HistoryModel {
    return (HistoryModel._instance ??= new HistoryModel());
  }

  /** A device's recorded values; a refused answer rejects (RefusedError) instead of giving none. */
  historyList(body: JsonObject): Promise<History[]> {
    return entityListOrThrow('/api/devices/history/data', body, History.fromJson);
  }

  /** A device's pictures of one day. */
  historyImageList(body: JsonObject): Promise<LHPicture[]> {
    return entityList('/api/devices/history/picture', body, LHPicture.fromJson);
  }
}
