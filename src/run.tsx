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
import { ChannelLauncher } from './data/storeLauncher';
import type { AppState } from './state/appState';
import { startApp } from './startup';
import { SimmerlyApp } from './ui/app/SimmerlyApp';
import type { Services } from './ui/app/AppContext';
import { onForeground, subscribeLifecycle } from './ui/app/lifecycle';
import { StartFailure } from './ui/app/StartFailure';
import { prefetchSheet } from './ui/controls/Sheet';
import { afterNextFrame, whenIdle } from './ui/hooks/idle';
import { mediaMatches } from './ui/hooks/mediaQuery';
import { pageBuild, paintedFrame, releaseFirstFrame, type Painted } from './ui/app/paintFirstFrame';
import { keepFirstFrame } from './ui/app/savedFirstFrame';
import { PHONE_DARK } from './ui/app/theme';

const services: Services = {
  launcher: ChannelLauncher.instance,
  haptic: () => void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined),
  updateHost: config.updateHost,
  feedbackEmail: config.feedbackEmail,
};

export function run(assets: Assets): void {
  const container = document.getElementById('root')!;
  // index.html may already show the first frame, rendered from the same state
  // by the same build: the app takes over its nodes rather than drawing anew.
  const painted = paintedFrame(container);
  let root: Root | undefined;
  const show = (app: ReactNode, takeOver: boolean) => {
    if (root !== undefined) root.render(app);
    else if (takeOver) root = hydrateRoot(container, app);
    else (root = createRoot(container)).render(app);
  };

  /** Lets the first frame painted from index.html answer once the app has taken it over. */
  function TakeOver({ children }: { children: ReactNode }) {
    useLayoutEffect(() => releaseFirstFrame(container), []);
    return children;
  }

  const started = startApp({
    // The backend client is a large part of the code: it loads only when a backend is configured.
    startCloud: () =>
      config.supabaseUrl !== undefined && config.supabaseKey !== undefined
        ? import('./data/supabaseCloud').then((m) => m.SupabaseCloud.start())
        : Promise.resolve(new NoCloud()),
    openPrefs: () => PrefsStore.open(),
    assets,
    render: (state) => {
      show(
        <StrictMode>
          <TakeOver>
            <SimmerlyApp state={state} services={services} />
          </TakeOver>
        </StrictMode>,
        painted !== undefined,
      );
      requestAnimationFrame(prefetchSheet);
      // The Android app has its files on the phone; only the web build installs a worker.
      if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
        requestAnimationFrame(() => whenIdle(() => void import('./ui/app/webAppWorker').then((m) => m.registerWebAppWorker())));
      }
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
  });

  if (import.meta.env.PROD) void started.then(({ state }) => state !== undefined && keepFrame(state, painted));
}

/** The next start paints the first frame this state gives, saved as the page is left. */
function keepFrame(state: AppState, painted: Painted): void {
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
  void afterNextFrame().then(() => whenIdle(() => void import('./ui/app/firstFrame').then((m) => keeper.useRenderer(m.renderFirstFrame))));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keeper.save();
  });
  window.addEventListener('pagehide', keeper.save);
}
