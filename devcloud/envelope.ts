import type { Envelope, JsonObject } from './types';

export const TOKEN_EXPIRED_CODE = 2;
export const TOKEN_EXPIRED_MESSAGE = '登录已过期，请重新登录';

export function ok(data: JsonObject = {}, message = '操作成功'): Envelope {
  return { code: 0, message, data };
}

/** A refused request; code 1 unless another is given. */
export function fail(message: string, code = 1): Envelope {
  return { code, message, data: {} };
}

export function tokenExpired(): Envelope {
  return { code: TOKEN_EXPIRED_CODE, message: TOKEN_EXPIRED_MESSAGE, data: {} };
}

/** A record as the JSON object it is sent as. */
export function jsonOf(record: object): JsonObject {
  return record as JsonObject;
}

/** Rows of a list answer with the number of all matching rows. */
export function listData(list: readonly unknown[], total: number): JsonObject {
  return { list: list as JsonObject[], total };
}

const SECRET_KEYS = new Set([
  'token',
  'token_app',
  'password',
  'oldpassword',
  'repassword',
  'vcode',
  'mqtt_password',
  'access_token',
]);

/**
 * A copy of a JSON value in which every secret (a plain value under a secret key, at any depth)
 * is replaced by the length of its text, so that recorded requests keep their shape without the secrets.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const masked: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    masked[key] =
      SECRET_KEYS.has(key.toLowerCase()) && entry !== null && typeof entry !== 'object'
        ? String(entry).length
        : maskSecrets(entry);
  }
  return masked;
}
