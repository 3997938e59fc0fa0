// What the phone remembers between runs: the text each preference key holds,
// and saving it (the keys are in prefKeys.ts, loading in load.ts). The stored text of a synced key is also
// exactly what travels to the account, so these encodings are the cloud format
// as well. No saved value may stop start-up: every reader falls back one key
// and one list element at a time.

import { parseIsoDate, toLocalIso } from '../engine/isoDate';
import { isJsonObject, type JsonObject } from '../engine/json';
import {
  isStoreId, isUnitKind, type DayPlan, type OrderLine, type OrderRecord, type PriceReport, type Product, type Qty, type Recipe, type SeedData,
} from '../engine/catalogue/models';
import { eaters, householdOr, isHousehold } from '../engine/planning/household';
import { dayNumber, type StockCorrection, type WeekRecord } from '../engine/pricing/stock';
import type { FeeReport } from '../engine/catalogue/fees';
import { makeDay } from '../engine/planning/days';
import { withBreakfast } from '../engine/planning/breakfast';
import type { StateInternals } from './internals';
import { isSyncedKey, type PrefKey } from './prefKeys';

/** The decoded value, or undefined when the text is absent or not JSON. */
export function jsonDecodeOr(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Converts each element on its own; one that throws or gives undefined is left out. */
export function each<T>(list: readonly unknown[], convert: (json: unknown) => T | undefined): T[] {
  const out: T[] = [];
  for (const element of list) {
    let value: T | undefined;
    try {
      value = convert(element);
    } catch {
      value = undefined;
    }
    if (value !== undefined) out.push(value);
  }
  return out;
}

/** The object elements of a stored list; absent, damaged or non-list text reads as empty. */
export function objectsAt(s: StateInternals, key: PrefKey): JsonObject[] {
  const value = jsonDecodeOr(s.prefs.read(key));
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function objectAt(s: StateInternals, key: PrefKey): JsonObject | undefined {
  const value = jsonDecodeOr(s.prefs.read(key));
  return isJsonObject(value) ? value : undefined;
}

// ---------------------------------------------------------------------------
// Settings

// Each field is read back by the settings table's rule for it.
export { settingsFromJson, settingsToJson } from '../engine/settings';

// ---------------------------------------------------------------------------
// Days

/**
 * Compact JSON of recipe ids only, so the same week always gives the same text:
 * "orderedDays" is compared with it character for character. A day is
 * [lunch, dinner] with null for the dinner of a leftovers day, and a breakfast
 * third, so a default day is written as it always was and an older app still
 * reads it. A lunch or dinner not cooked at home is false: an older app finds
 * such a week damaged and plans afresh rather than misreading it.
 */
export function daysToJson(days: readonly DayPlan[]): string {
  return JSON.stringify(
    days.map((day) => {
      const meals = [day.lunch?.recipeId ?? false, day.leftovers ? null : (day.dinner?.recipeId ?? false)];
      return day.breakfast === undefined ? meals : [...meals, day.breakfast.recipeId];
    }),
  );
}

const DAYS_IN_WEEK = 7;

/** The stored week, or undefined when it is damaged in any way or names an unknown recipe. */
export function daysFromJson(text: string | undefined, recipes: ReadonlyMap<string, Recipe>): DayPlan[] | undefined {
  const value = jsonDecodeOr(text);
  if (!Array.isArray(value) || value.length !== DAYS_IN_WEEK) return undefined;
  const days: DayPlan[] = [];
  const known = (id: unknown): id is string => typeof id === 'string' && recipes.has(id);
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length < 2) return undefined;
    const [lunch, dinner, breakfast] = entry as unknown[];
    if (!(lunch === false || known(lunch))) return undefined;
    if (!(dinner === false || known(dinner) || (dinner === null && lunch !== false))) return undefined;
    if (breakfast !== undefined && !known(breakfast)) return undefined;
    // A day must have some meal.
    if (lunch === false && dinner === false && breakfast === undefined) return undefined;
    const day = makeDay(lunch === false ? undefined : lunch, typeof dinner === 'string' ? dinner : undefined, recipes, dinner === null);
    days.push(breakfast === undefined ? day : withBreakfast(day, breakfast, recipes));
  }
  return days;
}

// ---------------------------------------------------------------------------
// Orders, price reports, kept products, hand-off

/** An order saved before orders kept their lines has none, and its text stays as it was. */
export function orderToJson(order: OrderRecord): JsonObject {
  return {
    at: toLocalIso(order.at),
    store: order.store,
    total: order.total,
    savedVsPriciest: order.savedVsPriciest,
    savedFromSwaps: order.savedFromSwaps,
    ...(order.lines === undefined ? {} : { lines: order.lines.map(orderLineToJson) }),
  };
}

function orderLineToJson(line: OrderLine): JsonObject {
  return { itemId: line.itemId, productName: line.productName, packs: line.packs, pack: line.pack.amount, kind: line.pack.kind, price: line.price };
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function positive(value: unknown): value is number {
  return finite(value) && value > 0;
}

function orderLineFromJson(json: unknown): OrderLine | undefined {
  if (!isJsonObject(json)) return undefined;
  const { itemId, productName, packs, pack, kind, price } = json;
  if (typeof itemId !== 'string' || typeof productName !== 'string' || !positive(packs) || !Number.isInteger(packs) || !positive(pack) || !isUnitKind(kind) || !finite(price) || price < 0) {
    return undefined;
  }
  return { itemId, productName, packs, pack: { amount: pack, kind }, price };
}

/** A damaged line is left out on its own; lines that are not a list read as none kept. */
export function orderFromJson(json: unknown): OrderRecord | undefined {
  if (!isJsonObject(json)) return undefined;
  const at = parseIsoDate(json.at);
  const { store, total, savedVsPriciest, savedFromSwaps } = json;
  if (at === undefined || !isStoreId(store) || !finite(total) || !finite(savedVsPriciest) || !finite(savedFromSwaps)) {
    return undefined;
  }
  const order: OrderRecord = { at, store, total, savedVsPriciest, savedFromSwaps };
  return Array.isArray(json.lines) ? { ...order, lines: each(json.lines, orderLineFromJson) } : order;
}

// ---------------------------------------------------------------------------
// The kitchen's histories: what the user said, and the week as it was planned

export function correctionToJson(correction: StockCorrection): JsonObject {
  const { level } = correction;
  const have = typeof level === 'string' ? { have: level } : { have: level.amount, kind: level.kind };
  return { id: correction.id, itemId: correction.itemId, at: toLocalIso(correction.at), ...have };
}

export function correctionFromJson(json: unknown): StockCorrection | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, itemId, have, kind } = json;
  const at = parseIsoDate(json.at);
  if (typeof id !== 'string' || typeof itemId !== 'string' || at === undefined) return undefined;
  if (have === 'plenty' || have === 'none') return { id, itemId, at, level: have };
  if (!finite(have) || have < 0 || !isUnitKind(kind)) return undefined;
  const level: Qty = { amount: have, kind };
  return { id, itemId, at, level };
}

export function weekRecordToJson(week: WeekRecord): JsonObject {
  return {
    at: toLocalIso(week.at),
    days: JSON.parse(daysToJson(week.days)) as JsonObject[string],
    adults: week.household.adults,
    children: week.household.children,
    diet: [...week.diet],
  };
}

/**
 * A saved version of the week. A dish the catalogue no longer knows (an own
 * recipe deleted since) uses nothing; anything else damaged drops the version.
 */
export function weekRecordFromJson(json: unknown, recipes: ReadonlyMap<string, Recipe>): WeekRecord | undefined {
  if (!isJsonObject(json)) return undefined;
  const at = parseIsoDate(json.at);
  const household = { adults: json.adults, children: json.children };
  const { days, diet } = json;
  if (at === undefined || !isHousehold(household) || !Array.isArray(diet) || !Array.isArray(days) || days.length !== DAYS_IN_WEEK) return undefined;
  const planned: DayPlan[] = [];
  for (const entry of days) {
    if (!Array.isArray(entry) || entry.length < 2) return undefined;
    const [lunch, dinner, breakfast] = entry as unknown[];
    if (!(typeof lunch === 'string' || lunch === false) || !(typeof dinner === 'string' || dinner === false || (dinner === null && lunch !== false))) return undefined;
    if (breakfast !== undefined && typeof breakfast !== 'string') return undefined;
    const day = makeDay(lunch === false ? undefined : lunch, typeof dinner === 'string' ? dinner : undefined, recipes, dinner === null);
    planned.push(breakfast === undefined ? day : withBreakfast(day, breakfast, recipes));
  }
  const kept = householdOr(household);
  return { at, days: planned, household: kept, eaters: eaters(kept), diet: new Set(diet.filter((tag): tag is string => typeof tag === 'string')) };
}

export function priceReportToJson(report: PriceReport): JsonObject {
  return {
    itemId: report.itemId,
    store: report.store,
    productName: report.productName,
    price: report.price,
    at: toLocalIso(report.at),
    ...(report.farFromShelf === true ? { farFromShelf: true } : {}),
  };
}

export function priceReportFromJson(json: unknown): PriceReport | undefined {
  if (!isJsonObject(json)) return undefined;
  const at = parseIsoDate(json.at);
  const { itemId, store, productName, price } = json;
  if (typeof itemId !== 'string' || !isStoreId(store) || typeof productName !== 'string' || !finite(price) || at === undefined) {
    return undefined;
  }
  // Reports saved before the mark existed read as unmarked.
  return { itemId, store, productName, price, at, ...(json.farFromShelf === true ? { farFromShelf: true as const } : {}) };
}

export function feeReportToJson(report: FeeReport): JsonObject {
  return { store: report.store, city: report.city, itemsTotal: report.itemsTotal, fees: report.fees, at: toLocalIso(report.at) };
}

export function feeReportFromJson(json: unknown): FeeReport | undefined {
  if (!isJsonObject(json)) return undefined;
  const at = parseIsoDate(json.at);
  const { store, city, itemsTotal, fees } = json;
  if (!isStoreId(store) || typeof city !== 'string' || !finite(itemsTotal) || !finite(fees) || at === undefined) return undefined;
  return { store, city, itemsTotal, fees, at };
}

/** Kept-product key to the kept product's name. */
function usualToJson(usual: ReadonlyMap<string, Product>): JsonObject {
  const object: JsonObject = {};
  for (const [key, product] of usual) object[key] = product.name;
  return object;
}

/** Matches each stored member against the current price list; unmatched members are dropped. */
export function usualFromJson(object: JsonObject, products: readonly Product[]): Map<string, Product> {
  const usual = new Map<string, Product>();
  for (const [key, name] of Object.entries(object)) {
    const parts = key.split(':');
    if (parts.length !== 2 || typeof name !== 'string') continue;
    const [store, itemId] = parts as [string, string];
    const product = products.find((p) => p.store === store && p.itemId === itemId && p.name === name);
    if (product) usual.set(key, product);
  }
  return usual;
}

// ---------------------------------------------------------------------------
// Saving

/**
 * Stores a value (text as it is, anything else as compact JSON) without
 * waiting, and reports a synced key to the sync, which decides what follows.
 */
export function save(s: StateInternals, key: PrefKey, value: unknown): void {
  const before = s.prefs.read(key);
  void s.prefs.write(key, typeof value === 'string' ? value : JSON.stringify(value));
  if (isSyncedKey(key)) s._syncedKeySaved(key, before);
}

/** Versions kept: one a day at most, and none older than the stock can still feel. */
const WEEK_HISTORY_DAYS = 400;

/**
 * Adds the week as it now stands to the history of weeks, unless it is what
 * the history holds already; a version saved the same day replaces that day's.
 */
export function recordWeek(s: StateInternals, days: readonly DayPlan[]): void {
  const now = s.now();
  const household = { adults: s.settings.adults, children: s.settings.children };
  const record: WeekRecord = { at: now, days, household, eaters: eaters(household), diet: s.settings.diet };
  const text = (week: WeekRecord) => JSON.stringify({ ...weekRecordToJson(week), at: undefined });
  const last = s.weekHistory[s.weekHistory.length - 1];
  if (last !== undefined && text(last) === text(record)) return;
  const day = dayNumber(now);
  const kept = s.weekHistory.filter((week) => dayNumber(week.at) !== day && dayNumber(week.at) > day - WEEK_HISTORY_DAYS);
  s.weekHistory = [...kept, record];
  save(s, 'weekHistory', s.weekHistory.map(weekRecordToJson));
}

/** Saves the week; an open hand-off forgets done items the new list no longer has. */
export function savePlan(s: StateInternals): void {
  const plan = s.plan;
  if (plan === undefined) return;
  save(s, 'days', daysToJson(plan.days));
  recordWeek(s, plan.days);
  if (s.handoff !== undefined) {
    const onList = new Set(plan.lines.map((line) => line.itemId));
    s.handoff = { ...s.handoff, done: new Set([...s.handoff.done].filter((id) => onList.has(id))) };
    saveHandoff(s);
  }
}

/**
 * Keeps the planner's word that the week on screen is the cheapest it found
 * with the days it was said of, so the next start says the same of an
 * unchanged week and nothing of one changed since, here or by another writer.
 */
export function saveCheapest(s: StateInternals): void {
  if (s.plan !== undefined && s.freshPlan && s.searchedHarder) void s.prefs.write('cheapestDays', daysToJson(s.plan.days));
  else if (s.prefs.read('cheapestDays') !== undefined) void s.prefs.remove('cheapestDays');
}

export function saveUsual(s: StateInternals): void {
  save(s, 'usual', usualToJson(s.usual));
}

export function saveHandoff(s: StateInternals): void {
  const h = s.handoff;
  save(s, 'handoff', h === undefined ? 'null' : { store: h.store, done: [...h.done], ...(h.parts ? { parts: h.parts } : {}) });
}

/** The outbox entries that are JSON objects. */
export function readOutbox(s: StateInternals): JsonObject[] {
  return objectsAt(s, 'reportOutbox');
}

/** The catalogue plus the own recipes, after the seed recipes. */
export function withOwnRecipes(base: SeedData, own: readonly Recipe[]): SeedData {
  return own.length === 0 ? base : { ...base, recipes: [...base.recipes, ...own] };
}
