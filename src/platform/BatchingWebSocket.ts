type Listener = (event: { data?: unknown }) => void;

const EVENTS = ['open', 'close', 'error', 'message'] as const;
type EventName = (typeof EVENTS)[number];

/**
 * Runs `run` in a task of its own, after the tasks already queued (a message port where there is
 * one); `dispose` lets the port go.
 */
function laterTask(): { schedule: (run: () => void) => void; dispose: () => void } {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    let pending: (() => void) | null = null;
    channel.port1.onmessage = () => {
      const run = pending;
      pending = null;
      run?.();
    };
    return {
      schedule: (run) => {
        pending = run;
        channel.port2.postMessage(null);
      },
      dispose: () => {
        channel.port1.onmessage = null;
        channel.port1.close();
        channel.port2.close();
      },
    };
  }
  return { schedule: (run) => setTimeout(run, 0), dispose: () => {} };
}

/**
 * A WebSocket for the MQTT client that hands it the binary messages that arrived together as one
 * message: MQTT over WebSocket is a byte stream, and the client's stream handling costs far more
 * per message than per byte, so a burst of reports is read in a few large pieces instead of
 * thousands of small ones. A message that arrives alone goes on one task later. Text messages,
 * which MQTT does not use, are handed on as they came, in order.
 */
export class BatchingWebSocket {
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  private readonly socket: WebSocket;
  private readonly listeners: Record<EventName, Set<Listener>> = {
    open: new Set(),
    close: new Set(),
    error: new Set(),
    message: new Set(),
  };
  private held: unknown[] = [];
  private scheduled = false;
  private readonly later = laterTask();

  constructor(url: string, protocols?: string | string[]) {
    this.socket = new WebSocket(url, protocols);
    this.socket.binaryType = 'arraybuffer';
    for (const name of EVENTS) {
      this.socket.addEventListener(name, (event: Event) => {
        if (name === 'message') {
          this.hold((event as MessageEvent).data);
          return;
        }
        // What arrived before a close or an error is read first.
        this.deliver();
        if (name === 'close') this.later.dispose();
        this.emit(name, event as { data?: unknown });
      });
    }
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  get bufferedAmount(): number {
    return this.socket.bufferedAmount;
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  get url(): string {
    return this.socket.url;
  }

  /** Always "arraybuffer": the client is handed whole buffers. */
  get binaryType(): string {
    return 'arraybuffer';
  }

  set binaryType(_type: string) {}

  addEventListener(name: EventName, listener: Listener): void {
    this.listeners[name]?.add(listener);
  }

  removeEventListener(name: EventName, listener: Listener): void {
    this.listeners[name]?.delete(listener);
  }

  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    this.socket.send(data as ArrayBuffer);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  private hold(data: unknown): void {
    this.held.push(data);
    if (this.scheduled) return;
    this.scheduled = true;
    this.later.schedule(() => this.deliver());
  }

  private deliver(): void {
    this.scheduled = false;
    const held = this.held;
    if (held.length === 0) return;
    this.held = [];
    let run: ArrayBuffer[] = [];
    let runBytes = 0;
    const flushRun = () => {
      if (run.length === 0) return;
      this.emit('message', { data: run.length === 1 ? run[0] : joined(run, runBytes) });
      run = [];
      runBytes = 0;
    };
    for (const data of held) {
      if (data instanceof ArrayBuffer) {
        run.push(data);
        runBytes += data.byteLength;
      } else {
        flushRun();
        this.emit('message', { data });
      }
    }
    flushRun();
  }

  private emit(name: EventName, event: { data?: unknown }): void {
    for (const listener of [...this.listeners[name]]) listener(event);
  }
}

function joined(parts: ArrayBuffer[], total: number): ArrayBuffer {
  const all = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    all.set(new Uint8Array(part), at);
    at += part.byteLength;
  }
  return all.buffer;
}
