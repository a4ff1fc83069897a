import { asObject, JsonObject, readInt, readList, readNumber, readText } from './json';

/** A recharge order. */
export class Order {
  id?: string;
  order_code?: string;
  type?: string;
  pay_state?: number;
  transaction_state?: number;
  price?: number;
  refund_time?: number;
  refund_user_name?: string;
  msisdn_id?: string;
  payment_time?: number;
  create_user_name?: string;
  create_time?: number;
  /** The ordered plans and packets, as decoded. */
  packet?: unknown[];

  static fromJson(json: unknown): Order {
    const obj = asObject(json, 'Order');
    const order = new Order();
    order.id = readText(obj, 'id');
    order.order_code = readText(obj, 'order_code');
    order.type = readText(obj, 'type');
    order.pay_state = readInt(obj, 'pay_state');
    order.transaction_state = readInt(obj, 'transaction_state');
    order.price = readNumber(obj, 'price');
    order.refund_time = readInt(obj, 'refund_time');
    order.refund_user_name = readText(obj, 'refund_user_name');
    order.msisdn_id = readText(obj, 'msisdn_id');
    order.payment_time = readInt(obj, 'payment_time');
    order.create_user_name = readText(obj, 'create_user_name');
    order.create_time = readInt(obj, 'create_time');
    order.packet = readList(obj, 'packet');
    return order;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      order_code: this.order_code ?? null,
      type: this.type ?? null,
      pay_state: this.pay_state ?? null,
      transaction_state: this.transaction_state ?? null,
      price: this.price ?? null,
      refund_time: this.refund_time ?? null,
      refund_user_name: this.refund_user_name ?? null,
      msisdn_id: this.msisdn_id ?? null,
      payment_time: this.payment_time ?? null,
      create_user_name: this.create_user_name ?? null,
      create_time: this.create_time ?? null,
      packet: this.packet ?? null,
    };
  }
}
