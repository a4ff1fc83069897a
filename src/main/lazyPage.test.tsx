import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Globals } from '@/common/Globals';

import { homeRoute } from './HomeRoute';
import { lazyPage } from './lazyPage';

/** A page whose code arrives, or fails to, when the test says. */
function pendingPage(text: string) {
  const settles: { arrive: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<() => React.JSX.Element>((resolve, reject) => {
        settles.push({
          arrive: () => resolve(() => <Text>{text}</Text>),
          fail: () => reject(new Error('chunk failed')),
        });
      }),
  );
  const last = () => settles[settles.length - 1];
  return {
    Page: lazyPage(load),
    load,
    arrive: () => act(async () => last().arrive()),
    fail: () => act(async () => last().fail()),
  };
}

describe('a page loaded on first use', () => {
  it('shows a loading indicator until its code is there, then the page', async () => {
    const { Page, load, arrive } = pendingPage('the page');
    expect(Page.isLoaded()).toBe(false);
    render(<Page />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await arrive();
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(Page.isLoaded()).toBe(true);
    // Drawn at once from then on, its code loaded once.
    render(<Page />);
    expect(screen.getAllByText('the page')).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when its code cannot be loaded, which loads it again', async () => {
    const { Page, load, arrive, fail } = pendingPage('the page');
    render(<Page />);
    await fail();
    expect(Page.isLoaded()).toBe(false);
    fireEvent.press(screen.getByText('页面加载失败，点击重试'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByText('the page')).toBeTruthy();
  });
});

describe('the home route', () => {
  afterEach(() => {
    Globals.curToken = '';
  });

  it.each([
    ['signed out', '', true, 0],
    ['signed in', 'tok', false, 1],
  ])('%s: needs the home page code only with a token', async (_case, token, loaded, loads) => {
    Globals.curToken = token;
    const main = pendingPage('home page');
    const Home = homeRoute(main.Page);
    expect(Home.isLoaded()).toBe(loaded);
    const preloaded = Home.preload();
    expect(main.load).toHaveBeenCalledTimes(loads);
    if (loads) await main.arrive();
    await expect(preloaded).resolves.toBeUndefined();
    expect(Home.isLoaded()).toBe(true);
  });
});
