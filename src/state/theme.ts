// The light, dark or system look the user chose.

import { THEME_MODES, type StateInternals, type ThemeMode } from './internals';
import { save } from './persistence';

/** The stored theme; anything unknown follows the system. */
export function themeFrom(text: string | undefined): ThemeMode {
  return (THEME_MODES as readonly string[]).includes(text ?? '') ? (text as ThemeMode) : 'system';
}

export function setTheme(s: StateInternals, mode: ThemeMode): void {
  s.themeMode = mode;
  save(s, 'theme', mode);
  s._notify();
}
