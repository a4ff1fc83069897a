import type { DownloaderLayer } from './Downloader.types';

export const downloaderState = { initialized: 0 };

export const downloader: DownloaderLayer = {
  async initialize() {
    downloaderState.initialized += 1;
  },
};
