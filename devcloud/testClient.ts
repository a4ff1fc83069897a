/** A small client for devcloud tests: posts like the app does and reads the answer; MQTT helpers. */
import { connect, type IClientOptions, type MqttClient } from 'mqtt';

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

export interface SignedIn {
  token: string;
  mqttPassword: string;
  userSn: string;
}

/** A password login; the answer's token, MQTT password and user serial. */
export async function signIn(
  cloud: Pick<DevCloud, 'url'>,
  phone: string = DEMO_LOGIN.phone,
  password: string = DEMO_LOGIN.password,
): Promise<SignedIn> {
  const answer = await call(cloud, '/api/globals/loginpwd', {
    data: { type: 'app', phone, password },
  });
  if (answer.json?.code !== 0) throw new Error(`login failed: ${answer.text}`);
  const { token, mqtt_password: mqttPassword, user_sn: userSn } = answer.json.data;
  return { token, mqttPassword, userSn };
}

/** A session opened in the store directly: the login's outcome without its password hashing. */
export function openSession(
  cloud: Pick<DevCloud, 'store'>,
  phone: string = DEMO_LOGIN.phone,
): SignedIn {
  const account = cloud.store.accountByPhone(phone);
  if (!account) throw new Error(`no account ${phone}`);
  const session = cloud.store.openSession(account);
  return { token: session.token, mqttPassword: session.mqttPassword, userSn: account.user.user_sn };
}

/** An SMS-code login (for accounts without a password). */
export async function signInBySms(
  cloud: Pick<DevCloud, 'url' | 'store'>,
  phone: string,
): Promise<SignedIn> {
  await call(cloud, '/api/globals/vcode', { data: { phone } });
  const answer = await call(cloud, '/api/globals/loginvcode', {
    data: { type: 'app', phone, vcode: cloud.store.lastSmsCode(phone) },
  });
  if (answer.json?.code !== 0) throw new Error(`login failed: ${answer.text}`);
  const { token, mqtt_password: mqttPassword, user_sn: userSn } = answer.json.data;
  return { token, mqttPassword, userSn };
}

/** An MQTT client as the app connects; rejects with the broker's refusal (its code). */
export function connectMqtt(
  url: string,
  username: string,
  password: string,
  options: IClientOptions = {},
): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const client = connect(url, {
      clientId: username,
      username,
      password,
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 0,
      // Only ends a connection that never answers.
      connectTimeout: 60000,
      ...options,
    });
    client.once('connect', () => resolve(client));
    client.once('error', (error) => {
      client.end(true);
      reject(error);
    });
  });
}

/** The granted QoS of each topic of one SUBSCRIBE (0x80 = refused). */
export function grants(client: MqttClient, topics: string[]): Promise<number[]> {
  return new Promise((resolve) => {
    client.subscribe(topics, { qos: 0 }, (_error, _granted, packet) => {
      resolve(packet?.granted.map(Number) ?? []);
    });
  });
}

/** Collects the JSON messages a client receives, to wait for one that matches. */
export function inbox(client: MqttClient) {
  const messages: { topic: string; json: any }[] = [];
  const waiting = new Set<() => void>();
  client.on('message', (topic, payload) => {
    let json: unknown;
    try {
      json = JSON.parse(payload.toString());
    } catch {
      json = payload.toString();
    }
    messages.push({ topic, json });
    for (const wake of [...waiting]) wake();
  });
  return {
    messages,
    /** The first message on the topic that matches, waiting up to `ms` (only a failing test). */
    next(topic: string, matches: (json: any) => boolean = () => true, ms = 60000): Promise<any> {
      const find = () => messages.find((m) => m.topic === topic && matches(m.json));
      return new Promise((resolve, reject) => {
        const found = find();
        if (found) return resolve(found.json);
        const timer = setTimeout(() => {
          waiting.delete(wake);
          reject(new Error(`no message on ${topic} within ${ms} ms`));
        }, ms);
        const wake = () => {
          const hit = find();
          if (!hit) return;
          clearTimeout(timer);
          waiting.delete(wake);
          resolve(hit.json);
        };
        waiting.add(wake);
      });
    },
  };
}

/** Polls until the condition holds; the limit only ends a failing test. */
export async function until(condition: () => boolean, ms = 60000): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited >= ms) throw new Error(`condition not met within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** An envelope as the app sends it. */
export function command(
  to: string,
  action: string,
  data: Record<string, unknown>,
  from = '',
  token = '',
): string {
  return JSON.stringify({
    protocol: 'BUGLIGHT',
    version: '0.1',
    index: 1,
    action,
    from,
    to,
    time: Date.now(),
    send_or_reply: 0,
    token,
    data,
  });
}
