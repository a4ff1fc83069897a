/*
 * Drives the device page of one valve in Chromium and checks both ends of an action: what the page
 * shows and which envelopes the simulated device received. `openValve` leads from the home page to
 * the device page and `openControls` on to the control form. The tests that send or refuse a
 * command note the length of the received list first and compare against it afterwards, so
 * envelopes from earlier steps do not count. Each test has its own browser context, closed in
 * `finally` even when a step fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  homeShown,
  phonePage,
  postJson,
  screenshot,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';
import { ENVELOPE_KEYS, received, receivedAfter, withoutRights } from './envelopes';

const { valve } = SEED_IDS.devices;
const VALVE_TITLE = '育苗温室阀门控制器';
/** From the home page: the co-op customer, its nursery tab, then the valve's row. */
async function openValve(page: Page): Promise<Locator> {
  await signInStored(page);
  await page.goto(webUrl);
  // The start-up has shown the first customer's tabs: a switch now is not undone by its replies.
  await homeShown(page, '一号温室大棚');
  await page.getByTestId('customer-button').click();
  await page.getByTestId('customer-sheet').getByText('青禾果蔬合作社').click();
  // The first customer has a tab with this test id too, so the text is waited for: clicking at
  // once could land on the old customer's second area.
  await page.getByTestId('area-tab-1').getByText('育苗温室').waitFor();
  await page.getByTestId('area-tab-1').click();
  const row = page.getByTestId(`device-row-${valve}`);
  await row.waitFor();
  // The device topics are subscribed shortly after the rows arrive.
  await subscribed(`/device/${valve}/output`);
  await row.click();
  await page.waitForURL((url) => url.pathname === '/devices_info');
  const screen = page.getByTestId('devices-info-page');
  await screen.getByTestId('devices-info-title').getByText(VALVE_TITLE).waitFor();
  return screen;
}

/**
 * Reads the rows present at this moment without waiting, and gives an empty array when there are
 * none; wait for a row before calling it.
 */
async function historyTimes(screen: Locator): Promise<string[]> {
  return screen.getByTestId('history-time').allInnerTexts();
}

/**
 * The restart entry serves as the sign that the form is drawn. Checks with `count()` after this
 * read once and do not retry, so they rely on that wait.
 */
async function openControls(screen: Locator): Promise<Locator> {
  await screen.getByRole('tab', { name: '设备控制' }).click();
  const form = screen.getByTestId('lh-tab-control');
  await form.getByText('设备重启').waitFor();
  return form;
}

describe('device page in the browser', () => {
  const browser = useBrowser();

  it('opens from a row with the status card and the history, newest first, paged on pull-up', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openValve(page);
      const card = screen.getByTestId('devices-card');
      await card.getByText('在线').waitFor();
      await card.getByText('导航至所在地点').waitFor();
      assert.match(await card.getByTestId('devices-card-address').innerText(), /青禾/);
      // The valve has no SIM card and reports no charge.
      await card.getByText('剩余流量：0.0G').waitFor();
      assert.equal(await card.getByTestId('devices-card-no-battery').count(), 1);
      assert.match(
        await card.getByTestId('devices-card-time').innerText(),
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 星期[一二三四五六日]$/,
      );
      await screen.getByRole('tab', { name: '历史数据' }).waitFor();
      await screen.getByRole('tab', { name: '设备控制' }).waitFor();

      const history = screen.getByTestId('lh-tab-history');
      await history.getByTestId('history-row').nth(9).waitFor();
      const first = await historyTimes(screen);
      assert.equal(first.length, 10);
      // `sort` and `reverse` change an array in place, so they work on a copy; `first` is needed
      // again after paging. The order is compared as text.
      assert.deepEqual([...first].sort().reverse(), first);
      await history
        .getByText(/阀门状态:关闭/)
        .first()
        .waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'device-history');

      // Pull-up: scroll the list to its end.
      const list = history.getByTestId('history-list');
      const box = await list.boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Up to 40 turns with 100 ms after each, at least 4 seconds in all, ended early once more
      // than ten rows are there. Running out is not an error here; the length check below reports
      // it.
      for (let i = 0; i < 40 && (await historyTimes(screen)).length <= 10; i += 1) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(100);
      }
      // Periodic reports may add a record on top meanwhile; the next page follows the first.
      const paged = await historyTimes(screen);
      assert.equal(paged.length, 20);
      assert.deepEqual([...paged].sort().reverse(), paged);
      // One new report on top pushes the old tenth row, `first[9]`, to index 10, where both times
      // are equal; hence `<=` and not `<`.
      assert.ok(paged[10] <= first[9]);
    } finally {
      await context.close();
    }
  });

  it('shows one control per instruction and sends the exact control envelope', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openValve(page);
      const form = await openControls(screen);
      // duration (text), open_valve (button with two fields), close_valve, auto_mode (switch),
      // irrigation_mode (dropdown), opening (a kind the form does not know: an empty box).
      assert.equal(await form.getByPlaceholder('灌溉时长(分钟)').count(), 2);
      await form.getByRole('button', { name: '开阀灌溉' }).waitFor();
      await form.getByPlaceholder('阀门编号').waitFor();
      await form.getByRole('button', { name: '关闭阀门' }).waitFor();
      await form.getByRole('switch', { name: '自动灌溉' }).waitFor();
      await form.getByRole('button', { name: '灌溉模式' }).waitFor();
      assert.equal(await form.getByTestId('lh-instruction-empty').count(), 1);
      await page.waitForTimeout(300);
      await screenshot(page, 'device-control');

      const before = (await received(valve)).length;
      // Two inputs share this placeholder. The value of the first is the one expected as
      // `duration` below.
      await form.getByPlaceholder('灌溉时长(分钟)').first().fill('15');
      await form.getByPlaceholder('阀门编号').fill('2');
      await form.getByRole('button', { name: '开阀灌溉' }).click();
      await page.getByTestId('lh-success-notice').getByText('请求成功！').waitFor();

      const [sent] = await receivedAfter(valve, before);
      // Arrays are compared in order, so the sequence of the envelope's keys counts as well as
      // their names.
      assert.deepEqual(Object.keys(sent), ENVELOPE_KEYS);
      assert.equal(sent.action, 'control');
      assert.equal(sent.to, valve);
      assert.equal(sent.send_or_reply, 0);
      // The comparison is strict: the typed values travel as the strings '15' and '2', and numbers
      // would fail.
      assert.deepEqual(sent.data, {
        command: 'open_valve',
        params: { duration: '15', valve_no: '2' },
      });
      await page.getByTestId('lh-dialog-close').click();

      // The valve reports its new state at once: the history shows it without a reload.
      await screen.getByRole('tab', { name: '历史数据' }).click();
      await screen
        .getByTestId('history-row')
        .first()
        .getByText(/阀门状态:开启/)
        .waitFor({ timeout: 5000 });
      assert.match(await screen.getByTestId('history-row').first().innerText(), /流量:3\.2/);
    } finally {
      await context.close();
    }
  });

  it('asks before a restart and sends it', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openValve(page);
      const form = await openControls(screen);
      const before = (await received(valve)).length;
      await form.getByText('设备重启').click();
      const dialog = page.getByTestId('lh-prompt-dialog');
      await dialog.getByText('您确定要重启设备吗?').waitFor();
      // The pause gives a command sent too early, before the confirmation, time to arrive and be
      // counted.
      await page.waitForTimeout(300);
      assert.equal((await received(valve)).length, before);
      await dialog.getByRole('button', { name: '确定', exact: true }).click();
      await page.getByTestId('lh-success-notice').waitFor();
      const [sent] = await receivedAfter(valve, before);
      assert.equal(sent.action, 'control');
      assert.deepEqual(sent.data, { command: 'restart' });
    } finally {
      await context.close();
    }
  });

  it('answers "设备不在线" for an offline device and sends nothing', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openValve(page);
      const form = await openControls(screen);
      // The device goes offline after the page is open, so the change has to reach the open page.
      // The card must show it before the button is pressed, or the page could still treat the
      // device as online.
      await postJson('/__devcloud/online', { device_sn: valve, online: false });
      await screen.getByTestId('devices-card').getByText('离线').waitFor({ timeout: 5000 });
      const before = (await received(valve)).length;
      await form.getByRole('button', { name: '关闭阀门' }).click();
      await page.getByText('设备不在线').waitFor();
      await form.getByText('设备重启').click();
      // A count of 0 is true at once, so a dialog that opens late gets 300 ms to appear before it
      // is ruled out.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('您确定要重启设备吗?').count(), 0);
      assert.equal((await received(valve)).length, before);
    } finally {
      await context.close();
    }
  });

  it('answers "无权限" to an account without the command right', async () => {
    const { context, page } = await phonePage(browser());
    try {
      // A route catches only requests made after it is set, so it comes before the page loads and
      // asks for the account's rights.
      await withoutRights(page);
      const screen = await openValve(page);
      const form = await openControls(screen);
      const before = (await received(valve)).length;
      await form.getByRole('button', { name: '关闭阀门' }).click();
      await page.getByText('无权限').waitFor();
      // The page's own gates too: parameters and unbinding.
      await screen.getByTestId('devices-info-settings').click();
      await screen.getByTestId('menu-paramSet').click();
      // The notice of the first click may still be up, and waiting on a locator with two matches
      // throws; hence `first()`.
      await page.getByText('无权限').first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/devices_info');
      await page.waitForTimeout(300);
      assert.equal((await received(valve)).length, before);
    } finally {
      await context.close();
    }
  });
});
