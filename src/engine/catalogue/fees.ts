// What a store charges on top of the items: delivery below a free-delivery
// threshold, a handling fee that may grow with the basket, a small-cart fee, a
// late-night fee. The figures come from the shipped fee table, overridden by
// the shared table and by fees users paid.

import { isJsonObject, type JsonObject } from '../json';
import { parseIsoDate } from '../isoDate';
import { SeedFormatError } from './seedFormatError';
import { isStoreId, type StoreId } from './stores';

export type FeeKind = 'delivery' | 'handling' | 'smallCart' | 'lateNight' | 'reported';

/** One named amount of an order's fees. */
export interface FeeCharge {
  readonly kind: FeeKind;
  readonly amount: number;
}

/** Delivery costs `fee` while the items total is below `below`. */
export interface DeliveryBand {
  readonly below: number;
  readonly fee: number;
}

/** Handling costs `fee` from an items total of `from` up to the next step's `from`. */
export interface HandlingStep {
  readonly from: number;
  readonly fee: number;
}

/** The late-night fee applies from hour `from` up to (not including) hour `to`, across midnight when `to` ≤ `from`. */
export interface LateNight {
  readonly from: number;
  readonly to: number;
  readonly fee: number;
}

/**
 * Total fees a user paid at one basket size, which stand for the table's
 * figures on every basket the table charges alike (`from` ≤ items < `below`).
 */
export interface PaidFees {
  readonly from: number;
  readonly below: number;
  readonly amount: number;
  readonly at: Date;
}

export interface StoreFees {
  readonly store: StoreId;
  /** The city key the entry is for; undefined for the store's entry everywhere. */
  readonly city: string | undefined;
  /** Ascending by `below`; the last band's `below` is the free-delivery threshold. */
  readonly delivery: readonly DeliveryBand[];
  /** Ascending by `from`; a basket below the first step pays no handling. */
  readonly handling: readonly HandlingStep[];
  readonly smallCart: { readonly below: number; readonly fee: number } | undefined;
  readonly lateNight: LateNight | undefined;
  readonly checkedAt: Date;
  /** Fees users paid, newer than the table's figures. */
  readonly paid: readonly PaidFees[];
}

/** One city's fees by store; a store with no entry has no known fees. */
export type CityFees = ReadonlyMap<StoreId, StoreFees>;

export interface FeeTable {
  readonly note: string;
  readonly entries: readonly StoreFees[];
}

/** The basket total above which delivery is free; 0 when the store never charges for it. */
export function freeDeliveryFrom(fees: StoreFees): number {
  return fees.delivery.length === 0 ? 0 : fees.delivery[fees.delivery.length - 1]!.below;
}

export function isLateNight(window: LateNight, hour: number): boolean {
  return window.from < window.to ? hour >= window.from && hour < window.to : hour >= window.from || hour < window.to;
}

/** The handling fee of a basket of `itemsTotal` rupees. */
export function handlingFor(fees: StoreFees, itemsTotal: number): number {
  let fee = 0;
  for (const step of fees.handling) {
    if (itemsTotal < step.from) break;
    fee = step.fee;
  }
  return fee;
}

function paidAt(fees: StoreFees, itemsTotal: number): PaidFees | undefined {
  for (const paid of fees.paid) if (itemsTotal >= paid.from && itemsTotal < paid.below) return paid;
  return undefined;
}

/** The order charges are listed and summed in; a paid report stands for the table's own charges. */
const CHARGE_ORDER: readonly FeeKind[] = ['reported', 'delivery', 'handling', 'smallCart', 'lateNight'];
const CHARGE_AT: Record<FeeKind, number> = { reported: 0, delivery: 1, handling: 2, smallCart: 3, lateNight: 4 };
/** Scratch of `charges`: each kind's amount in `CHARGE_ORDER`. */
const charged = new Float64Array(CHARGE_ORDER.length);

/**
 * Each fee rule, once: writes every kind's amount for an order of `itemsTotal`
 * rupees at `hour` into `charged` (0 where it does not apply) and returns their
 * sum, or NaN for no order at all (an empty basket, or a store whose fees are not
 * known), leaving `charged` as it was.
 */
function charges(fees: StoreFees | undefined, itemsTotal: number, hour: number | undefined): number {
  if (fees === undefined || !(itemsTotal > 0)) return NaN;
  let sum = 0;
  const paid = fees.paid.length === 0 ? undefined : paidAt(fees, itemsTotal);
  if (paid !== undefined) {
    charged[CHARGE_AT.reported] = paid.amount;
    charged[CHARGE_AT.delivery] = 0;
    charged[CHARGE_AT.handling] = 0;
    charged[CHARGE_AT.smallCart] = 0;
    sum += paid.amount;
  } else {
    charged[CHARGE_AT.reported] = 0;
    let delivery = 0;
    for (const band of fees.delivery) {
      if (itemsTotal < band.below) {
        delivery = band.fee;
        break;
      }
    }
    const smallCart = fees.smallCart !== undefined && itemsTotal < fees.smallCart.below ? fees.smallCart.fee : 0;
    const handling = handlingFor(fees, itemsTotal);
    charged[CHARGE_AT.delivery] = delivery;
    charged[CHARGE_AT.handling] = handling;
    charged[CHARGE_AT.smallCart] = smallCart;
    sum += delivery;
    sum += handling;
    sum += smallCart;
  }
  const lateNight = fees.lateNight !== undefined && hour !== undefined && isLateNight(fees.lateNight, hour) ? fees.lateNight.fee : 0;
  charged[CHARGE_AT.lateNight] = lateNight;
  return sum + lateNight;
}

/**
 * The fees of an order of `itemsTotal` rupees placed at `hour` (0–23, local;
 * undefined for daytime). An empty basket is no order and pays nothing.
 * Amounts of 0 are left out, so a store with free delivery lists no delivery.
 */
export function feesFor(fees: StoreFees | undefined, itemsTotal: number, hour?: number): FeeCharge[] {
  const list: FeeCharge[] = [];
  if (Number.isNaN(charges(fees, itemsTotal, hour))) return list;
  for (let k = 0; k < CHARGE_ORDER.length; k++) if (charged[k]! > 0) list.push({ kind: CHARGE_ORDER[k]!, amount: charged[k]! });
  return list;
}

/** The sum of `feesFor`, without building the list: the planner prices thousands of baskets. */
export function feeTotal(fees: StoreFees | undefined, itemsTotal: number, hour?: number): number {
  const sum = charges(fees, itemsTotal, hour);
  return Number.isNaN(sum) ? 0 : sum;
}

/**
 * The basket totals at which the table's charges change, ascending: a basket
 * anywhere in [b[i], b[i+1]) pays the same table fees.
 */
export function feeSteps(fees: StoreFees): number[] {
  const steps = new Set<number>([0]);
  for (const band of fees.delivery) steps.add(band.below);
  for (const step of fees.handling) steps.add(step.from);
  if (fees.smallCart !== undefined) steps.add(fees.smallCart.below);
  return [...steps].sort((a, b) => a - b);
}

/** The entries for one city: a city's own entry wins over the store's entry everywhere. */
export function cityFees(table: FeeTable | undefined, cityKey: string): CityFees {
  const byStore = new Map<StoreId, StoreFees>();
  if (table === undefined) return byStore;
  for (const entry of table.entries) {
    if (entry.city === undefined && !byStore.has(entry.store)) byStore.set(entry.store, entry);
  }
  for (const entry of table.entries) if (entry.city === cityKey) byStore.set(entry.store, entry);
  return byStore;
}

// ---------------------------------------------------------------------------
// Fees users paid

/** A fee total a user typed after an order; the shared table holds nothing outside 0–500 rupees. */
export interface FeeReport {
  readonly store: StoreId;
  readonly city: string;
  /** The order's items total, which decides which of the table's charges it stands for. */
  readonly itemsTotal: number;
  readonly fees: number;
  readonly at: Date;
}

export const MAX_REPORTED_FEES = 500;

export function isReportableFee(amount: number): boolean {
  return Number.isFinite(amount) && amount >= 0 && amount <= MAX_REPORTED_FEES;
}

/**
 * Each report newer than the table's check date stands for the basket sizes
 * the table charges alike around its items total; the newest report of each
 * such range wins, and among reports of one instant the first listed.
 */
export function applyFeeReports(fees: CityFees, cityKey: string, reports: readonly FeeReport[]): CityFees {
  const relevant = reports.filter((r) => r.city === cityKey && fees.has(r.store));
  if (relevant.length === 0) return fees;
  const out = new Map(fees);
  for (const [store, entry] of fees) {
    const steps = feeSteps(entry);
    const newest = new Map<number, PaidFees>();
    for (const report of relevant) {
      if (report.store !== store || !(entry.checkedAt.getTime() < report.at.getTime())) continue;
      let i = steps.length - 1;
      while (i > 0 && report.itemsTotal < steps[i]!) i--;
      const kept = newest.get(i);
      if (kept === undefined || report.at.getTime() > kept.at.getTime()) {
        newest.set(i, { from: steps[i]!, below: steps[i + 1] ?? Infinity, amount: report.fees, at: report.at });
      }
    }
    if (newest.size > 0) out.set(store, { ...entry, paid: [...newest.values()].sort((a, b) => a.from - b.from) });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Reading the fee table

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function objectAt(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new SeedFormatError(key, `expected an object, got ${describe(value)}`);
  return value;
}

/** A fee or threshold: a number, present, not negative. */
function amount(obj: JsonObject, key: string): number {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) throw new SeedFormatError(key, 'missing');
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SeedFormatError(key, `expected a number, got ${describe(value)}`);
  if (value < 0) throw new SeedFormatError(key, `expected 0 or more, got ${value}`);
  return value;
}

function hourOf(obj: JsonObject, key: string): number {
  const value = amount(obj, key);
  if (!Number.isInteger(value) || value > 23) throw new SeedFormatError(key, `expected a whole hour 0–23, got ${value}`);
  return value;
}

function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof SeedFormatError ? e.within(key) : e;
  }
}

/** Optional members may be absent or null. */
function optional(obj: JsonObject, key: string): unknown {
  const value = obj[key];
  return value === null ? undefined : value;
}

/**
 * Handling as one amount for every basket (the table's first form, still read)
 * or as steps by basket value: [{ "from": 0, "fee": 5 }, { "from": 1000, "fee": 9 }].
 */
function handlingFromJson(obj: JsonObject): HandlingStep[] {
  const raw = obj.handling;
  if (!Array.isArray(raw)) return [{ from: 0, fee: amount(obj, 'handling') }];
  const steps = raw
    .map((step, i) => nested(`handling[${i}]`, () => {
      const s = objectAt(step, '');
      return { from: amount(s, 'from'), fee: amount(s, 'fee') };
    }))
    .sort((a, b) => a.from - b.from);
  for (let i = 1; i < steps.length; i++) {
    if (steps[i]!.from === steps[i - 1]!.from) throw new SeedFormatError('handling', `two steps from ${steps[i]!.from}`);
  }
  return steps;
}

function storeFeesFromJson(json: unknown): StoreFees {
  const obj = objectAt(json, '');
  const storeText = obj.store;
  if (!isStoreId(storeText)) {
    throw new SeedFormatError('store', `expected one of blinkit, zepto, bigbasket, instamart, got ${describe(storeText)}`);
  }
  const cityText = optional(obj, 'city');
  if (cityText !== undefined && typeof cityText !== 'string') throw new SeedFormatError('city', `expected a city key, got ${describe(cityText)}`);
  const rawDelivery = optional(obj, 'delivery') ?? [];
  if (!Array.isArray(rawDelivery)) throw new SeedFormatError('delivery', `expected an array, got ${describe(rawDelivery)}`);
  const delivery = rawDelivery
    .map((band, i) => nested(`delivery[${i}]`, () => {
      const b = objectAt(band, '');
      return { below: amount(b, 'below'), fee: amount(b, 'fee') };
    }))
    .sort((a, b) => a.below - b.below);
  const handling = handlingFromJson(obj);
  const rawSmall = optional(obj, 'smallCart');
  const smallCart = rawSmall === undefined ? undefined : nested('smallCart', () => {
    const s = objectAt(rawSmall, '');
    return { below: amount(s, 'below'), fee: amount(s, 'fee') };
  });
  const rawLate = optional(obj, 'lateNight');
  const lateNight = rawLate === undefined ? undefined : nested('lateNight', () => {
    const l = objectAt(rawLate, '');
    return { from: hourOf(l, 'from'), to: hourOf(l, 'to'), fee: amount(l, 'fee') };
  });
  const threshold = delivery.length === 0 ? undefined : delivery[delivery.length - 1]!.below;
  if (smallCart !== undefined && threshold !== undefined && threshold < smallCart.below) {
    throw new SeedFormatError('delivery', `free delivery from ${threshold} is below the small-cart minimum ${smallCart.below}`);
  }
  const checkedText = obj.checkedAt;
  const checkedAt = parseIsoDate(checkedText);
  if (checkedAt === undefined) throw new SeedFormatError('checkedAt', `expected an ISO 8601 date, got ${describe(checkedText)}`);
  return { store: storeText, city: cityText, delivery, handling, smallCart, lateNight, checkedAt, paid: [] };
}

/**
 * Decodes the fee file: an object with a "note" on where the figures come from
 * and "entries", one per store and optionally city. A bad entry is refused
 * with its place: "fees.json.entries[2].smallCart.fee: expected 0 or more, got -5".
 */
export function readFeeTable(fileName: string, text: string): FeeTable {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new SeedFormatError(fileName, `not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  const root = nested(fileName, () => objectAt(json, ''));
  const note = typeof root.note === 'string' ? root.note : '';
  const raw = root.entries;
  if (!Array.isArray(raw)) throw new SeedFormatError(`${fileName}.entries`, `expected an array, got ${describe(raw)}`);
  const seen = new Map<string, number>();
  const entries = raw.map((element, i) => nested(`${fileName}.entries[${i}]`, () => {
    const entry = storeFeesFromJson(element);
    const key = `${entry.store}:${entry.city ?? ''}`;
    const first = seen.get(key);
    if (first !== undefined) throw new SeedFormatError('store', `entries[${first}] already has ${entry.store}${entry.city ? ` in ${entry.city}` : ''}`);
    seen.set(key, i);
    return entry;
  }));
  return { note, entries };
}
