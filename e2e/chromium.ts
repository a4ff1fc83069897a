// Debian's chromium with a phone-sized, Chinese-locale page: the browser of the suites and benches.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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
  return { context, page };
}
