import type { UrlLauncherLayer } from './UrlLauncher.types';

// A browser can only follow web addresses; app schemes (baidumap://, iosamap://, ...) go nowhere.
const WEB_SCHEME = /^(https?|mailto|tel):/i;

export const urlLauncher: UrlLauncherLayer = {
  async canOpen(url) {
    return WEB_SCHEME.test(url);
  },
  async open(url) {
    if (!WEB_SCHEME.test(url) || typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
