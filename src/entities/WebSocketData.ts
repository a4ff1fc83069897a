import type { JsonObject } from './json';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INT_TEXT = /^[-+]?\d+$/;

/** "time" of a received envelope: any value, read through its text as a decimal integer (0 otherwise). */
function timeOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (!INT_TEXT.test(text)) return 0;
  const time = Number(text);
  return Number.isSafeInteger(time) ? time : 0;
}

/** Thrown inside fromString for a key of the wrong kind: such a text is not an envelope. */
class NotAnEnvelope extends Error {}

function text(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new NotAnEnvelope(key);
  return value;
}

function int(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new NotAnEnvelope(key);
  return value;
}

/** The MQTT envelope: one JSON object with ten keys, in both directions. */
export class WebSocketData {
  protocol = 'BUGLIGHT';
  version = '0.1';
  index = 0;
  action = '';
  from = '';
  to = '';
  /** Milliseconds since the epoch. */
  time = 0;
  /** 0 a message, 1 a reply. */
  send_or_reply = 0;
  token = '';
  data: JsonObject = {};

  constructor(fields: Partial<Omit<WebSocketData, 'toString' | 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** The envelope of a received text, or undefined when the text is not one. */
  static fromString(textIn: string): WebSocketData | undefined {
    let json: unknown;
    try {
      json = JSON.parse(textIn);
    } catch {
      return undefined;
    }
    if (!isObject(json)) return undefined;
    // An empty object is not an envelope.
    if (Object.keys(json).length === 0) return undefined;
    try {
      const data = json.data;
      if (data !== undefined && data !== null && !isObject(data)) return undefined;
      return new WebSocketData({
        protocol: text(json, 'protocol'),
        version: text(json, 'version'),
        index: int(json, 'index'),
        action: text(json, 'action'),
        from: text(json, 'from'),
        to: text(json, 'to'),
        time: timeOf(json.time),
        send_or_reply: int(json, 'send_or_reply'),
        token: text(json, 'token'),
        data: isObject(data) ? data : {},
      });
    } catch (e) {
      if (e instanceof NotAnEnvelope) return undefined;
      throw e;
    }
  }

  toJson(): JsonObject {
    return {
      protocol: this.protocol,
      version: this.version,
      index: this.index,
      action: this.action,
      from: this.from,
      to: this.to,
      time: this.time,
      send_or_reply: this.send_or_reply,
      token: this.token,
      data: this.data,
    };
  }

  /** Compact JSON, keys in their fixed order, non-ASCII characters as they are. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A logged envelope text with its "token" value shown empty. */
export function envelopeForLog(envelopeText: string): string {
  return envelopeText.replace(/"token"\s*:\s*"(?:[^"\\]|\\.)*"/g, '"token":""');
}
