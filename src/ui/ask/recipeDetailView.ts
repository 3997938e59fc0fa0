// What the screen of one saved recipe (one's own, or a hearted dish) shows:
// whose it is, its facts, the ingredients for one portion and the steps.

import { t } from '@lingui/core/macro';
import type { Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { dishName, minutesLabel, proteinText } from '../format';
import { ingredientRows, type IngredientView } from '../widgets/ingredientRows';

export interface RecipeDetailView {
  readonly recipe: Recipe;
  /** One's own recipe, which can be deleted here. */
  readonly mine: boolean;
  /** The dish's name in the language shown. */
  readonly name: string;
  readonly eyebrow: string;
  readonly minutes: string;
  readonly protein: string;
  readonly ingredients: readonly IngredientView[];
  readonly steps: readonly string[];
}

/** The recipe's view, or undefined when the catalogue has no such recipe (deleted, or never was). */
export function recipeDetailView(state: Pick<AppState, 'recipesById' | 'itemsById' | 'myRecipes' | 'settings'>, recipeId: string): RecipeDetailView | undefined {
  const recipe = state.recipesById.get(recipeId);
  if (recipe === undefined) return undefined;
  const mine = state.myRecipes.some((r) => r.id === recipeId);
  return {
    recipe,
    mine,
    name: dishName(recipe),
    eyebrow: mine ? t`My recipe` : t`Recipe`,
    minutes: minutesLabel(recipe.minutes),
    protein: proteinText(recipe.proteinG),
    ingredients: ingredientRows(recipe, 1, state),
    steps: recipe.steps,
  };
}

