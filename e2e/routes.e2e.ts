import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { control, launch, phonePage, screenshot, webUrl } from './browser';

/** The path the address bar shows once the app has settled on it. */
async function settledPath(page: Page, expected: string): Promise<string> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 5000 }).catch(() => {});
  return new URL(page.url()).pathname;
}

describe('routes in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset', { method: 'POST' });
  });

  it('opens a route by its address and keeps the address', async () => {
    const { context, page } = await phonePage(browser);
    try {
      // The login page is not built yet: its route shows "Page not found".
      await page.goto(`${webUrl}/login`);
      await page.getByText('Page not found').waitFor();
      assert.equal(await settledPath(page, '/login'), '/login');
      assert.equal(await page.title(), '岚禾物联云');
      await screenshot(page, 'routes-login');
    } finally {
      await context.close();
    }
  });

  it('sends a page opened without its arguments back to the home page', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(`${webUrl}/devices_info`);
      await page.getByText('未登录').waitFor();
      assert.equal(await settledPath(page, '/'), '/');
      assert.equal(await page.getByText('Page not found').count(), 0);
      await screenshot(page, 'routes-devices-info-without-arguments');
    } finally {
      await context.close();
    }
  });

  it('shows "Page not found" for an address outside the table', async () => {
    const { context, page } = await phonePage(browser);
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
