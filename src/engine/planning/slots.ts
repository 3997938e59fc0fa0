// The meals of a day as data: one row per slot, in the order the planner fills
// them and the list counts them. A row says which of the day's dishes the slot
// may take, how long they may take to cook, and its part on a leftovers day
// (one slot cooks for two from the dishes that reheat well, another eats what is
// left). The search reads only this table, so a new meal of the day is a new row.

import { isEverydayDish, isMainDish, itemsById as itemsByIdOf, type MealSlot, type PlanSettings, type Recipe, type SeedData } from '../catalogue/models';
import type { WeekPricer } from '../pricing/weekPricer';
import { keepsAnyRule, rulesOn } from './dayRules';
import { DAYS_PLANNED, dishesForDay, MAX_USES_PER_WEEK, SPACING_DAYS, suitsDiet } from './days';

/** A breakfast may come back sooner and more often than a lunch: not the next morning, up to three mornings a week. */
export const BREAKFAST_SPACING_DAYS = 1;
export const BREAKFAST_USES_PER_WEEK = 3;

/** What the rows read of the settings. */
export type SlotSettings = Pick<PlanSettings, 'maxDinnerMinutes' | 'maxBreakfastMinutes' | 'mealsAtHome'>;

/** A slot's part on a leftovers day. */
export type LeftoversPart = 'cooksForTwo' | 'eatsLeftovers' | 'none';

export interface SlotRow {
  readonly slot: MealSlot;
  /** Whether the household cooks this meal at home; a slot it does not stays empty every day. */
  readonly cooked: (settings: SlotSettings) => boolean;
  /** Which of the day's dishes the slot may take. */
  readonly takes: (recipe: Recipe) => boolean;
  /** The most minutes a dish may take here, if any; a day with no dish that quick lets the slot take any. */
  readonly maxMinutes: (settings: SlotSettings) => number | undefined;
  readonly leftovers: LeftoversPart;
  /** A dish of this slot is not cooked again within this many days, */
  readonly spacingDays: number;
  /** nor more often than this in a week. */
  readonly usesPerWeek: number;
}

const isBreakfast = (recipe: Recipe): boolean => recipe.slot === 'breakfast';

/** In the day's order, which is also the order a day's meals are listed and counted in. */
export const DAY_SLOTS: readonly SlotRow[] = [
  {
    slot: 'breakfast',
    cooked: (settings) => settings.mealsAtHome.has('breakfast'),
    takes: isBreakfast,
    maxMinutes: (settings) => settings.maxBreakfastMinutes,
    leftovers: 'none',
    spacingDays: BREAKFAST_SPACING_DAYS,
    usesPerWeek: BREAKFAST_USES_PER_WEEK,
  },
  {
    slot: 'lunch',
    cooked: (settings) => settings.mealsAtHome.has('lunch'),
    takes: isMainDish,
    maxMinutes: () => undefined,
    leftovers: 'cooksForTwo',
    spacingDays: SPACING_DAYS,
    usesPerWeek: MAX_USES_PER_WEEK,
  },
  {
    slot: 'dinner',
    cooked: (settings) => settings.mealsAtHome.has('dinner'),
    takes: isMainDish,
    maxMinutes: (settings) => settings.maxDinnerMinutes,
    leftovers: 'eatsLeftovers',
    spacingDays: SPACING_DAYS,
    usesPerWeek: MAX_USES_PER_WEEK,
  },
];

export const SLOTS_PER_DAY = DAY_SLOTS.length;

function slotIndex(part: LeftoversPart): number {
  const at = DAY_SLOTS.findIndex((row) => row.leftovers === part);
  if (at < 0) throw new Error(`No slot ${part}`);
  return at;
}

/** The slot that cooks for two on a leftovers day, and the one that eats it; a leftovers day leaves the latter empty. */
export const COOKS_FOR_TWO = slotIndex('cooksForTwo');
export const EATS_LEFTOVERS = slotIndex('eatsLeftovers');

/** In a week draft: the slot a leftovers day feeds, and a slot whose meal the household does not cook. */
export const FED_BY_LEFTOVERS = -1;
export const NOT_COOKED = -2;

/** The index of a named slot in the table. */
export function slotOf(slot: MealSlot): number {
  return DAY_SLOTS.findIndex((row) => row.slot === slot);
}

/** A slot's dishes as recipe handles of the pricer, with protein squared as each one's weight in the random pick. */
export interface Pool {
  readonly handle: Int32Array;
  readonly weight: Float64Array;
}

export function poolOf(recipes: readonly Recipe[], pricer: WeekPricer): Pool {
  return {
    handle: Int32Array.from(recipes, (recipe) => pricer.handleOf(recipe.id)),
    weight: Float64Array.from(recipes, (recipe) => recipe.proteinG * recipe.proteinG),
  };
}

/** One day's pools: each slot's on an ordinary day, and the dishes that reheat for the slot cooking for two. */
export interface DayPools {
  readonly slots: readonly Pool[];
  readonly reheat: Pool;
}

const NO_DISHES: readonly Recipe[] = [];

/** The pools of a day from each slot's dishes of that day (none for a slot not cooked). */
function poolsOf(dishesOf: (row: SlotRow) => readonly Recipe[], settings: PlanSettings, pricer: WeekPricer): DayPools {
  const slots = DAY_SLOTS.map((row) => {
    const taken = row.cooked(settings) ? dishesOf(row) : NO_DISHES;
    const limit = row.maxMinutes(settings);
    if (limit === undefined) return poolOf(taken, pricer);
    const quick = taken.filter((recipe) => recipe.minutes <= limit);
    return poolOf(quick.length > 0 ? quick : taken, pricer);
  });
  const cooksForTwo = DAY_SLOTS[COOKS_FOR_TWO]!;
  // Leftovers need both the meal that cooks for two and the one that eats them.
  const leftoversCooked = cooksForTwo.cooked(settings) && DAY_SLOTS[EATS_LEFTOVERS]!.cooked(settings);
  const reheat = leftoversCooked ? dishesOf(cooksForTwo).filter((recipe) => recipe.reheatsWell) : NO_DISHES;
  return { slots, reheat: poolOf(reheat, pricer) };
}

/** Each day's pools; without rules every day shares the everyday ones, and days keeping the same rules share theirs. */
export function dayPools(catalogue: SeedData, settings: PlanSettings, pricer: WeekPricer): DayPools[] {
  const everyday = (row: SlotRow) => catalogue.recipes.filter((recipe) => row.takes(recipe) && isEverydayDish(recipe) && suitsDiet(recipe, settings.diet));
  const plain = poolsOf(everyday, settings, pricer);
  if (!keepsAnyRule(settings)) return Array.from({ length: DAYS_PLANNED }, () => plain);
  const items = itemsByIdOf(catalogue);
  const byRules = new Map<string, DayPools>();
  const days: DayPools[] = [];
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const key = [...rulesOn(settings, d)].join(' ');
    let pools = key === '' ? plain : byRules.get(key);
    if (pools === undefined) {
      pools = poolsOf((row) => dishesForDay(catalogue.recipes, items, settings, d, row.takes), settings, pricer);
      byRules.set(key, pools);
    }
    days.push(pools);
  }
  return days;
}
