// Paints the first frame from index.html, before any of the app's code has
// loaded: the frame saved when the app was last left, while it still holds,
// or on a browser that has nothing saved, the first run's onboarding built
// into the page. The frame is inert until the app has taken over its nodes.
// The build inlines this function's source, so it may use nothing but its
// arguments and the page's globals, in plain script.

/** Where the app keeps the frame it saved; a display cache beside the saved data, never synced. */
export const SAVED_FRAME_KEY = 'simmerly.firstFrame';

/** The key prefix of the saved data in a browser. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** The page's entry script: its address names the build. */
export const ENTRY_SCRIPT = 'script[type="module"][src]';

/** What the page knows of a look: the custom properties on the root element and the status bar colour. */
export interface PaintedTheme {
  readonly style: string;
  readonly paper: string;
}

export interface FirstFramePage {
  readonly key: string;
  readonly webPrefix: string;
  readonly entry: string;
  /** The media query of the phone's dark mode. */
  readonly darkQuery: string;
  readonly themes: { readonly light: PaintedTheme; readonly dark: PaintedTheme };
  /** The first run's onboarding, per brightness. */
  readonly firstRun: { readonly light: string; readonly dark: string };
}

/** The frame the app saved, as stored under `SAVED_FRAME_KEY`. */
export interface SavedFrame {
  /** The address of the page's entry script: markup from another build may not match its code. */
  readonly build: string;
  /** When it was saved and until when it holds (ms since the epoch): the week's dates and the hour's fees move. */
  readonly from: number;
  readonly until: number;
  readonly brightness: 'light' | 'dark';
  /** Set when the look follows the phone: then the phone's setting must still give this brightness. */
  readonly followsPhone: boolean;
  /** `storedDigest` of the saved data it was drawn from: a change since (this tab, another, a damaged key) means another frame. */
  readonly stored: string;
  /** What else the frame was drawn from (`frameBasis`), checked by the app before it takes the frame over. */
  readonly basis: string;
  readonly html: string;
}

/** What was painted: a saved frame, the built-in first run, or nothing. */
export type Painted = 'saved' | 'first-run' | undefined;

/** What the painter reads of the page; the page's own globals unless a test gives its own. */
export interface PageAround {
  readonly document: Document;
  readonly storage: Storage;
  readonly path: string;
  readonly dark: boolean;
  /** Inside the phone app, whose saved data is not in web storage. */
  readonly native: boolean;
  readonly now: number;
}

/**
 * A short digest of every saved key under the prefix and its text, in key
 * order (FNV-1a). Inlined beside the painter, so plain script as well.
 */
export function storedDigest(storage: Storage, prefix: string): string {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null && k.indexOf(prefix) === 0) keys.push(k);
  }
  keys.sort();
  let hash = 0x811c9dc5;
  let length = 0;
  for (const k of keys) {
    const text = k + '\u0000' + (storage.getItem(k) ?? '') + '\u0000';
    length += text.length;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return (hash >>> 0).toString(36) + '.' + length.toString(36);
}

export function paintFirstFrame(page: FirstFramePage, around?: PageAround, digest: typeof storedDigest = storedDigest): Painted {
  try {
    const w = window as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
    const env: PageAround = around ?? {
      document,
      storage: localStorage,
      path: location.pathname,
      dark: typeof matchMedia === 'function' && matchMedia(page.darkQuery).matches,
      native: w.androidBridge !== undefined || (w.webkit !== undefined && w.webkit.messageHandlers !== undefined && w.webkit.messageHandlers.bridge !== undefined),
      now: Date.now(),
    };
    const doc = env.document;
    const storage = env.storage;
    const root = doc.getElementById('root');
    if (root === null || root.firstChild !== null || env.path !== '/') return undefined;
    const entry = doc.querySelector(page.entry);
    const build = entry === null ? null : entry.getAttribute('src');
    let brightness: 'light' | 'dark' = env.dark ? 'dark' : 'light';
    let html: string;
    let painted: Painted;
    let saved: Partial<SavedFrame> | null = null;
    try {
      saved = JSON.parse(storage.getItem(page.key) ?? 'null') as Partial<SavedFrame> | null;
    } catch {
      saved = null;
    }
    if (
      saved !== null &&
      typeof saved.html === 'string' &&
      saved.build === build &&
      typeof saved.from === 'number' &&
      typeof saved.until === 'number' &&
      saved.from <= env.now &&
      env.now < saved.until &&
      (saved.brightness === 'light' || saved.brightness === 'dark') &&
      (saved.followsPhone !== true || saved.brightness === brightness) &&
      saved.stored === digest(storage, page.webPrefix)
    ) {
      html = saved.html;
      brightness = saved.brightness;
      painted = 'saved';
    } else {
      // On the phone the saved data is not in web storage, so an empty one says nothing there.
      let nothingSaved = true;
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && (k === page.key || k.indexOf(page.webPrefix) === 0)) nothingSaved = false;
      }
      if (env.native || !nothingSaved) return undefined;
      html = page.firstRun[brightness];
      painted = 'first-run';
    }
    const theme = page.themes[brightness];
    doc.documentElement.setAttribute('style', theme.style);
    const meta = doc.querySelector('meta[name="theme-color"]');
    if (meta !== null) meta.setAttribute('content', theme.paper);
    root.innerHTML = html;
    // Nothing in it answers yet: taps and screen readers wait for the app's own frame.
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
    root.setAttribute('data-first-frame', painted);
    return painted;
  } catch {
    // Storage switched off or a page of another shape: the app draws its own first frame.
    return undefined;
  }
}

/** The address of the page's entry script, which names the build. */
export function pageBuild(doc: Document): string | undefined {
  return doc.querySelector(ENTRY_SCRIPT)?.getAttribute('src') ?? undefined;
}

/** What the page painted before the app's code loaded. */
export function paintedFrame(root: HTMLElement): Painted {
  const painted = root.getAttribute('data-first-frame');
  return painted === 'saved' || painted === 'first-run' ? painted : undefined;
}

/** Hands the container to the app once its own first frame is in place. */
export function releaseFirstFrame(root: HTMLElement): void {
  root.removeAttribute('inert');
  root.removeAttribute('aria-hidden');
  root.removeAttribute('data-first-frame');
}
