// A private devcloud for a Jest file, with the app's settings pointed at it.
import { Settings } from '@/common/Settings';
import { SessionStore } from '@/common/SessionStore';
import { log } from '@/utils/LHLog';

import { startDevCloud, type DevCloud } from '../devcloud/server';
import { DEMO_LOGIN } from '../devcloud/seed';

export { DEMO_LOGIN };

export function withDevCloud(): () => DevCloud {
  let cloud: DevCloud | undefined;
  beforeAll(async () => {
    cloud = await startDevCloud({
      port: 0,
      mqttPort: 0,
      mqttWsPort: 0,
      reportPeriodMs: 0,
      log: () => {},
    } as Parameters<typeof startDevCloud>[0]);
    Settings.restBase = cloud.url;
    Settings.statsBase = `${cloud.url}/`;
    const { mqttUrl } = cloud as DevCloud & { mqttUrl?: string };
    if (mqttUrl) Settings.mqttUrl = mqttUrl;
  });
  afterAll(async () => {
    await cloud?.close();
  });
  beforeEach(async () => {
    cloud?.reset();
    await SessionStore.init();
  });
  return () => {
    if (!cloud) throw new Error('devcloud is not running');
    return cloud;
  };
}

/** Collects the logger's lines while a test runs. */
export function captureLog(): { lines: string[]; text(): string } {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    log.setSink((_level, line) => lines.push(line));
  });
  afterEach(() => log.setSink());
  return { lines, text: () => lines.join('\n') };
}
