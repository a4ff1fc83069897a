import { StyleSheet, View } from 'react-native';

import { Globals } from '@/common/Globals';
import { useStates } from '@/states/useStates';

import { LHText } from './LHText';

export const LIVE_DOWN_TEXT = '实时连接已断开，正在重连';

/** Across the top of a screen of live values while the live connection is down: they may be stale. */
export function LHLiveBar() {
  const { down } = useStates(Globals.liveStates);
  if (!down) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="live-bar">
      <LHText style={styles.text} numberOfLines={1}>
        {LIVE_DOWN_TEXT}
      </LHText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 32,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#FFF4E5',
  },
  text: { fontSize: 13, color: '#B35C00' },
});
