import { GATEWAY_PATH, NOTIFY_PATH } from './alipayGateway';
import { SEED_IDS } from './seed';
import { RECORD_IDS } from './seedRecords';
import { startDevCloud, type DevCloud } from './server';
import { call, openSession } from './testClient';

const { farm, coop } = SEED_IDS.customers;
const M = RECORD_IDS.msisdn;
const O = RECORD_IDS.orders;

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {}, broker: false, reportPeriodMs: 0 });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  ({ token } = openSession(cloud));
});

const post = async (path: string, body: unknown, customerSn: string = farm) =>
  (await call(cloud, path, body, { token, customer_sn: customerSn })).json;
const orderString = async (id: string): Promise<string> =>
  (await post('/api/order_management/app_alipay_payment', { data: { id } })).data.body;
const notify = async (order_string: string) =>
  (await call(cloud, NOTIFY_PATH, { order_string })).json;
const order = (id: string) => cloud.store.data.orders.find((o) => o.id === id)!;

function addOffer(id: string, price: number, type = '流量包'): void {
  cloud.store.data.dataPackages.push({
    id,
    packet_title: `优惠包${price}`,
    packet_size: '100M',
    sales_price: price,
    valid_time: 1,
    type,
    state: 1,
    operator: '中国移动',
    cost_price: 0,
    create_time: 0,
  });
}

describe('pricing', () => {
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
    ['an offer without an id, twice 0.1', [['', 0.1, 2]], 0.2],
  ] as [string, [string, number, number][], number][])(
    'charges %s in whole cents, whatever price the order names',
    async (_name, lines, price) => {
      for (const [id, offerPrice] of lines) addOffer(id, offerPrice);
      const added = await post('/api/order_management/insert', {
        data: {
          type: '流量包',
          msisdn_id: M.buglight,
          price: 0.01,
          packet: lines.map(([packet_id, , count]) => ({ packet_id, count })),
        },
      });
      expect(added).toMatchObject({ code: 0, data: { price } });
      expect(order(added.data.id).price).toBe(price);
    },
  );

  it('lists an offer without an id without the key', async () => {
    addOffer('', 0.1);
    const list = (await post('/api/data_package/list', { search: { type: '流量包', state: 1 } }))
      .data.list;
    expect(list.at(-1)).not.toHaveProperty('id');
    expect(list.at(-1)).toMatchObject({ sales_price: 0.1 });
  });

  it("refuses a card of another of the account's customers than the chosen one", async () => {
    const answer = await post(
      '/api/order_management/insert',
      { data: { type: '流量包', msisdn_id: M.mappingCar, packet: [] } },
      farm,
    );
    expect(answer.code).not.toBe(0);
    const own = await post(
      '/api/order_management/insert',
      {
        data: {
          type: '流量包',
          msisdn_id: M.mappingCar,
          packet: [{ packet_id: RECORD_IDS.packages.packet1G, count: 1 }],
        },
      },
      coop,
    );
    expect(own.code).toBe(0);
  });
});

describe('the payment gateway', () => {
  it('shows the signed amount with the two buttons', async () => {
    const signed = await orderString(O.farmUnpaid);
    const page = await call(
      cloud,
      `${GATEWAY_PATH}?order_string=${encodeURIComponent(signed)}`,
      undefined,
      {},
      'GET',
    );
    expect(page.contentType).toMatch(/text\/html/);
    expect(page.text).toContain('￥10.00');
    expect(page.text).toContain('确认付款');
    expect(page.text).toContain('取消');
  });

  it.each([
    ['a forged signature', (s: string) => s.replace(/sign=[^&]+/, 'sign=AAAA')],
    ['a changed amount', (s: string) => s.replace('%2210.00%22', '%220.01%22')],
    ['no order string', () => ''],
  ])('refuses %s: the page shows no payment and nothing is paid', async (_name, change) => {
    const signed = change(await orderString(O.farmUnpaid));
    expect(signed).not.toBe(await orderString(O.farmUnpaid));
    const page = await call(
      cloud,
      `${GATEWAY_PATH}?order_string=${encodeURIComponent(signed)}`,
      undefined,
      {},
      'GET',
    );
    expect(page.text).toContain('订单信息无效');
    expect(page.text).not.toContain('确认付款');
    expect((await notify(signed)).code).not.toBe(0);
    expect(order(O.farmUnpaid).pay_state).toBe(0);
  });

  it('marks the order paid once, with its payment time', async () => {
    const signed = await orderString(O.farmUnpaid);
    const paid = await notify(signed);
    expect(paid).toMatchObject({ code: 0, data: { total_amount: '10.00' } });
    expect(order(O.farmUnpaid)).toMatchObject({ pay_state: 1, transaction_state: 1 });
    expect(order(O.farmUnpaid).payment_time).toEqual(expect.any(Number));
    expect((await notify(signed)).code).not.toBe(0);
    expect(
      (await post('/api/order_management/app_alipay_payment', { data: { id: O.farmUnpaid } })).code,
    ).not.toBe(0);
  });

  it('refuses an order string whose order has since changed its price', async () => {
    const signed = await orderString(O.farmUnpaid);
    order(O.farmUnpaid).price = 12;
    expect((await notify(signed)).code).not.toBe(0);
    expect(order(O.farmUnpaid).pay_state).toBe(0);
  });
});
