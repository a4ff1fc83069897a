import { TransportError } from './LHRequest';
import { SERVER_ERROR } from './ResponseData';

/** What a request without any answer is shown as. */
export const NO_CONNECTION = '网络连接失败';

/** A list whose first page could not be loaded, in place of its rows. */
export const LOAD_FAILED_TEXT = '加载失败，下拉刷新重试';

/** An answer that refused the request: an HTTP status other than 200 or a code other than 0. */
export class RefusedError extends Error {
  /** `message`: the service's message, "服务器错误" for a status other than 200. */
  constructor(message: string) {
    super(message);
    this.name = 'RefusedError';
  }
}

/**
 * The text that names a failed request: "网络连接失败" without an answer, the service's message
 * for a refusal that has one, else "服务器错误" (a refusal without a message, an unreadable answer).
 */
export function failureText(error: unknown): string {
  if (error instanceof TransportError) return NO_CONNECTION;
  if (error instanceof RefusedError && error.message !== '') return error.message;
  return SERVER_ERROR;
}
