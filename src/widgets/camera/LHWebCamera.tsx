import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeFrame } from '@/platform/BridgeFrame';
import { localPages } from '@/platform/LocalPage';
import type { LocalPageSource } from '@/platform/LocalPage.types';
import { LHText } from '@/widgets/LHText';

/** The local player page and the handler it asks the app by. */
export const MONITOR_PAGE = 'camera_monitor.html';
export const MONITOR_HANDLER = 'onWebViewCreated';

/**
 * The app's player page in a web view, handed the stream address and the video cloud's token on
 * its call. Only that page, in its own origin, is answered; nothing of the answer is logged.
 */
export function LHWebCamera({ accessToken, url }: { accessToken: string; url: string }) {
  const latest = useRef({ url, accessToken });
  useEffect(() => {
    latest.current = { url, accessToken };
  });
  // undefined while the page is read, null where there is none.
  const [page, setPage] = useState<LocalPageSource | null>();
  useEffect(() => {
    let alive = true;
    const settle = (source: LocalPageSource | undefined) => {
      if (alive) setPage(source ?? null);
    };
    void localPages.page(MONITOR_PAGE).then(settle, () => settle(undefined));
    return () => {
      alive = false;
    };
  }, []);
  if (page === undefined) return <View style={styles.frame} />;
  if (page === null) {
    return (
      <View style={styles.fill}>
        <LHText style={styles.text}>视频加载失败</LHText>
      </View>
    );
  }
  return (
    <BridgeFrame
      key={url}
      uri={page.uri}
      html={page.html}
      handlerName={MONITOR_HANDLER}
      onCall={() => ({ url: latest.current.url, accessToken: latest.current.accessToken })}
      media
      mixedContent
      style={styles.frame}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#999999' },
});
