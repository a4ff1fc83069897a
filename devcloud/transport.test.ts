import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import { DEMO_LOGIN } from './seed';
import { startDevCloud, type DevCloud } from './server';
import { call, login } from './testClient';

const ACTIONS = '/api/publics/internal/user/get_user_actions';

let cloud: DevCloud;
let token: string;

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0, log: () => {} });
});
afterAll(() => cloud.close());
beforeEach(async () => {
  cloud.reset();
  token = await login(cloud);
});

const actions = () => call(cloud, ACTIONS, {}, { token });

describe('faults', () => {
  it.each([
    [{ kind: 'status', status: 500 }, 500, 'application/json; charset=utf-8', '{"code":0}'],
    [{ kind: 'status', status: 401 }, 401, 'application/json; charset=utf-8', '{"code":0}'],
    [{ kind: 'malformed' }, 200, 'application/json; charset=utf-8', '{"code": 0, "data": '],
    [{ kind: 'empty' }, 200, 'application/json; charset=utf-8', ''],
    [
      { kind: 'code2' },
      200,
      'application/json; charset=utf-8',
      '{"code":2,"message":"登录已过期，请重新登录","data":{}}',
    ],
    [
      { kind: 'refuse' },
      200,
      'application/json; charset=utf-8',
      '{"code":1,"message":"操作失败","data":{}}',
    ],
    [
      { kind: 'refuse', message: '参数保存失败' },
      200,
      'application/json; charset=utf-8',
      '{"code":1,"message":"参数保存失败","data":{}}',
    ],
  ])('%j answers %i with exactly that body', async (fault, status, type, text) => {
    cloud.faults.add({ path: ACTIONS, ...(fault as { kind: 'status' }) });
    const answer = await actions();
    expect([answer.status, answer.contentType, answer.text]).toEqual([status, type, text]);
  });

  it.each([
    [undefined, 'text/plain; charset=utf-8'],
    ['text/html', 'text/html'],
    ['application/octet-stream', 'application/octet-stream'],
  ])('text-json with content type %p sends the real answer as %s', async (contentType, sent) => {
    cloud.faults.add({ path: ACTIONS, kind: 'text-json', contentType });
    const answer = await actions();
    expect(answer.contentType).toBe(sent);
    expect(answer.json).toEqual({
      code: 0,
      message: expect.any(String),
      data: { list: expect.any(Array) },
    });
  });

  it('applies to its path only, for the given number of requests', async () => {
    cloud.faults.add({ path: ACTIONS, kind: 'status', status: 503, times: 2 });
    expect((await call(cloud, '/api/users/self', {}, { token })).status).toBe(200);
    expect((await actions()).status).toBe(503);
    expect((await actions()).status).toBe(503);
    expect((await actions()).status).toBe(200);
  });

  it('applies without limit by default, until cleared over HTTP', async () => {
    await call(cloud, '/__devcloud/faults', { path: ACTIONS, kind: 'empty' });
    for (let i = 0; i < 3; i += 1) expect((await actions()).text).toBe('');
    expect((await call(cloud, '/__devcloud/faults', {}, {}, 'DELETE')).json).toEqual({ ok: true });
    expect((await actions()).json.code).toBe(0);
  });

  it('hang accepts the request and never answers; close() still finishes', async () => {
    const hung = await startDevCloud({ port: 0, log: () => {} });
    hung.faults.add({ path: ACTIONS, kind: 'hang' });
    const take = hung.faults.take.bind(hung.faults);
    const hangTaken = new Promise<void>((taken) => {
      jest.spyOn(hung.faults, 'take').mockImplementation((path) => {
        const fault = take(path);
        if (fault?.kind === 'hang') taken();
        return fault;
      });
    });
    let outcome = 'waiting';
    const pending = call(hung, ACTIONS, {}, { token: 'x' });
    pending.then(
      () => (outcome = 'answered'),
      () => (outcome = 'failed'),
    );
    // The hang has taken the request; another request is answered meanwhile, the hung one not.
    await hangTaken;
    expect((await call(hung, '/__devcloud/health', {}, {}, 'GET')).json).toEqual({ ok: true });
    expect(outcome).toBe('waiting');
    // close() does not wait for the hung request: it ends it.
    await hung.close();
    await expect(pending).rejects.toThrow();
  });

  it.each([
    [{ path: ACTIONS, kind: 'slow' }],
    [{ path: 'api/areas/list', kind: 'empty' }],
    [{ path: ACTIONS, kind: 'status', status: 99 }],
    [{ path: ACTIONS, kind: 'empty', times: 0 }],
    [{ path: ACTIONS, kind: 'text-json', contentType: 'text/html\r\nx-injected: 1' }],
    [{ path: ACTIONS, kind: 'text-json', contentType: '' }],
    [{ path: ACTIONS, kind: 'refuse', message: 7 }],
    ['not json'],
  ])('refuses the fault %j over HTTP with status 400', async (fault) => {
    const answer = await call(cloud, '/__devcloud/faults', fault);
    expect(answer.status).toBe(400);
    expect(answer.json.ok).toBe(false);
    expect((await actions()).json.code).toBe(0);
  });

  it('reset clears the faults and the tokens', async () => {
    cloud.faults.add({ path: ACTIONS, kind: 'empty' });
    expect((await call(cloud, '/__devcloud/reset')).json).toEqual({ ok: true });
    expect((await actions()).json.code).toBe(2);
  });
});

describe('HTTP conventions', () => {
  it('answers a CORS preflight and puts the CORS headers on every answer', async () => {
    const preflight = await fetch(cloud.url + ACTIONS, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,customer_sn,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = preflight.headers.get('access-control-allow-headers')!.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'customer_sn', 'content-type']));
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    for (const path of [ACTIONS, '/api/nowhere', '/__devcloud/health']) {
      const answer = await fetch(cloud.url + path, {
        method: path.startsWith('/__') ? 'GET' : 'POST',
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    }
    cloud.faults.add({ path: ACTIONS, kind: 'status', status: 502 });
    expect(
      (await fetch(cloud.url + ACTIONS, { method: 'POST' })).headers.get(
        'access-control-allow-origin',
      ),
    ).toBe('*');
  });

  it.each([
    ['an unknown path', '/api/devices/nowhere', 'POST', '{}', 404],
    ['a path outside /api', '/index.html', 'GET', undefined, 404],
    ['GET on a REST path', ACTIONS, 'GET', undefined, 405],
    ['a body that is not JSON', ACTIONS, 'POST', '{"search": ', 400],
    ['a JSON body that is not an object', ACTIONS, 'POST', '[1, 2]', 400],
  ])('answers %s with a JSON error', async (_name, path, method, body, status) => {
    const answer = await fetch(cloud.url + path, { method, body, headers: { token } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.json()).toMatchObject({ code: status, message: expect.any(String) });
  });

  it('answers 404 with {code: 404, message: "not found"}', async () => {
    expect((await call(cloud, '/api/nowhere')).json).toEqual({ code: 404, message: 'not found' });
  });

  it('takes an empty body as {}', async () => {
    const answer = await fetch(cloud.url + ACTIONS, { method: 'POST', headers: { token } });
    expect((await answer.json()).code).toBe(0);
  });

  it('refuses a body over 1 MB', async () => {
    const answer = await call(
      cloud,
      ACTIONS,
      { search: { x: 'a'.repeat(1024 * 1024) } },
      { token },
    );
    expect(answer.status).toBe(413);
    expect((await actions()).json.code).toBe(0);
  });

  it('listens on loopback only', async () => {
    await expect(startDevCloud({ host: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback/);
    expect(new URL(cloud.url).hostname).toBe('127.0.0.1');
    expect(cloud.url).toBe(`http://127.0.0.1:${cloud.port}`);
  });
});

describe('test controls', () => {
  it('health answers ok', async () => {
    expect((await call(cloud, '/__devcloud/health', {}, {}, 'GET')).json).toEqual({ ok: true });
  });

  it('records the requests of a path with the token and secrets replaced by their lengths', async () => {
    await call(
      cloud,
      '/api/globals/loginpwd',
      { data: { type: 'app', phone: DEMO_LOGIN.phone, password: DEMO_LOGIN.password } },
      { token: '', customer_sn: 'LHC202308001' },
    );
    await call(cloud, '/api/globals/logout', { data: { token } }, { token, customer_sn: '' });

    const logins = await call(
      cloud,
      '/__devcloud/requests?path=/api/globals/loginpwd',
      {},
      {},
      'GET',
    );
    const last = logins.json.list.at(-1);
    expect(last).toMatchObject({
      method: 'POST',
      path: '/api/globals/loginpwd',
      headers: { token: 0, customer_sn: 'LHC202308001', 'content-type': 'application/json' },
      body: {
        data: { type: 'app', phone: DEMO_LOGIN.phone, password: DEMO_LOGIN.password.length },
      },
    });
    const logout = (
      await call(cloud, '/__devcloud/requests?path=/api/globals/logout', {}, {}, 'GET')
    ).json.list[0];
    expect(logout.headers.token).toBe(64);
    expect(logout.body).toEqual({ data: { token: 64 } });
    expect(JSON.stringify([logins.json, logout])).not.toContain(token);
    expect(JSON.stringify(logins.json)).not.toContain(DEMO_LOGIN.password);
  });

  it('answers the last SMS code of a phone, and 404 when none was sent', async () => {
    await call(cloud, '/api/globals/vcode', { data: { phone: '13700137000' } });
    const found = await call(cloud, '/__devcloud/vcode?phone=13700137000', {}, {}, 'GET');
    expect(found.json).toEqual({
      ok: true,
      phone: '13700137000',
      code: cloud.store.lastSmsCode('13700137000'),
    });
    const missing = await call(cloud, '/__devcloud/vcode?phone=13600136000', {}, {}, 'GET');
    expect(missing.status).toBe(404);
  });

  it('answers 404 for an unknown control', async () => {
    expect((await call(cloud, '/__devcloud/nothing', {}, {}, 'GET')).status).toBe(404);
  });
});

describe('command line', () => {
  it('prints its address and the demo login, serves, and exits cleanly on SIGTERM', async () => {
    // One process with tsx as its loader takes the signal itself (the tsx command relays it to a
    // child process on a 30 ms deadline, which a busy machine can miss).
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.join(__dirname, '..'),
      env: {
        ...process.env,
        DEVCLOUD_PORT: '0',
        DEVCLOUD_MQTT_PORT: '0',
        DEVCLOUD_MQTT_WS_PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /^devcloud REST listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output);
        if (match && output.includes('demo login')) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`exited early: ${output}`)));
    });
    expect(output).toContain(`demo login: ${DEMO_LOGIN.phone}`);
    const health = await new Promise<string>((resolve, reject) => {
      request(`${address}/__devcloud/health`, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    expect(JSON.parse(health)).toEqual({ ok: true });
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
  });
});
