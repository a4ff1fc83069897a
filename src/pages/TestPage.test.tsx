import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import { Settings } from '@/common/Settings';
import { Customer } from '@/entities/Customer';
import { MyHomePage } from '@/main/MyHomePage';
import { bridgeFrameFake } from '@/platform/BridgeFrame';
import { log } from '@/utils/LHLog';

jest.mock('@/pages/MainPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainPage: () => <Text>home page</Text> };
});

const GIS = 'https://gis.example:8443';
const AREA = '650a1c2e9b1d4a0011000101';
const MAP = '650a1c2e9b1d4a0033000101';
const TOKEN = '0123456789abcdef0123456789abcdef';
const call = (id: number, args: unknown[], handler = 'lhAppHandler') => ({
  channel: 'lh-bridge',
  type: 'call',
  id,
  handler,
  args,
});

let lines: string[];
beforeEach(() => {
  bridgeFrameFake.reset();
  Settings.mapUrl = GIS;
  Settings.testAreaId = AREA;
  Settings.testMapId = MAP;
  Globals.curToken = TOKEN;
  Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: 'C1234567890123' });
  lines = [];
  log.setSink((_level, line) => lines.push(line));
});
afterEach(() => log.setSink());

async function openTestPage() {
  render(<MyHomePage />);
  await screen.findByText('home page');
  await act(async () => {
    void LHRoutes.push('/test');
  });
  await screen.findByTestId('test-page');
  return bridgeFrameFake.last();
}

describe('the map test page', () => {
  it('opens the GIS map page with the session token and customer and the set area and map', async () => {
    const frame = await openTestPage();
    expect(screen.getByText('Web Message Channels')).toBeTruthy();
    expect(frame.props.uri).toBe(
      `${GIS}/show.html?token=${TOKEN}&area_id=${AREA}&customersn=C1234567890123&map_id=${MAP}`,
    );
  });

  it('keeps each value one query value', async () => {
    Globals.curToken = 'a&b=1#c';
    Globals.customerInfoStates.curCustomer = Customer.fromJson({ customer_sn: 'x y' });
    const frame = await openTestPage();
    expect(frame.props.uri).toContain('token=a%26b%3D1%23c&area_id=');
    expect(frame.props.uri).toContain('&customersn=x%20y&');
  });

  it('"发送" does nothing before the page has loaded, then calls its selectPoint', async () => {
    const frame = await openTestPage();
    fireEvent.press(screen.getByText('发送'));
    expect(frame.sent).toEqual([]);
    act(() => frame.load());
    fireEvent.press(screen.getByText('发送'));
    expect(frame.sent).toEqual([
      {
        channel: 'lh-bridge',
        type: 'invoke',
        function: 'selectPoint',
        args: ['test point from the app'],
      },
    ]);
  });

  it('answers every call of its page with the same text and prints it, secrets masked', async () => {
    const frame = await openTestPage();
    const origin = GIS;
    const answers = [
      frame.post(origin, call(1, [])),
      frame.post(origin, call(2, [{ point: [120.1, 30.2] }, 'x'])),
      frame.post(origin, JSON.stringify(call(3, [{ token: 'secret-token' }]))),
    ];
    expect(answers.map((a) => a?.type === 'reply' && [a.id, a.result])).toEqual([
      [1, 'received by the app'],
      [2, 'received by the app'],
      [3, 'received by the app'],
    ]);
    expect(lines.join('\n')).toContain('GIS page called the app: [{"point":[120.1,30.2]},"x"]');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it.each([
    ['another origin', 'https://evil.example', call(1, [])],
    ['the same host on another port', 'https://gis.example', call(1, [])],
    ['no origin', undefined, call(1, [])],
    ['another handler name', GIS, call(1, [], 'other')],
    ['a message of another channel', GIS, { type: 'call', id: 1, handler: 'lhAppHandler' }],
    ['a text that is no JSON', GIS, 'hello'],
  ])('ignores %s', async (_case, origin, data) => {
    const frame = await openTestPage();
    expect(frame.post(origin, data)).toBeUndefined();
    expect(frame.sent).toEqual([]);
    expect(lines.join('\n')).not.toContain('GIS page called the app');
  });

  it('prints what the page writes to its console', async () => {
    const frame = await openTestPage();
    frame.post(GIS, { channel: 'lh-bridge', type: 'console', message: 'map ready' });
    frame.post('https://evil.example', { channel: 'lh-bridge', type: 'console', message: 'fake' });
    expect(lines.filter((l) => l.includes('JS Message: '))).toEqual([
      expect.stringContaining('JS Message: map ready'),
    ]);
  });
});
