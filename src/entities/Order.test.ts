import { JsonKindError } from './json';
import { Order } from './Order';

const ORDER_KEYS = [
  'id',
  'order_code',
  'type',
  'pay_state',
  'transaction_state',
  'price',
  'refund_time',
  'refund_user_name',
  'msisdn_id',
  'payment_time',
  'create_user_name',
  'create_time',
  'packet',
];

const order = () => ({
  id: 'o1',
  order_code: 'LH202411060001',
  type: '流量包',
  pay_state: 0,
  transaction_state: 1,
  price: 79.8,
  refund_time: 1700000005000,
  refund_user_name: '张三',
  msisdn_id: '1440000000001',
  payment_time: 1700000000000,
  create_user_name: '张三',
  create_time: 1700000000000,
  packet: [{ packet_id: 'dp1', count: 2, packet_title: '1G 年包' }],
});

describe('Order', () => {
  it('reads every key and writes the thirteen back in order, packet as received', () => {
    const json = order();
    const o = Order.fromJson(json);
    expect(o.packet).toBe(json.packet);
    expect(Object.keys(o.toJson())).toEqual(ORDER_KEYS);
    expect(o.toJson()).toEqual(json);
  });

  it.each([80, 79.8])('keeps the price %p as that number', (price) => {
    expect(Order.fromJson({ price }).price).toBe(price);
  });

  it('writes an empty order as thirteen nulls', () => {
    expect(new Order().toJson()).toEqual(Object.fromEntries(ORDER_KEYS.map((k) => [k, null])));
  });

  it.each<[string, unknown]>([
    ['order_code', 202411060001],
    ['pay_state', 0.5],
    ['pay_state', false],
    ['price', '79.8'],
    ['payment_time', '2024-11-06'],
    ['packet', { packet_id: 'dp1' }],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => Order.fromJson({ ...order(), [key]: value })).toThrow(JsonKindError);
  });
});
