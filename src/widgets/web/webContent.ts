import { frameAllows, type WebFrameSettings, type WebFrameSource } from '@/platform/WebFrame.types';

/**
 * The settings of every in-app web view: scripts on, media may start by itself and plays inline;
 * no file access, no plain-http content inside https pages, and only web addresses load.
 */
export const LH_WEB_SETTINGS: WebFrameSettings = Object.freeze({
  javaScriptEnabled: true,
  allowFileAccess: false,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  mixedContentMode: 'never',
  allowedSchemes: Object.freeze(['http', 'https']),
});

/** Whether `url` is a web address the in-app web views load (http or https). */
export function isAllowedAddress(url: string): boolean {
  return !url.trim().startsWith('about:') && frameAllows(LH_WEB_SETTINGS, url);
}

const ERROR_PAGE_STYLE =
  'body { margin: 0; padding: 0 20px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #666666; background: #FFFFFF; text-align: center; } h1 { font-size: 20px; font-weight: 600; color: #333333; }';

/** The local page shown in place of a page that failed to load. */
export function loadErrPageHtml(): string {
  return (
    '<!DOCTYPE html>' +
    '<html lang="en">' +
    '<head>' +
    '<meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">' +
    '<meta http-equiv="X-UA-Compatible" content="ie=edge">' +
    `<style>${ERROR_PAGE_STYLE}</style>` +
    '<style>.interstitial-wrapper { box-sizing: border-box; font-size: 1em; line-height: 1.6em; margin: 0 auto 0; max-width: 600px; width: 100%; }</style>' +
    '</head>' +
    '<body>' +
    '<div class="interstitial-wrapper" style="padding-top: 55px;"><h1>页面加载失败！</h1></div>' +
    '</body>'
  );
}

/** The error page as frame content, based on the failing address when that is a web address. */
export function loadErrPage(url: string): WebFrameSource {
  return { html: loadErrPageHtml(), baseUrl: isAllowedAddress(url) ? url : 'about:blank' };
}
