import Svg, { Circle, Path, Rect } from 'react-native-svg';

type GlyphProps = { size: number; color?: string };

/** A circular arrow: restart. */
export function RestartGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 12a7 7 0 1 1-2.05-4.95 M19 4v4h-4"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A square in a circle: stop. */
export function ShutdownGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2.2} fill="none" />
      <Rect x={9} y={9} width={6} height={6} rx={1} fill={color} />
    </Svg>
  );
}

/** The power sign: start. */
export function OnOffGlyph({ size, color = '#FFFFFF' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M7.05 6.5a7.5 7.5 0 1 0 9.9 0 M12 3v8"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A note sheet: a warning line. */
export function NoteGlyph({ size, color = '#F5A623' }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={3} width={16} height={18} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8 8h8 M8 12h8 M8 16h5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
