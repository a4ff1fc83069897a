// Installs what a fresh clone lacks: npm packages (npm ci) and, for the browser tests, Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('> npm ci');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

function aptInstall(packages) {
  console.log(`> apt-get install ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', ...packages], { stdio: 'inherit', env });
}

/**
 * The chromium to drive: CHROMIUM_PATH, else chromium on PATH. As root, Debian's chromium (and a
 * Chinese font, so screenshots are readable) are installed through apt when missing.
 */
export function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  const given = process.env.CHROMIUM_PATH;
  const found =
    given && existsSync(given) ? given : (onPath('chromium') ?? onPath('chromium-browser'));
  const missing = [];
  if (!found) missing.push('chromium');
  if (!existsSync(CJK_FONT)) missing.push('fonts-wqy-microhei');
  if (missing.length > 0 && isRoot) aptInstall(missing);
  const browser = found ?? onPath('chromium');
  if (!browser) {
    throw new Error(
      'chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH',
    );
  }
  return browser;
}
