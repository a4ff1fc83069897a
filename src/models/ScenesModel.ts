import { Areas } from '@/entities/Areas';
import type { JsonObject } from '@/entities/json';
import type { ResponseData } from '@/utils/ResponseData';

import { entityListWithTotal, envelope, type ListAnswer } from './ModelSupport';

export class ScenesModel {
  private static _instance: ScenesModel | null = null;

  static getInstance(): ScenesModel {
    return (ScenesModel._instance ??= new ScenesModel());
  }

  /**
   * Areas in data.list, their number in data.total; of `customerSn` when given (a customer not
   * yet current), else of the current customer.
   */
  list(body: JsonObject, customerSn?: string): Promise<ResponseData> {
    return envelope('/api/areas/list', body, customerSn === undefined ? {} : { customerSn });
  }

  /** The areas of the answer as entities; not ok for a refused answer. */
  areaList(body: JsonObject): Promise<ListAnswer<Areas>> {
    return entityListWithTotal('/api/areas/list', body, Areas.fromJson);
  }
}
