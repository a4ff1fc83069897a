import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

type Phase = { kind: 'loading'; fraction?: number } | { kind: 'shown' } | { kind: 'failed' };

function Progress({ fraction }: { fraction?: number }) {
  if (fraction === undefined) return <ActivityIndicator color="#7187E8" />;
  const r = 10;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={r} stroke="#E3E7F2" strokeWidth={2.5} fill="none" />
      <Circle
        cx={12}
        cy={12}
        r={r}
        stroke="#7187E8"
        strokeWidth={2.5}
        fill="none"
        strokeDasharray={[length * fraction, length]}
        strokeLinecap="round"
        transform="rotate(-90 12 12)"
      />
    </Svg>
  );
}

/**
 * A picture from the network with a progress indicator while it loads (the downloaded fraction
 * when the size is known) and a local picture in its place when it cannot be loaded.
 */
export function LHNetworkImage({
  uri,
  fallback,
  style,
  resizeMode = 'cover',
  testID,
  accessibilityLabel,
}: {
  uri: string;
  fallback: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
  accessibilityLabel?: string;
}) {
  const [state, setState] = useState<{ uri: string; phase: Phase }>({
    uri,
    phase: { kind: 'loading' },
  });
  // A new address starts over.
  const phase = state.uri === uri ? state.phase : ({ kind: 'loading' } as Phase);
  const set = (next: Phase) => setState({ uri, phase: next });

  if (phase.kind === 'failed' || uri === '') {
    return (
      <Image
        source={fallback}
        style={style}
        resizeMode={resizeMode}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  return (
    <View style={style}>
      <Image
        source={{ uri }}
        style={[StyleSheet.absoluteFill, styles.fill]}
        resizeMode={resizeMode}
        // Decoded near the size shown, not at the file's own size.
        resizeMethod="resize"
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        onProgress={({ nativeEvent: { loaded, total } }) => {
          if (total > 0) set({ kind: 'loading', fraction: Math.min(loaded / total, 1) });
        }}
        onLoad={() => set({ kind: 'shown' })}
        onError={() => set({ kind: 'failed' })}
      />
      {phase.kind === 'loading' ? (
        <View style={styles.progress} pointerEvents="none">
          <Progress fraction={phase.fraction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
