// Work that must not delay a frame. A task posted from an animation frame can
// still run before that frame is painted; an idle callback runs after it.

import { createContext, useContext, useEffect, useState } from 'react';

/** Runs the callback when the page has nothing else to do, at the latest after `timeout` ms. */
export function whenIdle(callback: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, timeout === undefined ? undefined : { timeout });
  // Safari has no idle callbacks.
  else setTimeout(callback, timeout ?? 200);
}

// Set once a frame of this page has been painted.
let painted = false;
// Counts the starts in this document, so a wait begun by an earlier start does not mark this one's frame painted.
let starts = 0;
// Set while the app takes over a frame painted from the page: however late that happens, it draws that frame.
let takingOver = false;

/**
 * Resolves once the next frame is painted and the page is idle. A hidden
 * page draws no frames, so a second later it resolves anyway.
 */
export function afterNextFrame(): Promise<void> {
  const start = starts;
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => whenIdle(resolve, 300));
    setTimeout(resolve, 1000);
  }).then(() => {
    if (start === starts) painted = true;
  });
}

/** A new start of the app in the same document, as a test makes one: its first frame is still to come. */
export function startPageAgain(): void {
  painted = false;
  starts += 1;
}

/** Whether the app is taking over the frame painted from the page; set from before its first drawing until that drawing is on screen. */
export function takingOverFirstFrame(on: boolean): void {
  takingOver = on;
}

/** True while a start's first frame is rendered to markup, to be painted before the app's code runs: it is the page's first frame too. */
export const RenderingFirstFrame = createContext(false);

/**
 * False on a render that belongs to the page's first frame, true from the
 * frame after it: for what lies below the fold. Views drawn later (a week
 * after onboarding) are whole at once.
 */
export function useAfterFirstFrame(): boolean {
  const rendering = useContext(RenderingFirstFrame);
  const [after, setAfter] = useState(painted && !rendering && !takingOver);
  useEffect(() => {
    if (after) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) setAfter(true);
    });
    return () => {
      live = false;
    };
  }, [after]);
  return after;
}
