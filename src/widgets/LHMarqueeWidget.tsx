import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

const SLIDE_MS = 1000;
/** How far (in page widths) a swipe must go to turn the page. */
const SWIPE_TURN = 0.25;

/**
 * A one-line ticker of `count` items, one per page of its width. Every `interval` seconds it
 * slides to the next page in one second; an extra last page repeats item 0, after which the
 * ticker jumps back to page 0, so it always moves forward. Pages can also be swiped by hand.
 */
export function LHMarqueeWidget({
  count,
  itemBuilder,
  interval,
}: {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  interval: number;
}) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  // The page position the view shows, in pages; null until the view has a width.
  const page = useRef<number | null>(null);
  const widthRef = useRef(0);
  const countRef = useRef(count);
  useEffect(() => {
    countRef.current = count;
  }, [count]);
  // The touch on the ticker; `from` is the page position when the swipe was taken over.
  const drag = useRef<{ x: number; y: number; from: number | null } | null>(null);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      page.current = widthRef.current > 0 ? value : null;
    });
    return () => position.removeListener(id);
  }, [position]);

  useEffect(() => {
    const step = () => {
      if (page.current === null || drag.current?.from != null) return;
      const last = countRef.current;
      let p = Math.floor(page.current + 0.5);
      if (p >= last) {
        position.stopAnimation();
        position.setValue(0);
        p = 0;
      }
      Animated.timing(position, {
        toValue: Math.min(p + 1, last),
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    };
    // The period is read once, when the ticker appears.
    const timer = setInterval(step, interval * 1000);
    return () => {
      clearInterval(timer);
      position.stopAnimation();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthRef.current = w;
    setWidth(w);
    position.stopAnimation((value) => {
      page.current = w > 0 ? value : null;
    });
  };

  // A swipe by hand: the row follows the finger, then settles on the neighbouring page when
  // it went far enough, else back on its own.
  const onTouchStart = (e: GestureResponderEvent) => {
    drag.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, from: null };
  };
  const onMoveShouldSetResponder = (e: GestureResponderEvent) => {
    if (!drag.current) return false;
    const dx = e.nativeEvent.pageX - drag.current.x;
    const dy = e.nativeEvent.pageY - drag.current.y;
    return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
  };
  const onGrant = () => {
    position.stopAnimation();
    if (drag.current) drag.current.from = page.current ?? 0;
  };
  const onMove = (e: GestureResponderEvent) => {
    const w = widthRef.current;
    if (drag.current?.from == null || w <= 0) return;
    const at = drag.current.from - (e.nativeEvent.pageX - drag.current.x) / w;
    position.setValue(Math.max(0, Math.min(countRef.current, at)));
  };
  const onEnd = () => {
    const from = drag.current?.from;
    drag.current = null;
    if (from == null) return;
    const at = page.current ?? from;
    const base = Math.round(from);
    const target = at - from > SWIPE_TURN ? base + 1 : from - at > SWIPE_TURN ? base - 1 : base;
    Animated.timing(position, {
      toValue: Math.max(0, Math.min(countRef.current, target)),
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };

  const pages = Array.from({ length: count + 1 }, (_, i) => (i < count ? i : 0));
  const translateX = Animated.multiply(position, -width);
  return (
    <View style={styles.viewport} onLayout={onLayout} testID="lh-marquee">
      <View
        onStartShouldSetResponderCapture={(e) => {
          onTouchStart(e);
          return false;
        }}
        onMoveShouldSetResponder={onMoveShouldSetResponder}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onEnd}
        onResponderTerminate={onEnd}
      >
        <Animated.View
          testID="lh-marquee-pages"
          style={[styles.pages, { width: width * (count + 1), transform: [{ translateX }] }]}
        >
          {pages.map((item, i) => (
            <View key={i} style={{ width }}>
              {itemBuilder(item)}
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden', alignSelf: 'stretch' },
  pages: { flexDirection: 'row' },
});
