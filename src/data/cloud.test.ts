import { describe, expect, it } from 'vitest';
import { NoCloud } from './cloud';

describe('NoCloud', () => {
  it('signs nobody in, sends nothing and gives the empty answers', async () => {
    const cloud = new NoCloud();
    const seen: unknown[] = [];
    // The trailing call unsubscribes at once, so this also checks that a usable unsubscribe
    // function is returned; seen must still be empty at the end.
    cloud.emailChanges((email) => seen.push(email))();
    expect(cloud.email).toBeUndefined();
    await expect(cloud.sendLink('a@b.in')).rejects.toThrow('offline');
    await expect(cloud.pull()).resolves.toBeUndefined();
    await expect(cloud.fetchPrices('noida')).resolves.toEqual([]);
    await expect(cloud.sendFeedback('', 'id', 'hi', false, undefined, 5)).resolves.toBe(false);
    await expect(cloud.ask([{ role: 'user', text: 'hi', photo: false }])).resolves.toMatchObject({ problem: 'offline' });
    await Promise.all([cloud.signOut(), cloud.push(new Map(), 'x', undefined), cloud.sendReports([], 'noida'), cloud.ping('id')]);
    expect(seen).toEqual([]);
  });
});
