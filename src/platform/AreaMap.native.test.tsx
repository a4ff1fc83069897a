import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render } from '@testing-library/react-native';

import { AreaMap, mapDocument, readMessage, scriptJson } from './AreaMap.native';

const mockInjected: string[] = [];
let mockProps: Record<string, any> = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, any>) => {
    mockProps = props;
    if (props.ref) props.ref.current = { injectJavaScript: (js: string) => mockInjected.push(js) };
    return null;
  },
}));

const setup = {
  center: { lat: 30.5, lng: 114.3 },
  zoom: 17,
  outline: [{ lat: 1, lng: 2 }],
  tileUrl: 'http://127.0.0.1:8710/tiles/{z}/{x}/{y}.png',
};

describe('map page of the web view', () => {
  it('loads the installed Leaflet files only, checked by their hashes', () => {
    const html = mapDocument(setup);
    for (const file of ['leaflet.js', 'leaflet.css']) {
      const bytes = readFileSync(join(__dirname, '../../node_modules/leaflet/dist', file));
      const hash = `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
      expect(html).toContain(`integrity="${hash}"`);
    }
  });

  it('keeps a label that closes the script element inside its JSON text', () => {
    const json = scriptJson([{ label: '</script><script>alert(1)</script>' }]);
    expect(json).not.toMatch(/<\/?script/i);
    expect(JSON.parse(json)).toEqual([{ label: '</script><script>alert(1)</script>' }]);
  });

  it.each([
    ['a marker tap', '{"marker":"3"}', { marker: '3' }],
    ['the page ready', '{"ready":true}', { ready: true }],
    ['a marker id that is no text', '{"marker":3}', undefined],
    ['no JSON', 'ready', undefined],
    ['null', 'null', undefined],
  ])('reads %s', (_name, data, expected) => {
    expect(readMessage(data)).toEqual(expected);
  });
});

describe('native area map', () => {
  const marker = { id: '0', position: { lat: 30.5, lng: 114.3 }, label: 'LH1' };
  const message = (data: string) => act(() => mockProps.onMessage({ nativeEvent: { data } }));

  it('places the markers once the page is ready, and hands a tap on', () => {
    mockInjected.length = 0;
    const onMarkerPress = jest.fn();
    render(<AreaMap {...setup} markers={[marker]} onMarkerPress={onMarkerPress} />);
    expect(mockInjected).toEqual([]);
    message('{"ready":true}');
    expect(mockInjected).toHaveLength(1);
    expect(mockInjected[0]).toContain('"label":"LH1"');
    message('{"marker":"0"}');
    expect(onMarkerPress).toHaveBeenCalledWith('0');
  });
});
