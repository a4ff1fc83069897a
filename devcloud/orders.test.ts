import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import path from 'node:path';

import { GATEWAY_PATH } from './alipayGateway';
import { OTHER_LOGIN, SEED_IDS } from './seed';
import { RECORD_IDS } from './seedRecords';
import { startDevCloud, type DevCloud } from './server';
import { call, login, openSession } from './testClient';

const D = SEED_IDS.devices;
const { farm, coop } = SEED_IDS.customers;
const M = RECORD_IDS.msisdn;
const P = RECORD_IDS.packages;
const O = RECORD_IDS.orders;

let cloud: DevCloud;
let token: string;

/** The HMAC-SHA256 of an order string's sorted parameters without "sign", as base64. */
function signatureOf(orderString: string, secret: string): string {
  const params = new URLSearchParams(orderString);
  const unsigned = [...params.keys()]
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${params.get(key)}`)
    .join('&');
  return createHmac('sha256', secret).update(unsigned).digest('base64');
}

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
const cards = async (customerSn: string = farm, deviceName = '') =>
  (
    await post('/api/network_card/list', {
      search: { customer_sn: customerSn, device_name: deviceName },
    })
  ).data.list;

describe('SIM cards', () => {
  it.each([
    ['a card of the customer in no device', M.farmSpare, 0, { device_sn: '', customer_sn: farm }],
    ['a card in a device', M.truck, 0, { device_sn: D.truck }],
    ["a card of the operator's stock", M.stock, 0, { device_sn: '', customer_sn: '' }],
    ["another account's card", M.tea, 1, {}],
    ['an unknown number', '1440700000000', 1, {}],
    ['no number', '', 1, {}],
  ])('checks %s', async (_name, msisdn, code, data) => {
    const answer = await post('/api/network_card/particulars', { data: { msisdn } });
    expect(answer.code).toBe(code);
    expect(answer.data).toMatchObject(code === 0 ? { msisdn, ...data } : {});
    if (code !== 0) expect(answer.data).toEqual({});
  });

  it("adds a checked card to a device, with the service's particulars, not the body's", async () => {
    const checked = (await post('/api/network_card/particulars', { data: { msisdn: M.stock } }))
      .data;
    const added = await post('/api/network_card/add', {
      data: { ...checked, residue: 999, iccid: 'forged', device_sn: D.camera, device_name: 'x' },
    });
    expect(added.code).toBe(0);
    const card = (await cards()).find((c: { msisdn: string }) => c.msisdn === M.stock);
    expect(card).toMatchObject({
      customer_sn: farm,
      device_sn: D.camera,
      device_name: '温室监控摄像头',
      device_type_code: 'CAMERA_YS7',
      residue: checked.residue,
      iccid: checked.iccid,
    });
    const details = await post('/api/network_card/detailsByDeviceSn', {
      search: { device_sn: D.camera },
    });
    expect(details.data.msisdn).toBe(M.stock);
  });

  it.each([
    ['a device that has a card', { msisdn: M.stock, device_sn: D.truck }],
    ['a card that is in another device', { msisdn: M.buglight, device_sn: D.camera }],
    ['a device of another account', { msisdn: M.stock, device_sn: D.teaWeather }],
    ["another account's card", { msisdn: M.tea, device_sn: D.camera }],
  ])('refuses to add %s', async (_name, data) => {
    expect((await post('/api/network_card/add', { data })).code).not.toBe(0);
  });

  it('binds by the search of the device page, moves a card, and deletes it back to stock', async () => {
    const bound = await post('/api/network_card/device_binding', {
      search: { msisdn: M.farmSpare, device_sn: D.soil },
      data: {},
    });
    expect(bound.code).toBe(0);
    const spare = (await cards()).find((c: { msisdn: string }) => c.msisdn === M.farmSpare);
    const moved = await post('/api/network_card/edit', {
      data: { id: spare.id, device_sn: D.shrimp },
    });
    expect(moved.data).toMatchObject({ device_sn: D.shrimp, device_name: '南塘投喂监测仪' });
    const refused = await post('/api/network_card/edit', {
      data: { id: spare.id, device_sn: D.truck },
    });
    expect(refused.code).not.toBe(0);

    expect((await post('/api/network_card/delete', { data: { ids: [spare.id] } })).code).toBe(0);
    expect((await cards()).map((c: { msisdn: string }) => c.msisdn)).not.toContain(M.farmSpare);
    const again = await post('/api/network_card/particulars', { data: { msisdn: M.farmSpare } });
    expect(again.data).toMatchObject({ customer_sn: '', device_sn: '' });
    expect((await post('/api/network_card/delete', { data: { ids: [''] } })).code).not.toBe(0);
  });

  it('answers an empty card for a device without one, and refuses a foreign device', async () => {
    expect(
      await post('/api/network_card/detailsByDeviceSn', { search: { device_sn: D.camera } }),
    ).toMatchObject({ code: 0, data: {} });
    const foreign = await post('/api/network_card/detailsByDeviceSn', {
      search: { device_sn: D.teaWeather },
    });
    expect(foreign.code).not.toBe(0);
  });

  it('lists the cards of the customer by device name, and the device tree with the card state', async () => {
    expect((await cards(farm, '运输车')).map((c: { msisdn: string }) => c.msisdn)).toEqual([
      M.truck,
    ]);
    expect((await cards(coop)).map((c: { msisdn: string }) => c.msisdn)).toEqual([M.mappingCar]);
    const tree = (await post('/api/publics/equipment', {})).data.list;
    expect(tree.map((a: { title: string }) => a.title)).toEqual([
      '一号温室大棚',
      '东区大田',
      '南塘养殖区',
    ]);
    const devices = tree.flatMap((a: any) => a.children).flatMap((t: any) => t.children);
    const state = Object.fromEntries(devices.map((d: any) => [d.value, d.network_card_state]));
    expect(state).toMatchObject({ [D.truck]: 1, [D.camera]: 0, [D.buglight]: 1 });
  });
});

describe('data plans and orders', () => {
  it.each([
    ['套餐包', [P.plan1G, P.plan10G, P.plan3G]],
    ['流量包', [P.packet500M, P.packet1G, P.packet2G]],
  ])('lists the %s offers on sale', async (type, ids) => {
    const offers = await post('/api/data_package/list', { search: { type, state: 1 } });
    expect(offers.data.list.map((o: { id: string }) => o.id)).toEqual(ids);
  });

  it('prices an order from the offers on the server; the price in the body is ignored', async () => {
    const added = await post('/api/order_management/insert', {
      data: {
        type: '流量包',
        pay_state: 1,
        payment_time: 1,
        msisdn_id: M.buglight,
        price: 0.01,
        packet: [
          { packet_id: P.packet1G, count: 3 },
          { packet_id: P.packet500M, count: 1 },
          { packet_id: P.packet1G, count: 1 },
        ],
      },
    });
    expect(added.code).toBe(0);
    const [order] = (
      await post('/api/order_management/list', {
        search: { order_code: '' },
        sorts: [{ key: 'id', type: 'desc' }],
        skip: 0,
        limit: 10,
      })
    ).data.list;
    expect(order).toMatchObject({
      id: added.data.id,
      price: 40.2,
      pay_state: 0,
      payment_time: null,
    });
    expect(Object.keys(order)).toHaveLength(13);
    const details = await post('/api/order_management/details', { search: { id: added.data.id } });
    expect(details.data.list.map((l: any) => [l.packet_name, l.count, l.sales_price])).toEqual([
      ['1G加油包', 4, 8.8],
      ['500M加油包', 1, 5],
    ]);
  });

  it.each([
    ['an offer off sale', { packet: [{ packet_id: P.packetOff, count: 1 }] }],
    ['an offer of the other kind', { packet: [{ packet_id: P.plan1G, count: 1 }] }],
    ['a count of 0', { packet: [{ packet_id: P.packet1G, count: 0 }] }],
    ['a count of 100', { packet: [{ packet_id: P.packet1G, count: 100 }] }],
    ['a count of 1.5', { packet: [{ packet_id: P.packet1G, count: 1.5 }] }],
    ['no offer', { packet: [] }],
    ["another account's card", { msisdn_id: M.tea }],
    ['a card of the stock', { msisdn_id: M.stock }],
    ['an unknown kind', { type: '话费' }],
  ])('refuses an order with %s', async (_name, overrides) => {
    const before = cloud.store.data.orders.length;
    const answer = await post('/api/order_management/insert', {
      data: {
        type: '流量包',
        msisdn_id: M.truck,
        price: 8.8,
        packet: [{ packet_id: P.packet1G, count: 1 }],
        ...overrides,
      },
    });
    expect(answer.code).not.toBe(0);
    expect(cloud.store.data.orders).toHaveLength(before);
  });

  it('lists the orders of the header customer, searched by code, newest first', async () => {
    const list = async (customer: string, code = '') =>
      (
        await post(
          '/api/order_management/list',
          { search: { order_code: code }, sorts: [{ key: 'id', type: 'desc' }] },
          customer,
        )
      ).data.list.map((o: { id: string }) => o.id);
    expect(await list(farm)).toEqual([O.farmUnpaid, O.farmPaid]);
    expect(await list(coop)).toEqual([O.coopPaid]);
    const code = cloud.store.data.orders.find((o) => o.id === O.farmPaid)!.order_code;
    expect(await list(farm, code.slice(-4))).toEqual([O.farmPaid]);
  });

  it('signs the Alipay order string with the pay secret over the order id and amount', async () => {
    const answer = await post('/api/order_management/app_alipay_payment', {
      data: { id: O.farmUnpaid },
    });
    const params = new URLSearchParams(answer.data.body);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      passback_params: O.farmUnpaid,
      total_amount: '10.00',
    });
    expect(params.get('sign')).toBe(signatureOf(answer.data.body, cloud.store.paySecret));

    const own = await startDevCloud({
      port: 0,
      broker: false,
      reportPeriodMs: 0,
      paySecret: 'shop-key',
    });
    try {
      const ownToken = openSession(own).token;
      const signed = await call(
        own,
        '/api/order_management/app_alipay_payment',
        { data: { id: O.farmUnpaid } },
        { token: ownToken },
      );
      const body = signed.json.data.body;
      expect(new URLSearchParams(body).get('sign')).toBe(signatureOf(body, 'shop-key'));
    } finally {
      await own.close();
    }
  });

  it.each([
    ['pay', '/api/order_management/app_alipay_payment'],
    ['delete', '/api/order_management/delete'],
  ])('refuses to %s a paid order', async (_name, path) => {
    expect((await post(path, { data: { id: O.farmPaid } })).code).not.toBe(0);
    expect(cloud.store.data.orders.map((o) => o.id)).toContain(O.farmPaid);
  });

  it('deletes an unpaid order; another account sees none of these orders', async () => {
    const other = openSession(cloud, OTHER_LOGIN.phone);
    for (const path of [
      '/api/order_management/delete',
      '/api/order_management/app_alipay_payment',
    ]) {
      const refused = await call(
        cloud,
        path,
        { data: { id: O.farmUnpaid } },
        { token: other.token },
      );
      expect(refused.json.code).not.toBe(0);
    }
    const listed = await call(cloud, '/api/order_management/list', {}, { token: other.token });
    expect(listed.json.data.total).toBe(0);
    expect((await post('/api/order_management/delete', { data: { id: O.farmUnpaid } })).code).toBe(
      0,
    );
    expect(cloud.store.data.orders.map((o) => o.id)).not.toContain(O.farmUnpaid);
  });
});

describe('the pay secret of a devcloud run', () => {
  /** devcloud's command line with DEVCLOUD_PAY_SECRET as given (undefined: not set). */
  async function run(paySecret: string | undefined) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DEVCLOUD_PORT: '0',
      DEVCLOUD_MQTT_PORT: '0',
      DEVCLOUD_MQTT_WS_PORT: '0',
      DEVCLOUD_REPORT_PERIOD_MS: '0',
    };
    delete env.DEVCLOUD_PAY_SECRET;
    if (paySecret !== undefined) env.DEVCLOUD_PAY_SECRET = paySecret;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.join(__dirname, '..'),
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^devcloud REST listening on (\S+)$/m.exec(output);
        if (match && output.includes('demo login')) resolve(match[1]);
      });
      child.once('exit', () => reject(new Error(`exited early: ${output}`)));
    });
    const cloudToken = await login({ url });
    return {
      url,
      orderString: async (): Promise<string> =>
        (
          await call(
            { url },
            '/api/order_management/app_alipay_payment',
            { data: { id: O.farmUnpaid } },
            { token: cloudToken, customer_sn: farm },
          )
        ).json.data.body,
      stop: () => {
        child.kill('SIGTERM');
        return exited;
      },
    };
  }

  const gatewayText = async (url: string, orderString: string) =>
    (
      await call(
        { url },
        `${GATEWAY_PATH}?order_string=${encodeURIComponent(orderString)}`,
        undefined,
        {},
        'GET',
      )
    ).text;

  it('is random on every start without DEVCLOUD_PAY_SECRET, and that value with it', async () => {
    const runs = await Promise.all([run(undefined), run(undefined), run('farm-shop-key')]);
    try {
      const [first, second, keyed] = runs;
      const [a, b, c] = await Promise.all(runs.map((r) => r.orderString()));
      expect(new URLSearchParams(c).get('sign')).toBe(signatureOf(c, 'farm-shop-key'));
      // Each unkeyed run takes its own order strings only.
      expect(await gatewayText(first.url, a)).toContain('确认付款');
      expect(await gatewayText(second.url, b)).toContain('确认付款');
      expect(await gatewayText(second.url, a)).toContain('订单信息无效');
      expect(await gatewayText(first.url, b)).toContain('订单信息无效');
      expect(await gatewayText(keyed.url, a)).toContain('订单信息无效');
    } finally {
      await Promise.all(runs.map((r) => r.stop()));
    }
  });
});
