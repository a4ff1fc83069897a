import { escapeHtmlText, sanitizeArticleHtml } from './LHHtmlSanitizer';

/** Markup that must never survive: anything that runs, embeds, submits, restyles the page or leaves. */
const FORBIDDEN = [
  /<\s*script/i,
  /<\s*(iframe|frame|object|embed|applet|svg|math|form|input|button|textarea|select|base|meta|link|style|template)\b/i,
  /\son[a-z]+\s*=/i,
  /javascript:/i,
  /vbscript:/i,
  /expression\s*\(/i,
  /url\s*\(/i,
  /position\s*:/i,
  /z-index/i,
  /srcdoc/i,
  /data:text/i,
  /\starget\s*=/i,
];

const HOSTILE: [string, string][] = [
  ['a script', '<script>window.x = 1</script><p>正文</p>'],
  [
    'a script in capitals with attributes',
    '<SCRIPT type="text/javascript" src="https://evil.example/x.js"></SCRIPT>',
  ],
  ['a script split by a tag', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['an image error handler', '<img src="https://a.example/none.png" onerror="window.x = 1">'],
  ['a handler without quotes', '<p onclick=alert(1)>点</p><body onload=alert(1)>'],
  ['a handler after a slash', '<img/src="https://a.example/a.png"/onerror=alert(1)>'],
  ['a javascript: link', '<a href="javascript:alert(1)">链接</a>'],
  ['an entity-encoded javascript: link', '<a href="jav&#x61;script&#58;alert(1)">链接</a>'],
  ['a javascript: link with blanks', '<a href=" &#14; javascript:alert(1)">链接</a>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">链接</a>'],
  ['a data: page', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">链接</a>'],
  ['a link into a new window', '<a href="https://a.example/" target="_top">链接</a>'],
  ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
  [
    'an iframe with its own page',
    '<iframe srcdoc="&lt;script&gt;parent.x=1&lt;/script&gt;"></iframe>',
  ],
  [
    'an object and an embed',
    '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">',
  ],
  ['an SVG with a handler', '<svg onload="alert(1)"><script>alert(1)</script></svg>'],
  ['a math element', '<math><maction xlink:href="javascript:alert(1)">x</maction></math>'],
  ['a form', '<form action="https://evil.example/"><input name="p"><button>提交</button></form>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['a base address', '<base href="https://evil.example/">'],
  [
    'a style sheet',
    '<style>body { display: none }</style><link rel="stylesheet" href="https://evil.example/a.css">',
  ],
  [
    'an overlay',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">点这里</div>',
  ],
  ['a style expression', '<p style="width: expression(alert(1))">文</p>'],
  ['a style address', '<p style="background-image: url(javascript:alert(1)); color: red">文</p>'],
  ['an escaped style address', '<p style="background: u\\72l(https://evil.example/)">文</p>'],
  [
    'a style binding',
    '<p style="-moz-binding: url(https://evil.example/x.xml#x); behavior: url(x.htc)">文</p>',
  ],
  ['an image on an app scheme', '<img src="file:///etc/passwd">'],
  ['an SVG image as data', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['a template', '<template><img src="https://a.example/a.png" onerror="alert(1)"></template>'],
  ['a comment hiding a script', '<!--<script>alert(1)</script>--><p>文</p>'],
  [
    'a video with a handler',
    '<video src="https://a.example/a.mp4" onplay="alert(1)" poster="javascript:alert(1)"></video>',
  ],
];

describe('the article sanitiser', () => {
  it.each(HOSTILE)('removes %s', (_name, html) => {
    const clean = sanitizeArticleHtml(html);
    for (const pattern of FORBIDDEN) expect(clean).not.toMatch(pattern);
  });

  it.each([
    ['text and headings', '<h2>标题</h2><p>第一段<br>第二行</p>'],
    ['emphasis', '<p><strong>重</strong><em>斜</em><u>线</u><sub>1</sub><sup>2</sup></p>'],
    ['lists', '<ol start="3"><li>一</li></ol><ul><li>二</li></ul>'],
    [
      'tables',
      '<table border="1"><tbody><tr><td colspan="2" align="center">格</td></tr></tbody></table>',
    ],
    ['web links', '<a href="https://www.moa.gov.cn/" title="农业农村部">链接</a>'],
    [
      'pictures',
      '<img src="http://127.0.0.1:8710/api/globals/download?mark=a.jpg" alt="图" width="300">',
    ],
    ['inline pictures', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['videos', '<video src="https://a.example/a.mp4" controls></video>'],
  ])('keeps %s', (_name, html) => {
    expect(sanitizeArticleHtml(html)).toBe(html);
  });

  it('keeps the allowed styles and drops the others from one attribute', () => {
    expect(
      sanitizeArticleHtml(
        '<span style="color: rgb(255, 0, 0); font-size: 16px; position: absolute; text-align: center">字</span>',
      ),
    ).toBe('<span style="color:rgb(255, 0, 0); font-size:16px; text-align:center;">字</span>');
  });

  it('keeps the text of dropped tags but not the body of scripts and styles', () => {
    expect(
      sanitizeArticleHtml('<font color="red">红</font><script>x</script><style>p{}</style>尾'),
    ).toBe('红尾');
  });

  it('drops unsafe attribute values but keeps the tag', () => {
    expect(sanitizeArticleHtml('<a href="javascript:alert(1)" title="t">链接</a>')).toBe(
      '<a title="t">链接</a>',
    );
    expect(sanitizeArticleHtml('<img src="/relative.png" width="100px" alt="图">')).toBe(
      '<img alt="图">',
    );
  });
});

describe('plain text in a page', () => {
  it.each([
    ['<b>标题</b>', '&lt;b&gt;标题&lt;/b&gt;'],
    ['"引号" & \'撇号\'', '&quot;引号&quot; &amp; &#39;撇号&#39;'],
    ['普通文字', '普通文字'],
  ])('escapes %s', (text, html) => {
    expect(escapeHtmlText(text)).toBe(html);
  });
});
