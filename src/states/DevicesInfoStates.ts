import type { Devices } from '@/entities/Devices';

import { Observable } from './Observable';

/** The device shown by the device page; the opener sets it to the very record it passes. */
export class DevicesInfoStates extends Observable {
  private _curDevices: Devices | undefined;

  get curDevices(): Devices | undefined {
    return this._curDevices;
  }

  set curDevices(value: Devices | undefined) {
    this._curDevices = value;
    this.notifyListeners();
  }
}
