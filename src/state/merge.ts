// Bringing two copies of the synced keys together against the copy both last
// shared (the base), key by key, so that an edit made on either phone survives.
// Pure: texts in, texts out.

import { isJsonObject, type JsonObject } from '../engine/json';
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

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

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

/** Whether the two copies hold the same synced keys with the same texts; the travelling bookkeeping is not compared. */
export function sameSynced(a: Copy, b: Copy): boolean {
  for (const key of Object.keys(MERGE_RULES)) if (a.get(key) !== b.get(key)) return false;
  return true;
}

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

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Fields merged as sets inside the settings object; every other field takes the later edit. */
const SETTINGS_SETS: ReadonlySet<string> = new Set(['stores', 'pantryItemIds']);

function mergeSettings(base: string | undefined, phone: string, account: string, phoneLater: boolean): string {
  const b = decode(base);
  const p = decode(phone);
  const a = decode(account);
  if (!isJsonObject(p) || !isJsonObject(a)) return phoneLater ? phone : account;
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
      out[field] = pick(baseObject[field], p[field]!, a[field]!, sameJson, phoneLater);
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

/**
 * A history by id: the union of both sides, less what either removed since
 * the base or what any phone ever removed (`removed`). An element changed on
 * both sides takes the later edit. The phone's order comes first.
 */
function mergeHistory(base: string | undefined, phone: string, account: string, removed: ReadonlySet<string>, phoneLater: boolean): string {
  const byId = (list: unknown[]) => new Map(list.map((e) => [elementId(e), e]));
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
  return JSON.stringify(out);
}

function mergeKey(rule: MergeRule, base: string | undefined, phone: string, account: string, removed: ReadonlySet<string>, phoneLater: boolean): string {
  switch (rule) {
    case 'either':
      return phone === 'true' || account === 'true' ? 'true' : pick(base, phone, account, (x, y) => x === y, phoneLater);
    case 'set': {
      const [bl, pl, al] = [stringList(decode(base)), stringList(decode(phone)), stringList(decode(account))];
      return pl === undefined || al === undefined ? pick(base, phone, account, (x, y) => x === y, phoneLater) : JSON.stringify(mergeSet(bl, pl, al));
    }
    case 'settings':
      return mergeSettings(base, phone, account, phoneLater);
    case 'entries':
      return mergeEntries(base, phone, account);
    case 'history':
      return mergeHistory(base, phone, account, removed, phoneLater);
    case 'later':
    case 'week':
      return pick(base, phone, account, (x, y) => x === y, phoneLater);
  }
}

/**
 * Merges the phone's copy and the account's against their base (undefined
 * when they never shared one: then every difference counts as a change on
 * both sides). A key one side lacks takes the other side's text. The week
 * (its days and seed) moves as one: from the side that changed it, or from
 * the side chosen when both changed it.
 */
export function mergeCopies(base: Copy | undefined, phone: Copy, account: Copy, week: WeekChoice = 'ask'): MergeResult {
  const merged = new Map<string, string>();
  const phoneEdits = textMap(phone.get(EDITED_AT));
  const accountEdits = textMap(account.get(EDITED_AT));
  const removedLists = listMap(mergeRemovals(base, phone, account));
  const changed = (side: Copy) => WEEK_KEYS.some((key) => side.get(key) !== undefined && base?.get(key) !== side.get(key));
  // The same days are the same week, whatever seed found them.
  const sameWeek = phone.get('days') === undefined || account.get('days') === undefined || phone.get('days') === account.get('days');
  const weekFrom = sameWeek ? 'phone' : !changed(account) ? 'phone' : !changed(phone) ? 'account' : week;

  for (const key of Object.keys(MERGE_RULES) as SyncedKey[]) {
    const rule = MERGE_RULES[key];
    const p = phone.get(key);
    const a = account.get(key);
    let text: string | undefined;
    if (rule === 'week' && weekFrom !== 'ask') text = (weekFrom === 'phone' ? p : a) ?? p ?? a;
    else if (p === undefined || a === undefined) text = p ?? a;
    else {
      const phoneLater = (phoneEdits.get(key) ?? '') > (accountEdits.get(key) ?? '');
      text = mergeKey(rule, base?.get(key), p, a, removedLists.get(key) ?? new Set(), phoneLater);
    }
    if (text !== undefined) merged.set(key, text);
  }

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
