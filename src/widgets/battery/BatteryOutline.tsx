import Svg, { Rect } from 'react-native-svg';

/** The battery outline of the small gauge (the drawing of assets/svg/battery.svg), 24 × 24. */
export function BatteryOutline({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={0.5}
        y={5.1}
        width={20}
        height={11.5}
        rx={2}
        fill="#C3C9D4"
        stroke="#8F98A8"
        strokeWidth={1}
      />
      <Rect x={21.2} y={8.85} width={1.8} height={4} rx={0.8} fill="#8F98A8" />
    </Svg>
  );
}
