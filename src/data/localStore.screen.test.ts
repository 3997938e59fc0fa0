// The phone's store in a real browser, where its web layer keeps every key
// in localStorage under a prefix of its own.

import { afterEach, describe, expect, it } from 'vitest';
import { PrefsStore } from './localStore';

// Both tests use the page's one localStorage. The second leaves it nearly full, so without this
// clearing a later test could not store its keys.
afterEach(() => localStorage.clear());

describe('the store in a browser', () => {
  it("opens on the web layer's keys as they are, and what it writes is there for the next start", async () => {
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    // An empty text is a value, not a missing key: `webStoreNow` leaves out only null, so `read`
    // gives '' here.
    localStorage.setItem('CapacitorStorage.days', '');
    localStorage.setItem('someone-else', 'not ours');
    const store = await PrefsStore.open();
    expect([store.read('onboarded'), store.read('days'), store.read('someone-else')]).toEqual(['true', '', undefined]);

    await store.write('pincode', '201301');
    await store.remove('onboarded');
    await store.flush();
    expect(localStorage.getItem('CapacitorStorage.pincode')).toBe('201301');
    // A second open builds its memory from localStorage again, which stands in for a restart.
    const next = await PrefsStore.open();
    expect([next.read('pincode'), next.read('onboarded'), next.read('days')]).toEqual(['201301', undefined, '']);
  });
});

describe('the store when the browser\'s storage is full', () => {
  it('reports the key it could not persist, keeps it readable, and clears the report once a write of it lands', async () => {
    const store = await PrefsStore.open();
    let told = 0;
    store.onUnsavedChange(() => told++);
    let filler = 0;
    // Each refusal halves the size, from 1,048,576 characters until even 16 do not fit.
    // `filler-12` with 16 characters takes 25, while `CapacitorStorage.theme` with `dark` takes
    // 26, so the short write fails too.
    for (let size = 1 << 20; size >= 16; ) {
      try {
        localStorage.setItem(`filler-${filler}`, 'x'.repeat(size));
        filler++;
      } catch {
        size >>= 1;
      }
    }
    await store.write('favourites', `["${'r'.repeat(4096)}"]`);
    await store.write('theme', 'dark');
    await store.flush();
    expect([...store.unsavedKeys()].sort()).toEqual(['favourites', 'theme'].sort());
    expect(store.read('theme')).toBe('dark');
    // One call for each key that joined the unsaved set.
    expect(told).toBe(2);

    for (let i = 0; i < filler; i++) localStorage.removeItem(`filler-${i}`);
    await store.write('theme', 'light');
    await store.flush();
    // Freeing space retries nothing. `favourites` stays reported because only a later successful
    // write of that same key clears it.
    expect([...store.unsavedKeys()]).toEqual(['favourites']);
    expect(localStorage.getItem('CapacitorStorage.theme')).toBe('light');
  });
});
