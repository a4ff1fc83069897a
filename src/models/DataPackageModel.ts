import { DataPackage } from '@/entities/DataPackage';
import type { JsonObject } from '@/entities/json';

import { entityList } from './ModelSupport';

export class DataPackageModel {
  private static _instance: DataPackageModel | null = null;

  static getInstance(): DataPackageModel {
    return (DataPackageModel._instance ??= new DataPackageModel());
  }

  /** The data plans or traffic packets on sale. */
  list(body: JsonObject): Promise<DataPackage[]> {
    return entityList('/api/data_package/list', body, DataPackage.fromJson);
  }
}
