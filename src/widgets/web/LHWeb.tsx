import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebFrame } from '@/platform/WebFrame';
import type { WebFrameSettings, WebFrameSource } from '@/platform/WebFrame.types';
import { log } from '@/utils/LHLog';
import { maskText } from '@/utils/maskSecrets';

import { isAllowedAddress, LH_WEB_SETTINGS, loadErrPage } from './webContent';

/**
 * One web address in the space its parent gives. A page that fails to load, or an address that
 * is not a web address, shows the local page "页面加载失败！" instead. The same `url` keeps the
 * loaded page; another `url` starts a new view. With `origins`, the view loads and navigates to
 * those origins only.
 */
export function LHWeb({ url, origins }: { url: string; origins?: readonly string[] }) {
  return (
    <View style={styles.column}>
      <WebView key={url} url={url} origins={origins} />
    </View>
  );
}

function WebView({ url, origins }: { url: string; origins?: readonly string[] }) {
  const settings = useMemo<WebFrameSettings>(
    () => (origins ? { ...LH_WEB_SETTINGS, allowedOrigins: origins } : LH_WEB_SETTINGS),
    [origins],
  );
  // The address the error page stands in for; null while the page itself is shown.
  const [failed, setFailed] = useState<string | null>(() => (isAllowedAddress(url) ? null : url));
  const source = useMemo<WebFrameSource>(
    () => (failed === null ? { uri: url } : loadErrPage(failed)),
    [failed, url],
  );

  return (
    <WebFrame
      source={source}
      settings={settings}
      style={styles.frame}
      onLoadError={(code, description, failing) => {
        log.debug(maskText(`onLoadError:${code},${description}`));
        setFailed(failing || url);
      }}
      onHttpError={(status, description, failing) => {
        log.debug(maskText(`onLoadHttpError:${status},${description}`));
        setFailed(failing || url);
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
  frame: { flex: 1 },
});
