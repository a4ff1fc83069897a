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
import { chartDrawn, historyAnswer, summaryOfServed } from './charts';
import { finger } from './touch';

const D = SEED_IDS.devices;

async function signedInHome(page: Page): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
}

async function push(page: Page, route: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ route, args }) => {
      const routes = (window as unknown as { __lhRoutes: { push(n: string, a: unknown): void } })
        .__lhRoutes;
      routes.push(route, args);
    },
    { route, args },
  );
}

type Box = { text: string; left: number; right: number; top: number; bottom: number };

/**
 * The x-axis labels drawn in the chart `testId` (its turned texts), with their boxes on the page,
 * and the pairs of them whose boxes meet.
 */
async function axisLabels(
  page: Page,
  testId: string,
): Promise<{ labels: Box[]; meeting: string[] }> {
  const labels = await page.evaluate((id) => {
    const texts = Array.from(document.querySelectorAll(`[data-testid="${id}"] svg text`)).filter(
      (t) => (t.getAttribute('transform') ?? '').startsWith('matrix'),
    );
    return texts.map((t) => {
      const r = t.getBoundingClientRect();
      return {
        text: t.textContent ?? '',
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      };
    });
  }, testId);
  const meeting: string[] = [];
  labels.forEach((p, i) =>
    labels.slice(i + 1).forEach((q) => {
      if (p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom)
        meeting.push(`${p.text} (${p.left.toFixed(0)}, ${p.top.toFixed(0)}) / ${q.text}`);
    }),
  );
  return { labels, meeting };
}

/** The history of the weather station's fields: 30 days at 5 minutes, newest first. */
function monthAt5Minutes(keys: readonly string[]): { status: Record<string, number> }[] {
  const step = 5 * 60 * 1000;
  const count = 30 * 288;
  const newest = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const status: Record<string, number> = { time: newest - i * step };
    keys.forEach(
      (key, k) => (status[key] = Math.round(100 * (20 + k + 5 * Math.sin(i / 40))) / 100),
    );
    return { status };
  });
}

const weather = {
  device_sn: D.weather,
  device_type_code: 'LH-WEATHER-STATION',
  title: '东区气象站',
  onlineinfo: { online: 1 },
  status: { air_temperature: 24.6, air_humidity: 71 },
};

describe('statistics pages in the browser', () => {
  const browser = useBrowser();

  it('"/statistics" draws the field over the window with its minimum, mean and maximum', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      const answered = historyAnswer(page);
      await push(page, '/statistics', { devices: weather, key: 'air_humidity' });
      assert.equal(await settledPath(page, '/statistics'), '/statistics');
      await summaryOfServed(page, await answered, 'air_humidity');
      assert.equal(await page.getByTestId('stat-frequency').innerText(), '频率：30分钟');
      assert.equal(
        await page.getByTestId('statistics-tab-air_humidity').getAttribute('aria-selected'),
        'true',
      );
      await screenshot(page, 'statistics-page');

      // A start seven days before the end is refused; the window stays.
      const startText = await page.getByTestId('stat-start').innerText();
      const earlier = new Date(Date.now() - 7 * 24 * 3600 * 1000);
      await page.getByTestId('stat-start').click();
      const sheet = page.getByTestId('date-picker');
      await sheet.waitFor();
      await sheet.getByTestId(`date-picker-year-${earlier.getFullYear()}`).click();
      await sheet.getByTestId(`date-picker-month-${earlier.getMonth() + 1}`).click();
      await sheet.getByTestId(`date-picker-day-${earlier.getDate()}`).click();
      await sheet.getByText('确认', { exact: true }).click();
      await page.getByText('开始日期和结束日期大于5天').waitFor();
      assert.equal(await page.getByTestId('stat-start').innerText(), startText);

      // Full screen opens over the page and closes.
      await page.getByTestId('stat-fullscreen').click();
      await chartDrawn(page, 'stat-fullscreen-chart');
      await screenshot(page, 'statistics-full-screen');
      await page.getByTestId('stat-fullscreen-close').click();
      await page.getByTestId('stat-fullscreen-view').waitFor({ state: 'detached' });

      // "保存到手机": a PNG download.
      await page.getByTestId('stat-save').click();
      await chartDrawn(page, 'stat-save-chart');
      const download = page.waitForEvent('download');
      await page.getByText('保存到手机').click();
      const saved = await download;
      assert.match(saved.suggestedFilename(), /\.png$/);
      const path = await saved.path();
      assert.ok(path);
      const { readFileSync } = await import('node:fs');
      assert.deepEqual([...readFileSync(path).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
      await page.getByText('保存成功').waitFor();
    } finally {
      await context.close();
    }
  });

  it('a tapped point shows its box on its own chart only', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      await push(page, '/statistics', { devices: weather, key: 'air_humidity' });
      await chartDrawn(page, 'stat-chart');
      // The box's time reads month-day and time; the axis shows only the time.
      const box = page
        .getByTestId('stat-chart')
        .locator('svg text')
        .filter({ hasText: /\d\d-\d\d \d\d:\d\d/ });
      const chart = page.getByTestId('stat-chart');
      const size = await chart.boundingBox();
      assert.ok(size);
      await chart.click({ position: { x: size.width / 2, y: size.height / 2 } });
      await box.first().waitFor();
      await screenshot(page, 'statistics-point-box');

      // Another field's chart drops the box, and it is not back on the first field's chart.
      await page.getByTestId('statistics-tab-air_temperature').click();
      await box.first().waitFor({ state: 'detached' });
      const humidity = page.getByTestId('statistics-tab-air_humidity');
      await humidity.click();
      await humidity.and(page.locator('[aria-selected="true"]')).waitFor();
      await chartDrawn(page, 'stat-chart');
      assert.equal(await box.count(), 0);
    } finally {
      await context.close();
    }
  });

  it("a finger's tap shows the point box too, and another tap moves it", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      await push(page, '/statistics', { devices: weather, key: 'air_humidity' });
      await chartDrawn(page, 'stat-chart');
      const chart = page.getByTestId('stat-chart');
      const box = chart.locator('svg text').filter({ hasText: /\d\d-\d\d \d\d:\d\d/ });
      const size = await chart.boundingBox();
      assert.ok(size);
      const y = size.y + size.height / 2;
      await page.touchscreen.tap(size.x + size.width / 2, y);
      await box.first().waitFor();
      const first = await box.first().textContent();
      // A finger that slides a pixel before it lifts still taps.
      const touch = await finger(page);
      const x = size.x + size.width / 4;
      await touch.down({ x, y });
      await touch.move({ x: x + 2, y: y + 1 });
      await touch.up();
      await page.waitForFunction(
        ([shown, testId]) =>
          Array.from(document.querySelectorAll(`[data-testid="${testId}"] svg text`)).some(
            (t) => /\d\d-\d\d \d\d:\d\d/.test(t.textContent ?? '') && t.textContent !== shown,
          ),
        [first, 'stat-chart'] as const,
      );
    } finally {
      await context.close();
    }
  });

  it('the device page opens "/statistics_storey" of a soil station, which switches layer', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      const soil = {
        device_sn: D.soil,
        device_type_code: 'LH-SOIL-MOISTURE',
        onlineinfo: { online: 1 },
        params: { storey: 3 },
        status: { soil_moisture_3: 39.4 },
      };
      let answered = historyAnswer(page);
      await push(page, '/statistics_storey', {
        devices: soil,
        key: 'soil_moisture',
        storeyCount: 3,
        storey: 2,
      });
      assert.equal(await settledPath(page, '/statistics_storey'), '/statistics_storey');
      let body = (await answered).request().postDataJSON() as { search: { notnull: string[] } };
      assert.deepEqual(body.search.notnull, ['soil_moisture_3']);
      await page.getByText('第3层').waitFor();
      await chartDrawn(page, 'stat-chart');

      answered = historyAnswer(page);
      await page.getByTestId('storey-button').click();
      await page.getByTestId('storey-row-1').click();
      body = (await answered).request().postDataJSON() as { search: { notnull: string[] } };
      assert.deepEqual(body.search.notnull, ['soil_moisture_1']);
      await page.getByText('第1层').waitFor();
      await page.getByTestId('statistics-tab-soil_moisture_1').waitFor();
      await chartDrawn(page, 'stat-chart');
      await screenshot(page, 'statistics-storey');
    } finally {
      await context.close();
    }
  });

  it('"/chart" draws every status field', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      await push(page, '/chart', { devices: weather });
      assert.equal(await settledPath(page, '/chart'), '/chart');
      const fields = [
        'air_temperature',
        'air_humidity',
        'wind_speed',
        'wind_direction',
        'rainfall',
        'atmospheric_pressure',
        'illuminance',
        'power_rsoc',
      ];
      for (const key of fields) await chartDrawn(page, `chart-${key}`);

      // "设置": the start day two days back, then a tap beside the dialog asks for that range.
      await page.getByTestId('chart-set').click();
      const today = new Date();
      const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
      const startRow = (wheel: string, i: number) =>
        page.getByTestId(`time-picker-start-${wheel}-${i}`);
      await startRow('day', today.getDate() - 1)
        .and(page.locator('[aria-selected="true"]'))
        .waitFor();
      await startRow('year', from.getFullYear() - 2020).click();
      await startRow('month', from.getMonth()).click();
      await startRow('day', from.getDate() - 1).click();
      await startRow('day', from.getDate() - 1)
        .and(page.locator('[aria-selected="true"]'))
        .waitFor();
      const asked = page.waitForRequest((r) => r.url().includes('/api/devices/history/data'));
      await page.getByTestId('lh-overlay-backdrop').click({ position: { x: 10, y: 10 } });
      const body = JSON.parse((await asked).postData() ?? '{}');
      const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      assert.deepEqual(
        [body.search.time_begin, body.search.time_end],
        [from.getTime(), endOfToday.getTime() - 1000],
      );
      await page.getByTestId('lh-dialog').waitFor({ state: 'detached' });
      const shown = (d: Date) =>
        `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
      await page
        .getByTestId('chart-range')
        .getByText(`时间：${shown(from)}-${shown(today)}`)
        .waitFor();
      for (const key of fields) await chartDrawn(page, `chart-${key}`);

      await screenshot(page, 'chart-page');
    } finally {
      await context.close();
    }
  });

  it('the full-screen chart fills a portrait window, drawn in landscape turned by 90°', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      await push(page, '/statistics', { devices: weather, key: 'air_humidity' });
      await chartDrawn(page, 'stat-chart');
      await page.getByTestId('stat-fullscreen').click();
      await chartDrawn(page, 'stat-fullscreen-chart');
      const window = page.viewportSize();
      assert.ok(window && window.height > window.width);
      const svg = page.locator('[data-testid="stat-fullscreen-chart"] svg').first();
      const box = await svg.boundingBox();
      assert.ok(box);
      // The canvas covers (nearly) the whole window...
      assert.ok(box.width >= 0.85 * window.width, `chart ${box.width} of ${window.width} wide`);
      assert.ok(box.height >= 0.95 * window.height, `chart ${box.height} of ${window.height} high`);
      assert.ok(box.x >= -1 && box.y >= -1, `chart at ${box.x}, ${box.y}`);
      assert.ok(box.x + box.width <= window.width + 1 && box.y + box.height <= window.height + 1);
      // ...and is drawn wider than high: the landscape chart, turned.
      const drawn = await svg.evaluate((el) => [
        Number(el.getAttribute('width')),
        Number(el.getAttribute('height')),
      ]);
      assert.ok(drawn[0] > drawn[1], `drawn ${drawn.join(' x ')}`);
      const close = await page.getByTestId('stat-fullscreen-close').boundingBox();
      assert.ok(close && close.x >= 0 && close.x + close.width <= window.width);
      const { labels, meeting } = await axisLabels(page, 'stat-fullscreen-chart');
      assert.ok(labels.length >= 2, `${labels.length} labels`);
      assert.deepEqual(meeting, []);
      await screenshot(page, 'statistics-full-screen-turned');
      await page.getByTestId('stat-fullscreen-close').click();
      await page.getByTestId('stat-fullscreen-view').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('a tap on the turned full-screen chart picks the point under the finger', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      await push(page, '/statistics', { devices: weather, key: 'air_humidity' });
      await chartDrawn(page, 'stat-chart');
      await page.getByTestId('stat-fullscreen').click();
      await chartDrawn(page, 'stat-fullscreen-chart');
      const chart = page.getByTestId('stat-fullscreen-chart');
      const box = chart.locator('svg text').filter({ hasText: /\d\d-\d\d \d\d:\d\d/ });
      const size = await chart.boundingBox();
      assert.ok(size);
      // Turned clockwise: the chart's time runs down the window.
      const x = size.x + size.width / 2;
      const shownAfterTap = async (share: number) => {
        await page.touchscreen.tap(x, size.y + size.height * share);
        await box.first().waitFor();
        return (await box.first().textContent()) ?? '';
      };
      const early = await shownAfterTap(0.3);
      const late = await shownAfterTap(0.8);
      assert.notEqual(late, early);
      assert.equal(await shownAfterTap(0.3), early);
      await screenshot(page, 'statistics-full-screen-tap');
    } finally {
      await context.close();
    }
  });

  it('"/chart" of 30 days at 5 minutes labels each axis without overlaps, in few elements', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signedInHome(page);
      const fields = [
        'air_temperature',
        'air_humidity',
        'wind_speed',
        'wind_direction',
        'rainfall',
        'atmospheric_pressure',
        'illuminance',
        'power_rsoc',
      ];
      await page.route('**/api/devices/history/data', async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { data: { list: unknown[] } };
        answer.data.list = monthAt5Minutes(fields);
        await route.fulfill({ response, json: answer });
      });
      await push(page, '/chart', { devices: weather });
      for (const key of fields) await chartDrawn(page, `chart-${key}`);
      for (const key of fields) {
        const { labels, meeting } = await axisLabels(page, `chart-${key}`);
        assert.ok(labels.length >= 3, `${key}: ${labels.length} labels`);
        assert.deepEqual(meeting, [], key);
        for (const label of labels) assert.match(label.text, /^\d{1,2}:\d{1,2}$/);
      }
      // A few hundred elements a chart, not one per label of the answer's 1,440 a field.
      const elements = await page.evaluate(
        () => document.querySelectorAll('[data-testid="chart-page"] *').length,
      );
      assert.ok(elements < 2500, `${elements} elements`);
      await screenshot(page, 'chart-page-month');
    } finally {
      await context.close();
    }
  });
});
