// A recipe's ingredients as its screens list them: named from the catalogue,
// the amount scaled to the portions in a cook's words, and whether the
// kitchen already has it.

import { qty, type Item, type Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { itemName, kitchenQty } from '../format';

export interface IngredientView {
  readonly itemId: string;
  readonly name: string;
  readonly amount: string;
  readonly atHome: boolean;
}

function named(item: Item | undefined, id: string): string {
  return item === undefined ? id : itemName(item);
}

export function ingredientRows(recipe: Recipe, portions: number, state: Pick<AppState, 'itemsById' | 'settings'>): IngredientView[] {
  const items = state.itemsById;
  const pantry = state.settings.pantryItemIds;
  return recipe.ingredients.map((ingredient) => ({
    itemId: ingredient.item,
    name: named(items.get(ingredient.item), ingredient.item),
    amount: kitchenQty(qty(ingredient.qty.amount * portions, ingredient.qty.kind)),
    atHome: pantry.has(ingredient.item),
  }));
}
