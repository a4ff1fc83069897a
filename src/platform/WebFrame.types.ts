import type { StyleProp, ViewStyle } from 'react-native';

/** What a web frame shows: an address, or an HTML text loaded as data under a base address. */
export type WebFrameSource = { uri: string } | { html: string; baseUrl: string };

/** The settings a web frame is created with; the platform applies what it can. */
export interface WebFrameSettings {
  javaScriptEnabled: boolean;
  /** Pages may read file:// addresses (and file pages other files). */
  allowFileAccess: boolean;
  /** Audio and video start only after a tap. */
  mediaPlaybackRequiresUserAction: boolean;
  /** iOS: videos play in the page rather than full screen. */
  allowsInlineMediaPlayback: boolean;
  /** Android: plain-http resources inside https pages. */
  mixedContentMode: 'never' | 'always' | 'compatibility';
  /** Schemes the frame loads and navigates to; any other address is refused, never handed on. */
  allowedSchemes: readonly string[];
  /** When given, the only origins ("https://host:port") the frame loads and navigates to. */
  allowedOrigins?: readonly string[];
}

export interface WebFrameProps {
  /** Kept as the same object while the content stays: a new object may load it again. */
  source: WebFrameSource;
  settings: WebFrameSettings;
  /** Load progress of the main page, 0 to 1. */
  onProgress?: (progress: number) => void;
  /** The main page at `url` could not be loaded (no answer, refused address, ...). */
  onLoadError?: (code: number, description: string, url: string) => void;
  /** The main page at `url` answered with an HTTP error status. */
  onHttpError?: (status: number, description: string, url: string) => void;
  style?: StyleProp<ViewStyle>;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/** The scheme and authority of an address, lower-cased; empty when it has none. */
export function originOf(url: string): string {
  return ORIGIN.exec(url.trim())?.[1].toLowerCase() ?? '';
}

/**
 * Whether a frame with `settings` may load `url`: an absolute address of an allowed scheme, or
 * the blank pages a frame shows its own HTML text in.
 */
export function frameAllows(settings: WebFrameSettings, url: string): boolean {
  const text = url.trim();
  if (text === 'about:blank' || text === 'about:srcdoc') return true;
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  if (scheme === undefined || !settings.allowedSchemes.includes(scheme)) return false;
  const origins = settings.allowedOrigins;
  return origins === undefined || origins.includes(originOf(text));
}

/** The error code a frame reports for an address it refuses to load. */
export const REFUSED_ADDRESS = -1;
