// Notices when the app goes to the background and comes back: from the phone's
// activity on Android, from the page's visibility in a browser.

import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';

export interface LifecycleHandlers {
  readonly onBackground: () => void;
  readonly onForeground: () => void;
}

/**
 * Calls the handlers on each change between foreground and background while
 * the caller is mounted. Android reports one change both as `appStateChange`
 * and as `pause`/`resume`; only the first report of a change counts.
 */
export function useAppLifecycle(handlers: LifecycleHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    let foreground = true;
    const report = (active: boolean) => {
      if (active === foreground) return;
      foreground = active;
      if (active) latest.current.onForeground();
      else latest.current.onBackground();
    };

    if (!Capacitor.isNativePlatform()) {
      const onVisibility = () => report(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }

    const handles: Promise<PluginListenerHandle>[] = [
      CapacitorApp.addListener('appStateChange', ({ isActive }) => report(isActive)),
      CapacitorApp.addListener('pause', () => report(false)),
      CapacitorApp.addListener('resume', () => report(true)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }, []);
}
