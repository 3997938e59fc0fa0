// The week's shopping list: every meal's ingredients summed per item, then the
// weekly staples, less what the household already has at home.

import type { ListLine, PlannedMeal, Recipe, UnitKind } from '../catalogue/models';
import { coveredAtHome } from './packRules';

/**
 * Two staples every week; eggs ("i49") too when the household eats egg or meat.
 * The amounts are one eater's week, so a family's milk and curd grow with it.
 */
export function defaultStaples(diet: ReadonlySet<string>, eaters: number): ListLine[] {
  const lines: ListLine[] = [
    { itemId: 'i44', qty: { amount: 3500 * eaters, kind: 'volume' } },
    { itemId: 'i12', qty: { amount: 400 * eaters, kind: 'mass' } },
  ];
  if (diet.has('egg') || diet.has('nonveg')) {
    lines.push({ itemId: 'i49', qty: { amount: 6 * eaters, kind: 'count' } });
  }
  return lines;
}

interface Tally {
  amount: number;
  readonly kind: UnitKind;
}

/**
 * Lines come in the order their item was first added. An item keeps the unit
 * kind it was first seen in; a later amount in another kind is dropped, since
 * grams and millilitres of one item cannot be added up honestly. Amounts stay
 * exact: packs are counted only when the list is priced.
 */
export function buildNeeds(
  meals: readonly PlannedMeal[],
  recipesById: ReadonlyMap<string, Recipe>,
  pantryItemIds: ReadonlySet<string>,
  extras: readonly ListLine[],
): ListLine[] {
  const tallies = new Map<string, Tally>();
  const add = (itemId: string, amount: number, kind: UnitKind): void => {
    if (coveredAtHome(itemId, pantryItemIds)) return;
    const tally = tallies.get(itemId);
    if (tally === undefined) tallies.set(itemId, { amount, kind });
    else if (tally.kind === kind) tally.amount += amount;
  };
  for (const meal of meals) {
    const recipe = recipesById.get(meal.recipeId);
    if (recipe === undefined) continue;
    for (const ingredient of recipe.ingredients) {
      add(ingredient.item, ingredient.qty.amount * meal.portions, ingredient.qty.kind);
    }
  }
  for (const line of extras) add(line.itemId, line.qty.amount, line.qty.kind);

  const lines: ListLine[] = [];
  for (const [itemId, tally] of tallies) lines.push({ itemId, qty: { amount: tally.amount, kind: tally.kind } });
  return lines;
}
