// Builds the web export against a private devcloud, serves it and runs the browser suites.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from '../scripts/ensureDeps.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const ports = { rest: 18710, web: 18080 };
const devcloudUrl = `http://127.0.0.1:${ports.rest}`;
const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

const buildEnv = {
  ...process.env,
  CI: '1',
  EXPO_PUBLIC_REST_BASE: devcloudUrl,
  EXPO_PUBLIC_STATS_BASE: `${devcloudUrl}/`,
};
console.log('> expo export -p web (e2e build)');
if (
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist-e2e'], {
    env: buildEnv,
  }) !== 0
) {
  process.exit(1);
}

const devcloud = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
  cwd: root,
  env: { ...process.env, DEVCLOUD_PORT: String(ports.rest) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let devcloudLog = '';
devcloud.stdout.on('data', (chunk) => (devcloudLog += chunk));

function runAsync(cmd, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function waitForDevcloud() {
  for (let i = 0; i < 100; i += 1) {
    try {
      const res = await fetch(`${devcloudUrl}/__devcloud/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`devcloud did not start:\n${devcloudLog}`);
}

let status = 1;
const web = await serveStatic(join(root, 'dist-e2e'), ports.web);
try {
  await waitForDevcloud();
  const suites = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  const tap = join(artifacts, 'e2e.tap');
  // Spawned asynchronously: this process serves the web export meanwhile.
  status = await runAsync(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...suites,
    ],
    {
      env: {
        ...process.env,
        E2E_WEB_URL: `http://127.0.0.1:${ports.web}`,
        E2E_DEVCLOUD_URL: devcloudUrl,
      },
    },
  );
  const text = readFileSync(tap, 'utf8');
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)`, 'm'))?.[1] ?? 0);
  writeFileSync(
    join(artifacts, 'e2e-summary.json'),
    JSON.stringify({ passed: count('pass'), failed: count('fail') + count('cancelled') }),
  );
} finally {
  web.close();
  const ended = new Promise((resolve) => devcloud.once('exit', resolve));
  devcloud.kill('SIGTERM');
  await ended;
}
process.exit(status);
