import { render, screen } from '@testing-library/react-native';

import { LH_WEB_SETTINGS } from '@/widgets/web/webContent';

import { frameAllows, originOf, REFUSED_ADDRESS } from './WebFrame.types';
import { WebFrame } from './WebFrame.web';

const HELD = { ...LH_WEB_SETTINGS, allowedOrigins: ['https://gis.example.com:8443'] };

afterEach(() => jest.restoreAllMocks());

describe('a web frame held to its origins', () => {
  it.each([
    ['https://gis.example.com:8443/show.html?token=t', true],
    ['HTTPS://GIS.example.com:8443/other', true],
    ['https://gis.example.com/show.html', false],
    ['http://gis.example.com:8443/show.html', false],
    ['https://gis.example.com:8443@evil.example.com/', false],
    ['https://evil.example.com/?https://gis.example.com:8443', false],
    ['javascript:alert(1)', false],
    ['about:blank', true],
  ])('%s allowed: %s', (url, allowed) => {
    expect(frameAllows(HELD, url)).toBe(allowed);
  });

  it('without origins allows every web address', () => {
    expect(frameAllows(LH_WEB_SETTINGS, 'https://any.example.com/')).toBe(true);
    expect(originOf('no address')).toBe('');
  });

  it('in the browser refuses another origin and opens no windows', () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ status: 200 } as Response);
    const onLoadError = jest.fn();
    const view = render(
      <WebFrame
        source={{ uri: 'https://evil.example.com/' }}
        settings={HELD}
        onLoadError={onLoadError}
      />,
    );
    expect(onLoadError).toHaveBeenCalledWith(
      REFUSED_ADDRESS,
      'address not allowed',
      'https://evil.example.com/',
    );
    view.rerender(
      <WebFrame source={{ uri: 'https://gis.example.com:8443/show.html' }} settings={HELD} />,
    );
    const [frame] = screen.UNSAFE_root!.findAll(
      (node: { type: unknown }) => node.type === 'iframe',
    );
    expect(frame.props.sandbox.split(' ')).not.toContain('allow-popups');
  });
});
