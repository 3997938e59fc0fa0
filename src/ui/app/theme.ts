// The theme: ten named colours per brightness and the type scale. Colours live
// here as values (for the painters) and reach CSS as custom properties, so a
// component never writes a literal colour.

import { colorFromHex, cssRgb, type Color } from '../../sketch';

export const COLOR_NAMES = [
  'paper',
  'card',
  'ink',
  'inkSoft',
  'line',
  'accent',
  'accentSoft',
  'onAccent',
  'turmeric',
  'tomato',
] as const;
export type ColorName = (typeof COLOR_NAMES)[number];

export type AppColors = { readonly [K in ColorName]: Color };

function palette(hex: { readonly [K in ColorName]: string }): AppColors {
  const out = {} as Record<ColorName, Color>;
  for (const name of COLOR_NAMES) out[name] = colorFromHex(hex[name]);
  return out;
}

export const LIGHT_COLORS: AppColors = palette({
  paper: '#F7F3EC',
  card: '#FFFDF9',
  ink: '#1F2A24',
  inkSoft: '#646960',
  line: '#EBE4D6',
  accent: '#2F6B4F',
  accentSoft: '#E4EEE7',
  onAccent: '#FFFFFF',
  turmeric: '#E2A33B',
  tomato: '#CF6A45',
});

export const DARK_COLORS: AppColors = palette({
  paper: '#1C1F1D',
  card: '#252926',
  ink: '#ECE8DF',
  inkSoft: '#A9A89E',
  line: '#333834',
  accent: '#8FC2A4',
  accentSoft: '#2C3A31',
  onAccent: '#13201A',
  turmeric: '#E9BE6B',
  tomato: '#E08F6E',
});

/** The error colour of each theme's form fields. */
export const ERROR_COLOR = { light: colorFromHex('#A8482A'), dark: DARK_COLORS.tomato } as const;

/** A price's aging colour, the same in both themes. */
export const AGING_COLOR = colorFromHex('#C08A2E');

function lerpChannel(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out |= lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t) << shift;
  }
  return out >>> 0;
}

/** Every colour blended linearly at t (0 gives `a`, 1 gives `b`); this is the theme fade. */
export function lerpColors(a: AppColors, b: AppColors, t: number): AppColors {
  const out = {} as Record<ColorName, Color>;
  for (const name of COLOR_NAMES) out[name] = lerpColor(a[name], b[name], t);
  return out;
}

export function colorsEqual(a: AppColors, b: AppColors): boolean {
  return COLOR_NAMES.every((name) => a[name] === b[name]);
}

export type Brightness = 'light' | 'dark';

/** The phone's dark mode, as a media query. */
export const PHONE_DARK = '(prefers-color-scheme: dark)';

export function colorsFor(brightness: Brightness): AppColors {
  return brightness === 'dark' ? DARK_COLORS : LIGHT_COLORS;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/** The CSS custom properties of a colour set: `--paper`, `--ink-soft`, … */
export function cssVariables(colors: AppColors, brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of COLOR_NAMES) vars[`--${kebab(name)}`] = cssRgb(colors[name]);
  vars['--error'] = cssRgb(ERROR_COLOR[brightness]);
  vars['--aging'] = cssRgb(AGING_COLOR);
  return vars;
}

/** The fade between themes. */
export const THEME_FADE_MS = 200;
