/*
 * Pins down both ways the fake backend answers. Unscripted, it acts like a small server whose
 * state carries over from call to call, so the steps of the first test depend on their order.
 * Scripted, one-off answers are used up before a standing one, and a held call stays pending until
 * the test settles it.
 */
import { describe, expect, it } from 'vitest';
import { FakeCloud } from './fakeCloud';

describe('FakeCloud', () => {
  it('behaves like a small backend when not scripted', async () => {
    const cloud = new FakeCloud();
    await expect(cloud.push(new Map([['theme', 'dark']]), 't1', undefined)).rejects.toThrow('signed out');
    await expect(cloud.ask([])).resolves.toMatchObject({ problem: 'signIn' });
    const seen: (string | undefined)[] = [];
    const stop = cloud.emailChanges((email) => seen.push(email));
    cloud.setEmail('a@b.in');
    // Setting the same address again reaches no listener, which is why `seen` holds it once.
    cloud.setEmail('a@b.in');
    await expect(cloud.push(new Map([['theme', 'dark']]), 't1', undefined)).resolves.toEqual({ saved: true });
    await expect(cloud.pull()).resolves.toEqual({ data: new Map([['theme', 'dark']]), updatedAt: 't1' });
    // Written only over the copy it was made from; otherwise the copy as it is comes back.
    const stale = await cloud.push(new Map([['theme', 'light']]), 't2', undefined);
    expect(stale).toEqual({ saved: false, copy: { data: new Map([['theme', 'dark']]), updatedAt: 't1' } });
    await cloud.signOut();
    stop();
    cloud.setEmail('c@d.in');
    expect(seen).toEqual(['a@b.in', undefined]);
    // A call is recorded before it is answered, so the rejected first push and the stale third one
    // are listed too.
    expect(cloud.calls.map((call) => call.op)).toEqual(['push', 'ask', 'push', 'pull', 'push', 'signOut']);
  });

  it('answers as scripted, once or always, and holds a call open', async () => {
    const cloud = new FakeCloud('a@b.in');
    cloud.answer('sendFeedback', false).answerOnce('sendFeedback', true).failOnce('pull', new Error('timed out'));
    await expect(cloud.sendFeedback('', 'id', 'x', false, undefined, undefined)).resolves.toBe(true);
    // The one-off `true` is used up, so the standing `false` answers now, although it was scripted
    // first.
    await expect(cloud.sendFeedback('', 'id', 'x', false, undefined, undefined)).resolves.toBe(false);
    await expect(cloud.pull()).rejects.toThrow('timed out');

    const held = cloud.hold('push');
    let done = false;
    const push = cloud.push(new Map([['days', '[]']]), 't2', undefined).then(() => (done = true));
    const [data, at] = await held.called;
    expect([[...data], at]).toEqual([[['days', '[]']], 't2']);
    await Promise.resolve();
    expect(done).toBe(false);
    held.resolve({ saved: true });
    await push;
    expect(cloud.callsOf('push')).toHaveLength(1);
  });
});
