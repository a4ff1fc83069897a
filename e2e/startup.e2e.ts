import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_LOGIN } from '../devcloud/seed';
import { control, demoSession, phonePage, screenshot, useBrowser, webUrl } from './browser';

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
});
