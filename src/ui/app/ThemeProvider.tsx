// Applies the light or dark colours for the state's theme mode: "system"
// follows the phone's setting live, and every change fades over 200 ms.

import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ThemeMode } from '../../state/appState';
import { mediaMatches, useMediaQuery } from '../hooks/mediaQuery';
import { REDUCED_MOTION } from '../hooks/motion';
import { PHONE_DARK, THEME_FADE_MS, colorsEqual, colorsFor, cssVariables, lerpColors, type AppColors, type Brightness } from './theme';

interface Theme {
  readonly colors: AppColors;
  readonly brightness: Brightness;
}

const ThemeContext = createContext<Theme>({ colors: colorsFor('light'), brightness: 'light' });

/** The current theme colours, as values for the painters. */
export function useColors(): AppColors {
  return useContext(ThemeContext).colors;
}

export function useBrightness(): Brightness {
  return useContext(ThemeContext).brightness;
}

export function useBrightnessFor(mode: ThemeMode): Brightness {
  const dark = useMediaQuery(PHONE_DARK);
  if (mode === 'system') return dark ? 'dark' : 'light';
  return mode;
}

function applyToDocument(colors: AppColors, brightness: Brightness): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(cssVariables(colors, brightness))) style.setProperty(name, value);
  style.colorScheme = brightness;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssVariables(colors, brightness)['--paper'] ?? '');
}

export function ThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const brightness = useBrightnessFor(mode);
  const target = colorsFor(brightness);
  const [colors, setColors] = useState<AppColors>(target);
  const shown = useRef(colors);
  shown.current = colors;

  useEffect(() => {
    const from = shown.current;
    if (colorsEqual(from, target)) {
      applyToDocument(target, brightness);
      return;
    }
    let frame = 0;
    let begin: number | undefined;
    const reduce = mediaMatches(REDUCED_MOTION);
    const step = (now: number) => {
      begin ??= now;
      const t = reduce ? 1 : Math.min(1, (now - begin) / THEME_FADE_MS);
      const blended = t >= 1 ? target : lerpColors(from, target, t);
      applyToDocument(blended, brightness);
      setColors(blended);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // target is a constant per brightness, so brightness alone decides
  }, [brightness]);

  // The first frame must already carry the colours, before any effect runs.
  if (typeof document !== 'undefined' && !document.documentElement.style.getPropertyValue('--paper')) {
    applyToDocument(colors, brightness);
  }

  // The same value until the colours change, so a state change does not redraw every painter.
  const theme = useMemo(() => ({ colors, brightness }), [colors, brightness]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
