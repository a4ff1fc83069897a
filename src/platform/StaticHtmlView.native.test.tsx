import { render } from '@testing-library/react-native';

import { StaticHtmlView } from './StaticHtmlView.native';

const mockViews: Record<string, any>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockViews.push(props);
    return null;
  },
}));

const BASE = 'https://cloud.example.com/';

function view(onOpenLink = jest.fn()) {
  render(<StaticHtmlView html="<p>文</p>" baseUrl={BASE} onOpenLink={onOpenLink} />);
  return { props: mockViews[mockViews.length - 1], onOpenLink };
}

beforeEach(() => {
  mockViews.length = 0;
});

describe('the native HTML view', () => {
  it('loads the text with scripts, file access and mixed content off', () => {
    expect(view().props).toMatchObject({
      source: { html: '<p>文</p>', baseUrl: BASE },
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
    });
  });

  it.each([
    { name: 'its own text', url: BASE, type: 'other', top: true, loads: true, opened: [] },
    { name: 'a blank page', url: 'about:blank', type: 'other', top: true, loads: true, opened: [] },
    {
      name: 'a web link',
      url: 'https://www.moa.gov.cn/',
      type: 'click',
      top: true,
      loads: false,
      opened: ['https://www.moa.gov.cn/'],
    },
    {
      name: 'a tap on its own address',
      url: BASE,
      type: 'click',
      top: true,
      loads: false,
      opened: [BASE],
    },
    {
      name: 'an app scheme',
      url: 'intent://x#Intent;end',
      type: 'click',
      top: true,
      loads: false,
      opened: [],
    },
    {
      name: 'a file',
      url: 'file:///etc/hosts',
      type: 'other',
      top: true,
      loads: false,
      opened: [],
    },
    {
      name: 'a sub-frame',
      url: 'https://a.example/',
      type: 'other',
      top: false,
      loads: false,
      opened: [],
    },
  ])('$name: loaded $loads, opened outside $opened', ({ url, type, top, loads, opened }) => {
    const { props, onOpenLink } = view();
    expect(props.onShouldStartLoadWithRequest({ url, navigationType: type, isTopFrame: top })).toBe(
      loads,
    );
    expect(onOpenLink.mock.calls.map(([link]) => link)).toEqual(opened);
  });
});
