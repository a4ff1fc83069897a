import { Areas } from '@/entities/Areas';
import type { Devices } from '@/entities/Devices';
import type { JsonObject } from '@/entities/json';
import { RefusedError } from '@/utils/RequestFailure';
import type { ResponseData } from '@/utils/ResponseData';

import { DEVICE_PAGE } from './deviceQueries';
import { DevicesModel } from './DevicesModel';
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

  /**
   * A page of a scene's devices from `skip`; rejects with a `RefusedError` when the answer is
   * refused, as without an answer with a `TransportError`.
   */
  async devicesPage(areaId: string, skip: number): Promise<Devices[]> {
    const { list, ok, message } = await DevicesModel.getInstance().list({
      search: { area_id: areaId },
      skip,
      limit: DEVICE_PAGE,
    });
    if (!ok) throw new RefusedError(message ?? '');
    return list;
  }
}
