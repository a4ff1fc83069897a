// Shared set-up of the browser suites: Debian's chromium in a phone-sized, Chinese-locale page.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18080';
export const devcloudUrl = process.env.E2E_DEVCLOUD_URL ?? 'http://127.0.0.1:18710';
const artifacts = join(__dirname, 'artifacts', 'screenshots');

export async function launch(): Promise<Browser> {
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
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** A call to devcloud's test controls. */
export async function control(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(`${devcloudUrl}/__devcloud/${path}`, init);
  if (!res.ok) throw new Error(`devcloud ${path}: HTTP ${res.status}`);
  return res.json();
}

export async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${devcloudUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
