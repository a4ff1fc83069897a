import Svg, { Circle, Path } from 'react-native-svg';

type GlyphProps = { size: number; color: string };

/** The back arrow of title bars. */
export function BackGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15.5 4 L7.5 12 L15.5 20"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The chevron at the end of a row that opens a page. */
export function ChevronGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 5 L16 12 L9 19"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A map pin with a hole in its head (a place to navigate to). */
export function PinGlyph({ size, color, testID }: GlyphProps & { testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M12 2 C8.1 2 5 5.1 5 9 C5 14.2 12 22 12 22 C12 22 19 14.2 19 9 C19 5.1 15.9 2 12 2 Z M12 11.6 A2.6 2.6 0 1 1 12 6.4 A2.6 2.6 0 1 1 12 11.6 Z"
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}

/** The share mark: three linked dots. */
export function ShareGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 12 L16.5 6.5 M7 12 L16.5 17.5" stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={6} cy={12} r={3} fill={color} />
      <Circle cx={17.5} cy={5.5} r={3} fill={color} />
      <Circle cx={17.5} cy={18.5} r={3} fill={color} />
    </Svg>
  );
}

/** Copy: two overlapping sheets. */
export function CopyGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 3.5 H19 A1.5 1.5 0 0 1 20.5 5 V16 M5 7.5 H15 A1.5 1.5 0 0 1 16.5 9 V19 A1.5 1.5 0 0 1 15 20.5 H5 A1.5 1.5 0 0 1 3.5 19 V9 A1.5 1.5 0 0 1 5 7.5 Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The magnifier of search fields. */
export function SearchGlyph({ size = 12, color = '#999999' }: Partial<GlyphProps>) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" testID="glyph-search">
      <Circle cx={5} cy={5} r={3.9} stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M8 8 L11 11" stroke={color} strokeWidth={1.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Crosshairs: a ring with four ticks and a centre dot (calibrating a position). */
export function CrosshairGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="glyph-crosshair">
      <Circle cx={12} cy={12} r={6.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 2.5 V7 M12 17 V21.5 M2.5 12 H7 M17 12 H21.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={1.6} fill={color} />
    </Svg>
  );
}

/** A solid triangle pointing up or down. */
export function TriangleGlyph({ size, color, down = false }: GlyphProps & { down?: boolean }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={down ? 'glyph-triangle-down' : 'glyph-triangle-up'}
    >
      <Path d={down ? 'M3 6 H21 L12 20 Z' : 'M3 18 H21 L12 4 Z'} fill={color} />
    </Svg>
  );
}

/** A cross (closing or removing something). */
export function CrossGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="glyph-cross">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A warning sign: an exclamation mark in a triangle. */
export function WarningGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="glyph-warning">
      <Path
        d="M12 2.8 L22.2 20.5 H1.8 Z M11 9 V14.5 H13 V9 Z M11 16.3 V18.3 H13 V16.3 Z"
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}

/** A choice mark: a ring, with a dot inside when chosen. */
export function RadioGlyph({ size, color, on }: GlyphProps & { on: boolean }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={on ? 'glyph-radio-on' : 'glyph-radio-off'}
    >
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      {on ? <Circle cx={12} cy={12} r={5.5} fill={color} /> : null}
    </Svg>
  );
}
