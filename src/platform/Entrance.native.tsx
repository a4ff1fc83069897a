import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

import { ENTRANCE_MS, type EntranceProps } from './Entrance.types';

/** The entrance on the native driver. */
export function Entrance({ kind, style, children }: EntranceProps) {
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: true }).start();
  }, [shown]);

  const motion =
    kind === 'fade'
      ? { opacity: shown }
      : {
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
          ],
        };
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}
