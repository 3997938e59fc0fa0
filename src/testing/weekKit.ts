// Saved preferences that put the week screens into a chosen case: a saved week
// (so no replan moves it), settings, and own recipes with exact figures.

import { copyWith, DEFAULT_PLAN_SETTINGS, type PlanSettings } from '../engine/catalogue/models';
import { settingsToJson } from '../state/persistence';
import { onboardedPrefs } from './screenKit';

/** A day as saved: lunch recipe id, and dinner recipe id or null on a leftover day. */
export type SavedDay = readonly [string, string | null];

export interface OwnRecipe {
  readonly id: string;
  readonly name: string;
  readonly proteinG: number;
  readonly minutes?: number;
  readonly ingredients?: readonly { item: string; amount: number; kind: 'mass' | 'volume' | 'count' }[];
  readonly steps?: readonly string[];
}

export function ownRecipeJson(recipe: OwnRecipe): Record<string, unknown> {
  return {
    id: recipe.id,
    name: recipe.name,
    ingredients: recipe.ingredients ?? [{ item: 'i13', amount: 50, kind: 'mass' }],
    proteinG: recipe.proteinG,
    minutes: recipe.minutes ?? 20,
    diet: ['veg'],
    cuisine: ['north'],
    reheatsWell: true,
    steps: recipe.steps ?? ['Cook it.'],
  };
}

export function weekPrefs(
  options: {
    days?: readonly SavedDay[];
    settings?: Partial<PlanSettings>;
    own?: readonly OwnRecipe[];
    extra?: Record<string, string>;
  } = {},
): Record<string, string> {
  const prefs: Record<string, string> = {};
  if (options.days !== undefined) prefs.days = JSON.stringify(options.days);
  if (options.settings !== undefined) prefs.settings = JSON.stringify(settingsToJson(copyWith(DEFAULT_PLAN_SETTINGS, options.settings)));
  if (options.own !== undefined) prefs.myRecipes = JSON.stringify(options.own.map(ownRecipeJson));
  return onboardedPrefs({ ...prefs, ...options.extra });
}

/** Seven copies of one day. */
export function everyDay(day: SavedDay): SavedDay[] {
  return Array.from({ length: 7 }, () => day);
}
