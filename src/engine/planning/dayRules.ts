// The diet rules a household keeps, day by day. Every rule is judged on a
// dish's facts as its ingredients give them, so an own recipe or a new dish is
// held to the rules without anyone labelling it.

import { recipeFacts } from '../catalogue/foodFacts';
import type { Item, ItemFact, Recipe } from '../catalogue/models';
import { WEEKDAYS, type PlanSettings } from '../settings';

/** The rules a day can keep, in the order they are named to the user. */
export const DAY_RULES = ['jain', 'noOnionGarlic', 'noMeat', 'fasting'] as const;
export type DayRule = (typeof DAY_RULES)[number];

export type RuleSettings = Pick<PlanSettings, 'jain' | 'noOnionGarlic' | 'noMeatDays' | 'fastingDays'>;

/** What each rule leaves out. */
const FORBIDDEN: Record<DayRule, readonly ItemFact[]> = {
  jain: ['onionFamily', 'garlic', 'rootOrTuber', 'meat', 'fish', 'egg'],
  noOnionGarlic: ['onionFamily', 'garlic'],
  noMeat: ['meat', 'fish', 'egg'],
  fasting: [],
};

/** The rules of day d of a week that starts on Monday, in `DAY_RULES` order. */
export function rulesOn(settings: RuleSettings, d: number): ReadonlySet<DayRule> {
  const weekday = WEEKDAYS[((d % 7) + 7) % 7]!;
  const rules = new Set<DayRule>();
  if (settings.jain) rules.add('jain');
  if (settings.noOnionGarlic) rules.add('noOnionGarlic');
  if (settings.noMeatDays.has(weekday)) rules.add('noMeat');
  if (settings.fastingDays.has(weekday)) rules.add('fasting');
  return rules;
}

/** Whether any day of the week keeps a rule. */
export function keepsAnyRule(settings: RuleSettings): boolean {
  return settings.jain || settings.noOnionGarlic || settings.noMeatDays.size > 0 || settings.fastingDays.size > 0;
}

/**
 * Whether a dish may be cooked on a day keeping these rules. Dishes kept for
 * rule days come only on such days: a fasting dish on a fasting day, one cooked
 * without onion or garlic on a day that keeps that (alone or as Jain).
 */
export function allowedUnder(recipe: Pick<Recipe, 'onlyOn'>, facts: ReadonlySet<ItemFact>, rules: ReadonlySet<DayRule>): boolean {
  if (rules.has('fasting') && !facts.has('allowedOnFast')) return false;
  if (recipe.onlyOn === 'fastingDays' && !rules.has('fasting')) return false;
  if (recipe.onlyOn === 'noOnionGarlicDays' && !(rules.has('jain') || rules.has('noOnionGarlic') || rules.has('fasting'))) return false;
  for (const rule of rules) {
    for (const fact of FORBIDDEN[rule]) if (facts.has(fact)) return false;
  }
  return true;
}

const factsCache = new WeakMap<Recipe, WeakMap<ReadonlyMap<string, Item>, ReadonlySet<ItemFact>>>();

/** A dish's facts, worked out once per dish and item map. */
export function factsOf(recipe: Recipe, items: ReadonlyMap<string, Item>): ReadonlySet<ItemFact> {
  let byItems = factsCache.get(recipe);
  if (byItems === undefined) {
    byItems = new WeakMap();
    factsCache.set(recipe, byItems);
  }
  let facts = byItems.get(items);
  if (facts === undefined) {
    facts = recipeFacts(recipe, items);
    byItems.set(items, facts);
  }
  return facts;
}

/** Whether the dish may be cooked on day d under the settings' rules. */
export function allowedOnDay(recipe: Recipe, items: ReadonlyMap<string, Item>, settings: RuleSettings, d: number): boolean {
  return allowedUnder(recipe, factsOf(recipe, items), rulesOn(settings, d));
}

/** A day whose rules leave fewer than two dishes of the diet to cook, and the rules it keeps. */
export interface RuleGap {
  readonly day: number;
  readonly rules: readonly DayRule[];
  /** 0 or 1: with one, that dish is both of the day's meals. */
  readonly dishes: number;
}

/**
 * The days whose rules leave fewer than two of `dishes` (the diet's dishes).
 * With none the planner cooks ordinary dishes of the diet rather than leave
 * the day empty; with one, that dish is lunch and dinner. The week says so.
 */
export function ruleGaps(dishes: readonly Recipe[], items: ReadonlyMap<string, Item>, settings: RuleSettings): RuleGap[] {
  const gaps: RuleGap[] = [];
  if (!keepsAnyRule(settings)) return gaps;
  for (let d = 0; d < 7; d++) {
    const rules = rulesOn(settings, d);
    if (rules.size === 0) continue;
    const allowed = dishes.filter((recipe) => allowedUnder(recipe, factsOf(recipe, items), rules)).length;
    if (allowed < 2) gaps.push({ day: d, rules: [...rules], dishes: allowed });
  }
  return gaps;
}
