/*
 * Runs the app state against a scripted cloud and an in-memory store, and checks which side wins
 * when the phone's data and the account's copy differ. A test seeds the phone's texts through
 * `makeState` and the account through `cloud.saved`, then `connect()` does the first pull and
 * settles on pushing, restoring, holding the copy for the user or merging. Results are read from
 * the calls the cloud recorded, from the stored `dirty` and `syncedAt` texts and from the state's
 * own fields. Failures and held calls have to be scripted before the step that makes the call. A
 * held call exposes `called`, which lets a test act after the request left and before its answer
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudSave, EmailListener } from '../data/cloud';
import { NoCloud, UnreadableAnswerError } from '../data/cloud';
import { FakeCloud } from '../testing/fakeCloud';
import { MemoryPrefsStore } from '../testing/memoryPrefsStore';
import { AppState } from './appState';
import { installId } from './feedback';
import { makeState, memoryAssets, TestClock } from '../testing/stateKit';

// Tests that switch to fake timers don't switch back themselves. Left on, they would hang a later
// test that waits for a real `setTimeout`, as the one with two crossing copies does.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Seven days, each a pair of recipe ids whose second may be null. The assertions compare this as
 * exact text, so a week written back with other spacing would fail too.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';
/**
 * Differs from `WEEK` on each of the seven days, so the stored text tells which side's week the
 * phone ended up with.
 */
const CLOUD_WEEK = '[["r9","r10"],["r11",null],["r12","r3"],["r2","r7"],["r9",null],["r4","r6"],["r1","r5"]]';
const EMAIL = 'asha@example.com';

/**
 * The stamps are plain labels such as "T1": the tests need them to equal or differ from the
 * phone's `syncedAt`, not to be real times. Passing `{}` gives an account row that exists with no
 * data, which is another case than `undefined`, no row at all.
 */
function accountCopy(updatedAt: string, data: Record<string, string> = { onboarded: 'true', theme: 'dark', days: CLOUD_WEEK }): CloudSave {
  return { data: new Map(Object.entries(data)), updatedAt };
}

describe('sync decides between the phone and the account', () => {
  type Outcome = 'push' | 'synced' | 'restore' | 'hold' | 'nothing';
  // The outcome turns on whether the copy's stamp equals the phone's `syncedAt`, and on `dirty`
  // and `onboarded`. With copy T2 and phone T1, an onboarded clean phone restores while a dirty
  // one holds. With `syncedAt` empty an onboarded phone holds even when clean, because nothing
  // shows it ever agreed with the account. No row stores a `syncBase`, so there is no agreed base
  // to merge from.
  it.each<[string, CloudSave | undefined, { dirty: boolean; onboarded: boolean; syncedAt: string }, Outcome]>([
    ['same copy, phone changed since', accountCopy('T1'), { dirty: true, onboarded: true, syncedAt: 'T1' }, 'push'],
    ['same copy, phone changed, not onboarded', accountCopy('T1'), { dirty: true, onboarded: false, syncedAt: 'T1' }, 'push'],
    ['same copy, nothing marked but the phone differs', accountCopy('T1'), { dirty: false, onboarded: true, syncedAt: 'T1' }, 'push'],
    ['newer copy, fresh install', accountCopy('T2'), { dirty: true, onboarded: false, syncedAt: '' }, 'restore'],
    ['newer copy, not onboarded, clean', accountCopy('T2'), { dirty: false, onboarded: false, syncedAt: 'T1' }, 'restore'],
    ['newer copy, second phone without changes since its last sync', accountCopy('T2'), { dirty: false, onboarded: true, syncedAt: 'T1' }, 'restore'],
    ['newer copy, phone changed since its last sync', accountCopy('T2'), { dirty: true, onboarded: true, syncedAt: 'T1' }, 'hold'],
    ['first sign-in of a set-up phone into an account with a week', accountCopy('T2'), { dirty: true, onboarded: true, syncedAt: '' }, 'hold'],
    ['a set-up phone that never synced and is clean', accountCopy('T2'), { dirty: false, onboarded: true, syncedAt: '' }, 'hold'],
    ['an empty account, set-up phone', undefined, { dirty: true, onboarded: true, syncedAt: '' }, 'push'],
    ['an account row with no data, set-up phone', accountCopy('T2', {}), { dirty: false, onboarded: true, syncedAt: 'T1' }, 'push'],
    ['an empty account before onboarding', undefined, { dirty: true, onboarded: false, syncedAt: '' }, 'nothing'],
  ])('%s: %s', async (_name, copy, phone, outcome) => {
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = copy;
    // Days and theme start out different from the default account copy (light here, dark there),
    // so either one reveals the winner. Flags are stored as text, hence `String(phone.dirty)`.
    const stored: Record<string, string> = { days: WEEK, dirty: String(phone.dirty), syncedAt: phone.syncedAt, theme: 'light' };
    // A phone before onboarding has no such key at all, rather than the text "false".
    if (phone.onboarded) stored.onboarded = 'true';
    const { state, prefs } = await makeState({ cloud, prefs: stored });
    await state.connect();

    const pushes = cloud.callsOf('push');
    expect(pushes.length).toBe(outcome === 'push' ? 1 : 0);
    // `toBe` compares identity: the held copy must be the very object the pull returned, not a
    // rebuilt one.
    expect(state.pendingCloudCopy).toBe(outcome === 'hold' ? copy : undefined);
    expect(state.themeMode).toBe(outcome === 'restore' ? 'dark' : 'light');
    // Holding a copy or having nothing to do must not count as a sync, so the time stays undefined
    // for those outcomes.
    expect(state.lastSyncedAt !== undefined).toBe(['push', 'synced', 'restore'].includes(outcome));
    expect(state.syncFailed).toBe(false);
    if (outcome === 'push') {
      // The second argument of a push is the stamp the phone sent with its data. The phone must
      // store that same stamp, or its next pull would take its own copy for a newer one.
      expect(prefs.read('syncedAt')).toBe(pushes[0]![1]);
      expect(prefs.read('dirty')).toBe('false');
      expect(pushes[0]![0].get('days')).toBe(WEEK);
    }
    if (outcome === 'restore') {
      expect(prefs.read('days')).toBe(CLOUD_WEEK);
      expect(prefs.read('syncedAt')).toBe('T2');
      expect(prefs.read('dirty')).toBe('false');
      expect(state.onboarded).toBe(true); // the copy moves the app past onboarding
    }
    // Until the user chooses, the phone's week and its `dirty` flag have to stay exactly as
    // seeded. Clearing the flag here would make the next sync restore over unpushed edits.
    if (outcome === 'hold' || outcome === 'synced' || outcome === 'nothing') {
      expect(prefs.read('days')).toBe(WEEK);
      expect(prefs.read('dirty')).toBe(String(phone.dirty));
    }
  });
});

describe('restoring', () => {
  // The phone is not onboarded, so the newer copy is restored. Its `days` text cannot be read as a
  // week, which forces a new plan, and that plan is written to the store during the restore. The
  // write must not count as a user edit, hence `dirty` is "false" at the end. `favourites` is
  // missing from the copy, so the phone's own list is removed rather than kept.
  it('writes the copy exactly, keys it lacks included, and a replan during it leaves the phone clean', async () => {
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2', { theme: 'dark', days: 'broken' });
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, favourites: '["r2"]' } });
    await state.connect();
    expect(state.themeMode).toBe('dark');
    expect([...state.favourites]).toEqual([]);
    expect(prefs.read('favourites')).toBeUndefined();
    expect(state.freshPlan).toBe(true);
    expect(prefs.read('days')).not.toBe(WEEK);
    expect(prefs.read('dirty')).toBe('false');
    expect(state.restoring).toBe(false);
  });

  // With no pincode stored the state starts on Noida's prices. The restored pincode 282001 moves
  // it to Agra, and the exact list shows one fetch for each city, in that order.
  it('a copy from another city fetches that city\'s prices', async () => {
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2', { onboarded: 'true', pincode: '282001', days: CLOUD_WEEK });
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    expect(state.city?.key).toBe('agra');
    expect(cloud.callsOf('fetchPrices')).toEqual([['noida'], ['agra']]);
  });

  // Both choices start from the same conflict: copy T2, phone last synced at T1 and dirty. Either
  // way the two sides must end with the same week and a clean phone.
  it('the user\'s choice: the account copy, or the phone\'s pushed over it', async () => {
    for (const choice of ['cloud', 'phone'] as const) {
      const cloud = new FakeCloud(EMAIL);
      cloud.saved = accountCopy('T2');
      const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true', dirty: 'true', syncedAt: 'T1' } });
      await state.connect();
      expect(state.pendingCloudCopy).toBeDefined();
      // Taking the account's copy takes effect at once, with nothing to await. Keeping the phone's
      // has to be awaited because it pushes.
      if (choice === 'cloud') state.useCloudCopy();
      else await state.keepPhoneCopy();
      expect(state.pendingCloudCopy).toBeUndefined();
      expect(prefs.read('days')).toBe(choice === 'cloud' ? CLOUD_WEEK : WEEK);
      expect(cloud.saved!.data.get('days')).toBe(choice === 'cloud' ? CLOUD_WEEK : WEEK);
      expect(prefs.read('dirty')).toBe('false');
    }
  });

  // Ten seconds is well past the two-second push delay, so a push let through by either edit would
  // have shown up. `dirty` staying "true" records that the edits are still owed to the account.
  it('while a choice is pending nothing is pushed, however much changes', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2');
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true', dirty: 'true' } });
    await state.connect();
    state.setTheme('dark');
    state.freshWeek();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cloud.callsOf('push')).toEqual([]);
    expect(prefs.read('dirty')).toBe('true');
  });
});

describe('pushing', () => {
  // Traced: push 1 goes out at connect, push 2 carries "dark" and is held, then "light" is set.
  // When push 2 is answered, `syncedAt` moves to its stamp because the account has that copy, yet
  // `dirty` stays "true" because "light" is not in it. Push 3 follows 2000 ms after the "light"
  // edit, not at 1999.
  it('a change during a push leaves "dirty" true and pushes again two seconds later', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect(); // empty account: the phone is pushed
    expect(cloud.callsOf('push')).toHaveLength(1);

    const held = cloud.hold('push');
    state.setTheme('dark');
    await vi.advanceTimersByTimeAsync(2000);
    await held.called;
    state.setTheme('light'); // during the push
    held.resolve({ saved: true });
    // Advancing by zero fires no later timer but lets the promise callbacks waiting on the answer
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.read('dirty')).toBe('true');
    expect(prefs.read('syncedAt')).toBe(cloud.callsOf('push')[1]![1]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(cloud.callsOf('push')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(cloud.callsOf('push')).toHaveLength(3);
    expect(cloud.saved!.data.get('theme')).toBe('light');
    expect(prefs.read('dirty')).toBe('false');
  });

  // Connect pushes nothing here, since the account is empty and the phone is not onboarded, so the
  // two calls recorded are the two made below.
  it('pushes one at a time, in order', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    const held = cloud.hold('push');
    const first = state.pushNow();
    await held.called;
    state.setTheme('dark');
    const second = state.pushNow();
    // Gives the second push a turn to start if it were going to; it must wait for the first one's
    // answer instead.
    await Promise.resolve();
    expect(cloud.callsOf('push')).toHaveLength(1);
    held.resolve({ saved: true });
    await Promise.all([first, second]);
    // The first push was built before the edit, when no theme was stored, hence `undefined`. The
    // second reads the store when its turn comes and carries "dark".
    expect(cloud.callsOf('push').map(([data]) => data.get('theme'))).toEqual([undefined, 'dark']);
  });

  // The edit survives the failure through `dirty`, so a second `pushNow` sends it without any new
  // change by the user.
  it('a failed push marks the sync failed and keeps the phone dirty; the next success clears it', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    state.setTheme('dark');
    cloud.failOnce('push');
    await state.pushNow();
    expect(state.syncFailed).toBe(true);
    expect(prefs.read('dirty')).toBe('true');
    await state.pushNow();
    expect(state.syncFailed).toBe(false);
    expect(prefs.read('dirty')).toBe('false');
  });

  // When the answer arrives there is no signed-in account to have agreed with. Recording the stamp
  // would tie the phone's data to an account it has left, and clearing `dirty` would hide edits
  // from the next sign-in.
  it('a push that finishes after signing out does not mark the phone synced', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, dirty: 'true', syncedAt: 'T0' } });
    await state.connect();
    // Read after connect, so the comparison covers the push alone and not whatever connect itself
    // may have stored.
    const before = prefs.read('syncedAt');
    const held = cloud.hold('push');
    const push = state.pushNow();
    await held.called;
    cloud.setEmail(undefined); // signed out on the account screen of another tab, say
    held.resolve({ saved: true });
    await push;
    expect(prefs.read('syncedAt')).toBe(before);
    expect(prefs.read('dirty')).toBe('true');
  });
});

describe('a failed pull', () => {
  // This phone is dirty and onboarded, so with an empty account it would push. A failed pull must
  // not be taken for an empty account, or the phone would overwrite a copy it never saw.
  it('marks the sync failed and leaves "dirty" and "syncedAt" as they were', async () => {
    const cloud = new FakeCloud(EMAIL).failOnce('pull');
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, dirty: 'true', syncedAt: 'T1', onboarded: 'true' } });
    await state.connect();
    expect(state.syncFailed).toBe(true);
    expect(prefs.read('dirty')).toBe('true');
    expect(prefs.read('syncedAt')).toBe('T1');
    expect(cloud.callsOf('push')).toEqual([]);
  });
});

/** A cloud whose watch can also repeat the e-mail it already reported. */
class EchoCloud extends FakeCloud {
  /**
   * Kept so that a test can call the listener directly with an e-mail that has not changed.
   * Undefined until something starts the watch.
   */
  listener: EmailListener | undefined;
  override emailChanges(listener: EmailListener): () => void {
    this.listener = listener;
    // The real registration still happens, so `setEmail` and `watcherCount` go on working as in
    // the parent.
    return super.emailChanges(listener);
  }
}

describe('the e-mail watch', () => {
  // Connect reads the e-mail itself and then starts the watch, so a watch that reports the same
  // address again must be ignored or each start would pull twice. A different address counts as a
  // new account and pulls again.
  it('the same e-mail that connect read starts no second sync; a new account does', async () => {
    const cloud = new EchoCloud(EMAIL);
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    await state.connect();
    expect(cloud.callsOf('pull')).toHaveLength(1);
    cloud.listener!(EMAIL);
    await Promise.resolve();
    expect(cloud.callsOf('pull')).toHaveLength(1);
    cloud.setEmail('ravi@example.com');
    expect(state.email).toBe('ravi@example.com');
    // The watch starts this sync on its own and hands the test no promise, so the test polls for
    // the second pull.
    await vi.waitFor(() => expect(cloud.callsOf('pull')).toHaveLength(2));
    await state.connect();
    // Connecting again must not add a second watch, or one sign-in would be handled twice.
    expect(cloud.watcherCount).toBe(1);
  });

  it('a sign-in completing while the app runs syncs', async () => {
    const cloud = new FakeCloud();
    cloud.saved = accountCopy('T2');
    const { state } = await makeState({ cloud });
    await state.connect();
    expect(state.email).toBeUndefined();
    cloud.setEmail(EMAIL);
    await vi.waitFor(() => expect(state.lastSyncedAt).toBeDefined());
    expect(state.themeMode).toBe('dark'); // a fresh install takes the account's copy
  });

  // Covers two things a sign-out has to cancel: a copy waiting for the user's choice, and a push
  // whose timer is running. The account signs in again in between because the first sign-out
  // already dropped the held copy.
  it('reporting none drops a held copy and stops a pending push', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2');
    const { state } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true', dirty: 'true' } });
    await state.connect();
    expect(state.pendingCloudCopy).toBeDefined();
    cloud.setEmail(undefined);
    expect(state.pendingCloudCopy).toBeUndefined();
    cloud.setEmail(EMAIL);
    await vi.advanceTimersByTimeAsync(0);
    // Settling the choice comes first, because no push goes out while a copy is held and the edit
    // below needs to start the push timer.
    state.useCloudCopy(); // the copy held again by the new sync
    state.setTheme('light');
    expect(state.pushTimer).toBeDefined();
    cloud.setEmail(undefined);
    expect(state.pushTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cloud.callsOf('push')).toEqual([]);
  });

  // The phone is not onboarded, so the T2 copy would normally be restored. The answer arrives
  // after the sign-out, and the sync has to look at the account again before using it. The theme
  // stays "system", the value with none stored, and the week stays the phone's.
  it('a sign-out during a sync stops it after the pull', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    const pull = cloud.hold('pull');
    const connecting = state.connect();
    await pull.called;
    await state.signOut();
    pull.resolve(accountCopy('T2'));
    await connecting;
    expect(state.themeMode).toBe('system');
    expect(state.pendingCloudCopy).toBeUndefined();
    expect(state.lastSyncedAt).toBeUndefined();
    expect(prefs.read('days')).toBe(WEEK);
    expect(cloud.callsOf('push')).toEqual([]);
  });
});

describe('signing out', () => {
  // The edit is still inside its two-second delay when the sign-out starts, so the sign-out has to
  // push it itself, and before the account is gone. Afterwards that timer must not fire a third
  // push.
  it('pushes unpushed changes first, then forgets the account but keeps the week', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect();
    state.setTheme('dark');
    await state.signOut();
    expect(cloud.calls.map((c) => c.op).slice(-2)).toEqual(['push', 'signOut']);
    expect(cloud.saved!.data.get('theme')).toBe('dark');
    // Emptied so that the next sign-in is treated as a first one. The week is kept, and a newer
    // copy would then be held rather than restored over it.
    expect(prefs.read('syncedAt')).toBe('');
    expect(prefs.read('days')).toBe(WEEK);
    expect(state.email).toBeUndefined();
    expect(state.lastSyncedAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cloud.callsOf('push')).toHaveLength(2); // the one of connect and the last one
  });

  // The stamp may be cleared once the cloud has confirmed the sign-out, not before. Otherwise a
  // network failure would leave a signed-in phone that no longer knows which copy it agreed with.
  it('a failed sign-out reaches the caller and leaves the account as it was', async () => {
    const cloud = new FakeCloud(EMAIL).failOnce('signOut', new Error('network'));
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect();
    const syncedAt = prefs.read('syncedAt');
    await expect(state.signOut()).rejects.toThrow('network');
    expect(state.email).toBe(EMAIL);
    expect(prefs.read('syncedAt')).toBe(syncedAt);
  });
});

describe('offline', () => {
  // Edits without an account still set `dirty`, so a later sign-in knows the phone has changes,
  // but they start no push timer. The two calls fail differently: the sign-in link rejects, while
  // feedback answers false.
  it('with NoCloud nothing is signed in or pushed and sign-in fails with "offline"', async () => {
    vi.useFakeTimers();
    const { state, prefs } = await makeState({ cloud: new NoCloud(), prefs: { onboarded: 'true' } });
    await state.connect();
    state.setTheme('dark');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.email).toBeUndefined();
    expect(state.pushTimer).toBeUndefined();
    expect(prefs.read('dirty')).toBe('true');
    await expect(state.sendSignInLink('asha@example.com')).rejects.toThrow('offline');
    expect(await state.sendFeedback('', 'Nice app', false, undefined, 5)).toBe(false);
  });
});

describe('install id and feedback', () => {
  // The third group must start with the version digit 4, and the fourth with 8, 9, a or b, which
  // are the digits the variant bits allow.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Length decides: the 36-character id is kept as it is, while the same id without its first
  // character is replaced. Asking again gives the id just made, since it was written to the store.
  it('keeps a stored id of 36 characters and replaces one of 35', async () => {
    const kept = 'abcdefab-abcd-4abc-8abc-abcdefabcdef';
    const one = await makeState({ cloud: new NoCloud(), prefs: { installId: kept } });
    expect(installId(one.state)).toBe(kept);
    const two = await makeState({ cloud: new NoCloud(), prefs: { installId: kept.slice(1) } });
    const made = installId(two.state);
    expect(made).toMatch(UUID_V4);
    expect(two.prefs.read('installId')).toBe(made);
    expect(installId(two.state)).toBe(made);
  });

  it('makes version-4 UUIDs from secure random bytes', async () => {
    // Filling the buffer with one repeated byte makes the id predictable and shows which bits are
    // fixed. With 0xff the version byte comes out as 4f and the variant byte as bf; with 0 they
    // come out as 40 and 80.
    const idFrom = (byte: number) => installId(new AppState(new NoCloud(), new MemoryPrefsStore(), { randomBytes: (b) => b.fill(byte) }));
    expect(idFrom(0xff)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(idFrom(0)).toBe('00000000-0000-4000-8000-000000000000');
    // No random source is passed here, so this run covers the state's default one.
    const state = new AppState(new NoCloud(), new MemoryPrefsStore());
    await state.init(memoryAssets());
    expect(installId(state)).toMatch(UUID_V4);
  });

  // Nobody is signed in, so the ping does not depend on an account.
  it('is sent with the ping at connect', async () => {
    const cloud = new FakeCloud();
    const { state } = await makeState({ cloud });
    await state.connect();
    expect(cloud.callsOf('ping')).toEqual([[installId(state)]]);
  });

  // The second row passes a name along with a private note: the state has to drop it, not rely on
  // the caller to leave it out.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['a public note carries the trimmed name', true, '  Asha ', 'Asha'],
    ['a private one carries none', false, 'Asha', undefined],
  ])('feedback: %s', async (_name, isPublic, name, sentName) => {
    const cloud = new FakeCloud();
    const { state } = await makeState({ cloud });
    expect(await state.sendFeedback(' me@example.com ', '  Love it \n', isPublic, name, 4)).toBe(true);
    // The order differs from the state's own method: the install id is inserted after the address,
    // and the name follows the public flag. Address and text arrive trimmed.
    expect(cloud.callsOf('sendFeedback')).toEqual([['me@example.com', installId(state), 'Love it', isPublic, sentName, 4]]);
  });

  // Both end as a plain false, so a caller needs one check and no catch.
  it.each([
    ['a failure', (c: FakeCloud) => c.fail('sendFeedback')],
    ['an answer other than true', (c: FakeCloud) => c.answer('sendFeedback', false)],
  ])('feedback: %s gives false', async (_name, script) => {
    const cloud = new FakeCloud();
    script(cloud);
    const { state } = await makeState({ cloud });
    expect(await state.sendFeedback('', 'Hi', false, undefined, undefined)).toBe(false);
  });

  it('the sign-in link goes to the trimmed address, and its failure reaches the caller', async () => {
    const cloud = new FakeCloud();
    const { state } = await makeState({ cloud });
    await state.sendSignInLink('  asha@example.com ');
    expect(cloud.callsOf('sendLink')).toEqual([['asha@example.com']]);
    cloud.failOnce('sendLink', new Error('rate limit'));
    await expect(state.sendSignInLink('asha@example.com')).rejects.toThrow('rate limit');
  });
});

describe('pulls and pushes under a slow or failed network', () => {
  // A phone that agrees with the account at T1 and has nothing to push.
  const synced = { days: WEEK, onboarded: 'true', theme: 'light', syncedAt: 'T1', dirty: 'false' };
  // A function, so each use gets a new object. An answer resolved later is then not the object in
  // `cloud.saved`.
  const sameCopy = () => accountCopy('T1', { onboarded: 'true', theme: 'light', days: WEEK });

  // The push falls due after 2000 ms but must wait, because the pull has not answered yet. The
  // answer then has the phone's own stamp, T1, and the phone is dirty, so the phone wins and
  // "dark" is pushed. Restoring that answer would have undone the edit.
  it('an edit made while the start-up pull is slow is pushed, not overwritten by the older answer', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = sameCopy();
    const { state, prefs } = await makeState({ cloud, prefs: synced });
    const pull = cloud.hold('pull');
    const connecting = state.connect();
    await pull.called;
    state.setTheme('dark');
    await vi.advanceTimersByTimeAsync(2000); // the debounced push is due
    expect(cloud.callsOf('push')).toEqual([]);
    pull.resolve(sameCopy()); // read before the edit
    await connecting;
    await vi.advanceTimersByTimeAsync(0);
    expect(state.themeMode).toBe('dark');
    expect(cloud.saved!.data.get('theme')).toBe('dark');
    expect(prefs.read('dirty')).toBe('false');
    state.freshWeek();
    await vi.advanceTimersByTimeAsync(2000);
    expect(cloud.saved!.data.get('theme')).toBe('dark');
  });

  // With no successful pull in this run, the push attempt pulls first. It finds T2 against the
  // phone's T1 with an edit on the phone, so the copy is held and the account's object stays
  // untouched.
  it('after a failed pull nothing is pushed over the account\'s copy unseen; the next push attempt pulls again', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL).failOnce('pull');
    const other = accountCopy('T2'); // saved by another phone
    cloud.saved = other;
    const { state, prefs } = await makeState({ cloud, prefs: synced });
    await state.connect();
    expect(state.syncFailed).toBe(true);
    state.setTheme('dark');
    await vi.advanceTimersByTimeAsync(2000);
    expect(cloud.callsOf('push')).toEqual([]);
    expect(cloud.callsOf('pull')).toHaveLength(2);
    expect(cloud.saved).toBe(other);
    expect(state.pendingCloudCopy).toEqual(other); // the phone changed too: the user chooses
    expect(prefs.read('dirty')).toBe('true');
  });

  // The clock has not moved, so a failed pull does not wait for the 30 seconds that apply after a
  // successful one. The second return to the foreground adds no pull: two in total, the failed one
  // and its retry.
  it('a failed pull is tried again when the app comes back to the foreground', async () => {
    const cloud = new FakeCloud(EMAIL).failOnce('pull');
    cloud.saved = accountCopy('T2');
    const { state } = await makeState({ cloud, prefs: synced });
    await state.connect();
    expect(state.syncFailed).toBe(true);
    await state.cameToForeground();
    expect(state.themeMode).toBe('dark'); // a clean phone takes the newer copy
    expect(state.syncFailed).toBe(false);
    await state.cameToForeground(); // pulled once this run: nothing more to do
    expect(cloud.callsOf('pull')).toHaveLength(2);
  });

  // Two writes cross: this phone's push is under way when another phone saves T9, and then the
  // push lands on top of it. The test does not fix which side wins, just that the phone and the
  // account end with the same texts and stamp.
  it('taking the account\'s copy while an older push is on its way leaves both copies the same', async () => {
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = sameCopy();
    const { state, prefs } = await makeState({ cloud, prefs: synced });
    await state.connect();
    const held = cloud.hold('push');
    state.setTheme('dark');
    const pushing = state.pushNow();
    // The held call resolves with the push's own arguments, kept so that the test can later put
    // exactly that data and stamp into the account.
    const [data, at] = await held.called;
    cloud.saved = accountCopy('T9', { onboarded: 'true', theme: 'light', days: CLOUD_WEEK }); // another phone, meanwhile
    const syncing = state.sync();
    // A real zero timeout lets all promise callbacks already queued run, so the sync gets as far
    // as it can while the push is held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Conditional because the sync may still be waiting behind the push, with no copy held yet.
    if (state.pendingCloudCopy !== undefined) state.useCloudCopy();
    cloud.saved = { data, updatedAt: at }; // the push lands after the other phone's
    held.resolve({ saved: true });
    await Promise.all([pushing, syncing]);
    for (const key of ['theme', 'days', 'onboarded'] as const) expect(prefs.read(key)).toBe(cloud.saved!.data.get(key));
    expect(prefs.read('syncedAt')).toBe(cloud.saved!.updatedAt);
  });
});

describe('freshness', () => {
  // Two clocks move separately: `clock` measures the 30 seconds since the last look, and the fake
  // timers drive the five-minute repeat. The pulls add up as 1 at connect, 2 after 30 s, 3 on
  // going online, 4 at the five-minute tick, none in the background, 5 on return and 6 at the next
  // tick.
  it('looks at the account on coming back after 30 s, on going online and every 5 minutes in the foreground', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    const { state, clock } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect();
    const pulls = () => cloud.callsOf('pull').length;
    expect(pulls()).toBe(1);

    clock.advance(29_000);
    await state.cameToForeground();
    expect(pulls()).toBe(1);
    clock.advance(1_000);
    await state.cameToForeground();
    expect(pulls()).toBe(2);

    await state.cameOnline();
    expect(pulls()).toBe(3);

    await vi.advanceTimersByTimeAsync(300_000);
    expect(pulls()).toBe(4);
    state.wentToBackground();
    await vi.advanceTimersByTimeAsync(600_000);
    clock.advance(600_000);
    expect(pulls()).toBe(4);
    await state.cameToForeground();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(pulls()).toBe(6);
  });

  it('a push that failed while offline goes out when the phone is online again, with no new edit', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    const { state } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect();
    // Unlike `failOnce`, these failures last until an answer is scripted, so the phone is offline
    // for reads and writes alike.
    cloud.fail('push').fail('pull');
    state.setTheme('dark');
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.syncFailed).toBe(true);
    // Behaves like a conditional write. The third argument is the stamp the phone believes the
    // account has: if it matches, the data is stored; if not, the push is refused and the current
    // copy comes back for the phone to deal with.
    cloud.answer('push', (data, at, base) => (cloud.saved?.updatedAt === base ? ((cloud.saved = { data, updatedAt: at }), { saved: true }) : { saved: false, copy: cloud.saved }));
    cloud.answer('pull', () => cloud.saved);
    await state.cameOnline();
    expect(state.syncFailed).toBe(false);
    expect(cloud.saved!.data.get('theme')).toBe('dark');
    expect(state.lastSyncedAt).toBeDefined();
  });
});

describe('two tabs of one phone', () => {
  // The state holds the favourites in memory, so it has to read them again when another tab
  // writes. With the old list in memory, adding r3 would save r1 and r3 and lose the other tab's
  // r2.
  it('a key saved in the other tab is read back here, and a later save here does not write back the old value', async () => {
    const cloud = new FakeCloud();
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true', favourites: '["r1"]' } });
    await state.connect();
    let told = 0;
    state.subscribe(() => told++);
    prefs.writeFromOutside('favourites', '["r1","r2"]');
    expect([...state.favourites]).toEqual(['r1', 'r2']);
    expect(told).toBeGreaterThan(0);
    expect(prefs.read('dirty')).not.toBe('true'); // another tab's save is not this tab's edit
    state.toggleFavourite('r3');
    expect(JSON.parse(prefs.read('favourites')!)).toEqual(['r1', 'r2', 'r3']);
  });
});

// The phone cannot tell whether such a push was stored, so it may neither count as saved nor
// change anything the phone holds.
describe('an answer to a push that cannot be read', () => {
  it('leaves the phone\'s copy as it is and says "Not saved", and the next good answer saves it', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK, onboarded: 'true' } });
    await state.connect();
    state.setTheme('dark');
    // Taken after the edit, so it contains the dark theme and `dirty` "true", and both must
    // survive the unreadable answer.
    const before = new Map(prefs.entries());
    cloud.answerOnce('push', () => Promise.reject(new UnreadableAnswerError()));
    await state.pushNow();
    expect(state.syncFailed).toBe(true);
    // Connect had set this time; the failed push takes it away again.
    expect(state.lastSyncedAt).toBeUndefined();
    // The second argument of `expect` names the key in the failure message, since the loop would
    // otherwise not show which one changed.
    for (const key of ['theme', 'days', 'settings', 'syncedAt', 'syncBase', 'dirty'] as const) expect(prefs.read(key), key).toBe(before.get(key));
    await state.sync();
    expect(state.syncFailed).toBe(false);
    expect(cloud.saved!.data.get('theme')).toBe('dark');
  });
});

describe('what the merge leaves alone', () => {
  const BASE = { onboarded: 'true', theme: 'light', days: WEEK, favourites: '["r1","r2"]' };

  /** A phone that last agreed with the account at T1 on `BASE`. */
  function syncedPhone(extra: Record<string, string> = {}): Record<string, string> {
    // `extra` replaces the phone's texts but `syncBase` keeps `BASE`, so each key overridden this
    // way counts as a phone edit since T1. For example, a `theme` of "dark" in `extra` is an edit
    // from the base's "light".
    return { ...BASE, syncedAt: 'T1', dirty: 'false', syncBase: JSON.stringify({ data: BASE, updatedAt: 'T1' }), ...extra };
  }

  // Both sides changed since T1: the account's theme and the phone's favourites. The days are
  // equal, so the merge asks nothing and pushes. `mealPhotos` is not among the phone's keys, and
  // leaving it out of a push would erase it from the account, so both pushes must carry it.
  it('a key this build does not know is carried through the merge and every push, unchanged', async () => {
    const later = '[{"id":"k1","at":"2026-03-01T10:00:00.000Z","itemId":"i50","grams":500}]';
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2', { ...BASE, theme: 'dark', mealPhotos: later });
    const { state } = await makeState({ cloud, prefs: syncedPhone({ dirty: 'true', favourites: '["r1","r2","r3"]' }) });
    await state.connect();
    expect(cloud.saved!.data.get('mealPhotos')).toBe(later);
    expect(cloud.saved!.data.get('favourites')).toBe('["r1","r2","r3"]');
    state.toggleFavourite('r4');
    await state.pushNow();
    expect(cloud.callsOf('push').map(([data]) => data.get('mealPhotos'))).toEqual([later, later]);
  });

  it.each<[string, Record<string, string>]>([
    ['a set of hearted dishes', { favourites: '["r2","r1"]' }],
    ['the stores and diet inside the settings, and the order of its fields', {
      settings: '{"stores":["zepto","blinkit"],"diet":["egg","veg"],"weeklyBudget":1500}',
    }],
    ['kept products', { usual: '{"zepto:i3":"Haldi","zepto:i1":"Salt 1 kg"}' }],
    ['a history', { keptChats: '[{"id":"c2","m":[]},{"id":"c1","m":[]}]' }],
  ])('%s held in another order by the account is no difference: nothing is pushed, and the phone is saved', async (_name, reordered) => {
    // The phone's texts double as the merge base below, so the phone has no real edit although
    // `dirty` says so. The account's T2 copy differs from it just in the order of one value's
    // members.
    const phoneSide = { settings: '{"weeklyBudget":1500,"diet":["veg","egg"],"stores":["blinkit","zepto"]}', usual: '{"zepto:i1":"Salt 1 kg","zepto:i3":"Haldi"}', keptChats: '[{"id":"c1","m":[]},{"id":"c2","m":[]}]' };
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2', { ...BASE, ...phoneSide, ...reordered });
    const base = { ...BASE, ...phoneSide };
    const { state } = await makeState({ cloud, prefs: { ...base, syncedAt: 'T1', dirty: 'true', syncBase: JSON.stringify({ data: base, updatedAt: 'T1' }) } });
    await state.connect();
    // A second sync shows that the first one left nothing behind that looks like a new difference.
    await state.sync();
    expect(cloud.callsOf('push')).toEqual([]);
    expect(state.lastSyncedAt).toBeDefined();
    expect(state.syncFailed).toBe(false);
  });

  // Phone two sets the budget to 1800, phone one sets 2400 a minute later, and phone two sets a
  // protein goal a minute after that. If the settings had one edit time as a whole, phone two's
  // would be the latest and 1800 would come back. Timed by field, 2400 beats 1800 and the goal of
  // 80 is kept beside it.
  it('the later edit of a setting wins though the other phone edited another setting after it', async () => {
    vi.useFakeTimers();
    const cloud = new FakeCloud(EMAIL);
    const clock = new TestClock();
    const one = await makeState({ cloud, clock, prefs: { days: WEEK, onboarded: 'true' } });
    await one.state.connect();
    const two = await makeState({ cloud, clock, prefs: {} });
    await two.state.connect();
    expect(two.state.onboarded).toBe(true);
    // Both phones share this cloud, so the failure has to be lifted before phone one pushes its
    // own edit.
    cloud.fail('push').fail('pull'); // phone two is offline until its last edit
    two.state.updateSettings({ ...two.state.settings, weeklyBudget: 1800 });
    clock.advance(60_000);
    cloud.answer('push', (data, at, base) => (cloud.saved?.updatedAt === base ? ((cloud.saved = { data, updatedAt: at }), { saved: true }) : { saved: false, copy: cloud.saved }));
    cloud.answer('pull', () => cloud.saved);
    one.state.updateSettings({ ...one.state.settings, weeklyBudget: 2400 });
    await one.state.pushNow();
    clock.advance(60_000);
    two.state.updateSettings({ ...two.state.settings, proteinGoalG: 80 });
    await two.state.pushNow();
    // Phone one pushed before the protein goal existed, so it needs one more sync to receive it.
    await one.state.sync();
    for (const phone of [one, two]) expect([phone.state.settings.weeklyBudget, phone.state.settings.proteinGoalG]).toEqual([2400, 80]);
  });

  it('a damaged element nested thousands deep in the account\'s copy is dropped on its own; the sync ends saved', async () => {
    // Valid JSON made of 20,000 nested lists. Walking such a value recursively can exhaust the
    // call stack, which must not fail the whole sync.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const chats = `[{"id":"c1","m":[]},${deep},{"id":"c3","m":${deep}}]`;
    const cloud = new FakeCloud(EMAIL);
    cloud.saved = accountCopy('T2', { ...BASE, keptChats: chats });
    const { state } = await makeState({ cloud, prefs: syncedPhone({ dirty: 'true', theme: 'dark', keptChats: '[{"id":"c1","m":[]}]' }) });
    await state.connect();
    expect(state.syncFailed).toBe(false);
    expect(state.lastSyncedAt).toBeDefined();
    const kept = JSON.parse(cloud.saved!.data.get('keptChats')!) as { id: string }[];
    // The bare nested list and the record c3 are both dropped, c3 entirely even though its id is
    // readable. The sound record c1 stays, and the phone's theme edit still reaches the account.
    expect(kept.map((c) => c.id)).toEqual(['c1']);
    expect(cloud.saved!.data.get('theme')).toBe('dark');
  });
});
