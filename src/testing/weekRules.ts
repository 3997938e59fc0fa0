// The rules every planned week keeps, checked from the outside: each day's
// dishes of the diet under that day's rules, quick dinners, reheating leftovers
// lunches, 2 or 3 leftovers days when they are on, no dish twice within two days
// and none more than twice a week; and what the cheap aim's week must keep
// against the other aim's.

import { avgProtein, itemsById } from '../engine/catalogue/models';
import type { DayPlan, PlanSettings, SeedData, WeekPlan } from '../engine/catalogue/models';
import { dishesForDay, mealsOf } from '../engine/planning/planner';

/** What the week breaks, in words; empty when it keeps every rule. */
export function brokenRules(days: readonly DayPlan[], settings: PlanSettings, catalogue: Pick<SeedData, 'recipes' | 'items'>): string[] {
  const broken: string[] = [];
  const items = itemsById(catalogue);
  const pools = days.map((_, d) => {
    const diet = dishesForDay(catalogue.recipes, items, settings, d);
    const quick = diet.filter((r) => r.minutes <= settings.maxDinnerMinutes);
    return {
      dietIds: new Set(diet.map((r) => r.id)),
      dinnerIds: new Set((quick.length > 0 ? quick : diet).map((r) => r.id)),
      reheatIds: new Set(diet.filter((r) => r.reheatsWell).map((r) => r.id)),
    };
  });
  const leftovers = days.filter((d) => d.leftovers).length;
  if (days.length !== 7) broken.push(`${days.length} days`);
  const home = settings.mealsAtHome;
  const reheats = home.has('lunch') && home.has('dinner') && pools.some((p) => p.reheatIds.size > 0);
  if (settings.planLeftovers && reheats ? leftovers < 2 || leftovers > 3 : leftovers > 0) broken.push(`${leftovers} leftovers days`);
  days.forEach((day, d) => {
    const { dietIds, dinnerIds, reheatIds } = pools[d]!;
    if ((day.lunch !== undefined) !== home.has('lunch')) broken.push(`day ${d}: lunch ${home.has('lunch') ? 'missing' : 'not cooked at home'}`);
    if ((day.breakfast !== undefined) !== home.has('breakfast')) broken.push(`day ${d}: breakfast ${home.has('breakfast') ? 'missing' : 'not cooked at home'}`);
    if (!day.leftovers && (day.dinner !== undefined) !== home.has('dinner')) broken.push(`day ${d}: dinner ${home.has('dinner') ? 'missing' : 'not cooked at home'}`);
    if (day.lunch !== undefined && !dietIds.has(day.lunch.recipeId)) broken.push(`day ${d}: lunch outside the diet`);
    if (day.leftovers && (day.lunch === undefined || !reheatIds.has(day.lunch.recipeId))) broken.push(`day ${d}: leftovers lunch that does not reheat`);
    if (day.dinner !== undefined && !dinnerIds.has(day.dinner.recipeId)) broken.push(`day ${d}: dinner too slow or outside the diet`);
    if (day.leftovers && day.dinner !== undefined) broken.push(`day ${d}: leftovers day with a dinner`);
  });
  // Breakfasts keep rules of their own.
  const mains = (day: DayPlan) => mealsOf([{ ...day, breakfast: undefined }], 1);
  const usesOn = (id: string) => days.map((day) => mains(day).filter((m) => m.recipeId === id).length);
  for (const id of new Set(days.flatMap(mains).map((m) => m.recipeId))) {
    const uses = usesOn(id);
    if (uses.reduce((a, b) => a + b, 0) > 2) broken.push(`${id} more than twice`);
    for (let i = 0; i < 7; i++) {
      for (let j = i; j < 7 && j - i <= 2; j++) {
        if (i === j ? uses[i]! > 1 : uses[i]! > 0 && uses[j]! > 0) broken.push(`${id} on days ${i} and ${j}`);
      }
    }
  }
  return broken;
}

/**
 * Where the "Spend as little as possible" week falls behind the "Use my budget
 * well" week for the same settings, in words: over budget where the other is
 * within, less protein up to the goal, or dearer for as much protein. Undefined
 * where the other week is no yardstick: over budget, short of a line at its
 * store, or breaking a rule (few dishes can force that).
 */
export function cheapAimFaults(well: WeekPlan, lean: WeekPlan, settings: PlanSettings, catalogue: Pick<SeedData, 'recipes' | 'items'>): string[] | undefined {
  if (well.quote.total > settings.weeklyBudget || well.quote.missing.length > 0 || brokenRules(well.days, settings, catalogue).length > 0) return undefined;
  const faults: string[] = [];
  const goal = settings.proteinGoalG;
  const wellProtein = Math.min(goal, avgProtein(well));
  const leanProtein = Math.min(goal, avgProtein(lean));
  if (lean.quote.total > settings.weeklyBudget) faults.push(`over budget at ${lean.quote.total}`);
  if (leanProtein < wellProtein - 1e-9) faults.push(`${leanProtein.toFixed(2)} g a day against ${wellProtein.toFixed(2)} g`);
  else if (wellProtein >= leanProtein - 1e-9 && lean.quote.total > well.quote.total + 1e-9) faults.push(`${lean.quote.total} against ${well.quote.total} for as much protein`);
  return faults;
}
