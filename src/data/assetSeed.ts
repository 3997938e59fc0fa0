// Loading the seed catalogue from the assets packaged with the app.

import { servedCities, DEFAULT_CITY } from '../engine/cities';
import type { Product, SeedData } from '../engine/models';
import { itemFromJson, productFromJson, readSeedList, recipeFromJson } from '../engine/seedJson';

/** Read-only packaged files, by path such as "assets/seed/items.json". */
export interface Assets {
  readText(path: string): Promise<string>;
}

const SEED_DIR = 'assets/seed/';

/** The Vite static assets of the running app (served from `public/`). */
export function fetchAssets(baseUrl: string = import.meta.env.BASE_URL): Assets {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return {
    async readText(path) {
      const response = await fetch(`${base}${path}`);
      if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
      return response.text();
    },
  };
}

async function readList<T>(assets: Assets, file: string, reader: (json: unknown) => T, integerKeys?: string[], idOf?: (value: T) => string) {
  return readSeedList(file, await assets.readText(SEED_DIR + file), reader, integerKeys, idOf);
}

/**
 * The three base files, read one after the other. A bad file rejects with an
 * error naming the file, the element's index and the key; no partial catalogue.
 */
export async function loadSeed(assets: Assets): Promise<SeedData> {
  const items = await readList(assets, 'items.json', itemFromJson);
  const products = await readList(assets, 'products.json', productFromJson);
  // A recipe id names one dish: the week, favourites and own recipes all refer to dishes by it.
  const recipes = await readList(assets, 'recipes.json', recipeFromJson, ['minutes'], (recipe) => recipe.id);
  return { items, products, recipes };
}

/**
 * The price file of every served city but the default one, in city order. A
 * city file that cannot be read in any way is left out, and that city then
 * prices from the base list.
 */
export async function loadCityProducts(assets: Assets): Promise<Map<string, readonly Product[]>> {
  const lists = new Map<string, readonly Product[]>();
  for (const city of servedCities) {
    if (city.key === DEFAULT_CITY.key) continue;
    try {
      lists.set(city.key, await readList(assets, `products-${city.key}.json`, productFromJson));
    } catch {
      // A missing or damaged city file only costs that city its own prices.
    }
  }
  return lists;
}
