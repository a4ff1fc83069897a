import type { JsonObject } from '@/entities/json';
import type { Shrimpfeed } from '@/entities/Shrimpfeed';
import type { ListWithTotal } from '@/models/ModelSupport';

export const SHRIMP_PAGE_SIZE = 10;

/** The pond photo query of one monitor, newest first. */
export function shrimpQuery(deviceSn: string, skip: number): JsonObject {
  return {
    search: { device_sn: deviceSn },
    sorts: [{ key: 'create_time', type: 'desc' }],
    skip,
    limit: SHRIMP_PAGE_SIZE,
  };
}

export type ShrimpPages = { records: Shrimpfeed[]; skip: number; total: number };

export const NO_PAGES: ShrimpPages = { records: [], skip: 0, total: 0 };

/** Pages held after a first page (or a refresh): the answer alone. */
export function firstPage(answer: ListWithTotal<Shrimpfeed>): ShrimpPages {
  return { records: answer.list, skip: answer.list.length, total: answer.total };
}

/** Pages held after a further page. */
export function nextPage(held: ShrimpPages, answer: ListWithTotal<Shrimpfeed>): ShrimpPages {
  return {
    records: [...held.records, ...answer.list],
    skip: held.skip + answer.list.length,
    total: answer.total,
  };
}

/** Whether a pull up asks for more: only while fewer are held than the service counts. */
export const hasMore = (held: ShrimpPages) => held.skip < held.total;
