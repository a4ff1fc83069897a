// The photo views that zoom and their gesture libraries: loaded together when the first of them
// opens (one bundle of its own on the web).
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { LHZoomableImage } from './photo/LHZoomableImage';

export { showPicZoom } from './insect/LHPicZoomView';
export { showShrimpZoom } from './insect/LHShrimpZoomView';

/** A network photo over the whole view, zoomable. */
export function ZoomablePhoto({ uri, testID }: { uri: string; testID: string }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <LHZoomableImage uri={uri} testID={testID} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
