// The planner's pricing followed change by change over the shipped catalogue,
// whose stores do not all stock every item, against pricing each week whole.

import { describe, expect, it } from 'vitest';
import { servedCities } from '../engine/catalogue/cities';
import { quoteStores } from '../engine/pricing/quotes';
import { cityFees } from '../engine/catalogue/fees';
import { recipesById } from '../engine/catalogue/models';
import { seededRandom } from '../engine/random';
import { buildNeeds, defaultStaples } from '../engine/pricing/shoppingList';
import { WeekPricer } from '../engine/pricing/weekPricer';
import { shippedFees, shippedSeed } from './nodeAssets';

describe('WeekPricer over the shipped catalogue', () => {
  it('follows weeks of the shipped catalogue to the same quote, lines some store lacks included', async () => {
    const seed = await shippedSeed();
    const noida = cityFees(await shippedFees(), 'noida');
    const stores = [...servedCities[0]!.stores];
    const byId = recipesById(seed);
    const products = seed.products.filter((p) => stores.includes(p.store));
    const staples = defaultStaples(new Set(['veg', 'egg', 'nonveg']), 1.5);
    const pricer = new WeekPricer(byId, products, stores, new Set(['i12']), staples, noida);
    expect(pricer.canTrack).toBe(true);
    const random = seededRandom(11);
    const meals = Array.from({ length: 12 }, () => ({ handle: random.nextInt(seed.recipes.length), portions: 1.5 }));
    pricer.trackReset();
    for (const m of meals) pricer.trackMeal(m.handle, m.portions, 1);
    let gaps = 0;
    for (let step = 0; step < 400; step++) {
      // One meal changes dish, sometimes cooked for two.
      const m = meals[random.nextInt(meals.length)]!;
      pricer.trackBase(m.handle, m.portions);
      pricer.trackMeal(m.handle, m.portions, -1);
      m.handle = random.nextInt(seed.recipes.length);
      m.portions = random.nextInt(3) === 0 ? 3 : 1.5;
      const floor = pricer.trackLowerBound(m.handle);
      pricer.trackMeal(m.handle, m.portions, 1);
      const followed = [pricer.trackLines, pricer.trackFloor(), pricer.trackQuote(), pricer.bestMissing];
      // The floor the search rules dishes out by never exceeds what the week then costs.
      expect(floor).toBeLessThanOrEqual(pricer.bestTotal);
      pricer.price(Int32Array.from(meals, (x) => x.handle), Float64Array.from(meals, (x) => x.portions), meals.length);
      expect(followed).toEqual([pricer.lineCount, pricer.floor(), pricer.bestTotal, pricer.bestMissing]);
      const lines = buildNeeds(meals.map((x) => ({ recipeId: pricer.recipeIds[x.handle]!, portions: x.portions })), byId, new Set(['i12']), staples);
      if (quoteStores(lines, products, new Set(stores), { fees: noida }).some((q) => q.missing.length > 0)) gaps++;
    }
    // The weeks above must have met stores lacking a line for the comparable totals to be tried.
    expect(gaps).toBeGreaterThan(20);
  });
});
