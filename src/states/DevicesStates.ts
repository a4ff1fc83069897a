import type { Devices } from '@/entities/Devices';

import { Observable } from './Observable';

export class DevicesStates extends Observable {
  private _devicesList: Devices[] | undefined;
  private _devicesTotal = 0;

  get devicesList(): Devices[] | undefined {
    return this._devicesList;
  }

  set devicesList(value: Devices[] | undefined) {
    this._devicesList = value;
    this.notifyListeners();
  }

  get devicesTotal(): number {
    return this._devicesTotal;
  }

  set devicesTotal(value: number) {
    this._devicesTotal = value;
    this.notifyListeners();
  }

  /** Empties the list, then zeroes the total: two notifications. */
  clearStates(): void {
    this.devicesList = [];
    this.devicesTotal = 0;
  }
}
