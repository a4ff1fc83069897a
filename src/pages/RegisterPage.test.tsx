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

import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';
import { fakeOnly, realTick } from '../../test/fakeTimers';

// The home page stands in for itself: these tests are about the way there.
jest.mock('@/pages/MainPage', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { MainPage: () => <RNText>home page</RNText> };
});

const cloud = withDevCloud();
const logged = captureLog();

const NEW_PHONE = '13700137000';

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The password login page with the registration page pushed above it. */
async function openRegister() {
  render(<MyHomePage />);
  await act(async () => LHRoutes.pushAndRemoveAll('/login'));
  await screen.findByTestId('login-page');
  fireEvent.press(screen.getByText('拒 绝'));
  fireEvent.press(screen.getByText('注册账号'));
  await screen.findByTestId('register-page');
}

const tick = () => fireEvent.press(screen.getAllByTestId('agreement-checkbox').at(-1)!);
const type = (field: 'name' | 'mobile' | 'code' | 'title', text: string) => {
  if (text) fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
};
const press = (id: 'send' | 'check' | 'button') =>
  fireEvent.press(screen.getByTestId(`register-${id}`));
const codeButtonText = () => screen.getByTestId('register-send').findByType(Text).props.children;
const registerDisabled = () =>
  screen.getByTestId('register-button').props.accessibilityState?.disabled === true;
const registerRequests = () => cloud().store.requests('/api/publics/users/register');

/** Waits for the loading indicator to close, polling on the real clock (waitFor polls with setInterval). */
async function loadingGone() {
  const gone = () => screen.queryByTestId('lh-loading') === null;
  for (let tries = 0; tries < 500 && !gone(); tries += 1) await act(() => realTick());
  expect(gone()).toBe(true);
}

/** Asks for a code for the mobile typed and gives the code devcloud sent. */
async function sendCode(mobile: string): Promise<string> {
  type('mobile', mobile);
  press('send');
  await loadingGone();
  return cloud().store.lastSmsCode(mobile)!;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the registration page checks', () => {
  const all = { name: '新用户', mobile: NEW_PHONE, code: '123456', title: '新禾农场' };
  it.each([
    ['code button, unticked, mobile filled', false, all, 'send', '请先确认用户协议和隐私政策'],
    ['code button, ticked, mobile empty', true, { ...all, mobile: '' }, 'send', '请输入手机号！'],
    ['"注册", unticked, every field filled', false, all, 'button', '请先确认用户协议和隐私政策'],
    ['"注册", ticked, code empty', true, { ...all, code: '' }, 'button', '请输入手机号和验证码！'],
    [
      '"注册", ticked, mobile empty',
      true,
      { ...all, mobile: '' },
      'button',
      '请输入手机号和验证码！',
    ],
  ] as const)('in order: %s', async (_case, ticked, fields, button, toast) => {
    const model = GlobalModel.getInstance();
    const calls = [jest.spyOn(model, 'sendSmsCode'), jest.spyOn(model, 'register')];
    await openRegister();
    if (ticked) tick();
    type('name', fields.name);
    type('mobile', fields.mobile);
    type('code', fields.code);
    type('title', fields.title);
    press(button);
    expect(await screen.findByText(toast)).toBeTruthy();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lh-loading')).toBeNull();
    expect(codeButtonText()).toBe('获取验证码');
  });
});

describe('the organisation check', () => {
  it.each([
    ['an empty name, box unticked', '', '请输入组织名称'],
    ['a name in use', '岚禾智慧农场', '该组织名称已被注册'],
    ['a free name', '新禾农场', '该组织名称可以使用'],
  ])('asks the server for %s and shows its message', async (_case, title, message) => {
    await openRegister();
    type('title', title);
    press('check');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(cloud().store.requests('/api/publics/users/check')).toHaveLength(1);
  });
});

describe('the code button', () => {
  it('counts down from 60 and stops when the page closes', async () => {
    fakeOnly('setInterval', 'clearInterval');
    await openRegister();
    const before = jest.getTimerCount();
    tick();
    await sendCode(NEW_PHONE);
    expect(codeButtonText()).toBe('(60) 秒后重新获取');
    act(() => jest.advanceTimersByTime(1000));
    expect(codeButtonText()).toBe('(59) 秒后重新获取');
    expect(jest.getTimerCount()).toBe(before + 1);

    fireEvent.press(screen.getByText('返回登录'));
    await screen.findByTestId('consent-overlay');
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('registering', () => {
  it('signs the new user in, stores the mobile as the MQTT user name and opens the home page alone', async () => {
    await openRegister();
    tick();
    type('name', '新用户');
    type('title', '新禾农场');
    const code = await sendCode(NEW_PHONE);
    type('code', code);
    press('button');
    await screen.findByText('home page');
    expect(stackNames()).toEqual(['/']);
    expect(Globals.mqttUsername).toBe(NEW_PHONE);
    expect(Globals.curToken).not.toBe('');
    await SessionStore.flush();
    expect(memoryStore.plain.get('mqttUsername') ?? memoryStore.secure.get('mqttUsername')).toBe(
      NEW_PHONE,
    );
    expect(cloud().store.accountByPhone(NEW_PHONE)?.user.info.name).toBe('新用户');
    expect(logged.text()).not.toMatch(new RegExp(`\\b${code}\\b`));
  });

  it('sends empty texts for an empty name and organisation, keys in order, and shows the refusal', async () => {
    await openRegister();
    tick();
    const code = await sendCode(NEW_PHONE);
    type('code', code);
    press('button');
    expect(await screen.findByText('请输入姓名')).toBeTruthy();
    const [request] = registerRequests();
    const body = request!.body as Record<string, Record<string, unknown>>;
    expect(body).toEqual({
      data: { account: { mobile: NEW_PHONE }, info: { name: '' } },
      // devcloud records secrets as their length.
      other: { vcode: code.length, type: 'app' },
      search: { title: '' },
    });
    expect(Object.keys(body)).toEqual(['data', 'other', 'search']);
    expect(Object.keys(body.other!)).toEqual(['vcode', 'type']);
    expect(stackNames()).toEqual(['/login', '/register']);
    expect(Globals.curToken).toBe('');
    expect(registerDisabled()).toBe(false);
  });

  it.each([
    ['a mobile already registered', DEMO_LOGIN.phone, '新禾农场', '该手机号已注册'],
    ['an organisation name in use', NEW_PHONE, '岚禾智慧农场', '该组织名称已被注册'],
  ])(
    "shows the server's refusal of %s and keeps the texts",
    async (_case, mobile, title, message) => {
      await openRegister();
      tick();
      type('name', '新用户');
      type('title', title);
      const code = await sendCode(mobile);
      type('code', code);
      press('button');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(stackNames()).toEqual(['/login', '/register']);
      expect(screen.getByTestId('register-title').props.value).toBe(title);
      expect(Globals.mqttUsername).toBe('');
    },
  );

  it('gives "注册" back after a failure in transport and says the network failed', async () => {
    const restBase = Settings.restBase;
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise<void>((resolve) => server.close(() => resolve()));
    try {
      await openRegister();
      tick();
      type('mobile', NEW_PHONE);
      type('code', '123456');
      Settings.restBase = `http://127.0.0.1:${port}`;
      press('button');
      expect(await screen.findByText('网络异常，请检查网络后重试')).toBeTruthy();
      expect(screen.queryByTestId('lh-loading')).toBeNull();
      expect(registerDisabled()).toBe(false);

      Settings.restBase = restBase;
      press('button');
      expect(await screen.findByText('请输入姓名')).toBeTruthy();
    } finally {
      Settings.restBase = restBase;
    }
  });
});

describe('leaving the page', () => {
  it('the back key returns to the login page as it was; "返回登录" opens a fresh one alone', async () => {
    await openRegister();
    await act(async () => LHRoutes.pop());
    expect(stackNames()).toEqual(['/login']);
    expect(screen.queryByTestId('consent-overlay')).toBeNull();

    fireEvent.press(screen.getByText('注册账号'));
    await screen.findByTestId('register-page');
    fireEvent.press(screen.getByText('返回登录'));
    await screen.findByTestId('consent-overlay');
    expect(stackNames()).toEqual(['/login']);
  });
});
