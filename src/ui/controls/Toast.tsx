// Brief messages (sonner): one at a time at the bottom, gone after 4 s, with
// an action where asked. A new message replaces the one on screen. A lasting
// message stays until it is closed, swiped away or acted on. The library
// loads after the first frame, which shows no message; one asked for before
// the library and a host are in waits for them, in the order asked.

import { t } from '@lingui/core/macro';
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { ToasterProps } from 'sonner';
import { useAfterFirstFrame } from '../hooks/idle';
import { onLanguageShown, shownLanguage } from '../i18n';
import './Toast.css';

export const TOAST_MS = 4000;

type Sonner = typeof import('sonner');

let library: Promise<Sonner> | undefined;
let loaded: Sonner | undefined;
const loadLibrary = (): Promise<Sonner> =>
  (library ??= import('sonner').then((m) => {
    loaded = m;
    return m;
  }));

// A message told while no host listens would be lost, so it waits for one.
let hostsShown = 0;
let waiting: (() => void)[] = [];

function whenShown(run: () => void): void {
  if (hostsShown > 0) run();
  else waiting.push(run);
}

export function ToastHost() {
  // It lives outside the screens drawn anew for a language, so it follows the language itself.
  useSyncExternalStore(onLanguageShown, shownLanguage, shownLanguage);
  const after = useAfterFirstFrame();
  const [Toaster, setToaster] = useState<ComponentType<ToasterProps> | undefined>(() => (after ? loaded?.Toaster : undefined));
  useEffect(() => {
    if (!after || Toaster !== undefined) return;
    let live = true;
    void loadLibrary().then((m) => {
      if (live) setToaster(() => m.Toaster);
    });
    return () => {
      live = false;
    };
  }, [after, Toaster]);
  // The library's own host has subscribed by now: its effects run before this one.
  useEffect(() => {
    if (Toaster === undefined) return;
    hostsShown += 1;
    const ready = waiting;
    waiting = [];
    for (const run of ready) run();
    return () => {
      hostsShown -= 1;
    };
  }, [Toaster]);
  if (Toaster === undefined) return null;
  return (
    <Toaster
      position="bottom-center"
      containerAriaLabel={t`Notifications`}
      visibleToasts={1}
      duration={TOAST_MS}
      offset={{ bottom: 'calc(var(--tabbar-height) + 16px)' }}
      mobileOffset={{ bottom: 'calc(var(--tabbar-height) + 16px)', left: '16px', right: '16px' }}
      toastOptions={{ unstyled: true, classNames: { toast: 'toast', actionButton: 'toast-action', closeButton: 'toast-close' } }}
    />
  );
}

/** Runs once the library and a host are in, after every call before it. */
function withToasts(run: (sonner: Sonner) => void): void {
  void loadLibrary().then((sonner) => whenShown(() => run(sonner)));
}

export function showToast(text: string, action?: { label: string; onClick: () => void }, options: { lasting?: boolean } = {}): void {
  withToasts(({ toast }) => {
    toast.dismiss();
    toast(text, {
      ...(action === undefined ? {} : { action: { label: action.label, onClick: action.onClick } }),
      ...(options.lasting === true ? { duration: Infinity, closeButton: true } : {}),
    });
  });
}

/** Takes any message off the screen, e.g. before a sheet opens where it would cover it. */
export function hideToast(): void {
  withToasts(({ toast }) => toast.dismiss());
}
