/** What a REST handler receives, and helpers for reading request bodies. */
import type { IncomingHttpHeaders } from 'node:http';

import { fail } from './envelope';
import type { Account, DevCloudStore } from './store';
import type { DeviceRecord, Envelope } from './types';

export interface PublicContext {
  body: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  store: DevCloudStore;
  /** The "customer_sn" header: the customer chosen in the app. */
  customerSn: string;
  log(line: string): void;
}

export interface ApiContext extends PublicContext {
  /** The signed-in account. */
  account: Account;
  /** The token the request was authorised with. */
  token: string;
}

/**
 * One REST path. auth public: no token needed; token: the "token" header must be valid;
 * token-or-body: as token, but an empty header falls back to the body's search.token.
 */
export type ApiRoute =
  | { auth: 'public'; handle(context: PublicContext): Envelope | Promise<Envelope> }
  | { auth: 'token' | 'token-or-body'; handle(context: ApiContext): Envelope | Promise<Envelope> };

export type RouteTable = Record<string, ApiRoute>;

/** The value as a plain object, or an empty one. */
export function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The value as trimmed text, or "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * The customers a request works on: the one named in the body, else the one of the
 * "customer_sn" header, else every customer the account may see.
 */
export function customerScope(
  context: ApiContext,
  named: unknown,
): { customerSns: string[] } | { refused: Envelope } {
  const customerSn = textOf(named) || context.customerSn;
  if (!customerSn) return { customerSns: [...context.account.customer_sns] };
  if (!context.store.mayAccessCustomer(context.account, customerSn)) {
    return { refused: fail('无权访问该客户') };
  }
  return { customerSns: [customerSn] };
}

/** The value as a finite number, or undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The value as a list, or an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A device of a customer the account may see, by the serial given. */
export function visibleDevice(
  context: ApiContext,
  sn: unknown,
): { device: DeviceRecord } | { refused: Envelope } {
  const serial = textOf(sn);
  if (!serial) return { refused: fail('请提供设备编号') };
  const device = context.store.visibleDevice(context.account, serial);
  return device ? { device } : { refused: fail('设备不存在或无权访问') };
}
