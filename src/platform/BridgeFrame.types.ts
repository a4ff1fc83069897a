import type { StyleProp, ViewStyle } from 'react-native';

/** What the frame's page can be told: a call of one of its global functions. */
export interface BridgeController {
  /** Calls the page's global function `name` with `args` (JSON values). */
  callFunction(name: string, args: readonly unknown[]): void;
}

export interface BridgeFrameProps {
  /** An http(s) page; only messages of this page's origin are taken. */
  uri: string;
  /** The page's text, loaded as if it came from `uri` (phones only; the browser frame loads `uri`). */
  html?: string;
  /** The handler name the page calls the app by. */
  handlerName: string;
  /** A call of the handler by the page; what it returns is sent back as the answer. */
  onCall: (args: unknown[]) => unknown;
  /** A line the page wrote to its console. */
  onConsole?: (message: string) => void;
  /** The page has finished loading (again after each navigation within its origin). */
  onLoaded?: (controller: BridgeController) => void;
  /** Media may play inline without a tap (a player page). */
  media?: boolean;
  /**
   * Android: the https page may load plain-http content (a player of http streams). iOS never
   * lets it; the browser frame follows the browser.
   */
  mixedContent?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The messages between the page and the app, all marked with the channel:
 * page → app: {type: "call", id, handler, args} and {type: "console", message};
 * app → page: {type: "reply", id, result} and {type: "invoke", function, args}.
 */
export const BRIDGE_CHANNEL = 'lh-bridge';

export type PageMessage =
  | { type: 'call'; id: number; handler: string; args: unknown[] }
  | { type: 'console'; message: string };

export type AppMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'reply'; id: number; result: unknown }
  | { channel: typeof BRIDGE_CHANNEL; type: 'invoke'; function: string; args: unknown[] };

/** The origin of an http(s) address, undefined for any other. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

/** Whether `name` is a plain identifier, the only kind of function the app calls. */
export function isFunctionName(name: string): boolean {
  return FUNCTION_NAME.test(name);
}

/** A page's message as the app reads it; undefined for anything else. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  if (m.channel !== BRIDGE_CHANNEL) return undefined;
  if (m.type === 'call' && typeof m.handler === 'string' && Number.isSafeInteger(m.id)) {
    return {
      type: 'call',
      id: m.id as number,
      handler: m.handler,
      args: Array.isArray(m.args) ? m.args : [],
    };
  }
  if (m.type === 'console') return { type: 'console', message: String(m.message ?? '') };
  return undefined;
}

/**
 * What the app does with a message `data` from `origin`, given the frame's page address: the
 * answer to send back, or nothing. Messages of any other origin are dropped.
 */
export function handlePageMessage(
  props: Pick<BridgeFrameProps, 'uri' | 'handlerName' | 'onCall' | 'onConsole'>,
  origin: string | undefined,
  data: unknown,
): AppMessage | undefined {
  const own = originOf(props.uri);
  if (own === undefined || origin !== own) return undefined;
  const message = readPageMessage(data);
  if (!message) return undefined;
  if (message.type === 'console') {
    props.onConsole?.(message.message);
    return undefined;
  }
  if (message.handler !== props.handlerName) return undefined;
  return {
    channel: BRIDGE_CHANNEL,
    type: 'reply',
    id: message.id,
    result: props.onCall(message.args),
  };
}

export function invokeMessage(name: string, args: readonly unknown[]): AppMessage {
  return { channel: BRIDGE_CHANNEL, type: 'invoke', function: name, args: [...args] };
}
