// The kit's colour set. Colours are ARGB numbers (0xAARRGGBB); `colorToCss` turns one into a CSS colour.

export type Color = number;

export const SWATCH_STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

export interface MaterialColor {
  value: Color;
  shades: Record<number, Color>;
}

/** Halves away from zero, as the swatch rule asks (Math.round sends -0.5 up). */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

function channels(c: Color): [number, number, number] {
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

const opaque = (r: number, g: number, b: number): Color => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

export function colorToCss(c: Color): string {
  const [r, g, b] = channels(c);
  const a = ((c >>> 24) & 0xff) / 255;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
}

export interface KitThemeColors {
  primaryColor?: Color;
  secondaryColor?: Color;
  infoColor?: Color;
  weakBackgroundColor?: Color;
  weakDividerColor?: Color;
  weakTextColor?: Color;
  darkTextColor?: Color;
  lightPrimaryColor?: Color;
  textColor?: Color;
  cautionColor?: Color;
  ownerColor?: Color;
  adminColor?: Color;
}

export class KitTheme implements KitThemeColors {
  primaryColor?: Color = 0xff147aff;
  secondaryColor?: Color = 0xff147aff;
  infoColor?: Color = 0xffff9c19;
  weakBackgroundColor?: Color = 0xffededed;
  weakDividerColor?: Color = 0xffe5e6e9;
  weakTextColor?: Color = 0xff999999;
  darkTextColor?: Color = 0xff444444;
  lightPrimaryColor?: Color = 0xffc0e1ff;
  textColor?: Color = undefined;
  cautionColor?: Color = 0xffff584c;
  ownerColor?: Color = 0xffff9800;
  adminColor?: Color = 0xff2196f3;

  constructor(colors: KitThemeColors = {}) {
    Object.assign(this, colors);
  }

  toJson(): Record<keyof KitThemeColors, Color | undefined> {
    return {
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      infoColor: this.infoColor,
      weakBackgroundColor: this.weakBackgroundColor,
      weakDividerColor: this.weakDividerColor,
      weakTextColor: this.weakTextColor,
      darkTextColor: this.darkTextColor,
      lightPrimaryColor: this.lightPrimaryColor,
      textColor: this.textColor,
      cautionColor: this.cautionColor,
      ownerColor: this.ownerColor,
      adminColor: this.adminColor,
    };
  }

  /** Ten shades around the light primary colour, 50 lightest to 900 darkest. */
  static createMaterialColor(theme: KitTheme): MaterialColor {
    const base = theme.lightPrimaryColor ?? 0xffc0e1ff;
    const rgb = channels(base);
    const shades: Record<number, Color> = {};
    for (const s of SWATCH_STRENGTHS) {
      // In thousandths, so that halves stay exact (0.5 - 0.6 is not -0.1 in floating point).
      const key = Math.round(s * 1000);
      const d = 500 - key;
      const shift = (c: number) => c + roundAway(((d >= 0 ? 255 - c : c) * d) / 1000);
      shades[key] = opaque(shift(rgb[0]), shift(rgb[1]), shift(rgb[2]));
    }
    return { value: base, shades };
  }

  get lightPrimaryMaterialColor(): MaterialColor {
    return KitTheme.createMaterialColor(this);
  }
}

/** Six hex digits of red, green and blue (no "#"), fully opaque; anything else reads as opaque black. */
export function hexToColor(hex: string): Color {
  const n = /^[0-9a-fA-F]{6}$/.test(hex) ? parseInt(hex, 16) : 0;
  return (0xff000000 | n) >>> 0;
}
