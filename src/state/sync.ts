// The optional account: one copy of the synced keys in the cloud, pushed after
// changes and pulled at sign-in. The phone never loses its own data silently:
// the account's copy replaces it only when the phone has nothing of its own or
// nothing new since it last synced; otherwise the user is asked.

import { toUtcIso } from '../engine/isoDate';
import type { CloudSave } from '../data/cloud';
import { installId } from './feedback';
import { flushReports } from './handoff';
import type { StateInternals } from './internals';
import { load } from './load';
import { priceCity, refreshPrices } from './plan';
import { syncedKeys, type SyncedKey } from './prefKeys';

/** One debounce for every burst of synced saves. */
const PUSH_DELAY_MS = 2000;

function cancelPushTimer(s: StateInternals): void {
  if (s.pushTimer !== undefined) clearTimeout(s.pushTimer);
  s.pushTimer = undefined;
}

/**
 * A synced key was saved: outside a restore the phone is dirty, and while
 * signed in with no choice between weeks open a push follows the burst.
 */
export function syncedKeySaved(s: StateInternals, _key: SyncedKey): void {
  if (s.restoring) return;
  s.editCount += 1;
  // Several saves of one operation mark the phone dirty with one write.
  if (s.prefs.read('dirty') !== 'true') void s.prefs.write('dirty', 'true');
  if (s.email === undefined || s.pendingCloudCopy !== undefined) return;
  cancelPushTimer(s);
  s.pushTimer = setTimeout(() => {
    s.pushTimer = undefined;
    void pushNow(s);
  }, PUSH_DELAY_MS);
}

// ---------------------------------------------------------------------------
// Connecting

export async function connect(s: StateInternals): Promise<void> {
  const before = s.email;
  s.email = s.cloud.email;
  if (s.emailWatch === undefined) {
    s.emailWatch = s.cloud.emailChanges((email) => onEmail(s, email));
  }
  if (s.email !== before) s._notify();
  void s.cloud.ping(installId(s)).catch(() => undefined);
  await Promise.all([refreshPrices(s), s.email !== undefined ? sync(s) : undefined]);
}

function onEmail(s: StateInternals, email: string | undefined): void {
  const old = s.email;
  s.email = email;
  if (email === undefined) {
    s.pendingCloudCopy = undefined;
    cancelPushTimer(s);
  }
  s._notify();
  if (email !== undefined && email !== old) void syncQuietly(s);
}

/** A sync nobody waits for: a failure that escapes it still shows as a failed sync. */
async function syncQuietly(s: StateInternals): Promise<void> {
  try {
    await sync(s);
  } catch {
    s.syncFailed = true;
    s._notify();
  }
}

export async function sendSignInLink(s: StateInternals, email: string): Promise<void> {
  await s.cloud.sendLink(email.trim());
}

// ---------------------------------------------------------------------------
// The queue

/**
 * Pulls and pushes run one at a time, in the order asked, so an answer never
 * lands on marks that moved after it left: a push waits for the pull before
 * it, and a pull for the push before it. Only taking a held copy runs outside
 * the queue; `_syncGeneration` tells a pull that it happened.
 */
function enqueue(s: StateInternals, task: () => Promise<void>): Promise<void> {
  const previous = s._cloudQueue ?? Promise.resolve();
  const run = previous.then(task, task);
  s._cloudQueue = run;
  const settle = () => {
    if (s._cloudQueue === run) s._cloudQueue = undefined;
  };
  run.then(settle, settle);
  return run;
}

function markSynced(s: StateInternals, syncedAt: string): void {
  void s.prefs.write('syncedAt', syncedAt);
  s._syncGeneration += 1;
}

// ---------------------------------------------------------------------------
// Pushing

/** Writes the phone's synced keys to the account, after the pulls and pushes asked for before. */
export function pushNow(s: StateInternals): Promise<void> {
  cancelPushTimer(s);
  return enqueue(s, () => pushOnce(s));
}

async function pushOnce(s: StateInternals): Promise<void> {
  const account = s.email;
  if (account === undefined || s.pendingCloudCopy !== undefined) return;
  // The account's copy may be newer than anything this phone saw: compare
  // first (the pull pushes when the phone's copy is the one to keep). A pull
  // that failed earlier is tried again here.
  if (s._pulledFor !== account) {
    await pullOnce(s);
    return;
  }
  const edits = s.editCount;
  const time = toUtcIso(s.now());
  const data = new Map<string, string>();
  for (const key of syncedKeys) {
    const text = s.prefs.read(key);
    if (text !== undefined) data.set(key, text);
  }
  try {
    await s.cloud.push(data, time);
  } catch {
    s.syncFailed = true;
    s._notify();
    return;
  }
  // Signed out or into another account meanwhile: this push no longer speaks for the phone.
  if (s.email !== account) return;
  markSynced(s, time);
  // A synced key saved during the push is not in this copy and must go in the next.
  if (s.editCount === edits) void s.prefs.write('dirty', 'false');
  synced(s);
}

function synced(s: StateInternals): void {
  s.lastSyncedAt = s.now();
  s.syncFailed = false;
  s._notify();
}

// ---------------------------------------------------------------------------
// Syncing

/** Pulls the account's copy and settles it with the phone's, after the pulls and pushes asked for before. */
export function sync(s: StateInternals): Promise<void> {
  if (s.email === undefined || s.baseSeed === undefined) return Promise.resolve();
  void flushReports(s);
  return enqueue(s, () => pullOnce(s));
}

/** The app is back in the foreground: a sync whose pull has not succeeded in this run is tried again. */
export function cameToForeground(s: StateInternals): Promise<void> {
  if (s.email === undefined || s._pulledFor === s.email) return Promise.resolve();
  return sync(s);
}

async function pullOnce(s: StateInternals): Promise<void> {
  const account = s.email;
  if (account === undefined || s.baseSeed === undefined) return;
  const generation = s._syncGeneration;
  let copy: CloudSave | undefined;
  try {
    copy = await s.cloud.pull();
  } catch {
    s.syncFailed = true;
    s._notify();
    return;
  }
  if (s.email !== account) return;
  // The phone took a copy while this answer was on its way: it was read against other marks.
  if (s._syncGeneration !== generation) {
    await pullOnce(s);
    return;
  }
  s._pulledFor = account;
  const phone = { dirty: s.prefs.read('dirty') === 'true', onboarded: s.onboarded, syncedAt: s.prefs.read('syncedAt') ?? '' };
  switch (syncDecision(copy, phone)) {
    case 'push':
      await pushOnce(s);
      return;
    case 'synced':
      synced(s);
      return;
    case 'restore':
      restore(s, copy!);
      return;
    case 'hold':
      s.pendingCloudCopy = copy;
      cancelPushTimer(s);
      s._notify();
      return;
    case 'nothing':
      // Nothing to send yet, but the account answered: an earlier failure is over.
      if (s.syncFailed) {
        s.syncFailed = false;
        s._notify();
      }
      return;
  }
}

export type SyncDecision = 'push' | 'synced' | 'restore' | 'hold' | 'nothing';

/** What the sync knows of the phone: its marks, and whether it is set up. */
export interface PhoneMarks {
  readonly dirty: boolean;
  readonly onboarded: boolean;
  /** The account copy's time at the last sync; '' when never synced. */
  readonly syncedAt: string;
}

/**
 * The account's copy replaces the phone's state unasked only when the phone has
 * nothing of its own yet, or nothing new since it last synced; otherwise the
 * user chooses. An empty account takes the phone's copy once it is set up.
 */
export function syncDecision(copy: CloudSave | undefined, phone: PhoneMarks): SyncDecision {
  if (copy === undefined || copy.data.size === 0) return phone.onboarded ? 'push' : 'nothing';
  if (copy.updatedAt === phone.syncedAt) return phone.dirty ? 'push' : 'synced';
  if (!phone.onboarded || (!phone.dirty && phone.syncedAt !== '')) return 'restore';
  return 'hold';
}

/** Writes the account's copy into the store and loads everything again from there. */
function restore(s: StateInternals, copy: CloudSave): void {
  const cityBefore = priceCity(s);
  s.restoring = true;
  try {
    for (const key of syncedKeys) {
      const text = copy.data.get(key);
      if (text !== undefined) void s.prefs.write(key, text);
    }
    markSynced(s, copy.updatedAt);
    void s.prefs.write('dirty', 'false');
    s.onboarded = s.prefs.read('onboarded') === 'true';
    s.usual = new Map();
    if (s.baseSeed !== undefined) load(s, s.baseSeed);
  } finally {
    s.restoring = false;
  }
  synced(s);
  // The account's pincode may be in another city, whose shared prices are not held yet.
  if (priceCity(s) !== cityBefore) void refreshPrices(s);
}

export async function keepPhoneCopy(s: StateInternals): Promise<void> {
  s.pendingCloudCopy = undefined;
  s._notify();
  await pushNow(s);
}

export function useCloudCopy(s: StateInternals): void {
  const copy = s.pendingCloudCopy;
  if (copy === undefined) return;
  s.pendingCloudCopy = undefined;
  restore(s, copy);
}

export async function signOut(s: StateInternals): Promise<void> {
  cancelPushTimer(s);
  if (s.email !== undefined && s.prefs.read('dirty') === 'true') await pushNow(s);
  await s.cloud.signOut();
  markSynced(s, '');
  s._pulledFor = undefined;
  s.email = undefined;
  s.pendingCloudCopy = undefined;
  s.lastSyncedAt = undefined;
  s._notify();
}
