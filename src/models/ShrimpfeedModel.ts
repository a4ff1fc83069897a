import type { JsonObject } from '@/entities/json';
import { Shrimpfeed } from '@/entities/Shrimpfeed';

import { entityListWithTotal, type ListWithTotal } from './ModelSupport';

export class ShrimpfeedModel {
  private static _instance: ShrimpfeedModel | null = null;

  static getInstance(): ShrimpfeedModel {
    return (ShrimpfeedModel._instance ??= new ShrimpfeedModel());
  }

  /** A page of shrimp-pond photos and their total; a failed answer gives none and total 0. */
  async list(body: JsonObject): Promise<ListWithTotal<Shrimpfeed>> {
    const { list, total } = await entityListWithTotal(
      '/api/shrimp_pond/list',
      body,
      Shrimpfeed.fromJson,
    );
    return { list, total };
  }
}
