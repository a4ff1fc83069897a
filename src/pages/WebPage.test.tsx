import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '@/common/LHNavigator';
import { Globals } from '@/common/Globals';
import { LHRoutes, type LHRouteParams } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { MyHomePage } from '@/main/MyHomePage';
import { webFrameFake } from '@/platform/WebFrame';

jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});

const PAGE = 'https://example.com/article.html';

function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

async function openWeb(args: LHRouteParams['/web']) {
  render(<MyHomePage />);
  await act(async () => {
    void LHRoutes.push('/web', args);
  });
  await screen.findByTestId('web-page');
}

beforeEach(() => webFrameFake.reset());
// Signed in: "/" shows the (stand-in) home page.
beforeEach(() => {
  Globals.curToken = 'tok';
});

describe('the web page', () => {
  it.each([
    ['the given title', { showAppBar: true, title: '知识库', url: PAGE }, '知识库'],
    ['"监控中心" without a title', { showAppBar: true, url: PAGE }, '监控中心'],
  ])('shows a title bar with %s and a back arrow that closes it', async (_case, args, title) => {
    await openWeb(args);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-back'));
    await act(async () => {});
    expect(stackNames()).toEqual(['/']);
  });

  it('shows no title bar when asked not to', async () => {
    await openWeb({ showAppBar: false, title: '地图', url: PAGE });
    expect(screen.queryByText('地图')).toBeNull();
    expect(screen.queryByTestId('web-back')).toBeNull();
  });

  it('loads the address with the safe settings and drops the loading line for good at 100 %', async () => {
    await openWeb({ showAppBar: true, title: '用户协议', url: PAGE });
    expect(webFrameFake.loads).toEqual([{ uri: PAGE }]);
    expect(webFrameFake.last().props.settings).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowedSchemes: ['http', 'https'],
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => webFrameFake.last().progress(0.6));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => webFrameFake.last().progress(1));
    expect(screen.queryByText('加载中...')).toBeNull();
    // A link followed inside the page starts again from 0: the line stays away.
    await act(async () => webFrameFake.last().progress(0.1));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it.each([
    'file:///data/data/app/shared_prefs/session.xml',
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    '/agreement/useragreement.html',
    '',
  ])('does not load %p but shows the local error page', async (url) => {
    await openWeb({ showAppBar: true, title: '用户协议', url });
    expect(webFrameFake.loads).toEqual([
      { html: expect.stringContaining('<h1>页面加载失败！</h1>'), baseUrl: 'about:blank' },
    ]);
    expect(webFrameFake.refused).toEqual([]);
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});

describe('the privacy page', () => {
  it.each([
    ['用户协议', '用户协议', '/agreement/useragreement.html'],
    // The second row is labelled "隐私安全" and opens the privacy policy.
    ['隐私安全', '隐私政策', '/agreement/privacypolicy.html'],
  ])('row %s opens the page titled %s', async (row, title, path) => {
    render(<MyHomePage />);
    await act(async () => {
      void LHRoutes.push('/protocol');
    });
    await screen.findByTestId('protocol-page');
    const rows = screen.getAllByText(row);
    fireEvent.press(rows[rows.length - 1]);
    await screen.findByTestId('web-page');
    expect(screen.getByText(title)).toBeTruthy();
    expect(webFrameFake.last().props.source).toEqual({ uri: `${Settings.restBase}${path}` });
    expect(stackNames()).toEqual(['/', '/protocol', '/web']);
  });

  it('closes with its back arrow', async () => {
    render(<MyHomePage />);
    await act(async () => {
      void LHRoutes.push('/protocol');
    });
    fireEvent.press(await screen.findByTestId('protocol-back'));
    await act(async () => {});
    expect(stackNames()).toEqual(['/']);
  });
});
