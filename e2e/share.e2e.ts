import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openUserPage, devcloudUrl, phonePage, screenshot, useBrowser } from './browser';
import { decodeQr } from './qr';

describe('invitation share in the browser', () => {
  const browser = useBrowser();

  it("shows the chosen customer's registration link as a QR code and copies it", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openUserPage(page);
      await page.getByTestId('user-row-share').click();
      await page.getByTestId('share-dialog').getByText('岚禾智慧农场').click();
      await page.getByTestId('share-page').waitFor();

      const link = `${devcloudUrl}/console/#/console/appRegister?code=LH8K2Q`;
      assert.equal(await page.getByTestId('share-link').innerText(), link);
      assert.equal(await decodeQr(page.getByTestId('share-qr')), link);
      await screenshot(page, 'share');

      await page.getByText('点击复制').click();
      await page.getByText('已经复制url到剪切板').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    } finally {
      await context.close();
    }
  });

  it('says the copy failed when the browser copied nothing', async () => {
    const { context, page } = await phonePage(browser());
    try {
      // The Clipboard API is refused and the copy command answers that it copied nothing.
      await page.addInitScript(() => {
        navigator.clipboard.writeText = () => Promise.reject(new Error('NotAllowedError'));
        document.execCommand = () => false;
      });
      await openUserPage(page);
      await page.getByTestId('user-row-share').click();
      await page.getByTestId('share-dialog').getByText('岚禾智慧农场').click();
      await page.getByTestId('share-page').waitFor();
      await page.getByText('点击复制').click();
      await page.getByText('复制失败').waitFor();
      assert.equal(await page.getByText('已经复制url到剪切板').count(), 0);
    } finally {
      await context.close();
    }
  });
});
