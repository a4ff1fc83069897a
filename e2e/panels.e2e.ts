/*
 * Operates the panels of four farm devices and checks both directions of their traffic: readings
 * and reports that must appear on the screen, and commands that must reach the device.
 * `openDevice` walks from the home page to a device and returns its screen, in which the panel's
 * parts are looked up; dialogs and notices are looked up on the whole page. A command is checked
 * by counting the device's envelopes before the action and reading those that came after it.
 * `control` sets the conditions on the server side, such as a unit being online or a new report.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devcloud/seed';
import {
  control,
  phonePage,
  screenshot,
  settledPath,
  signInStored,
  subscribed,
  useBrowser,
  webUrl,
} from './browser';
import { historyAnswer, summaryOfServed } from './charts';
import { ENVELOPE_KEYS, received, receivedAfter } from './envelopes';

const { weather, soil, manure, buglight } = SEED_IDS.devices;
/** From the home page: the farm's field tab, then the device's row. */
async function openDevice(page: Page, sn: string, title: string): Promise<Locator> {
  // The session is put in place before the home page loads, so that its device list appears
  // instead of the login page.
  await signInStored(page);
  await page.goto(webUrl);
  // The tab is clicked only once it bears the farm's field name, which shows that the areas have
  // arrived.
  await page.getByTestId('area-tab-1').getByText('东区大田').waitFor();
  await page.getByTestId('area-tab-1').click();
  const row = page.getByTestId(`device-row-${sn}`);
  await row.waitFor();
  // Waited for before moving on, because a test may send a live report on which the open page
  // depends.
  await subscribed(`/device/${sn}/output`);
  await row.click();
  // Compares only the path, so a query that names the device does not matter.
  await page.waitForURL((url) => url.pathname === '/devices_info');
  const screen = page.getByTestId('devices-info-page');
  // The path is the same for every device; the title shows that the right one was opened.
  await screen.getByTestId('devices-info-title').getByText(title).waitFor();
  return screen;
}

/** Asks, is cancelled (nothing sent), asks again and is confirmed: the one envelope sent. */
async function askedThenSent(page: Page, sn: string, button: string, question: string) {
  // Counted before the first click, so that an envelope sent by the cancelled attempt would also
  // be among those read at the end.
  const before = (await received(sn)).length;
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByTestId('lh-prompt-dialog');
  await dialog.getByText(question).waitFor();
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  // The second click must meet a new dialog. If the old one were still closing, 确定 could be looked
  // for in it.
  await dialog.waitFor({ state: 'detached' });

  // The one envelope after the cancel is the confirmed one: the cancel sent nothing before it.
  await page.getByRole('button', { name: button, exact: true }).click();
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('lh-success-notice').getByText('请求成功！').waitFor();
  const after = await receivedAfter(sn, before);
  // One envelope for two attempts: had the cancel sent something, there would be more than one
  // here.
  assert.equal(after.length, 1);
  const [sent] = after;
  // Closed so that the next call on the same page does not take this notice for its own.
  await page.getByTestId('lh-dialog-close').click();
  return sent;
}

describe('device panels in the browser', () => {
  const browser = useBrowser();

  it('a weather station shows its reading grid; a card opens the statistics', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, weather, '东区气象站');
      await screen.getByTestId('lh-weather-station').waitFor();
      const grid = screen.getByTestId('reading-grid');
      for (const title of [
        '空气温度',
        '空气湿度',
        '风速',
        '风向',
        '降雨量',
        '大气压',
        '光照强度',
      ]) {
        // These waits also ensure the grid is filled before the check below that a card is absent,
        // since `count` does not wait.
        await grid.getByText(title, { exact: true }).waitFor();
      }
      // Hidden by its type.
      assert.equal(await grid.getByText('电量', { exact: true }).count(), 0);
      // Exactly two decimals and the unit, as in 21.50℃; a whole number or a single decimal would
      // fail.
      assert.match(
        await grid.getByTestId('reading-value-air_temperature').innerText(),
        /^\d+\.\d\d℃$/,
      );
      await page.waitForTimeout(300);
      await screenshot(page, 'panel-weather');

      // Listening starts before the click, or a quick answer could pass unnoticed. The promise is
      // awaited only when the summary is compared with it.
      const answered = historyAnswer(page);
      await grid.getByTestId('reading-card-wind_speed').click();
      assert.equal(await settledPath(page, '/statistics'), '/statistics');
      // The tapped card decides which tab is selected on arrival.
      assert.equal(
        await page.getByTestId('statistics-tab-wind_speed').getAttribute('aria-selected'),
        'true',
      );
      await summaryOfServed(page, await answered, 'wind_speed');
    } finally {
      await context.close();
    }
  });

  it('a soil station shows its layers and a live report changes a card', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, soil, '东区墒情站');
      await screen.getByTestId('lh-soil-moisture').waitFor();
      for (const layer of ['土壤1层', '土壤2层', '土壤3层'])
        await screen.getByText(layer).waitFor();
      const card = screen.getByTestId('reading-value-soil_moisture_1');
      await card.waitFor();
      // Only the first layer is open at the start. Its card is already shown by now, so a count of
      // 0 means closed and not still loading.
      assert.equal(await screen.getByTestId('reading-card-soil_moisture_2').count(), 0);
      await screen.getByTestId('soil-layer-header-2').click();
      await screen.getByTestId('reading-card-soil_moisture_2').waitFor();
      await screenshot(page, 'panel-soil');

      await control('report', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          device_sn: soil,
          status: { soil_moisture_1: 44.456, soil_moisture_2: 12, soil_temperature_1: 20 },
        }),
      });
      // The value is cut, not rounded: 44.456 becomes 44.45%, where rounding would give 44.46%.
      // Whole numbers are padded, so 12 becomes 12.00%.
      await screen.getByTestId('reading-value-soil_moisture_1').getByText('44.45%').waitFor();
      await screen.getByTestId('reading-value-soil_moisture_2').getByText('12.00%').waitFor();
      // Both sections stay open.
      await screen.getByTestId('reading-card-soil_temperature_1').waitFor();

      // A layer card opens the per-layer statistics on its layer.
      await screen.getByTestId('reading-card-soil_moisture_2').click();
      // Layer readings have a statistics page of their own, apart from the `/statistics` that the
      // weather cards open.
      assert.equal(await settledPath(page, '/statistics_storey'), '/statistics_storey');
      await page.getByText('第2层').waitFor();
      await page.getByTestId('statistics-tab-soil_moisture_2').waitFor();
    } finally {
      await context.close();
    }
  });

  it('the dosing unit shows its warnings, checks the start settings and sends the exact Start', async () => {
    // Set before the page opens, so that the panel starts with a unit that is online and takes
    // commands.
    await control('online', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_sn: manure, online: true }),
    });
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, manure, '东区水肥一体机');
      const strip = screen.getByTestId('warnings-strip');
      await strip.getByText('管道压力过低(0.05MPa)，请检查管路是否泄漏').first().waitFor();
      await screen.getByTestId('reading-card-flow_rate').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'panel-manure');

      await screen.getByRole('button', { name: '启动', exact: true }).click();
      const dialog = page.getByTestId('ratio-dialog');
      await dialog.getByText('配比设置').waitFor();
      assert.equal(await dialog.getByTestId('ratio-nitrogen').inputValue(), '30');
      // Counted before the refused attempts, so that anything they sent would show up in the final
      // count.
      const before = (await received(manure)).length;

      // No zone: the notice over the dialog, nothing sent.
      for (const zone of ['A', 'B', 'C']) await dialog.getByTestId(`zone-${zone}`).click();
      await dialog.getByTestId('ratio-ok').click();
      const notice = page.getByTestId('lh-message-notice');
      await notice.getByText('请最少选择一个区域！').waitFor();
      // The notice lies over the dialog and has to go before the zones can be clicked.
      await notice.getByTestId('lh-dialog-close').click();
      await dialog.getByTestId('zone-B').click();
      await dialog.getByTestId('zone-C').click();

      // Invalid ratios: a toast naming the field, the dialog stays.
      for (const [key, text, toast] of [
        ['water', '101', '水量配比须为0~100之间的数值'],
        ['potassium', '1..5', '钾肥配比须为0~100之间的数值'],
        ['irrigation_volume', '0', '灌溉量须为大于0的数值'],
      ]) {
        const field = dialog.getByTestId(`ratio-${key}`);
        const kept = await field.inputValue();
        await field.fill(text);
        await dialog.getByTestId('ratio-ok').click();
        await page.getByTestId('lh-toast').getByText(toast).waitFor();
        // The old value is put back so that the next round fails on its own field, and so that
        // water goes out as 20 in the end.
        await field.fill(kept);
      }

      // The field drops the letter as it is typed. It does let `1..5` through, which is why that
      // case above is refused only on confirming.
      await dialog.getByTestId('ratio-potassium').fill('25.5x');
      assert.equal(await dialog.getByTestId('ratio-potassium').inputValue(), '25.5');
      await dialog.getByTestId('ratio-ok').click();
      await page.getByTestId('lh-success-notice').getByText('请求成功！').waitFor();
      assert.equal(await dialog.count(), 0);

      // The refused values sent nothing before the one taken.
      const after = await receivedAfter(manure, before);
      assert.equal(after.length, 1);
      const [sent] = after;
      // Comparing arrays also fixes the order of the envelope's keys.
      assert.deepEqual(Object.keys(sent), ENVELOPE_KEYS);
      assert.equal(sent.action, 'control');
      assert.equal(sent.to, manure);
      assert.equal(sent.send_or_reply, 0);
      // Compared as text because `deepEqual` on objects would ignore the order of the keys. The
      // text also pins the ratios as strings, `"30"` and not 30, and the zones as lower-case
      // letters joined by a comma.
      assert.equal(
        JSON.stringify(sent.data),
        '{"command":"Start","params":{"area":"b,c","nitrogen":"30","phosphorus":"20",' +
          '"potassium":"25.5","trace_element":"5","water":"20","irrigation_volume":"12.5"}}',
      );
      await page.getByTestId('lh-dialog-close').click();
      // The unit reports its running pump at once.
      await screen.getByTestId('reading-value-flow_rate').getByText('8.50m³/h').waitFor();
    } finally {
      await context.close();
    }
  });

  it('the insect light refuses a photo interval it would not take and sends one it takes', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, buglight, '东区虫情测报灯');
      await screen.getByRole('tab', { name: '设备控制' }).click();
      const field = screen.getByPlaceholder('拍照间隔(分钟)');
      // Asks a phone for its number keyboard; it does not keep other text out, as the cases below
      // show.
      assert.equal(await field.getAttribute('inputmode'), 'numeric');
      const before = (await received(buglight)).length;
      // No number, a negative one, one just below the lowest value of 1, and one far above the
      // highest of 1440.
      for (const text of ['abc', '-5', '0', '99999999']) {
        await field.fill(text);
        await screen.getByRole('button', { name: '设置拍照间隔', exact: true }).click();
        await page
          .getByTestId('lh-toast')
          .getByText('拍照间隔(分钟)须为1~1440之间的整数')
          .waitFor();
      }
      assert.equal(await page.getByTestId('lh-success-notice').count(), 0);

      // The one envelope after the refusals is the value taken: none of them went out before it.
      await field.fill('45');
      await screen.getByRole('button', { name: '设置拍照间隔', exact: true }).click();
      await page.getByTestId('lh-success-notice').getByText('请求成功！').waitFor();
      const after = await receivedAfter(buglight, before);
      // The count began before the four refusals, so a single envelope means that none of them was
      // sent.
      assert.equal(after.length, 1);
      const [sent] = after;
      assert.equal(sent.action, 'control');
      // The interval travels as the text `'45'`, not as a number.
      assert.deepEqual(sent.data, { command: 'set_interval', params: { photo_interval: '45' } });
    } finally {
      await context.close();
    }
  });

  it('"系统停止" and restart ask first', async () => {
    await control('online', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ device_sn: manure, online: true }),
    });
    const { context, page } = await phonePage(browser());
    try {
      await openDevice(page, manure, '东区水肥一体机');
      // Both commands run on one page, one after the other, each with its own count. Neither
      // carries `params`, and an extra key would fail the comparison.
      const stop = await askedThenSent(page, manure, '系统停止', '您确定要停止设备运行吗?');
      assert.deepEqual(stop.data, { command: 'Stop' });
      const restart = await askedThenSent(page, manure, '设备重启', '您确定要重启设备吗?');
      assert.deepEqual(restart.data, { command: 'restart' });
    } finally {
      await context.close();
    }
  });

  it('a warning tap leaves for the job log', async () => {
    const { context, page } = await phonePage(browser());
    try {
      const screen = await openDevice(page, manure, '东区水肥一体机');
      // The whole strip reacts to the tap, whichever warning it is showing.
      await screen.getByTestId('warnings-strip').click();
      assert.equal(await settledPath(page, '/knowledge'), '/knowledge');
      // Nothing to go back to: the stack was replaced.
      assert.equal(await page.getByTestId('devices-info-page').count(), 0);
    } finally {
      await context.close();
    }
  });
});
