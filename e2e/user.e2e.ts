import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGIN } from '../devcloud/seed';
import {
  control,
  openUserPage,
  phonePage,
  postJson,
  screenshot,
  settledPath,
  useBrowser,
} from './browser';

async function typePasswords(page: Page, oldPwd: string, newPwd: string, confirmPwd: string) {
  await page.getByTestId('pwd-old').fill(oldPwd);
  await page.getByTestId('pwd-new').fill(newPwd);
  await page.getByTestId('pwd-confirm').fill(confirmPwd);
}

type Stored = {
  token: string;
  mqttPassword: string;
  Users: Record<string, unknown>;
  Customer: Record<string, unknown>;
  actions: unknown[];
};

/** What the session left in the page's store. */
async function storedSession(page: Page): Promise<Stored> {
  const keys = ['token', 'mqttPassword', 'Users', 'Customer', 'actions'];
  const raw = await page.evaluate(
    (names) => names.map((name) => window.localStorage.getItem(name)),
    keys,
  );
  const [token, mqttPassword, users, customer, actions] = raw;
  return {
    token: token ?? '',
    mqttPassword: mqttPassword ?? '',
    Users: JSON.parse(users ?? '{}') as Record<string, unknown>,
    Customer: JSON.parse(customer ?? '{}') as Record<string, unknown>,
    actions: JSON.parse(actions ?? '[]') as unknown[],
  };
}

function filled(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => record[key] !== null);
}

async function signIn(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名/手机号').fill(DEMO_LOGIN.phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('登录', { exact: true }).click();
}

describe('user page in the browser', () => {
  const browser = useBrowser();

  it('"我的" shows the user, the rows and the built-in version', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      for (const text of [
        '用户名称',
        '修改密码',
        '邀请码',
        '物联网卡管理',
        '订单管理',
        '隐私安全',
      ]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      assert.equal(
        await page.getByTestId('user-row-version-value').textContent(),
        '20241106.1.2.22',
      );
      assert.notEqual((await page.getByTestId('user-name').textContent()) ?? '', '');
      // The chosen item shows its "on" icon.
      const item = await page.getByTestId('bottom-bar-4').evaluate((node) => node.outerHTML);
      assert.match(item, /user_on/);
      assert.doesNotMatch(item, /user_off/);
      await screenshot(page, 'user');

      await page.getByText('订单管理', { exact: true }).click();
      assert.equal(await settledPath(page, '/order'), '/order');
      await page.getByTestId('order-page').waitFor();
    } finally {
      await context.close();
    }
  });

  it('checks each wrong input, then a change returns to "/login" where only the new password works', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      await page.getByText('修改密码', { exact: true }).click();
      await page.getByTestId('password-dialog').waitFor();
      assert.equal(await page.getByTestId('pwd-old').getAttribute('type'), 'password');

      const cases: [string, string, string, string][] = [
        [DEMO_LOGIN.password, 'newpass1', '', '密码不能为空'],
        [DEMO_LOGIN.password, 'newpass1', 'newpass2', '新密码不一致'],
        ['wrong-pass', 'newpass1', 'newpass1', '原密码错误'],
        [DEMO_LOGIN.password, 'abc', 'abc', '新密码长度不能少于6位'],
      ];
      for (const [oldPwd, newPwd, confirmPwd, message] of cases) {
        await typePasswords(page, oldPwd, newPwd, confirmPwd);
        await page.getByTestId('pwd-ok').click();
        await page.getByText(message, { exact: true }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/user');
      }
      await screenshot(page, 'user-password-dialog');

      await typePasswords(page, DEMO_LOGIN.password, 'fresh-pass-9', 'fresh-pass-9');
      await page.getByTestId('pwd-ok').click();
      assert.equal(await settledPath(page, '/login'), '/login');
      await page.getByTestId('login-page').waitFor();
      assert.equal((await storedSession(page)).token, '');

      await page.getByText('同 意').click();
      await signIn(page, DEMO_LOGIN.password);
      await page.getByText('手机号或密码错误').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      await signIn(page, 'fresh-pass-9');
      assert.equal(await settledPath(page, '/'), '/');
    } finally {
      await context.close();
    }
  });

  it('logout asks first and ends on "/login" with nothing of the session stored', async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      const before = await storedSession(page);
      assert.ok(before.token);
      assert.ok(before.actions.length > 0, 'the home page stored the action codes');

      await page.getByTestId('logout-button').click();
      await page.getByText('您确定要注销登录吗?').waitFor();
      await screenshot(page, 'user-logout-confirm');
      await page.getByText('取消', { exact: true }).click();
      await page.getByText('您确定要注销登录吗?').waitFor({ state: 'hidden' });
      assert.equal((await storedSession(page)).token, before.token);

      await page.getByTestId('logout-button').click();
      await page.getByText('确定', { exact: true }).click();
      assert.equal(await settledPath(page, '/login'), '/login');
      await page.getByTestId('login-page').waitFor();
      const after = await storedSession(page);
      assert.equal(after.token, '');
      assert.equal(after.mqttPassword, '');
      assert.deepEqual(filled(after.Users), []);
      assert.deepEqual(filled(after.Customer), []);
      assert.deepEqual(after.actions, []);
      // The token is over on the server too.
      const self = await postJson('/api/users/self', { search: { token: before.token } });
      assert.notEqual(self.code, 0);
      // "/login" is the only page.
      await page.goBack().catch(() => {});
      assert.notEqual(new URL(page.url()).pathname, '/user');
    } finally {
      await context.close();
    }
  });

  it("keeps none of the last account's areas for the next sign-in, whose area query fails", async () => {
    const { context, page } = await phonePage(browser());
    try {
      await openUserPage(page);
      await page.getByTestId('logout-button').click();
      await page.getByText('确定', { exact: true }).click();
      await page.getByTestId('login-page').waitFor();
      await control('faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/api/areas/list', kind: 'status', status: 503 }),
      });
      await page.getByText('同 意').click();
      await signIn(page, DEMO_LOGIN.password);
      assert.equal(await settledPath(page, '/'), '/');

      const jobLog = page.waitForRequest((r) => r.url().endsWith('/api/devices/log/list'));
      await page.getByTestId('bottom-bar').getByText('日志', { exact: true }).click();
      const { search } = (await jobLog).postDataJSON() as { search: Record<string, unknown> };
      assert.equal(search.areas, undefined);
      await page.getByTestId('job-log-filter-button').click();
      await page.getByTestId('job-log-filter').waitFor();
      assert.equal(await page.locator('[data-testid^="job-log-area-"]').count(), 0);
    } finally {
      await context.close();
    }
  });
});
