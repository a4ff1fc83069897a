/*
 * Checks the device list through the browser: reached from the home page's bottom bar, searched by
 * serial, pulled up, then left for a device page. Rows are compared by the serials in their test
 * ids, which `rowSerials` reads, so a row that does not match the search shows up by name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import { homeShown, phonePage, settledPath, signInStored, useBrowser, webUrl } from './browser';

const { truck } = SEED_IDS.devices;

async function rowSerials(page: Page): Promise<string[]> {
  // Reads at once without waiting: `device-row-X` becomes `X`, and an empty list gives an empty
  // array.
  return page
    .locator('[data-testid^="device-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => (row.getAttribute('data-testid') ?? '').replace('device-row-', '')),
    );
}

/** Scrolls the list to its end, as a finger pulls up. */
async function pullUp(page: Page): Promise<void> {
  await page.getByTestId('devices-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

describe('device list in the browser', () => {
  const browser = useBrowser();

  it('lists the devices, finds one by its serial and keeps to the search on pull-up', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signInStored(page);
      await page.goto(webUrl);
      await homeShown(page);
      await page.getByTestId('bottom-bar').getByText('设备', { exact: true }).click();
      assert.equal(await settledPath(page, '/devices'), '/devices');
      await page.getByTestId(`device-row-${truck}`).waitFor();
      assert.ok((await rowSerials(page)).length > 1);

      // Listened for before Enter is pressed, so a quick reply is not missed.
      const searched = page.waitForResponse((r) => r.url().endsWith('/api/devices/info/list'));
      await page.getByTestId('devices-search').fill(truck);
      await page.getByTestId('devices-search').press('Enter');
      await searched;
      // The reply can be in before the rows are redrawn, so the single row is waited for
      // separately.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="device-row-"]').length === 1,
      );
      assert.deepEqual(await rowSerials(page), [truck]);
      // A pull-up after the search asks for nothing that does not match.
      await pullUp(page);
      // Scroll events go out before a frame's animation callbacks, so the list has been told of
      // the pull by then.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      assert.deepEqual(await rowSerials(page), [truck]);

      await page.getByTestId(`device-row-${truck}`).click();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      await page.getByTestId('devices-info-title').getByText('运输车1号').waitFor();
    } finally {
      await context.close();
    }
  });
});
