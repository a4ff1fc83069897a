import { SessionStore } from '@/common/SessionStore';

import { Observable } from './Observable';

/** The permitted action codes, stored as a JSON array under "actions". */
export class ActionsStates extends Observable {
  /** A new list read from the store on every access. */
  get actions(): string[] {
    const decoded: unknown = JSON.parse(SessionStore.getString('actions') ?? '[]');
    if (decoded === null) return [];
    if (!Array.isArray(decoded)) throw new Error('stored "actions" is not a JSON array');
    return decoded.map((item) => {
      if (typeof item !== 'string')
        throw new Error('stored "actions" holds a value that is not text');
      return item;
    });
  }

  set actions(value: string[]) {
    SessionStore.setString('actions', JSON.stringify(value));
    this.notifyListeners();
  }

  /** Whether the list holds the code (the command gates ask this). */
  has(code: string): boolean {
    return this.actions.includes(code);
  }
}
