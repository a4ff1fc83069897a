/**
 * Runs devcloud until SIGINT or SIGTERM.
 * DEVCLOUD_HOST (default 127.0.0.1, loopback only), DEVCLOUD_PORT (REST, default 8710),
 * DEVCLOUD_MQTT_PORT (MQTT over TCP, default 8711), DEVCLOUD_MQTT_WS_PORT (MQTT over WebSocket,
 * default 8712), DEVCLOUD_REPORT_PERIOD_MS (simulated reports, default 5000, 0 = none),
 * DEVCLOUD_DEMO_PASSWORD (default: the built-in demo password),
 * DEVCLOUD_PAY_SECRET (key of the payment order signatures; default: a random key per run).
 */
import { DEMO_LOGIN } from './seed';
import {
  DEFAULT_MQTT_PORT,
  DEFAULT_MQTT_WS_PORT,
  DEFAULT_PORT,
  DEFAULT_REPORT_PERIOD_MS,
  startDevCloud,
} from './server';

function readNumber(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be an integer from 0 to ${max}, not "${text}"`);
  }
  return value;
}

const readPort = (name: string, text: string | undefined, fallback: number) =>
  readNumber(name, text, fallback, 65535);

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
    port: readPort('DEVCLOUD_PORT', process.env.DEVCLOUD_PORT, DEFAULT_PORT),
    mqttPort: readPort('DEVCLOUD_MQTT_PORT', process.env.DEVCLOUD_MQTT_PORT, DEFAULT_MQTT_PORT),
    mqttWsPort: readPort(
      'DEVCLOUD_MQTT_WS_PORT',
      process.env.DEVCLOUD_MQTT_WS_PORT,
      DEFAULT_MQTT_WS_PORT,
    ),
    reportPeriodMs: readNumber(
      'DEVCLOUD_REPORT_PERIOD_MS',
      process.env.DEVCLOUD_REPORT_PERIOD_MS,
      DEFAULT_REPORT_PERIOD_MS,
      3_600_000,
    ),
    paySecret: process.env.DEVCLOUD_PAY_SECRET || undefined,
    demoPassword,
  });
  console.log(`devcloud REST listening on ${cloud.url}`);
  console.log(`devcloud MQTT listening on ${cloud.mqttUrl} and ${cloud.mqttWsUrl}`);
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
