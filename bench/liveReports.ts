// Live data at farm scale in chromium at phone size: 1,000 devices in the first area tab of the
// web build, fed by one Node publisher through devcloud's broker, next to a bare page (mqtt.js
// over WebSocket writing the same field into 1,000 plain DOM rows). Each report carries its
// sequence in the time its row shows; a MutationObserver stamps when each value is in the page.
// Then the tab scrolled top to bottom at 4x CPU throttle while 200 reports/s flow, against a plain
// FlatList, and a burst of 10,000 reports with a tap in its middle.
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { serveStatic } from '../scripts/serveStatic.mjs';
import type { DevCloud } from '../devcloud/server';
import { DEMO_LOGIN, SEED_IDS } from '../devcloud/seed';
import { launch, phonePage } from '../e2e/chromium';
import { exportBenchApp, exportPlainList, runBench, startBenchCloud } from './benchRun';

/**
 * The web build carries the rest and mqttWs ports, so changing them calls for a new build of the
 * app. plain and bare are ports of static servers, and their pages get no port at build time.
 */
const ports = { rest: 18910, mqtt: 18911, mqttWs: 18912, web: 18980, plain: 18981, bare: 18982 };
const root = join(__dirname, '..');
/**
 * Reports go round the devices, so at 200 reports/s one device gets a new value every 5 s, and at
 * 5,000/s five values a second.
 */
const DEVICES = 1000;
/**
 * The targets at the end of main look up 2000 and 5000 by name, so these two have to stay in the
 * list.
 */
const RATES = [200, 2000, 5000] as const;
/** Long enough for some hundred reports to the rows on screen at each rate. */
const RATE_SECONDS: Record<(typeof RATES)[number], number> = { 200: 10, 2000: 5, 5000: 5 };
/**
 * Wait between the last report of a rate and the reading of the stamps. A value that enters the
 * page later than this counts as not shown.
 */
const DRAIN_MS = 2000;
const BURST = 10_000;
/**
 * Used twice: the speed is the list's height divided by it, and the run ends after this time at
 * the latest.
 */
const SCROLL_SECONDS = 20;
const SCROLL_RATE = 200;
const THROTTLE = 4;
/** The time a report carries is this base plus a second per sequence number. */
const BASE_TIME = new Date(2026, 0, 1, 0, 0, 0).getTime();
/**
 * Serves the bare page as account, MQTT user name and client id.
 */
const BARE_PHONE = '13700137000';

const LIST = '[data-testid="area-list"]';
const PLAIN_LIST = '[data-testid="plain-list"]';

declare global {
  interface Window {
    __name?: unknown;
    /** Flat triples: serial, sequence shown, epoch time of the stamp. */
    __stamps?: (string | number)[];
    __longTasks?: { start: number; duration: number }[];
    __taps?: { delay: number; answered: number }[];
    __scrollRun?: (
      selector: string,
      pxPerSecond: number,
      seconds: number,
    ) => Promise<{ frames: number; over33: number; seconds: number }>;
    __bareReady?: boolean;
  }
}

// ---- in the page ----

/** Installed before the page's own script: stamps, long tasks, taps and the scroll driver. */
function instrument(baseTime: number): void {
  // The observer keeps a reference to this very array. takeStamps therefore empties it in place;
  // putting a new array on window would leave the observer writing to the old one.
  const stamps: (string | number)[] = [];
  window.__stamps = stamps;
  const timeText = /(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)/;
  // A changed text node is itself the record's target and has no closest, so the search starts at
  // its parent. The document can be a target as well and has no closest either; the optional call
  // turns that into null.
  const rowOf = (node: Node | null): Element | null => {
    const element = node && node.nodeType === 3 ? node.parentElement : (node as Element | null);
    return element?.closest?.('[data-testid^="device-row-"], [data-row]') ?? null;
  };
  new MutationObserver((records) => {
    // One time serves the whole batch of changes. It is epoch time on the page's clock, which
    // takeStamps converts to the clock of this process.
    const now = performance.timeOrigin + performance.now();
    // A set, because one update can touch several nodes of a row, and the row should be stamped
    // once per batch.
    const rows = new Set<Element>();
    for (const record of records) {
      const row = rowOf(record.target);
      if (row) rows.add(row);
      // Rows can arrive inside a larger inserted tree, where the record names just the tree's
      // root, so the root and its descendants are both examined.
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        const found = node.matches('[data-testid^="device-row-"], [data-row]')
          ? [node]
          : Array.from(node.querySelectorAll('[data-testid^="device-row-"], [data-row]'));
        for (const el of found) rows.add(el);
      });
    }
    for (const row of rows) {
      const m = timeText.exec(row.textContent ?? '');
      if (!m) continue;
      // Read as local time in the page, while BASE_TIME is local midnight in Node, so both have to
      // be in the same time zone or the sequence numbers shift.
      const at = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
      // Turns the shown time back into the report's number: 2026-01-01 00:01:30 is 90 s after the
      // base, so it is sequence 90.
      const seq = Math.round((at - baseTime) / 1000);
      // A time before the base did not come from the publisher, for instance one a row showed
      // before the first report.
      if (seq < 0) continue;
      const sn =
        row.getAttribute('data-row') ??
        (row.getAttribute('data-testid') ?? '').slice('device-row-'.length);
      stamps.push(sn, seq, now);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });

  window.__longTasks = [];
  try {
    // The browser reports tasks of 50 ms and more, so a longest block of 0 in the figures means
    // that no task was that long, not that the thread was idle.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longTasks!.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing: no block is reported.
  }

  window.__taps = [];
  // Listening in the capture phase on the document sees the tap before handlers further down,
  // which could stop the event.
  document.addEventListener(
    'pointerdown',
    (event) => {
      const delay = performance.now() - event.timeStamp;
      // The next animation frame stands for the answer, so the figure covers the wait of the
      // event, the handlers after it and other work up to that frame.
      requestAnimationFrame(() =>
        window.__taps!.push({ delay, answered: performance.now() - event.timeStamp }),
      );
    },
    { capture: true },
  );

  window.__scrollRun = (selector, pxPerSecond, seconds) =>
    new Promise((resolve) => {
      const list = document.querySelector(selector);
      // Thrown inside the promise's executor, so it rejects the promise and fails the evaluate in
      // scrollPhase.
      if (!list) throw new Error(`no ${selector}`);
      list.scrollTop = 0;
      const start = performance.now();
      let last = start;
      let frames = 0;
      let over33 = 0;
      const step = () => {
        const now = performance.now();
        frames += 1;
        // Two frames at 60 Hz take 33.3 ms; the small margin keeps an interval of exactly two
        // frames from being counted.
        if (now - last > 33.4) over33 += 1;
        last = now;
        // The position follows the elapsed time, not the number of frames. At 4000 px/s the list
        // stands at 10000 px after 2.5 s, however few frames were drawn, so a slow page has to
        // cope with larger jumps instead of scrolling less.
        list.scrollTop = ((now - start) / 1000) * pxPerSecond;
        // The height is read again on each frame because the list may change while it scrolls, and
        // the one pixel allows for fractional scroll positions.
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        if (now - start >= seconds * 1000 || atEnd) {
          resolve({ frames, over33, seconds: (now - start) / 1000 });
        } else {
          requestAnimationFrame(step);
        }
      };
      requestAnimationFrame(step);
    });
}

/**
 * Rows carry data-row and times in the pattern instrument looks for, so the same stamping works
 * here. __bareReady is set from the subscribe callback: reports published earlier would have no
 * subscriber. A reconnectPeriod of 0 turns reconnecting off, so a lost connection is not hidden by
 * a new one.
 */
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:13px sans-serif;background:#F5F6FA}.row{height:86px;margin:10px 15px 0;
background:#fff;border-radius:8px;padding:8px;box-sizing:border-box}</style>
<script src="mqtt.min.js"></script></head><body><div id="rows"></div><script>
const q = new URLSearchParams(location.search);
const two = (n) => String(n).padStart(2, '0');
const format = (ms) => { const d = new Date(ms); return d.getFullYear() + '-' + two(d.getMonth() + 1) +
  '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds()); };
fetch('serials.json').then((r) => r.json()).then((serials) => {
  const cells = new Map();
  const box = document.getElementById('rows');
  for (const sn of serials) {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('data-row', sn);
    const title = document.createElement('div');
    title.textContent = sn;
    const time = document.createElement('div');
    row.append(title, time);
    cells.set(sn, time);
    box.append(row);
  }
  const client = mqtt.connect(q.get('url'), { clientId: q.get('phone'), username: q.get('phone'),
    password: q.get('password'), protocolVersion: 4, reconnectPeriod: 0, clean: true });
  client.on('connect', () => client.subscribe(serials.map((sn) => '/device/' + sn + '/output'),
    { qos: 0 }, () => { window.__bareReady = true; }));
  client.on('message', (topic, payload) => {
    const envelope = JSON.parse(new TextDecoder().decode(payload));
    const cell = cells.get(envelope.from);
    if (cell) cell.textContent = format(envelope.data.time);
  });
});
</script></body></html>`;

// ---- figures ----

interface Published {
  sn: string;
  /**
   * Counts over all devices together, so the numbers of one device rise with gaps.
   */
  seq: number;
  /** Epoch milliseconds (this process's clock). */
  at: number;
}

interface RateFigures {
  /**
   * Counts the reports to watched devices, not all that were published. shown and within1s are
   * fractions of it, the percentiles are milliseconds, and busy is 1 for a main thread in use the
   * whole time.
   */
  reports: number;
  shown: number;
  within1s: number;
  p50: number;
  p95: number;
  p99: number;
  busy: number;
  heapMb: number;
}

interface BurstFigures {
  /**
   * NaN when the last value was not seen before the deadline. tapAnswered is NaN when no tap
   * arrived. Comparisons with NaN are false, so both cases miss the target.
   */
  lastOnScreen: number;
  longestBlock: number;
  tapAnswered: number;
  busy: number;
}

interface ScrollFigures {
  frames: number;
  over33: number;
  seconds: number;
}

/**
 * Epoch milliseconds with fractions, built the same way as the stamps in the page.
 */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Expects ascending order. With 200 values p99 takes index floor(0.99 * 200) = 198, the second
 * largest; the min keeps p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The page's clock minus ours, from the middle of a round trip. */
async function clockOffset(page: Page): Promise<number> {
  // The page's time is assumed to be read halfway through the round trip, which is off by half the
  // trip at most, so the shortest of five trips is kept. Sent at 1000, back at 1004 and theirs
  // 1503 gives an offset of 1503 - 1002 = 501.
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 5; i += 1) {
    const before = now();
    const theirs = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = now();
    if (after - before < best.rtt)
      best = { rtt: after - before, offset: theirs - (before + after) / 2 };
  }
  return best.offset;
}

/** Stamps taken since the last call, as serial → [sequence, our time][] (in arrival order). */
async function takeStamps(page: Page, offset: number): Promise<Map<string, [number, number][]>> {
  const flat = await page.evaluate(() => {
    // Removes the stamps while reading them, so a caller who needs them later has to keep them.
    // The phases also call this once at their start to throw away what came before.
    const taken = window.__stamps!.splice(0);
    return taken;
  });
  const bySerial = new Map<string, [number, number][]>();
  for (let i = 0; i < flat.length; i += 3) {
    const sn = String(flat[i]);
    const list = bySerial.get(sn) ?? [];
    // Subtracting the offset brings the stamp to this process's clock, on which Published.at was
    // taken.
    list.push([Number(flat[i + 1]), Number(flat[i + 2]) - offset]);
    bySerial.set(sn, list);
  }
  return bySerial;
}

/** Per watched report: the time until its value, or a newer one of its device, was in the page. */
function latencies(
  published: Published[],
  stamps: Map<string, [number, number][]>,
  watched: Set<string>,
): { count: number; delays: number[] } {
  const delays: number[] = [];
  let count = 0;
  for (const report of published) {
    if (!watched.has(report.sn)) continue;
    count += 1;
    // A newer value counts too, so a page that merges updates is not charged for skipped ones.
    // With 1,000 devices, reports 12 and 1012 go to the same row; if it shows 1012 alone, both
    // count as shown, and 12 is timed up to that stamp.
    const seen = stamps.get(report.sn)?.find(([seq]) => seq >= report.seq);
    // The clock offset is an estimate, so a very quick update could come out slightly negative; it
    // is counted as 0.
    if (seen) delays.push(Math.max(0, seen[1] - report.at));
  }
  delays.sort((a, b) => a - b);
  return { count, delays };
}

class Publisher {
  /**
   * Not reset between phases, and main uses one publisher for both pages. Later reports therefore
   * carry higher numbers, and a value left in a row from an earlier phase cannot pass for a new
   * one.
   */
  private seq = 0;
  constructor(
    private readonly cloud: DevCloud,
    private readonly serials: string[],
  ) {}

  /** The next report; to `sn` when given, else round the devices. */
  one(sn?: string): Published {
    const seq = this.seq++;
    // Round robin by number: with 1,000 devices sequence 1003 goes to index 3. A report to a given
    // sn uses up a number as well, so the device whose turn it was is passed over.
    const to = sn ?? this.serials[seq % this.serials.length];
    // Taken before publishing, so the broker's own work is part of the measured delay.
    const at = now();
    this.cloud.devices.publishLiveReport(to, { power_rsoc: 80 }, BASE_TIME + seq * 1000);
    return { sn: to, seq, at };
  }

  /** `perSecond` reports a second for `seconds`, paced in steps of 2 ms. */
  async paced(perSecond: number, seconds: number): Promise<Published[]> {
    const out: Published[] = [];
    const total = perSecond * seconds;
    const start = now();
    while (out.length < total) {
      // The number due is worked out from the elapsed time, so a late timer is made up for in the
      // next step. At 2,000/s and 2.4 ms it is floor(4.8) + 1 = 5; the added 1 sends the first
      // report at once, and the min stops at the total.
      const due = Math.min(total, Math.floor(((now() - start) / 1000) * perSecond) + 1);
      while (out.length < due) out.push(this.one());
      // The broker runs in this process, so the publisher has to give way for the messages to be
      // sent.
      await sleep(2);
    }
    return out;
  }

  /** `count` reports as fast as possible; the last one to `lastTo`. Calls `middle` halfway. */
  async burst(count: number, lastTo: string, middle: () => void): Promise<Published[]> {
    const out: Published[] = [];
    for (let i = 0; i < count - 1; i += 1) {
      out.push(this.one());
      // The callback is not awaited, so the reports keep flowing while the tap is under way.
      if (i === Math.floor(count / 2)) middle();
      // Gives the event loop a turn after each 500 reports; without it neither the broker's
      // sockets nor the tap's command would get out before the loop is over.
      if (i % 500 === 499) await new Promise((r) => setImmediate(r));
    }
    // The caller names a row that is drawn, since the arrival of this last value is what
    // burstPhase waits for.
    out.push(this.one(lastTo));
    return out;
  }
}

async function metrics(cdp: CDPSession): Promise<{ task: number; heap: number; at: number }> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? NaN;
  // TaskDuration is a running total in seconds, so callers use the difference of two readings. The
  // session must have had Performance.enable, or the values come out as NaN.
  return { task: value('TaskDuration'), heap: value('JSHeapUsedSize'), at: now() };
}

async function ratePhase(
  page: Page,
  cdp: CDPSession,
  publisher: Publisher,
  watched: Set<string>,
  perSecond: number,
  seconds: number,
): Promise<RateFigures> {
  const offset = await clockOffset(page);
  // Discards the stamps of earlier phases, so the search in latencies starts with this phase.
  await takeStamps(page, offset);
  const before = await metrics(cdp);
  const published = await publisher.paced(perSecond, seconds);
  // Read before the drain, so the idle wait does not thin out the busy share. 2.5 s of tasks over
  // 5 s of publishing give 0.5, printed as 50 %. The heap is taken without a collection and
  // includes garbage.
  const after = await metrics(cdp);
  await sleep(DRAIN_MS);
  const stamps = await takeStamps(page, offset);
  const { count, delays } = latencies(published, stamps, watched);
  return {
    reports: count,
    shown: delays.length / count,
    within1s: delays.filter((d) => d <= 1000).length / count,
    p50: percentile(delays, 50),
    p95: percentile(delays, 95),
    p99: percentile(delays, 99),
    busy: (after.task - before.task) / ((after.at - before.at) / 1000),
    heapMb: after.heap / 1024 / 1024,
  };
}

async function burstPhase(
  page: Page,
  cdp: CDPSession,
  publisher: Publisher,
  watched: string[],
  tapAt: { x: number; y: number },
): Promise<BurstFigures> {
  const offset = await clockOffset(page);
  await takeStamps(page, offset);
  await page.evaluate(() => {
    window.__taps!.length = 0;
  });
  // On the page's own scale without the time origin, the one on which long tasks give their start,
  // so that earlier ones can be filtered out below.
  const since = await page.evaluate(() => performance.now());
  const before = await metrics(cdp);
  // Starts out resolved so that the await below holds whether or not the callback has replaced it.
  let tapped: Promise<void> = Promise.resolve();
  const published = await publisher.burst(BURST, watched[0], () => {
    tapped = page.touchscreen.tap(tapAt.x, tapAt.y);
  });
  const last = published[published.length - 1];
  await tapped;
  const deadline = now() + 30_000;
  let lastOnScreen = NaN;
  // takeStamps empties the page's list at each call, so the pieces are joined here to keep earlier
  // stamps of the serial searchable.
  const shownSoFar = new Map<string, [number, number][]>();
  while (now() < deadline) {
    for (const [sn, list] of await takeStamps(page, offset)) {
      shownSoFar.set(sn, [...(shownSoFar.get(sn) ?? []), ...list]);
    }
    const seen = shownSoFar.get(last.sn)?.find(([seq]) => seq >= last.seq);
    if (seen) {
      // The time comes from the observer's stamp, so the 20 ms polling of this loop does not add
      // to it.
      lastOnScreen = seen[1] - last.at;
      break;
    }
    await sleep(20);
  }
  const after = await metrics(cdp);
  const { longTasks, taps } = await page.evaluate((from) => {
    return {
      longTasks: window.__longTasks!.filter((t) => t.start >= from).map((t) => t.duration),
      taps: window.__taps!.map((t) => t.answered),
    };
  }, since);
  return {
    lastOnScreen,
    longestBlock: longTasks.length > 0 ? Math.max(...longTasks) : 0,
    tapAnswered: taps.length > 0 ? Math.max(...taps) : NaN,
    busy: (after.task - before.task) / ((after.at - before.at) / 1000),
  };
}

async function scrollPhase(
  page: Page,
  cdp: CDPSession,
  selector: string,
  publisher: Publisher | null,
): Promise<ScrollFigures> {
  const height = await page.evaluate((sel) => document.querySelector(sel)!.scrollHeight, selector);
  // A list 100000 px high is scrolled at 5000 px/s. The app and the plain list each get a speed
  // from their own height, so both are planned to take the same time.
  const speed = height / SCROLL_SECONDS;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    const feeding = { on: true };
    const feed = (async () => {
      // Publishing goes in slices of one second, so the feed ends within about a second once the
      // flag is cleared. Without a publisher the loop is left at once.
      while (publisher && feeding.on) await publisher.paced(SCROLL_RATE, 1);
    })();
    const figures = await page.evaluate(
      ([sel, pxPerSecond, seconds]) => window.__scrollRun!(sel, pxPerSecond, seconds),
      [selector, speed, SCROLL_SECONDS] as const,
    );
    // The feed is stopped and awaited before returning, so no report of this phase is published
    // after it.
    feeding.on = false;
    await feed;
    return figures;
  } finally {
    // Set back even when the scroll fails, since the throttle stays with the page otherwise.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A phone page with the measuring helpers installed before the page's own script runs. */
async function benchPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser);
  // tsx names functions through a helper of its own: the page gets a stand-in.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // The function is sent to the page as text, so the base time has to go along as an argument.
  await context.addInitScript(instrument, BASE_TIME);
  return { context, page };
}

/** Signs in through the login page and pulls the first tab up until it holds every device. */
async function openFullTab(page: Page, cloud: DevCloud, serials: string[]): Promise<void> {
  await page.goto(`http://127.0.0.1:${ports.web}/`);
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
  await page.getByText('同 意').click();
  await page.getByPlaceholder('请输入用户名/手机号').fill(DEMO_LOGIN.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_LOGIN.password);
  await page.getByText('登录', { exact: true }).click();
  await page.locator('[data-testid^="device-row-"]').first().waitFor({ timeout: 30_000 });
  // Asks the broker, not the page: a device counts once its topic is subscribed, which is what it
  // needs to get live reports.
  const subscribed = () => serials.filter((sn) => cloud.isSubscribed(`/device/${sn}/output`));
  const deadline = now() + 180_000;
  while (subscribed().length < serials.length) {
    if (now() > deadline) throw new Error(`only ${subscribed().length} device topics subscribed`);
    // Jumps to the current end again and again, as the list grows when more devices are loaded,
    // until the broker knows all the topics or the deadline passes.
    await page.evaluate((sel) => {
      const list = document.querySelector(sel);
      if (list) list.scrollTop = list.scrollHeight;
    }, LIST);
    await sleep(150);
  }
  // The rows at the top are the ones watched, so the list has to be back there before drawnRows
  // looks.
  await page.evaluate((sel) => {
    document.querySelector(sel)!.scrollTop = 0;
  }, LIST);
  await sleep(1500);
}

async function drawnRows(page: Page, serials: string[]): Promise<string[]> {
  const drawn = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="device-row-"]')).map((el) =>
      (el.getAttribute('data-testid') ?? '').slice('device-row-'.length),
    ),
  );
  // The tab may also hold devices that the publisher does not feed; they would never get a value
  // and are left out.
  const ours = new Set(serials);
  return drawn.filter((sn) => ours.has(sn));
}

const fmt = (x: number, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : '--');
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('> expo export -p web (the app, and a plain FlatList when missing)');
    exportBenchApp('dist-bench-live', ports, 'bench-live');
  }
  // The plain FlatList takes no settings: the web bench's build serves as well.
  if (!existsSync(join(root, 'dist-bench-plain', 'index.html'))) {
    exportPlainList();
  }
  const cloud = await startBenchCloud(ports);
  // A new temporary folder for the bare page's three files, removed in the finally block.
  const bareDir = mkdtempSync(join(tmpdir(), 'lanhe-bare-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const serials = cloud.devices.addBenchDevices(
      SEED_IDS.customers.farm,
      SEED_IDS.areas.farmGreenhouse,
      DEVICES,
    );
    // The bare page signs in as an account of its own that sees the same customer.
    const bareAccount = cloud.store.registerAccount({
      phone: BARE_PHONE,
      name: 'bench',
      title: 'bench bare page',
    });
    bareAccount.customer_sns.push(SEED_IDS.customers.farm);
    const bareSession = cloud.store.openSession(bareAccount);
    writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
    writeFileSync(join(bareDir, 'serials.json'), JSON.stringify(serials));
    copyFileSync(
      join(root, 'node_modules', 'mqtt', 'dist', 'mqtt.min.js'),
      join(bareDir, 'mqtt.min.js'),
    );
    servers.push(await serveStatic(join(root, 'dist-bench-live'), ports.web));
    servers.push(await serveStatic(join(root, 'dist-bench-plain'), ports.plain));
    servers.push(await serveStatic(bareDir, ports.bare));
    browser = await launch();
    const publisher = new Publisher(cloud, serials);

    // The app: the first tab at rest at its top, then the burst and the throttled scroll.
    const app = await benchPage(browser);
    const appCdp = await app.context.newCDPSession(app.page);
    await appCdp.send('Performance.enable');
    await openFullTab(app.page, cloud, serials);
    // Taken with the tab at its top and used for the bare page as well, so both pages are judged
    // by the same devices, though the bare page has all its rows in the DOM.
    const watchedList = await drawnRows(app.page, serials);
    if (watchedList.length === 0) throw new Error('no bench device row is drawn');
    const watched = new Set(watchedList);
    const appRates = new Map<number, RateFigures>();
    for (const rate of RATES) {
      appRates.set(
        rate,
        await ratePhase(app.page, appCdp, publisher, watched, rate, RATE_SECONDS[rate]),
      );
    }
    // The tap goes to the middle of the area picture, or to a fixed point near the top of the
    // screen if the picture has no box.
    const picture = await app.page.getByTestId('area-picture').boundingBox();
    const tapAt = picture
      ? { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 }
      : { x: 195, y: 150 };
    const appBurst = await burstPhase(app.page, appCdp, publisher, watchedList, tapAt);
    // Lets the rest of the burst settle, so the scroll does not start with its backlog.
    await sleep(DRAIN_MS);
    const appScroll = await scrollPhase(app.page, appCdp, LIST, publisher);
    // Closed before the bare page is measured, so that the app no longer takes reports and machine
    // time.
    await app.context.close();

    // The bare page, fed the same way.
    const bare = await benchPage(browser);
    const bareCdp = await bare.context.newCDPSession(bare.page);
    await bareCdp.send('Performance.enable');
    const query = new URLSearchParams({
      url: `ws://127.0.0.1:${ports.mqttWs}`,
      phone: BARE_PHONE,
      password: bareSession.mqttPassword,
    });
    await bare.page.goto(`http://127.0.0.1:${ports.bare}/?${query.toString()}`);
    // Subscribing has to be finished before the first rate, or its early reports would be lost and
    // counted as not shown.
    await bare.page.waitForFunction(() => window.__bareReady === true, null, { timeout: 30_000 });
    await sleep(500);
    const bareRates = new Map<number, RateFigures>();
    for (const rate of RATES) {
      bareRates.set(
        rate,
        await ratePhase(bare.page, bareCdp, publisher, watched, rate, RATE_SECONDS[rate]),
      );
    }
    const bareBurst = await burstPhase(bare.page, bareCdp, publisher, watchedList, {
      x: 195,
      y: 300,
    });
    await bare.context.close();

    // A plain FlatList of as many static rows, scrolled the same way.
    const plain = await benchPage(browser);
    const plainCdp = await plain.context.newCDPSession(plain.page);
    await plain.page.goto(`http://127.0.0.1:${ports.plain}/`);
    await plain.page.locator('[data-testid^="plain-row-"]').first().waitFor();
    await sleep(500);
    // Its rows are static, so there is no publisher. The same throttle and scroll driver make it
    // the reference for the app's frame rate.
    const plainScroll = await scrollPhase(plain.page, plainCdp, PLAIN_LIST, null);
    await plain.context.close();

    console.log(
      `web build in chromium 390x844, ${DEVICES} devices in the first area tab (all subscribed), ` +
        `${watched.size} of their rows drawn at the top and watched; bare page: mqtt.js into ${DEVICES} DOM rows`,
    );
    console.log(
      'reports/s  page  watched  shown  in 1 s     p50     p95     p99  (ms)  main thread  heap',
    );
    // Collected along the way and printed last. A missed target does not change the exit code.
    const targets: [string, boolean][] = [];
    for (const rate of RATES) {
      for (const [name, f] of [
        ['app ', appRates.get(rate)!],
        ['bare', bareRates.get(rate)!],
      ] as const) {
        console.log(
          `${String(rate).padStart(9)}  ${name}  ${String(f.reports).padStart(7)}  ${fmt(f.shown, 3).padStart(5)}  ` +
            `${fmt(f.within1s, 3).padStart(6)}  ${fmt(f.p50, 1).padStart(6)}  ${fmt(f.p95, 1).padStart(6)}  ` +
            `${fmt(f.p99, 1).padStart(6)}        ${fmt(f.busy * 100).padStart(4)} %    ${fmt(f.heapMb, 1)} MB`,
        );
      }
      const a = appRates.get(rate)!;
      const b = bareRates.get(rate)!;
      console.log(`${''.padStart(9)}  p99 ratio app/bare ${fmt(a.p99 / b.p99, 2)}`);
    }
    const at2000 = appRates.get(2000)!;
    const bare2000 = bareRates.get(2000)!;
    targets.push([
      '2,000/s: shown >= 0.99, within 1 s >= 0.99, p99 <= 100 ms and <= 3x the bare page',
      at2000.shown >= 0.99 &&
        at2000.within1s >= 0.99 &&
        at2000.p99 <= 100 &&
        at2000.p99 <= 3 * bare2000.p99,
    ]);
    targets.push(['5,000/s: shown within 1 s >= 0.95', appRates.get(5000)!.within1s >= 0.95]);
    console.log(
      `scroll top to bottom, CPU ${THROTTLE}x slower, ${SCROLL_SECONDS} s at most` +
        ` (app with ${SCROLL_RATE} reports/s):`,
    );
    for (const [name, f] of [
      ['app area tab  ', appScroll],
      ['plain FlatList', plainScroll],
    ] as const) {
      console.log(
        `  ${name}  ${String(f.frames).padStart(5)} frames in ${fmt(f.seconds, 1)} s ` +
          `(${fmt(f.frames / f.seconds, 1)}/s), ${f.over33} over 33 ms (${fmt((f.over33 / f.frames) * 100, 1)} %)`,
      );
    }
    // Rates are compared instead of frame counts, since a run can end early at the bottom of the
    // list. 1000 frames in 20 s against 1200 in 20 s are 50 / 60 = 0.83, above the 0.8 asked for.
    const frameRatio =
      appScroll.frames / appScroll.seconds / (plainScroll.frames / plainScroll.seconds);
    console.log(`  frame rate app/plain ${fmt(frameRatio, 2)}`);
    targets.push([
      'scroll: >= 80 % of the plain FlatList frame rate, <= 5 % of frames over 33 ms',
      frameRatio >= 0.8 && appScroll.over33 / appScroll.frames <= 0.05,
    ]);
    console.log(`burst of ${BURST} reports, a tap halfway:`);
    for (const [name, f] of [
      ['app ', appBurst],
      ['bare', bareBurst],
    ] as const) {
      console.log(
        `  ${name}  last report on screen ${fmt(f.lastOnScreen)} ms after it was published, ` +
          `longest main-thread block ${fmt(f.longestBlock)} ms, tap answered in ${fmt(f.tapAnswered)} ms, ` +
          `main thread ${fmt(f.busy * 100)} % busy`,
      );
    }
    targets.push([
      'burst: last value within 1 s, no block over 200 ms, tap answered within 200 ms',
      appBurst.lastOnScreen <= 1000 && appBurst.longestBlock <= 200 && appBurst.tapAnswered <= 200,
    ]);
    for (const [name, ok] of targets) console.log(`target (${name}): ${verdict(ok)}`);
  } finally {
    // An error while closing the browser is dropped so that the servers, devcloud and the
    // temporary folder are still dealt with.
    await browser?.close().catch(() => {});
    for (const server of servers) server.close();
    await cloud.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

runBench(main);
