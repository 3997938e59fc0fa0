/*
 * Checks the day-by-day diet rules on a small hand-made kitchen, first alone and then through the
 * planner and the swap options. The items carry the facts, the dishes get theirs from their
 * ingredients, and the expected lists follow from those two tables, so a change to either shifts
 * several tests. Facts are recomputed by a helper at the end rather than taken from the rules' own
 * code, which keeps a mistake there from hiding itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allowedUnder, ruleGaps, rulesOn, type DayRule } from './dayRules';
import { swapOptions } from './mealSwap';
import { DEFAULT_PLAN_SETTINGS, itemsById } from '../catalogue/models';
import type { Ingredient, Item, ItemFact, PlanSettings, Product, Recipe, SeedData, StoreId } from '../catalogue/models';
import { planWeek } from './planner';
import type { Weekday } from '../settings';

const SEEN = new Date(2026, 0, 5);
const item = (id: string, facts: ItemFact[] = []): Item => ({ id, name: id, hindiName: id, category: 'packaged', facts: new Set(facts) });
const ing = (id: string, amount = 100): Ingredient => ({ item: id, qty: { amount, kind: 'mass' } });
/**
 * `fields` is spread last, so a dish can replace the vegetarian diet or the minutes, or add
 * `onlyOn`.
 */
function recipe(id: string, ingredients: Ingredient[], fields: Partial<Recipe> = {}): Recipe {
  return { id, name: id, ingredients, proteinG: 15, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: true, steps: [], ...fields };
}

/**
 * Potato is both a root and allowed on a fast, which is what tells a plain fast from a Jain one.
 */
const ITEMS = [
  item('atta', ['grain']), item('toor', ['pulse']), item('onion', ['onionFamily']), item('garlic', ['garlic']),
  item('potato', ['rootOrTuber', 'allowedOnFast']), item('paneer', ['allowedOnFast']), item('sabudana', ['allowedOnFast']),
  item('egg', ['egg']), item('chicken', ['meat']), item('lauki', ['allowedOnFast']),
];
/**
 * The last three dishes are kept for rule days. `plain-dal` has neither onion nor garlic, yet its
 * pulse and grain keep it off a fasting day.
 */
const RECIPES = [
  recipe('dal', [ing('toor'), ing('onion'), ing('garlic')]),
  recipe('roti-sabzi', [ing('atta'), ing('lauki')]),
  recipe('aloo-paratha', [ing('atta'), ing('potato')]),
  recipe('egg-curry', [ing('egg'), ing('onion')], { diet: new Set(['egg']) }),
  recipe('chicken-curry', [ing('chicken'), ing('onion')], { diet: new Set(['nonveg']) }),
  recipe('plain-dal', [ing('toor'), ing('atta')], { onlyOn: 'noOnionGarlicDays' }),
  recipe('sabudana-khichdi', [ing('sabudana'), ing('potato')], { onlyOn: 'fastingDays' }),
  recipe('lauki-paneer', [ing('lauki'), ing('paneer')], { onlyOn: 'fastingDays', minutes: 15 }),
];
const product = (itemId: string, store: StoreId, price: number): Product => ({
  itemId, store, name: itemId, pack: { amount: 500, kind: 'mass' }, price, seenAt: SEEN, isValue: false,
});
/**
 * Both stores sell every item, the second always 2 dearer: `atta` costs 20 and 22, `lauki` 29 and
 * 31.
 */
const KITCHEN: SeedData = {
  items: ITEMS,
  recipes: RECIPES,
  products: ITEMS.flatMap((x, i) => [product(x.id, 'blinkit', 20 + i), product(x.id, 'zepto', 22 + i)]),
};
const ITEM_MAP = itemsById(KITCHEN);
const byId = new Map(RECIPES.map((r) => [r.id, r]));

/**
 * All three diets are on, so the diet shuts out no dish of this kitchen and only the day's rules
 * narrow the choice.
 */
const settings = (changes: Partial<PlanSettings> = {}): PlanSettings => ({
  ...DEFAULT_PLAN_SETTINGS, pantryItemIds: new Set(), stores: new Set<StoreId>(['blinkit', 'zepto']), diet: new Set(['veg', 'egg', 'nonveg']), ...changes,
});
const days = (...names: Weekday[]) => new Set<Weekday>(names);

describe('which dishes a day allows', () => {
  // Diet plays no part here, and the ids come out in `RECIPES` order, which the expected lists
  // must follow.
  const allowed = (rules: DayRule[]) => RECIPES.filter((r) => allowedUnder(r, new Set(factsIn(r)), new Set(rules))).map((r) => r.id);

  // In the last row both fasting dishes pass the fast, but `sabudana-khichdi` contains potato, a
  // root that Jain forbids, so only `lauki-paneer` is left.
  it.each<[string, DayRule[], string[]]>([
    ['no rule: the everyday dishes only', [], ['dal', 'roti-sabzi', 'aloo-paratha', 'egg-curry', 'chicken-curry']],
    ['no onion or garlic: everyday dishes without them, and those kept for such days', ['noOnionGarlic'], ['roti-sabzi', 'aloo-paratha', 'plain-dal']],
    ['Jain: no roots either, nor meat or eggs', ['jain'], ['roti-sabzi', 'plain-dal']],
    ['no meat: eggs go too', ['noMeat'], ['dal', 'roti-sabzi', 'aloo-paratha']],
    ['a fast: only dishes whose every ingredient is allowed on one', ['fasting'], ['sabudana-khichdi', 'lauki-paneer']],
    ['a Jain fast: no potato even on a fast', ['jain', 'fasting'], ['lauki-paneer']],
  ])('%s', (_name, rules, ids) => {
    expect(allowed(rules)).toEqual(ids);
  });

  it('reads each weekday of a week that starts on Monday', () => {
    const s = settings({ noMeatDays: days('tue', 'sat'), fastingDays: days('mon'), noOnionGarlic: true });
    // Days 0, 1, 2, 5 and 6 are Monday, Tuesday, Wednesday, Saturday and Sunday. Spreading the set
    // also checks the order of the rules, with `noOnionGarlic` ahead of the weekday rules.
    expect([0, 1, 2, 5, 6].map((d) => [...rulesOn(s, d)])).toEqual([
      ['noOnionGarlic', 'fasting'], ['noOnionGarlic', 'noMeat'], ['noOnionGarlic'], ['noOnionGarlic', 'noMeat'], ['noOnionGarlic'],
    ]);
  });
});

describe('the planner keeps each day’s rules', () => {
  it('plans a Monday fast and a Tuesday without meat, and every other day as usual', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 500 }), fc.boolean(), (seed, planLeftovers) => {
        // Monday leaves two fasting dishes and Tuesday three without meat or eggs, so neither day
        // falls back to everyday dishes, which would break its rules.
        const s = settings({ fastingDays: days('mon'), noMeatDays: days('tue'), planLeftovers });
        const week = planWeek(s, KITCHEN, seed);
        week.days.forEach((day, d) => {
          for (const meal of [day.lunch, day.dinner]) {
            // A leftovers day has no dinner of its own.
            if (meal === undefined) continue;
            const dish = byId.get(meal.recipeId)!;
            expect(allowedUnder(dish, new Set(factsIn(dish)), rulesOn(s, d)), `${dish.id} on day ${d}`).toBe(true);
          }
        });
      }),
      { numRuns: 40 },
    );
  });

  it('a day its rules leave bare is named, and cooks the diet’s everyday dishes rather than crash', () => {
    const bare: SeedData = { ...KITCHEN, recipes: RECIPES.filter((r) => r.onlyOn !== 'fastingDays') };
    const s = settings({ jain: true, fastingDays: days('mon', 'thu') });
    // The other five days keep Jain alone, which leaves `roti-sabzi` and `plain-dal`; a gap needs
    // fewer than two dishes, so only the fasting days 0 and 3 are listed.
    expect(ruleGaps(bare.recipes, ITEM_MAP, s)).toEqual([
      { day: 0, rules: ['jain', 'fasting'], dishes: 0 },
      { day: 3, rules: ['jain', 'fasting'], dishes: 0 },
    ]);
    // With the fasting dishes back, a Jain fast has one dish: named too, as both of its meals.
    expect(ruleGaps(RECIPES, ITEM_MAP, s)).toEqual([
      { day: 0, rules: ['jain', 'fasting'], dishes: 1 },
      { day: 3, rules: ['jain', 'fasting'], dishes: 1 },
    ]);
    // Monday and Thursday have no allowed dish here, so `dishesForDay` hands the planner the
    // everyday dishes and all seven days get filled.
    const week = planWeek(s, bare, 7);
    expect(week.days).toHaveLength(7);
    // Tuesday keeps Jain: only the Jain dishes.
    expect([week.days[1]!.lunch!.recipeId, week.days[1]!.dinner?.recipeId ?? week.days[1]!.lunch!.recipeId].every((id) => ['roti-sabzi', 'plain-dal'].includes(id))).toBe(true);
  });

  it('without rules, the dishes kept for rule days change nothing: the same week for every seed', () => {
    const everydayOnly: SeedData = { ...KITCHEN, recipes: RECIPES.filter((r) => r.onlyOn === undefined) };
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000 }), (seed) => {
        // A day without rules filters down to the everyday dishes in catalogue order, so both
        // catalogues give the planner the same candidates and a seed must lead to the same days.
        expect(planWeek(settings(), KITCHEN, seed).days).toEqual(planWeek(settings(), everydayOnly, seed).days);
      }),
      { numRuns: 30 },
    );
  });

  it('swaps offer only what the day allows', () => {
    const s = settings({ fastingDays: days('mon') });
    const week = planWeek(s, KITCHEN, 3);
    const monday = swapOptions(week, 0, 'dinner', s, KITCHEN, KITCHEN.products).map((o) => o.recipe.id);
    const tuesday = swapOptions(week, 1, 'dinner', s, KITCHEN, KITCHEN.products).map((o) => o.recipe.id);
    expect(monday.every((id) => byId.get(id)!.onlyOn === 'fastingDays')).toBe(true);
    // Tuesday keeps no rule here, so dishes kept for fasting days must not be offered.
    expect(tuesday.some((id) => byId.get(id)!.onlyOn === 'fastingDays')).toBe(false);
  });
});

/** The dish's facts, worked out here apart from the code under test. */
function factsIn(dish: Recipe): ItemFact[] {
  const facts = new Set<ItemFact>();
  // One ingredient is enough to give the dish a fact such as `egg` or `rootOrTuber`, but not
  // `allowedOnFast`, which is held back for the next line.
  for (const { item: id } of dish.ingredients) for (const f of ITEM_MAP.get(id)!.facts) if (f !== 'allowedOnFast') facts.add(f);
  // This fact needs every ingredient to have it: `aloo-paratha` has potato, but `atta` lacks the
  // fact, so the dish is no fasting dish.
  if (dish.ingredients.every(({ item: id }) => ITEM_MAP.get(id)!.facts.has('allowedOnFast'))) facts.add('allowedOnFast');
  return [...facts];
}
