import type { LocalPages } from './LocalPage.types';

export const LOCAL_PAGE_ORIGIN = 'http://app.test';

export const localPages: LocalPages = {
  page(name) {
    return Promise.resolve({ uri: `${LOCAL_PAGE_ORIGIN}/web/${encodeURIComponent(name)}` });
  },
  canLoad: () => true,
};
