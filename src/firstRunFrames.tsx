// The first frame of a first run, rendered at build time into index.html:
// onboarding on a phone with nothing saved, in each brightness. It needs
// neither the catalogue nor a week.

import { NoCloud } from './data/cloud';
import { PrefsStore, type PreferencesBackend } from './data/localStore';
import { ChannelLauncher } from './data/storeLauncher';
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

/** Both brightnesses: the phone's own setting decides which one the page paints, as it does for the default "Match phone" look. */
export async function renderFirstRunFrames(): Promise<Record<Brightness, string>> {
  const services: Services = { launcher: ChannelLauncher.instance, haptic: () => undefined };
  const frames = {} as Record<Brightness, string>;
  // A phone with nothing saved has chosen no language: the app's first is English.
  await showLanguage('en');
  for (const brightness of ['light', 'dark'] as const) {
    const state = new AppState(new NoCloud(), await PrefsStore.open(FRESH_PHONE, undefined));
    state.readFirstFrame();
    frames[brightness] = renderFirstFrame(state, services, brightness);
  }
  return frames;
}
