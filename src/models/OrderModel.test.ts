import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import { DataPackage } from '@/entities/DataPackage';
import { Order } from '@/entities/Order';
import { RefusedError } from '@/utils/RequestFailure';
import type { ResponseData } from '@/utils/ResponseData';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { DataPackageModel } from './DataPackageModel';
import { GlobalModel } from './GlobalModel';
import { OrderModel } from './OrderModel';

const cloud = withDevCloud();
const logged = captureLog();
const orders = () => OrderModel.getInstance();
const { farm, coop } = SEED_IDS.customers;
const P = RECORD_IDS.packages;

beforeEach(async () => {
  expect((await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password)).code).toBe(
    0,
  );
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: farm });
});

const lastBody = (path: string) => cloud().store.requests(path).at(-1)?.body;
const listBody = (orderCode = '') => ({
  search: { order_code: orderCode },
  sorts: [{ key: 'id', type: 'desc' }],
  skip: 0,
  limit: 10,
});

describe('DataPackageModel.list', () => {
  it.each([
    ['套餐包', [P.plan1G, P.plan10G, P.plan3G]],
    ['流量包', [P.packet500M, P.packet1G, P.packet2G]],
  ])('returns every %s on sale, sending no paging keys', async (type, ids) => {
    const body = { search: { type, state: 1 } };
    const offers = await DataPackageModel.getInstance().list(body);
    expect(lastBody('/api/data_package/list')).toEqual(body);
    expect(offers.map((o) => o.id)).toEqual(ids);
    expect(offers[0]).toBeInstanceOf(DataPackage);
  });

  it.each([
    ['status 500', { kind: 'status', status: 500 }, '服务器错误'],
    ['a refusal', { kind: 'refuse', message: '暂无可售套餐' }, '暂无可售套餐'],
  ] as const)('rejects with the reason for %s, not as no offers', async (_name, fault, message) => {
    cloud().faults.add({ path: '/api/data_package/list', ...fault });
    const offers = DataPackageModel.getInstance().list({ search: { state: 1 } });
    await expect(offers).rejects.toBeInstanceOf(RefusedError);
    await expect(offers).rejects.toThrow(message);
  });
});

describe('OrderModel', () => {
  it("lists the current customer's orders as Order records, newest id first", async () => {
    const list = await orders().list(listBody());
    expect(lastBody('/api/order_management/list')).toEqual(listBody());
    expect(list.map((o) => o.id)).toEqual([
      RECORD_IDS.orders.farmUnpaid,
      RECORD_IDS.orders.farmPaid,
    ]);
    expect(list[0]).toBeInstanceOf(Order);
    expect(list[1].price).toBe(99);
    expect(list[0].packet).toEqual([
      expect.objectContaining({ packet_id: P.packet500M, count: 2 }),
    ]);
  });

  it('keeps a decimal price as that number', async () => {
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: coop });
    const [order] = await orders().list(listBody());
    expect(order.id).toBe(RECORD_IDS.orders.coopPaid);
    expect(order.price).toBe(23.8);
  });

  it('places an order, reads its lines, gets the payment string and deletes it', async () => {
    const add = {
      data: {
        type: '流量包',
        pay_state: 0,
        payment_time: Date.now(),
        msisdn_id: RECORD_IDS.msisdn.buglight,
        price: 17.6,
        packet: [{ packet_id: P.packet1G, count: 2 }],
      },
    };
    const placed = await orders().add(add);
    expect(placed.code).toBe(0);
    expect(lastBody('/api/order_management/insert')).toEqual(add);
    const id = placed.data.id as string;

    const details = await orders().details({ search: { id } });
    expect(details.data.list).toEqual([
      expect.objectContaining({ packet_id: P.packet1G, count: 2 }),
    ]);
    const pay = await orders().appAlipayPayment({ data: { id } });
    expect(pay.code).toBe(0);
    expect(pay.data.body).toEqual(expect.stringContaining('sign='));
    expect((await orders().delete({ data: { id } })).code).toBe(0);
    expect((await orders().list(listBody())).some((o) => o.id === id)).toBe(false);
  });

  it.each<[string, () => Promise<ResponseData>]>([
    [
      'a paid order cannot be deleted',
      () => orders().delete({ data: { id: RECORD_IDS.orders.farmPaid } }),
    ],
    [
      'a paid order cannot be paid again',
      () => orders().appAlipayPayment({ data: { id: RECORD_IDS.orders.farmPaid } }),
    ],
    ['an order without lines', () => orders().add()],
  ])('logs the message of a refusal: %s', async (_, call) => {
    const answer = await call();
    expect(answer.code).not.toBe(0);
    expect(logged.text()).toContain(answer.message);
  });

  it.each<[string, string, () => Promise<ResponseData>]>([
    ['add', '/api/order_management/insert', () => orders().add({ data: {} })],
    [
      'details',
      '/api/order_management/details',
      () => orders().details({ search: { id: RECORD_IDS.orders.farmPaid } }),
    ],
    ['delete', '/api/order_management/delete', () => orders().delete({ data: { id: 'x' } })],
    [
      'appAlipayPayment',
      '/api/order_management/app_alipay_payment',
      () => orders().appAlipayPayment({ data: { id: 'x' } }),
    ],
  ])('%s gives code 1 "服务器错误" for status 500', async (_, path, call) => {
    cloud().faults.add({ path, kind: 'status', status: 500 });
    expect((await call()).toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
  });

  it.each<[string, () => void]>([
    [
      'status 500',
      () => cloud().faults.add({ path: '/api/order_management/list', kind: 'status' }),
    ],
    ['code 2', () => cloud().faults.add({ path: '/api/order_management/list', kind: 'code2' })],
  ])('list rejects %s as refused', async (_, arrange) => {
    arrange();
    await expect(orders().list(listBody())).rejects.toBeInstanceOf(RefusedError);
  });
});
