// The failed list requests every list screen is tried with, and the text that names each.
import { LHRequest } from '@/utils/LHRequest';

import type { FaultSpec } from '../devcloud/faults';
import type { DevCloud } from '../devcloud/server';

export type ListFault = Omit<FaultSpec, 'path'>;
export type ListFailure = [name: string, fault: ListFault, shown: string];

export const LIST_FAILURES: ListFailure[] = [
  ['HTTP 500', { kind: 'status', status: 500 }, '服务器错误'],
  ['a refusal with a message', { kind: 'refuse', message: '查询太频繁' }, '查询太频繁'],
  ['no answer (time-out)', { kind: 'hang' }, '网络连接失败'],
];

/** A request time-out that lets a hanging answer fail within a test. */
const HANG_TIMEOUT_MS = 1000;
const request = () => LHRequest.getInstance();
const normalTimeout = request().timeoutMs;

afterEach(() => {
  request().timeoutMs = normalTimeout;
});

/**
 * The next request on `path` fails with `fault`; for a hang the request time-out is cut short
 * until the test ends.
 */
export function failNext(cloud: DevCloud, path: string, fault: ListFault): void {
  if (fault.kind === 'hang') request().timeoutMs = HANG_TIMEOUT_MS;
  cloud.faults.add({ path, ...fault, times: 1 });
}
