import { act, render, screen } from '@testing-library/react-native';

import { webFrameFake } from '@/platform/WebFrame';

import { captureLog } from '../../../test/devcloudFixture';
import { LHWeb } from './LHWeb';

const MAP = 'http://127.0.0.1:8710/map/index.html';
const logged = captureLog();

function shown() {
  return webFrameFake.last().props.source;
}

const errorPage = (baseUrl: string) => ({
  html: expect.stringContaining('<h1>页面加载失败！</h1>'),
  baseUrl,
});

beforeEach(() => webFrameFake.reset());

describe('LHWeb', () => {
  it('loads its address once and keeps it over rebuilds with the same address', () => {
    const { rerender } = render(<LHWeb url={MAP} />);
    rerender(<LHWeb url={MAP} />);
    rerender(<LHWeb url={MAP} />);
    expect(webFrameFake.loads).toEqual([{ uri: MAP }]);
    expect(webFrameFake.frames).toHaveLength(1);
  });

  it('starts a new view for another address, also after an error page', async () => {
    const { rerender } = render(<LHWeb url={MAP} />);
    await act(async () => webFrameFake.last().loadError(-2, 'net::ERR_CONNECTION_REFUSED'));
    expect(shown()).toEqual(errorPage(MAP));
    rerender(<LHWeb url="https://example.com/other.html" />);
    expect(shown()).toEqual({ uri: 'https://example.com/other.html' });
    expect(webFrameFake.frames).toHaveLength(1);
  });

  it.each([
    [
      'a load error',
      (f: typeof webFrameFake) => f.last().loadError(-2, 'net::ERR_NAME_NOT_RESOLVED'),
      'onLoadError:-2,net::ERR_NAME_NOT_RESOLVED',
    ],
    [
      'an HTTP error status',
      (f: typeof webFrameFake) => f.last().httpError(404, 'Not Found'),
      'onLoadHttpError:404,Not Found',
    ],
  ])('replaces the page with the local error page on %s', async (_case, fail, line) => {
    render(<LHWeb url={MAP} />);
    await act(async () => fail(webFrameFake));
    expect(shown()).toEqual(errorPage(MAP));
    expect(screen.getByTestId('web-frame-html').props.children).toContain('页面加载失败！');
    expect(logged.lines.some((l) => l.endsWith(line))).toBe(true);
  });

  it('bases the error page on the address that failed, a page reached inside the view', async () => {
    render(<LHWeb url={MAP} />);
    await act(async () =>
      webFrameFake
        .last()
        .httpError(500, 'Internal Server Error', 'http://127.0.0.1:8710/map/track.html'),
    );
    expect(shown()).toEqual(errorPage('http://127.0.0.1:8710/map/track.html'));
  });

  it('writes the error page as the document it stands for', async () => {
    render(<LHWeb url={MAP} />);
    await act(async () => webFrameFake.last().loadError(-6, 'net::ERR_CONNECTION_RESET'));
    const { html } = shown() as { html: string };
    expect(html.startsWith('<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">')).toBe(
      true,
    );
    expect(html).toContain(
      'content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0"',
    );
    expect(html).toContain('<meta http-equiv="X-UA-Compatible" content="ie=edge">');
    expect(html).toContain(
      '.interstitial-wrapper { box-sizing: border-box; font-size: 1em; line-height: 1.6em; margin: 0 auto 0; max-width: 600px; width: 100%; }',
    );
    expect(
      html.endsWith(
        '<div class="interstitial-wrapper" style="padding-top: 55px;"><h1>页面加载失败！</h1></div></body>',
      ),
    ).toBe(true);
  });

  it.each([
    'file:///sdcard/Download/map.html',
    'javascript:void(0)',
    'intent://map#Intent;end',
    'ftp://127.0.0.1/map',
  ])('never loads %p: the error page, based on a blank page', (url) => {
    render(<LHWeb url={url} />);
    expect(webFrameFake.loads).toEqual([errorPage('about:blank')]);
    expect(webFrameFake.refused).toEqual([]);
  });

  it('masks a token in the logged error', async () => {
    render(<LHWeb url="https://example.com/map.html?token=secret-token" />);
    await act(async () =>
      webFrameFake.last().loadError(-2, 'failed https://example.com/map.html?token=secret-token'),
    );
    expect(logged.text()).not.toContain('secret-token');
    expect(logged.text()).toContain('token=******');
  });
});
