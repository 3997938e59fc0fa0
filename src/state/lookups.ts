// The catalogue's items and recipes by id, built once per catalogue: the
// catalogue is replaced whole (a new city, a saved recipe), never changed in place.

import { itemsById, recipesById, type Item, type Recipe, type SeedData } from '../engine/catalogue/models';

const NO_ITEMS: ReadonlyMap<string, Item> = new Map();
const NO_RECIPES: ReadonlyMap<string, Recipe> = new Map();
const items = new WeakMap<SeedData, ReadonlyMap<string, Item>>();
const recipes = new WeakMap<SeedData, ReadonlyMap<string, Recipe>>();

export function itemsOf(seed: SeedData | undefined): ReadonlyMap<string, Item> {
  if (seed === undefined) return NO_ITEMS;
  let found = items.get(seed);
  if (found === undefined) items.set(seed, (found = itemsById(seed)));
  return found;
}

export function recipesOf(seed: SeedData | undefined): ReadonlyMap<string, Recipe> {
  if (seed === undefined) return NO_RECIPES;
  let found = recipes.get(seed);
  if (found === undefined) recipes.set(seed, (found = recipesById(seed)));
  return found;
}
