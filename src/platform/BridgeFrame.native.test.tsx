import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Devices } from '@/entities/Devices';
import { DevicesModel } from '@/models/DevicesModel';
import { ResponseData } from '@/utils/ResponseData';
import { LHWebCamera } from '@/widgets/camera/LHWebCamera';
import { LHWebMonitorWidget, UNPLAYABLE_TEXT } from '@/widgets/camera/LHWebMonitorWidget';

import { BridgeFrame } from './BridgeFrame.native';
import { LOCAL_PAGE_HTML } from './localPageHtml.generated';

// The camera's page as phones load it: the native adapter and frame in place of the test forms.
jest.mock('@/platform/LocalPage', () => jest.requireActual('./LocalPage.native'));
jest.mock('@/platform/BridgeFrame', () => jest.requireActual('./BridgeFrame.native'));

const mockInjected: string[] = [];
let mockProps: Record<string, any> | undefined;
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, any>) => {
    mockProps = props;
    if (props.ref) props.ref.current = { injectJavaScript: (js: string) => mockInjected.push(js) };
    return null;
  },
}));

const BASE = 'https://lh-local.invalid/web/camera_monitor.html';
const STREAM = { url: 'https://video.test/live/CAM1.m3u8', accessToken: 'at.secret' };
const CALL = JSON.stringify({
  channel: 'lh-bridge',
  type: 'call',
  id: 1,
  handler: 'onWebViewCreated',
  args: [],
});

/** What an injected script hands to a page whose origin is `origin`. */
function run(script: string, origin: string): unknown[] {
  const delivered: unknown[] = [];
  const window = {
    location: { origin },
    dispatchEvent: (event: { data: unknown }) => delivered.push(event.data),
  };
  class MessageEvent {
    constructor(
      readonly type: string,
      readonly init: { data: unknown },
    ) {}
    get data() {
      return this.init.data;
    }
  }
  new Function('window', 'MessageEvent', script)(window, MessageEvent);
  return delivered;
}

async function mounted(): Promise<Record<string, any>> {
  mockProps = undefined;
  mockInjected.length = 0;
  render(<LHWebCamera {...STREAM} />);
  await act(async () => {});
  expect(mockProps).toBeDefined();
  return mockProps!;
}

afterEach(() => jest.restoreAllMocks());

describe('the live view on phones', () => {
  it('loads the bundled page as text on its https base, with file access and plain content off', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await mounted()).toMatchObject({
      source: { html: LOCAL_PAGE_HTML['camera_monitor.html'], baseUrl: BASE },
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      allowsInlineMediaPlayback: true,
    });
    expect(screen.queryByText('视频加载失败')).toBeNull();
  });

  it.each([
    ['android', 'always', 'never'],
    ['ios', 'never', 'never'],
  ] as const)(
    'on %s the player page takes plain-http content: %s; any other page: %s',
    async (os, player, other) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect((await mounted()).mixedContentMode).toBe(player);
      mockProps = undefined;
      render(<BridgeFrame uri={BASE} handlerName="h" onCall={() => null} media />);
      expect(mockProps!.mixedContentMode).toBe(other);
    },
  );

  it.each([
    ['ios', 'http://video.test/live/CAM1.m3u8', false],
    ['ios', 'https://video.test/live/CAM1.m3u8', true],
    ['android', 'http://video.test/live/CAM1.m3u8', true],
    ['android', 'https://video.test/live/CAM1.m3u8', true],
  ] as const)('on %s a stream at %s is played: %p', async (os, url, plays) => {
    jest.replaceProperty(Platform, 'OS', os);
    const model = DevicesModel.getInstance();
    jest
      .spyOn(model, 'getVideoToken')
      .mockResolvedValue(new ResponseData(0, '', { access_token: 'at.secret' }));
    jest.spyOn(model, 'getVideoUrl').mockResolvedValue(new ResponseData(0, '', { url }));
    mockProps = undefined;
    render(<LHWebMonitorWidget devices={Devices.fromJson({ device_sn: 'CAM1' })} />);
    if (plays) {
      await waitFor(() => expect(mockProps).toBeDefined());
      expect(screen.getByTestId('live-view-full-screen')).toBeTruthy();
    } else {
      await waitFor(() =>
        expect(screen.getByTestId('live-view-status')).toHaveTextContent(UNPLAYABLE_TEXT),
      );
      expect(mockProps).toBeUndefined();
      expect(screen.queryByTestId('live-view-full-screen')).toBeNull();
    }
  });

  it.each([
    [BASE, true],
    ['https://lh-local.invalid/other', true],
    ['http://lh-local.invalid/web/camera_monitor.html', false],
    ['https://video.test/live/CAM1.m3u8', false],
    ['about:blank', false],
    ['file:///data/app/index.html', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
  ])('navigation to %s is allowed: %p', async (url, allowed) => {
    const props = await mounted();
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
  });

  it("answers the page's call with the stream, to the page's origin only", async () => {
    const props = await mounted();
    act(() => props.onMessage({ nativeEvent: { url: BASE, data: CALL } }));
    expect(mockInjected).toHaveLength(1);
    expect(run(mockInjected[0], 'https://lh-local.invalid')).toEqual([
      { channel: 'lh-bridge', type: 'reply', id: 1, result: STREAM },
    ]);
    // A view that has left the page by then gets nothing.
    expect(run(mockInjected[0], 'https://evil.test')).toEqual([]);
    expect(run(mockInjected[0], 'null')).toEqual([]);
  });

  it.each(['https://evil.test/', 'http://lh-local.invalid/', 'about:blank', 'data:text/html,x'])(
    'a call from %s is not answered',
    async (url) => {
      const props = await mounted();
      act(() => props.onMessage({ nativeEvent: { url, data: CALL } }));
      expect(mockInjected).toEqual([]);
    },
  );
});
