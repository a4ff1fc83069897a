import type { VideoPlayer } from 'expo-video';
import { VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { LHScreenProps } from '@/common/LHRoutes';
import { orientation } from '@/platform/Orientation';
import { LHText } from '@/widgets/LHText';

function aspectOf(player: VideoPlayer): number {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 16 / 9;
}

/**
 * Plays the player its opener hands over, in landscape-left; a tap pauses or plays it. The
 * opener owns the player: leaving pauses it and no more.
 */
export function LHVideoPlayerPage({ args }: LHScreenProps<'/video_play'>) {
  const player = args?.videoController as VideoPlayer | undefined;
  const [ready, setReady] = useState(() => player?.status === 'readyToPlay');

  useEffect(() => {
    void orientation.lockLandscapeLeft().catch(() => {});
    player?.play();
    // Ready once: a later buffering keeps the video shown.
    const subscription = player?.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') setReady(true);
    });
    return () => {
      subscription?.remove();
      void orientation.lockPortraitUp().catch(() => {});
      player?.pause();
    };
  }, [player]);

  const toggle = () => {
    if (!player) return;
    if (player.playing) player.pause();
    else player.play();
  };

  return (
    <Pressable style={styles.page} onPress={toggle} testID="video-play-page">
      {player && (ready || player.status === 'readyToPlay') ? (
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="contain"
          style={[styles.video, { aspectRatio: aspectOf(player) }]}
        />
      ) : (
        <LHText style={styles.loading}>加载中...</LHText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  video: { height: '100%', maxWidth: '100%' },
  loading: { fontSize: 14, color: '#333333' },
});
