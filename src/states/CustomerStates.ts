import type { Customer } from '@/entities/Customer';

import { Observable } from './Observable';

export class CustomerStates extends Observable {
  private _customerList: Customer[] | undefined;

  get customerList(): Customer[] | undefined {
    return this._customerList;
  }

  set customerList(value: Customer[] | undefined) {
    this._customerList = value;
    this.notifyListeners();
  }
}
