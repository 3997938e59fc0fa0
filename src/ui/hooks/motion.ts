// Frame-driven animation: one small hook over requestAnimationFrame, which
// pauses while its view is off screen or the app is in the background, and
// the reduced-motion setting that turns every animation off.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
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
 * A linear 0→1 animation of `durationMs`, started by `start()`, or running
 * from the first render with `runFromMount`. While the view in `ref` is off
 * screen or the page is hidden no frames are requested; an idle animation
 * watches nothing at all.
 */
export function useAnimation(durationMs: number, ref: RefObject<Element | null>, onComplete?: () => void, runFromMount = false): Animation {
  const [value, setValue] = useState(0);
  const [run, setRun] = useState(runFromMount ? 1 : 0);
  const [running, setRunning] = useState(runFromMount);
  const done = useRef(onComplete);
  done.current = onComplete;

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
    if (!running) return;
    let frame = 0;
    let last: number | undefined;
    let finished = false;
    const tick = (now: number) => {
      frame = 0;
      if (last !== undefined) elapsed.current += Math.min(MAX_FRAME_STEP_MS, now - last);
      last = now;
      const v = Math.min(1, elapsed.current / durationMs);
      setValue(v);
      if (v >= 1) {
        finished = true;
        setRunning(false);
        done.current?.();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    // A pause does not count: the clock picks up from the next frame after it.
    const follow = (shown: boolean) => {
      if (shown && frame === 0 && !finished) {
        last = undefined;
        frame = requestAnimationFrame(tick);
      } else if (!shown && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
    };
    const stopWatching = watchShown(ref.current, follow);
    return () => {
      stopWatching();
      cancelAnimationFrame(frame);
    };
  }, [running, run, durationMs]);

  return { value, running, start };
}

/**
 * Calls `onChange` with whether the element is on screen and the page in the
 * foreground: at once (taken as on screen until the observer first reports),
 * then on every change. Returns the function that stops watching.
 */
function watchShown(element: Element | null, onChange: (shown: boolean) => void): () => void {
  let onScreen = true;
  const pageShown = () => document.visibilityState !== 'hidden';
  const report = () => onChange(onScreen && pageShown());
  document.addEventListener('visibilitychange', report);
  let observer: IntersectionObserver | undefined;
  if (element && typeof IntersectionObserver === 'function') {
    // A `display: contents` wrapper has no box, so it never intersects
    // anything: watch what it holds instead. The wrappers set it inline; reading
    // the inline style spares a style recalculation for every view that mounts.
    const contents = element instanceof HTMLElement && element.style.display === 'contents';
    const targets = contents ? [...element.children] : [element];
    if (targets.length > 0) {
      const intersecting = new Map<Element, boolean>();
      observer = new IntersectionObserver((entries) => {
        for (const entry of entries) intersecting.set(entry.target, entry.isIntersecting);
        onScreen = [...intersecting.values()].some(Boolean);
        report();
      });
      for (const target of targets) observer.observe(target);
    }
  }
  report();
  return () => {
    document.removeEventListener('visibilitychange', report);
    observer?.disconnect();
  };
}

export interface Measured {
  readonly width: number;
  readonly height: number;
}

// One observer for every measured view. Its callback runs after layout and
// before paint, and the new sizes are drawn synchronously there, so a view's
// first frame already has its painted shapes: no second render after the paint.
const sizeListeners = new Map<Element, (size: Measured) => void>();
let sharedObserver: ResizeObserver | undefined;

function boxSize(entry: ResizeObserverEntry): Measured {
  const box = entry.borderBoxSize?.[0];
  if (box !== undefined) return { width: box.inlineSize, height: box.blockSize };
  const rect = entry.target.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

function observeSize(element: Element, onSize: (size: Measured) => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) sizeListeners.get(entry.target)?.(boxSize(entry));
    });
  });
  sizeListeners.set(element, onSize);
  sharedObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

const NO_SIZE: Measured = { width: 0, height: 0 };

// The last size of each named view, for its next appearance.
const rememberedSizes = new Map<string, Measured>();

/** Every named view's last size: what a frame rendered now draws them at. */
export function rememberedSizesNow(): Record<string, Measured> {
  return Object.fromEntries(rememberedSizes);
}

/** Named views drawn first at these sizes (a saved frame's), until they report their own. */
export function rememberSizes(sizes: Readonly<Record<string, Measured>>): void {
  for (const [name, size] of Object.entries(sizes)) {
    if (typeof size?.width === 'number' && typeof size.height === 'number') rememberedSizes.set(name, { width: size.width, height: size.height });
  }
}

// Set while a frame is drawn whose decorations show finished from its first
// paint: a frame rendered to be saved, and the app's taking over of one, so
// nothing is drawn in after the page has shown it.
let startsFinished = false;

/** Whether draw-ins mounting now start finished. */
export function drawInsStartFinished(): boolean {
  return startsFinished;
}

export function finishDrawInsAtStart(on: boolean): void {
  startsFinished = on;
}

export interface MeasureOptions {
  /** A name for the view: its first drawing takes its last size, so a screen opened again has its shapes in its first frame. */
  readonly remember?: string;
  /** True while the view draws itself again every frame (an animation): a new size waits for that drawing rather than causing one more. */
  readonly redrawing?: boolean;
}

/** The element's laid-out size, kept up to date. */
export function useSize(ref: RefObject<Element | null>, { remember, redrawing = false }: MeasureOptions = {}): Measured {
  const [, setSize] = useState<Measured>(NO_SIZE);
  const latest = useRef<Measured | undefined>(undefined);
  latest.current ??= (remember === undefined ? undefined : rememberedSizes.get(remember)) ?? NO_SIZE;
  const quiet = useRef(redrawing);
  quiet.current = redrawing;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (box: Measured) => {
      const old = latest.current;
      if (old !== undefined && old.width === box.width && old.height === box.height) return;
      latest.current = box;
      if (remember !== undefined) rememberedSizes.set(remember, box);
      if (!quiet.current) setSize(box);
    };
    if (typeof ResizeObserver !== 'function') {
      const rect = element.getBoundingClientRect();
      return update({ width: rect.width, height: rect.height });
    }
    // The observer reports the first size too, after layout: reading it here on mount would force a layout.
    return observeSize(element, update);
  }, []);
  return latest.current;
}

/** A ref for an element and its laid-out size, kept up to date. */
export function useMeasure<T extends Element>(options?: MeasureOptions): [RefObject<T | null>, Measured] {
  const ref = useRef<T | null>(null);
  return [ref, useSize(ref, options)];
}
