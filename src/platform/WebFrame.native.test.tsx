import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LH_WEB_SETTINGS } from '@/widgets/web/webContent';

import { WebFrame } from './WebFrame.native';

const mockViews: Record<string, any>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViews.push(props);
    return null;
  },
}));

function lastView() {
  return mockViews[mockViews.length - 1];
}

beforeEach(() => {
  mockViews.length = 0;
});

describe('the native web frame', () => {
  it('turns file access and mixed content off and lets media start by itself', () => {
    render(<WebFrame source={{ uri: 'https://example.com/a.html' }} settings={LH_WEB_SETTINGS} />);
    expect(lastView()).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      setSupportMultipleWindows: false,
      // Every address reaches the check below instead of being handed to the system.
      originWhitelist: ['*'],
    });
  });

  it.each([
    ['https://example.com/next.html', true],
    ['http://127.0.0.1:8710/map/index.html', true],
    ['about:blank', true],
    ['file:///data/user/0/app/files/session.json', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['alipays://platformapi/startapp', false],
  ])('navigating to %s inside the page is allowed: %p', (url, allowed) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    render(<WebFrame source={{ uri: 'https://example.com/a.html' }} settings={LH_WEB_SETTINGS} />);
    expect(lastView().onShouldStartLoadWithRequest({ url })).toBe(allowed);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('does not create a view for a refused address and reports it', () => {
    const onLoadError = jest.fn();
    render(
      <WebFrame
        source={{ uri: 'file:///etc/hosts' }}
        settings={LH_WEB_SETTINGS}
        onLoadError={onLoadError}
      />,
    );
    expect(mockViews).toHaveLength(0);
    expect(onLoadError).toHaveBeenCalledWith(-1, expect.any(String), 'file:///etc/hosts');
  });

  it('hands errors to the owner in place of the library error view', () => {
    const onLoadError = jest.fn();
    const onHttpError = jest.fn();
    render(
      <WebFrame
        source={{ uri: 'https://example.com/a.html' }}
        settings={LH_WEB_SETTINGS}
        onLoadError={onLoadError}
        onHttpError={onHttpError}
      />,
    );
    const preventDefault = jest.fn();
    lastView().onError({
      preventDefault,
      nativeEvent: {
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        url: 'https://example.com/a.html',
      },
    });
    expect(preventDefault).toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledWith(
      -2,
      'net::ERR_NAME_NOT_RESOLVED',
      'https://example.com/a.html',
    );
    lastView().onHttpError({
      nativeEvent: { statusCode: 404, description: 'Not Found', url: 'https://example.com/b.html' },
    });
    expect(onHttpError).toHaveBeenCalledWith(404, 'Not Found', 'https://example.com/b.html');
  });
});
