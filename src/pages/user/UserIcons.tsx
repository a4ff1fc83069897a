import Svg, { Circle, Path, Rect } from 'react-native-svg';

type IconProps = { size: number; color?: string };

const BLUE = '#7187E8';

function stroke(color: string) {
  return {
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}

/** The user card's avatar: a head and shoulders in a circle. */
export function AvatarIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={32} fill="#DCE5FF" />
      <Circle cx={32} cy={25} r={11} fill={BLUE} />
      <Path d="M12 54 C15 42 23 38 32 38 C41 38 49 42 52 54 A32 32 0 0 1 12 54 Z" fill={BLUE} />
    </Svg>
  );
}

/** "修改密码": a padlock. */
export function PasswordIcon({ size, color = BLUE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} {...stroke(color)} />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5 M12 14.5 V17" {...stroke(color)} />
    </Svg>
  );
}

/** "邀请码": an envelope. */
export function LetterIcon({ size, color = BLUE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5.5} width={18} height={13} rx={2} {...stroke(color)} />
      <Path d="M3.8 6.5 L12 12.5 L20.2 6.5" {...stroke(color)} />
    </Svg>
  );
}

/** "物联网卡管理": a SIM card with its chip. */
export function NetworkCardIcon({ size, color = BLUE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 3 H14.5 L19 7.5 V20 A1 1 0 0 1 18 21 H6 A1 1 0 0 1 5 20 V4 A1 1 0 0 1 6 3 Z"
        {...stroke(color)}
      />
      <Rect x={8.5} y={11} width={7} height={6.5} rx={1} {...stroke(color)} />
    </Svg>
  );
}

/** "订单管理": a sheet with lines. */
export function OrderIcon({ size, color = BLUE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={14} height={18} rx={2} {...stroke(color)} />
      <Path d="M8.5 8 H15.5 M8.5 12 H15.5 M8.5 16 H12.5" {...stroke(color)} />
    </Svg>
  );
}

/** "版本": an "i" in a circle. */
export function VersionIcon({ size, color = BLUE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color)} />
      <Path d="M12 11 V16.5" {...stroke(color)} />
      <Circle cx={12} cy={7.8} r={1.1} fill={color} />
    </Svg>
  );
}

/** The logout button: an arrow leaving a door. */
export function ExitIcon({ size, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10 4 H5.5 A1.5 1.5 0 0 0 4 5.5 V18.5 A1.5 1.5 0 0 0 5.5 20 H10"
        {...stroke(color)}
      />
      <Path d="M10 12 H20 M16.5 8.5 L20 12 L16.5 15.5" {...stroke(color)} />
    </Svg>
  );
}

/** The small round button that empties one password field. */
export function ClearIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9} fill="#C8CBD2" />
      <Path
        d="M6.8 6.8 L13.2 13.2 M13.2 6.8 L6.8 13.2"
        stroke="#FFFFFF"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
