import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LHText } from '../LHText';

import { LHZoomBox } from './LHZoomBox';
import { MAX_SCALE } from './zoomMath';

type Props = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const LOAD_FAILED = '图片加载失败';

/**
 * A network photo fitted to the view: double tap zooms in at the tapped point and back out,
 * pinch and the mouse wheel zoom, a drag moves the enlarged photo. A spinner shows while it loads.
 */
export function LHZoomableImage({ uri, style, testID = 'zoomable-image' }: Props) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.frame, style]}>
      <LHZoomBox max={MAX_SCALE} accessibilityRole="image" testID={testID}>
        <Image
          source={{ uri }}
          style={styles.photo}
          resizeMode="contain"
          testID={`${testID}-photo`}
          onLoadStart={() => {
            setLoading(true);
            setFailed(false);
          }}
          onLoad={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            setFailed(true);
          }}
        />
      </LHZoomBox>
      {loading ? (
        <View style={styles.over} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" size="large" testID={`${testID}-loading`} />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.over} pointerEvents="none">
          <LHText style={styles.failed}>{LOAD_FAILED}</LHText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  photo: { width: '100%', height: '100%' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 14 },
});
