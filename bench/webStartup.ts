// Web start-up in chromium: a new blank Expo app's first text next to the app's login page, each
// loaded into a fresh browser context (empty cache) in turn in one chromium run; and the gzip size
// of the web build's first bundle, of what index.html loads before anything shows, and of all JS.
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../scripts/serveStatic.mjs';
import { appSettingsFor, exportWeb } from '../scripts/webBuild.mjs';
import { startDevCloud } from '../devcloud/server';
import { launch, phonePage } from '../e2e/chromium';
import { median, runBench } from './benchRun';

const root = join(__dirname, '..');
const RUNS = 15;
const RATIO_TARGET = 1.5;
const FIRST_BUNDLE_TARGET_KB = 250;
const LOGIN_PAGE = '[data-testid="login-page"]';

declare global {
  interface Window {
    __shownAt?: number | null;
  }
}

/**
 * Installed before the page's scripts: the time since the navigation began of the first frame in
 * which an element matching `selector` is on screen.
 */
function watchShown(selector: string): void {
  window.__shownAt = null;
  const tick = () => {
    const el = document.querySelector(selector);
    if (el) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) {
        window.__shownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function timeToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    // tsx names functions through a helper of its own: the page gets a stand-in.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(watchShown, selector);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__shownAt === 'number', undefined, {
      timeout: 30000,
    });
    return await page.evaluate(() => window.__shownAt as number);
  } finally {
    await context.close();
  }
}

type Sizes = { firstBundle: number; initial: number; all: number; chunks: number };

/** gzip -9 sizes in bytes of a web export's scripts; the first bundle may come in pieces. */
function scriptSizes(dir: string): Sizes {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const entry = loaded.filter((src) => /\/index-[^/]+\.js$/.test(src));
  if (entry.length === 0) throw new Error(`no entry bundle in ${dir}/index.html`);
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  return {
    firstBundle: entry.reduce((sum, src) => sum + gz(join(dir, src)), 0),
    initial: loaded.reduce((sum, src) => sum + gz(join(dir, src)), 0),
    all: files.reduce((sum, f) => sum + gz(join(jsDir, f)), 0),
    chunks: files.length,
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(5)} KB`;
const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const cloud = await startDevCloud({
    port: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    reportPeriodMs: 0,
    log: () => {},
  });
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const builds = [
      { name: 'blank Expo app, its text', dir: 'dist-bench-blank', bench: 'blank' },
      {
        name: 'blank app in a native stack, its text',
        dir: 'dist-bench-blank-nav',
        bench: 'blank-navigator',
      },
      { name: 'app, the login page (no stored session)', dir: 'dist-bench-start', bench: '' },
    ];
    const [blank, blankNav] = builds;
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      const settings = appSettingsFor({ restUrl: cloud.url, mqttWsUrl: cloud.mqttWsUrl }, {});
      console.log(
        '> expo export -p web (the app, a blank Expo app, the blank app in a native stack)',
      );
      for (const build of builds) {
        const env = build.bench ? { EXPO_PUBLIC_BENCH: build.bench } : settings;
        exportWeb(build.dir, env, 'bench', { quiet: true, reference: build.bench !== '' });
      }
    }
    const serve = async (dir: string) => {
      const server = (await serveStatic(join(root, dir), 0)) as Server;
      servers.push(server);
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    };
    const urls = await Promise.all(builds.map((build) => serve(build.dir)));
    const selectors = ['[data-testid="blank-text"]', '[data-testid="blank-text"]', LOGIN_PAGE];
    browser = await launch();

    const times: number[][] = builds.map(() => []);
    // Turn about, so all meet the same state of the machine.
    for (let run = 0; run < RUNS; run += 1) {
      for (let i = 0; i < builds.length; i += 1) {
        times[i].push(await timeToShown(browser, urls[i], selectors[i]));
      }
    }
    const medians = times.map(median);
    const sizes = builds.map((build) => scriptSizes(join(root, build.dir)));
    const ratio = medians[2] / medians[0];
    const navRatio = medians[2] / medians[1];
    const lines = [
      `web build in chromium 390x844 zh-CN, loopback, fresh context per load, ${RUNS} loads each`,
      `navigation start -> first frame showing:                     median    runs`,
      ...builds.map(
        (build, i) =>
          `  ${build.name.padEnd(55)}${ms(medians[i])}    ${times[i].map((x) => x.toFixed(0)).join(' ')}`,
      ),
      `  ratio app / ${blank.name.split(',')[0].padEnd(43)}${ratio.toFixed(2).padStart(8)}`,
      `  ratio app / ${blankNav.name.split(',')[0].padEnd(43)}${navRatio.toFixed(2).padStart(8)}`,
      `scripts, gzip -9:                               first bundle   loaded at start   all JS (files)`,
      ...builds.map(
        (build, i) =>
          `  ${build.name.split(',')[0].padEnd(42)}${kb(sizes[i].firstBundle)}        ${kb(sizes[i].initial)}     ${kb(sizes[i].all)} (${sizes[i].chunks})`,
      ),
      `target (login page within ${RATIO_TARGET}x of the blank app's first text, median): ${ratio <= RATIO_TARGET ? 'met' : 'NOT met'}`,
      `target (first bundle at most ${FIRST_BUNDLE_TARGET_KB} KB gzip): ${sizes[2].firstBundle <= FIRST_BUNDLE_TARGET_KB * 1024 ? 'met' : 'NOT met'}`,
    ];
    for (const line of lines) console.log(line);
  } finally {
    await browser?.close().catch(() => {});
    for (const server of servers) server.close();
    await cloud.close();
  }
}

runBench(main);
