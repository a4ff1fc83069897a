import { Areas } from '@/entities/Areas';
import type { JsonObject } from '@/entities/json';
import type { ResponseData } from '@/utils/ResponseData';

import { entityListWithTotal, envelope, type ListAnswer } from './ModelSupport';

export class ScenesModel {
  private static _instance: ScenesModel | null = null;

  static getInstance(): ScenesModel {
    return (ScenesModel._instance ??= new ScenesModel());
  }

  /** Areas in data.list, their number in data.total. */
  list(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/areas/list', body);
  }

  /** The areas of the answer as entities; not ok for a refused answer. */
  areaList(body: JsonObject): Promise<ListAnswer<Areas>> {
    return entityListWithTotal('/api/areas/list', body, Areas.fromJson);
  }
}
