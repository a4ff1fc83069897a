import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/common/LHNavigator';
import { LHRoutes } from '@/common/LHRoutes';
import { toastState } from '@/utils/LHToast';

import { AppNavigator } from './AppNavigator';
import { PAGE_LOAD_FAILED } from './PageOpening';

// The user page's code arrives, or fails to, when the test says.
let mockSettle: { arrive: () => void; fail: () => void } | undefined;
jest.mock('./appPages', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { lazyPage } = jest.requireActual('./lazyPage');
  return {
    appPages: {
      '/': () => <MockText>home page</MockText>,
      '/user': lazyPage(
        () =>
          new Promise((resolve, reject) => {
            mockSettle = {
              arrive: () => resolve(() => <MockText>user page</MockText>),
              fail: () => reject(new Error('chunk failed')),
            };
          }),
      ),
    },
    NotFoundPage: () => <MockText>Page not found</MockText>,
    preloadNextPages: () => {},
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const settle = (how: 'arrive' | 'fail') => act(async () => mockSettle?.[how]());

afterEach(() => {
  jest.useRealTimers();
  toastState.hide();
});

describe('a page opened before its code is there', () => {
  it('fails to load: the page on screen stays and a toast says so', async () => {
    renderApp();
    await act(async () => LHRoutes.pushAndRemoveAll('/user'));
    expect(screen.getByTestId('page-opening')).toBeTruthy();
    await settle('fail');
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByTestId('page-opening')).toBeNull();
    expect(toastState.text).toBe(PAGE_LOAD_FAILED);
  });

  it('keeps the page on screen under a loading layer until it comes, also after a failed load', async () => {
    jest.useFakeTimers();
    renderApp();
    await act(async () => LHRoutes.pushAndRemoveAll('/user'));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByTestId('page-opening')).toBeTruthy();
    // The indicator comes a moment later: a page on a fast link is there before it.
    expect(screen.queryByTestId('page-opening-indicator')).toBeNull();
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByTestId('page-opening-indicator')).toBeTruthy();

    await settle('arrive');
    expect(stackNames()).toEqual(['/user']);
    expect(screen.getByText('user page')).toBeTruthy();
    expect(screen.queryByTestId('page-opening')).toBeNull();
    expect(toastState.text).toBeNull();
    // Its code is there now: the next opening is at once.
    await act(async () => LHRoutes.pushAndRemoveAll('/'));
    await act(async () => LHRoutes.pushAndRemoveAll('/user'));
    expect(screen.queryByTestId('page-opening')).toBeNull();
    expect(screen.getByText('user page')).toBeTruthy();
  });
});
