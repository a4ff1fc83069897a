import type { LocalPages } from './LocalPage.types';

// Phone builds do not serve the pages over http yet; the bridge takes http(s) pages only.
export const localPages: LocalPages = {
  address() {
    return undefined;
  },
};
