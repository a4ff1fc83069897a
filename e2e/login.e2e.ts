/*
 * Follows a user through signing in, reading the agreements and losing the session, and judges
 * each step by the path the app settles on, the text shown and the token in `localStorage`.
 * `freshLogin` brings a page without a session to the consent dialog and `signIn` fills in and
 * submits the form. Between the two the agreement has to be accepted, by the dialog's button or by
 * the checkbox when no dialog appears. Failures are produced by a wrong password, by a blocked
 * request or by expiring the tokens on the server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGIN } from '../devcloud/seed';
import {
  control,
  devcloudUrl,
  homeShown,
  openUserPage,
  phonePage,
  screenshot,
  settledPath,
  useBrowser,
  webUrl,
} from './browser';

/** A fresh start without a stored session: the home page sends it to the login page. */
async function freshLogin(page: Page): Promise<void> {
  await page.goto(webUrl);
  assert.equal(await settledPath(page, '/login'), '/login');
  // The consent dialog covers the form, so callers can press its buttons as soon as this returns.
  await page.getByText('欢迎使用岚禾物联云').waitFor();
}

/**
 * Needs the login page with the agreement already accepted. It returns right after the click
 * without waiting for an answer, because callers expect different outcomes: the home page or an
 * error message.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名/手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).click();
}

describe('login in the browser', () => {
  const browser = useBrowser();

  it('starts at the consent, signs in with the demo account and lands on the home page', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await freshLogin(page);
      await screenshot(page, 'login-consent');
      // The space between the two characters is part of the button's text; the lookup would fail
      // without it.
      await page.getByText('同 意').click();
      // The form beneath can only be clicked once the dialog is out of the way.
      await page.getByText('欢迎使用岚禾物联云').waitFor({ state: 'hidden' });
      // The box is ticked: with the fields empty, "登录" asks for them, not for the agreement.
      await page.getByText('登录', { exact: true }).click();
      await page.getByText('请输入手机号和密码！').waitFor();
      await page.waitForTimeout(2300); // the toast's time on screen
      assert.equal(await page.getByPlaceholder('请输入密码').getAttribute('type'), 'password');
      await screenshot(page, 'login');

      await signIn(page, DEMO_LOGIN.phone, DEMO_LOGIN.password);
      assert.equal(await settledPath(page, '/'), '/');
      await page.getByText('首页', { exact: true }).waitFor();
      // The function runs inside the page, where `localStorage` lives, and only its plain result
      // comes back to the test.
      const stored = await page.evaluate(() => ({
        token: window.localStorage.getItem('token'),
        mqttUsername: window.localStorage.getItem('mqttUsername'),
      }));
      assert.ok(stored.token, 'a token is stored');
      assert.equal(stored.mqttUsername, DEMO_LOGIN.phone);
      await screenshot(page, 'login-signed-in');

      // The home page is the only page: going back does not lead to the login page.
      await page.goBack().catch(() => {});
      assert.notEqual(new URL(page.url()).pathname, '/login');
    } finally {
      await context.close();
    }
  });

  it("shows the server's message for a wrong password and stays", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await freshLogin(page);
      await page.getByText('同 意').click();
      await signIn(page, DEMO_LOGIN.phone, 'wrong-password');
      await page.getByText('手机号或密码错误').waitFor();
      await page.waitForTimeout(500); // the toast slides in
      assert.equal(new URL(page.url()).pathname, '/login');
      // `?? ''` treats a missing token and an empty one alike: neither is a session.
      assert.equal(await page.evaluate(() => window.localStorage.getItem('token') ?? ''), '');
      await screenshot(page, 'login-wrong-password');
    } finally {
      await context.close();
    }
  });

  it('says the network failed when the login gets no answer, and lets the user try again', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await freshLogin(page);
      await page.getByText('同 意').click();
      // Blocks only the login request. The page itself and the consent are already loaded, so the
      // failure can come from nowhere else.
      await page.route('**/api/globals/loginpwd', (route) => route.abort('connectionrefused'));
      await signIn(page, DEMO_LOGIN.phone, DEMO_LOGIN.password);
      await page.getByText('网络异常，请检查网络后重试').waitFor();

      // The pattern must be the same string as in `route`, or the block stays in place.
      await page.unroute('**/api/globals/loginpwd');
      // Only the button is pressed again, without filling the fields: phone and password must have
      // survived the failure, and the button must work a second time.
      await page.getByText('登录', { exact: true }).click();
      assert.equal(await settledPath(page, '/'), '/');
    } finally {
      await context.close();
    }
  });

  it('opens each agreement in the web page and comes back to the consent', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await freshLogin(page);
      for (const [link, title, path, heading] of [
        ['《用户协议》', '用户协议', '/agreement/useragreement.html', '岚禾物联云用户协议'],
        ['《隐私政策》', '隐私政策', '/agreement/privacypolicy.html', '岚禾物联云隐私政策'],
      ]) {
        // The brackets and `exact` select the dialog's link rather than the same words in the
        // agreement row behind it.
        await page.getByText(link, { exact: true }).click();
        assert.equal(await settledPath(page, '/web'), '/web');
        await page.getByTestId('web-page').getByText(title, { exact: true }).waitFor();
        const frame = page.locator('iframe');
        // The `src` shows which document was asked for; the heading inside the frame then shows
        // that it really loaded.
        assert.equal(await frame.getAttribute('src'), `${devcloudUrl}${path}`);
        await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
        await page.getByText('加载中...').waitFor({ state: 'hidden' });
        // Only the first path contains `user`, so one screenshot is taken.
        if (path.includes('user')) await screenshot(page, 'web-user-agreement');

        await page.getByLabel('返回').click();
        assert.equal(await settledPath(page, '/login'), '/login');
        // Nothing was accepted, so the consent is asked again, and the next round needs its links.
        await page.getByText('欢迎使用岚禾物联云').waitFor();
      }

      // The links of the agreement row open the same pages.
      await page.getByText('拒 绝').click();
      await page.getByText('隐私政策', { exact: true }).click();
      assert.equal(await settledPath(page, '/web'), '/web');
      assert.equal(
        await page.locator('iframe').getAttribute('src'),
        `${devcloudUrl}/agreement/privacypolicy.html`,
      );
    } finally {
      await context.close();
    }
  });

  it('an expired session on any screen lands on the login page, which says so', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      // The tokens end on the server while the page still holds its own, so the app learns of it
      // only from its next request.
      await control('expire-tokens', { method: 'POST' });
      // The SIM card list's query is the first request of the next screen.
      await page.getByTestId('user-row-network-card').click();
      assert.equal(await settledPath(page, '/login'), '/login');
      await page.getByTestId('login-expiry').getByText('登录已过期，请重新登录').waitFor();
      // `count` does not wait, so it is read only after the expiry notice is shown.
      assert.equal(await page.getByText('欢迎使用岚禾物联云').count(), 0, 'no consent dialog');
      assert.equal(await page.evaluate(() => window.localStorage.getItem('token') ?? ''), '');
      await screenshot(page, 'login-session-expired');

      // Signed in again, the home page comes back.
      await page.getByTestId('agreement-checkbox').click();
      await signIn(page, DEMO_LOGIN.phone, DEMO_LOGIN.password);
      assert.equal(await settledPath(page, '/'), '/');
      await homeShown(page);
    } finally {
      await context.close();
    }
  });

  it('shows "隐私安全" with a row for each agreement', async () => {
    const { context, page } = await phonePage(browser());
    try {
      // Opened by its address without signing in: the agreements must be readable without a
      // session.
      await page.goto(`${webUrl}/protocol`);
      await page.getByText('用户协议', { exact: true }).waitFor();
      await screenshot(page, 'protocol');
      const rows = page.getByText('隐私安全', { exact: true });
      assert.equal(await rows.count(), 2); // the title and the second row
      // `nth` counts from 0, so this is the row and not the title. Though labelled 隐私安全, it leads
      // to 隐私政策.
      await rows.nth(1).click();
      assert.equal(await settledPath(page, '/web'), '/web');
      await page.getByTestId('web-page').getByText('隐私政策', { exact: true }).waitFor();
      assert.equal(
        await page.locator('iframe').getAttribute('src'),
        `${devcloudUrl}/agreement/privacypolicy.html`,
      );
    } finally {
      await context.close();
    }
  });
});
