import type { DownloaderLayer, DownloadReport } from './Downloader.types';

type Download = { url: string; fileName: string; report: (change: DownloadReport) => void };

/** The in-process downloader: the downloads asked for, reported to by the test. */
export const downloaderState = {
  initialized: 0,
  installsPackages: true,
  downloads: [] as Download[],
  opened: [] as string[],
  /** The installer refuses every package. */
  openFails: false,
  /** Ends the latest download with `change` (or only reports it while running). */
  report(change: DownloadReport): void {
    const latest = downloaderState.downloads[downloaderState.downloads.length - 1];
    if (!latest) throw new Error('no download was started');
    latest.report(change);
  },
  reset(): void {
    downloaderState.installsPackages = true;
    downloaderState.downloads = [];
    downloaderState.opened = [];
    downloaderState.openFails = false;
  },
};

export const downloader: DownloaderLayer = {
  async initialize() {
    downloaderState.initialized += 1;
  },
  get installsPackages() {
    return downloaderState.installsPackages;
  },
  async download(url, fileName, report) {
    downloaderState.downloads.push({ url, fileName, report });
  },
  async openPackage(fileName) {
    if (downloaderState.openFails) throw new Error('no installer took the package');
    downloaderState.opened.push(fileName);
  },
};
