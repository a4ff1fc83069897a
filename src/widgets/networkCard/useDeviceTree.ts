import { useEffect, useState } from 'react';

import type { JsonObject } from '@/entities/json';
import { NetworkCardModel } from '@/models/NetworkCardModel';
import { log } from '@/utils/LHLog';

/** The customer's area, type and device tree, asked for once when the form opens. */
export function useDeviceTree(): JsonObject[] {
  const [tree, setTree] = useState<JsonObject[]>([]);
  useEffect(() => {
    let shown = true;
    NetworkCardModel.getInstance()
      .equipment({})
      .then(
        (list) => shown && setTree(list),
        (e: unknown) => log.debug(`device tree failed: ${e instanceof Error ? e.message : e}`),
      );
    return () => {
      shown = false;
    };
  }, []);
  return tree;
}
