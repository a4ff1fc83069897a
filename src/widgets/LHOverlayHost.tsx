import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { Entrance } from '@/platform/Entrance';
import { useStates } from '@/states/useStates';
import { overlayStack, type LHOverlayLayer } from '@/utils/LHOverlay';

import { LHActionSheet } from './LHActionSheet';
import { LHAlertDialog } from './LHAlertDialog';

type OpenDialog = Extract<LHOverlayLayer, { kind: 'dialog' }>;
type OpenSheet = Extract<LHOverlayLayer, { kind: 'sheet' }>;

/**
 * Draws the open layers of `LHOverlay`; rendered once, above the pages. The back key closes the
 * top layer, or does nothing at all when that layer refuses it.
 */
export function LHOverlayHost() {
  const { layers } = useStates(overlayStack);
  const top = layers[layers.length - 1];

  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.onDismissRequest) top.onDismissRequest();
      else if (!top.refuseBack) top.close();
      return true;
    });
    return () => subscription.remove();
  }, [top]);

  return (
    <>
      {layers.map((layer) =>
        layer.kind === 'dialog' ? (
          <DialogLayer key={layer.id} layer={layer} />
        ) : (
          <SheetLayer key={layer.id} layer={layer} />
        ),
      )}
    </>
  );
}

/**
 * The dimmed screen under a layer. Where a tap on it closes the layer (or asks it to) it is a
 * button "关闭弹窗"; otherwise it only keeps the touches from the page below.
 */
function Backdrop({ layer }: { layer: LHOverlayLayer }) {
  const onPress = layer.onDismissRequest ?? (layer.dismissOnBackdrop ? layer.close : undefined);
  if (!onPress) {
    return (
      <View
        testID="lh-overlay-backdrop"
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
      />
    );
  }
  return (
    <Pressable
      testID="lh-overlay-backdrop"
      accessibilityRole="button"
      accessibilityLabel="关闭弹窗"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
}

function DialogLayer({ layer }: { layer: OpenDialog }) {
  const { content, close } = layer;
  return (
    <View style={StyleSheet.absoluteFill} testID="lh-dialog">
      <View style={[StyleSheet.absoluteFill, styles.backdrop]}>
        <Backdrop layer={layer} />
      </View>
      <View style={styles.dialogArea} pointerEvents="box-none">
        <View style={styles.dialogBox}>
          {typeof content === 'function' ? (
            content(close)
          ) : (
            <LHAlertDialog alert={content} close={close} />
          )}
        </View>
      </View>
    </View>
  );
}

function SheetLayer({ layer }: { layer: OpenSheet }) {
  const { content, close } = layer;
  return (
    <View style={StyleSheet.absoluteFill} testID="lh-bottom-sheet">
      <Entrance kind="fade" style={[StyleSheet.absoluteFill, styles.backdrop]}>
        <Backdrop layer={layer} />
      </Entrance>
      <View style={styles.sheetArea} pointerEvents="box-none">
        <Entrance kind="slideUp">
          {typeof content === 'function' ? (
            content(close)
          ) : (
            <LHActionSheet sheet={content} close={close} />
          )}
        </Entrance>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogArea: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogBox: { alignSelf: 'stretch' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
});
