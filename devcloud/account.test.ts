import { fakeOnly } from '../test/fakeTimers';
import { DEMO_ACTIONS, DEMO_LOGIN, OTHER_LOGIN, SEED_IDS } from './seed';
import { startDevCloud, type DevCloud } from './server';
import { call, login } from './testClient';

const EXPIRED = { code: 2, message: '登录已过期，请重新登录', data: {} };

let cloud: DevCloud;
const logLines: string[] = [];

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: (line) => logLines.push(line) });
});
afterAll(() => cloud.close());
beforeEach(() => {
  cloud.reset();
  logLines.length = 0;
});

const self = (token: string) =>
  call(cloud, '/api/users/self', { search: { token } }, { token, customer_sn: '' });

async function sendCode(phone: string): Promise<string> {
  const answer = await call(cloud, '/api/globals/vcode', { data: { phone } });
  expect(answer.json).toMatchObject({ code: 0 });
  return cloud.store.lastSmsCode(phone)!;
}

describe('password login', () => {
  it('answers a token, an MQTT password and the user_sn, and the token opens users/self', async () => {
    const answer = await call(cloud, '/api/globals/loginpwd', {
      data: { type: 'app', phone: DEMO_LOGIN.phone, password: DEMO_LOGIN.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject({ code: 0, data: { user_sn: SEED_IDS.users.demo } });
    const { token, mqtt_password: mqttPassword } = answer.json.data;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(mqttPassword).toMatch(/^[0-9a-f]{32}$/);
    expect(await login(cloud)).not.toBe(token);

    const user = await self(token);
    expect(user.json).toMatchObject({
      code: 0,
      data: {
        user_sn: SEED_IDS.users.demo,
        info: { name: '演示用户' },
        logininfo: { token_app: token },
      },
    });
  });

  it.each([
    ['a wrong password', DEMO_LOGIN.phone, 'lanhe124'],
    ['an unknown phone', '13700137000', DEMO_LOGIN.password],
    ['an account without a password', OTHER_LOGIN.phone, ''],
    ['an account without a password, any text', OTHER_LOGIN.phone, 'lanhe123'],
  ])('refuses %s without a token', async (_name, phone, password) => {
    const answer = await call(cloud, '/api/globals/loginpwd', {
      data: { type: 'app', phone, password },
    });
    expect(answer.json.code).not.toBe(0);
    expect(answer.json.message).toMatch(/手机号或密码错误|请输入/);
    expect(answer.json.data).toEqual({});
  });

  it('keeps the demo password hashed, never in clear', () => {
    const demo = cloud.store.accountByPhone(DEMO_LOGIN.phone)!;
    expect(demo.passwordHash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(cloud.store.data)).not.toContain(DEMO_LOGIN.password);
  });

  it('takes the demo password from the options', async () => {
    const other = await startDevCloud({ port: 0, demoPassword: 'farm-2024!' });
    try {
      await expect(login(other)).rejects.toThrow();
      await expect(login(other, DEMO_LOGIN.phone, 'farm-2024!')).resolves.toMatch(/^[0-9a-f]+$/);
    } finally {
      await other.close();
    }
  });
});

describe('token check', () => {
  const guarded: [string, unknown][] = [
    ['/api/users/self', { search: { token: '' } }],
    ['/api/publics/internal/user/get_user_actions', {}],
    ['/api/publics/listforchilduser', { search: { user_sn: '' }, skip: 0, limit: 0 }],
    ['/api/areas/list', { search: { customer_sn: '' } }],
    ['/api/customer/info', { search: { customer_sn: SEED_IDS.customers.farm } }],
    ['/api/customer/maps/list', { search: { area_id: SEED_IDS.areas.farmGreenhouse } }],
    ['/api/globals/logout', { data: { token: '' } }],
    ['/api/users/setPassword', { data: { user_sn: SEED_IDS.users.demo } }],
  ];

  it.each(guarded)(
    '%s answers code 2 without a token or with an unknown one',
    async (path, body) => {
      for (const token of ['', 'f'.repeat(64)]) {
        const answer = await call(cloud, path, body, { token });
        expect(answer.status).toBe(200);
        expect(answer.json).toEqual(EXPIRED);
      }
    },
  );

  it('answers code 2 once the token has outlived its lifetime', async () => {
    fakeOnly('Date');
    const shortLived = await startDevCloud({ port: 0, tokenTtlMs: 150 });
    try {
      const token = await login(shortLived);
      const headers = { token };
      const actions = '/api/publics/internal/user/get_user_actions';
      expect((await call(shortLived, actions, {}, headers)).json.code).toBe(0);
      jest.setSystemTime(Date.now() + 151);
      expect((await call(shortLived, actions, {}, headers)).json).toEqual(EXPIRED);
    } finally {
      jest.useRealTimers();
      await shortLived.close();
    }
  });

  it('answers code 2 for every token after expire-tokens, and a new login works', async () => {
    const first = await login(cloud);
    const second = await login(cloud);
    const control = await call(cloud, '/__devcloud/expire-tokens');
    expect(control.json).toEqual({ ok: true });
    expect((await self(first)).json).toEqual(EXPIRED);
    expect((await self(second)).json).toEqual(EXPIRED);
    expect((await self(await login(cloud))).json.code).toBe(0);
  });

  it('logout ends only the token it was sent with', async () => {
    const phoneA = await login(cloud);
    const phoneB = await login(cloud);
    const answer = await call(
      cloud,
      '/api/globals/logout',
      { data: { token: phoneA } },
      {
        token: phoneA,
      },
    );
    expect(answer.json.code).toBe(0);
    expect((await self(phoneA)).json).toEqual(EXPIRED);
    expect((await self(phoneB)).json.code).toBe(0);
  });

  it.each([
    ['the header when both are given', (t: string) => ({ header: t, body: 'bad' }), 0],
    ['the body when the header is empty', (t: string) => ({ header: '', body: t }), 0],
    ['no fallback when the header is wrong', (t: string) => ({ header: 'bad', body: t }), 2],
  ])('users/self reads %s', async (_name, pick, code) => {
    const { header, body } = pick(await login(cloud));
    const answer = await call(
      cloud,
      '/api/users/self',
      { search: { token: body } },
      { token: header },
    );
    expect(answer.json.code).toBe(code);
  });

  it('lists the permitted action codes of the account', async () => {
    const token = await login(cloud);
    const answer = await call(cloud, '/api/publics/internal/user/get_user_actions', {}, { token });
    expect(answer.json.data.list).toEqual(DEMO_ACTIONS);
  });
});

describe('SMS code login and registration', () => {
  it('sends a 6-digit code, logs it as the SMS stand-in and signs in with it once', async () => {
    const code = await sendCode(OTHER_LOGIN.phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(logLines).toContain(`[devcloud] SMS code for ${OTHER_LOGIN.phone}: ${code}`);
    const control = await call(
      cloud,
      `/__devcloud/vcode?phone=${OTHER_LOGIN.phone}`,
      {},
      {},
      'GET',
    );
    expect(control.json).toMatchObject({ ok: true, code });

    const body = { data: { type: 'app', phone: OTHER_LOGIN.phone, vcode: code } };
    const first = await call(cloud, '/api/globals/loginvcode', body);
    expect(first.json).toMatchObject({ code: 0, data: { user_sn: SEED_IDS.users.other } });
    expect((await self(first.json.data.token)).json.code).toBe(0);
    const again = await call(cloud, '/api/globals/loginvcode', body);
    expect(again.json.code).not.toBe(0);
  });

  it.each([
    ['a wrong code', async () => ({ phone: OTHER_LOGIN.phone, vcode: '000000x' })],
    [
      'an earlier code after a new one was sent',
      async () => {
        const earlier = await sendCode(OTHER_LOGIN.phone);
        let later = earlier;
        while (later === earlier) later = await sendCode(OTHER_LOGIN.phone);
        return { phone: OTHER_LOGIN.phone, vcode: earlier };
      },
    ],
    [
      "another phone's code",
      async () => ({ phone: OTHER_LOGIN.phone, vcode: await sendCode('13700137000') }),
    ],
    [
      'an unregistered phone',
      async () => ({ phone: '13700137000', vcode: await sendCode('13700137000') }),
    ],
  ])('refuses %s', async (_name, make) => {
    await sendCode(OTHER_LOGIN.phone);
    const data = await make();
    const answer = await call(cloud, '/api/globals/loginvcode', { data: { type: 'app', ...data } });
    expect(answer.json.code).not.toBe(0);
    expect(answer.json.data).toEqual({});
  });

  it('refuses a code older than 5 minutes', async () => {
    fakeOnly('Date');
    try {
      const code = await sendCode(OTHER_LOGIN.phone);
      jest.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
      const answer = await call(cloud, '/api/globals/loginvcode', {
        data: { type: 'app', phone: OTHER_LOGIN.phone, vcode: code },
      });
      expect(answer.json.message).toBe('验证码错误或已过期');
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops the code after 5 wrong tries', async () => {
    const code = await sendCode(OTHER_LOGIN.phone);
    const attempt = (vcode: string) =>
      call(cloud, '/api/globals/loginvcode', {
        data: { type: 'app', phone: OTHER_LOGIN.phone, vcode },
      });
    for (let i = 0; i < 5; i += 1) await attempt(code === '111111' ? '222222' : '111111');
    expect((await attempt(code)).json.code).not.toBe(0);
  });

  it.each(['', '1380013800', '23800138000', '1380013800a'])(
    'refuses to send a code to %p',
    async (phone) => {
      const answer = await call(cloud, '/api/globals/vcode', { data: { phone } });
      expect(answer.json.code).not.toBe(0);
      expect(logLines).toEqual([]);
    },
  );

  const phone = '13700137000';
  const registration = (vcode: string, title = '绿源家庭农场', mobile = phone) => ({
    data: { account: { mobile }, info: { name: '李明' } },
    other: { vcode, type: 'app' },
    search: { title },
  });

  it('registers an account with its customer after the title check, and signs it in', async () => {
    const check = await call(cloud, '/api/publics/users/check', {
      search: { title: '绿源家庭农场' },
    });
    expect(check.json.code).toBe(0);

    const answer = await call(
      cloud,
      '/api/publics/users/register',
      registration(await sendCode(phone)),
    );
    expect(answer.json.code).toBe(0);
    const { token, user_sn: userSn } = answer.json.data;
    expect((await self(token)).json.data).toMatchObject({
      user_sn: userSn,
      info: { name: '李明' },
    });

    const customers = await call(
      cloud,
      '/api/publics/listforchilduser',
      { search: { user_sn: userSn } },
      {
        token,
      },
    );
    expect(customers.json.data.list).toEqual([
      expect.objectContaining({
        title: '绿源家庭农场',
        owner: phone,
        code: expect.stringMatching(/^\w{6}$/),
      }),
    ]);
    const taken = await call(cloud, '/api/publics/users/check', {
      search: { title: '绿源家庭农场' },
    });
    expect(taken.json).toMatchObject({ code: 1, message: '该组织名称已被注册' });
  });

  it.each([
    ['a wrong code', () => registration('000000x')],
    ['a taken organisation title', (code: string) => registration(code, '岚禾智慧农场')],
    [
      'a phone already registered',
      (code: string) => registration(code, '新农场', DEMO_LOGIN.phone),
    ],
    ['an empty organisation title', (code: string) => registration(code, '  ')],
  ])('refuses registration with %s and creates nothing', async (_name, make) => {
    const code = await sendCode(phone);
    await sendCode(DEMO_LOGIN.phone);
    const before = JSON.stringify(cloud.store.data);
    const answer = await call(cloud, '/api/publics/users/register', make(code));
    expect(answer.json.code).not.toBe(0);
    expect(answer.json.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(JSON.stringify(cloud.store.data)).toBe(before);
  });

  it('keeps the code of a refused registration usable', async () => {
    const code = await sendCode(phone);
    await call(cloud, '/api/publics/users/register', registration(code, '岚禾智慧农场'));
    const answer = await call(cloud, '/api/publics/users/register', registration(code));
    expect(answer.json.code).toBe(0);
  });
});

describe('password change', () => {
  const change = (token: string, oldpassword: string, password: string, repassword = password) =>
    call(
      cloud,
      '/api/users/setPassword',
      { data: { user_sn: SEED_IDS.users.demo, oldpassword, password, repassword } },
      { token },
    );

  it('sets the new password and ends every token of the user', async () => {
    const token = await login(cloud);
    const otherDevice = await login(cloud);
    const answer = await change(token, DEMO_LOGIN.password, 'newpass88');
    expect(answer.json.code).toBe(0);
    expect((await self(token)).json).toEqual(EXPIRED);
    expect((await self(otherDevice)).json).toEqual(EXPIRED);
    await expect(login(cloud)).rejects.toThrow();
    await expect(login(cloud, DEMO_LOGIN.phone, 'newpass88')).resolves.toBeTruthy();
  });

  it.each([
    ['a wrong old password', 'lanhe999', 'newpass88', 'newpass88'],
    ['a short new password', DEMO_LOGIN.password, 'abc', 'abc'],
    ['a repeat that differs', DEMO_LOGIN.password, 'newpass88', 'newpass89'],
  ])('refuses %s and keeps password and token', async (_name, oldPassword, password, repeat) => {
    const token = await login(cloud);
    const answer = await change(token, oldPassword, password, repeat);
    expect(answer.json.code).not.toBe(0);
    expect((await self(token)).json.code).toBe(0);
    await expect(login(cloud)).resolves.toBeTruthy();
  });

  it("refuses to change another user's password", async () => {
    const token = await login(cloud);
    const answer = await call(
      cloud,
      '/api/users/setPassword',
      {
        data: {
          user_sn: SEED_IDS.users.other,
          oldpassword: DEMO_LOGIN.password,
          password: 'newpass88',
          repassword: 'newpass88',
        },
      },
      { token },
    );
    expect(answer.json.code).not.toBe(0);
    await expect(login(cloud)).resolves.toBeTruthy();
  });
});

describe('app version and system parameters', () => {
  it('answers the update parameters without a token; the version offers no update', async () => {
    const answer = await call(cloud, '/api/system/params/getByGroupName', {});
    const params = Object.fromEntries(
      answer.json.data.list.map((p: { param_key: string; param_value: string }) => [
        p.param_key,
        p.param_value,
      ]),
    );
    expect(params).toEqual({
      APP_VERSION: '20241106.1.2.22',
      APP_ADDRESS: '/app/app-release.apk',
      UPDATE_INFO: expect.any(String),
    });
    const version = await call(cloud, '/api/publics/getappversion', {});
    expect(version.json.data).toEqual({
      appVersion: params.APP_VERSION,
      downloadPath: params.APP_ADDRESS,
    });
  });

  it('takes the update parameters a test sets and serves the package at APP_ADDRESS', async () => {
    const control = (body: unknown) =>
      fetch(`${cloud.url}/__devcloud/system-params`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
    expect((await control({ set: { APP_VERSION: 3 } })).status).toBe(400);
    expect(
      (
        await control({
          set: { APP_VERSION: '20241106.1.2.23', APP_ADDRESS: '/app/new.apk', UPDATE_INFO: null },
        })
      ).status,
    ).toBe(200);
    const answer = await call(cloud, '/api/system/params/getByGroupName', {});
    expect(answer.json.data.list.map((p: { param_value: unknown }) => p.param_value)).toEqual([
      '20241106.1.2.23',
      '/app/new.apk',
      null,
    ]);
    const served = await fetch(`${cloud.url}/app/new.apk`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // Only the path that APP_ADDRESS names is a package.
    expect((await fetch(`${cloud.url}/app/app-release.apk`)).status).toBe(404);

    await control({ remove: ['APP_ADDRESS'] });
    const keys = (await call(cloud, '/api/system/params/getByGroupName', {})).json.data.list.map(
      (p: { param_key: string }) => p.param_key,
    );
    expect(keys).toEqual(['APP_VERSION', 'UPDATE_INFO']);
  });
});
