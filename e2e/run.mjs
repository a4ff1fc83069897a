// Builds the web export against a private devcloud, serves it and runs the browser suites.
// Every port is chosen by the system, so a run never meets `npm start` or another run.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../scripts/ensureDeps.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';
import { appSettingsFor, exportWeb, startDevcloud, stopDevcloud } from '../scripts/webBuild.mjs';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

function runAsync(cmd, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const only = process.argv.slice(2);
// E2E_BUILD=name keeps this run's export, Metro cache and reports apart from other runs'.
const build = process.env.E2E_BUILD ? `e2e-${process.env.E2E_BUILD}` : 'e2e';
let devcloudLog = '';
const cloud = await startDevcloud(
  { DEVCLOUD_PORT: '0', DEVCLOUD_MQTT_PORT: '0', DEVCLOUD_MQTT_WS_PORT: '0' },
  (text) => (devcloudLog += text),
);

let status = 1;
let web;
try {
  console.log(`> expo export -p web (e2e build against ${cloud.restUrl})`);
  // The suites' settings are this devcloud's, whatever the environment says.
  // EXPO_PUBLIC_E2E_ROUTES: the suites may open routes with arguments (src/main/e2eRoutes.ts).
  exportWeb(`dist-${build}`, { ...appSettingsFor(cloud, {}), EXPO_PUBLIC_E2E_ROUTES: '1' }, build);
  web = await serveStatic(join(root, `dist-${build}`), 0);
  const webUrl = `http://127.0.0.1:${web.address().port}`;
  const suites = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    // `node e2e/run.mjs home device` runs only the suites whose names hold one of the words.
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .map((f) => join('e2e', f));
  const tap = join(artifacts, `${build}.tap`);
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
        E2E_WEB_URL: webUrl,
        E2E_DEVCLOUD_URL: cloud.restUrl,
      },
    },
  );
  const text = readFileSync(tap, 'utf8');
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)`, 'm'))?.[1] ?? 0);
  writeFileSync(
    join(artifacts, `${build}-summary.json`),
    JSON.stringify({ passed: count('pass'), failed: count('fail') + count('cancelled') }),
  );
} catch (error) {
  console.error(error);
  console.error(`devcloud output:\n${devcloudLog}`);
} finally {
  web?.close();
  await stopDevcloud(cloud.child);
}
process.exit(status);
