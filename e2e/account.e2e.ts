import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_LOGIN } from '../devcloud/seed';
import {
  control,
  phonePage,
  postJson,
  screenshot,
  settledPath,
  useBrowser,
  webUrl,
} from './browser';

/** The last code devcloud sent to the phone. */
async function sentCode(phone: string): Promise<string> {
  return ((await control(`vcode?phone=${phone}`)) as { code: string }).code;
}

describe('SMS login and registration in the browser', () => {
  const browser = useBrowser();

  it('signs in with an SMS code after "验证码登录", the code button counting down', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await page.clock.install();
      await page.goto(webUrl);
      assert.equal(await settledPath(page, '/login'), '/login');
      await page.getByText('同 意').click();
      await page.getByText('验证码登录').click();
      assert.equal(await settledPath(page, '/login_vcode'), '/login_vcode');
      const form = page.getByTestId('login-vcode-page');
      await form.getByPlaceholder('请输入手机号').fill(DEMO_LOGIN.phone);
      await form.getByTestId('agreement-checkbox').click();
      // From here the page's clock moves only when told to.
      await page.clock.pauseAt(Date.now() + 60_000);

      await form.getByText('获取验证码').click();
      await form.getByText('(60) 秒后重新获取').waitFor();
      await page.getByTestId('lh-loading').waitFor({ state: 'hidden' });
      await page.clock.runFor(1000);
      await form.getByText('(59) 秒后重新获取').waitFor();
      await screenshot(page, 'login-vcode-counting');
      await page.clock.runFor(59_000);
      await form.getByText('获取验证码').waitFor();
      await page.clock.resume();

      await form.getByPlaceholder('请输入验证码').fill(await sentCode(DEMO_LOGIN.phone));
      assert.equal(await form.getByPlaceholder('请输入验证码').getAttribute('type'), 'password');
      await form.getByText('登录', { exact: true }).click();
      assert.equal(await settledPath(page, '/'), '/');
      await page.getByText('首页', { exact: true }).waitFor();
      const mqttUsername = await page.evaluate(() => window.localStorage.getItem('mqttUsername'));
      assert.equal(mqttUsername, DEMO_LOGIN.phone);
    } finally {
      await context.close();
    }
  });

  it('registers a new user, checking the organisation first, and lands on the home page signed in', async () => {
    const mobile = '13700137000';
    const { context, page } = await phonePage(browser());
    try {
      await page.goto(webUrl);
      assert.equal(await settledPath(page, '/login'), '/login');
      await page.getByText('拒 绝').click();
      await page.getByText('注册账号').click();
      assert.equal(await settledPath(page, '/register'), '/register');
      const form = page.getByTestId('register-page');
      await form.getByPlaceholder('请输入姓名').fill('新用户');
      await form.getByPlaceholder('请输入手机号').fill(mobile);
      await form.getByTestId('agreement-checkbox').click();
      await form.getByText('获取验证码').click();
      await form.getByText('(60) 秒后重新获取').waitFor();
      await page.getByTestId('lh-loading').waitFor({ state: 'hidden' });
      await form.getByPlaceholder('请输入验证码').fill(await sentCode(mobile));

      await form.getByPlaceholder('请输入注册组织名称').fill('岚禾智慧农场');
      await form.getByText('检查/获取').click();
      await page.getByText('该组织名称已被注册').waitFor();
      await form.getByPlaceholder('请输入注册组织名称').fill('新禾农场');
      await form.getByText('检查/获取').click();
      await page.getByText('该组织名称可以使用').waitFor();
      await screenshot(page, 'register');

      await form.getByText('注册', { exact: true }).click();
      assert.equal(await settledPath(page, '/'), '/');
      await page.getByText('首页', { exact: true }).waitFor();
      const stored = await page.evaluate(() => ({
        token: window.localStorage.getItem('token') ?? '',
        mqttUsername: window.localStorage.getItem('mqttUsername'),
      }));
      assert.equal(stored.mqttUsername, mobile);
      const self = await postJson('/api/users/self', { search: { token: stored.token } });
      assert.equal(self.code, 0);
      assert.equal((self.data as { info: { name: string } }).info.name, '新用户');
      await screenshot(page, 'register-signed-in');
    } finally {
      await context.close();
    }
  });
});
