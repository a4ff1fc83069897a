import type { LocalPages } from './LocalPage.types';

// The web export carries the pages under /web/ of the app's own origin.
export const localPages: LocalPages = {
  address(name) {
    if (typeof window === 'undefined') return undefined;
    return new URL(`/web/${encodeURIComponent(name)}`, window.location.origin).href;
  },
};
