/** A small client for devcloud tests: posts like the app does and reads the answer. */
import { DEMO_LOGIN } from './seed';
import type { DevCloud } from './server';

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: any;
}

export async function call(
  cloud: Pick<DevCloud, 'url'>,
  path: string,
  body: unknown = {},
  headers: Record<string, string> = {},
  method = 'POST',
): Promise<Answer> {
  const response = await fetch(cloud.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    json,
  };
}

export async function login(
  cloud: Pick<DevCloud, 'url'>,
  phone: string = DEMO_LOGIN.phone,
  password: string = DEMO_LOGIN.password,
): Promise<string> {
  const answer = await call(cloud, '/api/globals/loginpwd', {
    data: { type: 'app', phone, password },
  });
  if (answer.json?.code !== 0) throw new Error(`login failed: ${answer.text}`);
  return answer.json.data.token;
}
