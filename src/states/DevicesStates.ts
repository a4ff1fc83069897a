import type { Devices } from '@/entities/Devices';

import { type Listener, Observable } from './Observable';

/**
 * The device list and its total. Besides the holder's own notifications, it has a channel per
 * serial for records changed in place (live reports): a row follows its own device and is not
 * rebuilt for another's, and list views follow `listVersion`, which moves only when the list or
 * the total is replaced.
 */
export class DevicesStates extends Observable {
  private _devicesList: Devices[] | undefined;
  private _devicesTotal = 0;
  private _listVersion = 0;
  private readonly deviceListeners = new Map<string, Set<Listener>>();
  private readonly deviceVersions = new Map<string, number>();

  get devicesList(): Devices[] | undefined {
    return this._devicesList;
  }

  set devicesList(value: Devices[] | undefined) {
    this._devicesList = value;
    this._listVersion += 1;
    this.notifyListeners();
  }

  get devicesTotal(): number {
    return this._devicesTotal;
  }

  set devicesTotal(value: number) {
    this._devicesTotal = value;
    this._listVersion += 1;
    this.notifyListeners();
  }

  /** Moves when the list or the total is replaced, not when a listed record changes in place. */
  get listVersion(): number {
    return this._listVersion;
  }

  readonly getListVersion = (): number => this._listVersion;

  /** How often the records of this serial have changed in place. */
  deviceVersion(deviceSn: string): number {
    return this.deviceVersions.get(deviceSn) ?? 0;
  }

  /** Follows the in-place changes of one serial's records; returns the removal. */
  subscribeDevice(deviceSn: string, listener: Listener): () => void {
    let listeners = this.deviceListeners.get(deviceSn);
    if (!listeners) this.deviceListeners.set(deviceSn, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.deviceListeners.get(deviceSn) === listeners) {
        this.deviceListeners.delete(deviceSn);
      }
    };
  }

  /**
   * Records of these serials were changed in place: the followers of each serial are told, then
   * the holder's listeners once.
   */
  devicesChanged(deviceSns: Iterable<string>): void {
    let any = false;
    for (const sn of deviceSns) {
      any = true;
      this.deviceVersions.set(sn, this.deviceVersion(sn) + 1);
      const listeners = this.deviceListeners.get(sn);
      if (listeners) for (const listener of [...listeners]) listener();
    }
    if (any) this.notifyListeners();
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
    this._listVersion += 1;
    this.notifyListeners();
  }

  /** Empties the list, then zeroes the total: two notifications. */
  clearStates(): void {
    this.devicesList = [];
    this.devicesTotal = 0;
  }
}
