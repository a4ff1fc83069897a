import { StyleSheet, View } from 'react-native';

/**
 * An open eye (password visibility), drawn with views: the login page is the first screen and
 * does not wait for the SVG renderer. The lens is a square with two round corners, turned.
 */
export function EyeGlyph({ size, color }: { size: number; color: string }) {
  const lens = size * 0.62;
  const pupil = size * 0.3;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={[
          styles.lens,
          {
            width: lens,
            height: lens,
            borderColor: color,
            borderWidth: Math.max(1.5, size * 0.075),
            borderTopLeftRadius: lens,
            borderBottomRightRadius: lens,
          },
        ]}
      />
      <View
        style={[
          styles.pupil,
          { width: pupil, height: pupil, borderRadius: pupil / 2, backgroundColor: color },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  lens: { transform: [{ rotate: '45deg' }] },
  pupil: { position: 'absolute' },
});
