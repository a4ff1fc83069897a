import { asObject, type JsonObject } from '@/entities/json';
import { LHRequest, TransportError, type LHResponse } from '@/utils/LHRequest';
import { log } from '@/utils/LHLog';
import { ResponseData } from '@/utils/ResponseData';

/** The answer, or a TransportError when the request never got one. */
export function answered(response: LHResponse | undefined, path: string): LHResponse {
  if (!response) throw new TransportError(`no answer from ${path}`);
  return response;
}

/** Envelope result: status 200 gives the server's envelope, any other status code 1 "服务器错误". */
export async function envelope(
  path: string,
  body: JsonObject,
  options: { logMessage?: boolean } = {},
): Promise<ResponseData> {
  const response = answered(await LHRequest.getInstance().api(path, body), path);
  if (response.status !== 200) {
    log.verbose('服务器错误');
    return ResponseData.serverError();
  }
  const data = LHRequest.getInstance().buildData(response);
  if (options.logMessage && data.code !== 0) log.verbose(data.message);
  return data;
}

/** The rows of a list envelope (data.list), checked to be a list; absent gives an empty list. */
export function listOf(data: JsonObject): unknown[] {
  const list = data.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('data.list is not a list');
  return list;
}

/** Raw list result: the rows as decoded; a code other than 0 or a status other than 200 gives []. */
export async function rawList(path: string, body: JsonObject): Promise<JsonObject[]> {
  const response = answered(await LHRequest.getInstance().api(path, body), path);
  if (response.status !== 200) {
    log.verbose('服务器错误');
    return [];
  }
  const data = LHRequest.getInstance().buildData(response);
  if (data.code !== 0) {
    log.verbose(data.message);
    return [];
  }
  return listOf(data.data).map((row, i) => asObject(row, `list[${i}]`));
}

/** Entity list result: each row through the entity's fromJson, in the order received. */
export async function entityList<T>(
  path: string,
  body: JsonObject,
  fromJson: (json: unknown) => T,
): Promise<T[]> {
  const rows = await rawList(path, body);
  return rows.map((row) => fromJson(row));
}
