import type { UrlLauncherLayer } from './UrlLauncher.types';

export interface LaunchCall {
  kind: 'canOpen' | 'open';
  url: string;
}

/** What the in-process launcher answers; an Error is thrown instead of answering. */
export const urlLauncherFake = {
  calls: [] as LaunchCall[],
  canOpenAnswer: true as boolean | Error,
  openAnswer: true as boolean | Error,
  reset() {
    urlLauncherFake.calls = [];
    urlLauncherFake.canOpenAnswer = true;
    urlLauncherFake.openAnswer = true;
  },
};

function answer(value: boolean | Error): boolean {
  if (value instanceof Error) throw value;
  return value;
}

export const urlLauncher: UrlLauncherLayer = {
  async canOpen(url) {
    urlLauncherFake.calls.push({ kind: 'canOpen', url });
    return answer(urlLauncherFake.canOpenAnswer);
  },
  async open(url) {
    urlLauncherFake.calls.push({ kind: 'open', url });
    return answer(urlLauncherFake.openAnswer);
  },
};
