import { act, render, screen } from '@testing-library/react-native';

import { LH_WEB_SETTINGS } from '@/widgets/web/webContent';

import { WebFrame } from './WebFrame.web';

type Answer = { status: number } | 'fails';

/** fetch answering the CORS probe and the opaque probe as given. */
function answerFetch(cors: Answer, opaque: Answer = { status: 0 }) {
  const calls: RequestInit[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    calls.push(init ?? {});
    const answer = init?.mode === 'no-cors' ? opaque : cors;
    if (answer === 'fails') throw new TypeError('Failed to fetch');
    return { status: answer.status } as Response;
  });
  return calls;
}

function iframe() {
  const root = screen.UNSAFE_root;
  if (!root) throw new Error('nothing rendered');
  return root.findAll((node: { type: unknown }) => node.type === 'iframe');
}

afterEach(() => jest.restoreAllMocks());

describe('the browser web frame', () => {
  it('loads an address in a sandbox that may not navigate the app', async () => {
    answerFetch({ status: 200 });
    const onProgress = jest.fn();
    render(
      <WebFrame
        source={{ uri: 'https://example.com/a.html' }}
        settings={LH_WEB_SETTINGS}
        onProgress={onProgress}
        onLoadError={jest.fn()}
      />,
    );
    await act(async () => {});
    const [frame] = iframe();
    expect(frame.props.src).toBe('https://example.com/a.html');
    expect(frame.props.sandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame.props.allow).toContain('autoplay');
    frame.props.onLoad();
    expect(onProgress).toHaveBeenCalledWith(1);
  });

  it('shows an HTML text through srcdoc, in an origin of its own', () => {
    render(
      <WebFrame
        source={{ html: '<h1>页面加载失败！</h1>', baseUrl: 'about:blank' }}
        settings={LH_WEB_SETTINGS}
      />,
    );
    expect(iframe()[0].props.srcDoc).toBe('<h1>页面加载失败！</h1>');
    expect(iframe()[0].props.src).toBeUndefined();
    // Not the app's origin: the text cannot reach the app's storage.
    expect(iframe()[0].props.sandbox.split(' ')).not.toContain('allow-same-origin');
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end'])(
    'refuses %p: no frame, a load error',
    async (uri) => {
      const fetch = answerFetch({ status: 200 });
      const onLoadError = jest.fn();
      render(<WebFrame source={{ uri }} settings={LH_WEB_SETTINGS} onLoadError={onLoadError} />);
      await act(async () => {});
      expect(iframe()).toHaveLength(0);
      expect(onLoadError).toHaveBeenCalledWith(-1, expect.any(String), uri);
      expect(fetch).toHaveLength(0);
    },
  );

  it.each([
    ['an HTTP error status', { status: 404 }, { status: 0 }, 'http', 404],
    ['a page that cannot be reached', 'fails', 'fails', 'load', -2],
    ['a reachable page without CORS headers', 'fails', { status: 0 }, 'none', 0],
    ['a page that loads', { status: 200 }, { status: 0 }, 'none', 0],
  ] as const)('reports %s', async (_case, cors, opaque, reported, code) => {
    answerFetch(cors, opaque);
    const onLoadError = jest.fn();
    const onHttpError = jest.fn();
    const uri = 'http://127.0.0.1:8710/map/index.html';
    render(
      <WebFrame
        source={{ uri }}
        settings={LH_WEB_SETTINGS}
        onLoadError={onLoadError}
        onHttpError={onHttpError}
      />,
    );
    await act(async () => {});
    if (reported === 'http') expect(onHttpError).toHaveBeenCalledWith(code, 'HTTP 404', uri);
    else expect(onHttpError).not.toHaveBeenCalled();
    if (reported === 'load')
      expect(onLoadError).toHaveBeenCalledWith(code, expect.any(String), uri);
    else expect(onLoadError).not.toHaveBeenCalled();
  });

  it('asks nothing of the address when no error is listened to', async () => {
    const fetch = answerFetch({ status: 404 });
    render(<WebFrame source={{ uri: 'https://example.com/a.html' }} settings={LH_WEB_SETTINGS} />);
    await act(async () => {});
    expect(fetch).toHaveLength(0);
  });
});
