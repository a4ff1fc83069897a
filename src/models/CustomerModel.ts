import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import type { ResponseData } from '@/utils/ResponseData';

import { entityList, envelope, rawList } from './ModelSupport';

export class CustomerModel {
  private static _instance: CustomerModel | null = null;

  static getInstance(): CustomerModel {
    return (CustomerModel._instance ??= new CustomerModel());
  }

  /** The customers the user may see. */
  list(body: JsonObject): Promise<Customer[]> {
    return entityList('/api/publics/listforchilduser', body, Customer.fromJson);
  }

  /** An area's map records ({type, id, ...}). */
  Maplist(body: JsonObject): Promise<JsonObject[]> {
    return rawList('/api/customer/maps/list', body);
  }

  /**
   * One customer's details, read only: the current customer stays. Undefined for a refused
   * answer.
   */
  async customerOf(customerSn: string): Promise<Customer | undefined> {
    const data = await envelope(
      '/api/customer/info',
      { search: { customer_sn: customerSn } },
      { logMessage: true },
    );
    return data.code === 0 ? Customer.fromJson(data.data) : undefined;
  }

  /** One customer's details; on code 0 it becomes the current customer. */
  async info(body: JsonObject): Promise<ResponseData> {
    const data = await envelope('/api/customer/info', body, { logMessage: true });
    if (data.code === 0) Globals.customerInfoStates.curCustomer = Customer.fromJson(data.data);
    return data;
  }
}
