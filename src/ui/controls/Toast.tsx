// Brief messages (sonner): one at a time at the bottom, above the bars fixed
// there (the tab bar, a screen's main action), gone after 4 s, with an action
// where asked. A new message replaces the one on screen. A lasting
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

// The bars fixed to the bottom of the screen. A message sits above the highest
// one shown: sonner pauses a message under the pointer, so one over a main
// action would keep it covered.
const bottomBars = new Set<HTMLElement>();
const clearanceListeners = new Set<() => void>();
let clearance = 0;
let watch: { sizes: ResizeObserver; shown: MutationObserver } | undefined;
let measuring = false;

function shownNow(bar: HTMLElement): boolean {
  // A screen kept under another is hidden by visibility and content-visibility, not by display.
  return bar.isConnected && (typeof bar.checkVisibility !== 'function' || bar.checkVisibility({ visibilityProperty: true }));
}

function measureClearance(): void {
  measuring = false;
  const bottom = document.documentElement.clientHeight;
  let next = 0;
  for (const bar of bottomBars) {
    if (!shownNow(bar)) continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0) next = Math.max(next, bottom - box.top);
  }
  next = Math.round(next);
  if (next === clearance) return;
  clearance = next;
  for (const listener of [...clearanceListeners]) listener();
}

function remeasure(): void {
  if (measuring) return;
  measuring = true;
  requestAnimationFrame(measureClearance);
}

/**
 * A ref for a bar fixed to the bottom of the screen: while it is shown, a
 * message goes above it.
 */
export function keepToastsAbove(bar: HTMLElement | null): (() => void) | undefined {
  if (bar === null) return undefined;
  if (watch === undefined) {
    // A screen shown or hidden over another flips `hidden`; a bar may also grow, or the window change.
    watch = { sizes: new ResizeObserver(remeasure), shown: new MutationObserver(remeasure) };
    watch.shown.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
    window.addEventListener('resize', remeasure);
  }
  bottomBars.add(bar);
  watch.sizes.observe(bar);
  remeasure();
  return () => {
    bottomBars.delete(bar);
    watch?.sizes.unobserve(bar);
    remeasure();
  };
}

function onClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => void clearanceListeners.delete(listener);
}

const clearanceNow = () => clearance;

export function ToastHost() {
  // It lives outside the screens drawn anew for a language, so it follows the language itself.
  useSyncExternalStore(onLanguageShown, shownLanguage, shownLanguage);
  const above = useSyncExternalStore(onClearance, clearanceNow, clearanceNow);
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
  // With no bar shown it still keeps a tab bar's height off the bottom, clear of a page's last lines; a bar's height holds the phone's inset.
  const bottom = `calc(max(${above}px, var(--tabbar-height) + var(--safe-bottom)) + 16px)`;
  return (
    <Toaster
      position="bottom-center"
      containerAriaLabel={t`Notifications`}
      visibleToasts={1}
      duration={TOAST_MS}
      offset={{ bottom }}
      mobileOffset={{ bottom, left: '16px', right: '16px' }}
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
