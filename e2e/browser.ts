// Shared set-up of the browser suites: Debian's chromium in a phone-sized, Chinese-locale page.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach } from 'node:test';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGIN } from '../devcloud/seed';

import { describePage, launch } from './chromium';

export { launch, phonePage } from './chromium';

/** Where e2e/run.mjs serves the web export and runs devcloud (ports of its own choosing). */
export const webUrl = required('E2E_WEB_URL', process.env.E2E_WEB_URL);
export const devcloudUrl = required('E2E_DEVCLOUD_URL', process.env.E2E_DEVCLOUD_URL);

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the suites through e2e/run.mjs`);
  return value;
}
const artifacts = join(__dirname, 'artifacts', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** Drags the list `testId` down from its top, as a finger pulls to refresh. */
export async function pullListDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/** A call to devcloud's test controls. */
export async function control(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(`${devcloudUrl}/__devcloud/${path}`, init);
  if (!res.ok) throw new Error(`devcloud ${path}: HTTP ${res.status}`);
  return res.json();
}

/** Waits until the app's MQTT client has subscribed to `topic` at devcloud's broker. */
export async function subscribed(topic: string): Promise<void> {
  const path = `subscribed?topic=${encodeURIComponent(topic)}`;
  for (let tries = 0; tries < 300; tries += 1) {
    if (((await control(path)) as { subscribed: boolean }).subscribed) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${topic} was not subscribed`);
}

export async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${devcloudUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * One browser for the suites of a describe block, closed after them; devcloud is reset before each
 * test. Call inside `describe`.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset', { method: 'POST' });
  });
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

/** The path the address bar shows once the app has settled on it. */
export async function settledPath(page: Page, expected: string): Promise<string> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10000 }).catch(() => {});
  return new URL(page.url()).pathname;
}

/**
 * The signed-in home page's first area tab on screen (with `text`, that tab's title); a wait that
 * times out tells what the page showed and which requests were still open.
 */
export async function homeShown(page: Page, text?: string): Promise<void> {
  const tab = page.getByTestId('area-tab-0');
  try {
    await (text === undefined ? tab : tab.getByText(text)).waitFor();
  } catch (error) {
    console.error(await describePage(page));
    throw error;
  }
}

/** A login's stored session: the token and the MQTT password. */
export type Session = { token: string; mqttPassword: string };

/** The demo account signed in through the REST API. */
export async function demoSession(): Promise<Session> {
  const login = await postJson('/api/globals/loginpwd', {
    data: { type: 'app', phone: DEMO_LOGIN.phone, password: DEMO_LOGIN.password },
  });
  if (login.code !== 0) throw new Error(`demo login failed: ${String(login.message)}`);
  const data = login.data as { token: string; mqtt_password: string };
  return { token: data.token, mqttPassword: data.mqtt_password };
}

/**
 * A session stored in the app's origin as the login page leaves it, written by the page's next
 * navigation before any of the app's code runs (nothing the app does can come after it; a
 * signed-out start-up's refused user query clears the token). Once per page.
 */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ({ origin, values }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e-session-stored')) return;
      sessionStorage.setItem('e2e-session-stored', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      origin: new URL(webUrl).origin,
      values: {
        token: session.token,
        mqttPassword: session.mqttPassword,
        mqttUsername: DEMO_LOGIN.phone,
      },
    },
  );
}

/** The demo account signed in and its session stored in the page. */
export async function signInStored(page: Page): Promise<void> {
  await storeSession(page, await demoSession());
}

/** Signed in, from the device list: the device found by its serial, its page open. */
export async function openDeviceBySerial(page: Page, sn: string): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
  await page.getByTestId('bottom-bar').getByText('设备', { exact: true }).click();
  await page.getByTestId('devices-search').fill(sn);
  await page.getByTestId('devices-search').press('Enter');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="device-row-"]').length === 1,
  );
  await page.getByTestId(`device-row-${sn}`).click();
  await page.waitForURL((url) => url.pathname === '/devices_info');
}

/** Signed in, the home page loaded, then "我的" in the bottom bar. */
export async function openUserPage(page: Page): Promise<void> {
  await signInStored(page);
  await page.goto(webUrl);
  await homeShown(page);
  await page.getByText('我的', { exact: true }).click();
  assert.equal(await settledPath(page, '/user'), '/user');
  await page.getByTestId('user-page').waitFor();
}
