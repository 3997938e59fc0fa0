// Frame-driven animation: one small hook over requestAnimationFrame, which
// pauses while its view is off screen or the app is in the background, and
// the reduced-motion setting that turns every animation off.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useMediaQuery } from './mediaQuery';

export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the user asked for reduced motion; false when the platform does not say. */
export function useCalm(): boolean {
  return useMediaQuery(REDUCED_MOTION);
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

// A frame that arrives after a long gap (the app was in the background) moves
// the clock by at most this much, so an animation resumes where it paused.
const MAX_FRAME_STEP_MS = 100;

export interface Animation {
  /** 0 to 1 along the animation (linear); 0 before the first run. */
  readonly value: number;
  readonly running: boolean;
  /** Runs the animation from 0. */
  readonly start: () => void;
}

/**
 * A linear 0→1 animation of `durationMs`, started by `start()`. While the view
 * in `ref` is off screen or the page is hidden no frames are requested.
 */
export function useAnimation(durationMs: number, ref: RefObject<Element | null>, onComplete?: () => void): Animation {
  const [value, setValue] = useState(0);
  const [run, setRun] = useState(0);
  const [running, setRunning] = useState(false);
  const done = useRef(onComplete);
  done.current = onComplete;
  const visible = useVisible(ref);

  const start = useCallback(() => {
    setValue(0);
    setRunning(true);
    setRun((r) => r + 1);
  }, []);

  const elapsed = useRef(0);
  useEffect(() => {
    elapsed.current = 0;
  }, [run]);

  useEffect(() => {
    if (!running || !visible) return;
    let frame = 0;
    let last: number | undefined;
    const tick = (now: number) => {
      if (last !== undefined) elapsed.current += Math.min(MAX_FRAME_STEP_MS, now - last);
      last = now;
      const v = Math.min(1, elapsed.current / durationMs);
      setValue(v);
      if (v >= 1) {
        setRunning(false);
        done.current?.();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, visible, run, durationMs]);

  return { value, running, start };
}

function subscribePage(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the view is on screen and the page is in the foreground. */
export function useVisible(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  const pageShown = useSyncExternalStore(
    subscribePage,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    // A `display: contents` wrapper has no box, so it never intersects
    // anything: watch what it holds instead. The wrappers set it inline; reading
    // the inline style spares a style recalculation for every view that mounts.
    const contents = element instanceof HTMLElement && element.style.display === 'contents';
    const targets = contents ? [...element.children] : [element];
    if (targets.length === 0) return;
    const intersecting = new Map<Element, boolean>();
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) intersecting.set(entry.target, entry.isIntersecting);
      setOnScreen([...intersecting.values()].some(Boolean));
    });
    for (const target of targets) observer.observe(target);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen && pageShown;
}

export interface Measured {
  readonly width: number;
  readonly height: number;
}

/** The element's laid-out size, kept up to date. */
export function useMeasure<T extends Element>(): [RefObject<T | null>, Measured] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<Measured>({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const box = element.getBoundingClientRect();
      setSize((old) => (old.width === box.width && old.height === box.height ? old : { width: box.width, height: box.height }));
    };
    if (typeof ResizeObserver !== 'function') return read();
    // The observer reports the first size too, after layout: reading it here on mount would force a layout.
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
