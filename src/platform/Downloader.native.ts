import type { DownloaderLayer } from './Downloader.types';

// Downloads go through the platform's own loader when they are started; nothing to prepare.
export const downloader: DownloaderLayer = {
  async initialize() {},
};
