/**
 * Runs devcloud until SIGINT or SIGTERM.
 * DEVCLOUD_HOST (default 127.0.0.1, loopback only), DEVCLOUD_PORT (default 8710),
 * DEVCLOUD_DEMO_PASSWORD (default: the built-in demo password).
 */
import { DEMO_LOGIN } from './seed';
import { DEFAULT_PORT, startDevCloud } from './server';

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVCLOUD_PORT must be a port number, not "${text}"`);
  }
  return port;
}

/** The built-in demo password is public; one set in the environment is never printed. */
function demoLoginLine(configured: boolean): string {
  return configured
    ? `demo login: ${DEMO_LOGIN.phone} (password from DEVCLOUD_DEMO_PASSWORD)`
    : `demo login: ${DEMO_LOGIN.phone} / ${DEMO_LOGIN.password}`;
}

async function main(): Promise<void> {
  const demoPassword = process.env.DEVCLOUD_DEMO_PASSWORD || undefined;
  const ownDemoLogin = demoPassword !== undefined;
  const cloud = await startDevCloud({
    host: process.env.DEVCLOUD_HOST || '127.0.0.1',
    port: readPort(process.env.DEVCLOUD_PORT),
    demoPassword,
  });
  console.log(`devcloud REST listening on ${cloud.url}`);
  console.log(demoLoginLine(ownDemoLogin));

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`devcloud: close failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devcloud: ${(error as Error).message}`);
  process.exit(1);
});
