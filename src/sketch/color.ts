// Colours: 0xAARRGGBB as a plain number, so painters compare colours by value.

export type Color = number;

/** "#RRGGBB" (opaque) or "#AARRGGBB"; anything else is opaque black. */
export function colorFromHex(hex: string): Color {
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits)) return 0xff000000;
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 + value) >>> 0 : value >>> 0;
}

/** Alpha as a share from 0 to 1. */
export function colorOpacity(color: Color): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The same colour with its alpha multiplied by `factor`. */
export function scaleOpacity(color: Color, factor: number): Color {
  return withOpacity(color, colorOpacity(color) * factor);
}

/** "#rrggbb"; the alpha goes in a separate opacity attribute. */
export function cssRgb(color: Color): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
