// What the screen of one planned meal shows: its title and facts, the soaking
// or leftover note, the ingredients scaled to its portions and the steps.

import { t } from '@lingui/core/macro';
import { needsSoaking, type MealSlot, type Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { dishProteinValue } from '../../engine/planning/proteinValue';
import { grams, minutesLabel, portionsLabel, proteinValueLabel } from '../format';
import { ingredientRows, type IngredientView } from '../widgets/ingredientRows';
import { DAY_NAMES, householdPortions, leftoverName, portionsMade, REHEAT_MINUTES, shownMeal } from './weekView';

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

function slotName(slot: MealSlot): string {
  return slot === 'breakfast' ? t`Breakfast` : slot === 'lunch' ? 'Lunch' : 'Dinner';
}

function slotCook(slot: MealSlot): string {
  return slot === 'breakfast' ? t`You cook` : slot === 'lunch' ? 'Maid cooks' : 'You cook';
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
  return {
    kind: 'meal',
    recipe,
    title: leftover ? leftoverName(recipe) : recipe.name,
    eyebrow: `${DAY_NAMES[dayIndex] ?? ''} · ${slotName(slot)}`,
    leftover,
    minutes: leftover ? `${REHEAT_MINUTES} min to reheat` : minutesLabel(recipe.minutes),
    protein: `${grams(recipe.proteinG)} protein`,
    proteinValue: proteinValueLabel(dishProteinValue(recipe, state.products, state.quotes[0]?.store, portions)),
    cook: leftover ? 'Reheat' : slotCook(slot),
    portions: leftover ? undefined : portionsMade(meal, state.settings),
    soakNote:
      leftover || !needsSoaking(recipe)
        ? undefined
        : dayIndex === 0
          ? 'Soak the night before. Plan ahead for this one.'
          : `Soak the night before — on ${DAY_NAMES[dayIndex - 1] ?? ''} evening.`,
    portionsFor: `For ${portionsLabel(portions)}`,
    ingredients: ingredientRows(recipe, portions, state),
    steps: recipe.steps,
    swapLabel: leftover ? 'Cook something fresh instead' : 'Swap this meal',
  };
}
