/** devcloud's in-memory state: the seeded records, sessions, SMS codes and recorded requests. */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { maskSecrets } from './envelope';
import { countPicture } from './insectCounts';
import {
  hashPassword,
  hashPasswordSync,
  randomToken,
  tokenKey,
  UNUSABLE_HASH,
  verifyPassword,
} from './password';
import { objectId } from './random';
import { createSeed, DEMO_ACTIONS, DEMO_LOGIN } from './seed';
import { seedHistory } from './seedRecords';
import type {
  AreaRecord,
  CarTaskRecord,
  CustomerRecord,
  DataPackageRecord,
  DeviceLogRecord,
  DeviceRecord,
  DeviceTypeRecord,
  FirmwareRecord,
  HistoryRecord,
  InsectDayRecord,
  JsonObject,
  MapRecord,
  NetworkCardRecord,
  OrderRecord,
  PictureRecord,
  ShrimpfeedRecord,
  SpecialistRecord,
  SystemParamRecord,
  TaskRecord,
  UserRecord,
  WarningRecord,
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
  /** Devices of no customer, ready to be bound. */
  stockDevices: DeviceRecord[];
  /** History by device_sn, oldest first. */
  history: Map<string, HistoryRecord[]>;
  pictures: PictureRecord[];
  /** The insect lights' counts by day, oldest first (see insectCounts). */
  insectDays: InsectDayRecord[];
  warnings: WarningRecord[];
  shrimpfeeds: ShrimpfeedRecord[];
  deviceLogs: DeviceLogRecord[];
  specialists: SpecialistRecord[];
  tasks: TaskRecord[];
  carTasks: CarTaskRecord[];
  networkCards: NetworkCardRecord[];
  dataPackages: DataPackageRecord[];
  orders: OrderRecord[];
  firmwares: FirmwareRecord[];
}

/** A signed-in MQTT client: its account and the session its password belongs to. */
export interface MqttSession {
  account: Account;
  /** Lookup key of the session (a hash, not a secret). */
  sessionId: string;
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
  /** Key of the payment order signatures; unset: a random key of this store's own. */
  paySecret?: string;
  now?: () => number;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Records kept per device; older ones are dropped first. */
export const HISTORY_PER_DEVICE = 10_000;
export const PICTURES_PER_DEVICE = 300;
export const DEVICE_LOGS_KEPT = 500;
const SMS_CODE_ATTEMPTS = 5;
/** A device's photo marks name the device: "pest/<device_sn>/…", "shrimp/<device_sn>/…". */
const DEVICE_FILE_MARK = /^(?:pest|shrimp)\/([^/]+)\//;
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
  /** Key of the payment order signatures (kept over resets). */
  readonly paySecret: string;
  private readonly demoPassword: string;
  private sessions = new Map<string, Session>();
  private smsCodes = new Map<string, SmsCode>();
  private recorded = new Map<string, RecordedRequest[]>();
  private sessionListeners = new Set<() => void>();
  private deviceIndex: { list: DeviceRecord[]; length: number; bySn: Map<string, DeviceRecord> } = {
    list: [],
    length: -1,
    bySn: new Map(),
  };
  private idCounter = 0;
  /** Seeded devices (as seeded) whose history is made when first asked for. */
  private historySeeds = new Map<string, DeviceRecord>();

  constructor(options: StoreOptions) {
    this.tokenTtlMs = options.tokenTtlMs;
    this.baseUrl = options.baseUrl ?? 'http://127.0.0.1:8710';
    this.demoPassword = options.demoPassword ?? DEMO_LOGIN.password;
    this.paySecret = options.paySecret || randomBytes(32).toString('base64url');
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
      stockDevices: seed.stockDevices,
      history: new Map(),
      pictures: seed.pictures,
      insectDays: seed.insectDays,
      warnings: seed.warnings,
      shrimpfeeds: seed.shrimpfeeds,
      deviceLogs: seed.deviceLogs,
      specialists: seed.specialists,
      tasks: seed.tasks,
      carTasks: seed.carTasks,
      networkCards: seed.networkCards,
      dataPackages: seed.dataPackages,
      orders: seed.orders,
      firmwares: seed.firmwares,
    };
    this.historySeeds = new Map(seed.devices.map((d) => [d.device_sn, structuredClone(d)]));
    this.sessions.clear();
    this.smsCodes.clear();
    this.recorded.clear();
    this.sessionsChanged();
  }

  /** A new record id; ids sort in creation order. */
  newId(): string {
    this.idCounter += 1;
    return objectId(this.now(), this.idCounter);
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
    this.sessionsChanged();
  }

  closeSessionsOf(userSn: string): void {
    for (const [key, session] of this.sessions) {
      if (session.userSn === userSn) this.sessions.delete(key);
    }
    this.sessionsChanged();
  }

  /** Every token issued so far stops working. */
  expireTokens(): void {
    for (const session of this.sessions.values()) session.expiresAt = 0;
    this.sessionsChanged();
  }

  /**
   * The MQTT login of a phone: valid when the password is the MQTT password of one of the
   * phone's open sessions. Only the password's hash is kept, so it is compared hash to hash.
   */
  mqttSession(phone: string, password: string): MqttSession | undefined {
    const account = this.accountByPhone(phone);
    if (!account || !password) return undefined;
    const offered = Buffer.from(tokenKey(password), 'hex');
    for (const [sessionId, session] of this.sessions) {
      if (session.userSn !== account.user.user_sn || session.expiresAt <= this.now()) continue;
      const stored = Buffer.from(session.mqttPasswordKey, 'hex');
      if (stored.length === offered.length && timingSafeEqual(stored, offered)) {
        return { account, sessionId };
      }
    }
    return undefined;
  }

  /** Whether the session behind an MQTT login is still open and unexpired. */
  isSessionOpen(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    return session !== undefined && session.expiresAt > this.now();
  }

  /** Calls the listener after every logout, expiry or reset; returns its removal. */
  onSessionsChanged(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  private sessionsChanged(): void {
    for (const listener of [...this.sessionListeners]) listener();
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

  /** The accounts that may see a customer's devices. */
  accountsOfCustomer(customerSn: string): Account[] {
    return this.data.accounts.filter((account) => account.customer_sns.includes(customerSn));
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

  // ---- devices and their records ----

  /** A bound device by its serial. */
  deviceBySn(sn: string): DeviceRecord | undefined {
    const index = this.deviceIndex;
    const list = this.data.devices;
    if (index.list !== list || index.length !== list.length) {
      this.deviceIndex = {
        list,
        length: list.length,
        bySn: new Map(list.map((device) => [device.device_sn, device])),
      };
    }
    return this.deviceIndex.bySn.get(sn);
  }

  /** A bound device of a customer the account may see. */
  visibleDevice(account: Account, sn: string): DeviceRecord | undefined {
    const device = this.deviceBySn(sn);
    return device && this.mayAccessCustomer(account, device.customer_sn) ? device : undefined;
  }

  /**
   * Whether the account may read the file behind a mark: a device type's icon (shared by all),
   * its own avatar, or a picture of an area, map or device of one of its customers.
   */
  mayReadFile(account: Account, mark: string): boolean {
    if (mark === '') return false;
    const { data } = this;
    if (data.deviceTypes.some((t) => t.icon.online === mark || t.icon.offline === mark))
      return true;
    if (account.user.info.avatar === mark) return true;
    const ownCustomer = (record: { customer_sn: string; pic: string }) =>
      record.pic === mark && this.mayAccessCustomer(account, record.customer_sn);
    if (data.areas.some(ownCustomer) || data.maps.some(ownCustomer)) return true;
    const deviceSn =
      data.pictures.find((p) => p.mark === mark)?.device_sn ??
      data.shrimpfeeds.find((s) => s.file_mark === mark)?.device_sn ??
      DEVICE_FILE_MARK.exec(mark)?.[1];
    return deviceSn !== undefined && this.visibleDevice(account, deviceSn) !== undefined;
  }

  deviceType(code: string): DeviceTypeRecord | undefined {
    return this.data.deviceTypes.find((type) => type.code === code);
  }

  /** The history of a device, oldest first (the stored array itself). */
  historyOf(sn: string): HistoryRecord[] {
    let rows = this.data.history.get(sn);
    if (!rows) {
      const seeded = this.historySeeds.get(sn);
      rows = seeded ? seedHistory(seeded, this.data.pictures) : [];
      this.data.history.set(sn, rows);
    }
    this.historySeeds.delete(sn);
    return rows;
  }

  /** Drops a device's history, the seeded part included. */
  dropHistory(sn: string): void {
    this.data.history.set(sn, []);
    this.historySeeds.delete(sn);
  }

  /** Records a report of a device; beyond HISTORY_PER_DEVICE the oldest records go. */
  appendHistory(device: DeviceRecord, status: JsonObject): HistoryRecord {
    const row: HistoryRecord = {
      id: this.newId(),
      device_sn: device.device_sn,
      device_type_code: device.device_type_code,
      customer_sn: device.customer_sn,
      area_id: device.area_id,
      status: structuredClone(status),
    };
    const rows = this.historyOf(device.device_sn);
    rows.push(row);
    if (rows.length > HISTORY_PER_DEVICE) rows.splice(0, rows.length - HISTORY_PER_DEVICE);
    return row;
  }

  /** Keeps a photo and counts its boxes; past PICTURES_PER_DEVICE the oldest go (counts stay). */
  addPicture(picture: PictureRecord): void {
    this.data.pictures.push(picture);
    countPicture(this.data.insectDays, picture);
    const own = this.data.pictures.filter((p) => p.device_sn === picture.device_sn);
    if (own.length > PICTURES_PER_DEVICE) {
      const dropped = new Set(own.slice(0, own.length - PICTURES_PER_DEVICE));
      this.data.pictures = this.data.pictures.filter((p) => !dropped.has(p));
    }
  }

  /** Adds a job log entry in front (newest first); beyond DEVICE_LOGS_KEPT the oldest go. */
  addDeviceLog(entry: DeviceLogRecord): void {
    this.data.deviceLogs.unshift(entry);
    if (this.data.deviceLogs.length > DEVICE_LOGS_KEPT)
      this.data.deviceLogs.length = DEVICE_LOGS_KEPT;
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
