// Random small catalogues and settings for the planner's and the pricer's
// property tests: kind clashes, zero packs, value packs, zero-protein pools,
// missing items and sparse stores.

import fc from 'fast-check';
import { STORE_IDS, type ExpiringLot, type PlanSettings, type Qty, type Recipe, type SeedData, type UnitKind } from '../catalogue/models';
import type { DayMeal, Weekday } from '../settings';

const SEEN = new Date(2026, 0, 5);
const itemArb = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'i12', 'i44', 'i49');
const kindArb = fc.constantFrom<UnitKind>('mass', 'mass', 'volume', 'count');
export const catalogueArb = fc
  .record({
    recipes: fc.array(
      fc.record({
        ingredients: fc.array(fc.record({ item: itemArb, amount: fc.constantFrom(0, 1, 2.5, 30, 100, 333.3, 1000), kind: kindArb }), { maxLength: 5 }),
        proteinG: fc.constantFrom(0, 3, 8.5, 12, 20, 31),
        minutes: fc.constantFrom(10, 25, 40),
        diet: fc.subarray(['veg', 'egg', 'nonveg'], { minLength: 1 }),
        reheatsWell: fc.boolean(),
      }),
      { minLength: 1, maxLength: 9 },
    ),
    products: fc.array(
      fc.record({
        itemId: itemArb, store: fc.constantFrom(...STORE_IDS), amount: fc.constantFrom(0, 1, 6, 250, 500, 1000),
        kind: kindArb, price: fc.constantFrom(10, 25.5, 40, 99.99, 120), isValue: fc.boolean(),
      }),
      { minLength: 4, maxLength: 40, size: 'large' },
    ),
  })
  .map(({ recipes, products }): SeedData => ({
    items: [],
    recipes: recipes.map((r, i): Recipe => ({
      id: `r${i % 7}`, // some ids repeat: the later recipe is the one looked up
      name: `Dish r${i % 7}`, proteinG: r.proteinG, minutes: r.minutes, diet: new Set(r.diet), cuisine: new Set(),
      reheatsWell: r.reheatsWell, steps: [],
      ingredients: r.ingredients.map((x) => ({ item: x.item, qty: { amount: x.amount, kind: x.kind } })),
    })),
    products: products.map((p, i) => ({
      itemId: p.itemId, store: p.store, name: `p${i}`, pack: { amount: p.amount, kind: p.kind }, price: p.price,
      seenAt: SEEN, isValue: p.isValue,
    })),
  }));
export const settingsArb: fc.Arbitrary<PlanSettings> = fc.record({
  weeklyBudget: fc.constantFrom(0, 150, 400, 2000),
  proteinGoalG: fc.constantFrom(20, 45, 70),
  diet: fc.subarray(['veg', 'egg', 'nonveg'], { minLength: 1 }).map((d) => new Set(d)),
  maxDinnerMinutes: fc.constantFrom(5, 25, 60),
  planLeftovers: fc.boolean(),
  stores: fc.shuffledSubarray([...STORE_IDS], { minLength: 1 }).map((s) => new Set(s)),
  pantryItemIds: fc.subarray(['a', 'b', 'i44']).map((p) => new Set(p)),
  aim: fc.constant('budgetWell' as const),
  jain: fc.constant(false),
  noOnionGarlic: fc.constant(false),
  noMeatDays: fc.constant(new Set<Weekday>()),
  fastingDays: fc.constant(new Set<Weekday>()),
  mealsAtHome: fc.constant(new Set<DayMeal>(['lunch', 'dinner'])),
  maxBreakfastMinutes: fc.constant(20),
  household: fc.constantFrom({ adults: 1, children: 0 }, { adults: 2, children: 1 }, { adults: 4, children: 0 }, { adults: 3, children: 3 }),
}).map(({ household, ...rest }) => ({ ...rest, ...household }));


/** Amounts the kitchen holds: some in a kind no line needs, some covering lines whole, some a crumb short. */
export const haveArb: fc.Arbitrary<Map<string, Qty>> = fc
  .dictionary(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'i12', 'i44'), fc.record({
    amount: fc.constantFrom(0.5, 2.5 - 1e-12, 30, 100, 250, 999.9, 5000), kind: kindArb,
  }))
  .map((have) => new Map(Object.entries(have)));

/** Staples that run down: ticked ones (a pantry item of `settingsArb`) and others, the default staples among them. */
export const lastingArb: fc.Arbitrary<Set<string>> = fc.subarray(['a', 'c', 'd', 'i12', 'i44', 'i49']).map((ids) => new Set(ids));

/** Items that keep under a week, with the days they keep. */
export const keepsArb: fc.Arbitrary<Map<string, number>> = fc
  .dictionary(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'i12', 'i49'), fc.constantFrom(1, 2, 3, 5, 6))
  .map((keeps) => new Map(Object.entries(keeps)));

/** Lots at home going off mid-week, soonest first: some in a kind no line needs, some more than the days before they go use. */
export const expiringArb: fc.Arbitrary<Map<string, ExpiringLot[]>> = fc
  .dictionary(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'i12', 'i44'), fc.array(fc.record({
    amount: fc.constantFrom(0.5, 30, 100, 250, 999.9), kind: kindArb, goneOn: fc.integer({ min: 1, max: 6 }),
  }), { minLength: 1, maxLength: 3 }))
  .map((lots) => new Map(Object.entries(lots).map(([itemId, list]) => [
    itemId, list.map((lot) => ({ qty: { amount: lot.amount, kind: lot.kind }, goneOn: lot.goneOn })).sort((a, b) => a.goneOn - b.goneOn),
  ])));
