// The web build in chromium against devcloud on loopback: the time from the tap on "登录" to the
// first device row of the home page, and the render of an area tab grown to 1,000 rows next to a
// plain FlatList of as many static rows.
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../scripts/serveStatic.mjs';
import { DEMO_LOGIN, SEED_IDS } from '../devcloud/seed';
import { launch, phonePage } from '../e2e/chromium';
import { exportBenchApp, exportPlainList, median, runBench, startBenchCloud } from './benchRun';

const ports = { rest: 18810, mqtt: 18811, mqttWs: 18812, web: 18880, plain: 18881 };
const root = join(__dirname, '..');
const BENCH_DEVICES = 1000;
const LOGIN_RUNS = 3;
const JUMP_RUNS = 3;
const LOGIN_TARGET_MS = 1500;
const RATIO_TARGET = 1.5;
const PAGE_WAIT_MS = 5000;

const LIST = '[data-testid="area-list"]';
const PLAIN_LIST = '[data-testid="plain-list"]';

declare global {
  interface Window {
    /** Last time each row was added to the page, by testID. */
    __rowSeen?: Record<string, number>;
    __tapAt?: number;
    __benchStart?: number;
    __benchRendered?: number;
    __visibleAfter?: typeof visibleAfter;
  }
}

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;

/** Records when each row (device or plain) last entered the page; installed before the app runs. */
function watchRows(): void {
  window.__rowSeen = {};
  const seen = window.__rowSeen;
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        const rows = '[data-testid^="device-row-"], [data-testid^="plain-row-"]';
        const found = node.matches(rows) ? [node] : Array.from(node.querySelectorAll(rows));
        for (const el of found) seen[el.getAttribute('data-testid') ?? ''] = now;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * In the page: the time from this call to the frame at which an element matching `selector` lies
 * in the viewport. With `scroller`, that list is scrolled to its end at once and again each frame
 * (its length grows as rows are drawn).
 */
function visibleAfter(
  selector: string,
  scroller: string | null,
  timeoutMs: number,
): Promise<{ start: number; at: number | null }> {
  const start = performance.now();
  const toEnd = () => {
    const list = scroller ? document.querySelector(scroller) : null;
    if (list) list.scrollTop = list.scrollHeight;
  };
  toEnd();
  return new Promise((resolve) => {
    const tick = () => {
      toEnd();
      const el = document.querySelector(selector);
      if (el) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.top < window.innerHeight && r.bottom > 0) {
          resolve({ start, at: performance.now() });
          return;
        }
      }
      if (performance.now() - start > timeoutMs) resolve({ start, at: null });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** A phone page with the measuring helpers installed before the app's script runs. */
async function benchPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser);
  // tsx names functions through a helper of its own: the page gets a stand-in.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(watchRows);
  await context.addInitScript({ content: `window.__visibleAfter = ${visibleAfter.toString()};` });
  return { context, page };
}

async function measureLogin(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await benchPage(browser);
  try {
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
    await page.getByText('同 意').click();
    await page.getByText('欢迎使用岚禾物联云').waitFor({ state: 'hidden' });
    const ticked = await page.getByTestId('agreement-checkbox').getAttribute('aria-checked');
    if (ticked === 'false') await page.getByTestId('agreement-checkbox').click();
    await page.getByPlaceholder('请输入用户名/手机号').fill(DEMO_LOGIN.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO_LOGIN.password);
    await page.evaluate(() => {
      window.__tapAt = undefined;
      document.addEventListener(
        'pointerdown',
        () => {
          window.__tapAt ??= performance.now();
        },
        { capture: true },
      );
    });
    const button = page.getByText('登录', { exact: true });
    await button.waitFor();
    const shown = page.evaluate(
      ([selector, timeoutMs]) => window.__visibleAfter!(selector, null, timeoutMs),
      ['[data-testid^="device-row-"]', 15000] as const,
    );
    await button.click();
    const rowAt = (await shown).at;
    const tapAt = await page.evaluate(() => window.__tapAt ?? null);
    if (rowAt === null || tapAt === null) throw new Error('no device row after the login');
    return rowAt - tapAt;
  } finally {
    await context.close();
  }
}

interface Growth {
  rows: number;
  lastRowId: string;
  pages: number;
  seconds: number;
  /** Per page: scroll to the end until the page's last row is in the page. */
  scrollToRow: number[];
  /** Per page: the page's response until its last row is in the page. */
  renderAfterArrival: number[];
}

/** Pull-up paging: scrolls the area list to its end until every row of the tab has arrived. */
async function grow(page: Page, total: number): Promise<Growth> {
  let held = 0;
  let lastSn = '';
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/devices/info/list')) return;
    const body = response.request().postDataJSON() as { skip?: number; limit?: number } | null;
    if (!body || body.limit !== 10) return;
    response.json().then(
      (json: { data?: { list?: { device_sn?: string }[] } }) => {
        const list = json.data?.list ?? [];
        const end = (body.skip ?? 0) + list.length;
        if (list.length > 0 && end > held) {
          held = end;
          lastSn = list[list.length - 1].device_sn ?? '';
        }
      },
      () => {},
    );
  });
  const started = performance.now();
  const growth: Growth = {
    rows: 0,
    lastRowId: '',
    pages: 0,
    seconds: 0,
    scrollToRow: [],
    renderAfterArrival: [],
  };
  let stalls = 0;
  while (held < total && stalls < 3) {
    const before = held;
    const scrollAt = await page.evaluate((sel) => {
      const list = document.querySelector(sel);
      if (list) list.scrollTop = list.scrollHeight;
      return performance.now();
    }, LIST);
    const until = performance.now() + PAGE_WAIT_MS;
    while (held === before && performance.now() < until) await page.waitForTimeout(5);
    if (held === before) {
      stalls += 1;
      // Off the end and back, for the list to report the end again.
      await page.evaluate((sel) => {
        const list = document.querySelector(sel);
        if (list) list.scrollTop = Math.max(0, list.scrollHeight - 3 * list.clientHeight);
      }, LIST);
      await page.waitForTimeout(200);
      continue;
    }
    stalls = 0;
    const id = `device-row-${lastSn}`;
    await page.waitForFunction((key) => window.__rowSeen?.[key] !== undefined, id, {
      timeout: PAGE_WAIT_MS,
      polling: 5,
    });
    const { rowAt, responseEnd } = await page.evaluate(
      ({ key, since }) => {
        const loads = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/api/devices/info/list') && e.startTime >= since);
        return {
          rowAt: window.__rowSeen?.[key] ?? NaN,
          responseEnd: loads.length > 0 ? (loads[0] as PerformanceResourceTiming).responseEnd : NaN,
        };
      },
      { key: id, since: scrollAt },
    );
    growth.pages += 1;
    growth.scrollToRow.push(rowAt - scrollAt);
    growth.renderAfterArrival.push(rowAt - responseEnd);
  }
  growth.rows = held;
  growth.lastRowId = `device-row-${lastSn}`;
  growth.seconds = (performance.now() - started) / 1000;
  return growth;
}

interface Jump {
  /** Until the last row has been added to the page. */
  inPage: number;
  /** Until the frame that shows the last row. */
  onScreen: number;
}

/** From the top of a list, jumps to its end: medians of the time until its last row is shown. */
async function jumpToEnd(page: Page, list: string, lastRowId: string): Promise<Jump> {
  const inPage: number[] = [];
  const onScreen: number[] = [];
  const lastRow = `[data-testid="${lastRowId}"]`;
  for (let run = 0; run < JUMP_RUNS; run += 1) {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (el) el.scrollTop = 0;
    }, list);
    // The list drops the rows far from the top.
    await page.waitForSelector(lastRow, { state: 'detached', timeout: 5000 });
    await page.waitForTimeout(300);
    const { start, at } = await page.evaluate(
      ([row, sel]) => window.__visibleAfter!(row, sel, 10000),
      [lastRow, list] as const,
    );
    if (at === null) throw new Error(`${lastRowId} did not show`);
    const added = await page.evaluate((id) => window.__rowSeen?.[id] ?? NaN, lastRowId);
    inPage.push(added - start);
    onScreen.push(at - start);
  }
  return { inPage: median(inPage), onScreen: median(onScreen) };
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('> expo export -p web (the app, a plain FlatList)');
    exportBenchApp('dist-bench', ports, 'bench-home');
    exportPlainList();
  }
  const cloud = await startBenchCloud(ports);
  const servers: Server[] = [];
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  try {
    // The first tab of the demo customer's home page.
    cloud.devices.addBenchDevices(
      SEED_IDS.customers.farm,
      SEED_IDS.areas.farmGreenhouse,
      BENCH_DEVICES,
    );
    servers.push(await serveStatic(join(root, 'dist-bench'), ports.web));
    servers.push(await serveStatic(join(root, 'dist-bench-plain'), ports.plain));
    const appUrl = `http://127.0.0.1:${ports.web}/`;
    browser = await launch();

    const logins: number[] = [];
    for (let run = 0; run < LOGIN_RUNS; run += 1) logins.push(await measureLogin(browser, appUrl));

    // Signed in: the home page opens on the first area tab.
    let page: Page;
    ({ context, page } = await benchPage(browser));
    await page.goto(appUrl);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('同 意').click();
    await page.getByPlaceholder('请输入用户名/手机号').fill(DEMO_LOGIN.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO_LOGIN.password);
    await page.getByText('登录', { exact: true }).click();
    await page.locator('[data-testid^="device-row-"]').first().waitFor();
    await page.evaluate(() => performance.setResourceTimingBufferSize(100000));
    const totalText = await page.getByTestId('area-devices-total').innerText();
    const total = Number(totalText);
    if (!(total >= BENCH_DEVICES)) throw new Error(`the first tab holds ${totalText} devices`);
    const growth = await grow(page, total);
    const appJump = await jumpToEnd(page, LIST, growth.lastRowId);
    await context.close();
    context = undefined;

    let plainPage: Page;
    ({ context, page: plainPage } = await benchPage(browser));
    await plainPage.goto(`http://127.0.0.1:${ports.plain}/`);
    await plainPage.waitForFunction(() => window.__benchRendered !== undefined);
    const plainMount = await plainPage.evaluate(
      () => (window.__benchRendered ?? NaN) - (window.__benchStart ?? NaN),
    );
    const plainJump = await jumpToEnd(plainPage, PLAIN_LIST, `plain-row-plain-${BENCH_DEVICES}`);

    const loginMedian = median(logins);
    const lastTen = growth.renderAfterArrival.slice(-10);
    const finalRender = growth.renderAfterArrival[growth.renderAfterArrival.length - 1] ?? NaN;
    const ratio = appJump.inPage / plainJump.inPage;
    const screenRatio = appJump.onScreen / plainJump.onScreen;
    const lines = [
      `web build in chromium 390x844 zh-CN, devcloud on loopback, ${BENCH_DEVICES} bench devices in the first area tab`,
      `tap on "登录" to the first device row on screen (${LOGIN_RUNS} fresh starts): ` +
        `${logins.map((x) => x.toFixed(0)).join(' / ')} ms, median ${loginMedian.toFixed(0)} ms`,
      `area tab grown by pull-up: ${growth.rows}/${total} rows in ${growth.pages} pages, ${growth.seconds.toFixed(1)} s`,
      `  scroll to the end -> page's last row in the page, median   ${ms(median(growth.scrollToRow))}`,
      `  page answered -> its last row in the page, median          ${ms(median(growth.renderAfterArrival))}`,
      `  same, median of the last 10 pages                          ${ms(median(lastTen))}`,
      `  same, last page (${growth.rows} rows)                            ${ms(finalRender)}`,
      `jump from the top to the last row (median of ${JUMP_RUNS}):        in the page   on screen`,
      `  app area tab (${String(growth.rows).padStart(4)} rows)                     ${ms(appJump.inPage)}   ${ms(appJump.onScreen)}`,
      `  plain FlatList (${String(BENCH_DEVICES).padStart(4)} static rows)            ${ms(plainJump.inPage)}   ${ms(plainJump.onScreen)}`,
      `  ratio app/plain                                 ${ratio.toFixed(2).padStart(9)}   ${screenRatio.toFixed(2).padStart(9)}`,
      `plain FlatList first render of ${BENCH_DEVICES} rows (mount -> painted)  ${ms(plainMount)}`,
      `target (first device row within ${LOGIN_TARGET_MS} ms of the tap, median): ${loginMedian <= LOGIN_TARGET_MS ? 'met' : 'NOT met'}`,
      `target (${BENCH_DEVICES} rows reached; app within ${RATIO_TARGET}x of the plain FlatList, in the page): ` +
        `${growth.rows >= BENCH_DEVICES && ratio <= RATIO_TARGET ? 'met' : 'NOT met'}`,
    ];
    for (const line of lines) console.log(line);
  } finally {
    await context?.close().catch(() => {});
    await browser?.close().catch(() => {});
    for (const server of servers) server.close();
    await cloud.close();
  }
}

runBench(main);
