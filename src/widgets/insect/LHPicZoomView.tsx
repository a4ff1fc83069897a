import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

import { Config } from '@/common/Config';
import { LHOverlay, type LHOverlayHandle } from '@/utils/LHOverlay';
import { encodeMark, saveNetworkImage } from '@/utils/LHUtils';
import { DownloadGlyph } from '@/widgets/chart/chartGlyphs';
import { LHCheckbox } from '@/widgets/LHCheckbox';
import { LHText } from '@/widgets/LHText';
import { LHZoomBox } from '@/widgets/photo/LHZoomBox';
import { LHZoomCloseButton } from '@/widgets/photo/LHZoomCloseButton';

import { LHPaper, markOf } from './LHPaper';

function Tick({ size, shown }: { size: number; shown: boolean }) {
  return (
    <View style={[styles.tickBox, { width: size, height: size }]}>
      {shown ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path
            d="M5 12.5 L10 17 L19 7"
            stroke="#4F76DF"
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

/** The address a download saves from: the marked photo while the marks are shown. */
export function downloadUrl(picture: Record<string, unknown>, marks: boolean): string {
  const prefix = marks ? Config.bugSignDownloadUrl : Config.bugDownloadUrl;
  return prefix + encodeMark(markOf(picture));
}

/**
 * A trap photo full screen: zoomable with its recognition overlay, a close button, the "是否标记"
 * switch that shows or hides the overlay, and a download into the gallery. Opens with the marks
 * shown; a tap on the photo or beside the controls closes it.
 */
export function LHPicZoomView({
  picture,
  close,
}: {
  picture: Record<string, unknown>;
  close: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const [marks, setMarks] = useState(true);
  return (
    <View style={[styles.page, { width, height }]} testID="pic-zoom-view">
      <GestureHandlerRootView style={styles.fill}>
        <LHZoomBox onTap={close} testID="pic-zoom-box">
          <LHPaper picture={picture} marks={marks} />
        </LHZoomBox>
        <LHZoomCloseButton onPress={close} testID="pic-zoom-close" />
        <View style={styles.controls} pointerEvents="box-none">
          <Pressable
            style={styles.marks}
            onPress={() => setMarks(!marks)}
            accessibilityRole="switch"
            accessibilityLabel="是否标记"
            accessibilityState={{ checked: marks }}
            aria-checked={marks}
            testID="pic-zoom-marks"
          >
            <LHCheckbox
              value={marks}
              onChanged={setMarks}
              size={22 * 0.8}
              label="是否标记"
              onImage={<Tick size={14} shown />}
              offImage={<Tick size={14} shown={false} />}
            />
            <LHText style={styles.marksText}>是否标记</LHText>
          </Pressable>
          <Pressable
            style={styles.download}
            accessibilityRole="button"
            accessibilityLabel="下载"
            onPress={() => void saveNetworkImage(downloadUrl(picture, marks))}
            testID="pic-zoom-download"
          >
            <DownloadGlyph size={25} color="#FFFFFF" />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </View>
  );
}

/** Opens the zoom view of a picture object as a dialog that a tap outside closes. */
export function showPicZoom(picture: Record<string, unknown>): LHOverlayHandle {
  return LHOverlay.showDialog((close) => <LHPicZoomView picture={picture} close={close} />, {
    dismissOnBackdrop: true,
  });
}

const styles = StyleSheet.create({
  // The dialog area keeps 40 and 24 from the edges: the page reaches past them to the screen's.
  page: { marginHorizontal: -40, alignSelf: 'center' },
  fill: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 180,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  marks: { width: 120, height: 50, flexDirection: 'row', alignItems: 'center' },
  marksText: { color: '#FFFFFF', fontSize: 14, marginLeft: 6 },
  tickBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
