// The first frame of a first run, rendered at build time into index.html:
// onboarding on a phone with nothing saved, in each language a phone may
// start in and each brightness. It needs neither the catalogue nor a week.

import { NoCloud } from './data/cloud';
import { PrefsStore, type PreferencesBackend } from './data/localStore';
import { ChannelLauncher } from './data/storeLauncher';
import { SETTINGS, type Language } from './engine/settings';
import { AppState } from './state/appState';
import type { Services } from './ui/app/AppContext';
import { renderFirstFrame } from './ui/app/firstFrame';
import type { Brightness } from './ui/app/theme';
import { showLanguage } from './ui/i18n';

/** A phone that has nothing saved yet. */
const FRESH_PHONE: PreferencesBackend = {
  keys: () => Promise.resolve({ keys: [] }),
  get: () => Promise.resolve({ value: null }),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/**
 * Each language and both brightnesses: the phone's own language and setting
 * decide which one the page paints, as they do for a first run of the app.
 */
export async function renderFirstRunFrames(): Promise<Record<Language, Record<Brightness, string>>> {
  const services: Services = { launcher: ChannelLauncher.instance, haptic: () => undefined };
  const frames = {} as Record<Language, Record<Brightness, string>>;
  for (const { value: language } of SETTINGS.language.choices) {
    await showLanguage(language);
    frames[language] = {} as Record<Brightness, string>;
    for (const brightness of ['light', 'dark'] as const) {
      // A phone set to this language, as the app reads it on a first run.
      const state = new AppState(new NoCloud(), await PrefsStore.open(FRESH_PHONE, undefined), { phoneLanguages: [language] });
      state.readFirstFrame();
      frames[language][brightness] = renderFirstFrame(state, services, brightness);
    }
  }
  await showLanguage('en');
  return frames;
}
