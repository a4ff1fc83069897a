import type { JsonObject } from '@/entities/json';
import { Order } from '@/entities/Order';
import type { ResponseData } from '@/utils/ResponseData';

import { entityListOrThrow, envelope } from './ModelSupport';

const logMessage = { logMessage: true };

export class OrderModel {
  private static _instance: OrderModel | null = null;

  static getInstance(): OrderModel {
    return (OrderModel._instance ??= new OrderModel());
  }

  /** The recharge orders; a refused answer rejects (RefusedError) instead of giving no rows. */
  list(body: JsonObject): Promise<Order[]> {
    return entityListOrThrow('/api/order_management/list', body, Order.fromJson);
  }

  /** data.id is the new order's id. */
  add(body: JsonObject = {}): Promise<ResponseData> {
    return envelope('/api/order_management/insert', body, logMessage);
  }

  /** The order's packet lines in data.list. */
  details(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/order_management/details', body, logMessage);
  }

  delete(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/order_management/delete', body, logMessage);
  }

  /** data.body is the order string for the Alipay app, signed by the server. */
  appAlipayPayment(body: JsonObject): Promise<ResponseData> {
    return envelope('/api/order_management/app_alipay_payment', body, logMessage);
  }
}
