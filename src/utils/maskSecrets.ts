/** Keys whose values never reach a log line, at any depth of a logged body. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'token',
  'token_app',
  'password',
  'oldpassword',
  'repassword',
  'vcode',
  'mqtt_password',
  'access_token',
]);

export const MASK = '******';

const tokenInUrl = /([?&](?:token|access_token)=)[^&#\s"']*/gi;

// A secret key's JSON member inside any text (also cut-off or embedded JSON): "key": "text" or a scalar.
const secretMember = new RegExp(
  `("(?:${[...SECRET_KEYS].join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[\\w.+-]+)`,
  'gi',
);

/** A text with every "token=" query value and every secret key's JSON member value masked. */
export function maskText(text: string): string {
  return text.replace(tokenInUrl, `$1${MASK}`).replace(secretMember, `$1"${MASK}"`);
}

/** A copy of a JSON-like value with the values of secret keys masked (texts also lose "token=" values). */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(item, seen);
  }
  return out;
}

/** JSON text of a value with its secrets masked; used for every logged header set. */
export function maskedJson(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(value)) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

/**
 * A request or response body for the log, whatever its content type said: a text that holds JSON
 * is masked as the decoded value, any other text by key and "token=" values, a value as JSON.
 */
export function maskedBody(body: unknown): string {
  if (typeof body !== 'string') return maskedJson(body);
  try {
    const decoded: unknown = JSON.parse(body);
    if (decoded !== null && typeof decoded === 'object') return maskedJson(decoded);
  } catch {
    // not JSON: masked as text below
  }
  return maskText(body);
}
