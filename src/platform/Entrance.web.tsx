import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTRANCE_MS, type EntranceProps } from './Entrance.types';

/**
 * The entrance as a CSS animation: the web build then needs no Animated, which with its list
 * components would otherwise be in the first bundle.
 */
export function Entrance({ kind, style, children }: EntranceProps) {
  return <View style={[style, motions[kind]]}>{children}</View>;
}

// react-native-web compiles the keyframes of a style sheet into CSS.
const motions = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${ENTRANCE_MS}ms`,
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
  slideUp: {
    animationKeyframes: [
      { from: { transform: [{ translateY: '100%' }] }, to: { transform: [{ translateY: 0 }] } },
    ],
    animationDuration: `${ENTRANCE_MS}ms`,
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
});
