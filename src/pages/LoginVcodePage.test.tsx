import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createServer } from 'node:net';
import { Text } from 'react-native';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { SessionStore } from '@/common/SessionStore';
import { Settings } from '@/common/Settings';
import { MyHomePage } from '@/main/MyHomePage';
import { GlobalModel } from '@/models/GlobalModel';
import { memoryStore } from '@/platform/KeyValueStore';
import type { LHResponse } from '@/utils/LHRequest';
import { LHToast } from '@/utils/LHToast';
import { LHLoading } from '@/widgets/LHLoading';

import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { fakeOnly, realTick } from '../../test/fakeTimers';

// The home page stands in for itself: these tests are about the way there.
jest.mock('@/pages/MainPage', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { MainPage: () => <RNText>home page</RNText> };
});

const cloud = withDevCloud();
const logged = captureLog();

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The app with a fresh SMS login page as its only page. */
async function openVcodeLogin() {
  render(<MyHomePage />);
  await act(async () => LHRoutes.pushAndRemoveAll('/login_vcode'));
  await screen.findByTestId('login-vcode-page');
}

const tick = () => fireEvent.press(screen.getByTestId('agreement-checkbox'));
const typePhone = (text: string) => fireEvent.changeText(screen.getByTestId('vcode-phone'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('vcode-code'), text);
const pressSend = () => fireEvent.press(screen.getByTestId('vcode-send'));
const pressLogin = () => fireEvent.press(screen.getByTestId('vcode-login'));
const codeButtonText = () => screen.getByTestId('vcode-send').findByType(Text).props.children;
const loginDisabled = () =>
  screen.getByTestId('vcode-login').props.accessibilityState?.disabled === true;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Waits for the loading indicator to close, polling on the real clock (waitFor polls with setInterval). */
async function loadingGone() {
  const gone = () => screen.queryByTestId('lh-loading') === null;
  for (let tries = 0; tries < 500 && !gone(); tries += 1) await act(() => realTick());
  expect(gone()).toBe(true);
}

/** An address on which nothing listens: requests fail in transport at once. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function withServiceDown(run: (restBase: string) => Promise<void>) {
  const restBase = Settings.restBase;
  Settings.restBase = await closedAddress();
  try {
    await run(restBase);
  } finally {
    Settings.restBase = restBase;
  }
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the SMS login page checks', () => {
  it.each([
    [
      'code button, unticked, phone filled',
      false,
      DEMO_LOGIN.phone,
      '',
      'send',
      '请先确认用户协议和隐私政策',
    ],
    ['code button, ticked, phone empty', true, '', '', 'send', '请输入手机号！'],
    [
      'login, unticked, both filled',
      false,
      DEMO_LOGIN.phone,
      '123456',
      'login',
      '请先确认用户协议和隐私政策',
    ],
    ['login, unticked, both empty', false, '', '', 'login', '请先确认用户协议和隐私政策'],
    ['login, ticked, code empty', true, DEMO_LOGIN.phone, '', 'login', '请输入手机号和验证码！'],
    ['login, ticked, phone empty', true, '', '123456', 'login', '请输入手机号和验证码！'],
  ])('in order: %s', async (_case, ticked, phone, code, button, toast) => {
    const model = GlobalModel.getInstance();
    const calls = [jest.spyOn(model, 'sendSmsCode'), jest.spyOn(model, 'loginWithSms')];
    await openVcodeLogin();
    if (ticked) tick();
    if (phone) typePhone(phone);
    if (code) typeCode(code);
    if (button === 'send') pressSend();
    else pressLogin();
    expect(await screen.findByText(toast)).toBeTruthy();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lh-loading')).toBeNull();
    expect(codeButtonText()).toBe('获取验证码');
  });

  it('masks the code field', async () => {
    await openVcodeLogin();
    expect(screen.getByTestId('vcode-code').props.secureTextEntry).toBe(true);
  });
});

describe('the code button', () => {
  it('counts 60 s down in 1 s steps from the tap, ignoring taps meanwhile, then is ready again', async () => {
    fakeOnly('setInterval', 'clearInterval');
    await openVcodeLogin();
    tick();
    typePhone(DEMO_LOGIN.phone);
    pressSend();
    expect(codeButtonText()).toBe('(60) 秒后重新获取');
    await loadingGone();
    advance(1000);
    expect(codeButtonText()).toBe('(59) 秒后重新获取');
    pressSend();
    advance(58000);
    expect(codeButtonText()).toBe('(1) 秒后重新获取');
    pressSend();
    advance(1000);
    expect(codeButtonText()).toBe('获取验证码');
    expect(cloud().store.requests('/api/globals/vcode')).toHaveLength(1);

    pressSend();
    expect(codeButtonText()).toBe('(60) 秒后重新获取');
    await loadingGone();
    expect(cloud().store.requests('/api/globals/vcode')).toHaveLength(2);
  });

  it('stops counting when the page closes; a new page starts ready', async () => {
    fakeOnly('setInterval', 'clearInterval');
    await openVcodeLogin();
    const before = jest.getTimerCount();
    tick();
    typePhone(DEMO_LOGIN.phone);
    pressSend();
    await loadingGone();
    expect(jest.getTimerCount()).toBe(before + 1);

    fireEvent.press(screen.getByText('密码登录'));
    await screen.findByTestId('login-page');
    expect(jest.getTimerCount()).toBe(before);
    advance(60000);

    await act(async () => LHRoutes.pushAndRemoveAll('/login_vcode'));
    await screen.findByTestId('login-vcode-page');
    expect(codeButtonText()).toBe('获取验证码');
  });

  it.each([
    [
      'code 0: nothing',
      { status: 200, headers: {}, body: { code: 0, message: '验证码已发送' } },
      undefined,
    ],
    [
      'another code: its message',
      { status: 200, headers: {}, body: { code: 1, message: '发送太频繁' } },
      '发送太频繁',
    ],
    [
      'no code: its message',
      { status: 500, headers: {}, body: { message: '内部错误' } },
      '内部错误',
    ],
    [
      'another code, no message: nothing',
      { status: 200, headers: {}, body: { code: 3 } },
      undefined,
    ],
    ['a body that is no object', { status: 502, headers: {}, body: '<html>' }, '服务器错误'],
    ['no answer at all', undefined, '网络异常，请检查网络后重试'],
  ])(
    'keeps "登录" disabled while the code is asked for and then shows for %s',
    async (_case, reply, toast) => {
      fakeOnly('setInterval', 'clearInterval');
      let answer: (reply: LHResponse | undefined) => void = () => {};
      jest
        .spyOn(GlobalModel.getInstance(), 'sendSmsCode')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const login = jest.spyOn(GlobalModel.getInstance(), 'loginWithSms');
      const show = jest.spyOn(LHLoading, 'show');
      await openVcodeLogin();
      tick();
      typePhone(DEMO_LOGIN.phone);
      typeCode('123456');
      pressSend();
      expect(show).toHaveBeenCalledWith({ limitMs: 5000 });
      expect(loginDisabled()).toBe(true);
      pressLogin();
      expect(login).not.toHaveBeenCalled();

      const toasts = jest.spyOn(LHToast, 'show');
      await act(async () => answer(reply as LHResponse | undefined));
      expect(screen.queryByTestId('lh-loading')).toBeNull();
      expect(loginDisabled()).toBe(false);
      expect(toasts.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
      // The countdown runs on whatever the reply.
      advance(1000);
      expect(codeButtonText()).toBe('(59) 秒后重新获取');
    },
  );
});

describe('signing in with a code', () => {
  it('signs in with the code sent, stores the phone as the MQTT user name and opens the home page alone', async () => {
    await openVcodeLogin();
    tick();
    typePhone(DEMO_LOGIN.phone);
    pressSend();
    await loadingGone();
    const code = cloud().store.lastSmsCode(DEMO_LOGIN.phone)!;
    typeCode(code);
    pressLogin();
    await screen.findByText('home page');
    expect(stackNames()).toEqual(['/']);
    expect(Globals.mqttUsername).toBe(DEMO_LOGIN.phone);
    expect(Globals.curToken).not.toBe('');
    await SessionStore.flush();
    expect(memoryStore.plain.get('mqttUsername') ?? memoryStore.secure.get('mqttUsername')).toBe(
      DEMO_LOGIN.phone,
    );
    expect(logged.text()).not.toMatch(new RegExp(`\\b${code}\\b`));
  });

  it.each([
    ['a wrong code', DEMO_LOGIN.phone, true, '验证码错误或已过期'],
    ['a phone without an account', '13700137000', false, '该手机号尚未注册'],
  ])("shows the server's message for %s and stays", async (_case, phone, wrong, message) => {
    await openVcodeLogin();
    tick();
    typePhone(phone);
    pressSend();
    await loadingGone();
    const sent = cloud().store.lastSmsCode(phone)!;
    const code = wrong ? String((Number(sent) + 1) % 1_000_000).padStart(6, '0') : sent;
    typeCode(code);
    pressLogin();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(stackNames()).toEqual(['/login_vcode']);
    expect(screen.getByTestId('vcode-code').props.value).toBe(code);
    expect(Globals.curToken).toBe('');
    expect(loginDisabled()).toBe(false);
  });

  it('toasts the refusal of a code request for a malformed phone', async () => {
    await openVcodeLogin();
    tick();
    typePhone('123');
    pressSend();
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
  });

  it('gives "登录" back after a failure in transport and says the network failed', async () => {
    await withServiceDown(async (restBase) => {
      await openVcodeLogin();
      tick();
      typePhone(DEMO_LOGIN.phone);
      typeCode('123456');
      pressLogin();
      expect(await screen.findByText('网络异常，请检查网络后重试')).toBeTruthy();
      expect(screen.queryByTestId('lh-loading')).toBeNull();
      expect(loginDisabled()).toBe(false);
      expect(stackNames()).toEqual(['/login_vcode']);

      // With the service back, the next try goes out.
      Settings.restBase = restBase;
      pressLogin();
      expect(await screen.findByText('验证码错误或已过期')).toBeTruthy();
    });
  });
});

describe('the links', () => {
  it('"密码登录" opens a fresh password login alone; "注册账号" opens registration above the page', async () => {
    await openVcodeLogin();
    fireEvent.press(screen.getByText('注册账号'));
    await screen.findByTestId('register-page');
    expect(stackNames()).toEqual(['/login_vcode', '/register']);
    await act(async () => LHRoutes.pop());
    fireEvent.press(screen.getByText('密码登录'));
    await screen.findByTestId('consent-overlay');
    expect(stackNames()).toEqual(['/login']);
  });

  it.each([
    ['用户协议', '/agreement/useragreement.html'],
    ['隐私政策', '/agreement/privacypolicy.html'],
  ])('%s opens "/web" with its title and address', async (title, path) => {
    const push = jest.spyOn(LHRoutes, 'push');
    await openVcodeLogin();
    fireEvent.press(screen.getByText(title));
    expect(push).toHaveBeenCalledWith('/web', {
      showAppBar: true,
      title,
      url: `${Settings.restBase}${path}`,
    });
    await screen.findByTestId('web-page');
  });
});
