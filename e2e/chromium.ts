// Debian's chromium with a phone-sized, Chinese-locale page: the browser of the suites and benches.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

/** `extraArgs`: further command-line switches, e.g. a fake camera. */
export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // What went wrong inside the page shows beside a failing step.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`page console: ${message.text().slice(0, 300)}`);
  });
  page.on('requestfailed', (request) =>
    console.error(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { context, page };
}

/** The requests of each page that have neither finished nor failed. */
const pending = new WeakMap<Page, Set<Request>>();

/** What a page shows and waits for, for the report of a step that timed out. */
export async function describePage(page: Page): Promise<string> {
  const shown = await page
    .evaluate(() => ({
      text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 300),
      token: (localStorage.getItem('token') ?? '').length,
    }))
    .catch((error: unknown) => ({ text: `(unreadable: ${String(error)})`, token: -1 }));
  const waiting = [...(pending.get(page) ?? [])].map((r) => `${r.method()} ${r.url()}`);
  return [
    `page at ${page.url()}, stored token of ${shown.token} characters`,
    `shows: ${shown.text}`,
    `requests still open: ${waiting.length ? waiting.join(', ') : 'none'}`,
  ].join('\n');
}
