import type { Areas } from '@/entities/Areas';

import { Observable } from './Observable';

export class AreasStates extends Observable {
  private _areasList: Areas[] | undefined;

  get areasList(): Areas[] | undefined {
    return this._areasList;
  }

  set areasList(value: Areas[] | undefined) {
    this._areasList = value;
    this.notifyListeners();
  }

  /** Setting the total only notifies: nothing reads it back. */
  set areasTotal(_value: number) {
    this.notifyListeners();
  }
}
