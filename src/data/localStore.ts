// The phone's key-value store. Values are always text. Every key is read into
// memory when the store opens, so a read is synchronous and sees the latest
// write at once; writes reach the platform store in the background. In a
// browser, other tabs of the app share the store: their writes reach this
// tab's memory through the storage event, and listeners hear of them.

import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

export interface PrefsStore {
  /** The text under the key, or undefined. */
  read(key: string): string | undefined;
  /**
   * Visible to `read` at once. The promise settles once the text (or a later
   * one for the same key) is persisted or the attempt failed; it never
   * rejects, and no caller needs to wait for it.
   */
  write(key: string, text: string): Promise<void>;
  /** Like `write`, for taking the key away. */
  remove(key: string): Promise<void>;
  /** Settles when everything written so far is persisted or has failed. */
  flush(): Promise<void>;
  /** Told of each key another tab wrote or removed, after `read` already gives its new text; returns the unsubscribe. */
  onOutsideChange(listener: (key: string) => void): () => void;
  /**
   * The keys whose latest text could not be persisted (storage full, say):
   * they read right in this run and are lost at the next start.
   */
  unsavedKeys(): ReadonlySet<string>;
  /** Told whenever a key joins or leaves `unsavedKeys`; returns the unsubscribe. */
  onUnsavedChange(listener: () => void): () => void;
}

/** Writes by others to the same platform store: the key (without prefix) and its new text, undefined when removed. */
export type OutsideWrites = (report: (key: string, text: string | undefined) => void) => void;

/** The web layer of the platform store keeps keys in localStorage under this prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/** The storage events of other tabs, in a browser; nothing on the phone, where one app owns its store. */
function browserOutsideWrites(): OutsideWrites | undefined {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return undefined;
  return (report) =>
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage || event.key === null || !event.key.startsWith(WEB_PREFIX)) return;
      report(event.key.slice(WEB_PREFIX.length), event.newValue ?? undefined);
    });
}

/**
 * In a browser, everything the web layer of the platform store holds, read
 * straight from localStorage: the first read then waits for none of the
 * plugin's code to load. Nothing on the phone, or where storage cannot be read.
 */
function webStoreNow(): Map<string, string> | undefined {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return undefined;
  try {
    const storage = window.localStorage;
    const memory = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      const text = key?.startsWith(WEB_PREFIX) ? storage.getItem(key) : null;
      if (key !== null && text !== null) memory.set(key.slice(WEB_PREFIX.length), text);
    }
    return memory;
  } catch {
    return undefined;
  }
}

/** The part of the platform store that the wrapper uses. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

interface Pending {
  /** undefined: remove the key. */
  text: string | undefined;
  settled: (() => void)[];
}

export class CapacitorPrefsStore implements PrefsStore {
  private readonly _memory: Map<string, string>;
  private readonly _backend: PreferencesBackend;
  /** Keys waiting to be persisted, in the order they first became dirty. */
  private readonly _pending = new Map<string, Pending>();
  private _draining: Promise<void> | undefined;
  private readonly _outsideListeners = new Set<(key: string) => void>();
  /** The key being persisted right now. */
  private _writing: string | undefined;
  private readonly _unsaved = new Set<string>();
  private readonly _unsavedListeners = new Set<() => void>();

  private constructor(backend: PreferencesBackend, memory: Map<string, string>, outside: OutsideWrites | undefined) {
    this._backend = backend;
    this._memory = memory;
    outside?.((key, text) => this._outsideWrite(key, text));
  }

  /** Another tab's write wins, unless this tab wrote the key after it and has yet to persist that. */
  private _outsideWrite(key: string, text: string | undefined): void {
    if (this._pending.has(key) || this._writing === key || this._memory.get(key) === text) return;
    if (text === undefined) this._memory.delete(key);
    else this._memory.set(key, text);
    for (const listener of [...this._outsideListeners]) {
      try {
        listener(key);
      } catch {
        // One listener's failure must not keep the others uninformed.
      }
    }
  }

  onOutsideChange(listener: (key: string) => void): () => void {
    this._outsideListeners.add(listener);
    return () => void this._outsideListeners.delete(listener);
  }

  unsavedKeys(): ReadonlySet<string> {
    return this._unsaved;
  }

  onUnsavedChange(listener: () => void): () => void {
    this._unsavedListeners.add(listener);
    return () => void this._unsavedListeners.delete(listener);
  }

  private _persisted(key: string, ok: boolean): void {
    if (ok === !this._unsaved.has(key)) return;
    if (ok) this._unsaved.delete(key);
    else this._unsaved.add(key);
    for (const listener of [...this._unsavedListeners]) {
      try {
        listener();
      } catch {
        // One listener's failure must not keep the others uninformed.
      }
    }
  }

  /**
   * Reads every key of the platform store. A store that cannot be listed
   * (web storage switched off) opens empty and keeps working in memory; a key
   * that cannot be read is left out.
   */
  static async open(backend: PreferencesBackend = Preferences, outside: OutsideWrites | undefined = browserOutsideWrites()): Promise<CapacitorPrefsStore> {
    const held = backend === Preferences ? webStoreNow() : undefined;
    if (held !== undefined) return new CapacitorPrefsStore(backend, held, outside);
    const memory = new Map<string, string>();
    let keys: readonly string[];
    try {
      keys = (await backend.keys()).keys;
    } catch {
      keys = [];
    }
    const values = await Promise.all(keys.map(async (key) => {
      try {
        return (await backend.get({ key })).value;
      } catch {
        return null;
      }
    }));
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') memory.set(key, value);
    });
    return new CapacitorPrefsStore(backend, memory, outside);
  }

  read(key: string): string | undefined {
    return this._memory.get(key);
  }

  write(key: string, text: string): Promise<void> {
    this._memory.set(key, text);
    return this._enqueue(key, text);
  }

  remove(key: string): Promise<void> {
    this._memory.delete(key);
    return this._enqueue(key, undefined);
  }

  flush(): Promise<void> {
    return this._draining ?? Promise.resolve();
  }

  private _enqueue(key: string, text: string | undefined): Promise<void> {
    return new Promise<void>((resolve) => {
      const pending = this._pending.get(key);
      // A key already waiting keeps its place and is persisted once, with its latest text.
      if (pending) {
        pending.text = text;
        pending.settled.push(resolve);
      } else {
        this._pending.set(key, { text, settled: [resolve] });
      }
      this._draining ??= this._drain();
    });
  }

  /** Persists one key at a time, so the platform store sees the writes in order. */
  private async _drain(): Promise<void> {
    for (;;) {
      const next = this._pending.entries().next();
      if (next.done) break;
      const [key, pending] = next.value;
      this._pending.delete(key);
      this._writing = key;
      let ok = true;
      try {
        if (pending.text === undefined) await this._backend.remove({ key });
        else await this._backend.set({ key, value: pending.text });
      } catch {
        // Memory stays right for this run; the key is reported as unsaved until a later write of it succeeds.
        ok = false;
      }
      this._writing = undefined;
      // A newer text of the key, still waiting, decides once it is written.
      if (!this._pending.has(key)) this._persisted(key, ok);
      for (const settle of pending.settled) settle();
    }
    this._draining = undefined;
  }
}

/** `PrefsStore.open()` opens the phone's store at start-up. */
export const PrefsStore = {
  open(backend?: PreferencesBackend, outside?: OutsideWrites): Promise<PrefsStore> {
    return CapacitorPrefsStore.open(backend, outside);
  },
};
