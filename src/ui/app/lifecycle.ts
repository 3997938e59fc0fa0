// Notices when the app goes to the background and comes back: from the phone's
// activity on Android, from the page's visibility in a browser. One set of
// platform listeners serves everyone (start-up, screens), attached while
// anyone listens.

import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';

export interface LifecycleHandlers {
  readonly onBackground: () => void;
  readonly onForeground: () => void;
}

const changeListeners = new Set<LifecycleHandlers>();
const returnListeners = new Set<() => void>();
let foreground = true;
let detach: (() => void) | undefined;

/**
 * One report from the platform. Android reports one change both as
 * `appStateChange` and as `pause`/`resume`, so changes count once; a return
 * notice follows each active state report (`appStateChange`, or the page
 * becoming visible), as a permission re-read wants.
 */
function report(active: boolean, stateReport: boolean): void {
  if (active && stateReport) for (const listener of [...returnListeners]) listener();
  if (active === foreground) return;
  foreground = active;
  for (const listener of [...changeListeners]) {
    if (active) listener.onForeground();
    else listener.onBackground();
  }
}

function attach(): () => void {
  if (!Capacitor.isNativePlatform()) {
    const onVisibility = () => report(document.visibilityState !== 'hidden', true);
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
  const handles: Promise<PluginListenerHandle>[] = [
    CapacitorApp.addListener('appStateChange', ({ isActive }) => report(isActive, true)),
    CapacitorApp.addListener('pause', () => report(false, false)),
    CapacitorApp.addListener('resume', () => report(true, false)),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

function listen<T>(set: Set<T>, listener: T): () => void {
  if (changeListeners.size === 0 && returnListeners.size === 0) {
    foreground = Capacitor.isNativePlatform() || document.visibilityState !== 'hidden';
    detach = attach();
  }
  set.add(listener);
  return () => {
    if (!set.delete(listener) || changeListeners.size > 0 || returnListeners.size > 0) return;
    detach?.();
    detach = undefined;
  };
}

/** Calls the handlers on each change between foreground and background, until unsubscribed. */
export function subscribeLifecycle(handlers: LifecycleHandlers): () => void {
  return listen(changeListeners, handlers);
}

/** Calls `listener` whenever the platform reports the app active again, until unsubscribed. */
export function onForeground(listener: () => void): () => void {
  return listen(returnListeners, listener);
}

/** `subscribeLifecycle` while the caller is mounted, always with its latest handlers. */
export function useAppLifecycle(handlers: LifecycleHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () =>
      subscribeLifecycle({
        onBackground: () => latest.current.onBackground(),
        onForeground: () => latest.current.onForeground(),
      }),
    [],
  );
}

/**
 * `onForeground` while the caller is mounted: a screen hears when the app comes
 * back, e.g. from the phone's settings, where a permission may have changed.
 */
export function useForeground(listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => onForeground(() => latest.current()), []);
}
