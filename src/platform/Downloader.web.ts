import type { DownloaderLayer } from './Downloader.types';

// A browser installs no packages: an update is opened as an address instead.
export const downloader: DownloaderLayer = {
  async initialize() {},
  installsPackages: false,
  async download() {
    throw new Error('a browser downloads no packages');
  },
  async openPackage() {
    throw new Error('a browser installs no packages');
  },
};
