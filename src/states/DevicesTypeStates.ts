import type { DevicesType } from '@/entities/DevicesType';

import { Observable } from './Observable';

export class DevicesTypeStates extends Observable {
  private _devicesTypeList: DevicesType[] | undefined;

  get devicesTypeList(): DevicesType[] | undefined {
    return this._devicesTypeList;
  }

  set devicesTypeList(value: DevicesType[] | undefined) {
    this._devicesTypeList = value;
    this.notifyListeners();
  }
}
