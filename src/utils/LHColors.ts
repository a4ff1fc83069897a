// The app's colours as 0xAARRGGBB numbers and their React Native texts.

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A theme swatch: colours as 0xAARRGGBB numbers. */
export interface MaterialColor {
  primary: number;
  shades: Record<ShadeKey, number>;
}

const BASE = { red: 113, green: 135, blue: 232 };

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function tint(channel: number, strength: number): number {
  const d = 0.5 - strength;
  return channel + roundHalfAway((d >= 0 ? 255 - channel : channel) * d);
}

/** The app's swatch around rgb(113, 135, 232); the primary value itself has alpha 0. */
export function createMaterialColor(): MaterialColor {
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades = {} as Record<ShadeKey, number>;
  for (const s of strengths) {
    const key = Math.round(s * 1000) as ShadeKey;
    const argb =
      (0xff << 24) | (tint(BASE.red, s) << 16) | (tint(BASE.green, s) << 8) | tint(BASE.blue, s);
    shades[key] = argb >>> 0;
  }
  return { primary: ((BASE.red << 16) | (BASE.green << 8) | BASE.blue) >>> 0, shades };
}

/** A 0xAARRGGBB colour as a React Native colour text ("#rrggbb", or "#rrggbbaa" if not opaque). */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : rgb + hex(alpha);
}

/** The centre of the app's swatch, the primary colour of its pages. */
export const LH_BLUE = cssColor(createMaterialColor().shades[500]);
