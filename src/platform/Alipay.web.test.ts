import { Settings } from '@/common/Settings';

import { fakeOnly } from '../../test/fakeTimers';
import { alipay } from './Alipay.web';

type Listener = (event: Partial<MessageEvent>) => void;

const GATEWAY = 'http://127.0.0.1:8719/gateway/alipay';
const listeners = new Set<Listener>();
const popup = { closed: false };
const open = jest.fn((_url: string, _target: string): typeof popup | null => popup);
const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');

beforeAll(() => {
  Settings.payGateway = GATEWAY;
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      open,
      addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
      removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
    },
  });
});
afterAll(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});
beforeEach(() => {
  fakeOnly('setInterval', 'clearInterval');
  popup.closed = false;
  open.mockClear();
});
afterEach(() => jest.useRealTimers());

const post = (event: Partial<MessageEvent>) => [...listeners].forEach((l) => l(event));

describe('web Alipay through the gateway page', () => {
  it('opens the gateway with the encoded order string and takes its answer', async () => {
    const paid = alipay.pay('a=1&sign=x+y/z=');
    expect(open).toHaveBeenCalledWith(
      `${GATEWAY}?order_string=a%3D1%26sign%3Dx%2By%2Fz%3D`,
      'alipay',
    );
    const answer = { type: 'alipay-result', resultStatus: '9000', result: 'ok' };
    // Another origin, another window, or another kind of message: not an answer.
    post({ origin: 'http://127.0.0.1:1', source: popup as never, data: answer });
    post({ origin: 'http://127.0.0.1:8719', source: {} as never, data: answer });
    post({ origin: 'http://127.0.0.1:8719', source: popup as never, data: { type: 'x' } });
    post({ origin: 'http://127.0.0.1:8719', source: popup as never, data: answer });
    await expect(paid).resolves.toEqual({ resultStatus: '9000', result: 'ok' });
    expect(listeners.size).toBe(0);
  });

  it('counts a popup closed without an answer as a cancel', async () => {
    const paid = alipay.pay('a=1');
    popup.closed = true;
    jest.advanceTimersByTime(1000);
    await expect(paid).resolves.toEqual({ resultStatus: '6001', result: '' });
    expect(listeners.size).toBe(0);
  });

  it('fails when the popup is blocked', async () => {
    open.mockReturnValueOnce(null);
    await expect(alipay.pay('a=1')).rejects.toThrow();
  });
});
