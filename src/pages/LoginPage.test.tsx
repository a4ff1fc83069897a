import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer } from 'node:net';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { SessionEnd } from '@/common/SessionEnd';
import { Settings } from '@/common/Settings';
import { NetworkCard } from '@/entities/NetworkCard';
import { MyHomePage } from '@/main/MyHomePage';
import { GlobalModel } from '@/models/GlobalModel';
import { SessionStore } from '@/common/SessionStore';
import { memoryStore } from '@/platform/KeyValueStore';
import { LHRequest } from '@/utils/LHRequest';
import { ResponseData } from '@/utils/ResponseData';
import { LHLoading } from '@/widgets/LHLoading';

import { RECORD_IDS } from '../../devcloud/seedRecords';
import { captureLog, DEMO_LOGIN, withDevCloud } from '../../test/devcloudFixture';

// The home page stands in for itself: these tests are about the way there.
jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});

const cloud = withDevCloud();
const logged = captureLog();

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** The app with a fresh login page as its only page. */
async function openLogin() {
  render(<MyHomePage />);
  await act(async () => LHRoutes.pushAndRemoveAll('/login'));
  await screen.findByTestId('login-page');
}

function agree() {
  fireEvent.press(screen.getByText('同 意'));
}

function type(phone: string, password: string) {
  if (phone) fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  if (password) fireEvent.changeText(screen.getByTestId('login-password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByTestId('login-button'));
}

function loginButtonDisabled(): boolean {
  return screen.getByTestId('login-button').props.accessibilityState?.disabled === true;
}

function loginRequests() {
  return cloud().store.requests('/api/globals/loginpwd');
}

/** An address on which nothing listens: requests fail in transport at once. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

afterEach(() => jest.restoreAllMocks());

describe('the consent overlay', () => {
  it('covers every new login page, also after "同 意" on an earlier one', async () => {
    await openLogin();
    expect(screen.getByTestId('consent-overlay')).toBeTruthy();
    expect(screen.getByText('欢迎使用岚禾物联云')).toBeTruthy();
    agree();
    expect(screen.queryByTestId('consent-overlay')).toBeNull();
    expect(screen.getByTestId('agreement-checkbox').props.accessibilityState.checked).toBe(true);

    await act(async () => LHRoutes.pushAndRemoveAll('/login'));
    await waitFor(() => expect(screen.getByTestId('consent-overlay')).toBeTruthy());
    expect(screen.getByTestId('agreement-checkbox').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('login-phone').props.value).toBe('');
  });

  it('"拒 绝" hides it and leaves the box unticked, so "登录" asks for the agreement', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('拒 绝'));
    expect(screen.queryByTestId('consent-overlay')).toBeNull();
    expect(screen.getByTestId('agreement-checkbox').props.accessibilityState.checked).toBe(false);
    type(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    pressLogin();
    expect(await screen.findByText('请先确认用户协议和隐私政策')).toBeTruthy();
    expect(loginRequests()).toHaveLength(0);
  });

  it.each([
    ['《用户协议》', '用户协议', '/agreement/useragreement.html'],
    ['《隐私政策》', '隐私政策', '/agreement/privacypolicy.html'],
  ])(
    '%s opens its page above the overlay, which is still there after going back',
    async (link, title, path) => {
      await openLogin();
      fireEvent.press(screen.getByText(link));
      await screen.findByTestId('web-page');
      expect(stackNames()).toEqual(['/login', '/web']);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('web-frame').props.accessibilityLabel).toBe(
        `${Settings.restBase}${path}`,
      );
      await act(async () => LHRoutes.pop());
      expect(stackNames()).toEqual(['/login']);
      expect(screen.getByTestId('consent-overlay')).toBeTruthy();
    },
  );
});

describe('the login page', () => {
  it.each([
    ['unticked, both fields empty', false, '', '', '请先确认用户协议和隐私政策'],
    [
      'unticked, both fields filled',
      false,
      DEMO_LOGIN.phone,
      DEMO_LOGIN.password,
      '请先确认用户协议和隐私政策',
    ],
    ['ticked, password empty', true, DEMO_LOGIN.phone, '', '请输入手机号和密码！'],
    ['ticked, user field empty', true, '', DEMO_LOGIN.password, '请输入手机号和密码！'],
  ])('checks in order: %s', async (_case, ticked, phone, password, toast) => {
    const login = jest.spyOn(GlobalModel.getInstance(), 'login');
    await openLogin();
    fireEvent.press(screen.getByText('拒 绝'));
    if (ticked) fireEvent.press(screen.getByTestId('agreement-checkbox'));
    type(phone, password);
    pressLogin();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lh-loading')).toBeNull();
  });

  it('hides the password until the eye is tapped', async () => {
    await openLogin();
    agree();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['the typed phone', DEMO_LOGIN.phone],
    // Nothing is trimmed: the text goes out and is stored as typed.
    ['a phone with spaces around it', ` ${DEMO_LOGIN.phone} `],
  ])(
    'signs in with %s, stores it as the MQTT user name and opens the home page alone',
    async (_case, phone) => {
      await openLogin();
      agree();
      type(phone, DEMO_LOGIN.password);
      pressLogin();
      await screen.findByText('home page');
      expect(stackNames()).toEqual(['/']);
      expect(LHRoutes.canPop()).toBe(false);
      expect(Globals.mqttUsername).toBe(phone);
      expect(Globals.curToken).not.toBe('');
      await SessionStore.flush();
      expect(memoryStore.plain.get('mqttUsername') ?? memoryStore.secure.get('mqttUsername')).toBe(
        phone,
      );
      expect(loginRequests().map((request) => (request.body as { data: object }).data)).toEqual([
        { type: 'app', phone, password: expect.not.stringContaining(DEMO_LOGIN.password) },
      ]);
      expect(logged.text()).not.toContain(DEMO_LOGIN.password);
    },
  );

  it("shows the server's message for a wrong password, keeps the texts and stores nothing", async () => {
    await openLogin();
    agree();
    type(DEMO_LOGIN.phone, 'not-the-password');
    pressLogin();
    expect(await screen.findByText('手机号或密码错误')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
    expect(screen.getByTestId('login-phone').props.value).toBe(DEMO_LOGIN.phone);
    expect(screen.getByTestId('login-password').props.value).toBe('not-the-password');
    expect(Globals.mqttUsername).toBe('');
    expect(Globals.curToken).toBe('');
    expect(loginButtonDisabled()).toBe(false);
    expect(logged.text()).not.toContain('not-the-password');
  });

  it('shows the loading indicator with a 5 s limit and ignores "登录" until the answer', async () => {
    let answer: (data: ResponseData) => void = () => {};
    const login = jest
      .spyOn(GlobalModel.getInstance(), 'login')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const show = jest.spyOn(LHLoading, 'show');
    await openLogin();
    agree();
    type(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    pressLogin();
    expect(show).toHaveBeenCalledWith({ limitMs: 5000 });
    expect(screen.getByTestId('lh-loading')).toBeTruthy();
    expect(loginButtonDisabled()).toBe(true);
    pressLogin();
    await waitFor(() => expect(login).toHaveBeenCalled());
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => answer(new ResponseData(1, '服务器错误')));
    expect(await screen.findByText('服务器错误')).toBeTruthy();
    expect(screen.queryByTestId('lh-loading')).toBeNull();
    expect(loginButtonDisabled()).toBe(false);
  });

  /** Signs in with the demo login and sees the network failure: its toast, the button back. */
  async function signInWithoutNetwork() {
    await openLogin();
    agree();
    type(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    pressLogin();
    expect(await screen.findByText('网络异常，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByTestId('lh-loading')).toBeNull();
    expect(loginButtonDisabled()).toBe(false);
  }

  it('gives the button back and says the network failed when the sign-in code does not arrive', async () => {
    const login = jest.spyOn(GlobalModel.getInstance(), 'login');
    jest.doMock('@/widgets/login/signIn', () => {
      throw new Error('chunk not loaded');
    });
    try {
      await signInWithoutNetwork();
      expect(login).not.toHaveBeenCalled();
    } finally {
      jest.dontMock('@/widgets/login/signIn');
    }
  });

  it('gives the button back after a failure in transport and says the network failed', async () => {
    const restBase = Settings.restBase;
    Settings.restBase = await closedAddress();
    try {
      await signInWithoutNetwork();
      expect(stackNames()).toEqual(['/login']);

      // The next try goes out and, with the service back, signs in.
      Settings.restBase = restBase;
      pressLogin();
      await screen.findByText('home page');
      expect(Globals.mqttUsername).toBe(DEMO_LOGIN.phone);
    } finally {
      Settings.restBase = restBase;
    }
  });

  it.each([
    ['用户协议', '/agreement/useragreement.html'],
    ['隐私政策', '/agreement/privacypolicy.html'],
  ])('the agreement row link %s opens "/web" with its title and address', async (title, path) => {
    const push = jest.spyOn(LHRoutes, 'push');
    await openLogin();
    fireEvent.press(screen.getByText('拒 绝'));
    fireEvent.press(screen.getByText(title));
    expect(push).toHaveBeenCalledWith('/web', {
      showAppBar: true,
      title,
      url: `${Settings.restBase}${path}`,
    });
    await screen.findByTestId('web-page');
  });

  it('"验证码登录" opens the SMS login alone; "注册账号" opens registration above the page', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('拒 绝'));
    fireEvent.press(screen.getByText('注册账号'));
    await waitFor(() => expect(stackNames()).toEqual(['/login', '/register']));
    await act(async () => LHRoutes.pop());
    fireEvent.press(screen.getByText('验证码登录'));
    await waitFor(() => expect(stackNames()).toEqual(['/login_vcode']));
  });
});

describe('a login answer without a session', () => {
  it('is a failed login: "服务器错误", the page stays and nothing is stored', async () => {
    jest.spyOn(LHRequest.getInstance(), 'api').mockResolvedValueOnce({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: { code: 0, message: '登录成功', data: { mqtt_password: 'mqtt-secret' } },
    });
    await openLogin();
    agree();
    type(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    pressLogin();
    expect(await screen.findByText('服务器错误')).toBeTruthy();
    expect(stackNames()).toEqual(['/login']);
    expect([Globals.curToken, Globals.mqttPassword]).toEqual(['', '']);
  });
});

describe('after the server ends the session', () => {
  const OFFERS = '/api/data_package/list';
  afterEach(() => SessionEnd.clearExpiry());

  /** The offers query of the recharge screen answered with code 2 and `message`. */
  function offersExpire(message: string) {
    const request = LHRequest.getInstance();
    jest.spyOn(request, 'api').mockImplementation((path, body) =>
      path === OFFERS
        ? Promise.resolve({
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: { code: 2, message, data: {} },
            sentToken: Globals.curToken,
          })
        : LHRequest.prototype.api.call(request, path, body),
    );
  }

  /** Signed in on the home page, then a recharge screen above it whose query meets `expiry`. */
  async function expireOnAScreen(expiry: () => void) {
    await GlobalModel.getInstance().login(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    render(<MyHomePage />);
    await screen.findByText('home page');
    expiry();
    const networkCard = NetworkCard.fromJson({ msisdn: RECORD_IDS.msisdn.buglight });
    await act(async () => void LHRoutes.push('/package_recharge', { networkCard }));
    return screen.findByTestId('login-expiry');
  }

  it.each([
    [
      "devcloud's answer after expire-tokens",
      () => cloud().store.expireTokens(),
      '登录已过期，请重新登录',
    ],
    [
      'an answer with a message of its own',
      () => offersExpire('账号已在其他设备登录'),
      '账号已在其他设备登录',
    ],
    ['an answer without a message', () => offersExpire(''), '登录已过期，请重新登录'],
  ])(
    '%s lands on the login page alone, saying why instead of the consent',
    async (_n, expiry, said) => {
      const notice = await expireOnAScreen(expiry);
      expect(notice.props.children).toBe(said);
      await waitFor(() => expect(stackNames()).toEqual(['/login']));
      expect(screen.queryByTestId('consent-overlay')).toBeNull();
      expect(screen.queryByTestId('recharge-page')).toBeNull();
      expect([Globals.curToken, Globals.mqttPassword]).toEqual(['', '']);
    },
  );

  it('the next sign-in forgets it: a later login page has the consent again', async () => {
    await expireOnAScreen(() => cloud().store.expireTokens());
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    type(DEMO_LOGIN.phone, DEMO_LOGIN.password);
    pressLogin();
    await screen.findByText('home page');
    await act(async () => LHRoutes.pushAndRemoveAll('/login'));
    await waitFor(() => expect(screen.getByTestId('consent-overlay')).toBeTruthy());
    expect(screen.queryByTestId('login-expiry')).toBeNull();
  });
});
