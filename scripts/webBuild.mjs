// The two steps every web run shares: devcloud as a child process, and the web export built
// against the addresses devcloud actually listens on.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { root, run } from './ensureDeps.mjs';
import { splitFirstBundle } from './firstBundle.mjs';
import { copyWebPages } from './webPages.mjs';

/**
 * Starts devcloud (`node --import tsx devcloud/main.ts`) with `env` added to ours and resolves
 * with its addresses once it has printed them. Port 0 lets the system choose a free port.
 * `output` receives devcloud's standard output (default: this process's).
 */
export function startDevcloud(env = {}, output = (text) => process.stdout.write(text)) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  return new Promise((resolve, reject) => {
    const onExit = (code) => reject(new Error(`devcloud ended (${code ?? 'signal'}):\n${printed}`));
    child.once('exit', onExit);
    child.once('error', reject);
    child.stdout.on('data', (chunk) => {
      const text = String(chunk);
      output(text);
      if (printed === null) return;
      printed += text;
      const rest = /REST listening on (\S+)/.exec(printed);
      const mqtt = /MQTT listening on (\S+) and (\S+)/.exec(printed);
      if (!rest || !mqtt) return;
      printed = null;
      child.off('exit', onExit);
      resolve({ child, restUrl: rest[1], mqttUrl: mqtt[1], mqttWsUrl: mqtt[2] });
    });
  });
}

/** Ends a devcloud child and waits for it. */
export function stopDevcloud(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return ended;
}

/** The app's settings that point it at a devcloud; non-empty values in `settled` win. */
export function appSettingsFor({ restUrl, mqttWsUrl }, settled = process.env) {
  const given = (name, value) => settled[name] || value;
  return {
    EXPO_PUBLIC_REST_BASE: given('EXPO_PUBLIC_REST_BASE', restUrl),
    EXPO_PUBLIC_STATS_BASE: given('EXPO_PUBLIC_STATS_BASE', `${restUrl}/`),
    EXPO_PUBLIC_MQTT_URL: given('EXPO_PUBLIC_MQTT_URL', mqttWsUrl),
    EXPO_PUBLIC_MAP_URL: given('EXPO_PUBLIC_MAP_URL', `${restUrl}/gis`),
    // devcloud's first seeded area and its GIS map, for the map test page.
    EXPO_PUBLIC_TEST_AREA_ID: given('EXPO_PUBLIC_TEST_AREA_ID', '650a1c2e9b1d4a0011000101'),
    EXPO_PUBLIC_TEST_MAP_ID: given('EXPO_PUBLIC_TEST_MAP_ID', '650a1c2e9b1d4a0033000101'),
    EXPO_PUBLIC_CONSOLE_URL: given('EXPO_PUBLIC_CONSOLE_URL', `${restUrl}/console`),
    EXPO_PUBLIC_MAP_TILES: given('EXPO_PUBLIC_MAP_TILES', `${restUrl}/tiles/{z}/{x}/{y}.png`),
    EXPO_PUBLIC_GIS_URL: given('EXPO_PUBLIC_GIS_URL', `${restUrl}/show.html`),
    EXPO_PUBLIC_PAY_GATEWAY: given('EXPO_PUBLIC_PAY_GATEWAY', `${restUrl}/gateway/alipay`),
  };
}

/**
 * `expo export -p web` into `outputDir` with `env` added, then `finishWebExport`. Every build kind
 * (`cacheName`) has a Metro cache of its own inside the checkout, cleared first: the inlined
 * EXPO_PUBLIC_ settings are not part of Metro's cache keys, and builds running at once never
 * share a cache. With `quiet`, only the export's errors are shown; a `reference` build (the
 * benchmarks' reference apps) is left as Expo exports it.
 */
export function exportWeb(outputDir, env, cacheName, { quiet = false, reference = false } = {}) {
  const tmp = join(root, 'node_modules', '.cache', `metro-${cacheName}`);
  mkdirSync(tmp, { recursive: true });
  const status = run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (status !== 0) throw new Error(`expo export ${outputDir} failed`);
  if (!reference) finishWebExport(outputDir);
}

/** What the app's web export adds to Expo's: its own web pages, the first bundle in pieces. */
export function finishWebExport(outputDir) {
  copyWebPages(outputDir);
  splitFirstBundle(resolve(root, outputDir));
}
