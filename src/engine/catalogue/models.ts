// The domain vocabulary. Every record is an immutable plain object built whole;
// "changing" one means building a new one. Enumerations are string unions whose
// member names are what files, preferences and messages store.

import type { FeeCharge, CityFees } from './fees';

export const UNIT_KINDS = ['mass', 'volume', 'count'] as const;
/** grams, millilitres, pieces */
export type UnitKind = (typeof UNIT_KINDS)[number];

export const ITEM_CATEGORIES = ['produce', 'dairy', 'meat', 'packaged'] as const;
/** `packaged` is also assumed for an item id the catalogue does not know. */
export type ItemCategory = (typeof ITEM_CATEGORIES)[number];

// Stores and settings have tables of their own; their types belong to the vocabulary too.
export { STORE_IDS, isStoreId, storeRank, type StoreId } from './stores';
export { DEFAULT_PANTRY_ITEM_IDS, DEFAULT_PLAN_SETTINGS, copyWith, type PlanSettings } from '../settings';
import { DAY_MEALS, type DayMeal, type PlanSettings } from '../settings';

/** Who eats from the kitchen: the settings' two household fields. */
export type Household = Pick<PlanSettings, 'adults' | 'children'>;
import type { StoreId } from './stores';

/**
 * What an item is, as far as the diet rules care: presence facts, and one
 * permission (`allowedOnFast`) that a dish has only when all its ingredients do.
 */
export const ITEM_FACTS = [
  'onionFamily', 'garlic', 'rootOrTuber', 'meat', 'fish', 'egg', 'grain', 'pulse', 'allowedOnFast',
] as const;
export type ItemFact = (typeof ITEM_FACTS)[number];

/**
 * Dishes kept for days with a diet rule: days that keep no onion or garlic
 * (that rule, or Jain), or fasting days. The planner, the swaps and "cook
 * something fresh" offer such a dish only on a day that keeps its rule, so a
 * household without rules plans from the everyday dishes alone. A day with a
 * rule draws from every dish its rules allow by the dish's facts: the everyday
 * ones and those kept for that rule (a fasting day: only dishes allowed on a fast).
 */
export const ONLY_ON = ['noOnionGarlicDays', 'fastingDays'] as const;
export type OnlyOn = (typeof ONLY_ON)[number];

/** The meals of a day, in the day's order: the choices of "Which meals do you cook at home?" too. */
export const MEAL_SLOTS = DAY_MEALS;
export type MealSlot = DayMeal;

/**
 * The meal a dish is made for when it is not a lunch or dinner dish. A
 * breakfast (a smaller plate, quick in the morning) is never offered for lunch
 * or dinner, and a lunch or dinner dish never for breakfast.
 */
export const DISH_SLOTS = ['breakfast'] as const;
export type DishSlot = (typeof DISH_SLOTS)[number];

export function isUnitKind(value: unknown): value is UnitKind {
  return typeof value === 'string' && (UNIT_KINDS as readonly string[]).includes(value);
}
export function isItemCategory(value: unknown): value is ItemCategory {
  return typeof value === 'string' && (ITEM_CATEGORIES as readonly string[]).includes(value);
}
export function isOnlyOn(value: unknown): value is OnlyOn {
  return typeof value === 'string' && (ONLY_ON as readonly string[]).includes(value);
}
export function isDishSlot(value: unknown): value is DishSlot {
  return typeof value === 'string' && (DISH_SLOTS as readonly string[]).includes(value);
}
export function isItemFact(value: unknown): value is ItemFact {
  return typeof value === 'string' && (ITEM_FACTS as readonly string[]).includes(value);
}

// ---------------------------------------------------------------------------
// Qty

export interface Qty {
  readonly amount: number;
  readonly kind: UnitKind;
}

const QTY_EPSILON = 1e-9;

export function qty(amount: number, kind: UnitKind): Qty {
  return { amount, kind };
}

/** The sum keeps the left operand's kind; callers never add unlike kinds. */
export function qtyAdd(a: Qty, b: Qty): Qty {
  return { amount: a.amount + b.amount, kind: a.kind };
}

export function qtyEquals(a: Qty, b: Qty): boolean {
  return a.kind === b.kind && Math.abs(a.amount - b.amount) < QTY_EPSILON;
}

/** Equal values hash alike: the amount is rounded to a whole number first. */
export function qtyHash(q: Qty): number {
  const rounded = Math.round(q.amount);
  let h = UNIT_KINDS.indexOf(q.kind) + 1;
  // Mix the rounded amount in as a 32-bit integer (safe for any finite double).
  const low = Number.isFinite(rounded) ? (rounded % 0x100000000) | 0 : 0x7fffffff;
  const high = Number.isFinite(rounded) ? Math.floor(rounded / 0x100000000) | 0 : 0;
  h = Math.imul(h ^ low, 0x9e3779b1);
  h = Math.imul(h ^ high, 0x85ebca6b);
  return h >>> 0;
}

export function qtyText(q: Qty): string {
  return `Qty(${q.amount}, ${q.kind})`;
}

// ---------------------------------------------------------------------------
// Catalogue

export interface Item {
  readonly id: string;
  readonly name: string;
  /** The name in Devanagari, as an Indian kitchen says it. */
  readonly hindiName: string;
  readonly category: ItemCategory;
  readonly facts: ReadonlySet<ItemFact>;
}

/** One pack of one item at one store. Store, item id and name identify it. */
export interface Product {
  readonly itemId: string;
  readonly store: StoreId;
  readonly name: string;
  readonly pack: Qty;
  readonly price: number;
  readonly seenAt: Date;
  readonly isValue: boolean;
}

export interface Ingredient {
  readonly item: string;
  /** The amount for one portion. */
  readonly qty: Qty;
}

export interface Recipe {
  readonly id: string;
  readonly name: string;
  /** Every shipped dish has one; an own recipe may not. */
  readonly hindiName?: string;
  /** Absent for an everyday dish; see `ONLY_ON`. */
  readonly onlyOn?: OnlyOn;
  /** Absent for a lunch or dinner dish; see `DISH_SLOTS`. */
  readonly slot?: DishSlot;
  readonly ingredients: readonly Ingredient[];
  readonly proteinG: number;
  readonly minutes: number;
  readonly diet: ReadonlySet<string>;
  readonly cuisine: ReadonlySet<string>;
  readonly reheatsWell: boolean;
  readonly steps: readonly string[];
}

/** An everyday dish: one the planner may offer on a day that keeps no diet rule. */
export function isEverydayDish(recipe: Pick<Recipe, 'onlyOn'>): boolean {
  return recipe.onlyOn === undefined;
}

/** A dish made for lunch or dinner (every own recipe is one), not for breakfast. */
export function isMainDish(recipe: Pick<Recipe, 'slot'>): boolean {
  return recipe.slot === undefined;
}

/** The dish's Hindi name, or its English one when it has none. */
export function hindiNameOf(recipe: Pick<Recipe, 'name' | 'hindiName'>): string {
  return recipe.hindiName ?? recipe.name;
}

export function needsSoaking(recipe: Recipe): boolean {
  return recipe.steps.some((step) => step.toLowerCase().includes('overnight'));
}

export interface SeedData {
  readonly items: readonly Item[];
  readonly products: readonly Product[];
  readonly recipes: readonly Recipe[];
  /** The fees of the city being priced, by store; none known when absent. */
  readonly fees?: CityFees;
  /** What is at home for the week being priced; absent, the ticked items alone. */
  readonly kitchen?: Kitchen;
}

/** Per item, what the kitchen offers a week: an amount in one kind. */
export type WeekHave = ReadonlyMap<string, Qty>;

/** What a week is priced against: items never bought, and amounts that cover part of a line. */
export interface Kitchen {
  /** Stay off the list whatever the week needs: ticked, or said to be plenty. */
  readonly plenty: ReadonlySet<string>;
  readonly have: WeekHave;
  /** Ticked staples the user gave an amount for: they run down and come back in the pack that lasts. */
  readonly lasting?: ReadonlySet<string>;
  /** Items that keep fewer days than a week, with the days they keep: bought fresh for the days they last. */
  readonly keepsDays?: ReadonlyMap<string, number>;
  /** What is at home but goes off within the week, soonest first: it covers only the days before it goes. */
  readonly expiring?: ReadonlyMap<string, readonly ExpiringLot[]>;
}

/** An amount at home that is no longer good from day `goneOn` of the week (1 Tuesday to 6 Sunday). */
export interface ExpiringLot {
  readonly qty: Qty;
  readonly goneOn: number;
}

/** Part of a line bought later in the week, fresh, on day `day` (1 Tuesday to 6 Sunday). */
export interface FreshBuy {
  readonly itemId: string;
  readonly day: number;
  readonly qty: Qty;
}

/** Built afresh on each call; a later record with the same id wins. */
export function itemsById(seed: Pick<SeedData, 'items'>): Map<string, Item> {
  const map = new Map<string, Item>();
  for (const item of seed.items) map.set(item.id, item);
  return map;
}

/** Built afresh on each call; a later record with the same id wins. */
export function recipesById(seed: Pick<SeedData, 'recipes'>): Map<string, Recipe> {
  const map = new Map<string, Recipe>();
  for (const recipe of seed.recipes) map.set(recipe.id, recipe);
  return map;
}

// ---------------------------------------------------------------------------
// Plan

export interface PlannedMeal {
  readonly recipeId: string;
  /**
   * Per eater: 1, or 2 for a lunch that also feeds that day's dinner. The
   * household's portions are this times its eaters (`mealsOf`).
   */
  readonly portions: number;
}

/**
 * Leftovers day: no dinner, lunch for 2 portions, protein 2 × lunch + 16.
 * Ordinary day: both meals for 1 portion, protein lunch + dinner + 16.
 * A day with a breakfast adds the breakfast's protein; a breakfast is never a leftover.
 * A meal the household does not cook at home is absent and adds nothing.
 */
export interface DayPlan {
  /** Absent unless breakfast is cooked at home. */
  readonly breakfast?: PlannedMeal;
  /** Absent when lunch is not cooked at home (eaten at the office or school). */
  readonly lunch?: PlannedMeal;
  readonly dinner: PlannedMeal | undefined;
  readonly leftovers: boolean;
  readonly proteinG: number;
}

export interface ListLine {
  readonly itemId: string;
  readonly qty: Qty;
  /**
   * A line bought at separate times, each in whole packs: what the week's
   * order buys first, then what is bought fresh later (`WeekPlan.fresh`); they
   * add up to `qty`. Absent, the line is bought at once.
   */
  readonly parts?: readonly number[];
}

export interface StoreQuote {
  readonly store: StoreId;
  /** Rupees paid: every line the store can supply, plus the order's fees. */
  readonly total: number;
  /** Rupees for the items alone, the figure the store's fee rules go by. */
  readonly itemsTotal: number;
  /** The order's fees by name; empty for an empty basket or a store whose fees are not known. */
  readonly fees: readonly FeeCharge[];
  /** Whether the fee table has figures for this store where the user lives. */
  readonly feesKnown: boolean;
  /** Rupees for only the lines every well-stocked store can supply, plus the same fees as `total`. */
  readonly comparableTotal: number;
  /** Item ids the store cannot supply, in list order. */
  readonly missing: readonly string[];
  /** The product picked for each supplied line, by item id. */
  readonly chosen: ReadonlyMap<string, Product>;
}

export interface WeekPlan {
  readonly days: readonly DayPlan[];
  /** What is bought: the week's needs less what the kitchen covers. */
  readonly lines: readonly ListLine[];
  /** What the kitchen covers of the week's needs, in list order; empty without stock. */
  readonly fromKitchen?: readonly ListLine[];
  /** What of `lines` is bought fresh later in the week rather than with the first order, by day; absent without stock. */
  readonly fresh?: readonly FreshBuy[];
  /** Always the first of `quotes`. */
  readonly quote: StoreQuote;
  /** One per store switched on, best first; never empty. */
  readonly quotes: readonly StoreQuote[];
}

export function avgProtein(plan: Pick<WeekPlan, 'days'>): number {
  let sum = 0;
  for (const day of plan.days) sum += day.proteinG;
  return sum / plan.days.length;
}

export interface Swap {
  readonly itemId: string;
  readonly current: Product;
  readonly cheaper: Product;
  readonly saving: number;
}

export interface SwapOption {
  readonly recipe: Recipe;
  /** Rupees by which the week's best cost would change; negative when cheaper. */
  readonly delta: number;
}

// ---------------------------------------------------------------------------
// Orders, reports, savings, cities

/** What an order bought of one item: whole packs of one product. */
export interface OrderLine {
  readonly itemId: string;
  readonly productName: string;
  readonly packs: number;
  readonly pack: Qty;
  /** Rupees for one pack. */
  readonly price: number;
}

export interface OrderRecord {
  readonly at: Date;
  readonly store: StoreId;
  readonly total: number;
  readonly savedVsPriciest: number;
  readonly savedFromSwaps: number;
  /** What it bought; absent for an order recorded before orders kept their lines. */
  readonly lines?: readonly OrderLine[];
}

export interface PriceReport {
  readonly itemId: string;
  readonly store: StoreId;
  /** The `Product.name` it corrects. */
  readonly productName: string;
  /** Rupees per pack. */
  readonly price: number;
  readonly at: Date;
  /**
   * Set when the price was more than five times, or under a fifth of, the
   * shelf price it corrects and the user confirmed it: the shared table
   * weighs such a report with care, as it may be a slip.
   */
  readonly farFromShelf?: true;
}

export interface StoreUsage {
  readonly store: StoreId;
  readonly orders: number;
  readonly spent: number;
}

export interface MonthSavings {
  readonly savedFromSwaps: number;
  readonly savedVsPriciest: number;
  readonly orderCount: number;
  /** Most used first. */
  readonly stores: readonly StoreUsage[];
}

export interface City {
  readonly key: string;
  readonly name: string;
  readonly stores: ReadonlySet<StoreId>;
}
