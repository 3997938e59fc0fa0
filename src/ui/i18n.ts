// The app's language: one compiled catalogue per language, loaded only when
// that language is shown, and the page's `lang` following it. Every text a
// screen shows is a message of the catalogue (Lingui's `t`, `plural`, `Trans`).

import { i18n, setupI18n, type I18n, type Messages } from '@lingui/core';
import type { Language } from '../engine/settings';

const CATALOGUES: Record<Language, () => Promise<{ messages: Messages }>> = {
  en: () => import('../locales/en.po'),
  hi: () => import('../locales/hi.po'),
};

/** The page's `lang` for each language: the app's English is India's. */
export const PAGE_LANG: Record<Language, string> = { en: 'en-IN', hi: 'hi' };

const loading = new Map<Language, Promise<Messages>>();

/** The compiled messages of a language, asked for once. */
export function catalogue(language: Language): Promise<Messages> {
  let messages = loading.get(language);
  if (messages === undefined) {
    messages = CATALOGUES[language]().then((m) => m.messages);
    // A failed load (a dropped connection) may be asked for again.
    messages.catch(() => loading.delete(language));
    loading.set(language, messages);
  }
  return messages;
}

/** Makes the language the one every message is written in, and the page's. */
export async function showLanguage(language: Language): Promise<void> {
  const messages = await catalogue(language);
  if (i18n.locale !== language) i18n.loadAndActivate({ locale: language, messages });
  if (typeof document !== 'undefined') document.documentElement.lang = PAGE_LANG[language];
}

/** The language messages are written in now; English before any is shown. */
export function shownLanguage(): Language {
  return i18n.locale === 'hi' ? 'hi' : 'en';
}

/** A catalogue of its own for writing in a language other than the one shown (a message to share). */
export async function writerFor(language: Language): Promise<I18n> {
  return setupI18n({ locale: language, messages: { [language]: await catalogue(language) } });
}

/** Calls back whenever another language is made the one shown; returns the unsubscribe. */
export function onLanguageShown(listener: () => void): () => void {
  return i18n.on('change', listener);
}
