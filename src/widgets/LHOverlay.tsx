import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { screenTraits } from '@/platform/ScreenTraits';
import { Observable } from '@/states/Observable';
import { useStates } from '@/states/useStates';

type Render = (close: () => void) => ReactNode;

type Layer = {
  id: number;
  kind: 'dialog' | 'sheet';
  render: Render;
  dismissOnBackdrop: boolean;
  close: () => void;
};

export type LHOverlayHandle = { close(): void };

/** The open dialogs and sheets, bottom first. */
class OverlayStack extends Observable {
  layers: Layer[] = [];
  private nextId = 1;

  open(kind: Layer['kind'], render: Render, dismissOnBackdrop: boolean): LHOverlayHandle {
    const id = this.nextId++;
    const close = () => this.remove(id);
    this.layers = [...this.layers, { id, kind, render, dismissOnBackdrop, close }];
    this.notifyListeners();
    return { close };
  }

  private remove(id: number): void {
    if (!this.layers.some((layer) => layer.id === id)) return;
    this.layers = this.layers.filter((layer) => layer.id !== id);
    this.notifyListeners();
  }
}

const stack = new OverlayStack();

/**
 * Modal layers over the whole app, drawn by `LHOverlayHost`. Each render is given the function
 * that closes its layer; the returned handle closes it too (closing twice does nothing).
 */
export const LHOverlay = {
  /** A centred dialog; a tap on the dimmed backdrop closes it only with `dismissOnBackdrop`. */
  showDialog(render: Render, options?: { dismissOnBackdrop?: boolean }): LHOverlayHandle {
    return stack.open('dialog', render, options?.dismissOnBackdrop ?? false);
  },
  /** A sheet along the bottom edge; a tap on the backdrop closes it. */
  showBottomSheet(render: Render): LHOverlayHandle {
    return stack.open('sheet', render, true);
  },
};

/** Draws the open layers; rendered once, above the pages. The back key closes the top layer. */
export function LHOverlayHost() {
  const { layers } = useStates(stack);
  const top = layers[layers.length - 1];

  useEffect(() => {
    if (!top) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      top.close();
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

function Backdrop({ layer, opacity }: { layer: Layer; opacity?: Animated.Value }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, opacity && { opacity }]}>
      <Pressable
        testID="lh-overlay-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={layer.dismissOnBackdrop ? layer.close : undefined}
      />
    </Animated.View>
  );
}

function DialogLayer({ layer }: { layer: Layer }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="lh-dialog">
      <Backdrop layer={layer} />
      <View style={styles.dialogArea} pointerEvents="box-none">
        <View style={styles.dialogBox}>{layer.render(layer.close)}</View>
      </View>
    </View>
  );
}

function SheetLayer({ layer }: { layer: Layer }) {
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 200,
      useNativeDriver: screenTraits.nativeDriver,
    }).start();
  }, [shown]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="lh-bottom-sheet">
      <Backdrop layer={layer} opacity={shown} />
      <View style={styles.sheetArea} pointerEvents="box-none">
        <Animated.View style={{ transform: [{ translateY }] }}>
          {layer.render(layer.close)}
        </Animated.View>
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
