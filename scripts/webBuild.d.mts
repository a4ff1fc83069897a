import type { ChildProcess } from 'node:child_process';

export type Devcloud = { child: ChildProcess; restUrl: string; mqttUrl: string; mqttWsUrl: string };

export function startDevcloud(
  env?: Record<string, string>,
  output?: (text: string) => void,
): Promise<Devcloud>;
export function stopDevcloud(child: ChildProcess): Promise<void>;
export function appSettingsFor(
  cloud: { restUrl: string; mqttWsUrl: string },
  settled?: Record<string, string | undefined>,
): Record<string, string>;
export function exportWeb(
  outputDir: string,
  env: Record<string, string>,
  cacheName: string,
  options?: { quiet?: boolean; reference?: boolean },
): void;
export function finishWebExport(outputDir: string): void;
