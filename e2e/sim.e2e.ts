import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import { RECORD_IDS } from '../devcloud/seedRecords';
import {
  openUserPage,
  phonePage,
  postJson,
  pullListDown,
  screenshot,
  settledPath,
  useBrowser,
} from './browser';

const D = SEED_IDS.devices;
const M = RECORD_IDS.msisdn;

const rows = (page: Page) => page.locator('[data-testid^="card-row-"]');

async function openCardList(page: Page): Promise<void> {
  await openUserPage(page);
  await page.getByTestId('user-row-network-card').click();
  assert.equal(await settledPath(page, '/network_card_list'), '/network_card_list');
  await rows(page).first().waitFor();
}

async function searchCards(page: Page, text: string, count: number): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/network_card/list'));
  await page.getByTestId('card-search').fill(text);
  await page.getByTestId('card-search').press('Enter');
  await answered;
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="card-row-"]').length === n,
    count,
  );
}

/** The row whose text holds `text`, and its "操作" menu opened. */
async function openMenu(page: Page, text: string): Promise<void> {
  await rows(page).filter({ hasText: text }).getByText('操作').click();
  await page.getByTestId('card-menu').waitFor();
}

async function check(page: Page, msisdn: string, message: string): Promise<void> {
  await page.getByTestId('card-msisdn').fill(msisdn);
  await page.getByTestId('card-check').click();
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

async function expandTree(page: Page): Promise<void> {
  await page.getByTestId('card-device').click();
  await page.getByTestId('device-tree').waitFor();
  for (const prefix of ['tree-area-', 'tree-type-']) {
    const nodes = page.locator(`[data-testid^="${prefix}"]`);
    for (let n = 0; n < (await nodes.count()); n += 1) await nodes.nth(n).click();
  }
}

/** Signed in, the truck's device page from the device list. */
async function openTruck(page: Page): Promise<void> {
  await openUserPage(page);
  await page.getByTestId('bottom-bar').getByText('设备', { exact: true }).click();
  await page.getByTestId(`device-row-${D.truck}`).click();
  assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
}

/** From the device page, its SIM card page, once it shows the card `msisdn`. */
async function openCard(page: Page, msisdn: string): Promise<void> {
  await page.getByTestId('devices-info-settings').click();
  await page.getByTestId('menu-networkCard').click();
  assert.equal(await settledPath(page, '/network_card'), '/network_card');
  await page.waitForFunction(
    (m) => (document.querySelector('[data-testid="card-msisdn"]') as HTMLInputElement)?.value === m,
    msisdn,
  );
}

describe('SIM cards in the browser', () => {
  const browser = useBrowser();

  it('keeps the cards and names the failure when a pull-down fails', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openCardList(page);
      assert.equal(await rows(page).count(), 4);
      // Once the opening refresh has shown its outcome, a pull-down may start.
      await page.getByTestId('card-list-header').waitFor({ state: 'detached' });
      await postJson('/__devcloud/faults', {
        path: '/api/network_card/list',
        kind: 'status',
        status: 500,
        times: 1,
      });
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/network_card/list'));
      await pullListDown(page, 'card-list');
      assert.equal((await answered).status(), 500);
      await page.getByText('服务器错误', { exact: true }).waitFor();
      await page.getByText('刷新失败', { exact: true }).waitFor();
      assert.equal(await rows(page).count(), 4);
      await screenshot(page, 'sim-failed-refresh');
    } finally {
      await context.close();
    }
  });

  it('lists and searches the cards, and deletes one after asking', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openCardList(page);
      assert.equal(await rows(page).count(), 4);
      await searchCards(page, '运输车', 1);
      await rows(page).filter({ hasText: '运输车1号' }).waitFor();
      await searchCards(page, '', 4);

      await openMenu(page, '东区气象站');
      await page.getByTestId('card-menu-network_card_delete').click();
      await page.getByText('您确定要删除这张卡吗?').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('删除成功').waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="card-row-"]').length === 3,
      );
      assert.equal(await rows(page).filter({ hasText: '东区气象站' }).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('checks and binds a card to a device of the tree, then moves it', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openCardList(page);
      await page.getByTestId('card-add').click();
      assert.equal(await settledPath(page, '/network_card_add'), '/network_card_add');

      await check(page, M.truck, '该物联网卡已绑定设备');
      assert.equal(await page.getByTestId('card-box-iccid').innerText(), 'ICCID');
      await check(page, M.stock, '检测通过');
      // The six boxes show the card's particulars instead of their hints.
      const boxes = [
        ['iccid', 'ICCID'],
        ['operator', '运营商'],
        ['packet_name', '套餐'],
        ['state', '状态'],
        ['active_at', '激活时间'],
        ['expiry_at', '到期时间'],
      ];
      for (const [field, hint] of boxes) {
        const text = await page.getByTestId(`card-box-${field}`).innerText();
        assert.ok(text !== '' && text !== hint, `${field}: ${text}`);
      }
      assert.equal(await page.getByTestId('card-msisdn').isEditable(), false);

      await expandTree(page);
      // A device with a card cannot be chosen: the sheet stays.
      await page.getByTestId(`tree-device-${D.truck}`).click();
      assert.equal(await page.getByTestId('device-tree').isVisible(), true);
      await page.getByTestId(`tree-device-${D.camera}`).click();
      await page.getByTestId('device-tree').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('card-device-title').innerText(), '温室监控摄像头');

      await page.getByTestId('card-confirm').click();
      assert.equal(await settledPath(page, '/network_card_list'), '/network_card_list');
      await rows(page).filter({ hasText: '温室监控摄像头' }).waitFor();

      await openMenu(page, '温室监控摄像头');
      await page.getByTestId('card-menu-network_card_edit').click();
      assert.equal(await settledPath(page, '/network_card_edit'), '/network_card_edit');
      assert.equal(await page.getByTestId('card-msisdn').inputValue(), M.stock);
      await expandTree(page);
      await page.getByTestId(`tree-device-${D.soil}`).click();
      await page.getByTestId('card-confirm').click();
      await page.getByText('换绑成功').waitFor();
      assert.equal(await settledPath(page, '/network_card_list'), '/network_card_list');
      await page.waitForFunction(() => !document.body.innerText.includes('温室监控摄像头'));
    } finally {
      await context.close();
    }
  });

  it("the device page's card replaced: the old card deleted, then the checked one bound", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openTruck(page);
      await openCard(page, M.truck);
      await check(page, M.stock, '检测通过');
      await page.getByTestId('card-confirm').click();
      await page.getByText('绑定成功').waitFor();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      await openCard(page, M.stock);
      // The old card is back in stock: free to check again.
      await check(page, M.truck, '检测通过');
    } finally {
      await context.close();
    }
  });

  it("the device page's card: unbound, then a checked card bound in its place", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openTruck(page);
      await openCard(page, M.truck);

      await page.getByTestId('card-unbind').click();
      await page.getByText('您确定要解绑该设备的物联网卡吗?').waitFor();
      await page.getByText('确定', { exact: true }).click();
      await page.getByText('删除成功').waitFor();
      assert.equal(await page.getByTestId('card-msisdn').inputValue(), '');
      assert.equal(await page.getByTestId('card-box-iccid').innerText(), 'ICCID');

      await check(page, M.stock2, '检测通过');
      await page.getByTestId('card-confirm').click();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      await openCard(page, M.stock2);
    } finally {
      await context.close();
    }
  });
});
