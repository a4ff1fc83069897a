import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import { LHRoutes } from '@/common/LHRoutes';
import type { Devices } from '@/entities/Devices';
import { holdPress, useHoldPress } from '@/platform/HoldPress';

import { LHWebMonitorWidget } from './LHWebMonitorWidget';
import { sendGated, sendPadCode, sendUngated } from './padCommands';
import { CAMERA_WORDS, CAMERA_PAD_NAME, PAD_INNER, PAD_OUTER } from './ptzPad';
import { PtzsControlWidget } from './PtzsControlWidget';

const ACCENT = '#4F76DF';
const PRESSED = '#E0E0E0';

function ZoomGlyph({ plus }: { plus: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d={plus ? 'M5 12 H19 M12 5 V19' : 'M5 12 H19'}
        stroke={ACCENT}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * One half of the zoom bar: a press sends its word (with the right) and greys the half; its end
 * (release, cancel, or the finger sliding off the half) sends "stop" and whitens it.
 */
function ZoomHalf({ word, plus }: { word: 'amplify' | 'reduce'; plus: boolean }) {
  const [pressed, setPressed] = useState(false);
  const hold = useHoldPress({
    onPressIn: () => {
      setPressed(true);
      sendGated(word);
    },
    onPressOut: () => {
      setPressed(false);
      sendUngated('stop');
    },
  });
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={plus ? '放大' : '缩小'}
      style={[
        styles.zoomHalf,
        plus ? styles.zoomLeft : styles.zoomRight,
        { backgroundColor: pressed ? PRESSED : '#FFFFFF' },
        holdPress.style,
      ]}
      testID={plus ? 'zoom-in' : 'zoom-out'}
      {...hold}
    >
      <ZoomGlyph plus={plus} />
    </View>
  );
}

/**
 * The camera's panel: its live view, the pan-tilt pad and the zoom bar. The full-screen flag
 * opens the full-screen page with this panel's live view while the panel is shown.
 */
export function LHCamera({ devices }: { devices: Devices }) {
  // Made once: rebuilds of the panel keep the same view, so the stream is not reloaded.
  const [liveView] = useState<ReactNode>(() => <LHWebMonitorWidget devices={devices} />);

  useEffect(() => {
    const states = Globals.isFullScreenStates;
    let shown = true;
    const follow = () => {
      if (shown && states.isFullScreen === true) {
        // The page clears the flag as it closes; a page that never opened (its code failed to
        // load) clears it here.
        void LHRoutes.push('/full_screen', { videoplayer: liveView })
          .catch(() => {})
          .finally(() => {
            if (states.isFullScreen === true) states.isFullScreen = false;
          });
      }
    };
    states.addListener(follow);
    return () => {
      shown = false;
      states.removeListener(follow);
    };
  }, [liveView]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="lh-camera">
      <View style={styles.live}>{liveView}</View>
      <View style={styles.controls}>
        <PtzsControlWidget
          innerRadius={PAD_INNER}
          outerRadius={PAD_OUTER}
          onDirection={(code) => sendPadCode(CAMERA_WORDS, code)}
          label={CAMERA_PAD_NAME}
        />
        <View style={styles.gap} />
        <View style={styles.zoomBar} testID="zoom-bar">
          <ZoomHalf word="amplify" plus />
          <View style={styles.divider} />
          <ZoomHalf word="reduce" plus={false} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 20 },
  live: { height: 210, marginTop: 10, borderRadius: 4, overflow: 'hidden' },
  controls: { alignItems: 'center', marginTop: 15 },
  gap: { height: 20 },
  zoomBar: {
    width: 240,
    height: 45,
    flexDirection: 'row',
    borderRadius: 40,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  zoomHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoomLeft: { borderTopLeftRadius: 40, borderBottomLeftRadius: 40 },
  zoomRight: { borderTopRightRadius: 40, borderBottomRightRadius: 40 },
  divider: { width: 1.5, backgroundColor: '#E5E5E5' },
});
