import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_LOGIN } from '../devcloud/seed';
import {
  control,
  demoSession,
  homeShown,
  phonePage,
  screenshot,
  signInStored,
  useBrowser,
  webUrl,
} from './browser';
import { heldScript } from './heldScript';

type RecordedRequest = { headers: Record<string, unknown>; body: unknown };

describe('start-up in the browser', () => {
  const browser = useBrowser();

  it('starts signed out on the login page without asking devcloud for a user', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(webUrl);
      // No token is stored: the home page hands over to the login page at once.
      await page.getByTestId('login-page').waitFor();
      assert.equal(await page.title(), '岚禾物联云');
      await screenshot(page, 'startup-signed-out');

      const { list: recorded } = (await control('requests?path=/api/users/self')) as {
        list: RecordedRequest[];
      };
      assert.deepEqual(recorded, []);
    } finally {
      await context.close();
    }
  });

  it('restores a stored session after a reload and reads the user with its token', async () => {
    const { token, mqttPassword } = await demoSession();

    const { context, page } = await phonePage(browser());
    try {
      await page.goto(webUrl);
      await page.getByTestId('login-page').waitFor();
      // The session as a login leaves it (a refused MQTT login would end it).
      await page.evaluate(
        ([t, password, phone]) => {
          window.localStorage.setItem('token', t);
          window.localStorage.setItem('mqttPassword', password);
          window.localStorage.setItem('mqttUsername', phone);
        },
        [token, mqttPassword, DEMO_LOGIN.phone] as const,
      );
      await page.goto(webUrl);
      await page.getByText('岚禾智慧农场').first().waitFor();
      await screenshot(page, 'startup-signed-in');

      const stored = await page.evaluate(() =>
        JSON.parse(window.localStorage.getItem('Users') ?? '{}'),
      );
      assert.equal(stored.info.name, '演示用户');
    } finally {
      await context.close();
    }
  });

  it('signed in on a slow link, shows a loading indicator until the home page code is there', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await signInStored(page);
      const navigator = await heldScript(page, 'AppNavigator');
      const home = await heldScript(page, 'MainPage');
      // The held script holds the page's load event back.
      await page.goto(webUrl, { waitUntil: 'commit' });
      await navigator.requested;
      await page.getByTestId('page-loading').getByText('加载中...').waitFor();
      await screenshot(page, 'startup-navigator-loading');
      await navigator.release();
      await home.requested;
      // The navigator is up; the home page's own code is still on its way.
      await page.waitForFunction(
        () =>
          (
            window as { __lhRoutes?: { currentName(): string | undefined } }
          ).__lhRoutes?.currentName() === '/',
      );
      await page.getByTestId('page-loading').waitFor();
      await home.release();
      await homeShown(page);
      assert.equal(await page.getByTestId('page-loading').count(), 0);
    } finally {
      await context.close();
    }
  });
});
