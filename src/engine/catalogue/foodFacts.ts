// A dish's diet facts, always worked out from what goes into it: a fact kept by
// hand on a recipe could drift from its ingredients, and an own recipe from the
// cooking helper would have none.

import { ITEM_FACTS, type Ingredient, type Item, type ItemFact } from './models';

const PRESENCE_FACTS: readonly ItemFact[] = ITEM_FACTS.filter((fact) => fact !== 'allowedOnFast');

/**
 * The facts of a dish: each presence fact (onion family, garlic, root or tuber,
 * meat, fish, egg, grain, pulse) that any ingredient carries, and
 * `allowedOnFast` when every ingredient is allowed on a fast. An ingredient the
 * catalogue does not know is taken to break every rule, so it can never let a
 * forbidden dish through; a dish of no ingredients is not a fasting dish.
 */
export function recipeFacts(
  recipe: { readonly ingredients: readonly Ingredient[] },
  items: ReadonlyMap<string, Item>,
): ReadonlySet<ItemFact> {
  const facts = new Set<ItemFact>();
  let allowedOnFast = recipe.ingredients.length > 0;
  for (const { item: id } of recipe.ingredients) {
    const item = items.get(id);
    const itemFacts: ReadonlySet<ItemFact> = item?.facts ?? new Set(PRESENCE_FACTS);
    for (const fact of PRESENCE_FACTS) if (itemFacts.has(fact)) facts.add(fact);
    if (!itemFacts.has('allowedOnFast')) allowedOnFast = false;
  }
  if (allowedOnFast) facts.add('allowedOnFast');
  // In the fixed fact order, whatever the ingredient order.
  return new Set(ITEM_FACTS.filter((fact) => facts.has(fact)));
}
