/** Injected misbehaviour of REST paths, for tests of the app's failure handling. */

export const FAULT_KINDS = [
  'status',
  'malformed',
  'text-json',
  'empty',
  'code2',
  'refuse',
  'hang',
  'large',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** Exact request path, such as "/api/areas/list". */
  path: string;
  /**
   * status: that HTTP status with the body {"code": 0}; malformed: a cut-off JSON body;
   * text-json: the normal answer sent as `contentType`; empty: status 200 without a body;
   * code2: the token-expired answer; refuse: code 1 with `message`, the request not carried
   * out; hang: no answer at all; large: the normal answer with the rows of its data.list repeated
   * (each copy with an id of its own) until the body holds about `bytes`.
   */
  kind: FaultKind;
  /** HTTP status of the "status" kind (default 500). */
  status?: number;
  /** How many requests the fault applies to (default: all). */
  times?: number;
  /** Content type of the "text-json" kind (default "text/plain; charset=utf-8"). */
  contentType?: string;
  /** Message of the "refuse" kind (default REFUSE_MESSAGE). */
  message?: string;
  /** Size of the "large" kind's body (default LARGE_BYTES). */
  bytes?: number;
}

export const LARGE_BYTES = 10 * 1024 * 1024;

export const TEXT_JSON_TYPE = 'text/plain; charset=utf-8';
export const REFUSE_MESSAGE = '操作失败';

export interface Fault {
  path: string;
  kind: FaultKind;
  status: number;
  contentType: string;
  message: string;
  bytes: number;
  /** Requests left; Infinity when unlimited. */
  remaining: number;
}

/** Checks a fault description from outside; the message says what is wrong. */
export function parseFault(input: unknown): FaultSpec {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new Error(
      'fault must be an object {path, kind, status?, times?, contentType?, message?}',
    );
  }
  const { path, kind, status, times, contentType, message, bytes } = input as Record<
    string,
    unknown
  >;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Error('fault path must be a text starting with "/"');
  }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`fault kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    throw new Error('fault status must be an integer from 200 to 599');
  }
  if (
    times !== undefined &&
    times !== null &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
  ) {
    throw new Error('fault times must be a positive integer');
  }
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || !/^[\x20-\x7e]{1,100}$/.test(contentType))
  ) {
    throw new Error('fault contentType must be 1 to 100 printable ASCII characters');
  }
  if (message !== undefined && (typeof message !== 'string' || message.length > 200)) {
    throw new Error('fault message must be a text of at most 200 characters');
  }
  if (
    bytes !== undefined &&
    (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 1 || bytes > 64 * 1024 * 1024)
  ) {
    throw new Error('fault bytes must be a whole number from 1 to 67108864');
  }
  return {
    bytes: bytes as number | undefined,
    path,
    kind: kind as FaultKind,
    status: status as number | undefined,
    times: (times ?? undefined) as number | undefined,
    contentType: contentType as string | undefined,
    message: message as string | undefined,
  };
}

export class Faults {
  private faults: Fault[] = [];

  add(spec: FaultSpec): void {
    const checked = parseFault(spec);
    this.faults.push({
      path: checked.path,
      kind: checked.kind,
      status: checked.status ?? 500,
      remaining: checked.times ?? Infinity,
      contentType: checked.contentType ?? TEXT_JSON_TYPE,
      message: checked.message ?? REFUSE_MESSAGE,
      bytes: checked.bytes ?? LARGE_BYTES,
    });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault for one request on `path`, counted as used; the earliest added applies first. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
