export interface DownloaderLayer {
  /** Prepares the background downloader with its default settings. */
  initialize(): Promise<void>;
}
