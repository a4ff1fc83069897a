/*
 * Checks that one number, the insects recorded today by the trap light, reads the same in three
 * places of the app. The expected figure is computed from the service's own picture list, fetched
 * directly with the session the page then uses. The page is afterwards walked from the area tab to
 * the device's photo list and on to the statistics page, so a later step depends on the earlier
 * ones having opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_IDS } from '../devcloud/seed';

import {
  demoSession,
  devcloudUrl,
  homeShown,
  phonePage,
  screenshot,
  settledPath,
  storeSession,
  useBrowser,
  webUrl,
} from './browser';
import { chartDrawn } from './charts';

const { buglight } = SEED_IDS.devices;
const { farm } = SEED_IDS.customers;

type Day = { time: string; picture: { insectPest?: unknown[] }[] };

/** Today in the customers' time zone (China, UTC+8), as the service dates its counts. */
const chinaToday = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);

describe("today's insect count in the browser", () => {
  const browser = useBrowser();

  it('reads the same on the area tab, the photo list and the statistics page', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      // Asks with the token the page will get and names the customer in a header, so both sides
      // read the same customer's data.
      const res = await fetch(`${devcloudUrl}/api/public/device/getDevicePicture`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: session.token, customer_sn: farm },
        body: JSON.stringify({ search: { device_sn: buglight } }),
      });
      const days = ((await res.json()) as { data: { list: Day[] } }).data.list;
      const today = chinaToday();
      // The first entry must be today's, as its count is what all three screens are compared with.
      assert.equal(days[0].time, today);
      // Adds up boxes, not photos: pictures with 3 boxes, 1 box and no insectPest field give 4.
      const count = days[0].picture.reduce((n, p) => n + (p.insectPest?.length ?? 0), 0);
      // With a count of 0, a screen that had simply found nothing could pass.
      assert.ok(count > 0);

      // The area tab of the light: its figure once every device has answered.
      await storeSession(page, session);
      await page.goto(webUrl);
      await homeShown(page);
      await page.getByTestId('area-tab-1').click();
      await page.getByTestId('area-tab-1').getByText('东区大田').waitFor();
      // Restricted to the visible figure, so one that is in the page but hidden does not match.
      const figure = page.getByTestId('area-insects').filter({ visible: true });
      await figure.getByText(String(count), { exact: true }).waitFor();
      await screenshot(page, 'insect-count-area');

      // The light's photo list: today's label carries the same count.
      await page.getByTestId(`device-row-${buglight}`).filter({ visible: true }).click();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      await page.getByTestId('pic-day-0').getByText(`${today} ${count}`, { exact: true }).waitFor();
      await screenshot(page, 'insect-count-photos');

      // The statistics page: "今日虫量" with the number's one decimal.
      await page.getByTestId('devices-info-chart').click();
      assert.equal(await settledPath(page, '/statistics'), '/statistics');
      const tab = page.getByTestId('statistics-tab-insect_count');
      await tab.getByText('今日虫量').waitFor();
      // The tile's text has several lines and the value is the first; a count of 7 must read
      // "7.0只".
      const value = (await tab.innerText()).split('\n')[0];
      assert.equal(value, `${count}.0只`);
      await tab.click();
      await page
        .locator('[data-testid="statistics-tab-insect_count"][aria-selected="true"]')
        .waitFor();
      await chartDrawn(page, 'stat-chart');
      await screenshot(page, 'insect-count-statistics');
    } finally {
      await context.close();
    }
  });
});
