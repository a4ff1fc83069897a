import { Globals } from '@/common/Globals';
import type { ResponseData } from '@/utils/ResponseData';

import { envelope } from './ModelSupport';

export class UserModel {
  private static _instance: UserModel | null = null;

  static getInstance(): UserModel {
    return (UserModel._instance ??= new UserModel());
  }

  /** The signed-in user (data is the Users record). */
  getUserCur(): Promise<ResponseData> {
    return envelope(
      '/api/users/self',
      { search: { token: Globals.curToken } },
      { logMessage: true },
    );
  }
}
