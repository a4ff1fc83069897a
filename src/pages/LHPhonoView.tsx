import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Config } from '@/common/Config';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import type { History } from '@/entities/History';
import { log } from '@/utils/LHLog';
import { encodeMark } from '@/utils/LHUtils';
import { LHText } from '@/widgets/LHText';
import { loadZoomViews } from '@/widgets/zoomViewsCode';

export const NO_PHOTO = '暂无图片';

/** The mark of a history record's photo, or undefined when it has none. */
export function photoMark(history: History | undefined): string | undefined {
  const mark = history?.status?.lastphoto;
  return typeof mark === 'string' && mark.trim() !== '' ? mark : undefined;
}

function CloseGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** A history record's photo full screen, zoomable, with a close button at the top right. */
export function LHPhonoView({ args }: LHScreenProps<'/phono_view'>) {
  const insets = useSafeAreaInsets();
  const mark = photoMark(args?.history);
  // The zoom view and its gesture libraries come as a bundle of their own.
  const [Photo, setPhoto] = useState<ComponentType<{ uri: string; testID: string }>>();
  useEffect(() => {
    let shown = true;
    loadZoomViews().then(
      (m) => shown && setPhoto(() => m.ZoomablePhoto),
      (error: unknown) => log.warn(`zoom view failed to load: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <View style={styles.page} testID="phono-view">
      {mark === undefined ? (
        <View style={styles.empty}>
          <LHText style={styles.emptyText}>{NO_PHOTO}</LHText>
        </View>
      ) : (
        Photo && <Photo uri={Config.bugDownloadUrl + encodeMark(mark)} testID="phono-photo" />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[styles.close, { top: 10 + insets.top }]}
        // Opened by its address there is nothing to go back to: the home page instead.
        onPress={() => (LHRoutes.canPop() ? LHRoutes.pop() : LHRoutes.pushAndRemoveAll('/'))}
        testID="phono-close"
      >
        <CloseGlyph size={30} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#FFFFFF', fontSize: 15 },
  close: {
    position: 'absolute',
    right: 10,
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
