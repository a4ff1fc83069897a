import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Globals } from '@/common/Globals';
import { navigationRef } from '@/common/LHNavigator';
import { LHRoutes } from '@/common/LHRoutes';
import { screenTraits } from '@/platform/ScreenTraits';

import { AppNavigator } from './AppNavigator';
import { LHToast } from '@/utils/LHToast';
import { LHLoading } from '@/widgets/LHLoading';

import { AppScreens, MyHomePage, type NavigatorCode } from './MyHomePage';

jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Navigator code that arrives (or fails) when the test says so. */
function pendingCode() {
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  let loaded: typeof AppNavigator | undefined;
  const code: NavigatorCode = {
    loaded: () => loaded,
    load: jest.fn(
      () =>
        new Promise<typeof AppNavigator>((resolve, reject) => {
          arrive = () => resolve((loaded = AppNavigator));
          fail = () => reject(new Error('chunk failed'));
        }),
    ),
  };
  return { code, arrive: () => act(async () => arrive()), fail: () => act(async () => fail()) };
}

function renderScreens(code: NavigatorCode) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppScreens code={code} />
    </SafeAreaProvider>,
  );
}

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let openedPath: jest.SpyInstance;
beforeEach(() => {
  Globals.curToken = '';
  openedPath = jest.spyOn(screenTraits, 'openedPath').mockReturnValue('/');
});
afterEach(() => jest.restoreAllMocks());

describe('the first screen before the navigator is loaded', () => {
  it.each(['/', '/login'])(
    'signed out at %s: the login page at once, its form kept when the navigator takes over',
    async (path) => {
      openedPath.mockReturnValue(path);
      const { code, arrive } = pendingCode();
      renderScreens(code);
      expect(screen.getByTestId('login-page')).toBeTruthy();
      expect(navigationRef.isReady()).toBe(false);

      fireEvent.press(screen.getByText('同 意'));
      fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      await arrive();

      expect(stackNames()).toEqual(['/login']);
      expect(screen.getByTestId('login-phone').props.value).toBe('13800138000');
      expect(screen.getByTestId('login-password').props.value).toBe('secret');
      expect(screen.queryByTestId('consent-overlay')).toBeNull();
      expect(screen.getByTestId('agreement-checkbox').props.accessibilityState.checked).toBe(true);

      // The form went over once: a later login page starts empty.
      await act(async () => LHRoutes.pushAndRemoveAll('/login'));
      expect(screen.getByTestId('login-phone').props.value).toBe('');
      expect(screen.getByTestId('consent-overlay')).toBeTruthy();
    },
  );

  it('an operation asked for on the first login page runs once the navigator is up', async () => {
    const { code, arrive } = pendingCode();
    renderScreens(code);
    const opened = LHRoutes.push('/register');
    expect(LHRoutes.currentName()).toBeUndefined();
    await arrive();
    expect(stackNames()).toEqual(['/login', '/register']);
    await act(async () => LHRoutes.pop());
    await expect(opened).resolves.toBeUndefined();
  });

  it.each([
    ['signed in', 'tok', '/'],
    ['opened at another page', '', '/user'],
  ])('%s: a loading indicator until the navigator is there', async (_case, token, path) => {
    Globals.curToken = token;
    openedPath.mockReturnValue(path);
    const { code, arrive } = pendingCode();
    renderScreens(code);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    await arrive();
    expect(navigationRef.isReady()).toBe(true);
    if (token) expect(await screen.findByText('home page')).toBeTruthy();
  });

  it('a navigator that fails to load offers a retry, which loads it again', async () => {
    openedPath.mockReturnValue('/user');
    const first = pendingCode();
    renderScreens(first.code);
    await first.fail();
    expect(screen.getByText('页面加载失败，点击重试')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-load-failed'));
    expect(first.code.load).toHaveBeenCalledTimes(2);
    await first.arrive();
    expect(navigationRef.isReady()).toBe(true);
  });
});

describe('the layers above the pages', () => {
  it('come after the first screen and show what was asked of them before', async () => {
    LHToast.show('早到的提示');
    LHLoading.show();
    render(<MyHomePage />);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(await screen.findByText('早到的提示')).toBeTruthy();
    expect(screen.getByTestId('lh-loading')).toBeTruthy();
    act(() => LHLoading.dismiss());
    expect(screen.queryByTestId('lh-loading')).toBeNull();
  });
});
