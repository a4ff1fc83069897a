/**
 * devcloud: a local stand-in of the cloud's REST service and MQTT broker with simulated devices.
 * Every REST call is a POST with a JSON body, answered with HTTP 200 and the envelope
 * {code, message, data}. Test controls live under /__devcloud/.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { accountRoutes } from './accountRoutes';
import { gatewayPage, gatewayRoutes } from './alipayGateway';
import { objectOf, textOf, type ApiRoute, type RouteTable } from './api';
import { DevCloudBroker } from './broker';
import { customerRoutes } from './customerRoutes';
import { deviceRoutes } from './deviceRoutes';
import { tokenExpired } from './envelope';
import { Faults, parseFault, type Fault } from './faults';
import { pestPhotoFile } from './insectPhotos';
import { liveVideoFile } from './liveVideo';
import { gisPage, mapTile } from './mapPages';
import { recordRoutes } from './recordRoutes';
import { simRoutes } from './simRoutes';
import { DeviceSimulator, type SimulatedDevices } from './simulator';
import { filePicture, staticPage } from './staticPages';
import { DevCloudStore } from './store';
import { taskRoutes } from './taskRoutes';
import type { Envelope, Json, JsonObject } from './types';

export interface DevCloudOptions {
  /** A loopback address (default 127.0.0.1); other addresses are refused. */
  host?: string;
  /** 0 picks a free port (default 8710). */
  port?: number;
  /** Lifetime of a login token (default 24 h). */
  tokenTtlMs?: number;
  /** Password of the demo account (default DEMO_LOGIN.password). */
  demoPassword?: string;
  /** Where the SMS stand-in and errors are written (default console.log). */
  log?: (line: string) => void;
  /** MQTT over TCP; 0 picks a free port (default 8711, or a free port when `port` is 0). */
  mqttPort?: number;
  /** MQTT over WebSocket; 0 picks a free port (default 8712, or a free port when `port` is 0). */
  mqttWsPort?: number;
  /** Period of the simulated devices' reports (default 5000); 0: no periodic reports. */
  reportPeriodMs?: number;
  /** Whether the MQTT broker runs (default true). */
  broker?: boolean;
  /** Seed of the simulated values. */
  randomSeed?: number;
  /** Key of the payment order signatures (default: a random key of this start). */
  paySecret?: string;
}

export interface DevCloud {
  /** Base address without a trailing slash, such as http://127.0.0.1:8710. */
  url: string;
  port: number;
  store: DevCloudStore;
  faults: Faults;
  /** mqtt://127.0.0.1:PORT, or "" without a broker. */
  mqttUrl: string;
  /** ws://127.0.0.1:PORT, or "" without a broker. */
  mqttWsUrl: string;
  mqttPort: number;
  mqttWsPort: number;
  /** The simulated devices. */
  devices: SimulatedDevices;
  /** Ends every MQTT connection and the listeners, then listens again on the same ports. */
  restartBroker(): Promise<void>;
  /** A network cut to every MQTT client: nothing read, nothing forwarded (see the broker). */
  pauseBroker(): void;
  /** Ends the cut: the connections that lived through it are closed unread. */
  resumeBroker(): void;
  /** While on, every MQTT login is refused as a bad user name or password. */
  refuseMqttLogins(refuse: boolean): void;
  /** Connected MQTT clients. */
  brokerClients(): number;
  /** Whether a connected MQTT client has this topic subscribed. */
  isSubscribed(topic: string): boolean;
  /** Back to the seed, without faults, tokens or MQTT sessions (as POST /__devcloud/reset). */
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8710;
export const DEFAULT_MQTT_PORT = 8711;
export const DEFAULT_MQTT_WS_PORT = 8712;
export const DEFAULT_REPORT_PERIOD_MS = 5000;
const DEFAULT_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_BODY_BYTES = 1024 * 1024;

export const ROUTES: RouteTable = {
  ...accountRoutes,
  ...customerRoutes,
  ...deviceRoutes,
  ...recordRoutes,
  ...taskRoutes,
  ...simRoutes,
  ...gatewayRoutes,
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'token, customer_sn, content-type',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

class BodyTooLarge extends Error {}

/** The body as text; beyond MAX_BODY_BYTES it is drained and refused, far beyond it cut off. */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > 16 * MAX_BODY_BYTES) request.destroy();
    });
    request.on('end', () =>
      size > MAX_BODY_BYTES
        ? reject(new BodyTooLarge())
        : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', reject);
  });
}

type ParsedBody = { json: true; value: unknown } | { json: false };

function parseBody(raw: string): ParsedBody {
  if (raw.trim() === '') return { json: true, value: {} };
  try {
    return { json: true, value: JSON.parse(raw) };
  } catch {
    return { json: false };
  }
}

/** What devcloud serves as the installation package: a few bytes that are not an app. */
const DUMMY_PACKAGE = Buffer.concat([
  Buffer.from('PK\u0003\u0004devcloud stand-in package\n'),
  Buffer.alloc(64 * 1024, 0x2e),
]);

function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  type = JSON_TYPE,
): void {
  response.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': type,
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

/** File addresses that carry the token and the file mark in their query. */
const FILE_PATHS = new Set([
  '/api/publics/internal/global/download',
  '/api/publics/internal/global/download_picture_mrak',
  '/api/publics/internal/global/picture',
]);

/** Files by mark that need no token. */
const PUBLIC_FILE_PATH = '/api/globals/download';

function sendJson(response: ServerResponse, status: number, value: unknown, type = JSON_TYPE) {
  send(response, status, JSON.stringify(value), type);
}

/**
 * The request's address. A path that starts with "//" stays a path (the statistics base ends in
 * "/" and its paths start with one); runs of slashes count as one.
 */
function requestUrl(raw: string | undefined): URL {
  const text = raw ?? '/';
  const url = new URL(
    text.startsWith('/') ? `http://devcloud.local${text}` : text,
    'http://devcloud.local',
  );
  url.pathname = url.pathname.replace(/\/{2,}/g, '/');
  return url;
}

async function readJson(request: IncomingMessage): Promise<ParsedBody> {
  return parseBody(await readBody(request));
}

function headerText(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

export async function startDevCloud(options: DevCloudOptions = {}): Promise<DevCloud> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) {
    throw new Error(`devcloud listens on loopback addresses only, not ${host}`);
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new DevCloudStore({
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    demoPassword: options.demoPassword,
    paySecret: options.paySecret,
  });
  const faults = new Faults();
  const sockets = new Set<Socket>();
  const simulator = new DeviceSimulator({
    store,
    reportPeriodMs: options.reportPeriodMs ?? DEFAULT_REPORT_PERIOD_MS,
    randomSeed: options.randomSeed,
    log,
  });

  const reset = () => {
    store.reset();
    faults.clear();
    simulator.reset();
    broker?.refuseLogins(false);
    broker?.resume();
  };

  async function answer(route: ApiRoute, request: IncomingMessage, body: Record<string, unknown>) {
    const base = {
      body,
      headers: request.headers,
      store,
      customerSn: headerText(request, 'customer_sn'),
      log,
    };
    if (route.auth === 'public') return route.handle(base);
    let token = headerText(request, 'token');
    if (!token && route.auth === 'token-or-body') token = textOf(objectOf(body.search).token);
    const account = store.accountForToken(token);
    if (!account) return tokenExpired();
    return route.handle({ ...base, account, token });
  }

  function applyFault(fault: Fault, response: ServerResponse): void {
    switch (fault.kind) {
      case 'status':
        sendJson(response, fault.status, { code: 0 });
        return;
      case 'malformed':
        send(response, 200, '{"code": 0, "data": ');
        return;
      case 'empty':
        send(response, 200, '');
        return;
      case 'code2':
        sendJson(response, 200, tokenExpired());
        return;
      case 'refuse':
        sendJson(response, 200, { code: 1, message: fault.message, data: {} });
        return;
      case 'hang':
      case 'text-json':
      case 'large':
        return;
    }
  }

  /** The answer's rows repeated, each copy with an id of its own, to about `bytes` of body. */
  function enlarged(envelope: Envelope, bytes: number): Envelope {
    const data = envelope.data;
    const rows = Array.isArray(data.list) ? data.list : [];
    if (rows.length === 0) return envelope;
    const rowBytes = Math.max(1, Buffer.byteLength(JSON.stringify(rows)) / rows.length);
    const count = Math.max(rows.length, Math.ceil(bytes / rowBytes));
    const list: Json[] = Array.from({ length: count }, (_, i) => {
      const row = rows[i % rows.length] as JsonObject;
      return i < rows.length ? row : { ...row, id: `${textOf(row.id)}-${i}` };
    });
    return { ...envelope, data: { ...data, list, total: list.length } };
  }

  async function handleApi(request: IncomingMessage, response: ServerResponse, path: string) {
    let raw: string;
    try {
      raw = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        sendJson(response, 413, { code: 413, message: '请求内容过大' });
      }
      return;
    }
    const parsed = parseBody(raw);
    store.recordRequest({
      method: request.method ?? '',
      path,
      headers: request.headers,
      body: parsed.json ? parsed.value : `<not JSON, ${Buffer.byteLength(raw)} bytes>`,
    });

    const fault = faults.take(path);
    if (fault && fault.kind !== 'text-json' && fault.kind !== 'large') {
      applyFault(fault, response);
      return;
    }
    const type = fault?.kind === 'text-json' ? fault.contentType : JSON_TYPE;

    const route = Object.prototype.hasOwnProperty.call(ROUTES, path) ? ROUTES[path] : undefined;
    if (!route) {
      sendJson(response, 404, { code: 404, message: 'not found' }, type);
      return;
    }
    if (request.method !== 'POST') {
      sendJson(response, 405, { code: 405, message: 'method not allowed' }, type);
      return;
    }
    if (!parsed.json || objectOf(parsed.value) !== parsed.value) {
      sendJson(response, 400, { code: 400, message: '请求内容必须是 JSON 对象' }, type);
      return;
    }
    const envelope: Envelope = await answer(
      route,
      request,
      parsed.value as Record<string, unknown>,
    );
    sendJson(
      response,
      200,
      fault?.kind === 'large' ? enlarged(envelope, fault.bytes) : envelope,
      type,
    );
  }

  async function handleControl(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
  ): Promise<void> {
    const action = `${request.method} ${url.pathname}`;
    switch (action) {
      case 'GET /__devcloud/health':
        sendJson(response, 200, { ok: true });
        return;
      case 'POST /__devcloud/reset':
        reset();
        sendJson(response, 200, { ok: true });
        return;
      case 'POST /__devcloud/expire-tokens':
        store.expireTokens();
        sendJson(response, 200, { ok: true });
        return;
      case 'POST /__devcloud/faults': {
        const parsed = parseBody(await readBody(request));
        try {
          if (!parsed.json) throw new Error('body must be JSON');
          faults.add(parseFault(parsed.value));
        } catch (error) {
          sendJson(response, 400, { ok: false, error: (error as Error).message });
          return;
        }
        sendJson(response, 200, { ok: true });
        return;
      }
      case 'DELETE /__devcloud/faults':
        faults.clear();
        sendJson(response, 200, { ok: true });
        return;
      case 'GET /__devcloud/vcode': {
        const phone = url.searchParams.get('phone') ?? '';
        const code = store.lastSmsCode(phone);
        if (code === undefined) {
          sendJson(response, 404, { ok: false, error: `no code was sent to "${phone}"` });
        } else {
          sendJson(response, 200, { ok: true, phone, code });
        }
        return;
      }
      case 'GET /__devcloud/requests': {
        const path = url.searchParams.get('path');
        if (!path) {
          sendJson(response, 400, { ok: false, error: 'the query needs ?path=' });
        } else {
          sendJson(response, 200, { ok: true, list: store.requests(path) });
        }
        return;
      }
      case 'POST /__devcloud/system-params': {
        // {"set": {KEY: text or null}, "remove": [KEY]}: the update parameters as a test wants them.
        const parsed = await readJson(request);
        const body = parsed.json ? objectOf(parsed.value) : {};
        const set = objectOf(body.set);
        const remove = Array.isArray(body.remove) ? body.remove.map(textOf) : [];
        const values = Object.entries(set);
        if (values.some(([, v]) => v !== null && typeof v !== 'string')) {
          sendJson(response, 400, { ok: false, error: 'values must be texts or null' });
          return;
        }
        const params = store.data.systemParams.filter((p) => !remove.includes(p.param_key));
        for (const [key, value] of values) {
          const entry = params.find((p) => p.param_key === key);
          if (entry) entry.param_value = value as string | null;
          else
            params.push({
              id: `param-${key}`,
              group_name: 'APP',
              param_key: key,
              param_value: value as string | null,
            });
        }
        store.data.systemParams = params;
        sendJson(response, 200, { ok: true, list: params });
        return;
      }
      case 'GET /__devcloud/subscribed': {
        const topic = url.searchParams.get('topic') ?? '';
        sendJson(response, 200, { ok: true, subscribed: broker?.isSubscribed(topic) ?? false });
        return;
      }
      case 'GET /__devcloud/received': {
        const sn = url.searchParams.get('device_sn') ?? '';
        if (!store.deviceBySn(sn)) {
          sendJson(response, 404, { ok: false, error: `no device "${sn}"` });
        } else {
          sendJson(response, 200, { ok: true, list: simulator.received(sn) });
        }
        return;
      }
      case 'POST /__devcloud/report': {
        const parsed = await readJson(request);
        const body = parsed.json ? objectOf(parsed.value) : {};
        const sn = textOf(body.device_sn);
        if (!store.deviceBySn(sn)) {
          sendJson(response, 404, { ok: false, error: `no device "${sn}"` });
        } else if (body.status !== undefined && objectOf(body.status) !== body.status) {
          sendJson(response, 400, { ok: false, error: 'status must be an object' });
        } else {
          const envelope = simulator.publishReport(sn, body.status as JsonObject | undefined);
          sendJson(response, 200, { ok: true, envelope });
        }
        return;
      }
      case 'POST /__devcloud/online': {
        const parsed = await readJson(request);
        const body = parsed.json ? objectOf(parsed.value) : {};
        const sn = textOf(body.device_sn);
        if (!store.deviceBySn(sn)) {
          sendJson(response, 404, { ok: false, error: `no device "${sn}"` });
        } else if (typeof body.online !== 'boolean') {
          sendJson(response, 400, { ok: false, error: 'online must be true or false' });
        } else {
          simulator.setOnline(sn, body.online);
          sendJson(response, 200, { ok: true });
        }
        return;
      }
      case 'POST /__devcloud/broker/pause':
      case 'POST /__devcloud/broker/resume':
        if (!broker) {
          sendJson(response, 409, { ok: false, error: 'the broker is not running' });
        } else {
          if (action.endsWith('pause')) broker.pause();
          else broker.resume();
          sendJson(response, 200, { ok: true });
        }
        return;
      case 'POST /__devcloud/broker/refuse-logins': {
        const parsed = await readJson(request);
        const body = parsed.json ? objectOf(parsed.value) : {};
        if (!broker) {
          sendJson(response, 409, { ok: false, error: 'the broker is not running' });
        } else if (typeof body.refuse !== 'boolean') {
          sendJson(response, 400, { ok: false, error: 'refuse must be true or false' });
        } else {
          broker.refuseLogins(body.refuse);
          sendJson(response, 200, { ok: true });
        }
        return;
      }
      case 'POST /__devcloud/report-burst': {
        // Reports of the given devices in turn, each carrying "seq" (0 up) and the same status;
        // the last one `last` in its place when given.
        const parsed = await readJson(request);
        const body = parsed.json ? objectOf(parsed.value) : {};
        const serials = Array.isArray(body.serials) ? body.serials : [];
        const count = body.count;
        const status = body.status === undefined ? {} : objectOf(body.status);
        const last = body.last === undefined ? status : objectOf(body.last);
        if (
          serials.length === 0 ||
          !serials.every((sn) => typeof sn === 'string' && store.deviceBySn(sn) !== undefined)
        ) {
          sendJson(response, 400, { ok: false, error: 'serials must name known devices' });
        } else if (
          typeof count !== 'number' ||
          !Number.isInteger(count) ||
          count < 1 ||
          count > 100_000
        ) {
          sendJson(response, 400, {
            ok: false,
            error: 'count must be a whole number from 1 to 100000',
          });
        } else if (status !== body.status && body.status !== undefined) {
          sendJson(response, 400, { ok: false, error: 'status must be an object' });
        } else {
          const time = store.now();
          for (let seq = 0; seq < count; seq += 1) {
            const values = seq === count - 1 ? last : status;
            simulator.publishLiveReport(
              serials[seq % serials.length] as string,
              { ...values, seq },
              time + seq,
            );
          }
          sendJson(response, 200, { ok: true });
        }
        return;
      }
      case 'POST /__devcloud/broker/restart':
        if (!broker) {
          sendJson(response, 409, { ok: false, error: 'the broker is not running' });
        } else {
          await broker.restart();
          sendJson(response, 200, { ok: true });
        }
        return;
      default:
        sendJson(response, 404, { ok: false, error: `unknown control ${action}` });
    }
  }

  /** The path of the installation package that APP_ADDRESS names, when it is a path. */
  function packagePath(): string | undefined {
    const address = store.data.systemParams.find((p) => p.param_key === 'APP_ADDRESS');
    const value = address?.param_value ?? '';
    return value.startsWith('/') ? value.split('?')[0] : undefined;
  }

  /**
   * GET of the agreement pages, the monitoring page, map tiles, the package and pictures by mark;
   * false for any other path.
   */
  // The cameras' live streams run from the server's start.
  const streamStart = store.now();
  const isCamera = (sn: string) =>
    store.deviceBySn(sn)?.device_type_code.toUpperCase().startsWith('CAMERA') === true;

  function handleFile(request: IncomingMessage, response: ServerResponse, url: URL): boolean {
    if (request.method !== 'GET') return false;
    const page =
      staticPage(url.pathname) ??
      gisPage(url) ??
      mapTile(url.pathname) ??
      gatewayPage(store, url) ??
      liveVideoFile(url.pathname, store.now() - streamStart, isCamera);
    if (page) {
      send(response, 200, page.body, page.type);
      return true;
    }
    if (url.pathname === packagePath()) {
      send(response, 200, DUMMY_PACKAGE, 'application/vnd.android.package-archive');
      return true;
    }
    // Public files by mark (the pictures in knowledge-base articles): no token.
    if (url.pathname === PUBLIC_FILE_PATH) {
      const file = filePicture(url.searchParams.get('mark') ?? '');
      if (file) send(response, 200, file.body, file.type);
      else send(response, 404, 'not found', 'text/plain; charset=utf-8');
      return true;
    }
    if (!FILE_PATHS.has(url.pathname)) return false;
    const account = store.accountForToken(url.searchParams.get('token') ?? '');
    if (!account) {
      send(response, 403, 'token invalid', 'text/plain; charset=utf-8');
      return true;
    }
    const mark = url.searchParams.get('mark') ?? '';
    // Another account's file is answered as a mark without a file.
    const file = store.mayReadFile(account, mark)
      ? (pestPhotoFile(store, url.pathname, mark) ?? filePicture(mark))
      : undefined;
    if (file) send(response, 200, file.body, file.type);
    else send(response, 404, 'not found', 'text/plain; charset=utf-8');
    return true;
  }

  const server = createServer((request, response) => {
    const url = requestUrl(request.url);
    const work =
      request.method === 'OPTIONS'
        ? Promise.resolve(send(response, 204, '', 'text/plain'))
        : url.pathname.startsWith('/__devcloud/')
          ? handleControl(request, response, url)
          : handleFile(request, response, url)
            ? Promise.resolve()
            : handleApi(request, response, url.pathname);
    work.catch((error: unknown) => {
      log(`[devcloud] ${request.method} ${url.pathname} failed: ${(error as Error)?.message}`);
      if (!response.headersSent) sendJson(response, 500, { code: 500, message: '服务器内部错误' });
    });
  });
  // Idle connections stay open until the client drops them: closing one on a server-side idle
  // timer races a client that sends its next request on it at that moment (ECONNRESET).
  server.keepAliveTimeout = 0;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const hostText = host.includes(':') ? `[${host}]` : host;
  const url = `http://${hostText}:${port}`;
  store.baseUrl = url;
  store.reset();

  const closeHttp = () =>
    new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      // Hung and kept-alive connections would hold close() open.
      for (const socket of sockets) socket.destroy();
    });

  // A test's devcloud (port 0) takes free MQTT ports too unless told otherwise.
  const freePorts = options.port === 0;
  let broker: DevCloudBroker | undefined;
  if (options.broker !== false) {
    try {
      broker = await DevCloudBroker.start({
        store,
        host,
        port: options.mqttPort ?? (freePorts ? 0 : DEFAULT_MQTT_PORT),
        wsPort: options.mqttWsPort ?? (freePorts ? 0 : DEFAULT_MQTT_WS_PORT),
        onDeviceInput: (sn, payload, sender) => simulator.handleInput(sn, payload, sender),
        log,
      });
    } catch (error) {
      await closeHttp();
      throw error;
    }
    simulator.attach((topic, payload) => broker?.publish(topic, payload));
  }
  simulator.start();

  return {
    url,
    port,
    store,
    faults,
    mqttUrl: broker ? `mqtt://${hostText}:${broker.port}` : '',
    mqttWsUrl: broker ? `ws://${hostText}:${broker.wsPort}` : '',
    get mqttPort() {
      return broker?.port ?? 0;
    },
    get mqttWsPort() {
      return broker?.wsPort ?? 0;
    },
    devices: simulator,
    restartBroker: async () => {
      await broker?.restart();
    },
    pauseBroker: () => broker?.pause(),
    resumeBroker: () => broker?.resume(),
    refuseMqttLogins: (refuse) => broker?.refuseLogins(refuse),
    brokerClients: () => broker?.clients() ?? 0,
    isSubscribed: (topic) => broker?.isSubscribed(topic) ?? false,
    reset,
    close: async () => {
      simulator.stop();
      await Promise.all([closeHttp(), broker?.close()]);
    },
  };
}
