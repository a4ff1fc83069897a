// npm start: devcloud with demo data and the web app served against it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureNodeModules, root, run } from './ensureDeps.mjs';
import { serveStatic } from './serveStatic.mjs';

const webPort = Number(process.env.WEB_PORT ?? 8080);

ensureNodeModules();

const devcloud = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
const stop = () => {
  devcloud.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
devcloud.on('exit', (code) => {
  console.error(`devcloud ended (${code ?? 'signal'})`);
  process.exit(1);
});

console.log('> expo export -p web');
if (
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
    env: { ...process.env, CI: '1' },
  }) !== 0
) {
  devcloud.kill('SIGTERM');
  process.exit(1);
}

const devcloudUrl = `http://127.0.0.1:${process.env.DEVCLOUD_PORT ?? 8710}`;
for (let tries = 0; ; tries += 1) {
  try {
    if ((await fetch(`${devcloudUrl}/__devcloud/health`)).ok) break;
  } catch {
    // not up yet
  }
  if (tries > 100) throw new Error('devcloud did not start');
  await new Promise((r) => setTimeout(r, 100));
}

await serveStatic(join(root, 'dist'), webPort);
console.log('');
console.log(`岚禾物联云 is running at http://127.0.0.1:${webPort}`);
console.log('Sign in with the demo login that devcloud printed above. Ctrl+C stops everything.');
