import { SessionStore } from '@/common/SessionStore';
import { Users } from '@/entities/Users';

import { Observable } from './Observable';

/** The signed-in user, stored as JSON under "Users". */
export class UserInfoStates extends Observable {
  private _curUsers: Users | undefined;

  /** A new record read from the store on every access; never absent. */
  get curUsers(): Users {
    const users = Users.fromJson(JSON.parse(SessionStore.getString('Users') ?? '{}'));
    this._curUsers = users;
    return users;
  }

  set curUsers(value: Users | undefined) {
    this._curUsers = value;
    SessionStore.setString('Users', value ? JSON.stringify(value.toJson()) : '{}');
    this.notifyListeners();
  }

  clearStates(): void {
    this.curUsers = new Users();
  }
}
