import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { WebFrame } from '@/platform/WebFrame';
import type { WebFrameSource } from '@/platform/WebFrame.types';
import { createMaterialColor, cssColor } from '@/utils/LHUtils';
import { LHBackButton } from '@/widgets/LHBackButton';
import { LHText } from '@/widgets/LHText';
import { isAllowedAddress, LH_WEB_SETTINGS, loadErrPage } from '@/widgets/web/webContent';

const BLUE = cssColor(createMaterialColor().shades[500]);

/**
 * One web address under an optional title bar, with a loading line until the page has loaded.
 * An address that is not a web address is not loaded: the local error page shows instead.
 */
export function WebPage({ args }: LHScreenProps<'/web'>) {
  const { url } = args;
  const title = args.title ?? '监控中心';
  const showAppBar = args.showAppBar !== false;
  const insets = useSafeAreaInsets();
  const allowed = isAllowedAddress(url);
  const [loading, setLoading] = useState(allowed);
  const source = useMemo<WebFrameSource>(
    () => (allowed ? { uri: url } : loadErrPage(url)),
    [allowed, url],
  );

  return (
    <View style={styles.page} testID="web-page">
      {showAppBar ? (
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <View style={styles.bar}>
            {LHRoutes.canPop() ? (
              <LHBackButton color="#FFFFFF" style={styles.back} testID="web-back" />
            ) : null}
            <LHText style={styles.title} numberOfLines={1}>
              {title}
            </LHText>
          </View>
        </View>
      ) : (
        <View style={{ height: insets.top }} />
      )}
      {loading ? (
        <View style={styles.loading} testID="web-loading">
          <LHText style={styles.loadingText}>加载中...</LHText>
          <ActivityIndicator size="small" color={BLUE} />
        </View>
      ) : null}
      <WebFrame
        key={url}
        source={source}
        settings={LH_WEB_SETTINGS}
        style={styles.frame}
        onProgress={(progress) => {
          if (progress > 0.999) setLoading(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: BLUE },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF', textAlign: 'center' },
  loading: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  loadingText: { fontSize: 16, color: '#666666' },
  frame: { flex: 1 },
});
