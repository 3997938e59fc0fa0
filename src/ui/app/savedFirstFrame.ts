// Keeps the frame the next start paints before the app's code has loaded:
// the first frame the state would give now, rendered to markup when the page
// is left. Any change of the state takes the saved frame away at once, so a
// start never shows a week that is no longer the one saved.

import { PAGE_LANG } from '../i18n';
import type { AppState } from '../../state/appState';
import type { Services } from './AppContext';
import { SAVED_FRAME_KEY, storedDigest, WEB_STORE_PREFIX, type Painted, type SavedFrame } from './paintFirstFrame';
import type { Brightness } from './theme';
import { finishDrawInsAtStart, rememberSizes, rememberedSizesNow } from '../hooks/motion';

export type FrameRenderer = (state: AppState, services: Services, brightness: Brightness) => string;

export interface FrameKeeping {
  readonly storage: Storage;
  /** The page's entry script, as the page names it: a frame holds only for the build that saved it. */
  readonly build: string;
  /** What the phone's own setting gave while the page was last shown, for a look that follows it. */
  readonly phoneBrightness: () => Brightness;
  /** What the page painted from index.html at this start. */
  readonly painted: Painted;
  readonly now?: () => Date;
  /** The digest of the saved data as the next start's page will read it; the page's own store's unless a test gives its own. */
  readonly digest?: () => string;
}

/**
 * What a frame depends on beyond the saved data, the build and the clock:
 * the packaged files a start may fail to read (the fee table, a city's
 * prices) where the week draws from them. A start that read otherwise draws
 * another frame.
 */
export function frameBasis(state: AppState): string {
  // Onboarding draws from none of them, and is taken over before they are read.
  if (!state.onboarded) return '[]';
  // Only the user's own city: the others' files are decoded when first needed, never at start.
  const city = state.city?.key ?? null;
  return JSON.stringify([state.feeTable !== undefined, city, city !== null && state.cityProducts.has(city)]);
}

/** Whether the frame painted at this start was drawn from what this start knows. */
export function paintedFrameHolds(storage: Storage, state: AppState): boolean {
  return savedFrame(storage)?.basis === frameBasis(state);
}

/**
 * Readies the app's first drawing to be the painted saved frame's markup:
 * its named views at the sizes the frame drew them at, its decorations
 * finished. False where the frame does not hold, and nothing is readied.
 */
export function takeOverSavedFrame(storage: Storage, state: AppState): boolean {
  const frame = savedFrame(storage);
  if (frame?.basis !== frameBasis(state)) return false;
  if (typeof frame.sizes === 'object' && frame.sizes !== null) rememberSizes(frame.sizes);
  finishDrawInsAtStart(true);
  return true;
}

/** Once the app has the frame, what mounts after it draws in as ever. */
export function savedFrameTakenOver(): void {
  finishDrawInsAtStart(false);
}

/** The frame holds until the end of its day (the week's dates move) or the next change of fees by the clock. */
export function frameHoldsUntil(state: AppState, now: Date): number {
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  const fees = state.nextFeeChange;
  return Math.min(midnight.getTime(), fees === undefined ? Infinity : fees.getTime());
}

/** The saved frame, or undefined when there is none or it cannot be read. */
function savedFrame(storage: Storage): SavedFrame | undefined {
  try {
    const json = storage.getItem(SAVED_FRAME_KEY);
    return json === null ? undefined : (JSON.parse(json) as SavedFrame);
  } catch {
    return undefined;
  }
}

export interface FrameKeeper {
  /** Renders and saves the frame if the saved one no longer holds; what the page does when it is left. */
  save(): void;
  /** Gives the keeper its renderer once loaded; until then nothing is saved. */
  useRenderer(render: FrameRenderer): void;
  /** The frame painted at this start turned out not to be the app's own: it goes, and the next leaving saves one anew. */
  distrust(): void;
  stop(): void;
}

export function keepFirstFrame(state: AppState, services: Services, keeping: FrameKeeping): FrameKeeper {
  const now = keeping.now ?? (() => new Date());
  const storage = keeping.storage;
  // A frame painted from storage at this start was saved from the state as it still is.
  let heldUntil = keeping.painted === 'saved' ? (savedFrame(storage)?.until ?? 0) : 0;
  let stored = keeping.painted === 'saved';
  let render: FrameRenderer | undefined;

  const digest = keeping.digest ?? (() => storedDigest(storage, WEB_STORE_PREFIX));

  const drop = () => {
    heldUntil = 0;
    if (!stored) return;
    stored = false;
    try {
      storage.removeItem(SAVED_FRAME_KEY);
    } catch {
      // Storage switched off: there is nothing to take away either.
    }
  };
  const unsubscribe = state.subscribe(drop);

  const save = () => {
    const at = now();
    if (render === undefined || at.getTime() < heldUntil) return;
    drop();
    try {
      const followsPhone = state.themeMode === 'system';
      const brightness: Brightness = followsPhone ? keeping.phoneBrightness() : state.themeMode === 'dark' ? 'dark' : 'light';
      const frame: SavedFrame = {
        build: keeping.build,
        from: at.getTime(),
        until: frameHoldsUntil(state, at),
        brightness,
        followsPhone,
        stored: digest(),
        basis: frameBasis(state),
        sizes: rememberedSizesNow(),
        lang: PAGE_LANG[state.language],
        html: render(state, services, brightness),
      };
      storage.setItem(SAVED_FRAME_KEY, JSON.stringify(frame));
      stored = true;
      heldUntil = frame.until;
    } catch {
      // A frame that cannot be rendered or stored (storage full) is simply not there next time.
      drop();
    }
  };

  return {
    save,
    useRenderer: (renderer) => {
      render = renderer;
    },
    distrust: () => {
      stored = true;
      drop();
    },
    stop: unsubscribe,
  };
}
