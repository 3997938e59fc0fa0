// One week of the shipped catalogue, priced in Noida with the shipped fees as
// the app prices it, for the golden texts of the messages that share it.

import { cityFees } from '../engine/catalogue/fees';
import { DEFAULT_PLAN_SETTINGS, itemsById, recipesById } from '../engine/catalogue/models';
import { evaluateDays, makeDay } from '../engine/planning/planner';
import { shippedFees, shippedSeed } from './nodeAssets';

/** The default household's first planned week, Monday 21 December 2026 on. */
const DAYS: [string, string | undefined][] = [
  ['r11', 'r10'], ['r27', 'r23'], ['r7', 'r25'], ['r10', undefined], ['r1', 'r23'], ['r27', 'r11'], ['r7', undefined],
];

export async function sharedWeekState() {
  const seed = await shippedSeed();
  const catalogue = { ...seed, fees: cityFees(await shippedFees(), 'noida') };
  const recipes = recipesById(seed);
  const plan = evaluateDays(DAYS.map(([lunch, dinner]) => makeDay(lunch, dinner, recipes)), DEFAULT_PLAN_SETTINGS, catalogue, seed.products);
  return {
    plan,
    quotes: plan.quotes,
    recipesById: recipes,
    itemsById: itemsById(seed),
    settings: DEFAULT_PLAN_SETTINGS,
    // A Sunday: the week planned is the one that starts the next day.
    now: () => new Date(2026, 11, 20, 18, 30),
  };
}

