// Work that must not delay a frame. A task posted from an animation frame can
// still run before that frame is painted; an idle callback runs after it.

import { useEffect, useState } from 'react';

/** Runs the callback when the page has nothing else to do, at the latest after `timeout` ms. */
export function whenIdle(callback: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, timeout === undefined ? undefined : { timeout });
  // Safari has no idle callbacks.
  else setTimeout(callback, timeout ?? 200);
}

/**
 * Resolves once the next frame is painted and the page is idle. A hidden
 * page draws no frames, so a second later it resolves anyway.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => whenIdle(resolve, 300));
    setTimeout(resolve, 1000);
  });
}

/** False on the first render, true once that frame is painted and the page is idle: for what lies below the fold. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setAfter(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return after;
}
