// Readers of the seed file format. Values are taken as they are: no trimming,
// no range checks, no cross-reference checks. Every listed key is required
// (except a recipe's "steps"); unknown keys are ignored.

import { isJsonObject, type JsonObject } from '../json';
import { parseIsoDate } from '../isoDate';
import {
  DISH_SLOTS, ITEM_FACTS, ONLY_ON, isDishSlot, isItemCategory, isItemFact, isOnlyOn, isStoreId, isUnitKind,
  type Ingredient, type Item, type ItemCategory, type ItemFact, type Product, type Qty, type Recipe,
} from './models';
import { SeedFormatError } from './seedFormatError';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function asObject(json: unknown, key = ''): JsonObject {
  if (!isJsonObject(json)) throw new SeedFormatError(key, `expected an object, got ${describe(json)}`);
  return json;
}

function need(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) throw new SeedFormatError(key, 'missing');
  return obj[key];
}

function str(obj: JsonObject, key: string): string {
  const value = need(obj, key);
  if (typeof value !== 'string') throw new SeedFormatError(key, `expected a string, got ${describe(value)}`);
  return value;
}

function num(obj: JsonObject, key: string): number {
  const value = need(obj, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SeedFormatError(key, `expected a number, got ${describe(value)}`);
  }
  return value;
}

function bool(obj: JsonObject, key: string): boolean {
  const value = need(obj, key);
  if (typeof value !== 'boolean') throw new SeedFormatError(key, `expected true or false, got ${describe(value)}`);
  return value;
}

function strings(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new SeedFormatError(key, `expected an array, got ${describe(value)}`);
  return value.map((element, i) => {
    if (typeof element !== 'string') {
      throw new SeedFormatError(`${key}[${i}]`, `expected a string, got ${describe(element)}`);
    }
    return element;
  });
}

function member<T extends string>(obj: JsonObject, key: string, test: (v: unknown) => v is T, names: string): T {
  const value = str(obj, key);
  if (!test(value)) throw new SeedFormatError(key, `expected one of ${names}, got ${JSON.stringify(value)}`);
  return value;
}

/** A whole number; how it was written in a file is checked by `readSeedList`. */
function integer(obj: JsonObject, key: string): number {
  const value = num(obj, key);
  if (!Number.isInteger(value)) throw new SeedFormatError(key, 'expected an integer');
  return value;
}

export function qtyFromJson(json: unknown): Qty {
  const obj = asObject(json);
  return { amount: num(obj, 'amount'), kind: member(obj, 'kind', isUnitKind, 'mass, volume, count') };
}

/** What no fasting kitchen cooks with; an item carrying one of them cannot also be allowed on a fast. */
const NOT_ON_A_FAST: readonly ItemFact[] = ['onionFamily', 'garlic', 'meat', 'fish', 'egg', 'grain', 'pulse'];

/**
 * An item's facts: known names only, duplicates collapsed. Facts that cannot
 * go together are refused, and the meat category and the meat and fish facts
 * must agree, so a mislabelled item fails at load rather than in someone's week.
 */
function itemFacts(obj: JsonObject, category: ItemCategory): ReadonlySet<ItemFact> {
  const facts = new Set<ItemFact>();
  strings(need(obj, 'facts'), 'facts').forEach((name, i) => {
    if (!isItemFact(name)) {
      throw new SeedFormatError(`facts[${i}]`, `expected one of ${ITEM_FACTS.join(', ')}, got ${JSON.stringify(name)}`);
    }
    facts.add(name);
  });
  if (facts.has('allowedOnFast')) {
    const clash = NOT_ON_A_FAST.find((fact) => facts.has(fact));
    if (clash !== undefined) throw new SeedFormatError('facts', `allowedOnFast cannot go with ${clash}`);
  }
  const fleshy = facts.has('meat') || facts.has('fish');
  if (category === 'meat' && !fleshy) throw new SeedFormatError('facts', 'an item of the meat category needs meat or fish');
  if (category !== 'meat' && fleshy) throw new SeedFormatError('facts', `meat or fish in the ${category} category`);
  return facts;
}

/** A Hindi name: written in Devanagari, so an English name pasted in its place is caught. */
function hindiName(obj: JsonObject): string {
  const value = str(obj, 'hindiName');
  if (!/[\u0900-\u097F]/.test(value) || /[A-Za-z]/.test(value)) {
    throw new SeedFormatError('hindiName', `expected a name in Devanagari, got ${JSON.stringify(value)}`);
  }
  return value;
}

export function itemFromJson(json: unknown): Item {
  const obj = asObject(json);
  const id = str(obj, 'id');
  const name = str(obj, 'name');
  const hindi = hindiName(obj);
  const category = member(obj, 'category', isItemCategory, 'produce, dairy, meat, packaged');
  return { id, name, hindiName: hindi, category, facts: itemFacts(obj, category) };
}

export function productFromJson(json: unknown): Product {
  const obj = asObject(json);
  const itemId = str(obj, 'itemId');
  const store = member(obj, 'store', isStoreId, 'blinkit, zepto, bigbasket, instamart');
  const name = str(obj, 'name');
  let pack: Qty;
  try {
    pack = qtyFromJson(need(obj, 'pack'));
  } catch (e) {
    throw e instanceof SeedFormatError ? e.within('pack') : e;
  }
  const price = num(obj, 'price');
  if (!(price > 0)) throw new SeedFormatError('price', `expected a positive price, got ${describe(price)}`);
  const seenText = need(obj, 'seenAt');
  const seenAt = parseIsoDate(seenText);
  if (seenAt === undefined) throw new SeedFormatError('seenAt', `expected an ISO 8601 date, got ${describe(seenText)}`);
  return { itemId, store, name, pack, price, seenAt, isValue: bool(obj, 'isValue') };
}

function ingredientFromJson(json: unknown): Ingredient {
  const obj = asObject(json);
  return {
    item: str(obj, 'item'),
    qty: { amount: num(obj, 'amount'), kind: member(obj, 'kind', isUnitKind, 'mass, volume, count') },
  };
}

/** A recipe as saved or shipped; its Hindi name may be absent (own recipes have none). */
export function recipeFromJson(json: unknown): Recipe {
  const obj = asObject(json);
  const id = str(obj, 'id');
  const name = str(obj, 'name');
  const hindi = obj.hindiName === undefined ? undefined : hindiName(obj);
  const onlyOn = obj.onlyOn === undefined ? undefined : member(obj, 'onlyOn', isOnlyOn, ONLY_ON.join(', '));
  const slot = obj.slot === undefined ? undefined : member(obj, 'slot', isDishSlot, DISH_SLOTS.join(', '));
  const rawIngredients = need(obj, 'ingredients');
  if (!Array.isArray(rawIngredients)) {
    throw new SeedFormatError('ingredients', `expected an array, got ${describe(rawIngredients)}`);
  }
  const ingredients = rawIngredients.map((element, i) => {
    try {
      return ingredientFromJson(element);
    } catch (e) {
      throw e instanceof SeedFormatError ? e.within(`ingredients[${i}]`) : e;
    }
  });
  const proteinG = num(obj, 'proteinG');
  const minutes = integer(obj, 'minutes');
  const diet = new Set(strings(need(obj, 'diet'), 'diet'));
  const cuisine = new Set(strings(need(obj, 'cuisine'), 'cuisine'));
  const reheatsWell = bool(obj, 'reheatsWell');
  const rawSteps = obj.steps;
  const steps = rawSteps === undefined || rawSteps === null ? [] : strings(rawSteps, 'steps');
  const recipe: Recipe = { id, name, ingredients, proteinG, minutes, diet, cuisine, reheatsWell, steps };
  return {
    ...recipe,
    ...(hindi === undefined ? {} : { hindiName: hindi }),
    ...(onlyOn === undefined ? {} : { onlyOn }),
    ...(slot === undefined ? {} : { slot }),
  };
}

/** A dish of the shipped catalogue, which always carries its Hindi name. */
export function shippedRecipeFromJson(json: unknown): Recipe {
  const recipe = recipeFromJson(json);
  if (recipe.hindiName === undefined) hindiName(asObject(json));
  return recipe;
}

/**
 * Whether any `key` member of the text could be a number written with a
 * fraction or an exponent: a seed file nearly never has one, and the scan
 * below, character by character, is a sizeable part of reading it at start-up.
 * A text with escapes may spell the key otherwise, so it is always scanned.
 */
function mayWriteFraction(text: string, key: string): boolean {
  if (text.includes('\\')) return true;
  return new RegExp(`"${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\s*:\\s*-?\\d+[.eE]`).test(text);
}

/**
 * Indices of the top-level array elements whose own `key` member is a number
 * written with a fraction or an exponent (25.0, 2.5e1). JSON.parse forgets how
 * a number was written, so a whole integer-only key is checked on the text.
 * Assumes the text is valid JSON (it is scanned only after it parsed).
 */
function elementsWritingFraction(text: string, key: string): Set<number> {
  const found = new Set<number>();
  if (!mayWriteFraction(text, key)) return found;
  let depth = 0;
  let index = -1;
  let lastString: string | undefined;
  let expectValueOf: string | undefined;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      lastString = text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === ':') {
      expectValueOf = depth === 2 && lastString !== undefined ? (JSON.parse(lastString) as string) : undefined;
    } else if (c === '[' || c === '{') {
      depth++;
      if (depth === 2) index++;
      expectValueOf = undefined;
    } else if (c === ']' || c === '}') {
      depth--;
      expectValueOf = undefined;
    } else if (c === ',') {
      expectValueOf = undefined;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i;
      while (j < text.length && /[-+0-9.eE]/.test(text[j]!)) j++;
      if (expectValueOf === key && /[.eE]/.test(text.slice(i, j))) found.add(index);
      expectValueOf = undefined;
      i = j;
      continue;
    }
    i++;
  }
  return found;
}

/**
 * Decodes a whole seed file: a JSON array whose every element the reader
 * accepts. A failure names the file, the element's index and the key:
 * "recipes.json[12].minutes: expected an integer". `integerKeys` are members
 * that must be written as JSON integers; with `idOf`, no two elements may
 * share an id (it is read from the "id" member).
 */
export function readSeedList<T>(
  fileName: string,
  text: string,
  reader: (json: unknown) => T,
  integerKeys: readonly string[] = [],
  idOf?: (value: T) => string,
): T[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new SeedFormatError(fileName, `not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!Array.isArray(json)) throw new SeedFormatError(fileName, `expected an array, got ${describe(json)}`);
  const fractions = integerKeys.map((key) => [key, elementsWritingFraction(text, key)] as const);
  const firstAt = new Map<string, number>();
  return json.map((element, i) => {
    try {
      const value = reader(element);
      for (const [key, indices] of fractions) {
        if (indices.has(i)) throw new SeedFormatError(key, 'expected an integer');
      }
      if (idOf !== undefined) {
        const id = idOf(value);
        const first = firstAt.get(id);
        if (first !== undefined) throw new SeedFormatError('id', `${JSON.stringify(id)} is already the id of [${first}]`);
        firstAt.set(id, i);
      }
      return value;
    } catch (e) {
      throw e instanceof SeedFormatError ? e.within(`${fileName}[${i}]`) : e;
    }
  });
}
