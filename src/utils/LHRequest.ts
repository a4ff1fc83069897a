import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { Globals } from '@/common/Globals';
import { SessionEnd } from '@/common/SessionEnd';
import { Settings } from '@/common/Settings';
import type { JsonObject } from '@/entities/json';
import { httpAdapter } from '@/platform/HttpAdapter';

import { loadAxios } from './loadAxios';
import { log } from './LHLog';
import { maskedBody, maskedJson, maskText, MASK } from './maskSecrets';
import { ResponseData } from './ResponseData';

/** What the models get back: the HTTP answer as it came. */
export interface LHResponse {
  status: number;
  headers: Record<string, string>;
  /** A decoded JSON value when the answer said it is JSON and it parsed, else the text. */
  body: unknown;
  /** The token the request was sent with. */
  sentToken?: string;
}

/** A request that failed in transport: no answer at all. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

const HASH_LINE = '#'.repeat(50);
const SLASH_LINE = '/'.repeat(43);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body for the log: a long text is cut well past what the log keeps (masking still reads it). */
function headOf(body: unknown): unknown {
  return typeof body === 'string' && body.length > 64 * 1024 ? body.slice(0, 64 * 1024) : body;
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
  }
  return out;
}

function decodeBody(contentType: string, text: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (!contentType.includes('json') || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The one way to the REST and statistics services: POST JSON, every status is an answer. */
export class LHRequest {
  private static _instance: LHRequest | null = null;

  private client: Promise<AxiosInstance> | undefined;
  private timeout = 10000;

  static getInstance(): LHRequest {
    return (LHRequest._instance ??= new LHRequest());
  }

  private constructor() {
    log.verbose('LHRequest init....');
  }

  /** The axios client with the service's settings and hooks, made on first use. */
  private getClient(): Promise<AxiosInstance> {
    return (this.client ??= loadAxios().then(
      ({ create }) => {
        const client = create({
          adapter: httpAdapter,
          headers: { 'Content-Type': 'application/json' },
          responseType: 'text',
          // Bodies are decoded by content type below, not guessed by axios.
          transformResponse: [(data: unknown) => data],
          validateStatus: LHRequest._validateStatus,
        });
        client.interceptors.request.use(this.onRequest);
        client.interceptors.response.use(this.onResponse, this.onError);
        return client;
      },
      (error: unknown) => {
        this.client = undefined;
        throw error;
      },
    ));
  }

  /** Connect and receive time-out in milliseconds (10 s). */
  get timeoutMs(): number {
    return this.timeout;
  }

  set timeoutMs(value: number) {
    this.timeout = value;
  }

  static _validateStatus(_status: number): boolean {
    return true;
  }

  private readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set('token', Globals.curToken);
    // A request for a customer not yet current (the customer switch) names it itself.
    if (!config.headers.has('customer_sn')) {
      config.headers.set('customer_sn', Globals.customerInfoStates.curCustomer.customer_sn ?? '');
    }
    const shown: JsonObject = { ...config.headers.toJSON(), token: MASK };
    log.verbose(SLASH_LINE);
    log.verbose(() => `headers: ${maskedJson(shown)}`);
    return config;
  };

  private readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const contentType = String(response.headers?.['content-type'] ?? '');
    response.data = decodeBody(contentType, response.data);
    // Built only when printed, and from the first part of a large body (the log keeps 2 KB).
    log.verbose(() => `response ${response.status}: ${maskedBody(headOf(response.data))}`);
    return response;
  };

  private readonly onError = (error: unknown): Promise<never> => {
    const config = (error as { config?: { url?: string } } | null)?.config;
    log.verbose(HASH_LINE);
    log.verbose('http error');
    log.verbose(`uri: ${maskText(config?.url ?? '')}`);
    log.verbose(error instanceof Error ? error.message : String(error));
    log.verbose(HASH_LINE);
    return Promise.reject(error);
  };

  /**
   * POST to the REST base + path; undefined when the request failed in transport. `customerSn`
   * goes in the "customer_sn" header in place of the current customer's.
   */
  api(
    path: string,
    data: JsonObject,
    options: { customerSn?: string } = {},
  ): Promise<LHResponse | undefined> {
    log.verbose(HASH_LINE);
    log.verbose('api');
    log.verbose(` uri: ${path}`);
    log.verbose(() => `data: ${maskedBody(data)}`);
    log.verbose(HASH_LINE);
    return this.httpRequest(Settings.restBase + path, data, options);
  }

  /** POST to an absolute address (the statistics service) without the call log. */
  httpPost(url: string, data: JsonObject): Promise<LHResponse | undefined> {
    return this.httpRequest(url, data);
  }

  async httpRequest(
    url: string,
    data: JsonObject,
    options: { customerSn?: string } = {},
  ): Promise<LHResponse | undefined> {
    try {
      const client = await this.getClient();
      const headers =
        options.customerSn === undefined ? undefined : { customer_sn: options.customerSn };
      const response = await client.post(url, data, { timeout: this.timeout, headers });
      const sent: unknown = response.config?.headers?.token;
      return {
        status: response.status,
        headers: headersOf(response),
        body: response.data,
        sentToken: typeof sent === 'string' ? sent : undefined,
      };
    } catch (e) {
      if (e instanceof Error) log.debug(`Unknown exception: ${maskText(e.message)}`);
      else log.debug(`Something really unknown: ${maskText(String(e))}`);
      return undefined;
    }
  }

  /**
   * The envelope of a status-200 answer; code 2 clears the stored token and the current user,
   * unless the request went out with another token than the one held now. When that ends a
   * session (a token was held), the login page opens in its place and says why.
   */
  buildData(response: LHResponse): ResponseData {
    const contentType = response.headers['content-type'] ?? '';
    let map: unknown = response.body;
    if (!contentType.includes('json') && typeof response.body === 'string') {
      map = undefined;
      if (response.body !== '') {
        try {
          map = JSON.parse(response.body);
        } catch {
          map = undefined;
        }
      }
    }
    if (!isObject(map)) throw new Error('the answer is not a JSON object');
    const envelope = ResponseData.fromJson(
      map.data === undefined || map.data === null ? { ...map, data: {} } : map,
    );
    // A late answer to a request of an earlier session leaves the session signed in since alone.
    const stale = response.sentToken !== undefined && response.sentToken !== Globals.curToken;
    if (envelope.code === 2 && !stale) {
      if (Globals.curToken !== '') {
        SessionEnd.expired(envelope.message);
      } else {
        Globals.curToken = '';
        Globals.userInfoStates.clearStates();
        SessionEnd.end();
      }
    }
    return envelope;
  }
}
