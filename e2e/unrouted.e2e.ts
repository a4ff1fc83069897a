import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  homeShown,
  phonePage,
  screenshot,
  settledPath,
  signInStored,
  useBrowser,
  webUrl,
} from './browser';

/** Signed in and the home page loaded, so the current customer is stored. */
async function signedInHome(page: Page): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
}

/** The scale the photo is drawn at (the transform matrix's first value). */
async function drawnScale(page: Page): Promise<number> {
  return page.getByTestId('phono-photo-content').evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    return transform === 'none' ? 1 : Number(/matrix\(([^,]+)/.exec(transform)?.[1]);
  });
}

async function waitForScale(page: Page, scale: number): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (Math.abs((await drawnScale(page)) - scale) < 0.01) return;
    await page.waitForTimeout(50);
  }
  assert.equal(await drawnScale(page), scale);
}

describe('routes no screen opens, in the browser', () => {
  const browser = useBrowser();

  it('"/building" and "/plan" show their placeholders', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(`${webUrl}/building`);
      await page.getByText('正在建设').waitFor();
      await page.getByTestId('building-picture').waitFor();
      assert.equal(await settledPath(page, '/building'), '/building');
      await screenshot(page, 'unrouted-building');

      await page.goto(`${webUrl}/plan`);
      await page.getByText('界面建设中...').waitFor();
      await page.getByText('计划', { exact: true }).waitFor();
      await page.getByTestId('bottom-bar').getByText('设备', { exact: true }).waitFor();
      assert.equal(await page.getByText('Page not found').count(), 0);
      await screenshot(page, 'unrouted-plan');
    } finally {
      await context.close();
    }
  });

  it('"/test" opens the GIS map page, answers its call and calls its selectPoint', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      await page.goto(`${webUrl}/test`);
      await page.getByText('Web Message Channels').waitFor();
      const map = page.frameLocator('iframe[title="bridge-frame"]');
      // The page called the app once it had loaded, and shows the app's answer.
      await map.getByText('received by the app').waitFor();
      assert.equal(await map.locator('#area_id').textContent(), SEED_IDS.areas.farmGreenhouse);
      assert.equal(await map.locator('#customersn').textContent(), SEED_IDS.customers.farm);
      assert.equal(await map.locator('#map_id').textContent(), '650a1c2e9b1d4a0033000101');
      assert.equal(await map.locator('#token').textContent(), 'given');
      assert.equal(await map.locator('#selected').textContent(), '-');
      await page.getByText('发送', { exact: true }).click();
      await map.getByText('test point from the app').waitFor();
      await screenshot(page, 'unrouted-test');
    } finally {
      await context.close();
    }
  });

  it('"/phono_view" without a record shows the placeholder', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(`${webUrl}/phono_view`);
      await page.getByText('暂无图片').waitFor();
      assert.equal(await settledPath(page, '/phono_view'), '/phono_view');
      await screenshot(page, 'unrouted-phono-view-empty');
      // Nothing to go back to: the close button leads home (the login page, signed out).
      await page.getByTestId('phono-close').click();
      await page.getByTestId('login-page').waitFor();
    } finally {
      await context.close();
    }
  });

  it('"/phono_view" with a record shows its photo, zooms by double tap and wheel, and closes', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      const loaded = page.waitForResponse(
        (r) => r.url().includes('/api/publics/internal/global/download') && r.status() === 200,
      );
      await page.evaluate(() => {
        const routes = (window as unknown as { __lhRoutes: { push(n: string, a: unknown): void } })
          .__lhRoutes;
        routes.push('/phono_view', {
          history: { status: { lastphoto: 'pest/LHBUG2308001/1.jpg' } },
        });
      });
      assert.equal(await settledPath(page, '/phono_view'), '/phono_view');
      await loaded;
      await page.getByTestId('phono-photo-loading').waitFor({ state: 'detached' });
      assert.equal(await drawnScale(page), 1);

      const photo = page.getByTestId('phono-photo');
      await photo.dblclick();
      await waitForScale(page, 2);
      await screenshot(page, 'unrouted-phono-view-zoomed');
      await photo.dblclick();
      await waitForScale(page, 1);

      const box = await photo.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -300);
      for (let tries = 0; tries < 100 && (await drawnScale(page)) <= 1; tries += 1) {
        await page.waitForTimeout(50);
      }
      assert.ok((await drawnScale(page)) > 1);

      await page.getByTestId('phono-close').click();
      assert.equal(await settledPath(page, '/'), '/');
      await homeShown(page);
    } finally {
      await context.close();
    }
  });
});
