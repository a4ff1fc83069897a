import { asObject, readInt, readText, type JsonObject } from '@/entities/json';

/** The message of an answer with an HTTP status other than 200. */
export const SERVER_ERROR = '服务器错误';

/** The REST envelope: code 0 success, 2 token invalid, 1 made locally for an HTTP status other than 200. */
export class ResponseData {
  readonly code: number;
  readonly message: string;
  readonly data: JsonObject;

  constructor(code: number, message = '', data: JsonObject = {}) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  static fromJson(json: JsonObject): ResponseData {
    const code = readInt(json, 'code');
    if (code === undefined) throw new Error('the answer has no integer "code"');
    const message = readText(json, 'message') ?? '';
    const data = 'data' in json ? asObject(json.data, 'data') : {};
    return new ResponseData(code, message, { ...data });
  }

  /** The envelope every model makes for an HTTP status other than 200. */
  static serverError(): ResponseData {
    return new ResponseData(1, SERVER_ERROR, {});
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data };
  }
}
