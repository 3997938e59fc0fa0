// Going back to the home shell by closing every screen opened above it, so
// that back from the home never returns to a finished flow.

import { useCallback, useContext } from 'react';
import { UNSAFE_NavigationContext, useNavigate } from 'react-router';
import { homePath, isHomePath } from './navigation';

/** How many entries the current one sits above the first of this app's history. */
function historyIndex(navigator: unknown): { index: number; memory: boolean } {
  // A memory history (tests, start-up at a fixed address) counts its own entries.
  const memoryIndex = (navigator as { index?: unknown }).index;
  if (typeof memoryIndex === 'number') return { index: memoryIndex, memory: true };
  // The browser history carries the router's own entry counter in its state.
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return { index: typeof idx === 'number' && idx > 0 ? idx : 0, memory: false };
}

/**
 * Returns a function that goes back to the first entry and makes it the home
 * address, whatever address the app was first opened at (a deep link, a reload).
 */
export function useCloseToHome(): () => void {
  const navigate = useNavigate();
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return () => {
    const { index, memory } = historyIndex(navigator);
    if (index === 0) {
      void navigate(homePath(), { replace: true });
      return;
    }
    if (memory) {
      void navigate(-index);
      void navigate(homePath(), { replace: true });
      return;
    }
    // Going back in the browser lands later, with a popstate; the screen of
    // the first entry may be drawn for a moment (see `useLivePath`).
    window.addEventListener(
      'popstate',
      () => {
        if (!isHomePath(window.location.pathname)) void navigate(homePath(), { replace: true });
      },
      { once: true },
    );
    void navigate(-index);
  };
}

/**
 * Reads the address the history is at now, ahead of the screens: a screen
 * drawn for an entry that the history already left (passed through while
 * closing to home) finds it differs from its own address.
 */
export function useLivePath(): () => string {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useCallback(() => {
    const live = (navigator as { location?: { pathname?: unknown } }).location?.pathname;
    return typeof live === 'string' ? live : window.location.pathname;
  }, [navigator]);
}
