// What is at home, worked out rather than counted: from what finished orders
// bought, what the user said about an item, and what the past days' planned
// meals and the weekly staples used. Each is a history that merges by union,
// so two phones holding the same histories derive the same kitchen.

import { shelfLifeDays } from '../catalogue/shelfLife';
import type { DayPlan, ExpiringLot, FreshBuy, Household, Item, Kitchen, ListLine, OrderRecord, Qty, Recipe, UnitKind, WeekHave } from '../catalogue/models';
import { stockCover } from './packRules';
import { defaultStaples } from './shoppingList';

/** What the user said an item's stock is: an amount, none left, or plenty (never runs out). */
export type StockLevel = 'plenty' | 'none' | Qty;

/** One thing the user said about one item, at one moment. */
export interface StockCorrection {
  readonly id: string;
  readonly itemId: string;
  readonly at: Date;
  readonly level: StockLevel;
}

/**
 * One version of the planned week. A week is planned for the Monday it was
 * saved on or the Monday after, and its days are cooked from then on, week
 * after week, until a later version's Monday comes.
 */
export interface WeekRecord {
  readonly at: Date;
  /** Monday first. */
  readonly days: readonly DayPlan[];
  readonly household: Household;
  /** Portions a meal takes for that household (the planner's count: an adult one, a child half). */
  readonly eaters: number;
  readonly diet: ReadonlySet<string>;
}

/** An amount of an item that came home on one day and is gone (eaten or thrown) by another. */
export interface Lot {
  readonly amount: number;
  readonly kind: UnitKind;
  /** The local day it came home or was said to be there. */
  readonly since: Date;
  /** The first local day it is no longer good. */
  readonly goneOn: Date;
  /** Rupees per gram, millilitre or piece it cost; 0 when the user said it was there. */
  readonly costPerUnit: number;
  /** It was said by the user rather than bought through an order. */
  readonly said: boolean;
}

export interface ItemStock {
  readonly itemId: string;
  /** Never runs out: ticked as at home, or said to be plenty. */
  readonly plenty: boolean;
  /** Soonest gone first. */
  readonly lots: readonly Lot[];
}

export interface ThrownAway {
  readonly itemId: string;
  /** The day it came home. */
  readonly since: Date;
  /** The day it was past its use-by. */
  readonly on: Date;
  readonly amount: number;
  readonly kind: UnitKind;
  readonly rupees: number;
}

export interface StockHistories {
  readonly orders: readonly OrderRecord[];
  readonly corrections: readonly StockCorrection[];
  readonly weeks: readonly WeekRecord[];
  /** Items ticked as at home; they are plenty unless the user has said otherwise. */
  readonly pantryItemIds: ReadonlySet<string>;
  readonly recipes: ReadonlyMap<string, Recipe>;
  readonly items: ReadonlyMap<string, Pick<Item, 'category'>>;
}

export interface Stock {
  /** Every item with a lot, or plenty; items with nothing left are absent. */
  readonly items: ReadonlyMap<string, ItemStock>;
  /** Oldest first. */
  readonly thrown: readonly ThrownAway[];
}

export interface DeriveOptions {
  /** Events (orders, corrections) at or before this moment count. */
  readonly now: Date;
  /** Orders of the week planned from this Monday finished at or after `since` do not count: they bought its list. */
  readonly ownOrders?: { readonly monday: Date; readonly since: Date };
  /** Meals and staples of the local days before this one are used up. */
  readonly usesBefore: Date;
  /** Stock past its use-by is gone on days up to and including this one. */
  readonly expireThrough: Date;
}

// ---------------------------------------------------------------------------
// Local days as whole numbers, so that a day's arithmetic never meets clock changes.

const DAY_MS = 86_400_000;

export function dayNumber(t: Date): number {
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS);
}

export function dayDate(n: number): Date {
  const utc = new Date(n * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** Monday 0 to Sunday 6. */
function weekdayOf(n: number): number {
  return (new Date(n * DAY_MS).getUTCDay() + 6) % 7;
}

/** The day number of the Monday a week planned on day `n` starts: that day when it is a Monday, else the next Monday. */
function plannedStart(n: number): number {
  return n + ((7 - weekdayOf(n)) % 7);
}

/** Local midnight of the Monday a week planned at `t` starts. */
export function plannedMonday(t: Date): Date {
  return dayDate(plannedStart(dayNumber(t)));
}

/** What is left beyond this counts as nothing, so rounding never leaves a crumb of stock. */
const CRUMB = 1e-9;

/** Histories older than this no longer change what is at home: every lot from then is long gone. */
const HISTORY_DAYS = 400;

// ---------------------------------------------------------------------------
// Derivation

interface MutableLot {
  amount: number;
  readonly kind: UnitKind;
  readonly since: number;
  readonly goneOn: number;
  readonly costPerUnit: number;
  readonly said: boolean;
}

interface Shelf {
  plenty: boolean;
  lots: MutableLot[];
}

type Event =
  | { readonly at: Date; readonly order: number; readonly kind: 'bought'; readonly itemId: string; readonly amount: number; readonly unit: UnitKind; readonly rupees: number }
  | { readonly at: Date; readonly order: number; readonly kind: 'said'; readonly correction: StockCorrection };

function eventsOf(histories: StockHistories, from: number, now: Date, own: DeriveOptions['ownOrders']): Event[] {
  const events: Event[] = [];
  const inRange = (at: Date) => at.getTime() <= now.getTime() && dayNumber(at) >= from;
  for (const order of histories.orders) {
    if (order.lines === undefined || !inRange(order.at)) continue;
    if (isOwnOrder(order.at, own)) continue;
    for (const line of order.lines) {
      if (!(line.packs > 0) || !(line.pack.amount > 0)) continue;
      events.push({
        at: order.at, order: 0, kind: 'bought', itemId: line.itemId,
        amount: line.packs * line.pack.amount, unit: line.pack.kind, rupees: line.packs * line.price,
      });
    }
  }
  for (const correction of histories.corrections) {
    if (inRange(correction.at)) events.push({ at: correction.at, order: 1, kind: 'said', correction });
  }
  // Time order; at one moment an order comes before what the user said, and
  // equal corrections by id, so any order of the histories gives one result.
  events.sort((a, b) => a.at.getTime() - b.at.getTime() || a.order - b.order || tieOf(a).localeCompare(tieOf(b)));
  return events;
}

/** An order placed for the week planned from `own.monday` since it was last planned: it bought that week's list. */
function isOwnOrder(at: Date, own: DeriveOptions['ownOrders']): boolean {
  return own !== undefined && at.getTime() >= own.since.getTime() && plannedStart(dayNumber(at)) === dayNumber(own.monday);
}

/** The stock a week's list is set against (see `weekHave`). */
export function stockForWeek(histories: StockHistories, monday: Date, now: Date): Stock {
  const current = latestWeek(histories.weeks, now);
  const ownOrders = current === undefined ? undefined : { monday, since: current.at };
  return deriveStock(histories, { now, ownOrders, usesBefore: monday, expireThrough: monday });
}

/** The kitchen a week is priced against; undefined when nothing is known beyond the ticks. */
export function kitchenForWeek(histories: StockHistories, monday: Date, now: Date): Kitchen | undefined {
  const current = latestWeek(histories.weeks, now);
  const own = current === undefined ? undefined : { monday, since: current.at };
  // The week's own orders bought its list as it stood, so alone they leave it as it was.
  const ordered = histories.orders.some((order) => order.lines !== undefined && order.lines.length > 0 && !isOwnOrder(order.at, own));
  if (histories.corrections.length === 0 && !ordered) return undefined;
  const stock = stockForWeek(histories, monday, now);
  const plenty = plentyItems(stock);
  const lasting = runDownStaples(histories.pantryItemIds, plenty);
  const have = weekHave(stock, monday);
  const kitchen: Kitchen = { plenty, have, keepsDays: keepsUnderAWeek(histories.items), expiring: weekExpiring(stock, monday, have) };
  return lasting.size === 0 ? kitchen : { ...kitchen, lasting };
}

/** The catalogue's items that keep fewer than seven days, with the days they keep. */
export function keepsUnderAWeek(items: StockHistories['items']): Map<string, number> {
  const out = new Map<string, number>();
  for (const itemId of items.keys()) {
    const days = shelfLifeDays(itemId, items);
    if (days < 7) out.set(itemId, days);
  }
  return out;
}

/** Ticked items that are no longer plenty: the user gave an amount (or none) for them, so they run down. */
export function runDownStaples(pantryItemIds: ReadonlySet<string>, plenty: ReadonlySet<string>): Set<string> {
  const out = new Set<string>();
  for (const itemId of pantryItemIds) if (!plenty.has(itemId)) out.add(itemId);
  return out;
}

function tieOf(event: Event): string {
  return event.kind === 'said' ? event.correction.id : `${event.itemId}:${event.amount}:${event.rupees}`;
}

/** The latest version of the week saved by `now`. */
function latestWeek(weeks: readonly WeekRecord[], now: Date): WeekRecord | undefined {
  let latest: WeekRecord | undefined;
  for (const week of weeks) if (week.at.getTime() <= now.getTime() && (latest === undefined || week.at.getTime() >= latest.at.getTime())) latest = week;
  return latest;
}

/** The week versions by the Monday they start, oldest first; of two for one Monday the later saved wins. */
function weeksByDay(weeks: readonly WeekRecord[]): { readonly day: number; readonly week: WeekRecord }[] {
  const sorted = [...weeks].sort((a, b) => a.at.getTime() - b.at.getTime());
  const out: { day: number; week: WeekRecord }[] = [];
  for (const week of sorted) {
    const day = plannedStart(dayNumber(week.at));
    if (out.length > 0 && out[out.length - 1]!.day === day) out[out.length - 1] = { day, week };
    else out.push({ day, week });
  }
  return out;
}

/** What one day's planned meals and its seventh of the weekly staples use, per item (one kind each). */
export function dayUses(day: DayPlan | undefined, week: Pick<WeekRecord, 'eaters' | 'diet'>, recipes: ReadonlyMap<string, Recipe>): ListLine[] {
  const uses = usesOfDay(day, week.eaters, defaultStaples(week.diet, week.eaters), recipes);
  return [...uses].map(([itemId, { amount, kind }]) => ({ itemId, qty: { amount, kind } }));
}

/**
 * Walks the days from the oldest event kept to `now`: each day, first what
 * passed its use-by goes (counted as thrown away, at what it cost), then the
 * day's orders and corrections in time order, then what its meals used,
 * soonest gone first. Stock never goes below nothing: a meal that needs more
 * than is left was made from something bought elsewhere.
 */
export function deriveStock(histories: StockHistories, options: DeriveOptions): Stock {
  const today = dayNumber(options.now);
  const from = today - HISTORY_DAYS;
  const usesBefore = dayNumber(options.usesBefore);
  const expireThrough = dayNumber(options.expireThrough);
  const events = eventsOf(histories, from, options.now, options.ownOrders);
  const weeks = weeksByDay(histories.weeks.filter((week) => week.at.getTime() <= options.now.getTime()));

  const shelves = new Map<string, Shelf>();
  const shelfOf = (itemId: string): Shelf => {
    let shelf = shelves.get(itemId);
    if (shelf === undefined) {
      // A ticked item is plenty until the user says otherwise about it.
      shelf = { plenty: histories.pantryItemIds.has(itemId), lots: [] };
      shelves.set(itemId, shelf);
    }
    return shelf;
  };
  for (const itemId of histories.pantryItemIds) shelfOf(itemId);
  const thrown: ThrownAway[] = [];

  const firstEvent = events.length > 0 ? dayNumber(events[0]!.at) : today;
  const firstWeek = weeks.length > 0 ? weeks[0]!.day : today;
  let weekAt = -1;
  let next = 0;
  // Up to the day before `usesBefore` when that is ahead: the meals still to come before a planned week starts.
  const lastDay = Math.max(today, usesBefore - 1);
  for (let day = Math.max(from, Math.min(firstEvent, firstWeek)); day <= lastDay; day++) {
    if (day <= expireThrough) {
      for (const [itemId, shelf] of shelves) {
        const kept: MutableLot[] = [];
        for (const lot of shelf.lots) {
          if (lot.goneOn > day) kept.push(lot);
          else thrown.push({ itemId, since: dayDate(lot.since), on: dayDate(lot.goneOn), amount: lot.amount, kind: lot.kind, rupees: lot.amount * lot.costPerUnit });
        }
        shelf.lots = kept;
      }
    }
    while (next < events.length && dayNumber(events[next]!.at) === day) {
      applyEvent(events[next++]!, shelfOf, day, histories.items);
    }
    if (day >= usesBefore) continue;
    while (weekAt + 1 < weeks.length && weeks[weekAt + 1]!.day <= day) weekAt++;
    if (weekAt < 0) continue;
    const week = weeks[weekAt]!.week;
    for (const use of dayUses(week.days[weekdayOf(day)], week, histories.recipes)) {
      const shelf = shelves.get(use.itemId);
      if (shelf !== undefined && !shelf.plenty) useUp(shelf, use.qty);
    }
  }

  const items = new Map<string, ItemStock>();
  for (const [itemId, shelf] of shelves) {
    if (!shelf.plenty && shelf.lots.length === 0) continue;
    const lots = shelf.lots.map((lot): Lot => ({
      amount: lot.amount, kind: lot.kind, since: dayDate(lot.since), goneOn: dayDate(lot.goneOn), costPerUnit: lot.costPerUnit, said: lot.said,
    }));
    items.set(itemId, { itemId, plenty: shelf.plenty, lots: shelf.plenty ? [] : lots });
  }
  return { items, thrown };
}

function applyEvent(event: Event, shelfOf: (itemId: string) => Shelf, day: number, items: StockHistories['items']): void {
  if (event.kind === 'bought') {
    const shelf = shelfOf(event.itemId);
    if (shelf.plenty) return;
    shelf.lots.push({
      amount: event.amount, kind: event.unit, since: day, goneOn: day + shelfLifeDays(event.itemId, items),
      costPerUnit: event.rupees / event.amount, said: false,
    });
    sortLots(shelf);
    return;
  }
  const { itemId, level } = event.correction;
  const shelf = shelfOf(itemId);
  if (level === 'plenty') {
    shelf.plenty = true;
    shelf.lots = [];
    return;
  }
  // What the user says replaces what was worked out; its cost is what was there.
  const before = shelf.lots;
  shelf.plenty = false;
  shelf.lots = [];
  if (level === 'none' || !(level.amount > CRUMB)) return;
  const same = before.filter((lot) => lot.kind === level.kind);
  const heldAmount = same.reduce((sum, lot) => sum + lot.amount, 0);
  const heldCost = same.reduce((sum, lot) => sum + lot.amount * lot.costPerUnit, 0);
  shelf.lots.push({
    amount: level.amount, kind: level.kind, since: day, goneOn: day + shelfLifeDays(itemId, items),
    costPerUnit: heldAmount > 0 ? heldCost / heldAmount : 0, said: true,
  });
}

/** Soonest gone first; of equal use-by, the one home first. */
function sortLots(shelf: Shelf): void {
  shelf.lots.sort((a, b) => a.goneOn - b.goneOn || a.since - b.since);
}

function useUp(shelf: Shelf, use: Qty): void {
  let left = use.amount;
  for (const lot of shelf.lots) {
    if (left <= 0) break;
    if (lot.kind !== use.kind) continue;
    const taken = Math.min(lot.amount, left);
    lot.amount -= taken;
    left -= taken;
  }
  shelf.lots = shelf.lots.filter((lot) => lot.amount > CRUMB);
}

// ---------------------------------------------------------------------------
// Stock against a week's list

export type { Kitchen, WeekHave } from '../catalogue/models';

export const NOTHING_AT_HOME: WeekHave = new Map();

/**
 * What the kitchen offers the week that starts on `monday`, from a stock
 * derived with the meals before that Monday used (those still to come
 * included) and nothing expiring within the week: what the user said since it
 * began counts whole, what was there before only when it stays good to the
 * week's last day. Orders placed for this week since it was last planned
 * bought its list, so they count from the next week on; an order placed
 * before the week was planned anew is at home like any other.
 */
export function weekHave(stock: Stock, monday: Date): Map<string, Qty> {
  const start = dayNumber(monday);
  const have = new Map<string, Qty>();
  for (const [itemId, entry] of stock.items) {
    if (entry.plenty) continue;
    let amount = 0;
    let kind: UnitKind | undefined;
    for (const lot of entry.lots) {
      const counts = dayNumber(lot.since) >= start || dayNumber(lot.goneOn) > start + 6;
      if (!counts) continue;
      kind ??= lot.kind;
      if (lot.kind === kind) amount += lot.amount;
    }
    if (kind !== undefined && amount > CRUMB) have.set(itemId, { amount, kind });
  }
  return have;
}

/**
 * The lots `weekHave` leaves out because they go off before the week's last
 * day, in the kind the item is held in, soonest gone first: they still cover
 * the days before they go.
 */
export function weekExpiring(stock: Stock, monday: Date, have: WeekHave): Map<string, ExpiringLot[]> {
  const start = dayNumber(monday);
  const out = new Map<string, ExpiringLot[]>();
  for (const [itemId, entry] of stock.items) {
    if (entry.plenty) continue;
    let kind = have.get(itemId)?.kind;
    const lots: ExpiringLot[] = [];
    for (const lot of entry.lots) {
      const goneOn = dayNumber(lot.goneOn) - start;
      if (dayNumber(lot.since) >= start || goneOn > 6 || goneOn < 1) continue;
      kind ??= lot.kind;
      if (lot.kind === kind && lot.amount > CRUMB) lots.push({ qty: { amount: lot.amount, kind }, goneOn });
    }
    if (lots.length > 0) out.set(itemId, lots.sort((a, b) => a.goneOn - b.goneOn));
  }
  return out;
}

/** Items the kitchen has plenty of: they stay off the list as ticked items do. */
export function plentyItems(stock: Stock): Set<string> {
  const out = new Set<string>();
  for (const [itemId, entry] of stock.items) if (entry.plenty) out.add(itemId);
  return out;
}

export interface ListLessStock {
  /** What is bought: each line less what the kitchen covers; fully covered lines leave. */
  readonly lines: ListLine[];
  /** What the kitchen covers, per item, in list order: partly covered lines and fully covered ones. */
  readonly fromKitchen: ListLine[];
}

/** A line is covered up to what is at home in its own kind; the rest is bought. */
export function lessStock(needs: readonly ListLine[], have: WeekHave): ListLessStock {
  if (have.size === 0) return { lines: [...needs], fromKitchen: [] };
  const lines: ListLine[] = [];
  const fromKitchen: ListLine[] = [];
  for (const line of needs) {
    const held = have.get(line.itemId);
    const cover = held === undefined ? 0 : stockCover(line.qty.amount, held.amount, held.kind === line.qty.kind);
    if (cover > 0) fromKitchen.push({ itemId: line.itemId, qty: { amount: cover, kind: line.qty.kind } });
    // A line the kitchen does not cover stays as it is, even one that needs nothing.
    if (cover === 0) lines.push(line);
    else if (cover < line.qty.amount) lines.push({ itemId: line.itemId, qty: { amount: line.qty.amount - cover, kind: line.qty.kind } });
  }
  return { lines, fromKitchen };
}

/** Below this a later need is not bought fresh: a teaspoon's worth, or a piece. */
export const FRESH_LEAST: Readonly<Record<UnitKind, number>> = { mass: 5, volume: 5, count: 1 };

export interface WeekBuys extends ListLessStock {
  /** What of `lines` is bought later in the week, fresh, by day then list order. */
  readonly fresh: FreshBuy[];
}

/**
 * The week's list against the kitchen, day by day where days matter: what is
 * at home but goes off mid-week covers the meals before it goes, and an item
 * that keeps fewer days than a week is bought with the first order only for
 * the days it keeps, the rest fresh on the first later day that needs it, for
 * as many days again. Without a kitchen that knows its use-by days this is
 * `lessStock`, and nothing is bought fresh.
 */
export function weekBuys(
  needs: readonly ListLine[],
  days: readonly DayPlan[],
  eaters: number,
  staples: readonly ListLine[],
  recipes: ReadonlyMap<string, Recipe>,
  kitchen: Kitchen | undefined,
): WeekBuys {
  const base = lessStock(needs, kitchen?.have ?? NOTHING_AT_HOME);
  const keeps = kitchen?.keepsDays;
  const expiring = kitchen?.expiring;
  if (kitchen === undefined || ((keeps === undefined || keeps.size === 0) && (expiring === undefined || expiring.size === 0))) return { ...base, fresh: [] };
  const perDay = days.map((day) => usesOfDay(day, eaters, staples, recipes));
  const have = kitchen.have;
  const bought = new Map(base.lines.map((line) => [line.itemId, line]));
  const lines: ListLine[] = [];
  const fromKitchen: ListLine[] = [];
  const fresh: FreshBuy[] = [];
  const later: { itemId: string; kind: UnitKind; life: number; need: number[] }[] = [];
  for (const line of needs) {
    const life = keeps?.get(line.itemId);
    const lots = expiring?.get(line.itemId)?.filter((lot) => lot.qty.kind === line.qty.kind) ?? [];
    const plain = bought.get(line.itemId);
    if (((life === undefined || life >= 7) && lots.length === 0) || plain === undefined) {
      // Fully covered by what keeps all week, or no day of it matters: as `lessStock` has it.
      if (plain !== undefined) lines.push(plain);
      const held = base.fromKitchen.find((entry) => entry.itemId === line.itemId);
      if (held !== undefined) fromKitchen.push(held);
      continue;
    }
    const need = perDay.map((uses) => {
      const use = uses.get(line.itemId);
      return use !== undefined && use.kind === line.qty.kind ? use.amount : 0;
    });
    const held = have.get(line.itemId);
    const covered = coverByDays(
      need, line.qty.amount, lots.map((lot) => lot.qty.amount), lots.map((lot) => lot.goneOn), 0, lots.length, held?.amount ?? 0, held !== undefined && held.kind === line.qty.kind,
    );
    if (covered > CRUMB) fromKitchen.push({ itemId: line.itemId, qty: { amount: Math.min(covered, line.qty.amount), kind: line.qty.kind } });
    const left = line.qty.amount - covered;
    if (!(left > CRUMB)) {
      if (!(covered > CRUMB)) lines.push(line);
      continue;
    }
    lines.push(covered > CRUMB ? { itemId: line.itemId, qty: { amount: left, kind: line.qty.kind } } : line);
    if (life !== undefined && life < 7) later.push({ itemId: line.itemId, kind: line.qty.kind, life, need });
  }
  // Shortest-lived first, so that the others join the days it is bought on rather than add trips.
  later.sort((a, b) => a.life - b.life);
  scheduleFresh(later.length, perDay.length, (k) => later[k]!.life, (k, d) => later[k]!.need[d]!, (k) => FRESH_LEAST[later[k]!.kind], (k, day, amount) => {
    fresh.push({ itemId: later[k]!.itemId, day, qty: { amount, kind: later[k]!.kind } });
  });
  const order = new Map(lines.map((line, at) => [line.itemId, at]));
  fresh.sort((a, b) => a.day - b.day || order.get(a.itemId)! - order.get(b.itemId)!);
  if (fresh.length === 0) return { lines, fromKitchen, fresh };
  // Each part is bought in whole packs of its own, so a line bought in parts says what they are.
  const parted = lines.map((line) => {
    const later = fresh.filter((buy) => buy.itemId === line.itemId).map((buy) => buy.qty.amount);
    if (later.length === 0) return line;
    return { ...line, parts: [firstPart(line.qty.amount, later), ...later] };
  });
  return { lines: parted, fromKitchen, fresh };
}

/** A week's need of one item, day by day, as a writable array of seven. */
export interface DayNeeds {
  [day: number]: number;
  readonly length: number;
}

/**
 * What the kitchen covers of a line bought by the day: `need` (each day's use,
 * scaled here so the days add up to exactly the line's `amount`) is taken from
 * first by the lots that go off mid-week, each before its day, then by what keeps
 * all week; `need` is left holding what each day still wants. Returns what is covered.
 * The week's list and the compiled pricer both call this, so they cover alike.
 */
export function coverByDays(
  need: DayNeeds, amount: number,
  lotAmounts: ArrayLike<number>, lotGoneOn: ArrayLike<number>, lotsFrom: number, lotsTo: number,
  held: number, heldSameKind: boolean,
  row = 0, dayCount = need.length - row,
): number {
  let days = 0;
  for (let d = 0; d < dayCount; d++) days += need[row + d]!;
  if (days > 0) for (let d = 0; d < dayCount; d++) need[row + d] = (need[row + d]! * amount) / days;
  else {
    need[row] = amount;
    for (let d = 1; d < dayCount; d++) need[row + d] = 0;
  }
  let covered = 0;
  for (let k = lotsFrom; k < lotsTo; k++) covered += takeFromFirstDays(need, row, dayCount, lotAmounts[k]!, lotGoneOn[k]!);
  const lasting = stockCover(amount - covered, held, heldSameKind);
  covered += takeFromFirstDays(need, row, dayCount, lasting, dayCount);
  return covered;
}

/**
 * The days short-lived lines are bought fresh, for lines `0..count` taken
 * shortest-lived first: each is bought with the first order for the days it
 * keeps, then on the first later day that needs it, or on a trip already made
 * within its keeping days of that day, for as many days again. `fresh(k, day,
 * amount)` is told each purchase in turn; below `least(k)` a later need is no
 * trip and comes out of the first order's pack.
 */
export function scheduleFresh(
  count: number,
  dayCount: number,
  life: (k: number) => number,
  need: (k: number, day: number) => number,
  least: (k: number) => number,
  fresh: (k: number, day: number, amount: number) => void,
): void {
  // The days a trip is made on, one bit a day.
  let tripDays = 0;
  for (let k = 0; k < count; k++) {
    const keeps = life(k);
    // The first order covers the days the item keeps from Monday.
    let coveredTo = keeps;
    let boughtOn = 0;
    for (let first = keeps; first < dayCount; first++) {
      if (first < coveredTo || !(need(k, first) > CRUMB)) continue;
      let day = first;
      for (let d = first; d > first - keeps && d > boughtOn; d--) {
        if ((tripDays & (1 << d)) !== 0) {
          day = d;
          break;
        }
      }
      coveredTo = day + keeps;
      let amount = 0;
      for (let d = first; d < Math.min(coveredTo, dayCount); d++) amount += need(k, d);
      // A pinch of curry leaves is no trip to the shop: it comes out of the first order's pack.
      if (amount < least(k)) continue;
      tripDays |= 1 << day;
      boughtOn = day;
      fresh(k, day, amount);
    }
  }
}

/** What the first order buys of a line of `amount` whose later parts `later[from..to)` are bought fresh: nothing once they are all of it. */
export function firstPart(amount: number, later: ArrayLike<number>, from = 0, to = later.length): number {
  let sum = 0;
  for (let k = from; k < to; k++) sum += later[k]!;
  const now = amount - sum;
  return now > CRUMB ? now : 0;
}

/** Takes up to `amount` from the first `before` days' needs, earliest first; returns what it took. */
function takeFromFirstDays(need: DayNeeds, row: number, dayCount: number, amount: number, before: number): number {
  let left = amount;
  for (let d = 0; d < before && d < dayCount && left > CRUMB; d++) {
    const taken = Math.min(need[row + d]!, left);
    need[row + d] = need[row + d]! - taken;
    left -= taken;
  }
  return amount > 0 ? amount - Math.max(left, 0) : 0;
}

/** What one day's meals and its seventh of the weekly staples use, per item, in the kind first seen. */
function usesOfDay(day: DayPlan | undefined, eaters: number, staples: readonly ListLine[], recipes: ReadonlyMap<string, Recipe>): Map<string, { amount: number; kind: UnitKind }> {
  const uses = new Map<string, { amount: number; kind: UnitKind }>();
  const add = (itemId: string, amount: number, kind: UnitKind) => {
    const seen = uses.get(itemId);
    if (seen === undefined) uses.set(itemId, { amount, kind });
    else if (seen.kind === kind) seen.amount += amount;
  };
  if (day !== undefined) {
    for (const meal of [day.breakfast, day.lunch, day.dinner]) {
      if (meal === undefined) continue;
      const recipe = recipes.get(meal.recipeId);
      if (recipe === undefined) continue;
      for (const ingredient of recipe.ingredients) add(ingredient.item, ingredient.qty.amount * meal.portions * eaters, ingredient.qty.kind);
    }
  }
  for (const staple of staples) add(staple.itemId, staple.qty.amount / 7, staple.qty.kind);
  return uses;
}

/** Rupees of what went past its use-by in now's local calendar month. */
export function thrownThisMonth(thrown: readonly ThrownAway[], now: Date): number {
  let sum = 0;
  for (const entry of thrown) {
    if (entry.on.getFullYear() === now.getFullYear() && entry.on.getMonth() === now.getMonth()) sum += entry.rupees;
  }
  return sum;
}
