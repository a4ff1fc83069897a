import { Globals } from '@/common/Globals';
import { SessionStore } from '@/common/SessionStore';
import { Customer } from '@/entities/Customer';
import { Users } from '@/entities/Users';
import { LHRequest, TransportError } from '@/utils/LHRequest';

import { expectAccountDataForgotten, holdAccountData } from '../../test/accountHolders';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { GlobalModel } from './GlobalModel';

const cloud = withDevCloud();
const logged = captureLog();
const model = () => GlobalModel.getInstance();

/** A signed-in session with a current user, customer, customer list and what its screens hold. */
async function signedIn(): Promise<string> {
  const answer = await model().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
  expect(answer.code).toBe(0);
  const userSn = answer.data.user_sn as string;
  Globals.userInfoStates.curUsers = Users.fromJson({ user_sn: userSn });
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: 'C1' });
  Globals.customerStates.customerList = [new Customer()];
  holdAccountData();
  return userSn;
}

function expectSessionCleared(): void {
  expect(Globals.curToken).toBe('');
  expect(Globals.mqttPassword).toBe('');
  expect(SessionStore.getString('Users')).toBe('{}');
  expect(SessionStore.getString('Customer')).toBe('{}');
  expect(Globals.customerStates.customerList).toEqual([]);
  expectAccountDataForgotten();
}

describe('login', () => {
  it('stores the token and the MQTT password of the answer', async () => {
    const answer = await model().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    expect(answer.code).toBe(0);
    expect(Globals.curToken).toBe(answer.data.token);
    expect(Globals.mqttPassword).toBe(answer.data.mqtt_password);
    expect(Globals.curToken).not.toBe('');
    const [sent] = cloud().store.requests('/api/globals/loginpwd');
    expect(Object.keys((sent.body as { data: object }).data)).toEqual([
      'type',
      'phone',
      'password',
    ]);
    expect(logged.text()).not.toContain(DEMO_LOGIN.password);
    expect(logged.text()).not.toContain(Globals.curToken);
    expect(logged.text()).not.toContain(Globals.mqttPassword);
  });

  it('stores nothing on a wrong password and returns the Chinese message', async () => {
    const answer = await model().login(DEMO_LOGIN.phone, 'wrong-password');
    expect(answer.code).not.toBe(0);
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
    expect(Globals.curToken).toBe('');
    expect(Globals.mqttPassword).toBe('');
  });

  it('signs in with an SMS code and registers a new account with one', async () => {
    const sms = await model().sendSmsCode(DEMO_LOGIN.phone);
    expect(sms?.status).toBe(200);
    const code = cloud().store.lastSmsCode(DEMO_LOGIN.phone) ?? '';
    expect((await model().loginWithSms(DEMO_LOGIN.phone, code)).code).toBe(0);
    expect(Globals.curToken).not.toBe('');

    const phone = '13700137000';
    await model().sendSmsCode(phone);
    expect((await model().check('新农场合作社')).code).toBe(0);
    const answer = await model().register({
      data: { account: { mobile: phone }, info: { name: '张三' } },
      other: { vcode: cloud().store.lastSmsCode(phone), type: 'app' },
      search: { title: '新农场合作社' },
    });
    expect(answer.code).toBe(0);
    expect(Globals.curToken).toBe(answer.data.token);
    expect((await model().check('新农场合作社')).code).not.toBe(0);
  });

  it('hands back the SMS answer as it came, also with a status other than 200', async () => {
    cloud().faults.add({ path: '/api/globals/vcode', kind: 'status', status: 500 });
    const response = await model().sendSmsCode(DEMO_LOGIN.phone);
    expect(response?.status).toBe(500);
    expect(response?.body).toEqual({ code: 0 });
  });
});

describe('a login answer without a session', () => {
  const paths = {
    password: () => model().login(DEMO_LOGIN.phone, DEMO_LOGIN.password),
    sms: () => model().loginWithSms(DEMO_LOGIN.phone, '123456'),
    registration: () => model().register({ data: {}, other: {}, search: {} }),
  };
  const answers = {
    'no token': { mqtt_password: 'mqtt-secret', user_sn: 'US1' },
    'an empty token': { token: '', mqtt_password: 'mqtt-secret' },
    'no MQTT password': { token: 'a-token', user_sn: 'US1' },
    'no data': undefined,
  };
  const cases = Object.keys(paths).flatMap((way) =>
    Object.keys(answers).map((what) => [way, what] as [keyof typeof paths, keyof typeof answers]),
  );

  afterEach(() => jest.restoreAllMocks());

  it.each(cases)(
    '%s login with code 0 and %s is "服务器错误", storing nothing',
    async (way, what) => {
      jest.spyOn(LHRequest.getInstance(), 'api').mockResolvedValueOnce({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: { code: 0, message: '登录成功', data: answers[what] },
      });
      const answer = await paths[way]();
      expect(answer.toJson()).toEqual({ code: 1, message: '服务器错误', data: {} });
      expect([Globals.curToken, Globals.mqttPassword]).toEqual(['', '']);
    },
  );
});

describe('logout', () => {
  it('clears the local session on success and ends the token on the server', async () => {
    await signedIn();
    const token = Globals.curToken;
    expect((await model().logout()).code).toBe(0);
    expectSessionCleared();
    expect(cloud().store.accountForToken(token)).toBeUndefined();
  });

  it('clears the local session when the server refuses', async () => {
    await signedIn();
    cloud().faults.add({ path: '/api/globals/logout', kind: 'status', status: 503 });
    expect((await model().logout()).code).toBe(1);
    expectSessionCleared();
  });

  it('clears the local session on a transport failure and still fails the call', async () => {
    await signedIn();
    cloud().faults.add({ path: '/api/globals/logout', kind: 'hang' });
    const request = LHRequest.getInstance();
    const saved = request.timeoutMs;
    request.timeoutMs = 300;
    try {
      await expect(model().logout()).rejects.toBeInstanceOf(TransportError);
    } finally {
      request.timeoutMs = saved;
    }
    expectSessionCleared();
  });
});

describe('password change', () => {
  it('clears the token and the user but keeps the customer', async () => {
    const userSn = await signedIn();
    const answer = await model().editPwd(userSn, DEMO_LOGIN.password, 'new-pass-1');
    expect(answer.code).toBe(0);
    expect(Globals.curToken).toBe('');
    expect(SessionStore.getString('Users')).toBe('{}');
    expect(Globals.customerInfoStates.curCustomer.customer_sn).toBe('C1');
    expectAccountDataForgotten();
    const [sent] = cloud().store.requests('/api/users/setPassword');
    expect(Object.keys((sent.body as { data: object }).data)).toEqual([
      'user_sn',
      'oldpassword',
      'password',
      'repassword',
    ]);
    expect((await model().login(DEMO_LOGIN.phone, 'new-pass-1')).code).toBe(0);
  });

  it('keeps the session when the old password is wrong', async () => {
    const userSn = await signedIn();
    const token = Globals.curToken;
    const answer = await model().editPwd(userSn, 'not-it', 'new-pass-1');
    expect(answer.code).not.toBe(0);
    expect(Globals.curToken).toBe(token);
  });
});

describe('app version and system parameters', () => {
  it('answer with the built-in version, so no update is offered', async () => {
    const params = await model().getByGroupName();
    const list = params.data.list as { param_key: string; param_value: string }[];
    expect(list.find((p) => p.param_key === 'APP_VERSION')?.param_value).toBe('20241106.1.2.22');
    expect(list.map((p) => p.param_key)).toEqual(
      expect.arrayContaining(['APP_VERSION', 'APP_ADDRESS', 'UPDATE_INFO']),
    );
    expect((await model().getVersion()).code).toBe(0);
  });
});
