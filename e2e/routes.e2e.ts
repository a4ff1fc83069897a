import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_LOGIN } from '../devcloud/seed';
import { control, launch, phonePage, postJson, screenshot, webUrl } from './browser';

/** A session stored in the page as a login leaves it. */
async function signInStored(page: Page): Promise<void> {
  const login = await postJson('/api/globals/loginpwd', {
    data: { type: 'app', phone: DEMO_LOGIN.phone, password: DEMO_LOGIN.password },
  });
  const data = login.data as { token: string; mqtt_password: string };
  await page.goto(webUrl);
  // Settled on the login page first, so the signed-out start-up writes nothing after us.
  await page.getByTestId('login-page').waitFor();
  await page.evaluate(
    ({ token, mqtt, phone }) => {
      localStorage.setItem('token', token);
      localStorage.setItem('mqttPassword', mqtt);
      localStorage.setItem('mqttUsername', phone);
    },
    { token: data.token, mqtt: data.mqtt_password, phone: DEMO_LOGIN.phone },
  );
}

/** The path the address bar shows once the app has settled on it. */
async function settledPath(page: Page, expected: string): Promise<string> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 5000 }).catch(() => {});
  return new URL(page.url()).pathname;
}

describe('routes in the browser', () => {
  let browser: Browser;

  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset', { method: 'POST' });
  });

  it('opens a route by its address and keeps the address', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(`${webUrl}/login`);
      await page.getByTestId('login-page').waitFor();
      assert.equal(await settledPath(page, '/login'), '/login');
      assert.equal(await page.title(), '岚禾物联云');
      // A route whose page is not built yet shows "Page not found" under its own address.
      await page.goto(`${webUrl}/knowledge`);
      await page.getByText('Page not found').waitFor();
      assert.equal(await settledPath(page, '/knowledge'), '/knowledge');
      await screenshot(page, 'routes-not-built');
    } finally {
      await context.close();
    }
  });

  it('sends a page opened without its arguments back to the home page', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await signInStored(page);
      await page.goto(`${webUrl}/devices_info`);
      await page.getByText('岚禾智慧农场').first().waitFor();
      assert.equal(await settledPath(page, '/'), '/');
      assert.equal(await page.getByText('Page not found').count(), 0);
      await screenshot(page, 'routes-devices-info-without-arguments');
    } finally {
      await context.close();
    }
  });

  it('shows "Page not found" for an address outside the table', async () => {
    const { context, page } = await phonePage(browser);
    try {
      await page.goto(`${webUrl}/nope`);
      await page.getByText('Page not found').waitFor();
      assert.equal(await settledPath(page, '/nope'), '/nope');
      await screenshot(page, 'routes-not-found');
    } finally {
      await context.close();
    }
  });
});
