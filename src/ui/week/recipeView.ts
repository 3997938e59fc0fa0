// What the screen of one planned meal shows: its title and facts, the soaking
// or leftover note, the ingredients scaled to its portions and the steps.

import { t } from '@lingui/core/macro';
import { needsSoaking, type MealSlot, type Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { dishProteinValue } from '../../engine/planning/proteinValue';
import { dayName, dishName, minutesLabel, portionsLabel, proteinText, proteinValueLabel } from '../format';
import { ingredientRows, type IngredientView } from '../widgets/ingredientRows';
import { householdPortions, leftoverName, portionsMade, REHEAT_MINUTES, shownMeal } from './weekView';

export type RecipeView =
  | { readonly kind: 'noWeek' }
  | { readonly kind: 'noMeal' }
  | {
      readonly kind: 'meal';
      readonly recipe: Recipe;
      readonly title: string;
      readonly eyebrow: string;
      readonly leftover: boolean;
      readonly minutes: string;
      readonly protein: string;
      /** "₹6 per 10 g protein" at the week's best store; none for a dish with no protein. */
      readonly proteinValue: string | undefined;
      readonly cook: string;
      /** Shown only for a meal cooked for more than one. */
      readonly portions: string | undefined;
      readonly soakNote: string | undefined;
      readonly portionsFor: string;
      readonly ingredients: readonly IngredientView[];
      readonly steps: readonly string[];
      readonly swapLabel: string;
    };

/** "Thursday · Lunch": the day and the meal above the dish. */
function eyebrowOf(day: string, slot: MealSlot): string {
  switch (slot) {
    case 'breakfast':
      return t`${day} · Breakfast`;
    case 'lunch':
      return t`${day} · Lunch`;
    case 'dinner':
      return t`${day} · Dinner`;
  }
}

function slotCook(slot: MealSlot): string {
  return slot === 'lunch' ? t`Maid cooks` : t`You cook`;
}

export type RecipeViewState = Pick<AppState, 'plan' | 'recipesById' | 'itemsById' | 'settings' | 'products' | 'quotes'>;

export function recipeView(state: RecipeViewState, dayIndex: number, slot: MealSlot): RecipeView {
  const plan = state.plan;
  if (plan === undefined) return { kind: 'noWeek' };
  const shown = shownMeal(plan, state.recipesById, dayIndex, slot);
  if (shown === undefined) return { kind: 'noMeal' };
  const { recipe, meal, leftover } = shown;
  // The household's portions: the amounts are everyone's, the protein one eater's.
  const portions = householdPortions(meal, state.settings);
  const day = dayName(dayIndex);
  const reheat = REHEAT_MINUTES;
  const dayBefore = dayName(dayIndex - 1);
  const forPortions = portionsLabel(portions);
  return {
    kind: 'meal',
    recipe,
    title: leftover ? leftoverName(recipe) : dishName(recipe),
    eyebrow: eyebrowOf(day, slot),
    leftover,
    minutes: leftover ? t`${reheat} min to reheat` : minutesLabel(recipe.minutes),
    protein: proteinText(recipe.proteinG),
    proteinValue: proteinValueLabel(dishProteinValue(recipe, state.products, state.quotes[0]?.store, portions)),
    cook: leftover ? t`Reheat` : slotCook(slot),
    portions: leftover ? undefined : portionsMade(meal, state.settings),
    soakNote:
      leftover || !needsSoaking(recipe)
        ? undefined
        : dayIndex === 0
          ? t`Soak the night before. Plan ahead for this one.`
          : t`Soak the night before — on ${dayBefore} evening.`,
    portionsFor: t`For ${forPortions}`,
    ingredients: ingredientRows(recipe, portions, state),
    steps: recipe.steps,
    swapLabel: leftover ? t`Cook something fresh instead` : t`Swap this meal`,
  };
}
