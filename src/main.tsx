import '@fontsource/fraunces/500.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
import './ui/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { config } from './config';
import { fetchAssets, SEED_FILES } from './data/assetSeed';
import { NoCloud } from './data/cloud';
import { PrefsStore } from './data/localStore';
import { ChannelLauncher } from './data/storeLauncher';
import { startApp } from './startup';
import { SimmerlyApp } from './ui/app/SimmerlyApp';
import type { Services } from './ui/app/AppContext';
import { onForeground, subscribeLifecycle } from './ui/app/lifecycle';
import { StartFailure } from './ui/app/StartFailure';
import { prefetchSheet } from './ui/controls/Sheet';
import { afterNextFrame, whenIdle } from './ui/hooks/idle';

// Every seed file is requested now, together, so their bytes arrive while the
// rest of start-up runs; the other cities' files are decoded only when their prices are needed.
const assets = fetchAssets(undefined, SEED_FILES);

const root = createRoot(document.getElementById('root')!);

const services: Services = {
  launcher: ChannelLauncher.instance,
  haptic: () => void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined),
  updateHost: config.updateHost,
  feedbackEmail: config.feedbackEmail,
};

void startApp({
  // The backend client is a large part of the code: it loads only when a backend is configured.
  startCloud: () =>
    config.supabaseUrl !== undefined && config.supabaseKey !== undefined
      ? import('./data/supabaseCloud').then((m) => m.SupabaseCloud.start())
      : Promise.resolve(new NoCloud()),
  openPrefs: () => PrefsStore.open(),
  assets,
  render: (state) => {
    root.render(
      <StrictMode>
        <SimmerlyApp state={state} services={services} />
      </StrictMode>,
    );
    requestAnimationFrame(prefetchSheet);
    // The Android app has its files on the phone; only the web build installs a worker.
    if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
      requestAnimationFrame(() => whenIdle(() => void import('./ui/app/webAppWorker').then((m) => m.registerWebAppWorker())));
    }
  },
  afterFirstFrame: afterNextFrame,
  renderFailure: (error) => root.render(<StartFailure error={error} />),
  onForeground: (listener) => void onForeground(listener),
  onBackground: (listener) => void subscribeLifecycle({ onBackground: listener, onForeground: () => undefined }),
  onOnline: (listener) => window.addEventListener('online', listener),
});
