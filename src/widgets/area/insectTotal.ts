import type { Deu } from '@/entities/Deu';
import { DeuModel } from '@/models/DeuModel';
import { DevicesModel } from '@/models/DevicesModel';
import { ONLINE_FIRST } from '@/models/deviceQueries';
import { RefusedError } from '@/utils/RequestFailure';

import { wholeNumberOf } from './deviceTexts';

/** At most this many insect-count requests of one area are in flight at a time. */
export const INSECT_REQUESTS_AT_ONCE = 4;

/** The customers' clock: China time, UTC+8 all year. The service dates its counts by it. */
const CUSTOMER_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Today's date as the service writes it ("yyyy-MM-dd", China time), whatever the phone's zone. */
export function customerToday(now: number): string {
  return new Date(now + CUSTOMER_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Today's insects in a latest-count record: the sum of its per-class counts (each a whole number,
 * else 0). A record dated another day counts 0: a light that counted nothing today answers its
 * last day. A record without a date is taken as today's.
 */
export function insectCountOf(deu: Deu, today: string): number {
  const day = /^\d{4}-\d\d-\d\d/.exec(deu.date ?? '')?.[0];
  if (day !== undefined && day !== today) return 0;
  let count = 0;
  for (const value of Object.values(deu.data ?? {}))
    count += Math.max(0, wholeNumberOf(value) ?? 0);
  return count;
}

/**
 * Runs `work` for every item with at most `limit` runs pending at a time; resolves when all have
 * settled, rejects with the first failure. Once `stopped()` answers true, or a run failed, no
 * further run starts.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async (): Promise<void> => {
    while (next < items.length && !failure && !stopped()) {
      const item = items[next];
      next += 1;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(limit, 1), items.length) }, lane));
  if (failure) throw failure.error;
}

/**
 * Today's insects of an area: the latest count of every device of the area, a few at a time,
 * summed. Rejects with the first failure (no answer, a refused device list, a status other than
 * 200): a sum that misses a device is no total. `stopped`: the caller no longer wants it.
 */
export async function areaInsects(
  areaId: string,
  stopped: () => boolean = () => false,
  now: number = Date.now(),
): Promise<number> {
  const { list, ok, message } = await DevicesModel.getInstance().list({
    search: { area_id: areaId },
    sorts: ONLINE_FIRST,
    skip: 0,
    limit: 0,
  });
  if (!ok) throw new RefusedError(message ?? '');
  const today = customerToday(now);
  let total = 0;
  await eachLimited(
    list,
    INSECT_REQUESTS_AT_ONCE,
    async (devices) => {
      const deu = await DeuModel.getInstance().uptodateOrThrow({
        search: { device_sn: devices.device_sn ?? '' },
        skip: 0,
        limit: 0,
      });
      total += insectCountOf(deu, today);
    },
    stopped,
  );
  return total;
}
