/** devcloud's in-memory state: the seeded records, sessions, SMS codes and recorded requests. */
import { randomBytes, randomInt } from 'node:crypto';

import { maskSecrets } from './envelope';
import {
  hashPassword,
  hashPasswordSync,
  randomToken,
  tokenKey,
  UNUSABLE_HASH,
  verifyPassword,
} from './password';
import { createSeed, DEMO_ACTIONS, DEMO_LOGIN } from './seed';
import type {
  AreaRecord,
  CustomerRecord,
  DeviceRecord,
  DeviceTypeRecord,
  MapRecord,
  SystemParamRecord,
  UserRecord,
} from './types';

export interface Account {
  phone: string;
  /** scrypt hash; absent for an account that signs in by SMS code only. */
  passwordHash?: string;
  user: UserRecord;
  customer_sns: string[];
  actions: string[];
}

export interface StoreData {
  accounts: Account[];
  customers: CustomerRecord[];
  areas: AreaRecord[];
  maps: MapRecord[];
  devices: DeviceRecord[];
  deviceTypes: DeviceTypeRecord[];
  systemParams: SystemParamRecord[];
}

export interface OpenedSession {
  token: string;
  mqttPassword: string;
  expiresAt: number;
}

interface Session {
  userSn: string;
  expiresAt: number;
  /** Key of the session's MQTT password; the password itself goes only to the client. */
  mqttPasswordKey: string;
}

interface SmsCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** Request headers; the "token" header is replaced by its length. */
  headers: Record<string, string | number | string[] | undefined>;
  /** The JSON body with secrets replaced by their lengths; a body that is not JSON only by its size. */
  body: unknown;
  time: number;
}

export interface StoreOptions {
  tokenTtlMs: number;
  /** The service's own address (no trailing slash). */
  baseUrl?: string;
  demoPassword?: string;
  now?: () => number;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_CODE_ATTEMPTS = 5;
const RECORDED_PER_PATH = 50;
const INVITATION_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Seeded passwords are hashed once per process, so that a reset stays quick. */
const seededHashes = new Map<string, string>();

function seededHash(plain: string): string {
  let hash = seededHashes.get(plain);
  if (!hash) {
    hash = hashPasswordSync(plain);
    seededHashes.set(plain, hash);
  }
  return hash;
}

function newId(): string {
  return randomBytes(12).toString('hex');
}

export class DevCloudStore {
  data!: StoreData;
  readonly tokenTtlMs: number;
  baseUrl: string;
  readonly now: () => number;
  private readonly demoPassword: string;
  private sessions = new Map<string, Session>();
  private smsCodes = new Map<string, SmsCode>();
  private recorded = new Map<string, RecordedRequest[]>();

  constructor(options: StoreOptions) {
    this.tokenTtlMs = options.tokenTtlMs;
    this.baseUrl = options.baseUrl ?? 'http://127.0.0.1:8710';
    this.demoPassword = options.demoPassword ?? DEMO_LOGIN.password;
    this.now = options.now ?? (() => Date.now());
    this.reset();
  }

  /** Back to the seed: records reloaded; sessions, SMS codes and recorded requests dropped. */
  reset(): void {
    const seed = createSeed({ now: this.now(), baseUrl: this.baseUrl });
    this.data = {
      accounts: seed.accounts.map(({ password, ...account }) => {
        const plain = account.phone === DEMO_LOGIN.phone ? this.demoPassword : password;
        return { ...account, passwordHash: plain ? seededHash(plain) : undefined };
      }),
      customers: seed.customers,
      areas: seed.areas,
      maps: seed.maps,
      devices: seed.devices,
      deviceTypes: seed.deviceTypes,
      systemParams: seed.systemParams,
    };
    this.sessions.clear();
    this.smsCodes.clear();
    this.recorded.clear();
  }

  // ---- accounts ----

  accountByPhone(phone: string): Account | undefined {
    return this.data.accounts.find((account) => account.phone === phone);
  }

  accountByUserSn(userSn: string): Account | undefined {
    return this.data.accounts.find((account) => account.user.user_sn === userSn);
  }

  /** False for an unknown account or one without a password, after the same amount of work. */
  async checkPassword(account: Account | undefined, plain: string): Promise<boolean> {
    const matches = await verifyPassword(plain, account?.passwordHash ?? UNUSABLE_HASH);
    return matches && account?.passwordHash !== undefined;
  }

  async changePassword(account: Account, plain: string): Promise<void> {
    account.passwordHash = await hashPassword(plain);
  }

  // ---- sessions ----

  openSession(account: Account): OpenedSession {
    const token = randomToken();
    const mqttPassword = randomToken(16);
    const expiresAt = this.now() + this.tokenTtlMs;
    this.sessions.set(tokenKey(token), {
      userSn: account.user.user_sn,
      expiresAt,
      mqttPasswordKey: tokenKey(mqttPassword),
    });
    return { token, mqttPassword, expiresAt };
  }

  /** The account of a valid token; undefined for an unknown, expired or revoked one. */
  accountForToken(token: string): Account | undefined {
    if (!token) return undefined;
    const key = tokenKey(token);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(key);
      return undefined;
    }
    return this.accountByUserSn(session.userSn);
  }

  sessionExpiry(token: string): number | undefined {
    return this.sessions.get(tokenKey(token))?.expiresAt;
  }

  closeSession(token: string): void {
    this.sessions.delete(tokenKey(token));
  }

  closeSessionsOf(userSn: string): void {
    for (const [key, session] of this.sessions) {
      if (session.userSn === userSn) this.sessions.delete(key);
    }
  }

  /** Every token issued so far stops working. */
  expireTokens(): void {
    for (const session of this.sessions.values()) session.expiresAt = 0;
  }

  // ---- SMS codes ----

  /** A new 6-digit code for the phone, replacing any earlier one. */
  issueSmsCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, {
      code,
      expiresAt: this.now() + SMS_CODE_TTL_MS,
      attemptsLeft: SMS_CODE_ATTEMPTS,
    });
    return code;
  }

  lastSmsCode(phone: string): string | undefined {
    return this.smsCodes.get(phone)?.code;
  }

  /** True when the code is the phone's valid last code; a matching code is used up. */
  useSmsCode(phone: string, code: string): boolean {
    const sent = this.smsCodes.get(phone);
    if (!sent) return false;
    if (sent.expiresAt <= this.now()) {
      this.smsCodes.delete(phone);
      return false;
    }
    if (sent.code !== code) {
      sent.attemptsLeft -= 1;
      if (sent.attemptsLeft <= 0) this.smsCodes.delete(phone);
      return false;
    }
    this.smsCodes.delete(phone);
    return true;
  }

  // ---- customers ----

  customersOf(account: Account): CustomerRecord[] {
    return this.data.customers.filter((customer) =>
      account.customer_sns.includes(customer.customer_sn),
    );
  }

  mayAccessCustomer(account: Account, customerSn: string): boolean {
    return (
      account.customer_sns.includes(customerSn) &&
      this.data.customers.some((customer) => customer.customer_sn === customerSn)
    );
  }

  isTitleTaken(title: string): boolean {
    return this.data.customers.some((customer) => customer.title === title);
  }

  /** A new account, owner of a new customer with the given title. */
  registerAccount(input: { phone: string; name: string; title: string }): Account {
    const customer: CustomerRecord = {
      id: newId(),
      customer_sn: `LHC${randomBytes(5).toString('hex').toUpperCase()}`,
      title: input.title,
      owner: input.phone,
      code: Array.from(
        { length: 6 },
        () => INVITATION_LETTERS[randomInt(0, INVITATION_LETTERS.length)],
      ).join(''),
    };
    const account: Account = {
      phone: input.phone,
      user: {
        id: newId(),
        user_sn: `U${randomBytes(6).toString('hex').toUpperCase()}`,
        info: { name: input.name, avatar: '' },
        is_system: 0,
        status: 1,
      },
      customer_sns: [customer.customer_sn],
      actions: [...DEMO_ACTIONS],
    };
    this.data.customers.push(customer);
    this.data.accounts.push(account);
    return account;
  }

  // ---- recorded requests ----

  recordRequest(request: {
    method: string;
    path: string;
    headers: Record<string, string | string[] | undefined>;
    body: unknown;
  }): void {
    const headers: RecordedRequest['headers'] = { ...request.headers };
    if (typeof request.headers.token === 'string') headers.token = request.headers.token.length;
    const entry: RecordedRequest = {
      method: request.method,
      path: request.path,
      headers,
      body: maskSecrets(request.body),
      time: this.now(),
    };
    const list = this.recorded.get(request.path) ?? [];
    list.push(entry);
    if (list.length > RECORDED_PER_PATH) list.splice(0, list.length - RECORDED_PER_PATH);
    this.recorded.set(request.path, list);
  }

  /** The last requests received on a path, oldest first. */
  requests(path: string): RecordedRequest[] {
    return [...(this.recorded.get(path) ?? [])];
  }
}
