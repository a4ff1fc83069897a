import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { phonePage, screenshot, settledPath, signInStored, useBrowser, webUrl } from './browser';

describe('routes in the browser', () => {
  const browser = useBrowser();

  it('opens a route by its address and keeps the address', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(`${webUrl}/login`);
      await page.getByTestId('login-page').waitFor();
      assert.equal(await settledPath(page, '/login'), '/login');
      assert.equal(await page.title(), '岚禾物联云');
      // Another route's page under its own address.
      await page.goto(`${webUrl}/protocol`);
      await page.getByTestId('protocol-page').waitFor();
      assert.equal(await settledPath(page, '/protocol'), '/protocol');
      assert.equal(await page.getByText('Page not found').count(), 0);
      await screenshot(page, 'routes-by-address');
    } finally {
      await context.close();
    }
  });

  it('sends a page opened without its arguments back to the home page', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signInStored(page);
      await page.goto(`${webUrl}/devices_info`);
      await page.getByText('岚禾智慧农场').first().waitFor();
      assert.equal(await settledPath(page, '/'), '/');
      assert.equal(await page.getByText('Page not found').count(), 0);
      await screenshot(page, 'routes-devices-info-without-arguments');
    } finally {
      await context.close();
    }
  });

  it('shows "Page not found" for an address outside the table', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(`${webUrl}/nope`);
      await page.getByText('Page not found').waitFor();
      assert.equal(await settledPath(page, '/nope'), '/nope');
      await screenshot(page, 'routes-not-found');
    } finally {
      await context.close();
    }
  });
});
