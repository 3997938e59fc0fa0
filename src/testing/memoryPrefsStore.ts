// The phone's key-value store held only in memory, for tests and scripts.

import type { PrefsStore } from '../data/localStore';

export class MemoryPrefsStore implements PrefsStore {
  private readonly _memory: Map<string, string>;
  private readonly _outsideListeners = new Set<(key: string) => void>();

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
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this._memory.delete(key);
    return Promise.resolve();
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
