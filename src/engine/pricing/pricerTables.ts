// The compiled pricer's tables, built once per planning run: recipes, items and
// staples interned into flat typed arrays (pantry items left out, as the list
// leaves them, and what the kitchen holds of each item and which staples run
// down beside them), and per
// store, item and unit kind the packs the price index says the store offers, in
// list order, with the floors the search's bounds read.
// The pack rules themselves are packRules.ts's; these tables only lay them out.

import type { CityFees, StoreFees } from '../catalogue/fees';
import { UNIT_KINDS, type Kitchen, type ListLine, type Product, type Recipe, type StoreId, type UnitKind } from '../catalogue/models';
import { coveredAtHome, priceIndexFor, type PackList } from './packRules';

export const KIND_INDEX: Record<UnitKind, number> = { mass: 0, volume: 1, count: 2 };
export const NO_KIND = -1;

export class PricerTables {
  /** Recipe id of each handle. */
  readonly recipeIds: readonly string[];
  protected readonly handles = new Map<string, number>();
  protected readonly ingStart: Int32Array;
  protected readonly ingItem: Int32Array;
  protected readonly ingKind: Int8Array;
  protected readonly ingAmount: Float64Array;
  protected readonly stapleItem: Int32Array;
  protected readonly stapleKind: Int8Array;
  protected readonly stapleAmount: Float64Array;
  protected readonly stores: readonly StoreId[];
  protected readonly storeFees: readonly (StoreFees | undefined)[];
  /** Per slot ((item × 3 + kind) × stores + store): start and end into the candidate arrays. */
  protected readonly candStart: Int32Array;
  protected readonly candEnd: Int32Array;
  protected readonly candPack: Float64Array;
  protected readonly candPrice: Float64Array;
  /** Per item and kind, the lowest price of one candidate pack at any store: no line costs less. */
  protected readonly leastPackPrice: Float64Array;
  /**
   * Whether the list can follow a week change by change (`trackReset`,
   * `trackMeal`, `trackQuote`): every item is needed in one kind only, so the
   * list does not depend on the order of its meals.
   */
  readonly canTrack: boolean;
  /** Per item and store, the lowest price of one candidate pack there; 0 where the store has none. */
  protected readonly storePack: Float64Array;
  /** Each recipe's items once each, for the lower bound: `uniqueStart` indexes `uniqueItem`. */
  protected readonly uniqueStart: Int32Array;
  protected readonly uniqueItem: Int32Array;
  /** Each item's one kind, when `canTrack`. */
  protected readonly itemKind: Int8Array;
  /** Number of distinct items the recipes and staples name. */
  protected readonly items: number;
  /** Per item, the amount the kitchen holds of it and in which kind (NO_KIND: none held). */
  protected readonly haveAmount: Float64Array;
  protected readonly haveKind: Int8Array;
  /** Whether the kitchen holds an amount of any item: without one, no line is set against stock. */
  protected readonly hasStock: boolean;
  /** Per item, 1 for a staple that runs down: its line is bought in the pack that lasts. */
  protected readonly itemLasting: Uint8Array;
  /**
   * Whether the kitchen knows use-by days (items that keep under a week, or
   * lots at home that go off mid-week): then a week is bought by the day, and
   * each pricing needs its meals' days.
   */
  readonly daysMatter: boolean;
  /** Per item, the days it keeps when under a week, else 0. */
  protected readonly keepDays: Int8Array;
  /** Per item and kind (item × 3 + kind), its lots going off mid-week, soonest first: [lotStart, lotEnd) into `lotAmount` and `lotGoneOn`. */
  protected readonly lotStart: Int32Array;
  protected readonly lotEnd: Int32Array;
  protected readonly lotAmount: Float64Array;
  protected readonly lotGoneOn: Float64Array;
  /** The items whose days matter: short-lived, or with a lot going off; and 1 per such item. */
  protected readonly dayItems: Int32Array;
  protected readonly isDayItem: Uint8Array;
  /** Per item and kind, what its lots going off mid-week hold in all: at most what they cover. */
  protected readonly lotsHeld: Float64Array;

  constructor(
    recipesById: ReadonlyMap<string, Recipe>,
    products: readonly Product[],
    stores: readonly StoreId[],
    pantryItemIds: ReadonlySet<string>,
    staples: readonly ListLine[],
    fees?: CityFees,
    kitchen?: Pick<Kitchen, 'have' | 'lasting' | 'keepsDays' | 'expiring'>,
  ) {
    const itemIds = new Map<string, number>();
    const intern = (itemId: string): number => {
      let index = itemIds.get(itemId);
      if (index === undefined) {
        index = itemIds.size;
        itemIds.set(itemId, index);
      }
      return index;
    };

    // Pantry items never reach the list, so they are left out here already.
    const entries = [...recipesById];
    const recipes = entries.map(([, recipe]) => recipe);
    this.recipeIds = entries.map(([id]) => id);
    let ingredientCount = 0;
    for (const recipe of recipes) ingredientCount += recipe.ingredients.length;
    this.ingStart = new Int32Array(recipes.length + 1);
    this.ingItem = new Int32Array(ingredientCount);
    this.ingKind = new Int8Array(ingredientCount);
    this.ingAmount = new Float64Array(ingredientCount);
    let at = 0;
    recipes.forEach((recipe, handle) => {
      this.handles.set(this.recipeIds[handle]!, handle);
      this.ingStart[handle] = at;
      for (const ingredient of recipe.ingredients) {
        if (coveredAtHome(ingredient.item, pantryItemIds)) continue;
        this.ingItem[at] = intern(ingredient.item);
        this.ingKind[at] = KIND_INDEX[ingredient.qty.kind];
        this.ingAmount[at] = ingredient.qty.amount;
        at++;
      }
    });
    this.ingStart[recipes.length] = at;

    const keptStaples = staples.filter((line) => !coveredAtHome(line.itemId, pantryItemIds));
    this.stapleItem = Int32Array.from(keptStaples, (line) => intern(line.itemId));
    this.stapleKind = Int8Array.from(keptStaples, (line) => KIND_INDEX[line.qty.kind]);
    this.stapleAmount = Float64Array.from(keptStaples, (line) => line.qty.amount);

    this.stores = stores;
    this.storeFees = stores.map((store) => fees?.get(store));
    const itemCount = itemIds.size;

    // Each slot's candidates are the packs the price index says the store
    // offers a line of that item and kind, in list order.
    const storeCount = stores.length;
    const slotCount = storeCount * itemCount * 3;
    const index = priceIndexFor(products);
    const shelves: (PackList | undefined)[] = new Array<PackList | undefined>(slotCount);
    let candidateCount = 0;
    for (let s = 0; s < storeCount; s++) {
      const byItem = index.shelvesAt(stores[s]!);
      if (byItem === undefined) continue;
      for (const [itemId, item] of itemIds) {
        const byKind = byItem.get(itemId);
        if (byKind === undefined) continue;
        for (const kind of UNIT_KINDS) {
          const offered = byKind[kind]?.offered;
          shelves[(item * 3 + KIND_INDEX[kind]) * storeCount + s] = offered;
          candidateCount += offered?.products.length ?? 0;
        }
      }
    }
    this.candStart = new Int32Array(slotCount);
    this.candEnd = new Int32Array(slotCount);
    this.candPack = new Float64Array(candidateCount);
    this.candPrice = new Float64Array(candidateCount);
    let filled = 0;
    for (let slot = 0; slot < slotCount; slot++) {
      this.candStart[slot] = filled;
      const offered = shelves[slot];
      if (offered !== undefined) {
        this.candPack.set(offered.amounts, filled);
        this.candPrice.set(offered.prices, filled);
        filled += offered.products.length;
      }
      this.candEnd[slot] = filled;
    }

    this.leastPackPrice = new Float64Array(itemCount * 3).fill(Infinity);
    for (let slot = 0; slot < slotCount; slot++) {
      const key = Math.floor(slot / storeCount);
      for (let c = this.candStart[slot]!; c < this.candEnd[slot]!; c++) {
        if (this.candPrice[c]! < this.leastPackPrice[key]!) this.leastPackPrice[key] = this.candPrice[c]!;
      }
    }


    this.haveAmount = new Float64Array(itemCount);
    this.haveKind = new Int8Array(itemCount).fill(NO_KIND);
    let hasStock = false;
    for (const [itemId, qty] of kitchen?.have ?? []) {
      const item = itemIds.get(itemId);
      if (item === undefined || !(qty.amount > 0)) continue;
      this.haveAmount[item] = qty.amount;
      this.haveKind[item] = KIND_INDEX[qty.kind];
      hasStock = true;
    }
    this.hasStock = hasStock;
    this.itemLasting = new Uint8Array(itemCount);
    for (const itemId of kitchen?.lasting ?? []) {
      const item = itemIds.get(itemId);
      if (item !== undefined) this.itemLasting[item] = 1;
    }

    this.keepDays = new Int8Array(itemCount);
    for (const [itemId, days] of kitchen?.keepsDays ?? []) {
      const item = itemIds.get(itemId);
      if (item !== undefined && days >= 1 && days < 7) this.keepDays[item] = days;
    }
    this.lotStart = new Int32Array(itemCount * 3);
    this.lotEnd = new Int32Array(itemCount * 3);
    const lotAmounts: number[] = [];
    const lotGone: number[] = [];
    for (const [itemId, lots] of kitchen?.expiring ?? []) {
      const item = itemIds.get(itemId);
      if (item === undefined) continue;
      for (const kind of UNIT_KINDS) {
        const key = item * 3 + KIND_INDEX[kind];
        this.lotStart[key] = lotAmounts.length;
        for (const lot of lots) {
          if (lot.qty.kind !== kind) continue;
          lotAmounts.push(lot.qty.amount);
          lotGone.push(lot.goneOn);
        }
        this.lotEnd[key] = lotAmounts.length;
      }
    }
    this.lotAmount = Float64Array.from(lotAmounts);
    this.lotGoneOn = Float64Array.from(lotGone);
    const dayItems: number[] = [];
    for (let item = 0; item < itemCount; item++) {
      let lots = 0;
      for (let k = 0; k < 3; k++) lots += this.lotEnd[item * 3 + k]! - this.lotStart[item * 3 + k]!;
      if (this.keepDays[item]! > 0 || lots > 0) dayItems.push(item);
    }
    this.dayItems = Int32Array.from(dayItems);
    this.isDayItem = new Uint8Array(itemCount);
    for (const item of dayItems) this.isDayItem[item] = 1;
    this.lotsHeld = new Float64Array(itemCount * 3);
    for (let key = 0; key < itemCount * 3; key++) for (let k = this.lotStart[key]!; k < this.lotEnd[key]!; k++) this.lotsHeld[key] = this.lotsHeld[key]! + this.lotAmount[k]!;
    // As the week's list has it: with no use-by days known, the week is bought whole.
    this.daysMatter = kitchen !== undefined && ((kitchen.keepsDays?.size ?? 0) > 0 || (kitchen.expiring?.size ?? 0) > 0);

    this.itemKind = new Int8Array(itemCount).fill(NO_KIND);
    let oneKind = true;
    const noteKind = (item: number, kind: number) => {
      const seen = this.itemKind[item]!;
      if (seen === NO_KIND) this.itemKind[item] = kind;
      else if (seen !== kind) oneKind = false;
    };
    for (let i = 0; i < at; i++) noteKind(this.ingItem[i]!, this.ingKind[i]!);
    for (let i = 0; i < this.stapleItem.length; i++) noteKind(this.stapleItem[i]!, this.stapleKind[i]!);
    this.canTrack = oneKind;
    this.storePack = new Float64Array(itemCount * storeCount);
    if (oneKind) {
      for (let item = 0; item < itemCount; item++) {
        const kind = this.itemKind[item]!;
        if (kind === NO_KIND) continue;
        for (let s = 0; s < storeCount; s++) {
          const slot = (item * 3 + kind) * storeCount + s;
          let least = Infinity;
          for (let c = this.candStart[slot]!; c < this.candEnd[slot]!; c++) if (this.candPrice[c]! < least) least = this.candPrice[c]!;
          // An item the kitchen holds may join a list without being bought at all.
          const held = this.haveKind[item] === kind;
          this.storePack[item * storeCount + s] = least < Infinity && !held ? least : 0;
        }
      }
    }
    this.uniqueStart = new Int32Array(recipes.length + 1);
    const unique: number[] = [];
    const marked = new Uint8Array(itemCount);
    for (let h = 0; h < recipes.length; h++) {
      this.uniqueStart[h] = unique.length;
      const from = unique.length;
      for (let i = this.ingStart[h]!; i < this.ingStart[h + 1]!; i++) {
        const item = this.ingItem[i]!;
        if (marked[item] === 1) continue;
        marked[item] = 1;
        unique.push(item);
      }
      for (let i = from; i < unique.length; i++) marked[unique[i]!] = 0;
    }
    this.uniqueStart[recipes.length] = unique.length;
    this.uniqueItem = Int32Array.from(unique);
    this.items = itemCount;
  }

  /** Number of distinct items the recipes and staples name (pantry items left out). */
  get itemCount(): number {
    return this.items;
  }

  /** The items of a recipe's ingredients, as indexes below `itemCount`, pantry items left out. */
  itemsOf(handle: number): Int32Array {
    return this.ingItem.subarray(this.ingStart[handle]!, this.ingStart[handle + 1]!);
  }

  /** The handle of a recipe id, or -1 for an id with no recipe. */
  handleOf(recipeId: string): number {
    return this.handles.get(recipeId) ?? -1;
  }
}
