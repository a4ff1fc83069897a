/*
 * Drives the app in a simulated phone browser while devcloud is told to misbehave: the phone goes
 * offline, the broker pauses, restarts or refuses logins, and single service paths fail or answer
 * with oversized data. A test opens its own context, brings the page to a known screen through one
 * of the two openers, and closes the context in a finally block. Where the opener has to succeed
 * first, the fault is set after it; a fault meant for the opening itself is set before. Checks
 * that something is absent come after a wait for the visible outcome, since a count does not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  control,
  homeShown,
  phonePage,
  postJson,
  pullListDown,
  screenshot,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';
import { received } from './envelopes';

const { truck, manure, soil } = SEED_IDS.devices;
/**
 * Shared by the check that the bar is absent and the waits for it, so both look for the same
 * words.
 */
const BAR = '实时连接已断开，正在重连';

const post = (path: string, body: unknown = {}) =>
  control(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The body names a service path and the kind of failure; some callers add a message, a status code
 * or a number of times.
 */
const fault = (body: Record<string, unknown>) => post('faults', body);

/** Signed in on the home page with the first tab's rows live. */
async function openHome(page: Page): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
  await page.getByTestId(`device-row-${truck}`).waitFor();
  // Reports are not replayed to a late subscriber, so a test that sends one right after opening
  // would lose it without this wait.
  await subscribed(`/device/${truck}/output`);
}

/** Signed in, the field tab's row of `sn`; `beforeOpen` runs before the row is tapped. */
async function openFieldDevice(
  page: Page,
  sn: string,
  beforeOpen: () => Promise<unknown> = async () => {},
): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await page.getByTestId('area-tab-1').click();
  const row = page.getByTestId(`device-row-${sn}`);
  await row.waitFor();
  // Runs once the list has loaded and before the device page exists. A fault set here cannot spoil
  // the sign-in or the list, yet is in place for the first request the device page makes.
  await beforeOpen();
  await row.click();
  await page.waitForURL((url) => url.pathname === '/devices_info');
}

/** The toast showing `text`. */
const toast = (page: Page, text: string) =>
  page.getByTestId('lh-toast').getByText(text, { exact: true }).first().waitFor();

describe('the app under faults in the browser', () => {
  const browser = useBrowser();

  it('says the live connection is down while offline, and shows what was reported meanwhile once back', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openHome(page);
      const row = page.getByTestId(`device-row-${truck}`);
      // Baseline: without it, a bar that shows permanently would satisfy the offline wait below.
      assert.equal(await page.getByText(BAR).count(), 0);
      await context.setOffline(true);
      await page.getByTestId('live-bar').getByText(BAR).waitFor();
      await screenshot(page, 'live-offline-bar');
      // Reported while the phone was offline: it arrives through the service, not the broker.
      const { envelope } = (await postJson('/__devcloud/report', {
        device_sn: truck,
        status: { power_rsoc: 42 },
      })) as { envelope: { time: number } };
      await context.setOffline(false);
      // The bar goes before the charge is checked, so the 42 is looked for on a page that has its
      // connection back.
      await page.getByTestId('live-bar').waitFor({ state: 'detached' });
      await row.getByTestId('lh-battery').getByText('42').waitFor();
      assert.ok(envelope.time > 0);
    } finally {
      await context.close();
    }
  });

  it('a silent broker: no "请求成功！" without its acknowledgement, and the command never arrives later', async () => {
    await post('online', { device_sn: manure, online: true });
    const { context, page } = await phonePage(browser());
    try {
      await openFieldDevice(page, manure, () => subscribed(`/device/${manure}/output`));
      // Counted before the pause, so the slice taken at the end would also contain the first
      // command if the broker delivered it late.
      const before = (await received(manure)).length;
      await post('broker/pause');
      await page.getByRole('button', { name: '设备重启', exact: true }).click();
      const dialog = page.getByTestId('lh-prompt-dialog');
      await dialog.getByRole('button', { name: '确定', exact: true }).click();
      await toast(page, '发送失败，请检查网络后重试');
      // Looked up after the failure toast, when the outcome of the command is settled; an earlier
      // count of 0 would prove nothing.
      assert.equal(await page.getByText('请求成功！').count(), 0);
      // The device page's own bar (the home page below it has one too).
      const bar = page.getByTestId('devices-info-page').getByTestId('live-bar');
      await bar.getByText(BAR).waitFor();
      await post('broker/resume');
      await bar.waitFor({ state: 'detached', timeout: 20_000 });
      // The bar's disappearance does not show that the topic is subscribed again, so this is
      // awaited separately before the next command.
      await subscribed(`/device/${manure}/output`);
      // A command after the return goes out and is the only one the device gets.
      await page.getByRole('button', { name: '设备重启', exact: true }).click();
      await dialog.getByRole('button', { name: '确定', exact: true }).click();
      await page.getByTestId('lh-success-notice').getByText('请求成功！').waitFor();
      const after = (await received(manure)).slice(before);
      // Exactly one restart may be listed. Had the unacknowledged command been kept and sent after
      // the resume, there would be two entries and the comparison would fail.
      assert.deepEqual(
        after.map((e) => e.data),
        [{ command: 'restart' }],
      );
    } finally {
      await context.close();
    }
  });

  it('a refused MQTT login ends the session and says so on the login page', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openHome(page);
      // The refusal has to be in force before the restart drops the connection; in the opposite
      // order the app could log in again in between and the session would go on.
      await post('broker/refuse-logins', { refuse: true });
      await post('broker/restart');
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
      await page.getByText('登录已过期，请重新登录').first().waitFor();
      // A removed key and an empty one both count as signed out here.
      assert.equal(await page.evaluate(() => localStorage.getItem('token') ?? ''), '');
    } finally {
      await context.close();
    }
  });

  it("a burst of reports: the row ends on its device's last value and the page still answers", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openHome(page);
      // The filler value 20 differs from the closing 77, so a row stuck on an earlier report of
      // the burst does not pass.
      await post('report-burst', {
        serials: [truck, manure],
        count: 4001,
        status: { power_rsoc: 20 },
        last: { power_rsoc: 77 },
      });
      await page
        .getByTestId(`device-row-${truck}`)
        .getByTestId('lh-battery')
        .getByText('77')
        .waitFor();
      // Switching tabs after the burst is the proof that the page still handles input.
      await page.getByTestId('area-tab-1').click();
      await page.getByTestId(`device-row-${manure}`).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a failed customer switch keeps the previous customer and names the failure', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openHome(page);
      // Set after the first customer's areas have loaded, so it is the switch that meets the
      // refusal.
      await fault({ path: '/api/areas/list', kind: 'refuse', message: '客户已停用' });
      await page.getByTestId('customer-button').click();
      await page.getByTestId('customer-sheet').getByText('青禾果蔬合作社').click();
      await toast(page, '客户已停用');
      // Button, tab and device row are checked separately, because a half-done switch could
      // restore one and lose another.
      await page.getByTestId('customer-button').getByText('岚禾智慧农场').waitFor();
      await page.getByTestId('area-tab-0').getByText('一号温室大棚').waitFor();
      await page.getByTestId(`device-row-${truck}`).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a 10 MB area list: the first tabs and rows show, and a tap on a tab is answered', async () => {
    // Comes before the page opens, as the area list is requested on opening; it is limited to one
    // answer.
    await fault({ path: '/api/areas/list', kind: 'large', times: 1 });
    const { context, page } = await phonePage(browser());
    try {
      await openHome(page);
      await page.getByTestId('area-tab-1').click();
      await page.getByTestId('area-tab-1').getByText('东区大田').waitFor();
      await page.getByTestId(`device-row-${manure}`).waitFor();
      // Only the tabs near the visible ones are drawn.
      assert.ok((await page.locator('[data-testid^="area-tab-"]').count()) < 200);
    } finally {
      await context.close();
    }
  });

  it("a device whose SIM card query fails shows the card's traffic as unknown, not 0", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openFieldDevice(page, soil, () =>
        fault({ path: '/api/network_card/detailsByDeviceSn', kind: 'status', status: 500 }),
      );
      await page.getByText('剩余流量：--').waitFor();
      // Meaningful because the line with "--" is already on screen by now.
      assert.equal(await page.getByText('剩余流量：0.0G').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('a tab whose devices fail says so in its own list, and a pull-down retries', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openHome(page);
      // The first tab has its rows by this time, so the failure falls on the tab tapped next.
      await fault({ path: '/api/devices/info/list', kind: 'status', status: 500 });
      await page.getByTestId('area-tab-2').click();
      await page.getByText('加载失败，下拉刷新重试').waitFor();
      await toast(page, '服务器错误');
      assert.equal(await page.getByTestId(`device-row-${truck}`).count(), 0);
      // Lifted before the pull-down; otherwise the retry would run into the same error 500.
      await control('faults', { method: 'DELETE' });
      await pullListDown(page, 'area-list');
      await page.locator('[data-testid^="device-row-"]').first().waitFor();
      assert.equal(await page.getByText('加载失败，下拉刷新重试').count(), 0);
    } finally {
      await context.close();
    }
  });
});
