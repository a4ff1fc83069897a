// npm start: devcloud with demo data and the web app built against it and served.
import { join } from 'node:path';

import { ensureNodeModules, root } from './ensureDeps.mjs';
import { serveStatic } from './serveStatic.mjs';
import { appSettingsFor, exportWeb, startDevcloud, stopDevcloud } from './webBuild.mjs';

const webPort = Number(process.env.WEB_PORT ?? 8080);

ensureNodeModules();

// DEVCLOUD_PORT and its fellows choose devcloud's ports; the app is built for where it listens.
const cloud = await startDevcloud();
const ended = (code) => {
  console.error(`devcloud ended (${code ?? 'signal'})`);
  process.exit(1);
};
cloud.child.on('exit', ended);
const stop = () => {
  cloud.child.off('exit', ended);
  stopDevcloud(cloud.child).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  console.log('> expo export -p web');
  exportWeb('dist', appSettingsFor(cloud), 'start');
  await serveStatic(join(root, 'dist'), webPort);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  cloud.child.off('exit', ended);
  await stopDevcloud(cloud.child);
  process.exit(1);
}
console.log('');
console.log(`岚禾物联云 is running at http://127.0.0.1:${webPort}`);
console.log('Sign in with the demo login that devcloud printed above. Ctrl+C stops everything.');
