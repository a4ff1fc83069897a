import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { Config } from '@/common/Config';
import { encodeMark } from '@/utils/LHUtils';
import { LHText } from '@/widgets/LHText';

import {
  OVERLAY_COLOR,
  OVERLAY_FONT_SIZE,
  OVERLAY_LINE_WIDTH,
  overlayLayout,
  type OverlayText,
} from './overlayLayout';

export const PAPER_LOADING = '加载中...';
export const PAPER_FAILED = '加载失败';

type Photo = { width: number; height: number };

export function markOf(picture: Record<string, unknown>): string {
  return typeof picture.mark === 'string' ? picture.mark : '';
}

function Lines({ text, testID }: { text: OverlayText; testID: string }) {
  return text.lines.map((line, i) => (
    <SvgText
      key={i}
      testID={`${testID}-${i}`}
      x={text.x}
      y={text.baselines[i]}
      fill={OVERLAY_COLOR}
      fontSize={OVERLAY_FONT_SIZE}
    >
      {line}
    </SvgText>
  ));
}

/** The drawing over the photo, in the photo's pixels, scaled with it. */
function Overlay({
  picture,
  photo,
  width,
  height,
}: {
  picture: Record<string, unknown>;
  photo: Photo;
  width: number;
  height: number;
}) {
  const layout = overlayLayout(picture, photo.width, photo.height);
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width={width}
      height={height}
      viewBox={`0 0 ${photo.width} ${photo.height}`}
      testID="paper-overlay"
      pointerEvents="none"
    >
      {layout.rects.map((rect, i) => (
        <Rect
          key={`r${i}`}
          testID={`paper-rect-${i}`}
          x={rect.x}
          y={rect.y}
          width={rect.width}
          height={rect.height}
          stroke={OVERLAY_COLOR}
          strokeWidth={OVERLAY_LINE_WIDTH}
          fill="none"
        />
      ))}
      {layout.labels.map((label, i) => (
        <Lines key={`l${i}`} text={label} testID={`paper-label-${i}`} />
      ))}
      <Lines text={layout.total} testID="paper-total" />
    </Svg>
  );
}

/**
 * A trap photo at full size, fitted to the space it is given, with its recognition boxes,
 * labels and total drawn over it when `marks` is on.
 */
export function LHPaper({ picture, marks }: { picture: Record<string, unknown>; marks: boolean }) {
  const mark = markOf(picture);
  const [space, setSpace] = useState<Photo>({ width: 0, height: 0 });
  const [loaded, setLoaded] = useState<{ mark: string; photo?: Photo; failed?: boolean }>({
    mark,
  });
  const state = loaded.mark === mark ? loaded : { mark };
  const photo = state.photo;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  };
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setLoaded({ mark, photo: { width, height } });
  };

  const scale = photo ? Math.min(space.width / photo.width, space.height / photo.height) : 0;
  const box = photo
    ? { width: photo.width * scale, height: photo.height * scale }
    : { width: space.width, height: space.height };
  const failed = state.failed || mark === '';

  return (
    <View style={styles.space} onLayout={onLayout} testID="lh-paper" pointerEvents="box-none">
      {failed ? null : (
        <View style={[box, !photo && styles.hidden]} pointerEvents="none">
          <Image
            // The token stays out of the cache key: the photo is cached by its mark.
            source={{ uri: Config.bugDownloadUrl + encodeMark(mark), cacheKey: `bug/${mark}` }}
            cachePolicy="disk"
            recyclingKey={mark}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
            onLoad={onLoad}
            onError={() => setLoaded({ mark, failed: true })}
            testID="paper-photo"
          />
          {photo && marks && space.width > 0 ? (
            <Overlay picture={picture} photo={photo} width={box.width} height={box.height} />
          ) : null}
        </View>
      )}
      {!photo ? (
        <View style={styles.message} pointerEvents="none">
          <LHText style={styles.messageText}>{failed ? PAPER_FAILED : PAPER_LOADING}</LHText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0, position: 'absolute' },
  message: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  messageText: { fontSize: 14, color: '#333333' },
});
