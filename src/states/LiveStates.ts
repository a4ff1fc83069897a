import { Observable } from './Observable';

/**
 * Whether the live connection is down while it should be up (unreachable, refused, silent, or the
 * network gone): the screens of live values say so rather than show stale values as current.
 */
export class LiveStates extends Observable {
  private _down = false;

  get down(): boolean {
    return this._down;
  }

  set down(value: boolean) {
    if (value === this._down) return;
    this._down = value;
    this.notifyListeners();
  }
}
