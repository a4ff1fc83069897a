import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import { Users } from '@/entities/Users';
import { CustomerModel } from '@/models/CustomerModel';
import { GlobalModel } from '@/models/GlobalModel';
import { ScenesModel } from '@/models/ScenesModel';
import { UserModel } from '@/models/UserModel';

import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { LHRequest, TransportError, type LHResponse } from './LHRequest';

const cloud = withDevCloud();
const logged = captureLog();
const request = () => LHRequest.getInstance();

async function signIn(): Promise<string> {
  const answer = await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  expect(answer.code).toBe(0);
  return Globals.curToken;
}

describe('headers', () => {
  it('carry an empty token and customer_sn when nobody is signed in', async () => {
    await UserModel.getInstance().getUserCur();
    const [seen] = cloud().store.requests('/api/users/self');
    expect(seen.headers.customer_sn).toBe('');
    expect(seen.headers.token).toBe(0); // devcloud records the token's length
    expect(seen.body).toEqual({ search: { token: 0 } }); // and secrets in bodies too
  });

  it('carry the token and customer of the moment each request starts', async () => {
    const token = await signIn();
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: 'CUS-A' });
    await ScenesModel.getInstance().list({ search: { customer_sn: '' } });
    Globals.customerInfoStates.curCustomer = undefined;
    await ScenesModel.getInstance().list({});
    const seen = cloud().store.requests('/api/areas/list');
    expect(seen.map((r) => r.headers.customer_sn)).toEqual(['CUS-A', '']);
    expect(seen[0].headers.token).toBe(token.length);
    expect(seen[0].headers['content-type']).toMatch(/application\/json/);
  });
});

describe('answers', () => {
  it('turn a status other than 200 into code 1 "服务器错误", or an empty list', async () => {
    await signIn();
    cloud().faults.add({ path: '/api/areas/list', kind: 'status', status: 500 });
    cloud().faults.add({ path: '/api/publics/listforchilduser', kind: 'status', status: 404 });
    const envelope = await ScenesModel.getInstance().list({});
    expect(envelope.toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
    expect(await CustomerModel.getInstance().list({})).toEqual([]);
  });

  it('parse a JSON body sent as text', async () => {
    await signIn();
    cloud().faults.add({ path: '/api/areas/list', kind: 'text-json' });
    const envelope = await ScenesModel.getInstance().list({});
    expect(envelope.code).toBe(0);
    expect(Array.isArray(envelope.data.list)).toBe(true);
  });

  it.each(['malformed', 'empty'] as const)(
    'fail the call on a %s body with status 200',
    async (kind) => {
      await signIn();
      cloud().faults.add({ path: '/api/areas/list', kind });
      cloud().faults.add({ path: '/api/customer/maps/list', kind });
      await expect(ScenesModel.getInstance().list({})).rejects.toThrow();
      await expect(CustomerModel.getInstance().Maplist({})).rejects.toThrow();
    },
  );

  it('on code 2 clear the stored token and the current user, and notify', async () => {
    await signIn();
    Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: 'US1' });
    const notified = jest.fn();
    Globals.userInfoStates.addListener(notified);
    try {
      cloud().store.expireTokens();
      const envelope = await ScenesModel.getInstance().list({});
      expect(envelope.code).toBe(2);
      expect(await CustomerModel.getInstance().list({})).toEqual([]);
    } finally {
      Globals.userInfoStates.removeListener(notified);
    }
    expect(Globals.curToken).toBe('');
    expect(Globals.userInfoStates.curUsers.user_sn).toBeUndefined();
    expect(notified).toHaveBeenCalled();
  });

  it('tell the token each request went out with', async () => {
    const token = await signIn();
    expect((await request().api('/api/users/self', {}))?.sentToken).toBe(token);
  });

  it.each([
    ['the token held now', (held: string) => held, ''],
    ['an earlier token', () => 'token-of-an-earlier-session', 'held'],
  ])('on code 2 for a request sent with %s', async (_name, sent, after) => {
    const held = await signIn();
    const answer: LHResponse = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { code: 2, message: 'token expired', data: {} },
      sentToken: sent(held),
    };
    expect(request().buildData(answer).code).toBe(2);
    expect(Globals.curToken).toBe(after === 'held' ? held : '');
  });

  it('fail in transport when the server sends no answer within the time-out', async () => {
    await signIn();
    cloud().faults.add({ path: '/api/areas/list', kind: 'hang' });
    const saved = request().timeoutMs;
    request().timeoutMs = 300;
    try {
      await expect(ScenesModel.getInstance().list({})).rejects.toBeInstanceOf(TransportError);
    } finally {
      request().timeoutMs = saved;
    }
    expect(logged.text()).toContain('Unknown exception: ');
    expect(logged.text()).toContain('http error');
  });

  it('fail in transport when nothing listens', async () => {
    const saved = Settings.restBase;
    Settings.restBase = 'http://127.0.0.1:1';
    try {
      await expect(UserModel.getInstance().getUserCur()).rejects.toBeInstanceOf(TransportError);
    } finally {
      Settings.restBase = saved;
    }
  });
});

describe('buildData', () => {
  const json = (body: unknown, type = 'application/json'): LHResponse => ({
    status: 200,
    headers: { 'content-type': type },
    body,
  });

  it.each([
    ['no data', json({ code: 0 }), { code: 0, message: '', data: {} }],
    ['null data', json({ code: 0, data: null }), { code: 0, message: '', data: {} }],
    [
      'a message',
      json({ code: 5, message: 'x', data: { a: 1 } }),
      { code: 5, message: 'x', data: { a: 1 } },
    ],
    [
      'JSON as text',
      json('{"code":0,"data":{"b":2}}', 'text/plain'),
      { code: 0, message: '', data: { b: 2 } },
    ],
  ])('builds the envelope of %s', (_name, response, expected) => {
    expect(request().buildData(response).toJson()).toEqual(expected);
  });

  it.each([
    ['an empty text body', json('', 'text/plain')],
    ['a text that is not JSON', json('<html>', 'text/html')],
    ['a JSON array', json([1])],
    ['no code', json({ message: 'x' })],
    ['a code with a fraction', json({ code: 0.5 })],
    ['data that is a list', json({ code: 0, data: [] })],
    ['a message that is a number', json({ code: 0, message: 3 })],
  ])('fails on %s', (_name, response) => {
    expect(() => request().buildData(response)).toThrow();
  });
});

describe('the end of a session by the server', () => {
  const expired = (message: string, sentToken?: string): LHResponse => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: { code: 2, message, data: {} },
    sentToken,
  });
  let resets: jest.SpyInstance;
  beforeEach(() => {
    // A page of the app is on screen.
    jest.spyOn(LHRoutes, 'currentName').mockReturnValue('/devices_info');
    resets = jest.spyOn(LHRoutes, 'pushAndRemoveAll').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    SessionEnd.clearExpiry();
  });

  it.each([
    ["the server's message", '账号已在其他设备登录', '账号已在其他设备登录'],
    ['no message', '', '登录已过期，请重新登录'],
  ])(
    'with %s opens the login page alone, which says it, until the next sign-in',
    async (_n, message, said) => {
      const held = await signIn();
      expect(request().buildData(expired(message, held)).code).toBe(2);
      expect(resets.mock.calls).toEqual([['/login']]);
      expect(SessionEnd.expiry()).toBe(said);
      expect([Globals.curToken, Globals.mqttPassword]).toEqual(['', '']);

      await signIn();
      expect(SessionEnd.expiry()).toBeUndefined();
    },
  );

  it("on any screen's request: devcloud's answer after expire-tokens", async () => {
    await signIn();
    cloud().store.expireTokens();
    await ScenesModel.getInstance().list({});
    expect(resets.mock.calls).toEqual([['/login']]);
    expect(SessionEnd.expiry()).toBe('登录已过期，请重新登录');
  });

  it.each([
    ['while signed out', () => '', ''],
    ['for a request of an earlier session', () => 'token-of-an-earlier-session', undefined],
  ])('%s says nothing and opens nothing', async (_n, sent, signedIn) => {
    if (signedIn === undefined) await signIn();
    request().buildData(expired('登录已过期，请重新登录', sent()));
    expect(resets).not.toHaveBeenCalled();
    expect(SessionEnd.expiry()).toBeUndefined();
  });
});

describe('logging', () => {
  // The log without line prefixes and breaks: a secret cut into 128-character pieces still shows.
  const unbroken = () => logged.lines.map((line) => line.replace(/^\[conveyer\] \w /, '')).join('');

  it.each([
    ['application/json', undefined],
    ['text/plain', 'text/plain; charset=utf-8'],
    ['text/html', 'text/html; charset=utf-8'],
    ['application/octet-stream', 'application/octet-stream'],
  ])(
    'never shows the password, token or MQTT password of a login and the calls after it, answered as %s',
    async (_type, contentType) => {
      if (contentType) {
        for (const path of ['/api/globals/loginpwd', '/api/users/self', '/api/globals/logout']) {
          cloud().faults.add({ path, kind: 'text-json', contentType });
        }
      }
      const token = await signIn();
      const mqttPassword = Globals.mqttPassword;
      expect((await UserModel.getInstance().getUserCur()).code).toBe(0);
      await GlobalModel.getInstance().logout();
      expect(logged.text()).toContain('/api/globals/loginpwd');
      const text = unbroken();
      expect(text).toContain('"token":"******"');
      expect(token.length).toBeGreaterThan(8);
      for (const secret of [DEMO_LOGIN.password, token, mqttPassword]) {
        expect(secret.length).toBeGreaterThan(5);
        expect(text).not.toContain(secret);
      }
    },
  );
});
