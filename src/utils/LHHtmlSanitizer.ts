import { escapeAttrValue, FilterXSS, friendlyAttrValue, type IWhiteList } from 'xss';

// Attributes that only carry layout numbers.
const SIZE = ['width', 'height'];
const CELL = ['colspan', 'rowspan', 'align', 'valign', 'width', 'height', 'style'];
const TEXT = ['style', 'title'];

/** Every tag an article may use and the attributes each may keep; anything else is dropped. */
const ALLOWED_TAGS: IWhiteList = {
  p: TEXT,
  div: TEXT,
  span: TEXT,
  section: TEXT,
  article: TEXT,
  header: TEXT,
  footer: TEXT,
  blockquote: TEXT,
  pre: TEXT,
  code: TEXT,
  h1: TEXT,
  h2: TEXT,
  h3: TEXT,
  h4: TEXT,
  h5: TEXT,
  h6: TEXT,
  strong: TEXT,
  b: TEXT,
  em: TEXT,
  i: TEXT,
  u: TEXT,
  s: TEXT,
  strike: TEXT,
  del: TEXT,
  ins: TEXT,
  sub: TEXT,
  sup: TEXT,
  small: TEXT,
  big: TEXT,
  mark: TEXT,
  br: [],
  hr: ['style'],
  ul: TEXT,
  ol: [...TEXT, 'start', 'type'],
  li: TEXT,
  dl: TEXT,
  dt: TEXT,
  dd: TEXT,
  table: ['style', 'border', 'cellpadding', 'cellspacing', 'width', 'align'],
  caption: TEXT,
  colgroup: ['span', 'width'],
  col: ['span', 'width'],
  thead: TEXT,
  tbody: TEXT,
  tfoot: TEXT,
  tr: ['style', 'align', 'valign'],
  th: CELL,
  td: CELL,
  figure: TEXT,
  figcaption: TEXT,
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'style', ...SIZE],
  video: [
    'src',
    'poster',
    'controls',
    'autoplay',
    'muted',
    'loop',
    'playsinline',
    'preload',
    ...SIZE,
  ],
  audio: ['src', 'controls', 'autoplay', 'muted', 'loop', 'preload'],
  source: ['src', 'type'],
};

/** Tags removed together with everything inside them. */
const DROPPED_WITH_BODY = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'xmp',
  'noembed',
  'noframes',
  'textarea',
  'select',
  'title',
  'head',
];

/** Style properties kept: text, colour, spacing and sizes; nothing that positions or layers. */
const ALLOWED_CSS: Record<string, true> = Object.fromEntries(
  [
    'color',
    'background-color',
    'font-size',
    'font-weight',
    'font-style',
    'font-family',
    'text-align',
    'text-decoration',
    'text-indent',
    'line-height',
    'letter-spacing',
    'word-break',
    'white-space',
    'vertical-align',
    'list-style-type',
    'margin',
    'margin-top',
    'margin-right',
    'margin-bottom',
    'margin-left',
    'padding',
    'padding-top',
    'padding-right',
    'padding-bottom',
    'padding-left',
    'border',
    'border-top',
    'border-right',
    'border-bottom',
    'border-left',
    'border-color',
    'border-style',
    'border-width',
    'border-collapse',
    'border-radius',
    'width',
    'max-width',
    'min-width',
    'height',
    'max-height',
    'float',
    'clear',
  ].map((name) => [name, true]),
);

const COLOR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[-\d.%\s,/]*\)/gi;
/** Left after the colour functions: any call (url, expression, var...), escape or comment. */
const UNSAFE_CSS = /[()\\<>@;]|\/\*|expression|javascript|vbscript|url|import/i;

function safeCssValue(_name: string, value: string): string {
  return UNSAFE_CSS.test(value.replace(COLOR_FUNCTION, '')) ? '' : value;
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;
const NUMBER = /^\d{1,5}%?$/;
const WORD = /^[a-z]{1,10}$/i;
const MIME = /^[a-z]+\/[a-z0-9.+-]+$/i;
const BOOLEAN_ATTRS = new Set(['controls', 'autoplay', 'muted', 'loop', 'playsinline']);
const NUMERIC_ATTRS = new Set([
  'width',
  'height',
  'colspan',
  'rowspan',
  'span',
  'start',
  'border',
  'cellpadding',
  'cellspacing',
]);

/** The kept value of an allowed attribute other than style, or undefined when it must go. */
function safeValue(tag: string, name: string, raw: string): string | undefined {
  const value = friendlyAttrValue(raw).trim();
  switch (name) {
    case 'href':
      return WEB_ADDRESS.test(value) ? value : undefined;
    case 'src':
    case 'poster':
      if (WEB_ADDRESS.test(value)) return value;
      return tag === 'img' && IMAGE_DATA.test(value) ? value : undefined;
    case 'align':
    case 'valign':
      return WORD.test(value) ? value : undefined;
    case 'type':
      if (tag === 'ol') return /^[1aAiI]$/.test(value) ? value : undefined;
      return MIME.test(value) ? value : undefined;
    case 'preload':
      return ['none', 'metadata', 'auto'].includes(value) ? value : undefined;
    case 'alt':
    case 'title':
      return value;
    default:
      return NUMERIC_ATTRS.has(name) && NUMBER.test(value) ? value : undefined;
  }
}

const filter = new FilterXSS({
  whiteList: ALLOWED_TAGS,
  stripIgnoreTag: true,
  stripIgnoreTagBody: DROPPED_WITH_BODY,
  allowCommentTag: false,
  stripBlankChar: true,
  // Style attributes keep only the allowed properties with plain values.
  css: { whiteList: ALLOWED_CSS, safeAttrValue: safeCssValue },
  onTagAttr(tag, name, value, isWhiteAttr) {
    if (!isWhiteAttr) return '';
    // The library's own path: its checks, then the style filter above.
    if (name === 'style') return undefined;
    if (BOOLEAN_ATTRS.has(name)) return name;
    const kept = safeValue(tag, name, value);
    return kept === undefined ? '' : `${name}="${escapeAttrValue(kept)}"`;
  },
});

/**
 * An article's HTML reduced to the allowed tags, attributes and styles: no scripts, event
 * handlers, frames, forms, style sheets or addresses other than http(s) (and inline images).
 */
export function sanitizeArticleHtml(html: string): string {
  return filter.process(html);
}

const TEXT_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Plain text for an HTML page: shown as written, never read as markup. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => TEXT_ENTITIES[c]);
}
