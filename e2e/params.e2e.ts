import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  control,
  phonePage,
  screenshot,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';

const { buglight } = SEED_IDS.devices;
const EDIT = '/api/devices/info/edit';

type Envelope = { action: string; data: Record<string, unknown> };
type Recorded = { body: { data: Record<string, unknown> } };

/** From the home page: the farm's field tab, then the light's row. */
async function openLight(page: Page): Promise<Locator> {
  await signInStored(page);
  await page.goto(webUrl);
  await page.getByTestId('area-tab-1').getByText('东区大田').waitFor();
  await page.getByTestId('area-tab-1').click();
  const row = page.getByTestId(`device-row-${buglight}`);
  await row.waitFor();
  await subscribed(`/device/${buglight}/output`);
  await row.click();
  await page.waitForURL((url) => url.pathname === '/devices_info');
  const screen = page.getByTestId('devices-info-page');
  await screen.getByTestId('devices-info-title').getByText('东区虫情测报灯').waitFor();
  return screen;
}

/** The settings menu's "参数设置", from the device page. */
async function openParams(page: Page, devicePage: Locator): Promise<Locator> {
  await devicePage.getByTestId('devices-info-settings').click();
  await devicePage.getByTestId('devices-info-settings-menu').getByText('参数设置').click();
  await page.waitForURL((url) => url.pathname === '/param_set');
  const screen = page.getByTestId('param-set-page');
  await screen.getByText('设备参数设置').waitFor();
  return screen;
}

async function setParamsReceived(): Promise<Envelope[]> {
  const answer = (await control(`received?device_sn=${buglight}`)) as { list: Envelope[] };
  return answer.list.filter((e) => e.action === 'control' && e.data.command === 'setParams');
}

/** The setParams envelopes once the first has reached the light. */
async function setParamsArrived(): Promise<Envelope[]> {
  for (let i = 0; i < 50; i += 1) {
    const sent = await setParamsReceived();
    if (sent.length > 0) return sent;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail('the light received no setParams');
}

async function edits(): Promise<Recorded[]> {
  const answer = (await control(`requests?path=${encodeURIComponent(EDIT)}`)) as {
    list: Recorded[];
  };
  return answer.list;
}

describe('parameter page in the browser', () => {
  const browser = useBrowser();

  it('edits plain and list parameters, saves the device, then hands it the exact params', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openParams(page, await openLight(page));
      // One row per schema entry: three fields and the list with a card per stored element.
      for (const [key, value] of [
        ['photo_interval', '30'],
        ['lamp_on_time', '18:00'],
        ['lamp_off_time', '06:00'],
      ]) {
        assert.equal(await screen.getByTestId(`param-field-${key}`).inputValue(), value);
      }
      const list = screen.getByTestId('param-list-schedules');
      await list.getByText('工作时段').waitFor();
      assert.equal(await list.getByTestId(/^param-item-schedules-\d+$/).count(), 2);
      assert.equal(await list.getByTestId('param-item-schedules-1-start').inputValue(), '03:00');

      await list.getByTestId('param-list-add-schedules').click();
      await list.getByTestId('param-item-schedules-2').waitFor();
      await list.getByTestId('param-item-remove-schedules-0').click();
      await list.getByTestId('param-item-schedules-2').waitFor({ state: 'detached' });
      assert.equal(await list.getByTestId('param-item-schedules-0-start').inputValue(), '03:00');
      await screen.getByTestId('param-field-lamp_on_time').fill('19:00');
      await screenshot(page, 'params-form');

      await screen.getByText('提交').click();
      await page.getByText('请求成功！').waitFor();
      const params = {
        photo_interval: '30',
        lamp_on_time: '19:00',
        lamp_off_time: '06:00',
        lamp: 1,
        heating: 0,
        schedules: [{ start: '03:00', end: '06:00' }, {}],
      };
      const saved = await edits();
      assert.equal(saved.length, 1);
      assert.deepEqual(saved[0].body.data.params, params);
      assert.equal(saved[0].body.data.device_sn, buglight);
      // The record as received: no "null" texts made up for it.
      assert.doesNotMatch(JSON.stringify(saved[0].body.data), /"null"/);

      const sent = await setParamsArrived();
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0].data, { ...params, command: 'setParams' });
    } finally {
      await context.close();
    }
  });

  it('a refused save shows its message, sends nothing and leaves the device as it was', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await control('faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: EDIT, kind: 'refuse', message: '参数保存失败' }),
      });
      const devicePage = await openLight(page);
      let screen = await openParams(page, devicePage);
      await screen.getByTestId('param-field-photo_interval').fill('99');
      await screen.getByTestId('param-item-remove-schedules-0').click();
      await screen.getByText('提交').click();
      await page.getByTestId('lh-message-notice').getByText('参数保存失败').waitFor();
      await screenshot(page, 'params-refused');
      assert.equal((await edits()).length, 1);
      await page.getByTestId('lh-dialog-close').click();

      // Back on the device page, its record still holds the old values.
      await screen.getByTestId('param-set-back').click();
      await page.waitForURL((url) => url.pathname === '/devices_info');
      screen = await openParams(page, devicePage);
      assert.equal(await screen.getByTestId('param-field-photo_interval').inputValue(), '30');
      assert.equal(await screen.getByTestId(/^param-item-schedules-\d+$/).count(), 2);
      assert.deepEqual(await setParamsReceived(), []);
    } finally {
      await context.close();
    }
  });

  it('a number or a time the light would not take is named, and nothing is saved or sent', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openParams(page, await openLight(page));
      const interval = screen.getByTestId('param-field-photo_interval');
      // Digits on the phone's keyboard.
      assert.equal(await interval.getAttribute('inputmode'), 'numeric');
      for (const [key, text, toast] of [
        ['photo_interval', 'abc', '拍照间隔(分钟)须为1~1440之间的整数'],
        ['photo_interval', '99999999', '拍照间隔(分钟)须为1~1440之间的整数'],
        ['lamp_on_time', '25:99', '开灯时间须为00:00~23:59之间的时间'],
      ]) {
        const field = screen.getByTestId(`param-field-${key}`);
        const kept = await field.inputValue();
        await field.fill(text);
        await screen.getByText('提交').click();
        await page.getByTestId('lh-toast').getByText(toast).waitFor();
        await field.fill(kept);
      }
      await screen.getByTestId('param-item-schedules-1-end').fill('24:00');
      await screen.getByText('提交').click();
      await page
        .getByTestId('lh-toast')
        .getByText('工作时段第2项结束时间须为00:00~23:59之间的时间')
        .waitFor();
      await screenshot(page, 'params-number-refused');
      // Put right, the form is saved and sent once: the refused submits sent nothing before it.
      await screen.getByTestId('param-item-schedules-1-end').fill('23:59');
      await screen.getByText('提交').click();
      await page.getByText('请求成功！').waitFor();
      assert.equal((await edits()).length, 1);
      assert.equal((await setParamsArrived()).length, 1);
    } finally {
      await context.close();
    }
  });
});
