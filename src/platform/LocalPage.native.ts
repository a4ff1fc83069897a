import { Platform } from 'react-native';

import type { LocalPages } from './LocalPage.types';

/**
 * The origin the phone's web view gives the app's pages: https, under a reserved name that no
 * server answers. So on iOS the pages play https streams only; Android's web view lets them
 * load plain-http content too.
 */
export const LOCAL_PAGE_ORIGIN = 'https://lh-local.invalid';

// The pages travel in the bundle as text with their scripts inlined; they load no code.
export const localPages: LocalPages = {
  async page(name) {
    const { LOCAL_PAGE_HTML } = await import('./localPageHtml.generated');
    if (!Object.prototype.hasOwnProperty.call(LOCAL_PAGE_HTML, name)) return undefined;
    const uri = `${LOCAL_PAGE_ORIGIN}/web/${encodeURIComponent(name)}`;
    return { uri, html: LOCAL_PAGE_HTML[name] };
  },
  // Plain http inside the https page: Android's frame of the player page allows it (mixedContent).
  canLoad(url) {
    return Platform.OS === 'android' || !/^\s*http:/i.test(url);
  },
};
