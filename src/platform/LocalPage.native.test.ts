import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_PAGE_ORIGIN, localPages } from './LocalPage.native';

const root = join(__dirname, '../..');
const read = (...parts: string[]) => readFileSync(join(root, ...parts), 'utf8');

describe('local pages on phones', () => {
  it('carry the player page with hls.js inlined, at an https address of their own', async () => {
    const page = await localPages.page('camera_monitor.html');
    expect(page?.uri).toBe('https://lh-local.invalid/web/camera_monitor.html');
    expect(new URL(page!.uri).origin).toBe(LOCAL_PAGE_ORIGIN);
    const asset = read('assets/web/camera_monitor.html');
    const hls = read('node_modules/hls.js/dist/hls.min.js');
    expect(page?.html).toBe(
      asset.replace('<script src="hls.min.js"></script>', () => `<script>\n${hls}\n</script>`),
    );
    expect(page?.html).not.toMatch(/<script[^>]+src=/i);
  });

  it.each(['other.html', 'toString', '__proto__', ''])('has no page %p', async (name) => {
    await expect(localPages.page(name)).resolves.toBeUndefined();
  });

  it('the committed page module is what the script makes of the current files', () => {
    expect(() =>
      execFileSync(process.execPath, ['scripts/localPageHtml.mjs', '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
