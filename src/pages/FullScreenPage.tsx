import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import { LHRoutes, type LHScreenProps } from '@/common/LHRoutes';
import { orientation } from '@/platform/Orientation';
import { LHLandscapeFrame } from '@/widgets/LHLandscapeFrame';
import { touchTarget } from '@/widgets/touchTarget';

/**
 * A camera's live view over the whole screen, in landscape (turned where the screen does not
 * turn). However the page is left, portrait comes back and the full-screen flag is cleared.
 */
export function FullScreenPage({ args }: LHScreenProps<'/full_screen'>) {
  useEffect(() => {
    void orientation.lockLandscape().catch(() => {});
    return () => {
      void orientation.lockPortrait().catch(() => {});
      Globals.isFullScreenStates.isFullScreen = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="full-screen-page">
      <LHLandscapeFrame>
        <View style={styles.view}>{args?.videoplayer ?? null}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[styles.close, CLOSE_TARGET.style]}
          hitSlop={CLOSE_TARGET.hitSlop}
          onPress={() => LHRoutes.pop()}
          testID="full-screen-close"
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M6 6 L18 18 M18 6 L6 18"
              stroke="#4F76DF"
              strokeWidth={2.4}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </LHLandscapeFrame>
    </View>
  );
}

// The cross (24) with the room it had around it (5 above, below and to its left).
const CLOSE_TARGET = touchTarget({ width: 29, height: 34 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  view: { flex: 1 },
  close: {
    position: 'absolute',
    top: 5,
    right: 15,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
