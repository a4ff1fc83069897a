/** One of the app's own web pages (assets/web) as a web view loads it. */
export interface LocalPageSource {
  /** The page's address; its origin is the only one its bridge answers. */
  uri: string;
  /** The page's text where the app carries it, loaded as if it came from `uri`. */
  html?: string;
}

/** Where the app's own web pages (assets/web) come from. */
export interface LocalPages {
  /** The app's page `name`; undefined where the platform has none. */
  page(name: string): Promise<LocalPageSource | undefined>;
  /** Whether a page of the app may load the media at `url` (a stream's address). */
  canLoad(url: string): boolean;
}
