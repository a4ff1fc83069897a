import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import { RECORD_IDS } from '../devcloud/seedRecords';
import {
  demoSession,
  devcloudUrl,
  openUserPage,
  phonePage,
  settledPath,
  useBrowser,
} from './browser';

const M = RECORD_IDS.msisdn;
const O = RECORD_IDS.orders;
const { farm } = SEED_IDS.customers;

/** A REST call of the demo account for the farm customer. */
async function api(path: string, body: unknown): Promise<Record<string, any>> {
  const { token } = await demoSession();
  const res = await fetch(`${devcloudUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, customer_sn: farm },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

async function order(id: string): Promise<Record<string, any>> {
  return (await api('/api/order_management/details', { search: { id } })).data;
}

/** "我的" → "物联网卡管理" → the buglight card's "操作" menu → the recharge entry `route`. */
async function openRecharge(page: Page, route: string): Promise<void> {
  await openUserPage(page);
  await page.getByTestId('user-row-network-card').click();
  assert.equal(await settledPath(page, '/network_card_list'), '/network_card_list');
  await page
    .locator('[data-testid^="card-row-"]')
    .filter({ hasText: 'BUGLIGHT_V3' })
    .getByText('操作')
    .click();
  await page.getByTestId(`card-menu-${route.slice(1)}`).click();
  assert.equal(await settledPath(page, route), route);
  await page.getByTestId('offer-0').waitFor();
}

/** The price of the orders the page sends is changed to 0.01 on the way. */
async function tamperPrice(page: Page): Promise<void> {
  await page.route('**/api/order_management/insert', (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    body.data.price = 0.01;
    return route.continue({ postData: JSON.stringify(body) });
  });
}

/** The order id the next order request creates. */
function nextOrderId(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().endsWith('/api/order_management/insert'))
    .then(async (r) => ((await r.json()) as { data: { id: string } }).data.id);
}

/** "支 付", then the stand-in gateway page's button `button`. */
async function payThroughGateway(page: Page, button: '确认付款' | '取消', amount: string) {
  const popup = page.waitForEvent('popup');
  await page.getByTestId('cashier-pay').click();
  const gateway = await popup;
  await gateway.getByTestId('gateway-amount').waitFor();
  assert.equal(await gateway.getByTestId('gateway-amount').textContent(), amount);
  const closed = gateway.waitForEvent('close');
  await gateway.getByText(button, { exact: true }).click();
  await closed;
}

const toast = (page: Page, text: string) =>
  page.getByTestId('lh-toast').getByText(text, { exact: true }).waitFor();

describe('recharge and payment in the browser', () => {
  const browser = useBrowser();

  it('orders traffic packets at the price devcloud computes and pays them', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openRecharge(page, '/traffic_packet_recharge');
      await page.getByText('流量包充值', { exact: true }).waitFor();
      // Nothing chosen: refused before sending.
      await page.getByTestId('recharge-submit').click();
      await toast(page, '请选择流量包');
      // 1G加油包 (8.8) three times; the price sent is tampered with below.
      await page.getByTestId('offer-1').click();
      await page.getByTestId('offer-1-plus').click();
      await page.getByTestId('offer-1-plus').click();
      assert.equal(await page.getByTestId('offer-1-count').textContent(), '3');
      await tamperPrice(page);
      const created = nextOrderId(page);
      await page.getByTestId('recharge-submit').click();
      const id = await created;
      assert.equal(await settledPath(page, '/cashier'), '/cashier');
      await page.getByTestId('cashier-amount').getByText('￥26.40').waitFor();
      assert.equal((await order(id)).price, 26.4);

      await payThroughGateway(page, '确认付款', '￥26.40');
      await toast(page, '支付宝支付成功');
      assert.equal(await settledPath(page, '/traffic_packet_recharge'), '/traffic_packet_recharge');
      assert.equal((await order(id)).pay_state, 1);
    } finally {
      await context.close();
    }
  });

  it('shows a cancelled payment, pays on a retry, and makes one payment of a double tap', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openRecharge(page, '/package_recharge');
      await page.getByText('套餐包充值', { exact: true }).waitFor();
      await page.getByTestId('offer-0').click();
      await tamperPrice(page);
      const created = nextOrderId(page);
      await page.getByTestId('recharge-submit').click();
      const id = await created;
      await page.getByTestId('cashier-amount').getByText('￥9.90').waitFor();
      assert.equal((await order(id)).price, 9.9);

      await payThroughGateway(page, '取消', '￥9.90');
      await toast(page, '用户取消支付了');
      assert.equal((await order(id)).pay_state, 0);
      assert.equal(await settledPath(page, '/cashier'), '/cashier');

      let payments = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/api/order_management/app_alipay_payment')) payments += 1;
      });
      const popup = page.waitForEvent('popup');
      await page.getByTestId('cashier-pay').dblclick();
      const gateway = await popup;
      const closed = gateway.waitForEvent('close');
      await gateway.getByText('确认付款', { exact: true }).click();
      await closed;
      await toast(page, '支付宝支付成功');
      assert.equal(payments, 1);
      assert.equal(context.pages().length, 1);
      assert.equal((await order(id)).pay_state, 1);
    } finally {
      await context.close();
    }
  });

  it('shows a paid order as paid whatever the payment window said', async () => {
    // The gateway confirms the payment, but its window closes without telling the app, or the
    // page misses the confirmation's answer and the payer then cancels (6001).
    const endings: Record<string, (gateway: Page) => Promise<void>> = {
      'closed without an answer': async (gateway) => {
        await gateway.evaluate(() => {
          window.opener = null;
        });
        await gateway.getByText('确认付款', { exact: true }).click();
      },
      'cancelled after paying': async (gateway) => {
        await gateway.route('**/gateway/alipay/notify', async (route) => {
          await route.fetch();
          await route.fulfill({ json: { code: 1, message: '网络错误', data: {} } });
        });
        await gateway.getByText('确认付款', { exact: true }).click();
        await gateway.getByText('网络错误').waitFor();
        await gateway.getByText('取消', { exact: true }).click();
      },
    };
    for (const [name, end] of Object.entries(endings)) {
      const { context, page } = await phonePage(browser());
      try {
        await openRecharge(page, '/package_recharge');
        await page.getByTestId('offer-0').click();
        await tamperPrice(page);
        const created = nextOrderId(page);
        await page.getByTestId('recharge-submit').click();
        const id = await created;
        await page.getByTestId('cashier-amount').getByText('￥9.90').waitFor();
        const popup = page.waitForEvent('popup');
        await page.getByTestId('cashier-pay').click();
        const gateway = await popup;
        await gateway.getByTestId('gateway-amount').waitFor();
        const closed = gateway.waitForEvent('close');
        await end(gateway);
        await closed;
        assert.equal((await order(id)).pay_state, 1, name);
        await toast(page, '支付宝支付成功');
        assert.equal(await settledPath(page, '/package_recharge'), '/package_recharge', name);
      } finally {
        await context.close();
      }
    }
  });

  it('lists orders, shows one, pays it from the list and deletes another', async () => {
    // A second unpaid order of the farm, to delete.
    const added = await api('/api/order_management/insert', {
      data: {
        type: '流量包',
        msisdn_id: M.buglight,
        packet: [{ packet_id: RECORD_IDS.packages.packet2G, count: 1 }],
      },
    });
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      await page.getByText('订单管理', { exact: true }).click();
      assert.equal(await settledPath(page, '/order'), '/order');
      await page.getByTestId(`order-row-${O.farmPaid}`).waitFor();

      // Searched by its order code: only that order stays.
      const paid = await order(O.farmPaid);
      const searched = page.waitForResponse((r) => r.url().endsWith('/api/order_management/list'));
      await page.getByTestId('order-search').fill(paid.order_code);
      await page.getByTestId('order-search').press('Enter');
      await searched;
      await page.getByTestId(`order-row-${O.farmUnpaid}`).waitFor({ state: 'detached' });
      await page.getByTestId(`order-row-${O.farmPaid}`).waitFor();
      await page.getByTestId('order-search').fill('');
      await page.getByTestId('order-search').press('Enter');
      await page.getByTestId(`order-row-${O.farmUnpaid}`).waitFor();

      await page.getByTestId(`order-row-${O.farmUnpaid}`).click();
      const details = page.getByTestId('order-details');
      await details.getByText('订单详情').waitFor();
      await details.getByText('500M加油包').waitFor();
      await details.getByTestId('order-details-pay').click();
      await page.getByTestId('cashier-amount').getByText('￥10.00').waitFor();
      await payThroughGateway(page, '确认付款', '￥10.00');
      await toast(page, '支付宝支付成功');
      assert.equal(await settledPath(page, '/order'), '/order');
      // Reloaded: the order is paid and has no delete mark any more.
      await page.getByTestId(`order-delete-${O.farmUnpaid}`).waitFor({ state: 'detached' });

      await page.getByTestId(`order-delete-${added.data.id}`).click();
      await page.getByText('您确定要删除这个订单吗?').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await toast(page, '删除成功');
      await page.getByTestId(`order-row-${added.data.id}`).waitFor({ state: 'detached' });
      assert.deepEqual(await order(added.data.id), {});
    } finally {
      await context.close();
    }
  });
});
