import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { wheelProps } from '@/platform/WheelInput';

import { LHText } from '../LHText';

import {
  doubleTap,
  FITTED,
  pan,
  wheel,
  zoomAround,
  type Point,
  type Size,
  type Zoom,
} from './zoomMath';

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
/** The zoom the gestures change: kept outside React state, drawn through shared values. */
class ZoomControl {
  private view: Size = { width: 0, height: 0 };
  private zoom: Zoom = FITTED;
  private start: Zoom = FITTED;

  constructor(
    private readonly drawn: {
      scale: SharedValue<number>;
      x: SharedValue<number>;
      y: SharedValue<number>;
    },
    private readonly settled: (scale: number) => void,
  ) {}

  private fromCentre(px: number, py: number): Point {
    return { x: px - this.view.width / 2, y: py - this.view.height / 2 };
  }

  /** Draws `next`; a settled zoom is also told to the view. */
  private show(next: Zoom, settled = true): void {
    this.zoom = next;
    this.drawn.scale.value = next.scale;
    this.drawn.x.value = next.x;
    this.drawn.y.value = next.y;
    if (settled) this.settled(next.scale);
  }

  layout(view: Size): void {
    this.view = view;
  }

  begin = () => {
    this.start = this.zoom;
  };

  settle = () => this.settled(this.zoom.scale);

  doubleTap = (px: number, py: number) =>
    this.show(doubleTap(this.zoom, this.fromCentre(px, py), this.view));

  pinch = (scale: number, px: number, py: number) =>
    this.show(
      zoomAround(this.start, this.start.scale * scale, this.fromCentre(px, py), this.view),
      false,
    );

  drag = (dx: number, dy: number) => {
    // While a pinch changes the scale, it moves the photo itself.
    if (this.zoom.scale !== this.start.scale) return;
    this.show(pan(this.start, dx, dy, this.view), false);
  };

  wheel = (deltaY: number, at: Point) => this.show(wheel(this.zoom, deltaY, at, this.view));
}

/**
 * A network photo fitted to the view: double tap zooms in at the tapped point and back out,
 * pinch and the mouse wheel zoom, a drag moves the enlarged photo. A spinner shows while it loads.
 */
export function LHZoomableImage({ uri, style, testID = 'zoomable-image' }: Props) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The shown scale, for assistive technology and tests; the drawing follows the shared values.
  const [shownScale, setShownScale] = useState(FITTED.scale);
  const scale = useSharedValue(FITTED.scale);
  const x = useSharedValue(FITTED.x);
  const y = useSharedValue(FITTED.y);
  const [control] = useState(() => new ZoomControl({ scale, x, y }, setShownScale));

  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .withTestId(`${testID}-double-tap`)
      .onEnd((event, success) => {
        if (success) control.doubleTap(event.x, event.y);
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`${testID}-pinch`)
      .onStart(control.begin)
      .onUpdate((event) => control.pinch(event.scale, event.focalX, event.focalY))
      .onFinalize(control.settle);
    const drag = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .withTestId(`${testID}-pan`)
      .onStart(control.begin)
      .onUpdate((event) => control.drag(event.translationX, event.translationY))
      .onFinalize(control.settle);
    return Gesture.Race(tap, Gesture.Simultaneous(pinch, drag));
  }, [control, testID]);

  const drawn = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    control.layout({ width, height });
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.frame, style]}
        onLayout={onLayout}
        testID={testID}
        accessibilityRole="image"
        accessibilityValue={{ min: 100, max: 400, now: Math.round(shownScale * 100) }}
        {...wheelProps(control.wheel)}
      >
        <Animated.Image
          source={{ uri }}
          style={[styles.photo, drawn]}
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
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  photo: { width: '100%', height: '100%' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#FFFFFF', fontSize: 14 },
});
