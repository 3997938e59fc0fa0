// The phone's key-value store held only in memory, for tests and scripts.

import type { PrefsStore } from '../data/localStore';

export class MemoryPrefsStore implements PrefsStore {
  private readonly _memory: Map<string, string>;
  private readonly _outsideListeners = new Set<(key: string) => void>();
  private readonly _unsaved = new Set<string>();
  private readonly _unsavedListeners = new Set<() => void>();
  /** While set, every write and removal fails to persist, as on a phone whose storage is full. */
  failWrites = false;

  constructor(initial: Iterable<readonly [string, string]> | Readonly<Record<string, string>> = {}) {
    const entries = Symbol.iterator in initial
      ? (initial as Iterable<readonly [string, string]>)
      : Object.entries(initial as Readonly<Record<string, string>>);
    this._memory = new Map(entries);
  }

  read(key: string): string | undefined {
    return this._memory.get(key);
  }

  write(key: string, text: string): Promise<void> {
    this._memory.set(key, text);
    this._persisted(key);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._memory.delete(key);
    this._persisted(key);
    return Promise.resolve();
  }

  unsavedKeys(): ReadonlySet<string> {
    return this._unsaved;
  }

  onUnsavedChange(listener: () => void): () => void {
    this._unsavedListeners.add(listener);
    return () => void this._unsavedListeners.delete(listener);
  }

  private _persisted(key: string): void {
    const ok = !this.failWrites;
    if (ok === !this._unsaved.has(key)) return;
    if (ok) this._unsaved.delete(key);
    else this._unsaved.add(key);
    for (const listener of [...this._unsavedListeners]) listener();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  onOutsideChange(listener: (key: string) => void): () => void {
    this._outsideListeners.add(listener);
    return () => void this._outsideListeners.delete(listener);
  }

  /** What another tab's write looks like here: the text changes, then the listeners hear of it. */
  writeFromOutside(key: string, text: string | undefined): void {
    if (text === undefined) this._memory.delete(key);
    else this._memory.set(key, text);
    for (const listener of [...this._outsideListeners]) listener(key);
  }

  /** Everything stored, in the order the keys were first written. */
  entries(): Map<string, string> {
    return new Map(this._memory);
  }
}
