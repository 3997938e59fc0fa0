import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { recipesById } from '../catalogue/models';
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
        plain = planWeek(settings, catalogue, seed);
      } catch (error) {
        expect(() => planWeek(settings, { ...catalogue, kitchen: { plenty: new Set(settings.pantryItemIds), have: new Map() } }, seed)).toThrow((error as Error).message);
        return;
      }
      const kitchen: Kitchen = { plenty: new Set(settings.pantryItemIds), have: new Map() };
      expect(planWeek(settings, { ...catalogue, kitchen }, seed)).toEqual(plain);
    }), { numRuns: 60 });
  });

  it('buys what the kitchen does not cover and never less than nothing, item by item', () => {
    fc.assert(fc.property(catalogueArb, settingsArb, haveArb, fc.integer({ min: 0, max: 1000 }), (catalogue, settings, have, seed) => {
      let week;
      try {
        week = planWeek(settings, catalogue, seed);
      } catch {
        return;
      }
      const kitchen: Kitchen = { plenty: settings.pantryItemIds, have };
      const priced = evaluateDays(week.days, settings, { ...catalogue, kitchen }, catalogue.products);
      const forAll = eaters(settings);
      const needs = buildNeeds(mealsOf(week.days, forAll), recipesById(catalogue), settings.pantryItemIds, defaultStaples(settings.diet, forAll));
      for (const need of needs) {
        const bought = priced.lines.find((line) => line.itemId === need.itemId)?.qty.amount ?? 0;
        const covered = priced.fromKitchen?.find((line) => line.itemId === need.itemId)?.qty.amount ?? 0;
        expect(bought).toBeGreaterThanOrEqual(0);
        expect(covered).toBeLessThanOrEqual(have.get(need.itemId)?.kind === need.qty.kind ? have.get(need.itemId)!.amount : 0);
        expect(bought + covered).toBeCloseTo(need.qty.amount, 6);
      }
    }), { numRuns: 80 });
  });
});
