// The web build in chromium against devcloud on loopback: "/chart" of a device with ten fields of
// 30 days at 5 minutes, next to a bare ECharts page drawing the same answer; the JS heap of both;
// and the heap of "/statistics" while its window is moved through the date picker.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { addChartBenchDevice, CHART_BENCH_FIELDS, CHART_BENCH_SN } from '../devcloud/chartBench';
import { DEMO_LOGIN, SEED_IDS } from '../devcloud/seed';
import { launch, phonePage } from '../e2e/chromium';
import { serveStatic } from '../scripts/serveStatic.mjs';
import { exportWeb } from '../scripts/webBuild.mjs';
import { median, runBench, startBenchCloud } from './benchRun';

const ports = { rest: 18910, mqtt: 18911, mqttWs: 18912, web: 18980, bare: 18981 };
const root = join(__dirname, '..');
const DIST = 'dist-bench-chart';
const RUNS = 3;
const MOVES = 20;
const RATIO_TARGET = 1.5;
const DRAW_TIMEOUT_MS = 60000;
const DAYS = 30;
const STEP_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const HISTORY = '/api/devices/history/data';
const CHART_IDS = CHART_BENCH_FIELDS.map((key) => `chart-${key}`);
const STAT_LINE = '[data-testid="stat-chart"] svg path[stroke="#2196f3" i]';

declare global {
  interface Window {
    /** When each chart's series line first entered the page, by the chart's testID. */
    __chartSeen?: Record<string, number>;
  }
}

type Session = { token: string; mqttPassword: string };
/** What the bare page asks for: the app's own request. */
type BareQuery = { url: string; headers: Record<string, string>; body: unknown };
/** `elements`: inside the ten charts, and in the whole document. */
type Draw = { ms: number; heap: number; elements: { charts: number; page: number } };

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1).padStart(6)} MB`;
const day = (t: number) => {
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

/** Notes when a blue series line (the charts' #2196F3) first enters each chart; runs in the page. */
function watchCharts(): void {
  window.__chartSeen = {};
  const isLine = (el: Element) =>
    el.tagName.toLowerCase() === 'path' &&
    (el.getAttribute('stroke') ?? '').toLowerCase() === '#2196f3';
  const note = (el: Element) => {
    const host = el.closest('[data-testid^="chart-"]');
    const id = host?.getAttribute('data-testid');
    const seen = window.__chartSeen;
    if (id && seen && seen[id] === undefined) seen[id] = performance.now();
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element && isLine(record.target)) note(record.target);
        continue;
      }
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (isLine(node)) note(node);
        else node.querySelectorAll('path[stroke]').forEach((p) => isLine(p) && note(p));
      });
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['stroke'],
  });
}

/** The bare page: plain HTML, the full ECharts build, the app's option shape of "/chart". */
function barePage(query: BareQuery, keys: readonly string[]): string {
  const script = `
const QUERY = ${JSON.stringify(query)};
const KEYS = new Set(${JSON.stringify(keys)});
const stride = (n) => (n >= 26 ? 6 : n > 20 ? 5 : n > 10 ? 3 : 1);
const label = (t) => { const d = new Date(t); return d.getHours() + ':' + d.getMinutes(); };
// The app's x-axis labels: those that fit the axis of a chart \`width\` wide, at one step.
const labelRoom = (text) => {
  let em = 0;
  for (const ch of text) em += ch.charCodeAt(0) < 0x80 ? 0.65 : 1;
  return em * 11 * Math.cos(Math.PI / 6) + 16.5 * Math.sin(Math.PI / 6) + 4;
};
function fitting(labels, width) {
  const pointPx = Math.max(0, width - 94) / Math.max(1, labels.length - 1);
  const shown = labels.map(() => '');
  if (!(pointPx > 0)) return shown;
  let room = 0;
  for (const text of labels) if (text !== '') room = Math.max(room, labelRoom(text));
  let last;
  labels.forEach((text, i) => {
    if (text === '' || (last !== undefined && (i - last) * pointPx < room)) return;
    shown[i] = text;
    last = i;
  });
  return shown;
}
function option(key, data, labels, width) {
  const n = data.length;
  const labelled = (_i, v) => v !== '';
  const series = {
    id: key, type: 'line', data, color: '#2196F3',
    lineStyle: { width: 1.5, cap: 'butt' }, symbol: 'circle', symbolSize: 5,
    areaStyle: { opacity: 0.2 }, animation: false,
  };
  if (n > 600) Object.assign(series, { sampling: 'lttb', showSymbol: false });
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 48, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category', data: fitting(labels, width), boundaryGap: n === 1,
      axisLabel: { fontSize: 11, rotate: 30, interval: labelled, hideOverlap: false },
      axisTick: { length: 3, interval: labelled },
    },
    yAxis: { type: 'value' },
    dataZoom: [],
    series: [series],
  };
}
async function main() {
  const res = await fetch(QUERY.url, { method: 'POST', headers: QUERY.headers, body: JSON.stringify(QUERY.body) });
  const list = (await res.json()).data.list;
  const count = list.length;
  const every = stride(count);
  const fields = new Map();
  for (let r = 0; r < count; r += 1) {
    const status = list[count - 1 - r].status;
    if (!status) continue;
    const text = r % every === 0 ? label(typeof status.time === 'number' ? status.time : 0) : '';
    for (const key in status) {
      if (key === 'time' || !KEYS.has(key)) continue;
      let f = fields.get(key);
      if (!f) fields.set(key, (f = { data: [], labels: [] }));
      f.data.push(Number(status[key]) || 0);
      f.labels.push(text);
    }
  }
  const host = document.getElementById('charts');
  for (const [key, f] of fields) {
    const block = document.createElement('div');
    block.className = 'block';
    block.innerHTML = '<div class="title">' + key + '</div>';
    const el = document.createElement('div');
    el.className = 'chart';
    el.setAttribute('data-testid', 'chart-' + key);
    block.appendChild(el);
    host.appendChild(block);
    const chart = echarts.init(el, 'light', { renderer: 'svg', width: el.clientWidth, height: 200 });
    chart.setOption(option(key, f.data, f.labels, el.clientWidth), { notMerge: true });
  }
}
main();
`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:14px sans-serif}.block{margin:0 15px 35px;background:#E0E0E0}
.title{padding:4px;color:#333}.chart{width:100%;height:200px;overflow:hidden}</style>
<script src="/echarts.min.js"></script></head>
<body><div id="charts"></div><script>${script}</script></body></html>`;
}

function serveBare(port: number, page: () => string): Promise<Server> {
  const echartsJs = readFileSync(join(root, 'node_modules/echarts/dist/echarts.min.js'));
  const server = createServer((req, res) => {
    if (req.url === '/echarts.min.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(echartsJs);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page());
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function login(rest: string): Promise<Session> {
  const res = await fetch(`${rest}/api/globals/loginpwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { type: 'app', phone: DEMO_LOGIN.phone, password: DEMO_LOGIN.password },
    }),
  });
  const json = (await res.json()) as {
    code: number;
    message?: string;
    data: { token: string; mqtt_password: string };
  };
  if (json.code !== 0) throw new Error(`demo login failed: ${json.message ?? ''}`);
  return { token: json.data.token, mqttPassword: json.data.mqtt_password };
}

async function benchPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser);
  // tsx names functions through a helper of its own: the page gets a stand-in.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(watchCharts);
  return { context, page };
}

/** The app signed in with a fresh session, on its home page. */
async function signedIn(page: Page, appUrl: string, rest: string): Promise<void> {
  const session = await login(rest);
  await page.goto(appUrl);
  await page.getByTestId('login-page').waitFor();
  await page.evaluate(
    ({ token, mqttPassword, phone }) => {
      localStorage.setItem('token', token);
      localStorage.setItem('mqttPassword', mqttPassword);
      localStorage.setItem('mqttUsername', phone);
    },
    { ...session, phone: DEMO_LOGIN.phone },
  );
  await page.goto(appUrl);
  await page.getByTestId('area-tab-0').waitFor();
  await page.evaluate(() => performance.setResourceTimingBufferSize(100000));
}

async function route(page: Page, op: 'push' | 'pop', name?: string, args?: unknown) {
  await page.evaluate(
    ({ op, name, args }) => {
      const routes = (
        window as unknown as {
          __lhRoutes: { push(n: string, a: unknown): void; pop(): void };
        }
      ).__lhRoutes;
      if (op === 'push') routes.push(name ?? '', args);
      else routes.pop();
    },
    { op, name, args },
  );
}

/** The JS heap after a full collection. */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
    if (!used) throw new Error('no JSHeapUsedSize');
    return used.value;
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until every chart holds its line, then: the history answer's end (the last one since the
 * mark) to the last chart's line.
 */
async function drawTime(page: Page): Promise<number> {
  await page.waitForFunction(
    (ids) => ids.every((id) => window.__chartSeen?.[id] !== undefined),
    CHART_IDS,
    { timeout: DRAW_TIMEOUT_MS, polling: 50 },
  );
  const { end, last } = await page.evaluate(
    ({ ids, path }) => {
      const loads = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
      const seen = window.__chartSeen ?? {};
      return {
        end: loads.length > 0 ? loads[loads.length - 1].responseEnd : NaN,
        last: Math.max(...ids.map((id) => seen[id] ?? NaN)),
      };
    },
    { ids: CHART_IDS, path: HISTORY },
  );
  if (!Number.isFinite(end)) throw new Error('no history answer in the resource timings');
  return last - end;
}

/** The elements the page has built for its charts, and in all. */
const elementCount = (page: Page) =>
  page.evaluate((ids) => {
    const hosts = ids.map((id) => document.querySelector(`[data-testid="${id}"]`));
    return {
      charts: hosts.reduce((n, host) => n + (host ? host.querySelectorAll('*').length : 0), 0),
      page: document.querySelectorAll('*').length,
    };
  }, CHART_IDS);

/** A draw's figures once its charts hold their lines. */
async function drawn(context: BrowserContext, page: Page): Promise<Draw> {
  const ms = await drawTime(page);
  return { ms, heap: await heapAfterGc(context, page), elements: await elementCount(page) };
}

const markDraw = (page: Page) =>
  page.evaluate(() => {
    window.__chartSeen = {};
    performance.clearResourceTimings();
  });

type AppRun = { first: Draw; again: Draw; query: BareQuery; asked: ChartQuery; records: number };
type ChartQuery = { search: { time_begin: number; time_end: number } };

/** "/chart" opened on the home page (the chart code not loaded yet), then closed and reopened. */
async function appRun(
  browser: Browser,
  appUrl: string,
  rest: string,
  devices: unknown,
): Promise<AppRun> {
  const { context, page } = await benchPage(browser);
  try {
    await signedIn(page, appUrl, rest);
    await markDraw(page);
    const asked = page.waitForRequest((r) => r.url().includes(HISTORY));
    const answered = page.waitForResponse((r) => r.url().includes(HISTORY));
    await route(page, 'push', '/chart', { devices });
    const request = await asked;
    const headers = await request.allHeaders();
    const sent: Record<string, string> = { 'Content-Type': 'application/json' };
    for (const name of ['token', 'customer_sn']) if (headers[name]) sent[name] = headers[name];
    const body = request.postDataJSON() as ChartQuery;
    const query: BareQuery = { url: request.url(), headers: sent, body };
    const answer = (await (await answered).json()) as { data: { list: unknown[] } };
    const first = await drawn(context, page);

    await route(page, 'pop');
    await page.getByTestId('chart-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await markDraw(page);
    await route(page, 'push', '/chart', { devices });
    const again = await drawn(context, page);
    return { first, again, query, asked: body, records: answer.data.list.length };
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, bareUrl: string): Promise<Draw> {
  const { context, page } = await benchPage(browser);
  try {
    await page.goto(bareUrl);
    return await drawn(context, page);
  } finally {
    await context.close();
  }
}

/** "/statistics" of the bench device: the start moved back and forth through the date picker. */
async function statisticsMoves(
  browser: Browser,
  appUrl: string,
  rest: string,
  devices: unknown,
): Promise<{ heaps: number[]; refused: number }> {
  const { context, page } = await benchPage(browser);
  try {
    await signedIn(page, appUrl, rest);
    const opened = page.waitForResponse((r) => r.url().includes(HISTORY));
    await route(page, 'push', '/statistics', { devices, key: CHART_BENCH_FIELDS[0] });
    await opened;
    await page.locator(STAT_LINE).first().waitFor({ state: 'attached' });
    const heaps: number[] = [];
    let refused = 0;
    const now = Date.now();
    for (let move = 1; move <= MOVES; move += 1) {
      // Four and three days back by turns: a new start each time, within five days of the end.
      const target = new Date(now - (move % 2 === 1 ? 4 : 3) * DAY_MS);
      await page.getByTestId('stat-start').click();
      const sheet = page.getByTestId('date-picker');
      await sheet.waitFor();
      const rows = [
        `date-picker-year-${target.getFullYear()}`,
        `date-picker-month-${target.getMonth() + 1}`,
        `date-picker-day-${target.getDate()}`,
      ];
      for (const id of rows) {
        await sheet.getByTestId(id).click();
        await sheet.getByTestId(id).and(page.locator('[aria-selected="true"]')).waitFor();
      }
      const answered = page.waitForResponse((r) => r.url().includes(HISTORY), { timeout: 10000 });
      await sheet.getByTestId('date-picker-confirm').click();
      const response = await answered.catch(() => null);
      if (!response) {
        refused += 1;
        continue;
      }
      const body = response.request().postDataJSON() as { search: { time_begin: number } };
      const begin = new Date(body.search.time_begin);
      if (begin.getDate() !== target.getDate())
        throw new Error(`move ${move}: start ${day(+begin)}`);
      await page.locator(STAT_LINE).first().waitFor({ state: 'attached' });
      if (move === 1 || move === MOVES) heaps.push(await heapAfterGc(context, page));
    }
    return { heaps, refused };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const rest = `http://127.0.0.1:${ports.rest}`;
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log(`> expo export -p web (${DIST})`);
    exportWeb(
      DIST,
      {
        EXPO_PUBLIC_REST_BASE: rest,
        EXPO_PUBLIC_STATS_BASE: `${rest}/`,
        EXPO_PUBLIC_MQTT_URL: `ws://127.0.0.1:${ports.mqttWs}`,
        // Routes opened with arguments from the page (src/main/e2eRoutes.ts).
        EXPO_PUBLIC_E2E_ROUTES: '1',
      },
      'bench-chart',
      { quiet: true },
    );
  }
  const cloud = await startBenchCloud(ports);
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    addChartBenchDevice(cloud.store, SEED_IDS.customers.farm, SEED_IDS.areas.farmGreenhouse);
    const record = cloud.store.deviceBySn(CHART_BENCH_SN);
    if (!record) throw new Error('no bench device');
    const devices = structuredClone(record);
    const oldest = Math.min(
      ...cloud.store.historyOf(CHART_BENCH_SN).map((r) => Number(r.status.time)),
    );

    let bareQuery: BareQuery | undefined;
    servers.push(await serveStatic(join(root, DIST), ports.web));
    servers.push(
      await serveBare(ports.bare, () => {
        if (!bareQuery) throw new Error('the app has not asked yet');
        return barePage(bareQuery, CHART_BENCH_FIELDS);
      }),
    );
    const appUrl = `http://127.0.0.1:${ports.web}/`;
    const bareUrl = `http://127.0.0.1:${ports.bare}/`;
    browser = await launch();

    const appRuns: AppRun[] = [];
    const bareRuns: Draw[] = [];
    // By turns, so both meet the same machine load.
    for (let run = 0; run < RUNS; run += 1) {
      const app = await appRun(browser, appUrl, rest, devices);
      appRuns.push(app);
      bareQuery = app.query;
      bareRuns.push(await bareRun(browser, bareUrl));
    }
    const stats = await statisticsMoves(browser, appUrl, rest, devices);

    const { time_begin: begin, time_end: end } = appRuns[0].asked.search;
    const covered = begin <= oldest;
    const appFirst = median(appRuns.map((r) => r.first.ms));
    const appAgain = median(appRuns.map((r) => r.again.ms));
    const bare = median(bareRuns.map((r) => r.ms));
    const verdict = (ratio: number) => (ratio <= RATIO_TARGET ? 'met' : 'NOT met');
    const heapLine = (label: string, heaps: number[]) =>
      `  ${label.padEnd(52)}${mb(median(heaps))}   (${heaps.map((h) => (h / 1048576).toFixed(1)).join(' / ')})`;
    const [statFirst, statLast] = stats.heaps;
    const lines = [
      `web build in chromium 390x844 zh-CN, devcloud on loopback; bench device ${CHART_BENCH_SN}: ` +
        `${CHART_BENCH_FIELDS.length} fields x ${DAYS} days at ${STEP_MS / 60000} min`,
      `"/chart" default range asked: ${day(begin)} - ${day(end)} (${((end - begin) / DAY_MS).toFixed(1)} days), ` +
        `answer ${appRuns[0].records} records; ` +
        (covered
          ? `covers all ${DAYS} days of history (oldest ${day(oldest)})`
          : `covers LESS than the ${DAYS} days (oldest record ${day(oldest)}): the default load is measured`),
      `history answer end -> last of ${CHART_IDS.length} charts' line in the page (median of ${RUNS}):`,
      `  app "/chart", first open (chart code loaded on demand) ${ms(appFirst)}   (${appRuns.map((r) => r.first.ms.toFixed(0)).join(' / ')})`,
      `  app "/chart", reopened in the same page                ${ms(appAgain)}   (${appRuns.map((r) => r.again.ms.toFixed(0)).join(' / ')})`,
      `  bare page (echarts.min.js, SVG, same option shape)     ${ms(bare)}   (${bareRuns.map((r) => r.ms.toFixed(0)).join(' / ')})`,
      `  ratio app/bare, first open ${(appFirst / bare).toFixed(2)}x, reopened ${(appAgain / bare).toFixed(2)}x`,
      `JS heap after drawing, after GC (median of ${RUNS}):`,
      heapLine(
        'app "/chart" after its first open',
        appRuns.map((r) => r.first.heap),
      ),
      heapLine(
        'app "/chart" after reopening',
        appRuns.map((r) => r.again.heap),
      ),
      heapLine(
        'bare page',
        bareRuns.map((r) => r.heap),
      ),
      `elements built (first run): in the ${CHART_IDS.length} charts / in the whole document`,
      `  app "/chart" ${appRuns[0].first.elements.charts} / ${appRuns[0].first.elements.page}, ` +
        `reopened ${appRuns[0].again.elements.charts} / ${appRuns[0].again.elements.page}; ` +
        `bare page ${bareRuns[0].elements.charts} / ${bareRuns[0].elements.page}`,
      `"/statistics" of ${CHART_BENCH_FIELDS[0]}, start moved ${MOVES} times through the date picker` +
        (stats.refused > 0 ? ` (${stats.refused} moves sent no query)` : '') +
        ':',
      `  JS heap after GC after move 1 ${mb(statFirst)}, after move ${MOVES} ${mb(statLast)} ` +
        `(${statLast >= statFirst ? '+' : ''}${((statLast - statFirst) / 1048576).toFixed(1)} MB)`,
      `target (app "/chart" within ${RATIO_TARGET}x of the bare page): first open ${verdict(appFirst / bare)}, ` +
        `reopened ${verdict(appAgain / bare)}`,
    ];
    for (const line of lines) console.log(line);
  } finally {
    await browser?.close().catch(() => {});
    for (const server of servers) server.close();
    await cloud.close();
  }
}

runBench(main);
