import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  demoSession,
  devcloudUrl,
  phonePage,
  postJson,
  screenshot,
  storeSession,
  useBrowser,
  webUrl,
} from './browser';

describe('in-app update in the browser', () => {
  const browser = useBrowser();

  it('offers a newer version that cannot be declined and opens the package address', async () => {
    const set = await postJson('/__devcloud/system-params', {
      set: { APP_VERSION: '20241106.1.2.23', UPDATE_INFO: '1. 新增虫情统计' },
    });
    assert.equal(set.ok, true);
    const { context, page } = await phonePage(browser());
    try {
      await storeSession(page, await demoSession());
      await page.goto(webUrl);
      const dialog = page.getByTestId('update-dialog');
      await dialog.getByText('发现新版本').waitFor();
      await dialog.getByText('20241106.1.2.23').waitFor();
      await dialog.getByText('1. 新增虫情统计').waitFor();
      await screenshot(page, 'update-dialog');
      // A tap beside the dialog leaves it open.
      await page.mouse.click(10, 10);
      assert.equal(await dialog.count(), 1);

      // A browser installs no package: the address opens in a new window.
      const packageUrl = `${devcloudUrl}/app/app-release.apk`;
      const asked = context.waitForEvent('request', (request) => request.url() === packageUrl);
      await dialog.getByText('立即更新').click();
      await asked;
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('offers nothing when the server has the built-in version', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await storeSession(page, await demoSession());
      const checked = page.waitForResponse((r) => r.url().endsWith('/getByGroupName'));
      await page.goto(webUrl);
      await checked;
      // The rows come after the check's answer has been handled.
      await page.locator('[data-testid^="device-row-"]').first().waitFor();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      assert.equal(await page.getByTestId('update-dialog').count(), 0);
    } finally {
      await context.close();
    }
  });
});
