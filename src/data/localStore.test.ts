/*
 * Checks the in-memory store against a platform store whose writes finish on command, so the time
 * between a write and its persistence can be inspected. The fake backend queues each set and
 * remove until a test steps it, while listing and reading answer unprompted. A test can therefore
 * await opening the store, but awaiting a write before stepping the backend would hang. Tests
 * compare three views: what `read` returns, the order of requests in `log`, and what reached
 * `disk`. Another tab is played by calling the report function that the store hands over when it
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPrefsStore, type PreferencesBackend } from './localStore';

/** A platform store whose every write waits until the test lets it finish. */
class SlowBackend implements PreferencesBackend {
  readonly disk = new Map<string, string>();
  /**
   * Records a request when it is made, not when it finishes, so it shows what the store has
   * started.
   */
  readonly log: string[] = [];
  private readonly waiting: (() => void)[] = [];
  /**
   * Keys listed here fail on `get` and `set`; removing them still works.
   */
  failKeys = new Set<string>();
  failListing = false;

  async keys() {
    if (this.failListing) throw new Error('storage switched off');
    return { keys: [...this.disk.keys()] };
  }
  async get({ key }: { key: string }) {
    if (this.failKeys.has(key)) throw new Error('unreadable');
    return { value: this.disk.get(key) ?? null };
  }
  set({ key, value }: { key: string; value: string }) {
    this.log.push(`set ${key}=${value}`);
    return this.later(() => {
      if (this.failKeys.has(key)) throw new Error('disk full');
      this.disk.set(key, value);
    });
  }
  remove({ key }: { key: string }) {
    this.log.push(`remove ${key}`);
    return this.later(() => void this.disk.delete(key));
  }
  /**
   * Holds the effect back in a first-in, first-out queue. An effect that throws rejects the
   * promise its caller holds, as a failing platform write would.
   */
  private later(effect: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push(() => {
        try {
          effect();
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }
  /** Finishes the oldest write in flight. */
  async step() {
    this.waiting.shift()?.();
    // The zero timeout lets the promise callbacks run first, so the store can settle the finished
    // write and issue its next one. `finishAll` relies on this: without the pause it could find
    // the queue empty and stop early.
    await new Promise((r) => setTimeout(r, 0));
  }
  async finishAll() {
    while (this.waiting.length > 0) await this.step();
  }
}

describe('CapacitorPrefsStore', () => {
  it('reads every key at open and sees writes at once, before they are persisted', async () => {
    const backend = new SlowBackend();
    backend.disk.set('pincode', '201301').set('theme', 'dark');
    const store = await CapacitorPrefsStore.open(backend);
    expect(store.read('pincode')).toBe('201301');
    // Left unawaited, since neither write can finish before the backend is stepped.
    void store.write('theme', 'light');
    void store.remove('pincode');
    expect(store.read('theme')).toBe('light');
    expect(store.read('pincode')).toBeUndefined();
    expect(backend.disk.get('theme')).toBe('dark');
    await backend.finishAll();
    await store.flush();
    expect([...backend.disk]).toEqual([['theme', 'light']]);
  });

  it('persists one key at a time in order, each key once with its latest text', async () => {
    const backend = new SlowBackend();
    const store = await CapacitorPrefsStore.open(backend);
    // This write reaches the backend at once, so "a" no longer waits in the store's queue. The
    // writes that follow queue up behind it.
    const first = store.write('a', '1');
    void store.write('b', '1');
    void store.write('b', '2');
    void store.write('c', '1');
    void store.write('b', '3');
    // "a" is already on its way: writing it again queues it once more, after the others.
    const again = store.write('a', '2');
    expect(backend.log).toEqual(['set a=1']);
    await backend.step();
    await first;
    await backend.finishAll();
    await Promise.all([again, store.flush()]);
    // "b" was written three times but keeps its first place, ahead of "c", and goes out once as 3.
    // The second "a" comes last because the first had already left the queue.
    expect(backend.log).toEqual(['set a=1', 'set b=3', 'set c=1', 'set a=2']);
    expect(Object.fromEntries(backend.disk)).toEqual({ a: '2', b: '3', c: '1' });
  });

  it('swallows failed writes and carries on with the next', async () => {
    const backend = new SlowBackend();
    backend.failKeys.add('chats');
    const store = await CapacitorPrefsStore.open(backend);
    const failed = store.write('chats', '[]');
    const next = store.write('dirty', 'true');
    await backend.finishAll();
    // The backend rejects this write, yet the caller's promise resolves and memory keeps the text
    // for the rest of the run.
    await expect(failed).resolves.toBeUndefined();
    await next;
    expect(store.read('chats')).toBe('[]');
    expect(backend.disk.get('dirty')).toBe('true');
  });

  it('opens with what it can read', async () => {
    const backend = new SlowBackend();
    backend.disk.set('days', '[]').set('orders', '[]');
    backend.failKeys.add('orders');
    const partial = await CapacitorPrefsStore.open(backend);
    expect([partial.read('days'), partial.read('orders')]).toEqual(['[]', undefined]);
    // With listing failing, the store opens empty even though the disk holds "days", and still
    // accepts writes in memory.
    backend.failListing = true;
    const empty = await CapacitorPrefsStore.open(backend);
    expect(empty.read('days')).toBeUndefined();
    void empty.write('days', '[1]');
    expect(empty.read('days')).toBe('[1]');
  });
});

describe('writes from another tab', () => {
  it('reach read at once and the listeners, except over a write of this tab still on its way', async () => {
    const backend = new SlowBackend();
    let report!: (key: string, text: string | undefined) => void;
    // `report` is assigned while the store is being constructed, so it is ready once `open`
    // resolves.
    const store = await CapacitorPrefsStore.open(backend, (r) => (report = r));
    const heard: string[] = [];
    store.onOutsideChange((key) => heard.push(key));

    report('theme', 'dark');
    expect(store.read('theme')).toBe('dark');
    report('theme', undefined);
    expect(store.read('theme')).toBeUndefined();

    // This tab wrote the key after the other: its own text stays and is persisted.
    void store.write('settings', 'mine');
    // This tab's write is in flight, so the outside text is dropped entirely: memory does not
    // change and no listener is called.
    report('settings', 'theirs');
    expect(store.read('settings')).toBe('mine');
    await backend.finishAll();
    expect(backend.disk.get('settings')).toBe('mine');
    // Two entries for the change and the removal of "theme", and none for the ignored "settings".
    expect(heard).toEqual(['theme', 'theme']);
  });
});
