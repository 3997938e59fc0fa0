/*
 * Checks that planning and pricing take account of what is already at home. Two property tests run
 * over generated catalogues: one compares a week planned with a kitchen to one planned without,
 * the other splits each need into a bought and a covered part. The remaining tests use small
 * hand-made catalogues where the cheapest choice changes once the kitchen is known. They plan once
 * with the kitchen and once without, then price the second week's days against the same kitchen,
 * so that both totals are measured alike.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN_SETTINGS, recipesById, type PlanSettings, type Product, type Recipe, type SeedData } from '../catalogue/models';
import { evaluateDays, mealsOf, planWeek } from './planner';
import { catalogueArb, haveArb, settingsArb } from './plannerArbitraries';
import { buildNeeds, defaultStaples } from '../pricing/shoppingList';
import { eaters } from './household';
import type { Kitchen } from '../pricing/stock';

describe('a week priced against the kitchen', () => {
  it('is the same week, list and total as without one when the kitchen holds only the ticked items', () => {
    fc.assert(fc.property(catalogueArb, settingsArb, fc.integer({ min: 0, max: 2 ** 31 - 1 }), (catalogue, settings, seed) => {
      let plain;
      try {
        // Some generated catalogues cannot be planned, and `planWeek` then throws. The error is
        // part of the behaviour compared here, so the case is not discarded.
        plain = planWeek(settings, catalogue, seed);
      } catch (error) {
        // Given a string, `toThrow` asks that the message contain it, so the kitchen must not
        // change the reason a week cannot be planned.
        expect(() => planWeek(settings, { ...catalogue, kitchen: { plenty: new Set(settings.pantryItemIds), have: new Map() } }, seed)).toThrow((error as Error).message);
        return;
      }
      const kitchen: Kitchen = { plenty: new Set(settings.pantryItemIds), have: new Map() };
      // The seed has to be the same in both calls, since the search has a random phase and another
      // seed could give another week for reasons unrelated to the kitchen.
      expect(planWeek(settings, { ...catalogue, kitchen }, seed)).toEqual(plain);
    }), { numRuns: 60 });
  });

  it('buys what the kitchen does not cover and never less than nothing, item by item', () => {
    fc.assert(fc.property(catalogueArb, settingsArb, haveArb, fc.integer({ min: 0, max: 1000 }), (catalogue, settings, have, seed) => {
      let week;
      try {
        week = planWeek(settings, catalogue, seed);
      } catch {
        // With no week there is nothing to split into bought and covered, so the case passes as it
        // is.
        return;
      }
      const kitchen: Kitchen = { plenty: settings.pantryItemIds, have };
      // The days are fixed before the kitchen comes in. Pricing them again, and not planning
      // again, keeps the meals the same as those the needs are built from.
      const priced = evaluateDays(week.days, settings, { ...catalogue, kitchen }, catalogue.products);
      const forAll = eaters(settings);
      // The needs are worked out apart from the quote, from the same meals, ticked items and
      // staples, and serve as the yardstick for its lines.
      const needs = buildNeeds(mealsOf(week.days, forAll), recipesById(catalogue), settings.pantryItemIds, defaultStaples(settings.diet, forAll));
      for (const need of needs) {
        // An item without a line counts as 0, which is how a need met wholly from home, or wholly
        // from the shop, still adds up.
        const bought = priced.lines.find((line) => line.itemId === need.itemId)?.qty.amount ?? 0;
        const covered = priced.fromKitchen?.find((line) => line.itemId === need.itemId)?.qty.amount ?? 0;
        expect(bought).toBeGreaterThanOrEqual(0);
        // A rest of a crumb is covered with the rest of the line.
        expect(covered).toBeLessThanOrEqual((have.get(need.itemId)?.kind === need.qty.kind ? have.get(need.itemId)!.amount : 0) + 1e-9);
        // Together the two parts make up the need: with 300 g needed and 120 g at home, 180 g is
        // bought. The comparison is to six decimals because the amounts are floating-point.
        expect(bought + covered).toBeCloseTo(need.qty.amount, 6);
      }
    }), { numRuns: 80 });
  });

  describe('the search, scoring weeks by what is bought', () => {
    // Dishes alike but for their main item: paneer costs far more than chana,
    // and under a budget no week keeps to, each rupee bought counts.
    const SEEN = new Date(2026, 0, 5);
    // Every dish uses 100 g of one item per portion and has the same protein and minutes, so cost
    // is what tells two dishes apart.
    const dish = (id: string, item: string): Recipe => ({
      id, name: id, proteinG: 18, minutes: 20, diet: new Set(['veg']), cuisine: new Set(), reheatsWell: true, steps: [],
      ingredients: [{ item, qty: { amount: 100, kind: 'mass' } }],
    });
    const pack = (itemId: string, amount: number, price: number): Product => ({
      itemId, store: 'blinkit', name: `${itemId} ${amount}`, pack: { amount, kind: 'mass' }, price, seenAt: SEEN, isValue: false,
    });
    const catalogue: SeedData = {
      items: [],
      recipes: [dish('paneer', 'paneer'), dish('chana', 'chana'), dish('chana2', 'chana2')],
      products: [pack('paneer', 100, 45), pack('chana', 100, 12), pack('chana2', 100, 13)],
    };
    // Five portions of the cheapest dish already cost 5 × 12 = 60, over the budget of 50. Default
    // settings plan for one adult, so a meal is one portion.
    const settings: PlanSettings = { ...DEFAULT_PLAN_SETTINGS, pantryItemIds: new Set(), stores: new Set(['blinkit']), weeklyBudget: 50 };
    const cooks = (week: ReturnType<typeof planWeek>, recipeId: string) =>
      week.days.flatMap((day) => [day.lunch, day.dinner]).filter((meal) => meal?.recipeId === recipeId).length;

    // One adult's 14 portions take at most 1400 g of paneer, so 5000 g covers any week, while 350
    // g runs out after three full portions.
    it.each([
      ['a rest that covers a few meals', 350],
      ['a rest that covers the whole week', 5000],
    ])('cooks from %s and buys less than the week planned without it', (_, grams) => {
      const kitchen: Kitchen = { plenty: new Set(), have: new Map([['paneer', { amount: grams, kind: 'mass' }]]) };
      const plain = planWeek(settings, catalogue, 3);
      const stocked = planWeek(settings, { ...catalogue, kitchen }, 3);
      expect(cooks(stocked, 'paneer')).toBeGreaterThan(cooks(plain, 'paneer'));
      // The plain week is priced with the same paneer at home. Its own total would leave the stock
      // out, and the stocked week could then look cheaper without having been planned any better.
      const plainBought = evaluateDays(plain.days, settings, { ...catalogue, kitchen }, catalogue.products).quote.total;
      expect(stocked.quote.total).toBeLessThan(plainBought);
    });

    it('never buys a paneer pack the rest does not need, for a cheaper week later', () => {
      // 350 g at home: a fourth meal of it would take a whole 100 g pack for 50 g.
      const kitchen: Kitchen = { plenty: new Set(), have: new Map([['paneer', { amount: 350, kind: 'mass' }]]) };
      const stocked = planWeek(settings, { ...catalogue, kitchen }, 3);
      // Lines hold what is bought, so a week that cooks paneer three times, 300 g, has no paneer
      // line at all.
      expect(stocked.lines.find((line) => line.itemId === 'paneer')).toBeUndefined();
    });

    it('weighs a short-lived item at the packs bought fresh through the week, as the list then buys it', () => {
      // Bought whole, one 1.5 kg bag of palak feeds the week for ₹60; keeping two
      // days, it takes a bag every other day, dearer than chana after Tuesday.
      const dishes = (item: string) => Array.from({ length: 8 }, (_, i) => dish(`${item}${i}`, item));
      // Eight dishes per item let a week rely on one item and still keep its dishes spaced out.
      // Fourteen portions of palak fit one bag at 60, against 14 × 10 = 140 for chana.
      const leafy: SeedData = { items: [], recipes: [...dishes('palak'), ...dishes('chana')], products: [pack('palak', 1500, 60), pack('chana', 100, 10)] };
      const kitchen: Kitchen = { plenty: new Set(), have: new Map(), keepsDays: new Map([['palak', 2]]) };
      const whole = planWeek(settings, leafy, 3);
      const byDays = planWeek(settings, { ...leafy, kitchen }, 3);
      // `whole` was planned as if one bag lasted all week. Priced with the two-day limit, its
      // palak needs several bags, and that is the total the informed plan has to beat.
      const wholeBought = evaluateDays(whole.days, settings, { ...leafy, kitchen }, leafy.products).quote.total;
      expect(byDays.quote.total).toBeLessThan(wholeBought);
    });

    it('weighs a staple that runs down at the pack that lasts, as the quote then buys it', () => {
      // Atta's 1 kg pack is cheapest for a week of roti, but it comes back in the 10 kg pack,
      // dearer that week than a week of chana alone.
      const chanaDishes = Array.from({ length: 8 }, (_, i) => dish(`chana${i}`, 'chana'));
      // At 12 a portion, chana for two meals costs 24, so the 20 pack of atta pays off from the
      // second roti. The 150 pack would need 13 roti portions to pay off, since 12 × 12 = 144 is
      // still less.
      const withAtta: SeedData = {
        ...catalogue,
        recipes: [dish('roti', 'atta'), ...chanaDishes],
        products: [pack('atta', 1000, 20), pack('atta', 10000, 150), pack('chana', 100, 12)],
      };
      const kitchen: Kitchen = { plenty: new Set(), have: new Map(), lasting: new Set(['atta']) };
      const stocked = planWeek(settings, { ...withAtta, kitchen }, 3);
      expect(cooks(stocked, 'roti')).toBe(0);
      const rotiWeek = planWeek(settings, withAtta, 3);
      // Without this, the zero above could simply mean that roti is never worth cooking in this
      // catalogue.
      expect(cooks(rotiWeek, 'roti')).toBeGreaterThan(0);
      const rotiBought = evaluateDays(rotiWeek.days, settings, { ...withAtta, kitchen }, withAtta.products).quote;
      // Shows that the higher total comes from the large pack: the same days, priced with atta
      // marked as lasting, take 10000 g and not the 1000 g pack.
      expect(rotiBought.chosen.get('atta')?.pack.amount).toBe(10000);
      expect(stocked.quote.total).toBeLessThan(rotiBought.total);
    });
  });
});
