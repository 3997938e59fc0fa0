// Bringing two copies of the synced keys together against the copy both last
// shared (the base), key by key, so that an edit made on either phone survives.
// Pure: texts in, texts out. Each merge rule says how its key merges and when
// two texts of it hold the same value: an order that does not matter (a set's,
// an object's members) never counts as a difference, or two phones holding
// the same value in another order would push it back and forth for ever.

import { isJsonObject, type JsonObject } from '../engine/json';
import { SETTINGS } from '../engine/settings';
import { decodeJson, fieldEditName, sameValue } from './edits';
import { MERGE_RULES, type MergeRule, type SyncedKey } from './prefKeys';

/** Preference key to stored text, as the account keeps it. */
export type Copy = ReadonlyMap<string, string>;

/** Keys that travel with the synced keys: when each key was last edited, and what histories removed. */
export const EDITED_AT = 'editedAt';
export const REMOVED = 'removed';

/** Which side's week a merge takes when both changed it; 'ask' leaves the question open. */
export type WeekChoice = 'ask' | 'phone' | 'account';

export interface MergeResult {
  readonly merged: Map<string, string>;
  /** Both sides changed the week to different weeks and nobody has chosen yet. */
  readonly weekConflict: boolean;
}

const WEEK_KEYS: readonly SyncedKey[] = (Object.keys(MERGE_RULES) as SyncedKey[]).filter((k) => MERGE_RULES[k] === 'week');

const decode = decodeJson;

/** A JSON object of texts, or empty. */
function textMap(text: string | undefined): Map<string, string> {
  const value = decode(text);
  const map = new Map<string, string>();
  if (isJsonObject(value)) for (const [k, v] of Object.entries(value)) if (typeof v === 'string') map.set(k, v);
  return map;
}

/** A JSON object of string lists, or empty. */
function listMap(text: string | undefined): Map<string, Set<string>> {
  const value = decode(text);
  const map = new Map<string, Set<string>>();
  if (isJsonObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (Array.isArray(v)) map.set(k, new Set(v.filter((x): x is string => typeof x === 'string')));
    }
  }
  return map;
}

// ---------------------------------------------------------------------------
// Sameness

/** The same texts as members, in any order; undefined unless both are lists of texts. */
function sameMembers(a: unknown, b: unknown): boolean | undefined {
  const [la, lb] = [stringList(a), stringList(b)];
  if (la === undefined || lb === undefined || !Array.isArray(a) || !Array.isArray(b) || la.length !== a.length || lb.length !== b.length) return undefined;
  const sa = new Set(la);
  const sb = new Set(lb);
  return sa.size === sb.size && [...sa].every((x) => sb.has(x));
}

const sameText = (a: string, b: string) => a === b;

const sameSetText = (a: string, b: string) => a === b || (sameMembers(decode(a), decode(b)) ?? false);

const sameObjectText = (a: string, b: string) => a === b || (decode(a) !== undefined && sameValue(decode(a), decode(b)));

/** Settings fields that hold a set compare as sets, whatever order they were chosen in. */
function sameSettingsField(field: string, a: unknown, b: unknown): boolean {
  const setting = (SETTINGS as Record<string, { readonly kind: string } | undefined>)[field];
  if (setting?.kind === 'set') {
    const members = sameMembers(a, b);
    if (members !== undefined) return members;
  }
  return sameValue(a, b);
}

function sameSettingsText(a: string, b: string): boolean {
  if (a === b) return true;
  const [pa, pb] = [decode(a), decode(b)];
  if (!isJsonObject(pa) || !isJsonObject(pb)) return false;
  const fields = new Set([...Object.keys(pa), ...Object.keys(pb)]);
  return [...fields].every((f) => Object.hasOwn(pa, f) && Object.hasOwn(pb, f) && sameSettingsField(f, pa[f], pb[f]));
}

/** The same records by id, in any order. */
function sameHistoryText(a: string, b: string): boolean {
  if (a === b) return true;
  const [la, lb] = [decode(a), decode(b)];
  if (!Array.isArray(la) || !Array.isArray(lb) || la.length !== lb.length) return false;
  try {
    const byId = new Map(lb.map((e) => [elementId(e), e]));
    if (byId.size !== lb.length) return false;
    return la.every((e) => byId.has(elementId(e)) && sameValue(e, byId.get(elementId(e))));
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Merging

/** Elements of both sides, each kept unless one side removed it since the base (or it is in `removed`). */
function mergeSet(base: readonly string[] | undefined, phone: readonly string[], account: readonly string[]): string[] {
  const before = new Set(base ?? []);
  const inPhone = new Set(phone);
  const inAccount = new Set(account);
  const out: string[] = [];
  for (const element of [...phone, ...account.filter((e) => !inPhone.has(e))]) {
    const removed = before.has(element) && (!inPhone.has(element) || !inAccount.has(element));
    if (!removed) out.push(element);
  }
  return out;
}

function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/** Three-way on one value: a change on one side wins; both changed, the later edit (the account's on a tie). */
function pick<T>(base: T | undefined, phone: T, account: T, same: (a: T | undefined, b: T | undefined) => boolean, phoneLater: boolean): T {
  if (same(phone, account)) return phone;
  if (same(base, phone)) return account;
  if (same(base, account)) return phone;
  return phoneLater ? phone : account;
}

const sameJson = (a: unknown, b: unknown) => sameValue(a, b);

/** Fields merged as sets inside the settings object; every other field takes the later edit. */
const SETTINGS_SETS: ReadonlySet<string> = new Set(['stores', 'pantryItemIds']);

/** Whether the phone's edit of a field of a key is the later one. */
type FieldLater = (field: string) => boolean;

function mergeSettings(base: string | undefined, phone: string, account: string, later: Later): string {
  const b = decode(base);
  const p = decode(phone);
  const a = decode(account);
  if (!isJsonObject(p) || !isJsonObject(a)) return later.key ? phone : account;
  const baseObject: JsonObject = isJsonObject(b) ? b : {};
  const out: JsonObject = {};
  for (const field of new Set([...Object.keys(p), ...Object.keys(a)])) {
    if (!(field in p)) { out[field] = a[field]!; continue; }
    if (!(field in a)) { out[field] = p[field]!; continue; }
    const [bl, pl, al] = [stringList(baseObject[field]), stringList(p[field]), stringList(a[field])];
    if (SETTINGS_SETS.has(field) && pl !== undefined && al !== undefined) {
      const merged = mergeSet(bl, pl, al);
      // A store set must keep one store: both sides switching off the rest leaves the phone's.
      out[field] = merged.length === 0 && field === 'stores' ? pl : merged;
    } else {
      const same = (x: unknown, y: unknown) => sameSettingsField(field, x, y);
      // Set back to the base's value is an edit too, when its time says so.
      const phoneChanged = !same(baseObject[field], p[field]) || later.phoneEdited(field);
      const accountChanged = !same(baseObject[field], a[field]) || later.accountEdited(field);
      out[field] = same(p[field], a[field]) || !accountChanged ? p[field]! : !phoneChanged ? a[field]! : later.field(field) ? p[field]! : a[field]!;
    }
  }
  return JSON.stringify(out);
}

/** Kept products and the like: one object member per entry, each merged on its own. */
function mergeEntries(base: string | undefined, phone: string, account: string): string {
  const b = decode(base);
  const p = decode(phone);
  const a = decode(account);
  if (!isJsonObject(p) || !isJsonObject(a)) return phone;
  const baseObject: JsonObject = isJsonObject(b) ? b : {};
  const out: JsonObject = {};
  for (const member of new Set([...Object.keys(p), ...Object.keys(a)])) {
    const value = pick<unknown>(baseObject[member], p[member], a[member], sameJson, true);
    if (value !== undefined) out[member] = value as JsonObject[string];
  }
  return JSON.stringify(out);
}

/** What names an element of a history: its id when it has one, else its whole text. */
function elementId(element: unknown): string {
  return isJsonObject(element) && typeof element.id === 'string' ? element.id : JSON.stringify(element);
}

function elements(text: string | undefined): unknown[] {
  const value = decode(text);
  return Array.isArray(value) ? value : [];
}

/** Elements by id; one that cannot be named (nested too deep to write out) is damaged and left out. */
function byId(list: readonly unknown[]): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const element of list) {
    try {
      out.set(elementId(element), element);
    } catch {
      // A damaged element goes alone; the rest of the history stays.
    }
  }
  return out;
}

/**
 * A history by id: the union of both sides, less what either removed since
 * the base or what any phone ever removed (`removed`). An element changed on
 * both sides takes the later edit. The phone's order comes first.
 */
function mergeHistory(base: string | undefined, phone: string, account: string, removed: ReadonlySet<string>, phoneLater: boolean): string {
  const b = byId(elements(base));
  const p = byId(elements(phone));
  const a = byId(elements(account));
  const out: unknown[] = [];
  for (const id of mergeSet(base === undefined ? undefined : [...b.keys()], [...p.keys()], [...a.keys()])) {
    if (removed.has(id)) continue;
    const inPhone = p.get(id);
    const inAccount = a.get(id);
    if (inPhone === undefined || inAccount === undefined) out.push(inPhone ?? inAccount);
    else out.push(pick(b.get(id), inPhone, inAccount, sameJson, phoneLater));
  }
  // An element that cannot be written out is damaged: it is dropped on its own.
  const written: string[] = [];
  for (const element of out) {
    try {
      written.push(JSON.stringify(element));
    } catch {
      // dropped
    }
  }
  return `[${written.join(',')}]`;
}

/** Which side edited later: the key as a whole, and each field of a key merged field by field. */
interface Later {
  readonly key: boolean;
  readonly field: FieldLater;
  /** The side's own time for the field is newer than the base's. */
  readonly phoneEdited: (field: string) => boolean;
  readonly accountEdited: (field: string) => boolean;
}

interface MergeInput {
  readonly base: string | undefined;
  readonly phone: string;
  readonly account: string;
  readonly removed: ReadonlySet<string>;
  readonly later: Later;
}

interface Rule {
  /** Whether two texts of the key hold the same value. */
  readonly same: (a: string, b: string) => boolean;
  readonly merge: (input: MergeInput) => string;
}

const laterText = ({ base, phone, account, later }: MergeInput) => pick(base, phone, account, (x, y) => x === y, later.key);

/** Every merge rule: how two sides' texts of a key merge, and when they are the same. */
const RULES: Readonly<Record<MergeRule, Rule>> = {
  either: { same: sameText, merge: (m) => (m.phone === 'true' || m.account === 'true' ? 'true' : laterText(m)) },
  set: {
    same: sameSetText,
    merge: (m) => {
      const [bl, pl, al] = [stringList(decode(m.base)), stringList(decode(m.phone)), stringList(decode(m.account))];
      return pl === undefined || al === undefined ? laterText(m) : JSON.stringify(mergeSet(bl, pl, al));
    },
  },
  settings: { same: sameSettingsText, merge: (m) => mergeSettings(m.base, m.phone, m.account, m.later) },
  entries: { same: sameObjectText, merge: (m) => mergeEntries(m.base, m.phone, m.account) },
  history: { same: sameHistoryText, merge: (m) => mergeHistory(m.base, m.phone, m.account, m.removed, m.later.key) },
  week: { same: sameText, merge: laterText },
  later: { same: sameText, merge: laterText },
};

/** Whether two texts of the synced key hold the same value. */
export function sameKeyText(key: SyncedKey, a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return RULES[MERGE_RULES[key]].same(a, b);
}

/** Whether the two copies hold the same value under every synced key; the travelling bookkeeping is not compared. */
export function sameSynced(a: Copy, b: Copy): boolean {
  return (Object.keys(MERGE_RULES) as SyncedKey[]).every((key) => sameKeyText(key, a.get(key), b.get(key)));
}

/** Whether the two copies hold the same edit times and removals, in any order. */
export function sameTravelling(a: Copy, b: Copy): boolean {
  return sameOptional(a.get(EDITED_AT), b.get(EDITED_AT), sameObjectText) && sameOptional(a.get(REMOVED), b.get(REMOVED), sameRemovals);
}

function sameOptional(a: string | undefined, b: string | undefined, same: (x: string, y: string) => boolean): boolean {
  return a === undefined || b === undefined ? a === b : same(a, b);
}

function sameRemovals(a: string, b: string): boolean {
  if (a === b) return true;
  const [ra, rb] = [listMap(a), listMap(b)];
  if (ra.size !== rb.size) return false;
  return [...ra].every(([key, ids]) => {
    const other = rb.get(key);
    return other !== undefined && other.size === ids.size && [...ids].every((id) => other.has(id));
  });
}

function isKnown(key: string): boolean {
  return key in MERGE_RULES || key === EDITED_AT || key === REMOVED;
}

/** The edit time a side gives a field: its own, or the key's from a phone that kept no field times. */
function fieldTime(edits: ReadonlyMap<string, string>, key: string, field: string): string {
  const own = edits.get(fieldEditName(key, field));
  if (own !== undefined) return own;
  const prefix = `${key}.`;
  for (const name of edits.keys()) if (name.startsWith(prefix)) return '';
  return edits.get(key) ?? '';
}

/**
 * Merges the phone's copy and the account's against their base (undefined
 * when they never shared one: then every difference counts as a change on
 * both sides). A key one side lacks takes the other side's text; a key this
 * build does not know keeps the account's text. The week (its days and seed)
 * moves as one: from the side that changed it, or from the side chosen when
 * both changed it.
 */
export function mergeCopies(base: Copy | undefined, phone: Copy, account: Copy, week: WeekChoice = 'ask'): MergeResult {
  const merged = new Map<string, string>();
  const phoneEdits = textMap(phone.get(EDITED_AT));
  const accountEdits = textMap(account.get(EDITED_AT));
  const baseEdits = textMap(base?.get(EDITED_AT));
  const removedLists = listMap(mergeRemovals(base, phone, account));
  const changed = (side: Copy) => WEEK_KEYS.some((key) => side.get(key) !== undefined && base?.get(key) !== side.get(key));
  // The same days are the same week, whatever seed found them.
  const sameWeek = phone.get('days') === undefined || account.get('days') === undefined || phone.get('days') === account.get('days');
  const weekFrom = sameWeek ? 'phone' : !changed(account) ? 'phone' : !changed(phone) ? 'account' : week;

  for (const key of Object.keys(MERGE_RULES) as SyncedKey[]) {
    const rule = RULES[MERGE_RULES[key]];
    const p = phone.get(key);
    const a = account.get(key);
    let text: string | undefined;
    if (MERGE_RULES[key] === 'week' && weekFrom !== 'ask') text = (weekFrom === 'phone' ? p : a) ?? p ?? a;
    else if (p === undefined || a === undefined) text = p ?? a;
    else if (rule.same(p, a)) text = a;
    else {
      const own = (edits: ReadonlyMap<string, string>, field: string) => edits.get(fieldEditName(key, field)) ?? '';
      const later: Later = {
        key: (phoneEdits.get(key) ?? '') > (accountEdits.get(key) ?? ''),
        field: (field) => fieldTime(phoneEdits, key, field) > fieldTime(accountEdits, key, field),
        phoneEdited: (field) => own(phoneEdits, field) > own(baseEdits, field),
        accountEdited: (field) => own(accountEdits, field) > own(baseEdits, field),
      };
      const input: MergeInput = { base: base?.get(key), phone: p, account: a, removed: removedLists.get(key) ?? new Set(), later };
      let out: string;
      try {
        out = rule.merge(input);
      } catch {
        // Damaged beyond the merge's reach: the phone's own text, which it could read.
        out = p;
      }
      // Equal to one side by the rule: that side's very text, so the copies agree.
      text = rule.same(out, a) ? a : rule.same(out, p) ? p : out;
    }
    if (text !== undefined) merged.set(key, text);
  }
  // A later build's keys travel through unchanged.
  for (const [key, text] of account) if (!isKnown(key)) merged.set(key, text);

  const edits = new Map(accountEdits);
  for (const [key, at] of phoneEdits) if (at > (edits.get(key) ?? '')) edits.set(key, at);
  if (edits.size > 0) merged.set(EDITED_AT, JSON.stringify(Object.fromEntries(edits)));
  const removed = mergeRemovals(base, phone, account);
  if (removed !== undefined) merged.set(REMOVED, removed);
  return { merged, weekConflict: weekFrom === 'ask' };
}

/** The removal lists of both sides, each list merged like a set, so an id taken back out of one (kept again) is live again. */
function mergeRemovals(base: Copy | undefined, phone: Copy, account: Copy): string | undefined {
  if (phone.get(REMOVED) === undefined && account.get(REMOVED) === undefined) return undefined;
  const [b, p, a] = [listMap(base?.get(REMOVED)), listMap(phone.get(REMOVED)), listMap(account.get(REMOVED))];
  const out: Record<string, string[]> = {};
  for (const key of new Set([...p.keys(), ...a.keys()])) {
    const list = mergeSet(b.has(key) ? [...b.get(key)!] : undefined, [...(p.get(key) ?? [])], [...(a.get(key) ?? [])]);
    if (list.length > 0) out[key] = list;
  }
  return JSON.stringify(out);
}
