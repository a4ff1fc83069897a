/*
 * Opens the app with a stored session and follows a user through the home page: area tabs and
 * device rows, the bottom bar, the customer switch, the loss of a session, a server error with its
 * retry, and the battery page fed by live reports. The session is written before the page loads,
 * and the tab titles serve as the sign that a customer's home page is ready. The tests share one
 * browser but open a context of their own, so local storage does not carry over between them. The
 * last test records page states inside the browser, because simulated devices keep reporting
 * during it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  control,
  demoSession,
  homeShown,
  phonePage,
  postJson,
  pullListDown,
  screenshot,
  settledPath,
  storeSession,
  subscribed,
  type Session,
  useBrowser,
  webUrl,
} from './browser';

/**
 * Titles in the order the tabs must appear; the comparison in waitForTabs depends on order, not
 * just on membership.
 */
const FARM_TABS = ['一号温室大棚', '东区大田', '南塘养殖区'];
const COOP_TABS = ['果蔬种植基地', '育苗温室', '冷链仓储区'];
const { truck, ktv, camera } = SEED_IDS.devices;

/** The app opened on "/" with a stored session, as the login page leaves it. */
async function openSignedIn(
  page: Page,
  session: Session,
  beforeOpen: () => Promise<unknown> = async () => {},
): Promise<void> {
  // The session and whatever beforeOpen sets up must both be in place before the navigation, since
  // the app sends its first requests while loading.
  await storeSession(page, session);
  await beforeOpen();
  await page.goto(webUrl);
}

/**
 * Reads whatever tabs exist at this moment without waiting; a tab with no label gives an empty
 * string, so it still takes its place in the list.
 */
async function tabTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="area-tab-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

async function waitForTabs(page: Page, expected: string[]): Promise<void> {
  await homeShown(page);
  // Polls up to 50 times at 100 ms, about five seconds, because the old customer's tabs may still
  // be drawn after a switch. The final assertion reads the titles once more and, on a mismatch,
  // reports both lists instead of a bare timeout.
  for (let i = 0; i < 50; i += 1) {
    const titles = await tabTitles(page);
    if (JSON.stringify(titles) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await tabTitles(page), expected);
}

describe('home page in the browser', () => {
  const browser = useBrowser();

  it('shows one tab per area of the first customer with its device rows', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openSignedIn(page, await demoSession());
      await waitForTabs(page, FARM_TABS);
      await page.getByTestId('customer-button').getByText('岚禾智慧农场').waitFor();

      const row = page.getByTestId(`device-row-${truck}`);
      await row.waitFor();
      await row.getByText('运输车1号').waitFor();
      // The counts and texts read directly here do not wait, which is why the row and its name are
      // awaited first.
      assert.equal(await row.getByLabel('在线').count(), 1);
      assert.equal(await row.getByTestId('lh-battery').innerText(), '85');
      await row.getByText('浙江省 杭州市 余杭区').waitFor();
      const offline = page.getByTestId(`device-row-${ktv}`);
      assert.equal(await offline.getByLabel('离线').count(), 1);
      // A camera reports no charge: no gauge.
      assert.equal(
        await page.getByTestId(`device-row-${camera}`).getByTestId('lh-battery').count(),
        0,
      );
      assert.equal(await page.getByTestId('area-devices-total').innerText(), '4');
      await page.getByTestId('bottom-bar').getByText('首页').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'home');
    } finally {
      await context.close();
    }
  });

  it('moves between the five top screens with the bottom bar', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openSignedIn(page, await demoSession());
      await waitForTabs(page, FARM_TABS);
      // The current screen chosen again opens anew, alone on the stack.
      await page.getByTestId('bottom-bar').getByText('首页').click();
      await waitForTabs(page, FARM_TABS);
      assert.equal(await settledPath(page, '/'), '/');
      // Each tab opens its own page.
      for (const [label, path, shown] of [
        ['设备', '/devices', '输入设备编码'],
        ['日志', '/knowledge', '作业日志'],
        ['知识库', '/specialist', '柑橘木虱综合防控技术要点'],
        ['我的', '/user', '注销账号'],
      ]) {
        // Starts every round from a fresh home page, so a screen is reached from there and not
        // from the one opened before it.
        await page.goto(webUrl);
        await waitForTabs(page, FARM_TABS);
        // An exact match inside the bar keeps a label from matching a longer text that contains
        // it. Label and path are paired by the table alone: "日志" leads to "/knowledge" and "知识库"
        // to "/specialist".
        await page.getByTestId('bottom-bar').getByText(label, { exact: true }).click();
        // The marker may be a text or an input's placeholder, and the locator accepts either.
        await page.getByText(shown).or(page.getByPlaceholder(shown)).first().waitFor();
        assert.equal(await settledPath(page, path), path);
      }
    } finally {
      await context.close();
    }
  });

  it('rebuilds the tabs when another customer is chosen, and keeps the session over a reload', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      await openSignedIn(page, session);
      await waitForTabs(page, FARM_TABS);

      await page.getByTestId('customer-button').click();
      const sheet = page.getByTestId('customer-sheet');
      await sheet.getByText('选择客户').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'home-customer-sheet');
      await sheet.getByText('青禾果蔬合作社').click();
      await waitForTabs(page, COOP_TABS);
      await page.getByTestId(`device-row-${SEED_IDS.devices.mappingCar}`).waitFor();
      assert.equal(await sheet.count(), 0);

      // After the reload the second customer's tabs must return without a new choice, which shows
      // that the selection outlives the page along with the token.
      await page.reload();
      await waitForTabs(page, COOP_TABS);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), session.token);
    } finally {
      await context.close();
    }
  });

  it('sends the user to "/login" once devcloud declares the token invalid', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openSignedIn(page, await demoSession());
      await waitForTabs(page, FARM_TABS);
      await page.getByTestId(`device-row-${truck}`).waitFor();
      await control('expire-tokens', { method: 'POST' });

      // Expiring the tokens changes nothing on screen by itself; the pull-down sends the request
      // whose answer ends the session.
      await pullListDown(page, 'area-list');
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 5000 });
      // Strictly an empty string: a removed key would read as null and fail here.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), '');

      // A reload with the token devcloud no longer knows ends on the login page too.
      await control('reset', { method: 'POST' });
      const stale = await demoSession();
      await control('expire-tokens', { method: 'POST' });
      // Puts an expired token into storage directly, so the following load starts with a session
      // that looks present to the app but that the service rejects.
      await page.evaluate((token) => window.localStorage.setItem('token', token), stale.token);
      await page.goto(webUrl);
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 5000 });
    } finally {
      await context.close();
    }
  });

  it('keeps the session after a server error on the user query and loads on a pull-down', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      // The user query belongs to the opening, so the fault is armed before it. With times set to
      // 1 the pull-down further down gets a normal answer.
      await openSignedIn(page, session, () =>
        postJson('/__devcloud/faults', { path: '/api/users/self', kind: 'status', times: 1 }),
      );
      await page.getByText('服务器错误').waitFor();
      await page.getByText('下拉刷新重试').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      // A server error must not be treated like a rejected token, which would have emptied this
      // entry.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), session.token);
      await screenshot(page, 'home-server-error');

      await pullListDown(page, 'home-status-list');
      await waitForTabs(page, FARM_TABS);
    } finally {
      await context.close();
    }
  });

  it("opens the battery page from the device page's menu and follows the device's reports", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openSignedIn(page, await demoSession());
      await waitForTabs(page, FARM_TABS);
      // The row has one tap, the gauge included: the device page.
      await page.getByTestId(`device-battery-${truck}`).click();
      await page.waitForURL((url) => url.pathname === '/devices_info');
      await page.getByTestId('devices-info-settings').click();
      await page.getByTestId('menu-battery').click();
      await page.waitForURL((url) => url.pathname === '/battery_info');
      await page.getByText('电池信息').waitFor();
      assert.equal(await page.getByTestId('battery-charge').innerText(), '85');
      // Every state the page shows, as the simulated devices also report every few seconds:
      // the charge, and whether the current and the eighth cell of our report are on screen.
      await page.evaluate(() => {
        type Shown = { charge: string; current: boolean; cells: boolean };
        const shown: Shown[] = [];
        // Kept on window so that later evaluate calls, which share no variables with this one, can
        // read the list.
        (window as unknown as { __shown: Shown[] }).__shown = shown;
        const page = document.querySelector('[data-testid="battery-charge"]')?.closest('body');
        if (!page) return;
        // Adds a snapshot whenever the page changes. A value that a simulated report overwrites a
        // moment later stays in the list, whereas a look at the current screen could miss it. The
        // state before the first change is not recorded.
        new MutationObserver(() => {
          const text = page.innerText;
          shown.push({
            charge: document.querySelector('[data-testid="battery-charge"]')?.textContent ?? '',
            current: text.includes('3.1A'),
            cells: text.includes('第8串'),
          });
        }).observe(page, { childList: true, subtree: true, characterData: true });
      });
      // Asks whether a charge has been on screen at any time since recording began; with ours set,
      // the same snapshot must also hold the current and the eighth cell.
      const wasShown = (charge: string, ours = false) =>
        page.evaluate(
          ([c, o]) =>
            (
              window as unknown as {
                __shown: { charge: string; current: boolean; cells: boolean }[];
              }
            ).__shown.some((s) => s.charge === c && (!o || (s.current && s.cells))),
          [charge, ours] as const,
        );

      const cells = [3.31, 3.3, 3.32, 3.29, 3.31, 3.3, 3.28, 3.31];
      // The page shows 64.2 as "64". The current is searched for as "3.1A", which is found with or
      // without a minus sign in front.
      const status: Record<string, unknown> = {
        power_rsoc: 64.2,
        power_protected: 0,
        power_voltage: 26.42,
        power_current: -3.1,
        power_tempmos: 33,
        power_soc: 38.5,
        power_total: 60,
        power_loopcount: 127,
        power_batterycount: cells.length,
      };
      // Keys count from 1: the first voltage, 3.31, goes to power_battery1 and the eighth to
      // power_battery8.
      cells.forEach((v, i) => (status[`power_battery${i + 1}`] = v));
      await subscribed(`/device/${truck}/output`);
      const sent = await postJson('/__devcloud/report', { device_sn: truck, status });
      assert.equal(sent.ok, true);
      // Requires all three marks in one snapshot, so a simulated report that happens to carry a
      // charge of 64 is not mistaken for this one.
      await page.waitForFunction(() =>
        (
          window as unknown as { __shown: { charge: string; current: boolean; cells: boolean }[] }
        ).__shown.some((s) => s.charge === '64' && s.current && s.cells),
      );
      // Another device's report changes nothing here; this device's next report, sent after it
      // on the same connection, shows that it has been delivered. Reports go out at QoS 0 and
      // nothing is replayed, so the barrier is sent again until the page has shown it.
      await postJson('/__devcloud/report', { device_sn: ktv, status: { power_rsoc: 11 } });
      for (let tries = 0; tries < 10 && !(await wasShown('63')); tries += 1) {
        await postJson('/__devcloud/report', {
          device_sn: truck,
          status: { ...status, power_rsoc: 63 },
        });
        // Gives one barrier report two seconds to appear. A timeout is swallowed so that the loop
        // can send another, up to ten; the assertion after the loop is what fails if none was
        // shown.
        await page
          .waitForFunction(
            () =>
              (window as unknown as { __shown: { charge: string }[] }).__shown.some(
                (s) => s.charge === '63',
              ),
            undefined,
            { timeout: 2000 },
          )
          .catch(() => {});
      }
      assert.ok(await wasShown('63'), 'the barrier report was shown');
      assert.ok(!(await wasShown('11')), "another device's charge was shown");
      await screenshot(page, 'battery');
    } finally {
      await context.close();
    }
  });
});
