import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Globals } from '@/common/Globals';
import type { Devices } from '@/entities/Devices';
import { useStates } from '@/states/useStates';
import { LHText } from '@/widgets/LHText';
import { MIN_TARGET } from '@/widgets/touchTarget';

import { LHWebCamera } from './LHWebCamera';
import { loadLiveStream, type LiveStream } from './liveStream';

/** Said for a stream at an address the player page cannot load on this phone. */
export const UNPLAYABLE_TEXT = '该视频流无法在本机播放';

/** The live view's text while it shows no stream. */
function statusText(stream: LiveStream | undefined): string {
  if (stream?.kind === 'failed') return '视频加载失败';
  if (stream?.kind === 'unplayable') return UNPLAYABLE_TEXT;
  return '加载中...';
}

const ICON = 25;

function FullScreenGlyph() {
  return (
    <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
      <Path
        d="M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15"
        stroke="#4F76DF"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A camera's live view: asks for the video cloud's token and the stream address, then plays the
 * stream in the player page. The full-screen icon sets the full-screen flag; it is hidden while
 * the flag is set.
 */
export function LHWebMonitorWidget({ devices }: { devices: Devices }) {
  const [stream, setStream] = useState<LiveStream | undefined>(undefined);
  const fullScreen = useStates(Globals.isFullScreenStates);

  useEffect(() => {
    let alive = true;
    void loadLiveStream(devices, () => alive).then((result) => {
      if (alive) setStream(result);
    });
    return () => {
      alive = false;
    };
    // Each live view loads once, for the device it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ready = stream?.kind === 'ready' ? stream : undefined;
  return (
    <View style={styles.view} testID="live-view">
      {ready ? (
        <LHWebCamera accessToken={ready.accessToken} url={ready.url} />
      ) : (
        <View style={styles.centre}>
          <LHText style={styles.text} testID="live-view-status">
            {statusText(stream)}
          </LHText>
        </View>
      )}
      {ready && fullScreen.isFullScreen !== true ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="全屏"
          style={styles.icon}
          onPress={() => {
            Globals.isFullScreenStates.isFullScreen = true;
          }}
          testID="live-view-full-screen"
        >
          <FullScreenGlyph />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#FFFFFF' },
  // The icon is drawn 25 wide, 20 from the right and 8 from the bottom; its target reaches to the
  // view's bottom edge, which clips it, and grows the rest upwards.
  icon: {
    position: 'absolute',
    right: 20 - (MIN_TARGET - ICON) / 2,
    bottom: 0,
    width: MIN_TARGET,
    height: MIN_TARGET,
    paddingBottom: 8,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
