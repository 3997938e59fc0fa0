/*
 * Checks the weekly list in two steps: the staples a diet and a number of eaters call for, and the
 * summing of meals and staples into one line per item. The recipes in `byId` are shared by the
 * `buildNeeds` cases, and `asPairs` flattens the lines so that order, amount and unit kind are
 * compared together.
 */
import { describe, expect, it } from 'vitest';
import { recipesById } from '../catalogue/models';
import type { Ingredient, PlannedMeal, Recipe, UnitKind } from '../catalogue/models';
import { buildNeeds, defaultStaples } from './shoppingList';

const ing = (item: string, amount: number, kind: UnitKind = 'mass'): Ingredient => ({ item, qty: { amount, kind } });
const recipe = (id: string, ingredients: Ingredient[]): Recipe => ({
  id, name: id, ingredients, proteinG: 10, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: true, steps: [],
});
/**
 * The recipes overlap on purpose of the cases below: "i12" and "i44" are also staples, and "curd"
 * and "toor" each appear in both mass and volume.
 */
const byId = recipesById({
  recipes: [
    recipe('dal', [ing('toor', 80), ing('i12', 50), ing('ghee', 10)]),
    recipe('kheer', [ing('i44', 300, 'volume'), ing('rice', 40)]),
    recipe('chaas', [ing('curd', 100, 'volume'), ing('toor', 5, 'volume')]),
    recipe('raita', [ing('curd', 200)]),
  ],
});
const meal = (recipeId: string, portions = 1): PlannedMeal => ({ recipeId, portions });
const asPairs = (lines: ReturnType<typeof buildNeeds>) => lines.map((l) => [l.itemId, l.qty.amount, l.qty.kind]);

describe('defaultStaples', () => {
  it.each([
    [['veg'], ['i44', 'i12']],
    [['veg', 'egg'], ['i44', 'i12', 'i49']],
    [['nonveg'], ['i44', 'i12', 'i49']],
  ])('diet %j gives %j', (diet, expected) => {
    expect(defaultStaples(new Set(diet), 1).map((l) => l.itemId)).toEqual(expected);
  });

  // The number of eaters may be a fraction: 2.5 × 3500 gives 8750.
  it.each([
    [1, 3500, 400, 6],
    [2.5, 8750, 1000, 15],
  ])('carries the weekly amounts for %d eaters', (eaters, milk, curd, eggs) => {
    expect(defaultStaples(new Set(['egg']), eaters)).toEqual([
      { itemId: 'i44', qty: { amount: milk, kind: 'volume' } },
      { itemId: 'i12', qty: { amount: curd, kind: 'mass' } },
      { itemId: 'i49', qty: { amount: eggs, kind: 'count' } },
    ]);
  });
});

describe('buildNeeds', () => {
  const staples = defaultStaples(new Set(['veg']), 1);

  it('sums the meals per item in first-seen order, portions multiplying, staples last', () => {
    // Three portions of dal give 3 × 80 = 240 toor. The staples add to lines already there: 3 × 50
    // + 400 = 550 for "i12" and 300 + 3500 = 3800 for "i44".
    const lines = buildNeeds([meal('dal', 2), meal('kheer'), meal('dal')], byId, new Set(), staples);
    expect(asPairs(lines)).toEqual([
      ['toor', 240, 'mass'], ['i12', 550, 'mass'], ['ghee', 30, 'mass'], ['i44', 3800, 'volume'], ['rice', 40, 'mass'],
    ]);
  });

  it('leaves pantry items off entirely, staples included', () => {
    const lines = buildNeeds([meal('dal'), meal('kheer')], byId, new Set(['ghee', 'i44']), staples);
    expect(lines.map((l) => l.itemId)).toEqual(['toor', 'i12', 'rice']);
  });

  it('keeps the first unit kind seen for an item and drops amounts in another', () => {
    // Meal order decides the kind: raita fixes curd as mass, so the 100 in volume from chaas is
    // dropped, and chaas fixes toor as volume, so the 80 in mass from dal is dropped.
    const lines = buildNeeds([meal('raita'), meal('chaas'), meal('dal')], byId, new Set(), []);
    expect(asPairs(lines)).toEqual([['curd', 200, 'mass'], ['toor', 5, 'volume'], ['i12', 50, 'mass'], ['ghee', 10, 'mass']]);
  });

  it('skips a meal whose recipe is unknown', () => {
    expect(asPairs(buildNeeds([meal('gone'), meal('raita')], byId, new Set(), []))).toEqual([['curd', 200, 'mass']]);
  });

  it('gives exactly the staples for no meals and an empty pantry', () => {
    expect(buildNeeds([], byId, new Set(), staples)).toEqual(staples);
  });
});
