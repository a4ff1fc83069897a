import type { Deu } from '@/entities/Deu';

import { wholeNumberOf } from './deviceTexts';

/** The insect kind counted on the area header. */
export const COUNTED_INSECT = '木虱';

/** At most this many insect-count requests of one area are in flight at a time. */
export const INSECT_REQUESTS_AT_ONCE = 4;

/** Today's count of the counted kind in a latest-count record; 0 when absent or not a whole number. */
export function insectCountOf(deu: Deu): number {
  const value = deu.data ? deu.data[COUNTED_INSECT] : undefined;
  return wholeNumberOf(value ?? 0) ?? 0;
}

/**
 * Runs `work` for every item with at most `limit` runs pending at a time; resolves when all have
 * settled. Once `stopped()` answers true no further run starts.
 */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length && !stopped()) {
      const item = items[next];
      next += 1;
      try {
        await work(item);
      } catch {
        // One failed item does not hold up the others.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(limit, 1), items.length) }, lane));
}
