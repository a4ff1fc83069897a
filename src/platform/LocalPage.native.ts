import type { LocalPages } from './LocalPage.types';

/**
 * The origin the phone's web view gives the app's pages: https, so the pages may play https
 * streams only, and under a reserved name that no server answers.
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
};
