import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { webLink, type StaticHtmlViewProps } from './StaticHtmlView.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

/**
 * A sandboxed iframe showing the text through srcdoc. The sandbox allows no scripts, forms,
 * popups or navigation of the app; it keeps the app's origin only so that this side can take
 * the page's link clicks (with scripts off the page itself can read nothing of that origin).
 */
export function StaticHtmlView({ html, onOpenLink, style }: StaticHtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const openLink = useRef(onOpenLink);
  useEffect(() => {
    openLink.current = onOpenLink;
  });

  // Each load is a new document: it gets its own listener.
  const onLoad = () => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const anchor = typeof target?.closest === 'function' ? target.closest('a[href]') : null;
      if (!anchor) return;
      event.preventDefault();
      const link = webLink((anchor as HTMLAnchorElement).href);
      if (link) openLink.current(link);
    });
  };

  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: 'allow-same-origin',
        allow: 'autoplay',
        referrerPolicy: 'no-referrer',
        style: FRAME_STYLE,
        onLoad,
        'data-testid': 'static-html-frame',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
