// The app's own web pages (assets/web) and the player they load, copied into a web export under
// /web/ (an export directory is taken from the checkout unless absolute): the pages never load
// code from the network.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { root } from './ensureDeps.mjs';

const require = createRequire(import.meta.url);

export function copyWebPages(outputDir) {
  const target = resolve(root, outputDir, 'web');
  mkdirSync(target, { recursive: true });
  const pages = join(root, 'assets', 'web');
  for (const name of readdirSync(pages)) copyFileSync(join(pages, name), join(target, name));
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), join(target, 'hls.min.js'));
}
