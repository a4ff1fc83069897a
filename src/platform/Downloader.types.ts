/** One change of a download: running with its progress (0 to 100), complete, or failed. */
export type DownloadReport =
  | { status: 'running'; progress: number }
  | { status: 'complete'; progress: 100 }
  | { status: 'failed'; progress: number };

export interface DownloaderLayer {
  /** Prepares the background downloader with its default settings. */
  initialize(): Promise<void>;
  /**
   * Whether this platform downloads an installation package and hands it to a package installer
   * (Android); elsewhere an update is opened in the browser.
   */
  readonly installsPackages: boolean;
  /**
   * Downloads `url` into the app's own storage as `fileName`, reporting each change; settles when
   * the download has ended (its last report is "complete" or "failed").
   */
  download(url: string, fileName: string, report: (change: DownloadReport) => void): Promise<void>;
  /** Hands a downloaded package to the system's package installer. */
  openPackage(fileName: string): Promise<void>;
}
