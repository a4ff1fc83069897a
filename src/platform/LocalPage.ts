import type { LocalPages } from './LocalPage.types';

export const LOCAL_PAGE_ORIGIN = 'http://app.test';

export const localPages: LocalPages = {
  address(name) {
    return `${LOCAL_PAGE_ORIGIN}/web/${encodeURIComponent(name)}`;
  },
};
