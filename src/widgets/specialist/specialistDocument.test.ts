import { Specialist } from '@/entities/Specialist';

import { rewriteDownloads, specialistDocument } from './specialistDocument';

const BASE = 'https://cloud.example.com';

function article(json: Record<string, unknown>): Specialist {
  return Specialist.fromJson(json);
}

describe('download paths of an article', () => {
  it.each([
    ['without the path, unchanged', '<p>文</p>', '<p>文</p>'],
    [
      'with the path twice, both on the base',
      '<img src="/api/globals/download?mark=a"><a href="/api/globals/download?mark=b">b</a>',
      `<img src="${BASE}/api/globals/download?mark=a"><a href="${BASE}/api/globals/download?mark=b">b</a>`,
    ],
    ['empty', '', ''],
  ])('%s', (_name, content, rewritten) => {
    expect(rewriteDownloads(content, BASE)).toBe(rewritten);
  });
});

describe('the article page', () => {
  it('shows the heading as text and the content sanitised, with its pictures on the base', () => {
    const html = specialistDocument(
      article({
        title: '<img src=x onerror=alert(1)>防治',
        source: '农技&站',
        push_time: new Date(2024, 0, 2, 11, 4, 5).getTime(),
        content:
          '<p onclick="x()">正文</p><script>alert(1)</script><img src="/api/globals/download?mark=a.jpg">',
      }),
      BASE,
    );
    expect(html.startsWith('<!DOCTYPE html><html lang="en"><head><meta charset="UTF-8">')).toBe(
      true,
    );
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;防治</div>');
    expect(html).toContain('<span style="color: #9195a3;">农技&amp;站</span>');
    expect(html).toContain('padding-left: 15px;">2024-01-02 11:04:05</span>');
    expect(html).toContain(`<p>正文</p><img src="${BASE}/api/globals/download?mark=a.jpg"></body>`);
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onclick');
    expect(html.endsWith('</body></html>')).toBe(true);
  });

  it('shows "来源" and no time (not 1970) for an article without source and time', () => {
    const html = specialistDocument(article({ title: '标题', source: '' }), BASE);
    expect(html).toContain('<span style="color: #9195a3;">来源</span>');
    expect(html).toContain('padding-left: 15px;"></span>');
    expect(html).not.toContain('1970');
  });

  it('refuses scripts, frames and forms by its own policy as well', () => {
    const html = specialistDocument(article({}), BASE);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toMatch(/script-src|frame-src|'unsafe-eval'/);
  });
});
