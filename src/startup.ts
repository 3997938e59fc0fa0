// The program's start-up, in its fixed order: platform, backend client, local
// store, state, catalogue and saved state; only then the interface; last the
// cloud connection, which nobody waits for and which starts once the first
// frame is up. A first run is the exception: its onboarding needs neither the
// catalogue nor a week, so it is drawn as soon as the local store is open, and
// the catalogue is read after that frame.

import type { Assets } from './data/assetSeed';
import { NoCloud, type Cloud } from './data/cloud';
import type { PrefsStore } from './data/localStore';
import type { Language } from './engine/settings';
import { AppState, type AppStateOptions } from './state/appState';

export interface StartUpParts {
  /** Makes the platform bindings ready. */
  readonly ready?: () => void | Promise<void>;
  /** Starts the backend client; any failure means the offline cloud for the run. */
  readonly startCloud: () => Promise<Cloud>;
  readonly openPrefs: () => Promise<PrefsStore>;
  /** Loads the messages of the language the user chose and makes them the ones shown. */
  readonly showLanguage?: (language: Language) => Promise<void>;
  readonly assets: Assets;
  /**
   * Starts the interface over a state whose catalogue and saved week are in,
   * or, on a first run, over one that has read only what onboarding shows.
   * Settles once the first frame on screen is the interface's own: a frame
   * painted from the page is markup of the state as it was saved, so the
   * state must not change before it has been taken over.
   */
  readonly render: (state: AppState) => void | Promise<void>;
  /** Resolves once the first frame is painted and the page is idle; right away where there is no frame. */
  readonly afterFirstFrame?: () => Promise<void>;
  /** Shown instead when the packaged catalogue itself cannot be read (a broken build). */
  readonly renderFailure: (error: unknown) => void;
  /** Registers for the app's returns to the foreground. */
  readonly onForeground?: (listener: () => void) => void;
  /** Registers for the app going to the background. */
  readonly onBackground?: (listener: () => void) => void;
  /** Registers for the phone or browser coming back online. */
  readonly onOnline?: (listener: () => void) => void;
  readonly stateOptions?: AppStateOptions;
}

export interface StartedApp {
  readonly state: AppState | undefined;
  /** The cloud connection started after the first frame; it settles on its own. */
  readonly connected: Promise<void>;
}

export async function startApp(parts: StartUpParts): Promise<StartedApp> {
  await parts.ready?.();
  let cloud: Cloud;
  try {
    cloud = await parts.startCloud();
  } catch {
    cloud = new NoCloud();
  }
  const prefs = await parts.openPrefs();
  const state = new AppState(cloud, prefs, parts.stateOptions);
  state.readFirstFrame();
  // The first frame is drawn in the chosen language; should its messages not
  // load, English, which the code itself holds, is shown instead.
  try {
    await parts.showLanguage?.(state.language);
  } catch {
    await parts.showLanguage?.('en');
  }
  const firstRun = !state.onboarded;
  let drawn: void | Promise<void> = undefined;
  if (firstRun) {
    drawn = parts.render(state);
    // Reading the catalogue changes the state, so it waits for the painted onboarding to be the app's too.
    await Promise.all([drawn, parts.afterFirstFrame?.()]);
  }
  try {
    await state.init(parts.assets);
  } catch (error) {
    parts.renderFailure(error);
    return { state: undefined, connected: Promise.resolve() };
  }
  if (!firstRun) drawn = parts.render(state);
  // Nothing in the first frame needs the account, the shared prices or the
  // week search, so their code loads and the connection starts once it is up
  // and the app's own: the page's next frame and idle time can come before
  // the app has taken over a painted frame, and an answer landing then would
  // change the state under markup drawn from it as saved.
  // The connection handles its own failures; a stray one must not surface as
  // an unhandled rejection in a running app.
  const connected = Promise.all([drawn, parts.afterFirstFrame?.()]).then(() => state.connect()).catch(() => undefined);
  // A return to the foreground or online while the painted frame is still
  // being taken over is kept, and its sync runs once the frame is the app's.
  const tookOver = Promise.resolve(drawn).catch(() => undefined);
  parts.onForeground?.(() => void tookOver.then(() => state.cameToForeground()).catch(() => undefined));
  // Going to the background changes nothing shown; it only stops the pulls.
  parts.onBackground?.(() => state.wentToBackground());
  parts.onOnline?.(() => void tookOver.then(() => state.cameOnline()).catch(() => undefined));
  return { state, connected };
}
