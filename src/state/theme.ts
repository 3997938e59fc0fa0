// The light, dark or system look and the language the user chose.

import { SETTINGS, readSetting } from '../engine/settings';
import type { Language, StateInternals, ThemeMode } from './internals';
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

/** The stored language; nothing saved, or anything unknown, is the given one, else English. */
export function languageFrom(text: string | undefined, unsaved: Language = SETTINGS.language.default): Language {
  return text === undefined ? unsaved : readSetting(SETTINGS.language, text, SETTINGS.language.default);
}

export function setLanguage(s: StateInternals, language: Language): void {
  if (language === s.language) return;
  s.language = language;
  save(s, 'language', language);
  s._notify();
}
