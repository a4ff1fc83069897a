import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  homeShown,
  phonePage,
  screenshot,
  settledPath,
  signInStored,
  useBrowser,
  webUrl,
} from './browser';
import { heldScript } from './heldScript';

/** Whether the element at the centre of `testId` belongs to the page-opening layer. */
async function coveredByLayer(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="page-opening"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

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

  it('keeps the screen and its bottom bar while the code of a tab loads, then shows the tab', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signInStored(page);
      const chunk = await heldScript(page, 'DevicesPage');
      await page.goto(webUrl);
      await homeShown(page);
      await page.getByTestId('bottom-bar-1').click();
      await chunk.requested;
      // The home page stays as it was, bottom bar included, under the loading layer.
      await page.getByTestId('page-opening-indicator').waitFor();
      assert.equal(await page.getByTestId('area-tab-0').isVisible(), true);
      assert.equal(await page.getByTestId('bottom-bar').isVisible(), true);
      assert.equal(await coveredByLayer(page, 'bottom-bar-4'), true);
      assert.equal(new URL(page.url()).pathname, '/');
      await screenshot(page, 'routes-tab-code-loading');

      await chunk.release();
      await page.getByTestId('devices-page').waitFor();
      assert.equal(await settledPath(page, '/devices'), '/devices');
      await page.getByTestId('page-opening').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('bottom-bar').isVisible(), true);
    } finally {
      await context.close();
    }
  });

  it('keeps the screen and says so when the code of a page fails to load; a second tap opens it', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signInStored(page);
      const chunk = await heldScript(page, 'UserPage');
      await page.goto(webUrl);
      await homeShown(page);
      await page.getByTestId('bottom-bar-4').click();
      await chunk.requested;
      await page.getByTestId('page-opening-indicator').waitFor();
      await chunk.abort();
      await page.getByTestId('lh-toast').getByText('页面加载失败，请稍后重试').waitFor();
      await page.getByTestId('page-opening').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('area-tab-0').isVisible(), true);
      assert.equal(new URL(page.url()).pathname, '/');
      await screenshot(page, 'routes-page-code-failed');

      await page.getByTestId('bottom-bar-4').click();
      await page.getByTestId('user-page').waitFor();
      assert.equal(await settledPath(page, '/user'), '/user');
    } finally {
      await context.close();
    }
  });

  it('shows a loading indicator on a page opened by its address until its code is there', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const chunk = await heldScript(page, 'ProtocolPage');
      await page.goto(`${webUrl}/protocol`);
      await chunk.requested;
      await page.getByTestId('page-loading').getByText('加载中...').waitFor();
      await screenshot(page, 'routes-page-by-address-loading');
      await chunk.release();
      await page.getByTestId('protocol-page').waitFor();
      assert.equal(await page.getByTestId('page-loading').count(), 0);
    } finally {
      await context.close();
    }
  });
});
