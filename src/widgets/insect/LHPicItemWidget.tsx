import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Config } from '@/common/Config';
import { encodeMark } from '@/utils/LHUtils';
import { EyeGlyph } from '@/widgets/LHEyeGlyph';
import { LHText } from '@/widgets/LHText';

import { markOf } from './LHPaper';
import { boxCount } from './overlayLayout';

/** The time of day of a picture's "time" text; the whole text when it has no blank. */
export function tileTime(time: unknown): string {
  if (typeof time !== 'string') return '';
  const words = time.split(' ');
  return words.length > 1 ? words[1] : time;
}

/** What a tile shows when its thumbnail cannot be loaded. */
function FailedPicture() {
  return (
    <View style={styles.failed} testID="pic-item-failed">
      <Svg width={40} height={40} viewBox="0 0 24 24">
        <Rect
          x={3}
          y={5}
          width={18}
          height={14}
          rx={2}
          stroke="#999999"
          strokeWidth={1.5}
          fill="none"
        />
        <Circle cx={8.5} cy={10} r={1.6} fill="#999999" />
        <Path d="M4 17 L10 12 L14 15 L20 10" stroke="#999999" strokeWidth={1.5} fill="none" />
        <Path d="M4 4 L20 20" stroke="#E4706A" strokeWidth={1.5} />
      </Svg>
    </View>
  );
}

/**
 * One photo of the trap's grid: the thumbnail, a bar with the insect count and the time of day,
 * and a red frame when an insect was found. A tap hands the picture object back.
 */
export function LHPicItemWidget({
  picture,
  onTap,
  testID,
}: {
  picture: Record<string, unknown>;
  onTap: (picture: Record<string, unknown>) => void;
  testID?: string;
}) {
  const mark = markOf(picture);
  const count = boxCount(picture);
  const [phase, setPhase] = useState<{ mark: string; kind: 'loading' | 'shown' | 'failed' }>({
    mark,
    kind: 'loading',
  });
  const kind = mark === '' ? 'failed' : phase.mark === mark ? phase.kind : 'loading';
  return (
    <Pressable
      style={[styles.tile, count > 0 && styles.found]}
      onPress={() => onTap(picture)}
      accessibilityRole="button"
      accessibilityState={{ selected: count > 0 }}
      testID={testID}
    >
      {kind === 'failed' ? (
        <FailedPicture />
      ) : (
        <Image
          // Cached on disk by the mark: the address carries the token, the key never does.
          source={{ uri: Config.smallDownloadUrl + encodeMark(mark), cacheKey: `small/${mark}` }}
          cachePolicy="disk"
          recyclingKey={mark}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase({ mark, kind: 'shown' })}
          onError={() => setPhase({ mark, kind: 'failed' })}
        />
      )}
      {kind === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" />
        </View>
      ) : null}
      <View style={styles.bar} pointerEvents="none">
        <View style={styles.group}>
          <View style={styles.eye}>
            <EyeGlyph size={20} color="#FFFFFF" />
          </View>
          <LHText style={styles.count} testID="pic-item-count">
            {count}
          </LHText>
        </View>
        <LHText style={styles.time} testID="pic-item-time">
          {tileTime(picture.time)}
        </LHText>
      </View>
    </Pressable>
  );
}

const shadow = { textShadowColor: '#000000', textShadowRadius: 3 };

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: '#333333', overflow: 'hidden' },
  found: { borderWidth: 2, borderColor: '#E4706A' },
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.196)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  eye: { marginHorizontal: 10 },
  count: { color: '#FFFFFF', fontSize: 14, ...shadow },
  time: { color: '#FFFFFF', fontSize: 12, marginRight: 5, ...shadow },
});
