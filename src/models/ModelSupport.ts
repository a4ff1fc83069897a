import { asObject, type JsonObject } from '@/entities/json';
import { LHRequest, TransportError, type LHResponse } from '@/utils/LHRequest';
import { log } from '@/utils/LHLog';
import { RefusedError } from '@/utils/RequestFailure';
import { ResponseData, SERVER_ERROR } from '@/utils/ResponseData';

/** The answer, or a TransportError when the request never got one. */
export function answered(response: LHResponse | undefined, path: string): LHResponse {
  if (!response) throw new TransportError(`no answer from ${path}`);
  return response;
}

/**
 * The envelope of an answer: status 200 gives the server's envelope, any other status code 1
 * "服务器错误" (the body is not read).
 */
export function envelopeOf(
  response: LHResponse,
  options: { logMessage?: boolean } = {},
): ResponseData {
  if (response.status !== 200) {
    log.verbose('服务器错误');
    return ResponseData.serverError();
  }
  const data = LHRequest.getInstance().buildData(response);
  if (options.logMessage && data.code !== 0) log.verbose(data.message);
  return data;
}

/** Envelope result: status 200 gives the server's envelope, any other status code 1 "服务器错误". */
export async function envelope(
  path: string,
  body: JsonObject,
  options: { logMessage?: boolean; customerSn?: string } = {},
): Promise<ResponseData> {
  const request = options.customerSn === undefined ? {} : { customerSn: options.customerSn };
  const response = answered(await LHRequest.getInstance().api(path, body, request), path);
  return envelopeOf(response, options);
}

/** The envelope of a list answer, a refusal's reason logged. */
async function listEnvelope(path: string, body: JsonObject): Promise<ResponseData> {
  const response = answered(await LHRequest.getInstance().api(path, body), path);
  return envelopeOf(response, { logMessage: true });
}

/**
 * The data of a successful list answer; undefined (the reason logged) for a status other than
 * 200 or a code other than 0.
 */
async function listData(path: string, body: JsonObject): Promise<JsonObject | undefined> {
  const data = await listEnvelope(path, body);
  return data.code === 0 ? data.data : undefined;
}

/** The refusal of an envelope whose code is not 0: its message, "服务器错误" when it has none. */
function refusalOf(data: ResponseData): RefusedError {
  return new RefusedError(data.message || SERVER_ERROR);
}

/** The rows of a list envelope (data.list), checked to be a list; absent gives an empty list. */
export function listOf(data: JsonObject): unknown[] {
  const list = data.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('data.list is not a list');
  return list;
}

function objectsOf(data: JsonObject): JsonObject[] {
  return listOf(data).map((row, i) => asObject(row, `list[${i}]`));
}

/** Raw list result: the rows as decoded; a code other than 0 or a status other than 200 gives []. */
export async function rawList(path: string, body: JsonObject): Promise<JsonObject[]> {
  const data = await listData(path, body);
  return data ? objectsOf(data) : [];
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

/**
 * Entity list result that tells a failure apart from no rows: a status other than 200 or a code
 * other than 0 rejects with a `RefusedError` carrying the message to show, as a request without
 * an answer rejects with a `TransportError`.
 */
export async function entityListOrThrow<T>(
  path: string,
  body: JsonObject,
  fromJson: (json: unknown) => T,
): Promise<T[]> {
  const data = await listEnvelope(path, body);
  if (data.code !== 0) throw refusalOf(data);
  return objectsOf(data.data).map((row) => fromJson(row));
}

/** A page of rows with the number of rows the query matches. */
export interface ListWithTotal<T> {
  list: T[];
  total: number;
}

/** A list with total that also tells a refused answer, whose total 0 counts nothing. */
export interface ListAnswer<T> extends ListWithTotal<T> {
  /** False for a code other than 0 or a status other than 200. */
  ok: boolean;
  /** Not ok: the text that names the refusal (the service's message, else "服务器错误"). */
  message?: string;
}

/**
 * List-with-total result: the rows as entities and data.total (0 when absent; present, it must
 * be an integer); a code other than 0 or a status other than 200 gives no rows, total 0 and not ok.
 */
export async function entityListWithTotal<T>(
  path: string,
  body: JsonObject,
  fromJson: (json: unknown) => T,
): Promise<ListAnswer<T>> {
  const answer = await listEnvelope(path, body);
  if (answer.code !== 0)
    return { list: [], total: 0, ok: false, message: refusalOf(answer).message };
  const data = answer.data;
  const total = data.total === undefined ? 0 : data.total;
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new Error('data.total is not an integer');
  }
  return { list: objectsOf(data).map((row) => fromJson(row)), total, ok: true };
}
