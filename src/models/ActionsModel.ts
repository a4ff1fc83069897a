import type { JsonObject } from '@/entities/json';
import type { ResponseData } from '@/utils/ResponseData';

import { envelope } from './ModelSupport';

export class ActionsModel {
  private static _instance: ActionsModel | null = null;

  static getInstance(): ActionsModel {
    return (ActionsModel._instance ??= new ActionsModel());
  }

  /** The user's permitted action codes, in data.list. */
  list(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/publics/internal/user/get_user_actions', body);
  }
}
