import { Globals } from '@/common/Globals';
import { Customer } from '@/entities/Customer';
import type { JsonObject } from '@/entities/json';
import { NetworkCard } from '@/entities/NetworkCard';
import { GlobalModel } from '@/models/GlobalModel';
import { OrderModel } from '@/models/OrderModel';
import { LHRequest } from '@/utils/LHRequest';
import { ResponseData } from '@/utils/ResponseData';

import { SEED_IDS } from '../../devcloud/seed';
import { RECORD_IDS } from '../../devcloud/seedRecords';
import { DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { RechargeStates, type RechargeKind } from './RechargeStates';

const cloud = withDevCloud();
const P = RECORD_IDS.packages;
const card = NetworkCard.fromJson({ msisdn: RECORD_IDS.msisdn.buglight });

beforeEach(async () => {
  await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  Globals.customerInfoStates.curCustomer = Customer.fromJson({
    customer_sn: SEED_IDS.customers.farm,
  });
});
afterEach(() => jest.restoreAllMocks());

const orderBodies = () =>
  cloud()
    .store.requests('/api/order_management/insert')
    .map((r) => (r.body as { data: JsonObject }).data);

async function opened(kind: RechargeKind, withCard = true): Promise<RechargeStates> {
  const states = new RechargeStates(kind, withCard ? card : undefined);
  await states.load();
  return states;
}

function addOffer(id: string, price: number): void {
  cloud().store.data.dataPackages.push({
    id,
    packet_title: `优惠包${price}`,
    packet_size: '100M',
    sales_price: price,
    valid_time: 1,
    type: '流量包',
    state: 1,
    operator: '中国移动',
    cost_price: 0,
    create_time: 0,
  });
}

describe('recharge offers', () => {
  it.each([
    ['套餐包', [P.plan1G, P.plan10G, P.plan3G]],
    ['流量包', [P.packet500M, P.packet1G, P.packet2G]],
  ] as [RechargeKind, string[]][])('lists the %s on sale', async (kind, ids) => {
    const states = await opened(kind);
    expect(cloud().store.requests('/api/data_package/list').at(-1)?.body).toEqual({
      search: { type: kind, state: 1 },
    });
    expect(states.offers.map((o) => o.id)).toEqual(ids);
  });

  it('chooses data plans once each and totals them in cents', async () => {
    const states = await opened('套餐包');
    states.toggle(P.plan1G);
    states.toggle(P.plan3G);
    states.toggle(P.plan10G);
    states.toggle(P.plan10G);
    expect(states.lines()).toEqual([
      { packet_id: P.plan1G, count: 1 },
      { packet_id: P.plan3G, count: 1 },
    ]);
    expect(states.totalCents()).toBe(990 + 2550);
  });

  it('counts traffic packets from 0 to 99; choosing one at 0 makes it 1', async () => {
    const states = await opened('流量包');
    states.toggle(P.packet1G);
    expect(states.count(P.packet1G)).toBe(1);
    states.toggle(P.packet1G);
    expect([states.chosen.has(P.packet1G), states.count(P.packet1G)]).toEqual([false, 1]);
    for (let i = 0; i < 100; i += 1) states.plus(P.packet2G);
    expect(states.count(P.packet2G)).toBe(99);
    // Counted but not chosen: not in the order.
    expect(states.lines()).toEqual([]);
    states.minus(P.packet500M);
    expect(states.count(P.packet500M)).toBe(0);
    states.toggle(P.packet500M);
    states.minus(P.packet500M);
    expect(states.lines()).toEqual([]);
  });

  it.each([
    ['套餐包', '请选择套餐包'],
    ['流量包', '请选择流量包'],
  ] as [RechargeKind, string][])(
    'refuses a %s order with nothing in it before sending',
    async (kind, message) => {
      const states = await opened(kind);
      expect(await states.submit()).toEqual({ kind: 'refused', message });
      expect(orderBodies()).toEqual([]);
    },
  );

  it.each([
    [
      '0.1 + 0.2',
      [
        ['650a1c2e9b1d4a00880000a1', 0.1, 1],
        ['650a1c2e9b1d4a00880000a2', 0.2, 1],
      ],
      0.3,
    ],
    ['3 × 19.9', [['650a1c2e9b1d4a00880000a3', 19.9, 3]], 59.7],
  ] as [string, [string, number, number][], number][])(
    'orders %s: the amount sent is exact to the cent, the cashier gets the service price',
    async (_name, offers, price) => {
      for (const [id, offerPrice] of offers) addOffer(id, offerPrice);
      const states = await opened('流量包');
      for (const [id, , count] of offers) {
        states.toggle(id);
        for (let i = 1; i < count; i += 1) states.plus(id);
      }
      const outcome = await states.submit(1700000000000);
      expect(outcome).toEqual({ kind: 'ordered', orderId: expect.any(String), price });
      const [body] = orderBodies();
      expect(Object.keys(body)).toEqual([
        'type',
        'pay_state',
        'payment_time',
        'msisdn_id',
        'price',
        'packet',
      ]);
      expect(body).toMatchObject({
        type: '流量包',
        pay_state: 0,
        payment_time: 1700000000000,
        msisdn_id: card.msisdn,
        price,
      });
    },
  );

  it('shows the refusal of the service, sends one order at a time, and sends "" without a card', async () => {
    const states = await opened('套餐包', false);
    states.toggle(P.plan1G);
    const first = states.submit();
    expect(states.submitting).toBe(true);
    expect(await states.submit()).toEqual({ kind: 'busy' });
    expect(await first).toEqual({ kind: 'refused', message: '请选择要充值的物联网卡' });
    expect(states.submitting).toBe(false);
    expect(orderBodies()).toHaveLength(1);
    expect(orderBodies()[0].msisdn_id).toBe('');
  });
});

describe('recharge failures', () => {
  /** Runs `body` with the request time-out cut short, so that a hang fails at once. */
  async function withShortTimeout<T>(body: () => Promise<T>): Promise<T> {
    const request = LHRequest.getInstance();
    const saved = request.timeoutMs;
    request.timeoutMs = 200;
    try {
      return await body();
    } finally {
      request.timeoutMs = saved;
    }
  }

  it.each([
    ['status 500', { kind: 'status', status: 500 }, '服务器错误'],
    ['a refusal', { kind: 'refuse', message: '暂无可售套餐' }, '暂无可售套餐'],
    ['a cut-off answer', { kind: 'malformed' }, '服务器错误'],
    ['no answer', { kind: 'hang' }, '网络连接失败'],
  ] as const)(
    'a first load with %s keeps the reason, not an empty list',
    async (_n, fault, text) => {
      cloud().faults.add({ path: '/api/data_package/list', ...fault });
      const states = new RechargeStates('套餐包', card);
      expect(states.offersState).toBe('loading');
      await withShortTimeout(() => states.load());
      expect(states.offersState).toEqual({ failed: text });
      expect(states.offers).toEqual([]);
    },
  );

  it('a loaded list is "loaded", also when it is empty', async () => {
    cloud().store.data.dataPackages.length = 0;
    const states = await opened('流量包');
    expect(states.offersState).toBe('loaded');
    expect(states.offers).toEqual([]);
  });

  it.each(['hang', 'empty', 'malformed'] as const)(
    'an order answered with %s is unconfirmed, and submitting lasts until then',
    async (kind) => {
      const states = await opened('套餐包');
      states.toggle(P.plan1G);
      cloud().faults.add({ path: '/api/order_management/insert', kind });
      const outcome = await withShortTimeout(async () => {
        const submitted = states.submit();
        expect(states.submitting).toBe(true);
        expect(await states.submit()).toEqual({ kind: 'busy' });
        return submitted;
      });
      expect(outcome).toEqual({ kind: 'unconfirmed' });
      expect(states.submitting).toBe(false);
      expect(orderBodies()).toHaveLength(1);
    },
  );

  it.each([
    ['no data', {}],
    ['an empty id', { id: '' }],
    ['an id that is not text', { id: 7 }],
  ])('an order answer with code 0 and %s opens no cashier', async (_name, data) => {
    const states = await opened('套餐包');
    states.toggle(P.plan1G);
    jest
      .spyOn(OrderModel.getInstance(), 'add')
      .mockResolvedValueOnce(new ResponseData(0, '操作成功', data));
    expect(await states.submit()).toEqual({ kind: 'unconfirmed' });
  });
});
