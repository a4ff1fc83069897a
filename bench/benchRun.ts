// What every benchmark script shares: the median of its runs, the builds, devcloud and how it ends.
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { exportWeb } from '../scripts/webBuild.mjs';

/** The middle of the sorted figures (the upper one of an even count); NaN for none. */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

/** Runs a benchmark's main and exits: 0 when it finished, 1 with the error printed when not. */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

/** The app's web export into `outputDir`, built against devcloud's REST and WebSocket ports. */
export function exportBenchApp(
  outputDir: string,
  ports: { rest: number; mqttWs: number },
  cacheName: string,
): void {
  const rest = `http://127.0.0.1:${ports.rest}`;
  exportWeb(
    outputDir,
    {
      EXPO_PUBLIC_REST_BASE: rest,
      EXPO_PUBLIC_STATS_BASE: `${rest}/`,
      EXPO_PUBLIC_MQTT_URL: `ws://127.0.0.1:${ports.mqttWs}`,
    },
    cacheName,
    { quiet: true },
  );
}

/** The plain FlatList reference build (it takes no settings, so every bench may share it). */
export function exportPlainList(): void {
  exportWeb('dist-bench-plain', { EXPO_PUBLIC_BENCH: 'plain-list' }, 'bench-plain', {
    quiet: true,
    reference: true,
  });
}

/** devcloud on the bench's ports, quiet, with no periodic reports. */
export function startBenchCloud(ports: {
  rest: number;
  mqtt: number;
  mqttWs: number;
}): Promise<DevCloud> {
  return startDevCloud({
    port: ports.rest,
    mqttPort: ports.mqtt,
    mqttWsPort: ports.mqttWs,
    reportPeriodMs: 0,
    log: () => {},
  });
}
