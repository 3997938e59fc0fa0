// Loading the seed catalogue from the assets packaged with the app.

import { servedCities, DEFAULT_CITY } from '../engine/catalogue/cities';
import { readFeeTable, type FeeTable } from '../engine/catalogue/fees';
import type { Product, Recipe, SeedData } from '../engine/catalogue/models';
import { itemFromJson, productFromJson, readSeedList, shippedRecipeFromJson } from '../engine/catalogue/seedJson';
import { SeedFormatError } from '../engine/catalogue/seedFormatError';

/** Read-only packaged files, by path such as "assets/seed/items.json". */
export interface Assets {
  readText(path: string): Promise<string>;
}

const SEED_DIR = 'assets/seed/';
const FEE_FILE = 'fees.json';

/** Every seed file the app reads at start-up: the three base files, then each other city's price file. */
export const SEED_FILES: readonly string[] = [
  'items.json',
  'products.json',
  'recipes.json',
  FEE_FILE,
  ...servedCities.filter((city) => city.key !== DEFAULT_CITY.key).map((city) => cityFile(city.key)),
].map((file) => SEED_DIR + file);

function cityFile(cityKey: string): string {
  return `products-${cityKey}.json`;
}

/**
 * The Vite static assets of the running app (served from `public/`). The
 * `preload` paths are requested at once, all together, so their bytes are on
 * the way while start-up does other work; the first read of each takes its
 * preloaded answer.
 */
export function fetchAssets(baseUrl: string = import.meta.env.BASE_URL, preload: readonly string[] = []): Assets {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const read = async (path: string) => {
    const response = await fetch(`${base}${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
    return response.text();
  };
  const early = new Map<string, Promise<string>>();
  for (const path of preload) {
    const text = read(path);
    // A failure is the reader's to see; until someone reads, it is not an unhandled one.
    text.catch(() => undefined);
    early.set(path, text);
  }
  return {
    readText(path) {
      const text = early.get(path);
      if (text === undefined) return read(path);
      early.delete(path);
      return text;
    },
  };
}

/**
 * The three base files, requested together and decoded in file order. A bad
 * file rejects with an error naming the file, the element's index and the
 * key (the first bad file in that order); no partial catalogue.
 */
export async function loadSeed(assets: Assets): Promise<SeedData> {
  // A file that cannot be fetched fails under its own name, as one that cannot be decoded does.
  const texts = ['items.json', 'products.json', 'recipes.json'].map((file) =>
    assets.readText(SEED_DIR + file).catch((error: unknown) => {
      throw new SeedFormatError(file, `could not be read (${error instanceof Error ? error.message : String(error)})`);
    }),
  );
  // Settle all before decoding, so a later file's failure is never left unhandled.
  await Promise.allSettled(texts);
  const [items, products, recipes] = texts;
  return {
    items: readSeedList('items.json', await items!, itemFromJson),
    products: readSeedList('products.json', await products!, productFromJson),
    // A recipe id names one dish: the week, favourites and own recipes all refer to dishes by it.
    recipes: readSeedList('recipes.json', await recipes!, shippedRecipeFromJson, ['minutes'], (recipe: Recipe) => recipe.id),
  };
}

/**
 * The stores' fees. Without the file, or with one that cannot be read, no
 * store's fees are known and none are charged: the app starts all the same,
 * and says so where it prices a basket.
 */
export async function loadFeeTable(assets: Assets): Promise<FeeTable | undefined> {
  try {
    return readFeeTable(FEE_FILE, await assets.readText(SEED_DIR + FEE_FILE));
  } catch {
    return undefined;
  }
}

/** A city file's products, or undefined when the text is absent or cannot be read in any way. */
function cityListOrNone(cityKey: string, text: string | undefined): readonly Product[] | undefined {
  if (text === undefined) return undefined;
  try {
    return readSeedList(cityFile(cityKey), text, productFromJson);
  } catch {
    return undefined;
  }
}

/**
 * The served cities' own price lists, each decoded from its file's text only
 * when first asked for: start-up decodes the list of the user's own city and
 * leaves the others until a change of area needs one. A file that is absent
 * or cannot be read in any way counts as no list; that city then prices from
 * the base list. Iteration follows the city order.
 */
export class CityPriceLists implements ReadonlyMap<string, readonly Product[]> {
  private readonly _order: readonly string[];
  private readonly _texts: Map<string, string | undefined>;
  private readonly _lists = new Map<string, readonly Product[] | undefined>();
  private readonly _decode: (cityKey: string, text: string | undefined) => readonly Product[] | undefined;

  constructor(texts: Iterable<readonly [string, string | undefined]>, decode = cityListOrNone) {
    this._texts = new Map(texts);
    this._order = [...this._texts.keys()];
    this._decode = decode;
  }

  private _list(cityKey: string): readonly Product[] | undefined {
    if (!this._lists.has(cityKey) && this._texts.has(cityKey)) {
      this._lists.set(cityKey, this._decode(cityKey, this._texts.get(cityKey)));
      // The text is not needed once decoded.
      this._texts.set(cityKey, undefined);
    }
    return this._lists.get(cityKey);
  }

  get(cityKey: string): readonly Product[] | undefined {
    return this._list(cityKey);
  }
  has(cityKey: string): boolean {
    return this._list(cityKey) !== undefined;
  }
  get size(): number {
    return [...this.keys()].length;
  }
  *entries(): MapIterator<[string, readonly Product[]]> {
    for (const key of this._order) {
      const list = this._list(key);
      if (list !== undefined) yield [key, list];
    }
  }
  *keys(): MapIterator<string> {
    for (const [key] of this.entries()) yield key;
  }
  *values(): MapIterator<readonly Product[]> {
    for (const [, list] of this.entries()) yield list;
  }
  [Symbol.iterator](): MapIterator<[string, readonly Product[]]> {
    return this.entries();
  }
  forEach(callback: (list: readonly Product[], cityKey: string, map: ReadonlyMap<string, readonly Product[]>) => void): void {
    for (const [key, list] of this.entries()) callback(list, key, this);
  }
}

/**
 * The price files of every served city but the default one, all requested at
 * once; their texts are kept and each is decoded when its city's prices are
 * first needed. Never fails: a file that cannot be had counts as absent.
 */
export async function readCityFiles(assets: Assets): Promise<CityPriceLists> {
  const keys = servedCities.filter((city) => city.key !== DEFAULT_CITY.key).map((city) => city.key);
  const texts = await Promise.all(keys.map((key) => assets.readText(SEED_DIR + cityFile(key)).catch(() => undefined)));
  return new CityPriceLists(keys.map((key, i) => [key, texts[i]] as const));
}

/** The price file of every served city but the default one, decoded, in city order; a failed one is left out. */
export async function loadCityProducts(assets: Assets): Promise<Map<string, readonly Product[]>> {
  return new Map(await readCityFiles(assets));
}
