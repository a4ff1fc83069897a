import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  control,
  homeShown,
  phonePage,
  screenshot,
  settledPath,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';
import { received, withoutRights, type Envelope } from './envelopes';
import { finger, spotsOf } from './touch';

const { camera, mappingCar, testCar } = SEED_IDS.devices;

/**
 * From the home page: the customer (the first unless `coop`), the first tab, the device's row;
 * without `rights` the server lists no action codes.
 */
async function openDevice(
  page: Page,
  sn: string,
  title: string,
  { coop = false, rights = true } = {},
): Promise<Locator> {
  await signInStored(page);
  if (!rights) await withoutRights(page);
  await page.goto(webUrl);
  await homeShown(page, '一号温室大棚');
  if (coop) {
    await page.getByTestId('customer-button').click();
    await page.getByTestId('customer-sheet').getByText('青禾果蔬合作社').click();
    await homeShown(page, '果蔬种植基地');
  }
  const row = page.getByTestId(`device-row-${sn}`);
  await row.waitFor();
  await subscribed(`/device/${sn}/output`);
  await row.click();
  await page.waitForURL((url) => url.pathname === '/devices_info');
  const screen = page.getByTestId('devices-info-page');
  await screen.getByTestId('devices-info-title').getByText(title).waitFor();
  return screen;
}

/** The command data the device got after the first `count`, once `wanted` of them are in. */
async function dataAfter(sn: string, count: number, wanted: number): Promise<unknown[]> {
  let list: Envelope[] = [];
  for (let i = 0; i < 60; i += 1) {
    list = (await received(sn)).slice(count);
    if (list.length >= wanted) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(list.every((envelope) => envelope.action === 'control'));
  return list.map((envelope) => envelope.data);
}

const words = (data: unknown[]) => data.map((d) => (d as { command: string }).command);

/** The video of the player page inside `scope`: its time once it has advanced past `after`. */
async function videoTimePast(scope: Locator, after: number): Promise<number> {
  const video = scope.frameLocator('iframe').locator('video');
  let time = 0;
  for (let i = 0; i < 100; i += 1) {
    time = await video.evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0);
    if (time > after) return time;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`the video stayed at ${time}`);
}

async function frameCount(scope: Locator): Promise<number> {
  return scope
    .frameLocator('iframe')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames);
}

/** Holds the mouse down at (x, y) of `target` for a moment, then lets go. */
async function hold(page: Page, target: Locator, x: number, y: number, ms = 400): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The device's status as it reports it now. */
async function reported(sn: string): Promise<{ speed: number }> {
  const answer = (await control('report', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ device_sn: sn }),
  })) as { envelope: { data: { speed: number } } };
  return answer.envelope.data;
}

describe('cameras and driven cars in the browser', () => {
  const browser = useBrowser();

  it('a camera plays its stream; the pad and the zoom bar send their words', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, camera, '温室监控摄像头');
      const live = screen.getByTestId('live-view');
      await live.locator('iframe').waitFor();
      const first = await videoTimePast(live, 0.5);
      const frames = await frameCount(live);
      await videoTimePast(live, first + 1.5);
      assert.ok((await frameCount(live)) > frames, 'frames advance');
      await screenshot(page, 'camera-live');

      const pad = screen.getByTestId('ptz-pad');
      let before = (await received(camera)).length;
      await hold(page, pad, 210, 120);
      assert.deepEqual(words(await dataAfter(camera, before, 2)), ['right', 'stop']);

      // A quick tap on the upper part, and a touch in the centre: its stop only.
      before = (await received(camera)).length;
      await pad.click({ position: { x: 120, y: 25 } });
      await pad.click({ position: { x: 120, y: 120 } });
      assert.deepEqual(words(await dataAfter(camera, before, 3)), ['up', 'stop', 'stop']);

      before = (await received(camera)).length;
      await hold(page, screen.getByTestId('zoom-in'), 60, 22);
      assert.deepEqual(words(await dataAfter(camera, before, 2)), ['amplify', 'stop']);
      before = (await received(camera)).length;
      await screen.getByTestId('zoom-out').click();
      assert.deepEqual(words(await dataAfter(camera, before, 2)), ['reduce', 'stop']);
    } finally {
      await context.close();
    }
  });

  it('the pad and the zoom halves stop the moment a finger leaves them, wherever it began', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, camera, '温室监控摄像头');
      const pad = screen.getByTestId('ptz-pad');
      const box = await pad.boundingBox();
      assert.ok(box);
      // (x, y) of the pad's 240 × 240 square; its arrows take no touch of their own.
      const onPad = (x: number, y: number) => ({ x: box.x + x, y: box.y + y });
      const rightArrow = onPad(210, 120);
      const upperRing = onPad(100, 45);
      const offPad = onPad(-30, 120);
      const zoomIn = await spotsOf(screen.getByTestId('zoom-in'));
      const zoomOut = await spotsOf(screen.getByTestId('zoom-out'));
      const touch = await finger(page);

      /**
       * Runs `gesture`, then taps the minus half, whose "reduce" and "stop" mark the end: what
       * the camera got up to them must be `expected`.
       */
      const sends = async (expected: string[], gesture: (before: number) => Promise<void>) => {
        const before = (await received(camera)).length;
        await gesture(before);
        await touch.down(zoomOut.body);
        await touch.up();
        const marked = [...expected, 'reduce', 'stop'];
        assert.deepEqual(words(await dataAfter(camera, before, marked.length)), marked);
      };
      /** The words the camera got after `before`, once there are as many as `expected`. */
      const sofar = async (before: number, expected: string[]) =>
        assert.deepEqual(words(await dataAfter(camera, before, expected.length)), expected);

      // From the right arrow: moving on the pad changes nothing; off it, "stop" at once while
      // the finger is still down, and nothing at the lift.
      await sends(['right', 'stop'], async (before) => {
        await touch.down(rightArrow);
        await sofar(before, ['right']);
        await touch.move(onPad(150, 200));
        await touch.move(offPad);
        await sofar(before, ['right', 'stop']);
        await touch.move(rightArrow);
        await touch.up();
      });
      // From the ring beside an arrow, held on the pad: one "stop" at the lift.
      await sends(['up', 'stop'], async (before) => {
        await touch.down(upperRing);
        await touch.move(onPad(110, 40));
        await sofar(before, ['up']);
        await touch.up();
      });
      await sends(['right', 'stop'], async (before) => {
        await touch.down(rightArrow);
        await sofar(before, ['right']);
        await touch.cancel();
      });

      // The plus half from its glyph and from its body.
      for (const from of [zoomIn.glyph, zoomIn.body]) {
        await sends(['amplify', 'stop'], async (before) => {
          await touch.down(from);
          await sofar(before, ['amplify']);
          await touch.move(zoomIn.outside);
          await sofar(before, ['amplify', 'stop']);
          await touch.move(zoomIn.glyph);
          await touch.up();
        });
      }
      await sends(['amplify', 'stop'], async (before) => {
        await touch.down(zoomIn.glyph);
        await touch.move(zoomIn.body);
        await sofar(before, ['amplify']);
        await touch.up();
      });
      await sends(['amplify', 'stop'], async (before) => {
        await touch.down(zoomIn.body);
        await sofar(before, ['amplify']);
        await touch.cancel();
      });
    } finally {
      await context.close();
    }
  });

  it('the full-screen icon opens "/full_screen" with the stream; the close icon returns', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, camera, '温室监控摄像头');
      await screen.getByTestId('live-view-full-screen').click();
      assert.equal(await settledPath(page, '/full_screen'), '/full_screen');
      const full = page.getByTestId('full-screen-page');
      await videoTimePast(full, 0.5);
      // The flag is set while the page is shown: no icon on its live view.
      assert.equal(await full.getByTestId('live-view-full-screen').count(), 0);
      await screenshot(page, 'camera-full-screen');

      await full.getByTestId('full-screen-close').click();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      // The flag is cleared: the panel's icon is back and opens the page again.
      await screen.getByTestId('live-view-full-screen').click();
      assert.equal(await settledPath(page, '/full_screen'), '/full_screen');
      await page.goBack();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      await screen.getByTestId('live-view-full-screen').waitFor();
      assert.equal(await page.getByTestId('full-screen-page').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('without the right the pad and zoom say "无权限" and only the zoom stop goes out', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, camera, '温室监控摄像头', { rights: false });
      const before = (await received(camera)).length;
      await hold(page, screen.getByTestId('ptz-pad'), 210, 120);
      await page.getByTestId('lh-toast').getByText('无权限').first().waitFor();
      await hold(page, screen.getByTestId('zoom-in'), 60, 22);
      // A tap on the minus half marks the end: its stop is all that follows.
      await screen.getByTestId('zoom-out').click();
      assert.deepEqual(words(await dataAfter(camera, before, 2)), ['stop', 'stop']);
    } finally {
      await context.close();
    }
  });

  it('a mapping car shows its tabs, drives forward and stops, syncs and goes to a target', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, mappingCar, '测绘车1号', { coop: true });
      const panel = screen.getByTestId('lh-mapping-car');
      await panel.getByText('历史数据', { exact: true }).waitFor();
      await panel.getByTestId('devices-card').waitFor();
      await panel.getByText('设备控制', { exact: true }).click();
      const pad = panel.getByTestId('ptz-pad');
      await pad.waitFor();
      await screenshot(page, 'mapping-car-control');

      // Held forward, the car runs in its reports; let go, it stops.
      let before = (await received(mappingCar)).length;
      const box = await pad.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + 120, box.y + 25);
      await page.mouse.down();
      assert.deepEqual(words(await dataAfter(mappingCar, before, 1)), ['forward']);
      assert.ok((await reported(mappingCar)).speed > 0);
      await page.mouse.up();
      assert.deepEqual(words(await dataAfter(mappingCar, before, 2)), ['forward', 'stop']);
      assert.equal((await reported(mappingCar)).speed, 0);
      before = (await received(mappingCar)).length;
      await panel.getByTestId('car-centre-stop').click();
      assert.deepEqual(words(await dataAfter(mappingCar, before, 1)), ['stop']);

      before = (await received(mappingCar)).length;
      await panel.getByRole('button', { name: '同步地图', exact: true }).click();
      assert.deepEqual(words(await dataAfter(mappingCar, before, 1)), ['sync']);

      await panel.getByRole('button', { name: '导航到目标点', exact: true }).click();
      const dialog = page.getByTestId('car-target-dialog');
      await dialog.getByText('选择目标点').waitFor();
      for (const row of ['测绘起点：P0', '测绘A1区：P1', '测绘A2区：P2', '测绘B1区：P3'])
        await dialog.getByText(row, { exact: true }).waitFor();
      before = (await received(mappingCar)).length;
      await dialog.getByText('测绘B1区：P3', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await dataAfter(mappingCar, before, 1), [{ command: 'goto', value: 'P3' }]);
    } finally {
      await context.close();
    }
  });

  it('a test car shows the GIS page of its area and its pad drives it', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, testCar, '轨道测试车', { coop: true });
      const map = screen.getByTestId('car-test-map');
      const frame = map.locator('iframe');
      await frame.waitFor();
      const src = new URL((await frame.getAttribute('src')) ?? '');
      assert.equal(src.pathname, '/gis/show.html');
      assert.equal(src.searchParams.get('area_id'), SEED_IDS.areas.coopBase);
      assert.equal(src.searchParams.get('customersn'), SEED_IDS.customers.coop);
      assert.equal(src.searchParams.get('map_id'), '650a1c2e9b1d4a0033000104');
      assert.equal(src.searchParams.get('device_type_code'), 'LANHECARTEST');
      assert.equal(src.searchParams.has('title'), false);
      const shown = map.frameLocator('iframe');
      await shown.locator('#area_id').getByText(SEED_IDS.areas.coopBase).waitFor();
      await shown.locator('#map_id').getByText('650a1c2e9b1d4a0033000104').waitFor();
      await screenshot(page, 'test-car');

      const before = (await received(testCar)).length;
      await hold(page, screen.getByTestId('ptz-pad'), 120, 215);
      assert.deepEqual(words(await dataAfter(testCar, before, 2)), ['back', 'stop']);
    } finally {
      await context.close();
    }
  });
});
