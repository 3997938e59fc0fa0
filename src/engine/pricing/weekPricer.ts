// The planner's compiled pricing: the same arithmetic as `buildNeeds`, then
// `lessStock`, then `quoteStores` over integer-indexed, preallocated tables,
// because the search prices thousands of weeks per run and the public functions
// allocate per call.
// The rules themselves are not its own: the kitchen, the packs offered, whole
// packs and the pack a line is bought in come from packRules.ts (through
// lineCosts.ts), the fees from the fee table.

import { feeTotal } from '../catalogue/fees';
import { UNIT_KINDS, type UnitKind } from '../catalogue/models';
import { LineCosts } from './lineCosts';
import { linePack, partsPack, partsPacksIn, STOCK_CRUMB, stockCover } from './packRules';
import { NO_KIND } from './pricerTables';
import { coverByDays, firstPart, FRESH_LEAST, scheduleFresh } from './stock';
import { compareRanked, isSparse } from './quotes';

/**
 * `buildNeeds`, `lessStock` and `quoteStores` (no kept products) for one recipe
 * set, pantry, staples, price list, store list and kitchen (amounts at home,
 * staples that run down), reduced to what the planner's score reads: the best
 * quote's total paid (daytime fees) and the number of lines.
 *
 * Recipes are addressed by handle (`handleOf`), one per recipe id; items and
 * products are interned into flat typed arrays at construction so that a
 * pricing allocates nothing. Candidate packs for a store, item and kind are the
 * price index's offered packs, the very list `quoteStores` chooses from, and the
 * pack is chosen by the same `linePack` (the pack that lasts for a staple that
 * runs down, else the cheapest); costs are summed line by line
 * in list order, so totals are bit-for-bit those of `quoteStores`.
 */
/** Days of a planned week. */
const WEEK_DAYS = 7;
/** A line's parts at most: the first order's and one fresh a day. */
const PARTS_MAX = WEEK_DAYS + 1;
const KINDS: readonly UnitKind[] = UNIT_KINDS;

export class WeekPricer extends LineCosts {
  /** Best store's total after the last `quote`. */
  bestTotal = 0;
  /** Lines the best store cannot supply, after the last `quote`. */
  bestMissing = 0;
  /** Number of shopping-list lines after the last `needs`. */
  lineCount = 0;

  // Scratch, reused by every pricing.
  private readonly needAmount: Float64Array;
  private readonly needKind: Int8Array;
  private readonly order: Int32Array;
  /**
   * The last amount priced per item and kind, with its cost and
   * availability per store. A slot's candidates never change, so the memo is
   * exact; between neighbouring weeks of the search most lines repeat.
   */
  private readonly memoAmount: Float64Array;
  private readonly memoCost: Float64Array;
  private readonly memoHas: Uint8Array;
  private readonly lineKey: Int32Array;
  private readonly supplied: Int32Array;
  private readonly sparse: Uint8Array;
  private readonly total: Float64Array;
  private readonly comparable: Float64Array;
  /** The items totals and lines of the list a slot's dish was taken out of, by `trackBase`. */
  private readonly baseTotal: Float64Array;
  private readonly basePresent: Uint8Array;
  /** Lines of the list `trackNoteLines` noted. */
  private baseLines = 0;
  /** The least of the noted items totals: the floor of a dish that brings no new item. */
  private baseLeast = 0;
  /** Scratch of `trackLowerBound`: each store's floor. */
  private readonly boundTotal: Float64Array;
  // The followed list: per item its contributions (ingredient uses and staples)
  // and amount; per item and store the cost of its line as last costed.
  private readonly tCount: Int32Array;
  /** Whether each item has a line: needed, and not covered whole by the kitchen. */
  private readonly tPresent: Uint8Array;
  private readonly tAmount: Float64Array;
  private readonly tDirty: Uint8Array;
  private readonly tDirtyList: Int32Array;
  private tDirtyCount = 0;
  private readonly tCost: Float64Array;
  /** The amount each item's line was last costed at; NaN while it has no line. */
  private readonly tCosted: Float64Array;
  private readonly tHas: Uint8Array;
  private readonly tGap: Uint8Array;
  private readonly tTotal: Float64Array;
  private readonly tSupplied: Int32Array;
  private tGaps = 0;
  private tLines = 0;
  private tFloor = 0;
  // A week bought by the day: per item × day what the meals use and in which kind
  // (the kind each day first saw), what each day still wants, the lines bought
  // fresh later, and each line's parts (the first order's, then each fresh one).
  private readonly dayUse: Float64Array;
  private readonly dayUseKind: Int8Array;
  private readonly dayLeft: Float64Array;
  private readonly laterItem: Int32Array;
  private laterCount = 0;
  private readonly partAmount: Float64Array;
  private readonly partCount: Int8Array;
  /** The parts the memo's costs are of, per slot key: their number (0 for a line bought at once) and amounts. */
  private readonly memoPartCount: Int8Array;
  private readonly memoPartAmount: Float64Array;
  private readonly laterLife = (k: number): number => this.keepDays[this.laterItem[k]!]!;
  private readonly laterNeed = (k: number, d: number): number => this.dayLeft[this.laterItem[k]! * WEEK_DAYS + d]!;
  private readonly laterLeast = (k: number): number => FRESH_LEAST[KINDS[this.needKind[this.laterItem[k]!]!]!];
  private readonly addFresh = (k: number, _day: number, amount: number): void => {
    const item = this.laterItem[k]!;
    this.partAmount[item * PARTS_MAX + 1 + this.partCount[item]!] = amount;
    this.partCount[item]!++;
  };
  constructor(...tables: ConstructorParameters<typeof LineCosts>) {
    super(...tables);
    const itemCount = this.items;
    const storeCount = this.stores.length;
    const slotCount = storeCount * itemCount * 3;
    this.needAmount = new Float64Array(itemCount);
    this.needKind = new Int8Array(itemCount).fill(NO_KIND);
    this.order = new Int32Array(itemCount);
    this.memoAmount = new Float64Array(itemCount * 3).fill(NaN);
    this.memoCost = new Float64Array(slotCount);
    this.memoHas = new Uint8Array(slotCount);
    this.lineKey = new Int32Array(itemCount);
    this.supplied = new Int32Array(storeCount);
    this.sparse = new Uint8Array(storeCount);
    this.total = new Float64Array(storeCount);
    this.comparable = new Float64Array(storeCount);
    this.baseTotal = new Float64Array(storeCount);
    this.basePresent = new Uint8Array(itemCount);
    this.boundTotal = new Float64Array(storeCount);
    this.tCount = new Int32Array(itemCount);
    this.tPresent = new Uint8Array(itemCount);
    this.tAmount = new Float64Array(itemCount);
    this.tDirty = new Uint8Array(itemCount);
    this.tDirtyList = new Int32Array(itemCount);
    this.tCost = new Float64Array(itemCount * storeCount);
    this.tCosted = new Float64Array(itemCount).fill(NaN);
    this.tHas = new Uint8Array(itemCount * storeCount);
    this.tGap = new Uint8Array(itemCount);
    this.tTotal = new Float64Array(storeCount);
    this.tSupplied = new Int32Array(storeCount);
    const dayCells = this.daysMatter ? itemCount * WEEK_DAYS : 0;
    this.dayUse = new Float64Array(dayCells);
    this.dayUseKind = new Int8Array(dayCells).fill(NO_KIND);
    this.dayLeft = new Float64Array(dayCells);
    this.laterItem = new Int32Array(this.daysMatter ? itemCount : 0);
    this.partAmount = new Float64Array(this.daysMatter ? itemCount * PARTS_MAX : 0);
    this.partCount = new Int8Array(this.daysMatter ? itemCount : 0);
    this.memoPartCount = new Int8Array(this.daysMatter ? itemCount * 3 : 0);
    this.memoPartAmount = new Float64Array(this.daysMatter ? itemCount * 3 * PARTS_MAX : 0);
  }

  /**
   * Builds the shopping list of the meals `mealHandle[0..mealCount)` with their
   * portions and returns its number of lines. A handle of -1 adds nothing, as a
   * meal with an unknown recipe does.
   */
  needs(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number, mealDay?: Int8Array): number {
    const { needAmount, needKind, order, ingStart, ingItem, ingKind, ingAmount } = this;
    for (let l = 0; l < this.lineCount; l++) {
      needKind[order[l]!] = NO_KIND;
      if (this.daysMatter) this.partCount[order[l]!] = 0;
    }
    let n = 0;
    // An item keeps the first kind it was seen in; other kinds are dropped.
    for (let m = 0; m < mealCount; m++) {
      const handle = mealHandle[m]!;
      if (handle < 0) continue;
      const portions = mealPortions[m]!;
      const end = ingStart[handle + 1]!;
      for (let i = ingStart[handle]!; i < end; i++) {
        const item = ingItem[i]!;
        const seen = needKind[item]!;
        if (seen === NO_KIND) {
          needKind[item] = ingKind[i]!;
          needAmount[item] = ingAmount[i]! * portions;
          order[n++] = item;
        } else if (seen === ingKind[i]) {
          needAmount[item] = needAmount[item]! + ingAmount[i]! * portions;
        }
      }
    }
    const { stapleItem, stapleKind, stapleAmount } = this;
    for (let i = 0; i < stapleItem.length; i++) {
      const item = stapleItem[i]!;
      const seen = needKind[item]!;
      if (seen === NO_KIND) {
        needKind[item] = stapleKind[i]!;
        needAmount[item] = stapleAmount[i]!;
        order[n++] = item;
      } else if (seen === stapleKind[i]) {
        needAmount[item] = needAmount[item]! + stapleAmount[i]!;
      }
    }

    if (this.daysMatter) {
      if (mealDay === undefined) throw new Error('A week bought by the day is priced with its meals\' days');
      this.useByDay(mealHandle, mealPortions, mealCount, mealDay);
      n = this.byDays(n);
    } else if (this.hasStock) n = this.lessStock(n);
    this.lineCount = n;
    return n;
  }

  /** What each day's meals and its seventh of the staples use of the items whose days matter, as the week's list counts a day. */
  private useByDay(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number, mealDay: Int8Array): void {
    const { dayItems, dayUseKind, ingStart, ingItem, ingKind, ingAmount, isDayItem } = this;
    for (let k = 0; k < dayItems.length; k++) dayUseKind.fill(NO_KIND, dayItems[k]! * WEEK_DAYS, (dayItems[k]! + 1) * WEEK_DAYS);
    for (let m = 0; m < mealCount; m++) {
      const handle = mealHandle[m]!;
      if (handle < 0) continue;
      const d = mealDay[m]!;
      const portions = mealPortions[m]!;
      const end = ingStart[handle + 1]!;
      for (let i = ingStart[handle]!; i < end; i++) if (isDayItem[ingItem[i]!] === 1) this.useOnDay(ingItem[i]!, d, ingKind[i]!, ingAmount[i]! * portions);
    }
    const { stapleItem, stapleKind, stapleAmount } = this;
    for (let i = 0; i < stapleItem.length; i++) {
      if (isDayItem[stapleItem[i]!] === 0) continue;
      for (let d = 0; d < WEEK_DAYS; d++) this.useOnDay(stapleItem[i]!, d, stapleKind[i]!, stapleAmount[i]! / 7);
    }
  }

  /** Adds a use to an item's day, in the kind the day first saw it in; another kind adds nothing. */
  private useOnDay(item: number, d: number, kind: number, amount: number): void {
    const { dayUse, dayUseKind } = this;
    const cell = item * WEEK_DAYS + d;
    const seen = dayUseKind[cell]!;
    if (seen === NO_KIND) {
      dayUseKind[cell] = kind;
      dayUse[cell] = amount;
    } else if (seen === kind) dayUse[cell] = dayUse[cell]! + amount;
  }

  /**
   * `weekBuys` on the `n` lines of the list: each set against what the kitchen
   * holds, day by day where days matter, and a short-lived line bought in
   * parts (the first order's and each fresh one). Returns the lines left.
   */
  private byDays(n: number): number {
    const { needAmount, needKind, order, haveAmount, haveKind, keepDays, lotStart, lotEnd, dayUse, dayUseKind, dayLeft, laterItem } = this;
    let kept = 0;
    let later = 0;
    for (let l = 0; l < n; l++) {
      const item = order[l]!;
      const amount = needAmount[item]!;
      const kind = needKind[item]!;
      const sameKind = haveKind[item] === kind;
      const cover = stockCover(amount, haveAmount[item]!, sameKind);
      // Covered whole by what keeps all week: off the list, whatever its days.
      if (cover >= amount && cover > 0) {
        needKind[item] = NO_KIND;
        continue;
      }
      const key = item * 3 + kind;
      const life = keepDays[item]!;
      if (life === 0 && lotEnd[key] === lotStart[key]) {
        needAmount[item] = amount - cover;
        order[kept++] = item;
        continue;
      }
      const row = item * WEEK_DAYS;
      for (let d = 0; d < WEEK_DAYS; d++) dayLeft[row + d] = dayUseKind[row + d] === kind ? dayUse[row + d]! : 0;
      const covered = coverByDays(dayLeft, amount, this.lotAmount, this.lotGoneOn, lotStart[key]!, lotEnd[key]!, haveAmount[item]!, sameKind, row, WEEK_DAYS);
      const left = amount - covered;
      if (!(left > STOCK_CRUMB)) {
        if (covered > STOCK_CRUMB) {
          needKind[item] = NO_KIND;
          continue;
        }
        order[kept++] = item;
        continue;
      }
      if (covered > STOCK_CRUMB) needAmount[item] = left;
      order[kept++] = item;
      if (life > 0) {
        // Shortest-lived first, list order among equals.
        let at = later++;
        while (at > 0 && keepDays[laterItem[at - 1]!]! > life) {
          laterItem[at] = laterItem[at - 1]!;
          at--;
        }
        laterItem[at] = item;
      }
    }
    this.laterCount = later;
    if (later > 0) {
      scheduleFresh(later, WEEK_DAYS, this.laterLife, this.laterNeed, this.laterLeast, this.addFresh);
      const { partAmount, partCount } = this;
      for (let k = 0; k < later; k++) {
        const item = laterItem[k]!;
        const count = partCount[item]!;
        if (count === 0) continue;
        const at = item * PARTS_MAX;
        partAmount[at] = firstPart(needAmount[item]!, partAmount, at + 1, at + 1 + count);
      }
    }
    return kept;
  }

  /**
   * Sets the `n` lines of the list against what the kitchen holds: each line's
   * amount becomes what is bought, and a line covered whole leaves the list.
   * Returns the lines left.
   */
  private lessStock(n: number): number {
    const { needAmount, needKind, order, haveAmount, haveKind } = this;
    let kept = 0;
    for (let l = 0; l < n; l++) {
      const item = order[l]!;
      const amount = needAmount[item]!;
      const cover = stockCover(amount, haveAmount[item]!, haveKind[item] === needKind[item]);
      if (cover >= amount && cover > 0) {
        needKind[item] = NO_KIND;
        continue;
      }
      needAmount[item] = amount - cover;
      order[kept++] = item;
    }
    return kept;
  }

  /**
   * A floor under the best store's total for the list of the last `needs`, each
   * line at its cheapest single pack anywhere; a line no store supplies counts 0.
   */
  floor(): number {
    const { order, needKind, leastPackPrice } = this;
    let sum = 0;
    for (let l = 0; l < this.lineCount; l++) {
      const item = order[l]!;
      const price = leastPackPrice[item * 3 + needKind[item]!]!;
      if (price < Infinity) sum += price;
    }
    return sum;
  }

  /** The best store's total for the list of the last `needs`. */
  quote(): number {
    this.bestTotal = this.quoteBest(this.lineCount);
    return this.bestTotal;
  }

  /** `needs` then `quote`. */
  price(mealHandle: Int32Array, mealPortions: Float64Array, mealCount: number, mealDay?: Int8Array): void {
    this.needs(mealHandle, mealPortions, mealCount, mealDay);
    this.quote();
  }

  private quoteBest(n: number): number {
    const { stores, needAmount, needKind, order, supplied, sparse, total, comparable } = this;
    const { memoAmount, memoCost, memoHas, lineKey } = this;
    const storeCount = stores.length;
    if (storeCount === 0) return 0;

    for (let s = 0; s < storeCount; s++) {
      supplied[s] = 0;
      total[s] = 0;
    }
    let gaps = 0; // lines some store cannot supply
    for (let l = 0; l < n; l++) {
      const item = order[l]!;
      const key = item * 3 + needKind[item]!;
      lineKey[l] = key;
      const base = key * storeCount;
      const amount = needAmount[item]!;
      if (this.daysMatter && this.partCount[item]! > 0) {
        // A line bought in parts is memoised by its parts: its amount alone does not say its cost.
        memoAmount[key] = NaN;
        if (!this.memoParts(key, item)) {
          const lasting = this.lastingItem(item);
          for (let s = 0; s < storeCount; s++) {
            const slot = base + s;
            const cost = this.partsCost(slot, item, lasting);
            memoHas[slot] = cost < 0 ? 0 : 1;
            if (cost >= 0) memoCost[slot] = cost;
          }
        }
      } else if (memoAmount[key] !== amount) {
        memoAmount[key] = amount;
        if (this.daysMatter) this.memoPartCount[key] = 0;
        const lasting = this.lastingItem(item);
        for (let s = 0; s < storeCount; s++) {
          const slot = base + s;
          const cost = this.slotCost(slot, amount, lasting);
          memoHas[slot] = cost < 0 ? 0 : 1;
          if (cost >= 0) memoCost[slot] = cost;
        }
      }
      let gap = false;
      for (let s = 0; s < storeCount; s++) {
        if (memoHas[base + s] === 0) {
          gap = true;
          continue;
        }
        supplied[s]!++;
        total[s] = total[s]! + memoCost[base + s]!;
      }
      if (gap) gaps++;
    }

    for (let s = 0; s < storeCount; s++) sparse[s] = isSparse(supplied[s]!, n) ? 1 : 0;
    if (gaps === 0) {
      // Every line is common: the comparable totals are the totals, summed alike.
      for (let s = 0; s < storeCount; s++) comparable[s] = total[s]!;
    } else {
      for (let s = 0; s < storeCount; s++) comparable[s] = 0;
      for (let l = 0; l < n; l++) this.addIfCommon(memoHas, memoCost, lineKey[l]! * storeCount);
    }
    return this.rank(n);
  }

  /**
   * Whether the memo of slot key `key` holds the costs of `item`'s parts as they
   * are now; when not, notes them as the parts it is about to hold.
   */
  private memoParts(key: number, item: number): boolean {
    const { memoPartCount, memoPartAmount, partAmount } = this;
    const count = 1 + this.partCount[item]!;
    const from = item * PARTS_MAX;
    const at = key * PARTS_MAX;
    let same = memoPartCount[key] === count;
    for (let k = 0; k < count; k++) {
      if (memoPartAmount[at + k] !== partAmount[from + k]) {
        same = false;
        memoPartAmount[at + k] = partAmount[from + k]!;
      }
    }
    memoPartCount[key] = count;
    return same;
  }

  /** What the parts of `item`'s line cost in one slot's packs, in the pack `packFor` buys them in, or -1 when the store has none. */
  private partsCost(slot: number, item: number, lasting: boolean): number {
    const { candPack, candPrice, partAmount } = this;
    const start = this.candStart[slot]!;
    const end = this.candEnd[slot]!;
    const from = item * PARTS_MAX;
    const to = from + 1 + this.partCount[item]!;
    const at = lasting ? linePack(this.needAmount[item]!, true, candPack, candPrice, start, end) : partsPack(partAmount, candPack, candPrice, start, end, from, to);
    return at < 0 ? -1 : partsPacksIn(partAmount, from, to, candPack[at]!) * candPrice[at]!;
  }

  /**
   * Adds a line's costs per store (`has` and `cost` from `at`) to the
   * comparable totals when it is common: supplied by every well-stocked store
   * (every line when none is).
   */
  private addIfCommon(has: Uint8Array, cost: Float64Array, at: number): void {
    const { sparse, comparable } = this;
    const storeCount = sparse.length;
    for (let s = 0; s < storeCount; s++) if (sparse[s] === 0 && has[at + s] === 0) return;
    for (let s = 0; s < storeCount; s++) if (has[at + s] === 1) comparable[s] = comparable[s]! + cost[at + s]!;
  }

  /**
   * The best store of the list of `n` lines from the scratch items totals,
   * comparable totals, supplied lines and sparseness: fees go by the items total
   * and count in both totals, as in `quoteStores`.
   */
  private rank(n: number): number {
    const { stores, storeFees, supplied, sparse, total, comparable } = this;
    const storeCount = stores.length;
    for (let s = 0; s < storeCount; s++) {
      const fee = feeTotal(storeFees[s], total[s]!);
      if (fee === 0) continue;
      total[s] = total[s]! + fee;
      comparable[s] = comparable[s]! + fee;
    }

    let best = 0;
    for (let s = 1; s < storeCount; s++) {
      const order = compareRanked(
        sparse[s] === 1, comparable[s]!, n - supplied[s]!, total[s]!, stores[s]!,
        sparse[best] === 1, comparable[best]!, n - supplied[best]!, total[best]!, stores[best]!,
      );
      if (order < 0) best = s;
    }
    this.bestMissing = n - supplied[best]!;
    return total[best]!;
  }

  /** Starts the followed list afresh: the staples alone. */
  trackReset(): void {
    this.tCount.fill(0);
    this.tPresent.fill(0);
    this.tAmount.fill(0);
    this.tDirty.fill(0);
    this.tDirtyCount = 0;
    this.tCost.fill(0);
    this.tCosted.fill(NaN);
    this.tHas.fill(0);
    this.tGap.fill(0);
    this.tTotal.fill(0);
    this.tSupplied.fill(0);
    this.tGaps = 0;
    this.tLines = 0;
    this.tFloor = 0;
    const { stapleItem, stapleAmount } = this;
    for (let i = 0; i < stapleItem.length; i++) this.trackUse(stapleItem[i]!, stapleAmount[i]!, 1);
  }

  /** Adds a meal of recipe `handle` to the followed list (`sign` 1), or takes one away (-1). */
  trackMeal(handle: number, portions: number, sign: 1 | -1): void {
    if (handle < 0) return;
    const { ingStart, ingItem, ingAmount } = this;
    const end = ingStart[handle + 1]!;
    for (let i = ingStart[handle]!; i < end; i++) this.trackUse(ingItem[i]!, ingAmount[i]! * portions, sign);
  }

  private trackUse(item: number, amount: number, sign: 1 | -1): void {
    const { tCount, tAmount } = this;
    const count = tCount[item]! + sign;
    tCount[item] = count;
    // An item no meal needs any more is gone exactly, whatever rounding the sums left.
    tAmount[item] = count === 0 ? 0 : sign > 0 ? tAmount[item]! + amount : tAmount[item]! - amount;
    const present = count > 0 && !((this.hasStock || this.daysMatter) && this.coveredWhole(item, tAmount[item]!)) ? 1 : 0;
    if (present !== this.tPresent[item]) {
      this.tPresent[item] = present;
      const price = this.leastPackPrice[item * 3 + this.itemKind[item]!]!;
      this.tLines += present === 1 ? 1 : -1;
      if (price < Infinity) this.tFloor += present === 1 ? price : -price;
    }
    if (this.tDirty[item] === 0) {
      this.tDirty[item] = 1;
      this.tDirtyList[this.tDirtyCount++] = item;
    }
  }

  /**
   * Notes the followed list with one meal of `handle` taken out, for
   * `trackLowerBound`; the followed list itself is left as it was.
   */
  trackBase(handle: number, portions: number): void {
    this.trackMeal(handle, portions, -1);
    this.trackNoteBase();
    this.trackMeal(handle, portions, 1);
  }

  /**
   * Notes the lines of the followed list with one meal of `handle` taken out,
   * for `trackLinesWith`; the followed list itself is left as it was.
   */
  trackNoteLines(handle: number, portions: number): void {
    this.trackMeal(handle, portions, -1);
    this.baseLines = this.tLines;
    this.basePresent.set(this.tPresent);
    this.trackMeal(handle, portions, 1);
  }

  /**
   * The lines of the list `trackNoteLines` noted once recipe `handle` joins it:
   * exact while nothing is held at home, since each item then has a line
   * exactly while a meal needs it (`linesFollowExactly`).
   */
  trackLinesWith(handle: number): number {
    const { basePresent, uniqueItem } = this;
    const end = this.uniqueStart[handle + 1]!;
    let lines = this.baseLines;
    for (let i = this.uniqueStart[handle]!; i < end; i++) if (basePresent[uniqueItem[i]!] === 0) lines++;
    return lines;
  }

  /** Whether `trackLinesWith` is exact: with amounts at home, or rests going off, whether a line stays depends on its amount. */
  get linesFollowExactly(): boolean {
    return !this.hasStock && this.lotAmount.length === 0;
  }

  /**
   * Notes the followed list as it stands for `trackLowerBound`: a caller that
   * takes meals out first and puts them back after notes the list without them.
   */
  trackNoteBase(): void {
    this.trackQuote();
    this.baseTotal.set(this.tTotal);
    this.basePresent.set(this.tPresent);
    let least = Infinity;
    for (let s = 0; s < this.baseTotal.length; s++) if (this.baseTotal[s]! < least) least = this.baseTotal[s]!;
    this.baseLeast = least;
  }

  /**
   * A floor under the best store's total paid once recipe `handle` joins the
   * list `trackBase` noted: no line costs less for more, a new line costs at
   * least one pack, and fees are never below nothing.
   */
  trackLowerBound(handle: number): number {
    const { baseTotal, basePresent, storePack, uniqueItem, boundTotal } = this;
    const storeCount = baseTotal.length;
    if (storeCount === 0) return 0;
    const end = this.uniqueStart[handle + 1]!;
    // Most of a dish's items are on the list already; each store's sum takes the new ones in the dish's order.
    let added = false;
    for (let i = this.uniqueStart[handle]!; i < end; i++) {
      const item = uniqueItem[i]!;
      if (basePresent[item] === 1) continue;
      if (!added) boundTotal.set(baseTotal);
      added = true;
      const at = item * storeCount;
      for (let s = 0; s < storeCount; s++) boundTotal[s] = boundTotal[s]! + storePack[at + s]!;
    }
    if (!added) return this.baseLeast;
    let least = Infinity;
    for (let s = 0; s < storeCount; s++) if (boundTotal[s]! < least) least = boundTotal[s]!;
    return least;
  }

  /** Lines of the followed list. */
  get trackLines(): number {
    return this.tLines;
  }

  /** `floor` of the followed list. */
  trackFloor(): number {
    return this.tFloor;
  }

  /**
   * `quote` of the followed list: only the lines changed since the last one are
   * costed again, through the same memo as `quote`.
   */
  trackQuote(): number {
    const { stores, tPresent, tAmount, tDirty, tDirtyList, tCost, tHas, tGap, tTotal, tSupplied, tCosted, itemKind } = this;
    const storeCount = stores.length;
    if (storeCount === 0) return (this.bestTotal = 0);
    this.ensureCache();
    const { cacheCost, cacheHas } = this;
    for (let k = 0; k < this.tDirtyCount; k++) {
      const item = tDirtyList[k]!;
      tDirty[item] = 0;
      const present = tPresent[item] === 1;
      const amount = this.boughtOf(item, tAmount[item]!);
      // Meals taken away and added often need the same amount of an item in all: its line stands.
      if (present && tCosted[item] === amount) continue;
      const at = item * storeCount;
      if (!present) {
        tCosted[item] = NaN;
        for (let s = 0; s < storeCount; s++) {
          if (tHas[at + s] === 1) {
            tSupplied[s]!--;
            tTotal[s] = tTotal[s]! - tCost[at + s]!;
            tHas[at + s] = 0;
            tCost[at + s] = 0;
          }
        }
        if (tGap[item] === 1) {
          tGap[item] = 0;
          this.tGaps--;
        }
        continue;
      }
      tCosted[item] = amount;
      const base = this.costEntry(item, item * 3 + itemKind[item]!, amount) * storeCount;
      let gap = 0;
      for (let s = 0; s < storeCount; s++) {
        const had = tHas[at + s]!;
        const has = cacheHas[base + s]!;
        const cost = has === 1 ? cacheCost[base + s]! : 0;
        if (had === 1) tTotal[s] = tTotal[s]! - tCost[at + s]!;
        if (has === 1) tTotal[s] = tTotal[s]! + cost;
        else gap = 1;
        tSupplied[s] = tSupplied[s]! + has - had;
        tHas[at + s] = has;
        tCost[at + s] = cost;
      }
      this.tGaps += gap - tGap[item]!;
      tGap[item] = gap;
    }
    this.tDirtyCount = 0;

    const { supplied, sparse, total, comparable } = this;
    const n = this.tLines;
    for (let s = 0; s < storeCount; s++) {
      supplied[s] = tSupplied[s]!;
      total[s] = tTotal[s]!;
      sparse[s] = isSparse(supplied[s]!, n) ? 1 : 0;
    }
    if (this.tGaps === 0) {
      // Every line is common: the comparable totals are the totals.
      for (let s = 0; s < storeCount; s++) comparable[s] = total[s]!;
    } else {
      for (let s = 0; s < storeCount; s++) comparable[s] = 0;
      for (let item = 0; item < tPresent.length; item++) if (tPresent[item] === 1) this.addIfCommon(tHas, tCost, item * storeCount);
    }
    this.bestTotal = this.rank(n);
    return this.bestTotal;
  }
}

