// The light, dark or system look the user chose.

import { SETTINGS, readSetting } from '../engine/settings';
import type { StateInternals, ThemeMode } from './internals';
import { save } from './persistence';

/** The stored theme; anything unknown follows the system. */
export function themeFrom(text: string | undefined): ThemeMode {
  return readSetting(SETTINGS.theme, text, SETTINGS.theme.default);
}

export function setTheme(s: StateInternals, mode: ThemeMode): void {
  if (mode === s.themeMode) return;
  s.themeMode = mode;
  save(s, 'theme', mode);
  s._notify();
}
