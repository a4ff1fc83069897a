// What the statistics pages draw, read off the page.
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

type HistoryAnswer = { code: number; data: { list: { status: Record<string, unknown> }[] } };

/** The two-decimal cut of the app's summaries. */
export function cut2(value: number): string {
  const text = String(value);
  const point = text.indexOf('.');
  if (point < 0) return `${text}.00`;
  return (text + '00').slice(0, point + 3);
}

/** The next answer of the history service. */
export function historyAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('/api/devices/history/data'));
}

/** The series line (blue stroke) of the chart's SVG inside `testId`. */
export async function chartDrawn(page: Page, testId: string): Promise<void> {
  await page
    .locator(`[data-testid="${testId}"] svg path[stroke="#2196f3" i]`)
    .first()
    .waitFor({ state: 'attached' });
}

/**
 * The statistics chart drawn, and its minimum, mean and maximum those of the values of `key` that
 * `answer` served.
 */
export async function summaryOfServed(page: Page, answer: Response, key: string): Promise<void> {
  const served = (await answer.json()) as HistoryAnswer;
  const values = served.data.list
    .map((row) => row.status[key])
    .filter((v): v is number => typeof v === 'number');
  assert.ok(values.length > 100, `${values.length} points`);
  await chartDrawn(page, 'stat-chart');
  const sum = values.reduce((a, b) => a + b, 0);
  assert.equal(await page.getByTestId('stat-min').innerText(), cut2(Math.min(...values)));
  // The page may add the values in another order: a mean a rounding error away from a cut of two
  // decimals reads either way.
  const mean = sum / values.length;
  const shownMean = await page.getByTestId('stat-mean').innerText();
  const slack = 1e-9 * Math.max(1, Math.abs(mean));
  assert.ok(
    [cut2(mean), cut2(mean - slack), cut2(mean + slack)].includes(shownMean),
    `mean ${shownMean}, served ${mean}`,
  );
  assert.equal(await page.getByTestId('stat-max').innerText(), cut2(Math.max(...values)));
}
