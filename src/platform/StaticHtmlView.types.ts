import type { StyleProp, ViewStyle } from 'react-native';

/** A view of one HTML text with scripts off; its links are handed to the owner, never followed. */
export interface StaticHtmlViewProps {
  html: string;
  /** The address relative references resolve against on phones; links to it are not followed. */
  baseUrl: string;
  /** A link of the page was chosen: its http(s) address. */
  onOpenLink: (url: string) => void;
  style?: StyleProp<ViewStyle>;
}

const WEB_LINK = /^https?:\/\//i;

/** The address a chosen link hands on: only web addresses; anything else goes nowhere. */
export function webLink(url: string): string | undefined {
  const text = url.trim();
  return WEB_LINK.test(text) ? text : undefined;
}
