import { Image } from 'expo-image';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Config } from '@/common/Config';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { encodeMark } from '@/utils/LHUtils';
import { LHZoomBox } from '@/widgets/photo/LHZoomBox';
import { LHZoomCloseButton } from '@/widgets/photo/LHZoomCloseButton';

/** A pond photo full screen, zoomable, with a close button; a tap on it closes it too. */
function ShrimpZoomView({ mark, close }: { mark: string; close: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.page, { width, height }]} testID="shrimp-zoom-view">
      <GestureHandlerRootView style={styles.fill}>
        <LHZoomBox onTap={close} testID="shrimp-zoom-box">
          <Image
            source={{ uri: Config.bugDownloadUrl + encodeMark(mark), cacheKey: `bug/${mark}` }}
            cachePolicy="disk"
            contentFit="contain"
            transition={300}
            style={{ width, height: (width * 3) / 4 }}
            testID="shrimp-zoom-photo"
          />
        </LHZoomBox>
        <LHZoomCloseButton onPress={close} testID="shrimp-zoom-close" />
      </GestureHandlerRootView>
    </View>
  );
}

/** Opens the zoom view of a pond photo as a dialog that a tap outside closes. */
export function showShrimpZoom(mark: string): LHOverlayHandle {
  return LHOverlay.showDialog((close) => <ShrimpZoomView mark={mark} close={close} />, {
    dismissOnBackdrop: true,
  });
}

const styles = StyleSheet.create({
  // The dialog area keeps 40 and 24 from the edges: the page reaches past them to the screen's.
  page: { marginHorizontal: -40, alignSelf: 'center' },
  fill: { flex: 1 },
});
