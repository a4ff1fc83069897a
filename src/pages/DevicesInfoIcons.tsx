/*
 * Draws the icons of a device page as SVG components, each in a 24 by 24 coordinate box that the
 * viewBox scales to the requested size. The outlines take their pen settings from one shared
 * helper, so a change there shows in each icon. Where a shape needs another width or fill, the
 * prop stands after the spread, because the later prop wins in JSX.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

type IconProps = { size: number; color?: string };

const DARK = '#333333';

/**
 * The `as const` keeps 'round' a literal type; widened to string it would no longer fit the cap
 * and join props of the SVG elements. With fill 'none' the shapes stay hollow, since SVG fills
 * them black by default.
 */
function stroke(color: string) {
  return {
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}

/** Task menu: a clipboard with ticked lines. */
export function TaskIcon({ size, color = DARK }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={4} width={14} height={17} rx={2} {...stroke(color)} />
      <Path d="M9 4 V3 H15 V4" {...stroke(color)} />
      <Path
        d="M8 10 L9.5 11.5 L12 9 M14 10.5 H16 M8 15.5 L9.5 17 L12 14.5 M14 16 H16"
        {...stroke(color)}
      />
    </Svg>
  );
}

/** Settings menu: a gear. */
export function SettingIcon({ size, color = DARK }: IconProps) {
  // Eight teeth around a ring.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Teeth stand 45 degrees apart and run from radius 7 to 9.5. For i = 1 the cosine and sine are
    // both 0.7071, giving "M16.95 16.95 L18.72 18.72". The ring's stroke reaches out to 6.5 + 0.9
    // = 7.4, so each tooth overlaps it without a gap.
    const a = (i * Math.PI) / 4;
    const x1 = 12 + Math.cos(a) * 7;
    const y1 = 12 + Math.sin(a) * 7;
    const x2 = 12 + Math.cos(a) * 9.5;
    const y2 = 12 + Math.sin(a) * 9.5;
    return `M${x1.toFixed(2)} ${y1.toFixed(2)} L${x2.toFixed(2)} ${y2.toFixed(2)}`;
  }).join(' ');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={6.5} {...stroke(color)} />
      <Circle cx={12} cy={12} r={2.6} {...stroke(color)} />
      <Path d={teeth} {...stroke(color)} strokeWidth={2.6} />
    </Svg>
  );
}

/** Statistics: a line chart over two axes. */
export function LineChartIcon({ size, color = DARK }: IconProps) {
  // SVG's y axis points down, so the line going from y 15 to y 6 climbs.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 3 V20 H21" {...stroke(color)} />
      <Path d="M7 15 L11 10 L14 13 L19 6" {...stroke(color)} />
    </Svg>
  );
}

/** "创建任务": a plus in a circle. */
export function AddIcon({ size, color = DARK }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color)} />
      <Path d="M12 7.5 V16.5 M7.5 12 H16.5" {...stroke(color)} />
    </Svg>
  );
}

/** "任务列表": bulleted lines. */
export function ListIcon({ size, color = DARK }: IconProps) {
  // The bullets skip the shared stroke and are plain filled dots.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 6 H20 M9 12 H20 M9 18 H20" {...stroke(color)} />
      <Circle cx={4.5} cy={6} r={1.3} fill={color} />
      <Circle cx={4.5} cy={12} r={1.3} fill={color} />
      <Circle cx={4.5} cy={18} r={1.3} fill={color} />
    </Svg>
  );
}

/** "电池信息": a battery, two thirds full. */
export function BatteryIcon({ size, color = DARK }: IconProps) {
  // The charge bar is fixed and doesn't follow a device's level: with the left margin of 2.5
  // repeated on the right, a full bar would span x 5 to 17, and 8 of those 12 units are drawn.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={7} width={17} height={10} rx={2} {...stroke(color)} />
      <Path d="M21.5 10.5 V13.5" {...stroke(color)} strokeWidth={2.4} />
      <Rect x={5} y={9.5} width={8} height={5} rx={0.8} fill={color} />
    </Svg>
  );
}

/** "物联网卡": a SIM card with its chip. */
export function NetworkCardIcon({ size, color = DARK }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 2.5 H14.5 L19 7 V20 A1.5 1.5 0 0 1 17.5 21.5 H6 A1.5 1.5 0 0 1 4.5 20 V4 A1.5 1.5 0 0 1 6 2.5 Z"
        {...stroke(color)}
      />
      <Rect x={8} y={10} width={8} height={8} rx={1} {...stroke(color)} />
      <Path d="M12 10 V18 M8 14 H16" {...stroke(color)} strokeWidth={1.2} />
    </Svg>
  );
}

/** "参数设置": three sliders. */
export function ParamsIcon({ size, color = DARK }: IconProps) {
  // The knobs come after the lines and are filled white, which hides the line beneath them. That
  // white doesn't follow the color prop.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6 H20 M4 12 H20 M4 18 H20" {...stroke(color)} />
      <Circle cx={9} cy={6} r={2} {...stroke(color)} fill="#FFFFFF" />
      <Circle cx={15} cy={12} r={2} {...stroke(color)} fill="#FFFFFF" />
      <Circle cx={7} cy={18} r={2} {...stroke(color)} fill="#FFFFFF" />
    </Svg>
  );
}

/** "解除绑定": a chain link broken in two. */
export function UnbindIcon({ size, color = DARK }: IconProps) {
  // Both halves mirror each other through the centre (12, 12): a point x, y of one is 24 - x, 24 -
  // y in the other, so edit them as a pair.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10 7 L12 5 A3.5 3.5 0 0 1 17 10 L15 12" {...stroke(color)} />
      <Path d="M14 17 L12 19 A3.5 3.5 0 0 1 7 14 L9 12" {...stroke(color)} />
      <Path d="M4 4 L6 6 M20 20 L18 18 M3 9 H5 M21 15 H19" {...stroke(color)} />
    </Svg>
  );
}

/** Firmware: a chip with an arrow up. */
export function VersionIcon({ size, color = DARK }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={5} width={14} height={14} rx={2} {...stroke(color)} />
      <Path
        d="M9 2.5 V5 M15 2.5 V5 M9 19 V21.5 M15 19 V21.5 M2.5 9 H5 M2.5 15 H5 M19 9 H21.5 M19 15 H21.5"
        {...stroke(color)}
      />
      <Path d="M12 15.5 V9 M9.5 11.5 L12 9 L14.5 11.5" {...stroke(color)} />
    </Svg>
  );
}
