/*
 * Prices random weeks twice, once through the compiled tables of WeekPricer and once through
 * buildNeeds and quoteStores, and requires the two results to agree exactly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { quoteStores } from './compare';
import { recipesById } from './models';
import { catalogueArb, settingsArb } from './plannerArbitraries';
import { buildNeeds, defaultStaples } from './shoppingList';
import { WeekPricer } from './weekPricer';

describe('WeekPricer', () => {
  it('gives the best total and line count of buildNeeds + quoteStores', () => {
    fc.assert(
      fc.property(
        catalogueArb, settingsArb, fc.array(fc.tuple(fc.nat(8), fc.constantFrom(1, 2)), { maxLength: 14 }),
        (catalogue, s, picks) => {
          const byId = recipesById(catalogue);
          const products = catalogue.products.filter((p) => s.stores.has(p.store));
          const staples = defaultStaples(s.diet);
          const pricer = new WeekPricer(byId, products, [...s.stores], s.pantryItemIds, staples);
          const meals = picks.map(([r, portions]) => ({ recipeId: `r${r}`, portions })); // r7, r8 do not exist
          // An id with no recipe becomes handle -1, which `needs` skips; with no picks at all, the
          // list is just the staples not in the pantry.
          pricer.price(
            Int32Array.from(meals, (m) => pricer.handleOf(m.recipeId)), Float64Array.from(meals, (m) => m.portions), meals.length,
          );
          const lines = buildNeeds(meals, byId, s.pantryItemIds, staples);
          expect(pricer.lineCount).toBe(lines.length);
          // `toBe` allows no rounding tolerance, so adding the line costs in a different order
          // could fail here through floating-point differences alone.
          expect(pricer.bestTotal).toBe(quoteStores(lines, products, s.stores)[0]!.total);
        },
      ),
      { numRuns: 300 },
    );
  });
});

