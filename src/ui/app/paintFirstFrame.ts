// Paints the first frame from index.html, before any of the app's code has
// loaded: the frame saved when the app was last left, while it still holds,
// or on a browser that has nothing saved, the first run's onboarding built
// into the page. Until the app has taken over its nodes, what the user does
// on it is held (taps, text typed) and done again on the same nodes once the
// app has them. The build inlines the painter's source and its helpers', so
// they may use nothing but their arguments and the page's globals, in plain
// script.

import { phoneLanguage, type Language } from '../../engine/settings';

/** Where the app keeps the frame it saved; a display cache beside the saved data, never synced. */
export const SAVED_FRAME_KEY = 'simmerly.firstFrame';

/** The key prefix of the saved data in a browser. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** The root's property that holds what the user did on the painted frame, for the app to do again. */
export const HELD_INPUT = 'simmerlyHeldInput';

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
  /** `HELD_INPUT`, for the inlined painter. */
  readonly held: string;
  readonly themes: { readonly light: PaintedTheme; readonly dark: PaintedTheme };
  /** The first run's onboarding, per language and brightness, and the page's `lang` for each language. */
  readonly firstRun: Readonly<Record<Language, { readonly light: string; readonly dark: string }>>;
  readonly pageLang: Readonly<Record<Language, string>>;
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
  /** The sizes of the named views the markup draws at, which the app's first drawing of them takes too. */
  readonly sizes: Readonly<Record<string, { readonly width: number; readonly height: number }>>;
  /** The page's language as the frame was drawn, so its text gets that language's faces and line heights. */
  readonly lang?: string;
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
  /** The phone's languages, first the one it is set to. */
  readonly languages: readonly string[];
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

/** Something the user did on the painted frame, to be done again on the same node once the app has it. */
export type HeldAction =
  | { readonly kind: 'tap'; readonly target: Element }
  | { readonly kind: 'text'; readonly target: HTMLInputElement | HTMLTextAreaElement; value: string };

export interface HeldInput {
  /** In the order done; the app takes them from the front. */
  readonly actions: HeldAction[];
  /** Set while the app does an action again: that event is the app's own. */
  passing: boolean;
  /** The page's own handling from now on. */
  stop(): void;
}

/**
 * Holds what the user does on the painted frame until the app has taken it
 * over: a tap on anything is kept (and its default, a link followed or a box
 * ticked, left to the app), text typed stays in its field and is noted.
 * Focus, the caret and scrolling are the page's own and need no holding.
 */
export function holdInput(root: HTMLElement): HeldInput {
  const doc = root.ownerDocument;
  const actions: HeldAction[] = [];
  const textField = (el: Element): el is HTMLInputElement | HTMLTextAreaElement =>
    el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && !/^(button|submit|reset|checkbox|radio|range|file|image|color|hidden)$/i.test((el as HTMLInputElement).type));
  const held: HeldInput = {
    actions,
    passing: false,
    stop: () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('input', onInput, true);
      doc.removeEventListener('submit', onSubmit, true);
    },
  };
  const inside = (event: Event): Element | undefined => {
    const target = event.target;
    return !held.passing && target instanceof Element && root.contains(target) ? target : undefined;
  };
  function onClick(event: Event): void {
    const target = inside(event);
    // A tap on a text field only puts the caret there, which the field has done already.
    if (target === undefined || textField(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    actions.push({ kind: 'tap', target });
  }
  function onInput(event: Event): void {
    const target = inside(event);
    if (target === undefined || !textField(target)) return;
    event.stopImmediatePropagation();
    const last = actions[actions.length - 1];
    if (last !== undefined && last.kind === 'text' && last.target === target) last.value = target.value;
    else actions.push({ kind: 'text', target, value: target.value });
  }
  function onSubmit(event: Event): void {
    if (inside(event) !== undefined) event.preventDefault();
  }
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('input', onInput, true);
  doc.addEventListener('submit', onSubmit, true);
  return held;
}

export function paintFirstFrame(
  page: FirstFramePage,
  around?: PageAround,
  digest: typeof storedDigest = storedDigest,
  hold: typeof holdInput = holdInput,
  firstLanguage: typeof phoneLanguage = phoneLanguage,
): Painted {
  try {
    const w = window as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
    const env: PageAround = around ?? {
      document,
      storage: localStorage,
      path: location.pathname,
      dark: typeof matchMedia === 'function' && matchMedia(page.darkQuery).matches,
      native: w.androidBridge !== undefined || (w.webkit !== undefined && w.webkit.messageHandlers !== undefined && w.webkit.messageHandlers.bridge !== undefined),
      now: Date.now(),
      languages: navigator.languages,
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
      if (typeof saved.lang === 'string') doc.documentElement.setAttribute('lang', saved.lang);
      painted = 'saved';
    } else {
      // On the phone the saved data is not in web storage, so an empty one says nothing there.
      let nothingSaved = true;
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && (k === page.key || k.indexOf(page.webPrefix) === 0)) nothingSaved = false;
      }
      if (env.native || !nothingSaved) return undefined;
      // A phone set to Hindi starts in Hindi, as the app does on it.
      const language = firstLanguage(env.languages);
      html = page.firstRun[language][brightness];
      doc.documentElement.setAttribute('lang', page.pageLang[language]);
      painted = 'first-run';
    }
    const theme = page.themes[brightness];
    doc.documentElement.setAttribute('style', theme.style);
    const meta = doc.querySelector('meta[name="theme-color"]');
    if (meta !== null) meta.setAttribute('content', theme.paper);
    root.innerHTML = html;
    // Nothing in it answers yet: what the user does waits for the app's own frame.
    (root as unknown as Record<string, HeldInput>)[page.held] = hold(root);
    root.setAttribute('aria-busy', 'true');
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

/**
 * Hands the container to the app once its own first frame is in place, and
 * does again what the user did on the painted one: one action a task, so each
 * meets the app's answer to the one before (a pincode typed, then Next).
 * Nodes the app drew anew rather than took over are gone, and so is what was
 * done on them.
 */
export function releaseFirstFrame(root: HTMLElement, later: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
  root.removeAttribute('aria-busy');
  root.removeAttribute('data-first-frame');
  const slot = root as unknown as Record<string, HeldInput | undefined>;
  const held = slot[HELD_INPUT];
  if (held === undefined) return;
  slot[HELD_INPUT] = undefined;
  const next = () => {
    const action = held.actions.shift();
    if (action === undefined) {
      held.stop();
      return;
    }
    if (action.target.isConnected && root.contains(action.target)) {
      held.passing = true;
      try {
        doAgain(action);
      } finally {
        held.passing = false;
      }
    }
    later(next);
  };
  later(next);
}

function doAgain(action: HeldAction): void {
  if (action.kind === 'tap') {
    action.target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: action.target.ownerDocument.defaultView }));
    return;
  }
  const field = action.target;
  const native = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field) as object, 'value')?.set;
  if (native === undefined || field.defaultValue === action.value) return;
  // The app's field knows the text it drew; through the page's own setter the typed text is news to it, as typing is.
  field.value = field.defaultValue;
  native.call(field, action.value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
