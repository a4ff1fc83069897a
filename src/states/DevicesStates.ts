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

  /**
   * A device that is gone (unbound): its rows leave the list, which is a new list, and the total
   * counts one less when the list held it; one notification, none when it was not listed.
   */
  dropDevice(deviceSn: string): void {
    const list = this._devicesList;
    if (!list || deviceSn === '') return;
    const kept = list.filter((device) => device.device_sn !== deviceSn);
    if (kept.length === list.length) return;
    this._devicesList = kept;
    this._devicesTotal = Math.max(0, this._devicesTotal - 1);
    this.notifyListeners();
  }

  /** Empties the list, then zeroes the total: two notifications. */
  clearStates(): void {
    this.devicesList = [];
    this.devicesTotal = 0;
  }
}
