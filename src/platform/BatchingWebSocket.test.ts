import { BatchingWebSocket } from './BatchingWebSocket';

/** A stand-in for the platform's WebSocket: the test fires its events. */
class FakeSocket {
  static last: FakeSocket;
  binaryType = 'blob';
  readyState = 1;
  bufferedAmount = 0;
  protocol = 'mqtt';
  sent: unknown[] = [];
  private listeners = new Map<string, ((event: unknown) => void)[]>();
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    FakeSocket.last = this;
  }
  addEventListener(name: string, listener: (event: unknown) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  fire(name: string, event: unknown = {}) {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
  send(data: unknown) {
    this.sent.push(data);
  }
  close() {}
}

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const seen = (events: { data?: unknown }[]) =>
  events.map(({ data }) => (data instanceof ArrayBuffer ? [...new Uint8Array(data)] : data));

// The later task is a timer here (as on phones): browsers post it to a message port instead.
const platform = globalThis as { WebSocket?: unknown; MessageChannel?: unknown };
const original = { WebSocket: platform.WebSocket, MessageChannel: platform.MessageChannel };
beforeEach(() => {
  platform.WebSocket = FakeSocket;
  platform.MessageChannel = undefined;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(platform, original);
});

function open() {
  const socket = new BatchingWebSocket('ws://h/mqtt', ['mqtt']);
  const messages: { data?: unknown }[] = [];
  const order: string[] = [];
  socket.addEventListener('message', (event) => {
    messages.push(event);
    order.push('message');
  });
  socket.addEventListener('close', () => order.push('close'));
  return { socket, fake: FakeSocket.last, messages, order };
}

describe('the batching socket', () => {
  it('opens the platform socket for binary data and passes sends through', () => {
    const { socket, fake } = open();
    expect(fake.url).toBe('ws://h/mqtt');
    expect(fake.protocols).toEqual(['mqtt']);
    expect(fake.binaryType).toBe('arraybuffer');
    socket.send(bytes(1));
    expect(fake.sent).toHaveLength(1);
    expect(socket.readyState).toBe(socket.OPEN);
  });

  it('hands the binary messages of one burst on as one, in order, a task later', () => {
    const { fake, messages } = open();
    fake.fire('message', { data: bytes(1, 2) });
    fake.fire('message', { data: bytes(3) });
    fake.fire('message', { data: bytes(4, 5, 6) });
    expect(messages).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(seen(messages)).toEqual([[1, 2, 3, 4, 5, 6]]);
    // A message alone is handed on as it came.
    fake.fire('message', { data: bytes(7) });
    jest.runOnlyPendingTimers();
    expect(seen(messages)).toEqual([[1, 2, 3, 4, 5, 6], [7]]);
  });

  it('keeps a text message in its place between binary ones', () => {
    const { fake, messages } = open();
    fake.fire('message', { data: bytes(1) });
    fake.fire('message', { data: 'text' });
    fake.fire('message', { data: bytes(2) });
    fake.fire('message', { data: bytes(3) });
    jest.runOnlyPendingTimers();
    expect(seen(messages)).toEqual([[1], 'text', [2, 3]]);
  });

  it('hands on what arrived before a close ahead of the close', () => {
    const { fake, messages, order } = open();
    fake.fire('message', { data: bytes(9) });
    fake.fire('close');
    expect(order).toEqual(['message', 'close']);
    jest.runOnlyPendingTimers();
    expect(seen(messages)).toEqual([[9]]);
  });
});
