import { useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { wheelProps } from '@/platform/WheelInput';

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

/** The zoom box of the photo dialogs: pinch up to 5 times. */
export const ZOOM_BOX_MAX = 5;
const ANIMATION_MS = 200;

type Drawn = { scale: SharedValue<number>; x: SharedValue<number>; y: SharedValue<number> };

/** The zoom the gestures change, kept outside React state and drawn through shared values. */
class BoxZoom {
  private view: Size = { width: 0, height: 0 };
  private zoom: Zoom = FITTED;
  private start: Zoom = FITTED;

  constructor(
    private readonly drawn: Drawn,
    private readonly settled: (scale: number) => void,
    private readonly max: number,
  ) {}

  private fromCentre(px: number, py: number): Point {
    return { x: px - this.view.width / 2, y: py - this.view.height / 2 };
  }

  private show(next: Zoom, how: 'now' | 'animated' | 'moving' = 'now'): void {
    this.zoom = next;
    const set = (value: SharedValue<number>, to: number) => {
      value.value = how === 'animated' ? withTiming(to, { duration: ANIMATION_MS }) : to;
    };
    set(this.drawn.scale, next.scale);
    set(this.drawn.x, next.x);
    set(this.drawn.y, next.y);
    if (how !== 'moving') this.settled(next.scale);
  }

  layout(view: Size): void {
    this.view = view;
  }

  begin = () => {
    this.start = this.zoom;
  };

  settle = () => this.settled(this.zoom.scale);

  doubleTap = (px: number, py: number) =>
    this.show(doubleTap(this.zoom, this.fromCentre(px, py), this.view), 'animated');

  pinch = (scale: number, px: number, py: number) =>
    this.show(
      zoomAround(
        this.start,
        this.start.scale * scale,
        this.fromCentre(px, py),
        this.view,
        this.max,
      ),
      'moving',
    );

  drag = (dx: number, dy: number) => {
    if (this.zoom.scale !== this.start.scale) return;
    this.show(pan(this.start, dx, dy, this.view), 'moving');
  };

  wheel = (deltaY: number, at: Point) =>
    this.show(wheel(this.zoom, deltaY, at, this.view, this.max));
}

/**
 * Zooms its content: pinch (up to `max` times) and the mouse wheel, a double tap to 2 times and
 * back, a drag moves the enlarged content, a single tap calls `onTap`.
 */
export function LHZoomBox({
  children,
  onTap,
  max = ZOOM_BOX_MAX,
  style,
  accessibilityRole,
  testID = 'zoom-box',
}: {
  children: ReactNode;
  onTap?: () => void;
  max?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}) {
  const [shownScale, setShownScale] = useState(FITTED.scale);
  const scale = useSharedValue(FITTED.scale);
  const x = useSharedValue(FITTED.x);
  const y = useSharedValue(FITTED.y);
  const [control] = useState(() => new BoxZoom({ scale, x, y }, setShownScale, max));

  const gesture = useMemo(() => {
    const twice = Gesture.Tap()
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
    const moves = Gesture.Simultaneous(pinch, drag);
    if (!onTap) return Gesture.Race(twice, moves);
    const once = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}-tap`)
      .onEnd((_event, success) => {
        if (success) onTap();
      });
    return Gesture.Race(Gesture.Exclusive(twice, once), moves);
  }, [control, onTap, testID]);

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
        accessibilityRole={accessibilityRole}
        accessibilityValue={{
          min: 100,
          max: max * 100,
          now: Math.round(shownScale * 100),
        }}
        {...wheelProps(control.wheel)}
      >
        <Animated.View style={[styles.content, drawn]} testID={`${testID}-content`}>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, justifyContent: 'center' },
});
