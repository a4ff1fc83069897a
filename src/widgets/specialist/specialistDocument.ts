import type { Specialist } from '@/entities/Specialist';
import { escapeHtmlText, sanitizeArticleHtml } from '@/utils/LHHtmlSanitizer';

import { pushTimeText, sourceText } from './specialistTexts';

const DOWNLOAD_PATH = '/api/globals/download';

/** `content` with every server-relative download path put on the REST base address. */
export function rewriteDownloads(content: string, restBase: string): string {
  if (!content.includes(DOWNLOAD_PATH)) return content;
  return content.split(DOWNLOAD_PATH).join(`${restBase}${DOWNLOAD_PATH}`);
}

const FONT =
  'font-family: Microsoft Yahei,微软雅黑,宋体;-webkit-font-smoothing: antialiased;-moz-osx-font-smoothing: grayscale;';

// A second guard besides the sanitiser: nothing in the page runs, embeds, submits or sets a base.
const POLICY =
  "default-src 'none'; img-src http: https: data:; media-src http: https:; style-src 'unsafe-inline'; font-src http: https: data:; base-uri 'none'; form-action 'none'";

/**
 * The page of one article: a heading with its title, source and time (as text), then its content
 * with downloads on the REST base address, reduced to the sanitiser's allow-list. Links are meant
 * for a new window, which the reader hands outside the app.
 */
export function specialistDocument(article: Specialist, restBase: string): string {
  const content = sanitizeArticleHtml(rewriteDownloads(article.content ?? '', restBase));
  return (
    '<!DOCTYPE html>' +
    '<html lang="en">' +
    '<head>' +
    '<meta charset="UTF-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">' +
    '<meta http-equiv="X-UA-Compatible" content="ie=edge">' +
    '<base target="_blank">' +
    '<style>img { max-width:100%; height:auto; }</style>' +
    '<title>知识库</title>' +
    '</head>' +
    '<body style="background-color: rgba(0, 0, 0, 0);">' +
    '<div style="border-bottom: 1px solid #f2f2f2;">' +
    `<div style="font-size: 20px;line-height: 25px;padding-top: 0;padding-bottom: 12px;font-weight: 600;${FONT}">` +
    escapeHtmlText(article.title ?? '') +
    '</div>' +
    `<div style="font-size: 12px;line-height: 15px;padding-top: 0;padding-left: 5px;padding-bottom: 12px;${FONT}">` +
    `<span style="color: #9195a3;">${escapeHtmlText(sourceText(article))}</span>` +
    `<span style="color: #9195a3;padding-left: 15px;">${pushTimeText(article)}</span>` +
    '</div>' +
    '</div>' +
    content +
    '</body>' +
    '</html>'
  );
}
