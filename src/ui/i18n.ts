// The app's language: English is written in the code itself (each message
// carries its compiled English), Hindi is one compiled catalogue loaded only
// when it is shown; the page's `lang` follows the language shown. Every text a
// screen shows is a message of the catalogue (Lingui's `t`, `plural`, `msg`).

import { i18n, setupI18n, type I18n, type Messages } from '@lingui/core';
import { PAGE_LANG, type Language } from '../engine/settings';

/** Where each language's messages come from: English needs nothing loaded. */
const CATALOGUES: Record<Language, () => Promise<{ messages: Messages }>> = {
  en: () => Promise.resolve({ messages: {} }),
  hi: () => import('../locales/hi.po'),
};

export { PAGE_LANG };

const loading = new Map<Language, Promise<Messages>>();

// English needs nothing loaded, so it is shown from the start: a start that
// can load no catalogue (the failure it shows among them) still reads in plain English.
i18n.loadAndActivate({ locale: 'en', messages: {} });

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
