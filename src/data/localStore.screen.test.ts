// The phone's store in a real browser, where its web layer keeps every key
// in localStorage under a prefix of its own.

import { afterEach, describe, expect, it } from 'vitest';
import { PrefsStore } from './localStore';

afterEach(() => localStorage.clear());

describe('the store in a browser', () => {
  it("opens on the web layer's keys as they are, and what it writes is there for the next start", async () => {
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('CapacitorStorage.days', '');
    localStorage.setItem('someone-else', 'not ours');
    const store = await PrefsStore.open();
    expect([store.read('onboarded'), store.read('days'), store.read('someone-else')]).toEqual(['true', '', undefined]);

    await store.write('pincode', '201301');
    await store.remove('onboarded');
    await store.flush();
    expect(localStorage.getItem('CapacitorStorage.pincode')).toBe('201301');
    const next = await PrefsStore.open();
    expect([next.read('pincode'), next.read('onboarded'), next.read('days')]).toEqual(['201301', undefined, '']);
  });
});
