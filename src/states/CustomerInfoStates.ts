import { SessionStore } from '@/common/SessionStore';
import { Customer } from '@/entities/Customer';

import { Observable } from './Observable';

/** The current customer, stored as JSON under "Customer". */
export class CustomerInfoStates extends Observable {
  private _curCustomer: Customer | undefined;

  /** A new record read from the store on every access; never absent. */
  get curCustomer(): Customer {
    const customer = Customer.fromJson(JSON.parse(SessionStore.getString('Customer') ?? '{}'));
    this._curCustomer = customer;
    return customer;
  }

  set curCustomer(value: Customer | undefined) {
    this._curCustomer = value;
    SessionStore.setString('Customer', value ? JSON.stringify(value.toJson()) : '{}');
    this.notifyListeners();
  }

  clearStates(): void {
    this.curCustomer = new Customer();
  }
}
