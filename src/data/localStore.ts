// The phone's key-value store. Values are always text. Every key is read into
// memory when the store opens, so a read is synchronous and sees the latest
// write at once; writes reach the platform store in the background.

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

  private constructor(backend: PreferencesBackend, memory: Map<string, string>) {
    this._backend = backend;
    this._memory = memory;
  }

  /**
   * Reads every key of the platform store. A store that cannot be listed
   * (web storage switched off) opens empty and keeps working in memory; a key
   * that cannot be read is left out.
   */
  static async open(backend: PreferencesBackend = Preferences): Promise<CapacitorPrefsStore> {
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
    return new CapacitorPrefsStore(backend, memory);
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
      try {
        if (pending.text === undefined) await this._backend.remove({ key });
        else await this._backend.set({ key, value: pending.text });
      } catch {
        // Write failures of the platform store are not reported; memory stays right for this run.
      }
      for (const settle of pending.settled) settle();
    }
    this._draining = undefined;
  }
}

/** `PrefsStore.open()` opens the phone's store at start-up. */
export const PrefsStore = {
  open(backend?: PreferencesBackend): Promise<PrefsStore> {
    return CapacitorPrefsStore.open(backend);
  },
};
