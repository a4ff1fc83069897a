import Svg, { Path } from 'react-native-svg';

/** Four corners pointing outward: full screen. */
export function FullScreenGlyph({
  size = 20,
  color = '#666666',
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** An arrow into a tray: save. */
export function DownloadGlyph({ size = 20, color = '#666666' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3v12M7 10l5 5 5-5M4 19h16" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** A cross: close. */
export function CloseGlyph({ size = 24, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 5l14 14M19 5L5 19" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}
