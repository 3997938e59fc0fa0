// The optional account: one copy of the synced keys in the cloud. A push is
// written only over the account copy it was made from; when another phone
// pushed first, the phone merges the two copies key by key against the copy
// both last shared (kept on the phone as the base) and pushes the result.
// Only two different weeks planned on both phones are put to the user. The
// phone pulls at start, at sign-in, on coming back after a while, on going
// online and every few minutes while in use.

import { toUtcIso } from '../engine/isoDate';
import { CopyTooLargeError, type CloudSave } from '../data/cloud';
import { installId } from './feedback';
import { flushReports } from './handoff';
import type { StateInternals } from './internals';
import { load } from './load';
import { cancelPushTimer, objectOf, writeEditTimes } from './edits';
import { EDITED_AT, mergeCopies, REMOVED, sameSynced, sameTravelling, type Copy, type WeekChoice } from './merge';
import { priceCity, refreshPrices } from './plan';
import { MERGE_RULES, syncedKeys, type PrefKey } from './prefKeys';

/** Coming back to the foreground pulls when the last look at the account is older than this. */
export const STALE_AFTER_MS = 30_000;
/** While in the foreground, the account is looked at this often. */
export const PULL_EVERY_MS = 300_000;
/** Conflicts in a row a push gives up after (another phone pushing as fast as it can). */
const PUSH_ATTEMPTS = 5;

/** The keys that travel with the synced keys. */
const TRAVELLING: readonly PrefKey[] = [EDITED_AT, REMOVED] as PrefKey[];

// ---------------------------------------------------------------------------
// Connecting

export async function connect(s: StateInternals): Promise<void> {
  const before = s.email;
  s.email = s.cloud.email;
  if (s.emailWatch === undefined) {
    s.emailWatch = s.cloud.emailChanges((email) => onEmail(s, email));
  }
  s._outsideWatch ??= s.prefs.onOutsideChange((key) => onOutsideChange(s, key));
  startFreshnessTimer(s);
  if (s.email !== before) s._notify();
  void s.cloud.ping(installId(s)).catch(() => undefined);
  await Promise.all([refreshPrices(s), s.email !== undefined ? sync(s) : undefined]);
}

function onEmail(s: StateInternals, email: string | undefined): void {
  const old = s.email;
  s.email = email;
  if (email === undefined) {
    s.pendingCloudCopy = undefined;
    s.pendingKeepPhoneData = false;
    cancelPushTimer(s);
  }
  s._notify();
  if (email !== undefined && email !== old) void syncQuietly(s);
}

/**
 * Another tab of the app saved a key: its text is already in the store. A
 * synced key is read back into memory, so the next save here starts from it
 * and never writes back what this tab held before.
 */
function onOutsideChange(s: StateInternals, key: string): void {
  if (!(key in MERGE_RULES) || s.baseSeed === undefined) return;
  reload(s);
  s._notify();
}

/** Reads every saved key into memory again; saves this causes are not edits. */
function reload(s: StateInternals): void {
  const restoring = s.restoring;
  s.restoring = true;
  try {
    s.onboarded = s.prefs.read('onboarded') === 'true';
    s.usual = new Map();
    if (s.baseSeed !== undefined) load(s, s.baseSeed);
  } finally {
    s.restoring = restoring;
  }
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
// Freshness

function startFreshnessTimer(s: StateInternals): void {
  if (s._freshnessTimer !== undefined) return;
  s._freshnessTimer = setInterval(() => void syncQuietly(s), PULL_EVERY_MS);
}

function stopFreshnessTimer(s: StateInternals): void {
  if (s._freshnessTimer !== undefined) clearInterval(s._freshnessTimer);
  s._freshnessTimer = undefined;
}

/**
 * The app is shown again: the account is looked at when the last look is
 * older than 30 s or did not succeed, and a push that failed is tried again.
 */
export function cameToForeground(s: StateInternals): Promise<void> {
  startFreshnessTimer(s);
  if (s.email === undefined) return Promise.resolve();
  const last = s._lastPullAt;
  const stale = last === undefined || s.now().getTime() - last >= STALE_AFTER_MS;
  if (!stale && !s.syncFailed && s._pulledFor === s.email) return Promise.resolve();
  return sync(s);
}

export function wentToBackground(s: StateInternals): void {
  stopFreshnessTimer(s);
}

/** The phone or browser is online again. */
export function cameOnline(s: StateInternals): Promise<void> {
  return s.email === undefined ? Promise.resolve() : sync(s);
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

// ---------------------------------------------------------------------------
// The phone's copy and its base

/** The synced keys as stored, with the keys that travel with them. */
function phoneCopy(s: StateInternals): Map<string, string> {
  writeEditTimes(s);
  const copy = new Map<string, string>();
  for (const key of [...syncedKeys, ...TRAVELLING]) {
    const text = s.prefs.read(key);
    if (text !== undefined) copy.set(key, text);
  }
  return copy;
}

/** The time of the account copy this phone last knew; undefined before the first sync. */
function baseTime(s: StateInternals): string | undefined {
  const syncedAt = s.prefs.read('syncedAt') ?? '';
  return syncedAt === '' ? undefined : syncedAt;
}

/** The account copy this phone last knew, when it is the one of time "syncedAt" (a phone from before merging kept only the time). */
function readBase(s: StateInternals): CloudSave | undefined {
  const syncedAt = s.prefs.read('syncedAt') ?? '';
  if (syncedAt === '') return undefined;
  const stored = objectOf(s.prefs.read('syncBase'));
  if (stored.updatedAt !== syncedAt || typeof stored.data !== 'object' || stored.data === null) return undefined;
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(stored.data as Record<string, unknown>)) if (typeof value === 'string') data.set(key, value);
  return { data, updatedAt: syncedAt };
}

function writeBase(s: StateInternals, copy: CloudSave | undefined): void {
  void s.prefs.write('syncBase', copy === undefined ? '' : JSON.stringify({ data: Object.fromEntries(copy.data), updatedAt: copy.updatedAt }));
  void s.prefs.write('syncedAt', copy?.updatedAt ?? '');
  s._syncGeneration += 1;
}

/**
 * Writes the copy into the store exactly (keys it lacks are removed) and
 * reads everything again. Such writes are not edits of this phone.
 */
function writeCopy(s: StateInternals, copy: Copy): void {
  const cityBefore = priceCity(s);
  const restoring = s.restoring;
  s.restoring = true;
  try {
    for (const key of [...syncedKeys, ...TRAVELLING]) {
      const text = copy.get(key);
      if (text === undefined) {
        if (s.prefs.read(key) !== undefined) void s.prefs.remove(key);
      } else if (s.prefs.read(key) !== text) {
        void s.prefs.write(key, text);
      }
    }
  } finally {
    s.restoring = restoring;
  }
  reload(s);
  // The account's pincode may be in another city, whose shared prices are not held yet.
  if (priceCity(s) !== cityBefore) void refreshPrices(s);
}

function synced(s: StateInternals): void {
  s.lastSyncedAt = s.now();
  s.syncFailed = false;
  s.syncTooLarge = false;
  s._notify();
}

function failed(s: StateInternals, error?: unknown): void {
  s.syncFailed = true;
  s.syncTooLarge = error instanceof CopyTooLargeError;
  s._notify();
}

/** The phone now holds exactly the account's copy (none: the account has no copy yet), and its data is that account's. */
function agreed(s: StateInternals, copy: CloudSave | undefined, edits: number): void {
  writeBase(s, copy);
  if (s.email !== undefined && s.prefs.read('syncedFor') !== s.email) void s.prefs.write('syncedFor', s.email);
  if (s.editCount === edits) void s.prefs.write('dirty', 'false');
  synced(s);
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
  // first. A pull that failed earlier is tried again here.
  if (s._pulledFor !== account) {
    await pullOnce(s);
    return;
  }
  for (let attempt = 0; attempt < PUSH_ATTEMPTS; attempt++) {
    const edits = s.editCount;
    const base = readBase(s);
    const data = withCarried(phoneCopy(s), base);
    if (base !== undefined && sameSynced(data, base.data) && sameTravelling(data, base.data)) {
      agreed(s, base, edits);
      return;
    }
    const time = toUtcIso(s.now());
    let answer;
    try {
      answer = await s.cloud.push(data, time, baseTime(s));
    } catch (error) {
      // Too large: the next edit tries again, and goes through once the copy fits.
      failed(s, error);
      return;
    }
    // Signed out or into another account meanwhile: this push no longer speaks for the phone.
    if (s.email !== account) return;
    if (answer.saved) {
      agreed(s, { data, updatedAt: time }, edits);
      return;
    }
    s._lastPullAt = s.now().getTime();
    // Another phone pushed first: take its copy in and try again with the result.
    if (settleOrFail(s, answer.copy) !== 'push') return;
  }
  failed(s);
}

/**
 * The phone's copy with the keys of the account's copy that this build does
 * not know (a later build's), as the phone last saw them: a push replaces the
 * row whole, and must not erase them.
 */
function withCarried(data: Map<string, string>, base: CloudSave | undefined): Map<string, string> {
  if (base !== undefined) for (const [key, text] of base.data) if (!isKnownKey(key) && !data.has(key)) data.set(key, text);
  return data;
}

function isKnownKey(key: string): boolean {
  return key in MERGE_RULES || (TRAVELLING as readonly string[]).includes(key);
}

// ---------------------------------------------------------------------------
// Syncing

/** Pulls the account's copy and settles it with the phone's, after the pulls and pushes asked for before. */
export function sync(s: StateInternals): Promise<void> {
  if (s.email === undefined || s.baseSeed === undefined) return Promise.resolve();
  void flushReports(s);
  return enqueue(s, () => pullOnce(s));
}

async function pullOnce(s: StateInternals): Promise<void> {
  const account = s.email;
  if (account === undefined || s.baseSeed === undefined) return;
  const generation = s._syncGeneration;
  let copy: CloudSave | undefined;
  try {
    copy = await s.cloud.pull();
  } catch {
    failed(s);
    return;
  }
  if (s.email !== account) return;
  // The phone took a copy while this answer was on its way: it was read against other marks.
  if (s._syncGeneration !== generation) {
    await pullOnce(s);
    return;
  }
  s._pulledFor = account;
  s._lastPullAt = s.now().getTime();
  switch (settleOrFail(s, copy)) {
    case 'push':
      await pushOnce(s);
      return;
    case 'nothing':
      // Nothing to send yet, but the account answered: an earlier failure is over.
      if (s.syncFailed) {
        s.syncFailed = false;
        s._notify();
      }
      return;
    default:
      return;
  }
}

export type Settled = 'push' | 'synced' | 'held' | 'nothing' | 'failed';

/** A merge or restore that fails in any way is a failed sync: "Not saved", and tried again later. */
function settleOrFail(s: StateInternals, copy: CloudSave | undefined): Settled {
  try {
    return settle(s, copy);
  } catch {
    failed(s);
    return 'failed';
  }
}

/**
 * Brings the account's copy into the phone: taken as it is when the phone has
 * nothing of its own, merged key by key otherwise. Answers whether the phone
 * now has something to push, agrees with the account, holds the question of
 * which week, or has nothing to do yet.
 */
function settle(s: StateInternals, copy: CloudSave | undefined): Settled {
  const switched = switchAccount(s, copy);
  if (switched !== undefined) return switched;
  const edits = s.editCount;
  if (copy === undefined || copy.data.size === 0) {
    // An empty account: this phone's copy starts it, over the empty row if there is one.
    writeBase(s, copy);
    return s.onboarded ? 'push' : 'nothing';
  }
  const phone = phoneCopy(s);
  if (sameSynced(phone, copy.data) && sameTravelling(phone, copy.data)) {
    // Equal copies: nothing to ask, nothing to send.
    agreed(s, copy, edits);
    return 'synced';
  }
  // Nothing changed on the account since this phone's last sync: the phone's copy is the newer.
  if (baseTime(s) === copy.updatedAt) return 'push';
  if (!s.onboarded) {
    writeCopy(s, copy.data);
    agreed(s, copy, s.editCount);
    return 'synced';
  }
  const base = readBase(s);
  // A phone from before merging knew no base; when it has no edits of its own, the account's copy simply replaces its state.
  const dirty = s.prefs.read('dirty') === 'true';
  if (base === undefined && !dirty && (s.prefs.read('syncedAt') ?? '') !== '') {
    writeCopy(s, copy.data);
    agreed(s, copy, s.editCount);
    return 'synced';
  }
  const { merged, weekConflict } = mergeCopies(base?.data, phone, copy.data);
  if (weekConflict) {
    s.pendingCloudCopy = copy;
    s.lastSyncedAt = undefined;
    cancelPushTimer(s);
    s._notify();
    return 'held';
  }
  return takeMerged(s, merged, copy, edits);
}

// ---------------------------------------------------------------------------
// Another account on this phone

/**
 * The phone's data is the account's it was last saved to. When another
 * account signs in, that data is set aside (when it holds edits its account
 * never got) and never merged into this one: the phone takes what this
 * account left here before, or this account's copy, and asks only when the
 * account has nothing yet. Answers undefined when the phone's data is this
 * account's, or no account's yet: the usual rules follow.
 */
function switchAccount(s: StateInternals, copy: CloudSave | undefined): Settled | undefined {
  const account = s.email;
  const owner = s.prefs.read('syncedFor') ?? '';
  if (account === undefined) return undefined;
  if (owner === '' || owner === account) {
    dropSetAside(s, account);
    return undefined;
  }
  if (s.prefs.read('dirty') === 'true') putAside(s, owner, phoneCopy(s));
  const own = takeSetAside(s, account);
  if (own !== undefined) {
    // Edits this account made here and never saved: its data again, merged with its copy as any phone's.
    writeCopy(s, own);
    writeBase(s, undefined);
    void s.prefs.write('dirty', 'true');
    void s.prefs.write('syncedFor', account);
    return undefined;
  }
  if (copy !== undefined && copy.data.size > 0) {
    writeCopy(s, copy.data);
    agreed(s, copy, s.editCount);
    return 'synced';
  }
  s.pendingCloudCopy = copy ?? { data: new Map(), updatedAt: '' };
  s.pendingKeepPhoneData = true;
  s.lastSyncedAt = undefined;
  cancelPushTimer(s);
  s._notify();
  return 'held';
}

function setAsideAll(s: StateInternals): Record<string, Record<string, string>> {
  const stored = objectOf(s.prefs.read('setAside'));
  const out: Record<string, Record<string, string>> = {};
  for (const [account, data] of Object.entries(stored)) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) continue;
    const texts: Record<string, string> = {};
    for (const [key, text] of Object.entries(data as Record<string, unknown>)) if (typeof text === 'string') texts[key] = text;
    out[account] = texts;
  }
  return out;
}

function writeSetAside(s: StateInternals, all: Record<string, Record<string, string>>): void {
  if (Object.keys(all).length === 0) {
    if (s.prefs.read('setAside') !== undefined) void s.prefs.remove('setAside');
  } else {
    void s.prefs.write('setAside', JSON.stringify(all));
  }
}

function putAside(s: StateInternals, account: string, data: Copy): void {
  writeSetAside(s, { ...setAsideAll(s), [account]: Object.fromEntries(data) });
}

function takeSetAside(s: StateInternals, account: string): Copy | undefined {
  const all = setAsideAll(s);
  const data = all[account];
  if (data === undefined) return undefined;
  delete all[account];
  writeSetAside(s, all);
  return new Map(Object.entries(data));
}

function dropSetAside(s: StateInternals, account: string): void {
  const all = setAsideAll(s);
  if (!(account in all)) return;
  delete all[account];
  writeSetAside(s, all);
}

/** The merge result becomes the phone's state; it is pushed unless it is the account's copy already. */
function takeMerged(s: StateInternals, merged: Copy, copy: CloudSave, edits: number): Settled {
  writeCopy(s, merged);
  if (sameSynced(merged, copy.data) && sameTravelling(merged, copy.data)) {
    agreed(s, copy, edits);
    return 'synced';
  }
  writeBase(s, copy);
  void s.prefs.write('dirty', 'true');
  s._notify();
  return 'push';
}

/** The user's answer to "Which week do you want?": the other keys merge as always. */
function answerWeek(s: StateInternals, week: Exclude<WeekChoice, 'ask'>): Promise<void> {
  const copy = s.pendingCloudCopy;
  if (copy === undefined) return Promise.resolve();
  s.pendingCloudCopy = undefined;
  let settled: Settled;
  try {
    const { merged } = mergeCopies(readBase(s)?.data, phoneCopy(s), copy.data, week);
    settled = takeMerged(s, merged, copy, s.editCount);
  } catch {
    failed(s);
    return Promise.resolve();
  }
  if (settled !== 'push') return Promise.resolve();
  return pushNow(s);
}

export async function keepPhoneCopy(s: StateInternals): Promise<void> {
  if (!s.pendingKeepPhoneData) {
    await answerWeek(s, 'phone');
    return;
  }
  // Another account's data goes into this empty account: it is this account's from now on.
  const copy = s.pendingCloudCopy;
  s.pendingCloudCopy = undefined;
  s.pendingKeepPhoneData = false;
  writeBase(s, copy === undefined || copy.updatedAt === '' ? undefined : copy);
  void s.prefs.write('dirty', 'true');
  s._notify();
  await pushNow(s);
}

/** The account's copy, exactly as it is, replaces the phone's data. */
export function useCloudCopy(s: StateInternals): void {
  const copy = s.pendingCloudCopy;
  if (copy === undefined) return;
  s.pendingCloudCopy = undefined;
  s.pendingKeepPhoneData = false;
  try {
    writeCopy(s, copy.data);
  } catch {
    failed(s);
    return;
  }
  agreed(s, copy.updatedAt === '' ? undefined : copy, s.editCount);
}

export async function signOut(s: StateInternals): Promise<void> {
  cancelPushTimer(s);
  if (s.email !== undefined && s.prefs.read('dirty') === 'true') await pushNow(s);
  await s.cloud.signOut();
  writeBase(s, undefined);
  s._pulledFor = undefined;
  s.email = undefined;
  s.pendingCloudCopy = undefined;
  s.pendingKeepPhoneData = false;
  s.lastSyncedAt = undefined;
  s._notify();
}
