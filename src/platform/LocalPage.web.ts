import type { LocalPages } from './LocalPage.types';

// The web export carries the pages under /web/ of the app's own origin.
export const localPages: LocalPages = {
  page(name) {
    if (typeof window === 'undefined') return Promise.resolve(undefined);
    const uri = new URL(`/web/${encodeURIComponent(name)}`, window.location.origin).href;
    return Promise.resolve({ uri });
  },
  // The browser decides, as for any page of the app.
  canLoad: () => true,
};
