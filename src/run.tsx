// The app's start on the phone or in a browser: the phone's services, the
// start-up over them, and the frame kept for the next start.

import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { config } from './config';
import type { Assets } from './data/assetSeed';
import { NoCloud } from './data/cloud';
import { PrefsStore } from './data/localStore';
import { launcherOnDemand, prefetchLauncher } from './data/launcherOnDemand';
import type { AppState } from './state/appState';
import { startApp } from './startup';
import { SimmerlyApp } from './ui/app/SimmerlyApp';
import type { Services } from './ui/app/AppContext';
import { onForeground, subscribeLifecycle } from './ui/app/lifecycle';
import { StartFailure } from './ui/app/StartFailure';
import { prefetchSheet } from './ui/controls/Sheet';
import { prefetchScreens } from './ui/app/routes';
import { afterNextFrame, takingOverFirstFrame, whenIdle } from './ui/hooks/idle';
import { mediaMatches } from './ui/hooks/mediaQuery';
import { pageBuild, paintedFrame, releaseFirstFrame, type Painted } from './ui/app/paintFirstFrame';
import { keepFirstFrame, savedFrameTakenOver, takeOverSavedFrame, type FrameKeeper } from './ui/app/savedFirstFrame';
import { PHONE_DARK } from './ui/app/theme';
import { showLanguage } from './ui/i18n';

const services: Services = {
  launcher: launcherOnDemand,
  haptic: () => void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined),
  updateHost: config.updateHost,
  feedbackEmail: config.feedbackEmail,
};

export function run(assets: Assets): void {
  const container = document.getElementById('root')!;
  // index.html may already show the first frame, rendered from the same state
  // by the same build: the app takes over its nodes rather than drawing anew.
  const painted = paintedFrame(container);
  const frame = new FrameTrust();
  let root: Root | undefined;
  let ownFrame: () => void = () => undefined;
  const framed = new Promise<void>((resolve) => (ownFrame = resolve));
  const show = (app: ReactNode, takeOver: boolean) => {
    if (root !== undefined) root.render(app);
    else if (takeOver) {
      // A page busy enough to paint its next frame before the app draws must not have the app draw what follows that frame.
      takingOverFirstFrame(true);
      root = hydrateRoot(container, app, {
        // Markup that is not the app's own is drawn anew by React; the frame that held it is not painted again.
        onRecoverableError: (error) => {
          frame.distrust();
          if (typeof reportError === 'function') reportError(error);
        },
      });
    } else {
      // A painted frame the app does not take over goes before the app draws its own.
      if (painted !== undefined) container.replaceChildren();
      (root = createRoot(container)).render(app);
    }
  };

  /** Lets the first frame painted from index.html answer once the app has taken it over. */
  function TakeOver({ children }: { children: ReactNode }) {
    useLayoutEffect(() => {
      savedFrameTakenOver();
      takingOverFirstFrame(false);
      releaseFirstFrame(container);
      ownFrame();
    }, []);
    return children;
  }

  const started = startApp({
    // The backend client is a large part of the code: it loads only when a backend is configured.
    startCloud: () =>
      config.supabaseUrl !== undefined && config.supabaseKey !== undefined
        ? import('./data/supabaseCloud').then((m) => m.SupabaseCloud.start())
        : Promise.resolve(new NoCloud()),
    openPrefs: () => PrefsStore.open(),
    showLanguage,
    assets,
    render: (state) => {
      show(
        <StrictMode>
          <TakeOver>
            <SimmerlyApp state={state} services={services} />
          </TakeOver>
        </StrictMode>,
        // A saved frame drawn from files this start could not read (or read otherwise) is not the app's.
        painted === 'first-run' || (painted === 'saved' && savedFrameHolds(state, frame)),
      );
      requestAnimationFrame(prefetchSheet);
      requestAnimationFrame(prefetchScreens);
      requestAnimationFrame(() => whenIdle(prefetchLauncher));
      // The Android app has its files on the phone; only the web build installs a worker.
      if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
        requestAnimationFrame(() => whenIdle(() => void import('./ui/app/webAppWorker').then((m) => m.registerWebAppWorker())));
      }
      return framed;
    },
    afterFirstFrame: afterNextFrame,
    renderFailure: (error) =>
      show(
        <TakeOver>
          <StartFailure error={error} />
        </TakeOver>,
        false,
      ),
    onForeground: (listener) => void onForeground(listener),
    onBackground: (listener) => void subscribeLifecycle({ onBackground: listener, onForeground: () => undefined }),
    onOnline: (listener) => window.addEventListener('online', listener),
    // A first run speaks the phone's language where the app has it (Hindi), as the painted frame does.
    stateOptions: { phoneLanguages: navigator.languages },
  });

  if (import.meta.env.PROD) void started.then(({ state }) => state !== undefined && keepFrame(state, painted, frame));
}

/** Whether the frame painted at this start is the app's own; told to the keeper once it is there. */
class FrameTrust {
  private _wrong = false;
  private _keeper: FrameKeeper | undefined;

  distrust(): void {
    this._wrong = true;
    this._keeper?.distrust();
  }

  keptBy(keeper: FrameKeeper): void {
    this._keeper = keeper;
    if (this._wrong) keeper.distrust();
  }
}

function savedFrameHolds(state: AppState, frame: FrameTrust): boolean {
  let holds = false;
  try {
    holds = takeOverSavedFrame(window.localStorage, state);
  } catch {
    // Storage switched off since the page read it.
  }
  if (!holds) frame.distrust();
  return holds;
}

/** The next start paints the first frame this state gives, saved as the page is left. */
function keepFrame(state: AppState, painted: Painted, frame: FrameTrust): void {
  const build = pageBuild(document);
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    return;
  }
  if (build === undefined) return;
  // The phone's brightness as last seen while the page was shown: a page being left may no longer be told it.
  let dark = mediaMatches(PHONE_DARK);
  if (typeof matchMedia === 'function') {
    matchMedia(PHONE_DARK).addEventListener('change', () => {
      if (document.visibilityState === 'visible') dark = mediaMatches(PHONE_DARK);
    });
  }
  const keeper = keepFirstFrame(state, services, { storage, build, painted, phoneBrightness: () => (dark ? 'dark' : 'light') });
  frame.keptBy(keeper);
  void afterNextFrame().then(() => whenIdle(() => void import('./ui/app/firstFrame').then((m) => keeper.useRenderer(m.renderSavedFrame))));
  // The frame is saved with the digest of the data the next start reads, so the writes still under way go first.
  const leave = () => void state.prefs.flush().then(keeper.save);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leave();
  });
  window.addEventListener('pagehide', leave);
}
