import { fakeOnly } from '../test/fakeTimers';
import { CONFIRMATION_TTL_MS, GATEWAY_PATH, NOTIFY_PATH } from './alipayGateway';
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
const gatewayPage = async (signed: string) =>
  (
    await call(
      cloud,
      `${GATEWAY_PATH}?order_string=${encodeURIComponent(signed)}`,
      undefined,
      {},
      'GET',
    )
  ).text;
/** The confirmation that the gateway page of an order string posts on "确认付款". */
const confirmationOf = async (signed: string): Promise<string> =>
  JSON.parse(/var confirmation = ("[^"]*");/.exec(await gatewayPage(signed))![1]);
const notify = async (body: Record<string, unknown>) => (await call(cloud, NOTIFY_PATH, body)).json;
const confirm = (confirmation: string) => notify({ confirmation });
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

/** A confirmation's payload, changed and encoded again; the signature is kept. */
function withPayload(confirmation: string, change: (fields: Record<string, unknown>) => void) {
  const [payload, sign] = confirmation.split('.');
  const fields = JSON.parse(Buffer.from(payload, 'base64url').toString());
  change(fields);
  return `${Buffer.from(JSON.stringify(fields)).toString('base64url')}.${sign}`;
}

/** A second unpaid farm order at the same price as O.farmUnpaid. */
async function twinOrder(): Promise<string> {
  const added = await post('/api/order_management/insert', {
    data: {
      type: '流量包',
      msisdn_id: M.buglight,
      packet: order(O.farmUnpaid).packet.map(({ packet_id, count }) => ({ packet_id, count })),
    },
  });
  expect(order(added.data.id).price).toBe(order(O.farmUnpaid).price);
  return added.data.id;
}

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
    const page = await gatewayPage(signed);
    expect(page).toContain('订单信息无效');
    expect(page).not.toContain('确认付款');
    expect(page).toContain('var confirmation = "";');
    expect((await notify({ order_string: signed })).code).not.toBe(0);
    expect(order(O.farmUnpaid).pay_state).toBe(0);
  });

  it.each([
    ['as order_string', (s: string) => ({ order_string: s })],
    ['as the confirmation', (s: string) => ({ confirmation: s })],
    ['as both', (s: string) => ({ order_string: s, confirmation: s })],
  ])("pays nothing for the app's own order string posted %s", async (_name, body) => {
    const signed = await orderString(O.farmUnpaid);
    const before = structuredClone(cloud.store.data.orders);
    expect((await notify(body(signed))).code).not.toBe(0);
    expect(cloud.store.data.orders).toEqual(before);
  });

  it("marks the order paid once, by the page's confirmation, with its payment time", async () => {
    const confirmation = await confirmationOf(await orderString(O.farmUnpaid));
    const paid = await confirm(confirmation);
    expect(paid).toMatchObject({ code: 0, data: { total_amount: '10.00' } });
    expect(order(O.farmUnpaid)).toMatchObject({ pay_state: 1, transaction_state: 1 });
    expect(order(O.farmUnpaid).payment_time).toEqual(expect.any(Number));
    expect((await confirm(confirmation)).code).not.toBe(0);
    expect(
      (await post('/api/order_management/app_alipay_payment', { data: { id: O.farmUnpaid } })).code,
    ).not.toBe(0);
  });

  it.each([
    [
      "another order's id",
      (c: string, other: string) => withPayload(c, (f) => (f.order_id = other)),
    ],
    ['a lower amount', (c: string) => withPayload(c, (f) => (f.total_amount = '0.01'))],
    [
      'a later expiry',
      (c: string) => withPayload(c, (f) => (f.expires_at = Number(f.expires_at) + 3_600_000)),
    ],
    ['a forged signature', (c: string) => `${c.split('.')[0]}.${'A'.repeat(43)}`],
    ['a stray letter in the signature', (c: string) => `${c}!`],
    ['no signature', (c: string) => c.split('.')[0]],
  ])('refuses a confirmation with %s and changes nothing', async (_name, change) => {
    const other = await twinOrder();
    const confirmation = await confirmationOf(await orderString(O.farmUnpaid));
    const before = structuredClone(cloud.store.data.orders);
    const answer = await confirm(change(confirmation, other));
    expect(answer.code).not.toBe(0);
    expect(cloud.store.data.orders).toEqual(before);
  });

  it('pays only the order a confirmation was issued for, once', async () => {
    fakeOnly('Date');
    try {
      const other = await twinOrder();
      const first = await confirmationOf(await orderString(O.farmUnpaid));
      expect((await confirm(first)).code).toBe(0);
      // Replayed while another order of the same amount waits: nothing more is paid.
      expect((await confirm(first)).code).not.toBe(0);
      expect(order(other).pay_state).toBe(0);
      // Reseeded, the order is unpaid again under the same id and code: still refused.
      const code = order(O.farmUnpaid).order_code;
      cloud.reset();
      ({ token } = openSession(cloud));
      expect(order(O.farmUnpaid)).toMatchObject({ order_code: code, pay_state: 0 });
      expect((await confirm(first)).code).not.toBe(0);
      expect(order(O.farmUnpaid).pay_state).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a confirmation until 15 minutes after the page was issued', async () => {
    fakeOnly('Date');
    try {
      const start = Date.now();
      const other = await twinOrder();
      // Both issued at `start` (the clock stands still).
      const late = await confirmationOf(await orderString(O.farmUnpaid));
      const inTime = await confirmationOf(await orderString(other));
      jest.setSystemTime(start + CONFIRMATION_TTL_MS);
      const before = structuredClone(cloud.store.data.orders);
      expect(await confirm(late)).toMatchObject({ code: 1, message: '付款已超时，请重新发起支付' });
      expect(cloud.store.data.orders).toEqual(before);
      jest.setSystemTime(start + CONFIRMATION_TTL_MS - 1);
      expect((await confirm(inTime)).code).toBe(0);
      expect(order(other).pay_state).toBe(1);
      expect(order(O.farmUnpaid).pay_state).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a confirmation whose order has since changed its price', async () => {
    const confirmation = await confirmationOf(await orderString(O.farmUnpaid));
    order(O.farmUnpaid).price = 12;
    expect((await confirm(confirmation)).code).not.toBe(0);
    expect(order(O.farmUnpaid).pay_state).toBe(0);
  });
});
