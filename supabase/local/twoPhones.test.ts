// Two phones on one account, each the app's real state over the real backend
// client, against the local backend: every interleaving below must end with
// no edit lost and no phone saying "Saved" while it differs from the account,
// and must stay so after both phones restart.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SupabaseCloud } from '../../src/data/supabaseCloud';
import { AppState } from '../../src/state/appState';
import type { StateInternals } from '../../src/state/internals';
import { syncedKeys } from '../../src/state/prefKeys';
import { MemoryPrefsStore } from '../../src/testing/memoryPrefsStore';
import { memoryAssets } from '../../src/testing/stateKit';
import { startLocalBackend, type LocalBackend } from './server';

/**
 * Given to the client as the address a sign-in link leads back to. Nothing has to listen there:
 * signIn stops at the redirect and reads this address, with whatever the backend appended, from
 * the Location header.
 */
const SITE = 'http://127.0.0.1:4174/';

/**
 * Passed as the realtime transport. It opens no connection and its methods do nothing, so no
 * change notice can reach a phone over a socket and upset the order of steps a test lays down.
 */
class NoSocket {
  constructor(..._args: unknown[]) {}
  close() {}
  send() {}
}

/**
 * One backend serves the whole file. Tests stay apart by making their own email addresses from a
 * label and the current time, so none may assume an empty database.
 */
let backend: LocalBackend;

beforeAll(async () => {
  // Port 0 asks the system for a free port by convention, so the address must be read from
  // backend.url after this has settled.
  backend = await startLocalBackend({ port: 0 });
}, 60_000);

afterAll(async () => {
  // The optional call covers a backend that never started: the failure in beforeAll is then
  // reported without a second one from here.
  await backend?.stop();
});

/** A phone's network: it can go offline, and hold its next push on the way until released. */
class Network {
  offline = false;
  /** Pushes fail on the way, everything else goes through. */
  pushesFail = false;
  /**
   * Good for one push. The fetch below takes it and clears it, so a later push passes freely
   * unless holdPush is called again.
   */
  private held: { arrived: () => void; release: Promise<void> } | undefined;

  /**
   * An arrow property, because startPhone hands it over detached as phone.net.fetch and it must
   * still find this network's flags. Failures are thrown as TypeError, the kind of error a real
   * fetch rejects with when the network fails.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (this.offline) throw new TypeError('fetch failed');
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (this.pushesFail && url.includes('/rest/v1/rpc/push_state')) throw new TypeError('fetch failed');
    if (this.held !== undefined && url.includes('/rest/v1/rpc/push_state')) {
      // Taken and cleared before the wait. If it stayed set while this push is held, a second push
      // from the same phone would be caught by the same hold.
      const held = this.held;
      this.held = undefined;
      held.arrived();
      await held.release;
      // Gone offline meanwhile: the request reached the server, the answer never comes back.
      const response = await fetch(input, init);
      if (this.offline) throw new TypeError('fetch failed');
      return response;
    }
    return fetch(input, init);
  };

  /** The next push waits on the way; `arrived` settles once it left the phone, `release()` lets it reach the server. */
  holdPush(): { arrived: Promise<void>; release: () => void } {
    // The non-null assertions are sound because a Promise runs its executor at once: both
    // functions are assigned by the time they are returned.
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    this.held = { arrived, release: new Promise<void>((resolve) => (release = resolve)) };
    return { arrived: arrival, release };
  }
}

/**
 * The prefs and the network outlive the state. A restart is a new AppState over the same prefs, so
 * whatever was held in memory alone is gone.
 */
interface Phone {
  readonly name: string;
  readonly prefs: MemoryPrefsStore;
  readonly net: Network;
  state: AppState;
}

/**
 * Serves for a first start and for a restart. A state on the phone passed in is ignored, and the
 * result is a new object, so after a restart the caller must go on with the returned phone; the
 * old one still points to its earlier state.
 */
async function startPhone(phone: Omit<Phone, 'state'> & { state?: AppState }): Promise<Phone> {
  const cloud = new SupabaseCloud({ url: backend.url, key: backend.anonKey, prefs: phone.prefs, redirectTo: SITE, fetch: phone.net.fetch, realtimeTransport: NoSocket });
  const state = new AppState(cloud, phone.prefs);
  await state.init(memoryAssets());
  await state.connect();
  return { ...phone, state };
}

/** Waits until the phone has no pull or push under way. */
async function idle(phone: Phone): Promise<void> {
  // 200 looks with 5 ms between them give the phone at least a second to come to rest. After that
  // it throws with the phone's name, which says more than a test timeout would.
  for (let i = 0; i < 200; i++) {
    // An undefined queue is what counts as rest. The field is internal to the state, hence the
    // cast.
    if ((phone.state as StateInternals)._cloudQueue === undefined) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${phone.name} never came to rest`);
}

/**
 * Walks the real link flow: ask for the mail, read it from the backend's outbox, follow its link,
 * hand the resulting address to the client. The outbox and the link are fetched directly, outside
 * the phone's Network, so its offline flag and holds don't touch those two steps.
 */
async function signIn(phone: Phone, email: string): Promise<void> {
  await phone.state.sendSignInLink(email);
  const response = await fetch(`${backend.url}/outbox.json?to=${encodeURIComponent(email)}`);
  const { mails } = (await response.json()) as { mails: { link: string }[] };
  // Following the redirect would lead to SITE, where no server is needed; stopping here keeps the
  // Location header readable.
  const back = await fetch(mails[0]!.link, { redirect: 'manual' });
  const cloud = (phone.state as StateInternals).cloud as SupabaseCloud;
  cloud.openLink(back.headers.get('Location')!);
  // openLink isn't awaited, so the email is polled for. The idle after it covers the first
  // exchange with the account that signing in sets off; without it a test could start editing
  // halfway through.
  await expect.poll(() => phone.state.email).toBe(email);
  await idle(phone);
}

/** Phone A set up and signed in first; phone B a fresh install signed in after, taking A's copy. */
async function twoPhones(email: string): Promise<[Phone, Phone]> {
  // A must be signed in and at rest before B starts, so that B finds a copy to take. The heart on
  // r1 gives both phones something in common before the edits begin.
  const a = await startPhone({ name: 'A', prefs: new MemoryPrefsStore({ onboarded: 'true', favourites: '["r1"]' }), net: new Network() });
  await signIn(a, email);
  const b = await startPhone({ name: 'B', prefs: new MemoryPrefsStore(), net: new Network() });
  await signIn(b, email);
  // B's prefs began empty, so this can hold only if A's copy arrived.
  expect(b.state.onboarded).toBe(true);
  return [a, b];
}

/**
 * Reads the row straight from the database, so it shows what was stored and not what a phone
 * believes. An account without a row gives an empty map, which the tests check as size 0.
 */
async function accountCopy(email: string): Promise<Map<string, string>> {
  const rows = await backend.db.query<{ data: Record<string, string> }>(
    `select s.data from public.user_state s join auth.users u on u.id = s.user_id where u.email = $1`, [email],
  );
  return new Map(Object.entries(rows.rows[0]?.data ?? {}));
}

/**
 * Reads the stored prefs, not the state in memory, because those are what a restart begins from. A
 * key with no stored text is left out, so it looks the same as a key the account lacks.
 */
function syncedOf(phone: Phone): Map<string, string> {
  const copy = new Map<string, string>();
  for (const key of syncedKeys) {
    const text = phone.prefs.read(key);
    if (text !== undefined) copy.set(key, text);
  }
  return copy;
}

function sameSyncedKeys(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  // Compares exact texts, so the same JSON with its keys in another order counts as different. A
  // key missing on both sides counts as equal; "dark" against a missing theme does not. Keys
  // outside syncedKeys are ignored.
  return syncedKeys.every((key) => a.get(key) === b.get(key));
}

/** What a phone shows on its account screen as "Saved to your account." */
const saysSaved = (p: Phone) =>
  p.state.email !== undefined && !p.state.syncFailed && p.state.pendingCloudCopy === undefined && p.state.lastSyncedAt !== undefined;

/** An edit, as what must hold in a copy that has it. */
interface Edit {
  readonly what: string;
  readonly holds: (copy: ReadonlyMap<string, string>) => boolean;
}

const theme = (mode: string): Edit => ({ what: `theme ${mode}`, holds: (c) => c.get('theme') === mode });
/**
 * The fallback to an empty list makes a copy without favourites answer false, where parsing
 * undefined would throw. The budget check below does the same with an empty object.
 */
const hearted = (id: string): Edit => ({ what: `heart ${id}`, holds: (c) => (JSON.parse(c.get('favourites') ?? '[]') as string[]).includes(id) });
const budget = (rupees: number): Edit => ({ what: `budget ${rupees}`, holds: (c) => (JSON.parse(c.get('settings') ?? '{}') as { weeklyBudget?: number }).weeklyBudget === rupees });
/**
 * Compares the whole stored text, so another week of the same shape doesn't pass for this one.
 */
const week = (days: string): Edit => ({ what: 'a week', holds: (c) => c.get('days') === days });

function setBudget(phone: Phone, rupees: number): Edit {
  // Spreads the current settings so that only the budget differs. The returned Edit lets a caller
  // make the change and list it in one expression.
  phone.state.updateSettings({ ...phone.state.settings, weeklyBudget: rupees });
  return budget(rupees);
}

/** Both phones look at the account in turn until neither has anything left to do. */
async function settle(a: Phone, b: Phone): Promise<void> {
  // The turns are strictly A, B, A, B, A, B. What B sends up in the first round can reach A in the
  // second, and what A then sends up reaches B in that same round; the third leaves room for a
  // last exchange.
  for (let round = 0; round < 3; round++) {
    for (const p of [a, b]) {
      await p.state.sync();
      await idle(p);
    }
  }
}

/**
 * Lost edits, phones that claim "Saved" while differing from the account, and phones still waiting
 * for an answer about which copy to keep. All three must end at zero.
 */
interface Tally {
  lost: number;
  falseSaved: number;
  asked: number;
}

async function tally(email: string, a: Phone, b: Phone, edits: readonly Edit[]): Promise<Tally> {
  const account = await accountCopy(email);
  const copies = [syncedOf(a), syncedOf(b), account];
  // An edit is lost when neither phone nor the account has it. A heart still sitting on B alone
  // counts as kept here; outcome makes the stricter demand that the account has it.
  const lost = edits.filter((edit) => !copies.some((copy) => edit.holds(copy)));
  const falseSaved = [a, b].filter((p) => saysSaved(p) && !sameSyncedKeys(syncedOf(p), account)).length;
  const asked = [a, b].filter((p) => p.state.pendingCloudCopy !== undefined).length;
  return { lost: lost.length, falseSaved, asked };
}

/** Counts after the interleaving has settled, and again after both phones restarted. */
async function outcome(email: string, a: Phone, b: Phone, edits: readonly Edit[]): Promise<{ settled: Tally; restarted: Tally }> {
  // Tallied before the restart as well as after, since a restart could hide a wrong state held in
  // memory, or bring out one that was never stored.
  await settle(a, b);
  const settled = await tally(email, a, b, edits);
  // The awaits inside the array run in turn, so A is up again before B starts.
  const [a2, b2] = [await startPhone(a), await startPhone(b)];
  await Promise.all([idle(a2), idle(b2)]);
  await settle(a2, b2);
  const restarted = await tally(email, a2, b2, edits);
  // Every edit is on both phones and in the account, which are all the same copy.
  const account = await accountCopy(email);
  for (const p of [a2, b2]) expect(sameSyncedKeys(syncedOf(p), account), `${p.name} equals the account`).toBe(true);
  for (const edit of edits) expect(edit.holds(account), edit.what).toBe(true);
  return { settled, restarted };
}

/**
 * Returns the edits that must survive, not the ones that were made: where two edits exclude each
 * other, only the winner is listed.
 */
type Interleaving = (a: Phone, b: Phone) => Promise<Edit[]>;

const interleavings: [string, Interleaving][] = [
  ['A pushes first, then B', async (a, b) => {
    a.state.setTheme('dark');
    await a.state.pushNow();
    b.state.toggleFavourite('r5');
    // B hasn't looked at the account since A's push, so this push starts from an older copy and
    // must not wipe out the theme.
    await b.state.pushNow();
    return [theme('dark'), hearted('r5')];
  }],
  ['B pushes first, then A', async (a, b) => {
    b.state.toggleFavourite('r5');
    await b.state.pushNow();
    a.state.setTheme('dark');
    await a.state.pushNow();
    return [theme('dark'), hearted('r5')];
  }],
  ['A edits and pushes while B\'s push is on its way, and B edits during it too', async (a, b) => {
    // The hold has to be in place before pushNow, or the push would go straight through.
    const held = b.net.holdPush();
    b.state.toggleFavourite('r5');
    const bPush = b.state.pushNow();
    // Makes sure the push carrying r5 has left the phone, so that r6 is an edit made during it.
    await held.arrived;
    b.state.toggleFavourite('r6');
    const edits = [hearted('r5'), hearted('r6'), setBudget(a, 1900)];
    // A's push overtakes B's. When B's is released, it reaches an account that has changed since
    // it was sent.
    await a.state.pushNow();
    held.release();
    await bPush;
    await b.state.pushNow();
    return edits;
  }],
  ['both offline, then A online first', async (a, b) => {
    a.net.offline = b.net.offline = true;
    a.state.setTheme('dark');
    b.state.toggleFavourite('r5');
    // These settle although the network fails, so a failed push must not reject. The edits stay on
    // the phones until cameOnline.
    await Promise.all([a.state.pushNow(), b.state.pushNow()]);
    a.net.offline = false;
    // B is still offline here, so A's edit is in the account before B gets to look at it.
    await a.state.cameOnline();
    b.net.offline = false;
    await b.state.cameOnline();
    return [theme('dark'), hearted('r5')];
  }],
  ['both offline, then B online first', async (a, b) => {
    a.net.offline = b.net.offline = true;
    // Listing the r5 edit before the toggle below is harmless: an Edit only describes what to look
    // for later.
    const edits = [setBudget(a, 2100), hearted('r5')];
    b.state.toggleFavourite('r5');
    await Promise.all([a.state.pushNow(), b.state.pushNow()]);
    b.net.offline = false;
    await b.state.cameOnline();
    a.net.offline = false;
    await a.state.cameOnline();
    return edits;
  }],
  ['A signs out while its push is on its way', async (a, b) => {
    const held = a.net.holdPush();
    a.state.setTheme('dark');
    const aPush = a.state.pushNow();
    await held.arrived;
    // Not awaited, because the push is still held: a sign-out that waits for it could not finish
    // before the release further down.
    const signingOut = a.state.signOut();
    b.state.toggleFavourite('r5');
    await b.state.pushNow();
    held.release();
    await Promise.all([aPush, signingOut]);
    // A stays signed out from here on, so it can't count as falsely saved. Yet outcome still
    // requires its stored copy to equal the account, B's r5 included.
    expect(a.state.email).toBeUndefined();
    return [theme('dark'), hearted('r5')];
  }],
  ...(['keep this phone\'s', 'use the account\'s'] as const).map((answer): [string, Interleaving] => [
    `both plan a new week; A is asked and answers "${answer}" while B pushes again`, async (a, b) => {
      b.state.freshWeek();
      await b.state.pushNow();
      const bWeek = b.prefs.read('days')!;
      a.state.freshWeek();
      a.state.freshWeek();
      const aWeek = a.prefs.read('days')!;
      // Equal copies raise no question, so the case depends on the two weeks being different. This
      // guards that before the rest relies on it.
      expect(aWeek).not.toBe(bWeek);
      await a.state.pushNow();
      expect(a.state.pendingCloudCopy).toBeDefined();
      expect(saysSaved(a)).toBe(false);
      b.state.toggleFavourite('r5');
      // Left running so that A's answer and B's push overlap.
      const bPush = b.state.pushNow();
      if (answer === 'keep this phone\'s') await a.state.keepPhoneCopy();
      else a.state.useCloudCopy();
      // useCloudCopy returns nothing to wait on here, so idle(a) is what waits for its work to
      // end.
      await Promise.all([bPush, idle(a)]);
      // The two weeks exclude each other, so only the one chosen by the answer must survive. B's
      // r5 must survive either answer.
      return [hearted('r5'), week(answer === 'keep this phone\'s' ? aWeek : bWeek)];
    },
  ]),
  ['an older build overwrites the account with a copy that lacks a key, then both edit', async (a, b) => {
    // Older builds still write the whole copy unconditionally; this one knows no favourites.
    await backend.db.query(
      `update public.user_state s set data = (s.data - 'favourites') || '{"theme":"light"}', updated_at = '2030-01-01T00:00:00.000Z'
         from auth.users u where u.id = s.user_id and u.email = $1`,
      [a.state.email],
    );
    // B edits a key the overwrite left alone, without having seen the overwrite.
    b.state.updateSettings({ ...b.state.settings, weeklyBudget: 1700 });
    await b.state.pushNow();
    a.state.toggleFavourite('r7');
    await a.state.pushNow();
    // The overwritten theme is listed as an edit too: neither phone may put its own earlier theme
    // back over it.
    return [theme('light'), hearted('r7'), budget(1700)];
  }],
];

describe('two phones on one account', () => {
  const table: string[] = [];

  afterAll(() => {
    // The matrix, for the record of this run.
    console.info(['| interleaving | lost edits | false "Saved" | after restart: lost / false "Saved" |', '|---|---|---|---|', ...table].join('\n'));
  });

  it.each(interleavings)('%s', async (name, interleave) => {
    const email = `phone-${table.length}-${Date.now()}@example.in`;
    const [a, b] = await twoPhones(email);
    const edits = await interleave(a, b);
    const { settled, restarted } = await outcome(email, a, b, edits);
    // Recorded before the comparison, so a tally that isn't zero still appears in the printed
    // table. A case that throws earlier, inside outcome for instance, leaves no row.
    table.push(`| ${name} | ${settled.lost} | ${settled.falseSaved} | ${restarted.lost} / ${restarted.falseSaved} |`);
    expect([settled, restarted]).toEqual([{ lost: 0, falseSaved: 0, asked: 0 }, { lost: 0, falseSaved: 0, asked: 0 }]);
  }, 60_000);

  it('equal copies are never asked about: a phone that closed during its first push', async () => {
    const email = `first-push-${Date.now()}@example.in`;
    const a = await startPhone({ name: 'A', prefs: new MemoryPrefsStore({ onboarded: 'true' }), net: new Network() });
    // The push reaches the account but the phone is gone before it hears back.
    const held = a.net.holdPush();
    // Not awaited, since the push to be held happens inside the sign-in. The catch is there
    // because the phone goes offline midway and signIn may then reject, which is no failure in
    // this test.
    const signingIn = signIn(a, email).catch(() => undefined);
    await held.arrived;
    // Must come before the release. The network checks the flag again once the server has
    // answered, and that check is what drops the answer while the data is already stored.
    a.net.offline = true;
    held.release();
    await signingIn;
    const copy = await accountCopy(email);
    a.net.offline = false;
    const restarted = await startPhone({ ...a, prefs: a.prefs });
    await idle(restarted);
    // Confirms that the push did arrive; with an empty account the checks below would prove
    // nothing about equal copies.
    expect(copy.size).toBeGreaterThan(0);
    expect(restarted.state.pendingCloudCopy).toBeUndefined();
    expect(sameSyncedKeys(syncedOf(restarted), await accountCopy(email))).toBe(true);
    expect(saysSaved(restarted)).toBe(true);
  }, 60_000);
});

describe('two accounts on one phone', () => {
  const favourites = (copy: ReadonlyMap<string, string>) => JSON.parse(copy.get('favourites') ?? '[]') as string[];

  /** An account set up on a phone of its own: its theme, pincode and one hearted dish. */
  async function ownAccount(name: string, setup: { theme: string; pincode: string; heart: string }): Promise<string> {
    const email = `${name}-${Date.now()}@example.in`;
    const home = await startPhone({ name, prefs: new MemoryPrefsStore({ onboarded: 'true' }), net: new Network() });
    // The edits are made before signing in, so they go up with the first push and the account
    // starts with exactly these values.
    home.state.setTheme(setup.theme as 'dark' | 'light');
    home.state.setPincode(setup.pincode);
    home.state.toggleFavourite(setup.heart);
    await signIn(home, email);
    expect(favourites(await accountCopy(email))).toEqual([setup.heart]);
    return email;
  }

  it.each([
    ['the first account signs in, then the second', 0],
    ['the second account signs in, then the first', 1],
  ])('%s: each sees only its own data, and an edit left unsaved at sign-out comes back', async (_name, first) => {
    const accounts = [
      { email: await ownAccount('asha', { theme: 'dark', pincode: '201301', heart: 'r1' }), theme: 'dark', pincode: '201301', heart: 'r1' },
      { email: await ownAccount('ravi', { theme: 'light', pincode: '282001', heart: 'r9' }), theme: 'light', pincode: '282001', heart: 'r9' },
    ];
    // The same steps run with the accounts swapped, so the result can't depend on which of them
    // the phone saw first.
    const [x, y] = first === 0 ? [accounts[0]!, accounts[1]!] : [accounts[1]!, accounts[0]!];
    const shared = await startPhone({ name: 'shared', prefs: new MemoryPrefsStore(), net: new Network() });
    await signIn(shared, x.email);
    expect(sameSyncedKeys(syncedOf(shared), await accountCopy(x.email))).toBe(true);

    // One edit reaches the account while signing out; the next one's push fails.
    shared.state.toggleFavourite('r4');
    // No await stands between the toggle and this hold, so no push can slip out in between.
    const held = shared.net.holdPush();
    const pushing = shared.state.pushNow();
    await held.arrived;
    const signingOut = shared.state.signOut();
    held.release();
    await Promise.all([pushing, signingOut]);
    // r4 arrived although sign-out began while its push was held.
    expect(favourites(await accountCopy(x.email))).toEqual([x.heart, 'r4']);
    await signIn(shared, x.email);
    // Fails pushes alone, so the other requests of the sign-out still go through. The r6 edit
    // stays behind on the phone, as the check after it shows.
    shared.net.pushesFail = true;
    shared.state.toggleFavourite('r6');
    await shared.state.signOut();
    shared.net.pushesFail = false;
    expect(favourites(await accountCopy(x.email))).toEqual([x.heart, 'r4']);

    // Taken before the sign-in to show that what x left on the phone, r6 included, writes nothing
    // into y's account.
    const yBefore = await accountCopy(y.email);
    await signIn(shared, y.email);
    expect(shared.state.pendingCloudCopy).toBeUndefined();
    expect([shared.state.themeMode, shared.state.pincode, [...shared.state.favourites]]).toEqual([y.theme, y.pincode, [y.heart]]);
    expect(await accountCopy(y.email)).toEqual(yBefore);
    expect(saysSaved(shared)).toBe(true);
    shared.state.toggleFavourite('r2');
    // There is no pushNow before this, and the later check finds r2 in y's account, so signing out
    // has to send the waiting edit itself.
    await shared.state.signOut();

    await signIn(shared, x.email);
    await idle(shared);
    expect(shared.state.pendingCloudCopy).toBeUndefined();
    // With asha as x this is dark, 201301 and r1, r4, r6: the edit that failed to go up has
    // outlasted y's whole session. Both sides are sorted because the order after merging isn't
    // part of the promise.
    expect([shared.state.themeMode, shared.state.pincode, [...shared.state.favourites].sort()]).toEqual([x.theme, x.pincode, [x.heart, 'r4', 'r6'].sort()]);
    const xAfter = await accountCopy(x.email);
    expect(favourites(xAfter).sort()).toEqual([x.heart, 'r4', 'r6'].sort());
    expect(favourites(await accountCopy(y.email))).toEqual([y.heart, 'r2']);
    expect(sameSyncedKeys(syncedOf(shared), xAfter)).toBe(true);

    // A restart keeps it so.
    const restarted = await startPhone(shared);
    await idle(restarted);
    expect(sameSyncedKeys(syncedOf(restarted), await accountCopy(x.email))).toBe(true);
  }, 60_000);

  it.each([
    ['keeps them: the account starts with the phone\'s data', 'keep'],
    ['starts afresh: the account stays empty and the phone goes back to onboarding', 'afresh'],
  ] as const)('an account with nothing saved asks about the data another account left; the user %s', async (_name, answer) => {
    const asha = await ownAccount('asha', { theme: 'dark', pincode: '201301', heart: 'r1' });
    const shared = await startPhone({ name: 'shared', prefs: new MemoryPrefsStore(), net: new Network() });
    await signIn(shared, asha);
    // The phone keeps asha's data after signing out, which is what the question to the next
    // account is about.
    await shared.state.signOut();
    const newcomer = `new-${Date.now()}@example.in`;
    await signIn(shared, newcomer);
    expect(shared.state.pendingKeepPhoneData).toBe(true);
    expect(saysSaved(shared)).toBe(false);
    // Nothing may go up until the user has answered, or the newcomer's account would already hold
    // another account's hearts.
    expect((await accountCopy(newcomer)).size).toBe(0);
    if (answer === 'keep') {
      // The same two methods answer this question and the one about differing copies.
      await shared.state.keepPhoneCopy();
      expect(favourites(await accountCopy(newcomer))).toEqual(['r1']);
      expect(saysSaved(shared)).toBe(true);
    } else {
      // The account is empty, so taking its copy clears the phone: onboarding is undone and the
      // hearts are gone.
      shared.state.useCloudCopy();
      await idle(shared);
      expect(shared.state.onboarded).toBe(false);
      expect([...shared.state.favourites]).toEqual([]);
      expect((await accountCopy(newcomer)).size).toBe(0);
    }
    expect(shared.state.pendingKeepPhoneData).toBe(false);
    // Whatever the newcomer chose, asha's account must be untouched.
    expect(favourites(await accountCopy(asha))).toEqual(['r1']);
  }, 60_000);
});

describe('choosing the account\'s copy', () => {
  it('restores it exactly: a new phone set up with defaults takes the budget another phone raised, and the account keeps it', async () => {
    const email = `restore-${Date.now()}@example.in`;
    const a = await startPhone({ name: 'A', prefs: new MemoryPrefsStore({ onboarded: 'true' }), net: new Network() });
    a.state.updateSettings({ ...a.state.settings, weeklyBudget: 5000 });
    await signIn(a, email);
    const accountBefore = await accountCopy(email);
    expect(budget(5000).holds(accountBefore)).toBe(true);

    const c = await startPhone({ name: 'C', prefs: new MemoryPrefsStore(), net: new Network() });
    // Onboarding and a fresh week give C data of its own that differs from the account, so signing
    // in has to ask instead of simply taking the copy as B does in twoPhones.
    c.state.finishOnboarding(c.state.settings, '201301');
    c.state.freshWeek();
    await signIn(c, email);
    expect(c.state.pendingCloudCopy).toBeDefined();
    c.state.useCloudCopy();
    await idle(c);
    expect(c.state.settings.weeklyBudget).toBe(5000);
    expect(sameSyncedKeys(syncedOf(c), accountBefore)).toBe(true);
    await settle(a, c);
    // Compares the whole stored data, not just the synced keys. A default from C merged in during
    // settle, such as its own budget, would show up here.
    expect(await accountCopy(email)).toEqual(accountBefore);
    const a2 = await startPhone(a);
    await idle(a2);
    expect(a2.state.settings.weeklyBudget).toBe(5000);
  }, 60_000);
});

describe('a copy larger than the account holds', () => {
  it('is refused as too large, not as offline; later edits wait, and once a chat is deleted the next edit saves everything', async () => {
    const email = `large-${Date.now()}@example.in`;
    // Four characters repeated 300,000 times make an answer of 1,200,000 characters, which alone
    // takes the copy past what the account accepts.
    const big = { id: 'c-big', title: 'A long talk', at: '2026-03-01T10:00:00.000', kept: true, m: [{ r: 'u', t: 'Tell me everything' }, { r: 'a', t: 'dal '.repeat(300_000) }] };
    const small = { id: 'c-small', title: 'Rice', at: '2026-03-01T11:00:00.000', kept: true, m: [{ r: 'u', t: 'How long?' }, { r: 'a', t: 'Twenty minutes.' }] };
    const chats = JSON.stringify([small, big]);
    const a = await startPhone({ name: 'A', prefs: new MemoryPrefsStore({ onboarded: 'true', chats, keptChats: chats }), net: new Network() });
    await signIn(a, email);
    // Both flags are set: the sync failed, and it is marked as a matter of size and not of the
    // network.
    expect([a.state.syncFailed, a.state.syncTooLarge]).toEqual([true, true]);
    // A refused push leaves no part of the copy behind.
    expect((await accountCopy(email)).size).toBe(0);

    a.state.setTheme('dark');
    await a.state.pushNow();
    // The theme is tiny, but the big chat is still in the phone's copy, so the push is refused
    // again and the edit waits.
    expect([a.state.syncFailed, a.state.syncTooLarge]).toEqual([true, true]);

    a.state.deleteChat(a.state.chatById('c-big')!);
    await a.state.pushNow();
    await idle(a);
    expect([a.state.syncFailed, a.state.syncTooLarge]).toEqual([false, false]);
    const account = await accountCopy(email);
    // The theme was set while pushes were being refused, and goes up with the deletion without
    // being set again.
    expect(account.get('theme')).toBe('dark');
    expect((JSON.parse(account.get('keptChats')!) as { id: string }[]).map((c) => c.id)).toEqual(['c-small']);
    expect(saysSaved(a)).toBe(true);
  }, 60_000);
});
