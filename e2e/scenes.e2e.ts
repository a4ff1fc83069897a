import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  demoSession,
  devcloudUrl,
  homeShown,
  phonePage,
  screenshot,
  settledPath,
  storeSession,
  type Session,
  useBrowser,
  webUrl,
} from './browser';

const { farm } = SEED_IDS.customers;
const { farmGreenhouse, farmPond } = SEED_IDS.areas;
const LOCAL_TITLE = '本机保存的客户';

type DeviceRow = { device_sn: string; title: string; area_params?: { x: string; y: string } };

/** The devices of an area, as devcloud lists them to the demo account. */
async function devicesOf(session: Session, areaId: string): Promise<DeviceRow[]> {
  const res = await fetch(`${devcloudUrl}/api/devices/info/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: session.token, customer_sn: farm },
    body: JSON.stringify({ search: { area_id: areaId } }),
  });
  const answer = (await res.json()) as { data: { list: DeviceRow[] } };
  return answer.data.list;
}

const storedCustomer = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('Customer') ?? '{}') as { title?: string });

/** A finger pulling the list down far enough to refresh. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

describe('scenes in the browser', () => {
  const browser = useBrowser();

  it('lists the scenes with their device counts, opens one and its map', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      await storeSession(page, session);
      await page.goto(webUrl);
      await homeShown(page);
      // The current customer as this device keeps it, marked so that a rewrite would show.
      await page.evaluate((title) => {
        const customer = JSON.parse(localStorage.getItem('Customer') ?? '{}');
        localStorage.setItem('Customer', JSON.stringify({ ...customer, title }));
      }, LOCAL_TITLE);

      await page.goto(`${webUrl}/scenes_list`);
      await page.getByTestId('scenes-list-page').getByText('所有场景列表').waitFor();
      await pullDown(page, 'scenes-list');
      await page.getByTestId(`scene-row-${farmGreenhouse}`).waitFor();
      const greenhouse = await devicesOf(session, farmGreenhouse);
      const pond = await devicesOf(session, farmPond);
      for (const [id, devices] of [
        [farmGreenhouse, greenhouse],
        [farmPond, pond],
      ] as const) {
        const count = page.getByTestId(`scene-count-${id}`);
        await count.getByText(`设备 ${devices.length}个`).waitFor();
        assert.equal(await count.textContent(), `设备 ${devices.length}个 `);
      }

      // The scene detail shows the owner of the scene's customer and leaves the current one.
      await page.getByTestId(`scene-row-${farmGreenhouse}`).click();
      assert.equal(await settledPath(page, '/scenes_info'), '/scenes_info');
      await page.getByTestId('scenes-info-owner').getByText('负责人电话：13800138000').waitFor();
      await page.getByTestId(`device-row-${greenhouse[0].device_sn}`).waitFor();
      assert.equal((await storedCustomer(page)).title, LOCAL_TITLE);

      // "地图查看" of a GIS scene draws the map: tiles, the outline and a marker per device.
      await page.getByTestId('scenes-info-map').click();
      assert.equal(await settledPath(page, '/map'), '/map');
      await page.locator('.leaflet-tile-loaded').first().waitFor();
      await page.locator('.leaflet-overlay-pane path').waitFor();
      const placed = greenhouse.filter((d) => d.area_params && d.area_params.x !== '');
      await page.waitForFunction(
        (n) => document.querySelectorAll('.leaflet-marker-icon').length === n,
        placed.length,
      );
      const titles = await page
        .locator('.leaflet-marker-icon')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title')));
      assert.deepEqual(titles.sort(), placed.map((d) => d.title).sort());
      await screenshot(page, 'scenes-map');

      const target = placed[1];
      await page.locator(`.leaflet-marker-icon[title="${target.title}"]`).click({ force: true });
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      await page.getByTestId('devices-info-title').getByText(target.title).waitFor();
      assert.equal((await storedCustomer(page)).title, LOCAL_TITLE);
    } finally {
      await context.close();
    }
  });

  it('keeps the map out of the other pages, and its monitoring page has no title bar', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const session = await demoSession();
      await storeSession(page, session);
      const leaflet: string[] = [];
      page.on('response', async (response) => {
        if (!response.url().endsWith('.js')) return;
        const text = await response.text().catch(() => '');
        if (text.includes('leaflet-marker-icon')) leaflet.push(response.url());
      });
      await page.goto(`${webUrl}/scenes_list`);
      await pullDown(page, 'scenes-list');
      await page.getByTestId(`scene-row-${farmGreenhouse}`).waitFor();
      assert.deepEqual(leaflet, []);

      // Another scene's map button does nothing.
      await page.getByTestId(`scene-map-${farmPond}`).click();
      assert.equal(await settledPath(page, '/scenes_list'), '/scenes_list');

      await page.getByTestId(`scene-map-${farmGreenhouse}`).click();
      assert.equal(await settledPath(page, '/map'), '/map');
      await page.locator('.leaflet-marker-icon').first().waitFor();
      assert.equal(leaflet.length, 1);

      await page.getByText('监控中心', { exact: true }).click();
      assert.equal(await settledPath(page, '/web'), '/web');
      const frame = page.frameLocator('iframe');
      await frame.getByText('监控中心').waitFor();
      assert.equal(await page.getByTestId('web-back').count(), 0);
    } finally {
      await context.close();
    }
  });
});
