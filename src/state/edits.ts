// What a save of a synced key notes at once, signed in or not: the phone is
// dirty, the key's edit time (per field where the key merges field by field)
// and the ids a history lost. The account's pushes and pulls are in sync.ts,
// which loads only once the first frame is up.

import { toUtcIso } from '../engine/isoDate';
import type { StateInternals } from './internals';
import { MERGE_RULES, type SyncedKey } from './prefKeys';

/** One debounce for every burst of synced saves. */
const PUSH_DELAY_MS = 2000;

/** Settings merge field by field, so their edit times are kept per field: the name of a field's time is the key, ".", the field. */
export function keptPerField(key: SyncedKey): boolean {
  return MERGE_RULES[key] === 'settings';
}

export function fieldEditName(key: string, field: string): string {
  return `${key}.${field}`;
}

/**
 * Equal JSON values, an object's members in any order, a list's elements in
 * their order. A value too deeply nested to compare is equal to nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  try {
    return equal(a, b);
  } catch {
    return false;
  }
}

function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => equal(x, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(ob, k) && equal((a as Record<string, unknown>)[k], ob[k]));
}

export function cancelPushTimer(s: StateInternals): void {
  if (s.pushTimer !== undefined) clearTimeout(s.pushTimer);
  s.pushTimer = undefined;
}

/** The value a stored text holds; undefined for none or for a text that is not JSON. */
export function decodeJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function objectOf(text: string | undefined): Record<string, unknown> {
  const value = decodeJson(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function historyIds(text: string | undefined): Set<string> {
  const value = decodeJson(text);
  const ids = new Set<string>();
  if (!Array.isArray(value)) return ids;
  for (const e of value) {
    try {
      ids.add(typeof e === 'object' && e !== null && typeof (e as { id?: unknown }).id === 'string' ? (e as { id: string }).id : JSON.stringify(e));
    } catch {
      // An element too deep to write out names nothing.
    }
  }
  return ids;
}

/**
 * A synced key was saved: outside a restore the phone is dirty, the key's
 * edit time is noted (it travels with the copy), ids a history lost are
 * remembered as removed, and while signed in with no choice between weeks
 * open a push follows the burst.
 */
export function syncedKeySaved(s: StateInternals, key: SyncedKey, before: string | undefined, push: () => void): void {
  if (s.restoring) return;
  s.editCount += 1;
  s.lastSyncedAt = undefined;
  // Several saves of one operation mark the phone dirty with one write.
  if (s.prefs.read('dirty') !== 'true') void s.prefs.write('dirty', 'true');
  noteEditTime(s, key, before);
  if (MERGE_RULES[key] === 'history') noteRemovals(s, key, before);
  if (s.email === undefined || s.pendingCloudCopy !== undefined) return;
  cancelPushTimer(s);
  s.pushTimer = setTimeout(() => {
    s.pushTimer = undefined;
    push();
  }, PUSH_DELAY_MS);
}

const editsToNote = new WeakMap<StateInternals, Map<string, string>>();

/**
 * The keys one operation saves get their edit time in one write, once the
 * operation is done; a key merged field by field also gets one for each
 * field the save changed, so a later edit of one field never loses to an
 * earlier edit of it that came with a later edit of another.
 */
function noteEditTime(s: StateInternals, key: SyncedKey, before: string | undefined): void {
  let pending = editsToNote.get(s);
  if (pending === undefined) {
    pending = new Map();
    editsToNote.set(s, pending);
    queueMicrotask(() => writeEditTimes(s));
  }
  const at = toUtcIso(s.now());
  pending.set(key, at);
  if (keptPerField(key)) for (const field of changedFields(before, s.prefs.read(key))) pending.set(fieldEditName(key, field), at);
}

function changedFields(before: string | undefined, after: string | undefined): string[] {
  const [b, a] = [objectOf(before), objectOf(after)];
  return [...new Set([...Object.keys(b), ...Object.keys(a)])].filter((field) => !sameValue(b[field], a[field]));
}

/** Writes the edit times still waiting; whatever reads "editedAt" next sees them. */
export function writeEditTimes(s: StateInternals): void {
  const pending = editsToNote.get(s);
  if (pending === undefined) return;
  editsToNote.delete(s);
  const edited = objectOf(s.prefs.read('editedAt'));
  for (const [key, at] of pending) edited[key] = at;
  void s.prefs.write('editedAt', JSON.stringify(edited));
}

function noteRemovals(s: StateInternals, key: SyncedKey, before: string | undefined): void {
  const now = historyIds(s.prefs.read(key));
  const gone = [...historyIds(before)].filter((id) => !now.has(id));
  const removed = objectOf(s.prefs.read('removed'));
  const listed = new Set(Array.isArray(removed[key]) ? (removed[key] as unknown[]).filter((v): v is string => typeof v === 'string') : []);
  // An id back in the history (a chat kept again) is live again.
  const next = new Set([...listed, ...gone].filter((id) => !now.has(id)));
  if (next.size === listed.size && [...next].every((id) => listed.has(id))) return;
  if (next.size === 0) delete removed[key];
  else removed[key] = [...next];
  void s.prefs.write('removed', JSON.stringify(removed));
}
