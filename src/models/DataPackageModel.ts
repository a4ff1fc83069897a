import { DataPackage } from '@/entities/DataPackage';
import type { JsonObject } from '@/entities/json';

import { entityListOrThrow } from './ModelSupport';

export class DataPackageModel {
  private static _instance: DataPackageModel | null = null;

  static getInstance(): DataPackageModel {
    return (DataPackageModel._instance ??= new DataPackageModel());
  }

  /**
   * The data plans or traffic packets on sale; a refused answer rejects (RefusedError) instead of
   * giving no offers.
   */
  list(body: JsonObject): Promise<DataPackage[]> {
    return entityListOrThrow('/api/data_package/list', body, DataPackage.fromJson);
  }
}
