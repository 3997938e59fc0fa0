// The planned week, its prices and what the screens derive from them. The
// engine does the computing; this file decides what it is given and when.
// Getters are computed from the current fields on every read; the one price
// list in use is kept while its inputs stay the same records, so the engine's
// price index, cached per list, is built once per list and not once per read.

import { cityForPincode, DEFAULT_CITY, isPincode, UNSERVED_AREA_STORES } from '../engine/catalogue/cities';
import { quoteStores, usualKey } from '../engine/pricing/quotes';
import { applyFeeReports, cityFees, isLateNight, isReportableFee, type CityFees, type FeeReport } from '../engine/catalogue/fees';
import { cheapestSplit, splitSaving, type Split } from '../engine/pricing/split';
import { replaceMeal, swapOptions } from '../engine/planning/mealSwap';
import {
  copyWith, itemsById, recipesById, type City, type DayPlan, type MealSlot, type PlanSettings, type PriceReport, type Product, type SeedData, type StoreId,
  type StoreQuote, type Swap, type SwapOption,
} from '../engine/catalogue/models';
import { evaluateDays, PlanRefusal, productsAt } from '../engine/planning/days';
import type { PlanStats } from '../engine/planning/planner';
import { applyReports, isReportablePrice } from '../engine/pricing/priceReports';
import { dayNumber, deriveStock, kitchenForWeek, plannedMonday, type Kitchen, type Stock, type StockHistories } from '../engine/pricing/stock';
import { findSwaps } from '../engine/pricing/swaps';
import type { StateInternals } from './internals';
import { SETTINGS } from '../engine/settings';
import { feeReportToJson, priceReportToJson, save, saveCheapest, savePlan, saveUsual, settingsToJson } from './persistence';

// ---------------------------------------------------------------------------
// Getters

export function city(s: StateInternals): City | undefined {
  return s.pincode === undefined ? DEFAULT_CITY : cityForPincode(s.pincode);
}

/** Where prices come from: the user's city, or Noida's prices for an unserved area. */
export function priceCity(s: StateInternals): string {
  return city(s)?.key ?? DEFAULT_CITY.key;
}

export function areaStores(s: StateInternals): ReadonlySet<StoreId> {
  return city(s)?.stores ?? UNSERVED_AREA_STORES;
}

const NO_PRODUCTS: readonly Product[] = [];

interface PriceList {
  readonly base: readonly Product[];
  readonly serverPrices: readonly PriceReport[];
  readonly reports: readonly PriceReport[];
  readonly products: readonly Product[];
}

// One entry per state: lists and reports are replaced, never changed in place,
// so equal identities mean an equal result.
const priceLists = new WeakMap<StateInternals, PriceList>();

/** The city's price list with the shared table's rows, then the user's own corrections, laid over it. */
export function products(s: StateInternals): readonly Product[] {
  const base = s.cityProducts.get(priceCity(s)) ?? s.seed?.products ?? NO_PRODUCTS;
  const { serverPrices, reports } = s;
  const held = priceLists.get(s);
  if (held !== undefined && held.base === base && held.serverPrices === serverPrices && held.reports === reports) {
    return held.products;
  }
  const list = applyReports(applyReports(base, serverPrices), reports);
  priceLists.set(s, { base, serverPrices, reports, products: list });
  return list;
}

interface HeldFees {
  readonly table: unknown;
  readonly city: string;
  readonly serverFees: readonly FeeReport[];
  readonly feeReports: readonly FeeReport[];
  readonly fees: CityFees;
}

const feeLists = new WeakMap<StateInternals, HeldFees>();

/** The price city's fees: the shipped table, then the shared table's totals and the user's own, when newer. */
export function fees(s: StateInternals): CityFees {
  const { feeTable: table, serverFees, feeReports } = s;
  const city = priceCity(s);
  const held = feeLists.get(s);
  if (held !== undefined && held.table === table && held.city === city && held.serverFees === serverFees && held.feeReports === feeReports) {
    return held.fees;
  }
  const list = applyFeeReports(applyFeeReports(cityFees(table, city), city, serverFees), city, feeReports);
  feeLists.set(s, { table, city, serverFees, feeReports, fees: list });
  return list;
}

/** The histories what is at home is worked out from. */
export function stockHistories(s: StateInternals): StockHistories {
  const seed = s.seed;
  return {
    orders: s.orders, corrections: s.corrections, weeks: s.weekHistory, pantryItemIds: s.settings.pantryItemIds,
    recipes: seed === undefined ? new Map() : recipesById(seed), items: seed === undefined ? new Map() : itemsById(seed),
  };
}

const heldKitchen = heldPerState<Kitchen | undefined>();
const heldStock = heldPerState<Stock>();

/** What this week is priced against: the week's needs less what was at home when it began and what the user said since. */
export function weekKitchen(s: StateInternals): Kitchen | undefined {
  const now = s.now();
  const monday = plannedMonday(now);
  return heldKitchen(s, [s.orders, s.corrections, s.weekHistory, s.settings.pantryItemIds, s.seed, dayNumber(now)], () =>
    kitchenForWeek(stockHistories(s), monday, now));
}

/** What is at home now, as the kitchen screen shows it. */
export function stock(s: StateInternals): Stock {
  const now = s.now();
  return heldStock(s, [s.orders, s.corrections, s.weekHistory, s.settings.pantryItemIds, s.seed, dayNumber(now)], () =>
    deriveStock(stockHistories(s), { now, usesBefore: now, expireThrough: now }));
}

/** What the planner is given: the catalogue with the prices, fees and kitchen in use. */
function priced(s: StateInternals): SeedData {
  const seed = s.seed;
  const kitchen = weekKitchen(s);
  return { items: seed?.items ?? [], recipes: seed?.recipes ?? [], products: products(s), fees: fees(s), ...(kitchen === undefined ? {} : { kitchen }) };
}

/** The hour an order placed now would be placed at: the late-night fee goes by it. */
function orderHour(s: StateInternals): number {
  return s.now().getHours();
}

/** Kept products at their newest prices where still on sale; undefined when none are kept. */
function keptProducts(s: StateInternals, onSale: readonly Product[]): Map<string, Product> | undefined {
  if (s.usual.size === 0) return undefined;
  const usual = new Map<string, Product>();
  for (const [key, kept] of s.usual) {
    usual.set(key, onSale.find((p) => p.store === kept.store && p.itemId === kept.itemId && p.name === kept.name) ?? kept);
  }
  return usual;
}

/** Whether any store of the city charges a late-night fee at this hour. */
function lateNightNow(s: StateInternals, cityFeeList: CityFees): boolean {
  const hour = orderHour(s);
  for (const entry of cityFeeList.values()) {
    if (entry.lateNight !== undefined && isLateNight(entry.lateNight, hour)) return true;
  }
  return false;
}

/**
 * The next hour, within a day of now, at which a store of the city starts or
 * stops charging its late-night fee: what an order placed now would pay
 * changes then. Undefined where no store's fee turns with the clock.
 */
export function nextFeeChange(s: StateInternals): Date | undefined {
  const now = s.now();
  const hour = now.getHours();
  const nightsAt = (h: number) => [...fees(s).values()].map((entry) => entry.lateNight !== undefined && isLateNight(entry.lateNight, h)).join();
  const nights = nightsAt(hour);
  for (let ahead = 1; ahead <= 24; ahead++) {
    if (nightsAt((hour + ahead) % 24) === nights) continue;
    const change = new Date(now);
    change.setHours(hour + ahead, 0, 0, 0);
    return change;
  }
  return undefined;
}

/**
 * One result per state, kept while every input is the same record or value:
 * screens read the quotes, the split and the swaps many times per frame, and
 * each is a pass over the whole list.
 */
function heldPerState<T>(): (s: StateInternals, inputs: readonly unknown[], compute: () => T) => T {
  const held = new WeakMap<StateInternals, { readonly inputs: readonly unknown[]; readonly value: T }>();
  return (s, inputs, compute) => {
    const last = held.get(s);
    if (last !== undefined && last.inputs.length === inputs.length && last.inputs.every((input, i) => Object.is(input, inputs[i]))) return last.value;
    const value = compute();
    held.set(s, { inputs, value });
    return value;
  };
}

const heldQuotes = heldPerState<readonly StoreQuote[]>();
const heldSplit = heldPerState<{ readonly split: Split; readonly saving: number } | undefined>();
const heldSwaps = heldPerState<readonly Swap[]>();

/** The week's quotes as an order placed now would pay them: kept products and the hour's fees. */
export function quotes(s: StateInternals): readonly StoreQuote[] {
  const plan = s.plan;
  if (plan === undefined || s.seed === undefined) return [];
  const cityFeeList = fees(s);
  const night = lateNightNow(s, cityFeeList);
  if (s.usual.size === 0 && !night) return plan.quotes;
  const enabled = s.settings.stores;
  const hour = orderHour(s);
  const lasting = weekKitchen(s)?.lasting;
  return heldQuotes(s, [plan, products(s), enabled, s.usual, cityFeeList, hour, lasting], () => {
    // The same filtered list the week was evaluated over, so its price index is shared.
    const onSale = productsAt(products(s), enabled);
    return quoteStores(plan.lines, onSale, enabled, { usual: keptProducts(s, onSale), fees: cityFeeList, hour, lasting });
  });
}

/** The cheapest split of the week's list across the stores switched on, when it saves enough to offer. */
export function split(s: StateInternals): { readonly split: Split; readonly saving: number } | undefined {
  const plan = s.plan;
  if (plan === undefined || s.seed === undefined) return undefined;
  const enabled = s.settings.stores;
  const hour = orderHour(s);
  const lasting = weekKitchen(s)?.lasting;
  return heldSplit(s, [plan, products(s), enabled, s.usual, fees(s), hour, lasting], () => {
    const onSale = productsAt(products(s), enabled);
    const found = cheapestSplit(plan.lines, onSale, enabled, { usual: keptProducts(s, onSale), fees: fees(s), hour, lasting });
    const saving = splitSaving(quotes(s)[0], found);
    return found === undefined || saving === undefined ? undefined : { split: found, saving };
  });
}

export function swaps(s: StateInternals): readonly Swap[] {
  const plan = s.plan;
  const best = quotes(s)[0];
  if (plan === undefined || s.seed === undefined || best === undefined) return [];
  return heldSwaps(s, [best, plan.lines, products(s)], () => findSwaps(best, plan.lines, products(s)));
}

export function mealOptions(s: StateInternals, dayIndex: number, slot: MealSlot): readonly SwapOption[] {
  const plan = s.plan;
  if (plan === undefined || s.seed === undefined || !Number.isInteger(dayIndex) || plan.days[dayIndex] === undefined) return [];
  try {
    const kitchen = weekKitchen(s);
    return swapOptions(plan, dayIndex, slot, s.settings, { ...s.seed, fees: fees(s), ...(kitchen === undefined ? {} : { kitchen }) }, products(s));
  } catch (error) {
    // Every store switched off after planning: no option can be priced.
    if (error instanceof PlanRefusal) return [];
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Planning

export function explain(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('store')) return 'Switch on at least one store in Settings to price your week.';
  if (message.includes('diet')) return 'No dishes match your food choice yet. Try another in Settings.';
  return 'Could not plan this week. Try changing your settings.';
}

type Planner = typeof import('../engine/planning/planner');

// The week search is a large part of the code and only a replan runs it: it
// loads once, when first wanted or once the first frame is up.
let planner: Planner | undefined;
let plannerLoading: Promise<Planner> | undefined;

/** Loads the week search; a load that failed is tried again at the next call. */
export function loadPlanner(): Promise<Planner> {
  plannerLoading ??= import('../engine/planning/planner').then(
    (loaded) => (planner = loaded),
    (error: unknown) => {
      plannerLoading = undefined;
      throw error;
    },
  );
  return plannerLoading;
}

/** The states whose replan waits for the search to load; each gets one, planned from the settings as they are then. */
const waiting = new Map<StateInternals, Promise<void>>();

/** Resolves once no replan of this state is waiting for the search to load. */
export function planned(s: StateInternals): Promise<void> {
  return waiting.get(s) ?? Promise.resolve();
}

/**
 * A full replan: kept products go, and a refusal keeps the previous week on
 * screen. Until the search has loaded the week shown stays as it is; replans
 * asked for meanwhile are one replan.
 */
export function replan(s: StateInternals): void {
  if (s.seed === undefined) {
    s.freshPlan = true;
    return;
  }
  if (planner !== undefined) {
    search(s, planner);
    return;
  }
  if (!waiting.has(s)) {
    // Should the app be closed before the search is in, the next start still replans.
    void s.prefs.write('replanOwed', 'true');
    const done = loadPlanner().then(
      (loaded) => {
        waiting.delete(s);
        search(s, loaded);
      },
      (error: unknown) => {
        waiting.delete(s);
        s.planProblem = explain(error);
        s._notify();
      },
    );
    waiting.set(s, done);
  }
  // What changed before the replan (the settings) shows now, over the week as it was.
  s._notify();
}

function search(s: StateInternals, { planWeek }: Planner): void {
  if (s.prefs.read('replanOwed') !== undefined) void s.prefs.remove('replanOwed');
  s.freshPlan = true;
  s.usual = new Map();
  saveUsual(s);
  s.brandsKept = false;
  try {
    const stats: PlanStats = { weeks: 0, quotes: 0, searchedHarder: false };
    pricedFor.set(s, dayNumber(plannedMonday(s.now())));
    s.plan = planWeek(s.settings, priced(s), s.planSeed, stats);
    s.searchedHarder = stats.searchedHarder;
    s.planProblem = undefined;
  } catch (error) {
    if (!(error instanceof PlanRefusal)) throw error;
    s.planProblem = explain(error);
  }
  savePlan(s);
  saveCheapest(s);
  s._notify();
}

/** The planned week's Monday each state's week was last priced for. */
const pricedFor = new WeakMap<StateInternals, number>();

/**
 * The week's list is set against what the kitchen will hold on its Monday,
 * which moves with the calendar: a week priced on an earlier day is priced
 * again once the planned Monday has moved (the app came back after days away).
 */
export function keepWeekCurrent(s: StateInternals): void {
  const plan = s.plan;
  if (plan === undefined || pricedFor.get(s) === dayNumber(plannedMonday(s.now()))) return;
  evaluate(s, plan.days);
  s._notify();
}

/** Prices the given days as they are; saving and notifying are the caller's. */
export function evaluate(s: StateInternals, days: readonly DayPlan[]): void {
  if (s.seed === undefined) return;
  try {
    pricedFor.set(s, dayNumber(plannedMonday(s.now())));
    s.plan = evaluateDays(days, s.settings, { recipes: s.seed.recipes, fees: fees(s), kitchen: weekKitchen(s) }, products(s));
    s.planProblem = undefined;
  } catch (error) {
    if (!(error instanceof PlanRefusal)) throw error;
    s.planProblem = explain(error);
  }
}

const SEED_MODULUS = 2 ** 31;

// Seeds are safe integers; 31 times one can pass 2^53 and round, so the step
// is taken on the seed's remainder, where every product is exact.
function nextPlanSeed(seed: number): number {
  const rest = ((seed % SEED_MODULUS) + SEED_MODULUS) % SEED_MODULUS;
  return (31 * rest + 11) % SEED_MODULUS;
}

export function freshWeek(s: StateInternals): void {
  s.planSeed = nextPlanSeed(s.planSeed);
  save(s, 'planSeed', String(s.planSeed));
  replan(s);
}

/** Field by field; sets by their members, since their order is not a choice the user makes. */
function sameSettings(a: PlanSettings, b: PlanSettings): boolean {
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => {
    const x = left[key];
    const y = right[key];
    if (x instanceof Set && y instanceof Set) return x.size === y.size && [...x].every((m) => y.has(m));
    return Object.is(x, y);
  });
}

export function updateSettings(s: StateInternals, settings: PlanSettings): void {
  // A setting set to what it already is must not replan: that would drop the
  // week's swaps and kept products.
  if (!sameSettings(s.settings, settings)) applySettings(s, settings);
}

function applySettings(s: StateInternals, settings: PlanSettings): void {
  s.settings = settings;
  save(s, 'settings', settingsToJson(settings));
  replan(s);
}

function keepInArea(stores: ReadonlySet<StoreId>, area: ReadonlySet<StoreId>): ReadonlySet<StoreId> {
  const kept = new Set([...stores].filter((store) => area.has(store)));
  return kept.size > 0 ? kept : new Set(area);
}

export function setPincode(s: StateInternals, text: string): void {
  const pincode = text.trim();
  if (!isPincode(pincode) || pincode === s.pincode) return;
  const before = priceCity(s);
  s.pincode = pincode;
  save(s, 'pincode', pincode);
  const moved = priceCity(s) !== before;
  // The kept products and shared prices belong to the old city; the replan
  // below empties and saves the kept products once.
  if (moved) {
    s.serverPrices = [];
    s.usual = new Map();
  }
  const area = areaStores(s);
  const stores = moved ? new Set(area) : keepInArea(s.settings.stores, area);
  // A new pincode replans even with the same stores: its prices may differ.
  applySettings(s, copyWith(s.settings, { stores }));
  void refreshPrices(s);
}

export function finishOnboarding(s: StateInternals, settings: PlanSettings, pincodeText: string): void {
  let chosen = settings;
  const pincode = pincodeText.trim();
  const withPincode = isPincode(pincode);
  if (withPincode) {
    s.pincode = pincode;
    save(s, 'pincode', pincode);
    s.serverPrices = [];
    chosen = copyWith(settings, { stores: keepInArea(settings.stores, areaStores(s)) });
  }
  s.onboarded = true;
  save(s, 'onboarded', 'true');
  // A language taken from the phone is kept: an onboarded user with none saved reads English.
  if (s.prefs.read('language') === undefined && s.language !== SETTINGS.language.default) save(s, 'language', s.language);
  // The first week is planned and saved whatever was chosen.
  applySettings(s, chosen);
  if (withPincode) void refreshPrices(s);
}

/** Fetches the shared prices and fees of the price city. */
export async function refreshPrices(s: StateInternals): Promise<void> {
  await Promise.all([refreshItemPrices(s), refreshFees(s)]);
}

/** The shared fee totals of the price city replace those held for it; any failure keeps what is held. */
async function refreshFees(s: StateInternals): Promise<void> {
  const cityKey = priceCity(s);
  let answer: readonly FeeReport[];
  try {
    answer = (await s.cloud.fetchFees(cityKey)).filter((row) => row.city === cityKey && isReportableFee(row.fees));
  } catch {
    return;
  }
  if (answer.length === 0) return;
  s.serverFees = [...s.serverFees.filter((row) => row.city !== cityKey), ...answer];
  void s.prefs.write('serverFees', JSON.stringify(s.serverFees.map(feeReportToJson)));
  if (priceCity(s) !== cityKey) return;
  if (s.plan !== undefined) evaluate(s, s.plan.days);
  s._notify();
}

/** Fetches the shared prices of the price city; any failure keeps what is held. */
async function refreshItemPrices(s: StateInternals): Promise<void> {
  const cityKey = priceCity(s);
  let answer: readonly PriceReport[];
  try {
    answer = (await s.cloud.fetchPrices(cityKey)).filter((row) => isReportablePrice(row.price));
  } catch {
    return;
  }
  if (answer.length === 0) return;
  // The user moved to another city while the answer was on its way.
  if (priceCity(s) !== cityKey) return;
  s.serverPrices = answer;
  void s.prefs.write('serverPrices', JSON.stringify(answer.map(priceReportToJson)));
  void s.prefs.write('serverPricesCity', cityKey);
  if (s.plan !== undefined) evaluate(s, s.plan.days);
  s._notify();
}

export function swapMeal(s: StateInternals, dayIndex: number, slot: MealSlot, recipeId: string): void {
  s.freshPlan = false;
  s.searchedHarder = false;
  const plan = s.plan;
  if (plan === undefined || s.seed === undefined) return;
  const recipes = recipesById(s.seed);
  // The engine builds days only from known recipes and existing days.
  if (!recipes.has(recipeId) || !Number.isInteger(dayIndex) || plan.days[dayIndex] === undefined) return;
  evaluate(s, replaceMeal(plan.days, dayIndex, slot, recipeId, recipes));
  s.brandsKept = false;
  savePlan(s);
  saveCheapest(s);
  s._notify();
}

export function swapAll(s: StateInternals): void {
  const usual = new Map(s.usual);
  for (const swap of swaps(s)) usual.set(usualKey(swap.cheaper.store, swap.itemId), swap.cheaper);
  s.usual = usual;
  saveUsual(s);
  s._notify();
}

export function keepBrands(s: StateInternals): void {
  s.brandsKept = true;
  s._notify();
}
