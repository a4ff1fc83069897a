import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import { RECORD_IDS } from '../devcloud/seedRecords';
import {
  control,
  devcloudUrl,
  homeShown,
  launch,
  phonePage,
  settledPath,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';
import { fakeCameraArgs, qrVideo } from './qrVideo';

const { truck, buglight } = SEED_IDS.devices;
const stockSn = RECORD_IDS.stock.buglight;

/** Signed in, the home page's first area tab shown, then its "添加绑定设备". */
async function openBinding(page: Page): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
  await page.getByText('添加绑定设备', { exact: true }).click();
  assert.equal(await settledPath(page, '/device_bind'), '/device_bind');
  await page.getByText('设备绑定', { exact: true }).waitFor();
}

/** A page of a browser whose camera shows `text` as a QR code, and a record of camera requests. */
async function withCamera(text: string, run: (page: Page) => Promise<void>): Promise<void> {
  const video = qrVideo(text);
  const browser = await launch(fakeCameraArgs(video));
  try {
    await control('reset', { method: 'POST' });
    const { page } = await phonePage(browser);
    // The fake UI grants the camera from the start: the page is told "prompt" until it has
    // asked once. Each camera request notes whether the camera notice was on screen meanwhile.
    await page.addInitScript(() => {
      const asks: boolean[] = [];
      (window as unknown as { __cameraAsks: boolean[] }).__cameraAsks = asks;
      const media = navigator.mediaDevices;
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) => {
        asks.push(document.body.innerText.includes('摄像头使用说明'));
        return original(constraints);
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (descriptor) => {
        const status = await query(descriptor);
        if (descriptor.name !== 'camera' || asks.length > 0) return status;
        return Object.defineProperty(status, 'state', { value: 'prompt' });
      };
    });
    await run(page);
  } finally {
    await browser.close();
    rmSync(dirname(video), { recursive: true, force: true });
  }
}

const cameraAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cameraAsks: boolean[] }).__cameraAsks);

describe('device binding in the browser', () => {
  const browser = useBrowser();

  it('asks for both fields, then binds a typed device into the area tab', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openBinding(page);
      await page.getByTestId('device-bind-code').fill(stockSn);
      await page.getByText('绑定设备', { exact: true }).click();
      await page.getByText('设备编号和设备名称不能为空').waitFor();
      assert.equal(new URL(page.url()).pathname, '/device_bind');

      await page.getByTestId('device-bind-alias').fill('池塘灯');
      await page.getByText('绑定设备', { exact: true }).click();
      assert.equal(await settledPath(page, '/'), '/');
      await page.getByText('绑定成功').waitFor();
      await page.getByTestId('area-list').getByTestId(`device-row-${stockSn}`).waitFor();
      await page.getByTestId(`device-row-${stockSn}`).getByText('池塘灯').waitFor();
    } finally {
      await context.close();
    }
  });

  it('a refused bind keeps the page and what was typed', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openBinding(page);
      await page.getByTestId('device-bind-code').fill(truck);
      await page.getByTestId('device-bind-alias').fill('我的车');
      await page.getByText('绑定设备', { exact: true }).click();
      await page.getByText('该设备已绑定').waitFor();
      assert.equal(new URL(page.url()).pathname, '/device_bind');
      assert.equal(await page.getByTestId('device-bind-code').inputValue(), truck);
      assert.equal(await page.getByTestId('device-bind-alias').inputValue(), '我的车');
    } finally {
      await context.close();
    }
  });
});

describe('QR scan in the browser', () => {
  it('asks for the camera, reads a device code and opens that device', async () => {
    await withCamera(`${devcloudUrl}/qr/${buglight}`, async (page) => {
      await openBinding(page);
      await page.getByTestId('device-bind-scan').click();
      assert.equal(await settledPath(page, '/devices_info'), '/devices_info');
      assert.equal(await page.getByTestId('device-bind-code').inputValue(), buglight);
      // The permission layer asked with the notice shown, then the scanner opened the camera.
      const asks = await cameraAsks(page);
      assert.equal(asks[0], true);
      assert.ok(asks.length >= 2);
    });
  });

  it('lists a car task link, and "确定" sends the car one completion order', async () => {
    await withCamera(`${devcloudUrl}/monitor/vehicletask.html?sn=${truck}`, async (page) => {
      await openBinding(page);
      await subscribed(`/device/${truck}/output`);
      await page.getByTestId('device-bind-scan').click();
      assert.equal(await settledPath(page, '/scan'), '/scan');
      await page.getByText('任务1:上货量=>5').waitFor();
      await page.getByText('任务2:下货量=>3').waitFor();
      await page.getByText('确定', { exact: true }).click();
      assert.equal(await settledPath(page, '/device_bind'), '/device_bind');
      assert.equal(await page.getByTestId('device-bind-code').inputValue(), '');

      const orders = async () => {
        const { list } = (await control(`received?device_sn=${truck}`)) as {
          list: { action: string; data: { command?: string } }[];
        };
        return list.filter((m) => m.action === 'order');
      };
      for (let tries = 0; tries < 100 && (await orders()).length === 0; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const sent = await orders();
      assert.deepEqual(
        sent.map((m) => m.data.command),
        ['complete'],
      );
      // The car closed its open runs.
      await page.getByTestId('device-bind-scan').click();
      assert.equal(await settledPath(page, '/scan'), '/scan');
      await page.getByText('提示', { exact: true }).waitFor();
      assert.equal(await page.getByText('任务1:上货量=>5').count(), 0);
      assert.equal((await orders()).length, 1);
    });
  });
});
