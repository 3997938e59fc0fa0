// What every move of the planner's search works on: the week draft (recipe
// handles slot by slot, with each day's protein) and the search state that
// scores a draft through the compiled pricer. The moves, each in a file of its
// own, change a draft only through `place` and `restore`, so a day's protein is
// always that of its dishes.
//
// Candidates are priced through a `WeekPricer`, which also lets the score skip
// the store quotes of a week whose protein and line terms alone already rule it out.

import type { WeekPricer } from '../pricing/weekPricer';
import { DAY_BASE_PROTEIN_G, DAYS_PLANNED, MAX_USES_PER_WEEK, OVER_BUDGET_WEIGHT, scoreOf, SPACING_DAYS } from './days';
import { COOKS_FOR_TWO, DAY_SLOTS, EATS_LEFTOVERS, FED_BY_LEFTOVERS, NOT_COOKED, SLOTS_PER_DAY, type DayPools, type Pool } from './slots';

export const IMPROVE_MARGIN = 1e-9;
/** Past this many changed days the followed list is built afresh rather than changed meal by meal. */
const FOLLOW_CHANGED_DAYS_MAX = 3;

// The cheapest week's order of concerns, each far outweighing the next: rupees
// over budget, lines the best store cannot supply (a week is not cheap for
// leaving things out), grams of the week's protein below the goal, and rupees.
export const LEAN_OVER_WEIGHT = 1e7;
const LEAN_MISSING_WEIGHT = 1e6;
const LEAN_PROTEIN_WEIGHT = 1e4;

const S = SLOTS_PER_DAY;

/** A week as recipe handles at d × SLOTS_PER_DAY + slot; below 0, the slot a leftovers day feeds or a meal not cooked. */
export class WeekDraft {
  readonly meals = new Int32Array(DAYS_PLANNED * S);
  readonly protein = new Float64Array(DAYS_PLANNED);

  /** Every slot starts empty: a slot the household does not cook stays so. */
  constructor() {
    this.meals.fill(NOT_COOKED);
  }

  copyFrom(other: WeekDraft): void {
    this.meals.set(other.meals);
    this.protein.set(other.protein);
  }

  meal(d: number, slot: number): number {
    return this.meals[d * S + slot]!;
  }

  isLeftoversDay(d: number): boolean {
    return this.meals[d * S + EATS_LEFTOVERS]! === FED_BY_LEFTOVERS;
  }

  /** Whether dish c is in one of day d's slots. */
  hasOn(d: number, c: number): boolean {
    const { meals } = this;
    const base = d * S;
    for (let s = 0; s < S; s++) if (meals[base + s] === c) return true;
    return false;
  }

  /** Whether day d has one dish in two of its slots. */
  repeatsOn(d: number): boolean {
    for (let s = 0; s < S; s++) {
      const h = this.meals[d * S + s]!;
      if (h < 0) continue;
      for (let t = s + 1; t < S; t++) if (this.meals[d * S + t] === h) return true;
    }
    return false;
  }
}

/** Whether dish c is among the day's dishes `saveDay` kept. */
export function keptHas(kept: Int32Array, c: number): boolean {
  for (let s = 0; s < S; s++) if (kept[s] === c) return true;
  return false;
}

export function proteinOfWeek(week: WeekDraft): number {
  let sum = 0;
  for (let d = 0; d < DAYS_PLANNED; d++) sum += week.protein[d]!;
  return sum;
}

/**
 * What a search step weighs. `plain` is the planner's score; `lean` puts the
 * cost itself last in line (the cheapest week that meets the protein target);
 * `raise` is the plain score with the week's protein against the target, so a
 * day above it makes up for one below (the most protein the budget allows).
 */
export type Objective = 'plain' | 'lean' | 'raise';

/** What one planning run shares: the pricer, the pools and the scratch of one pricing. */
export class Search {
  weeks = 0;
  quotes = 0;
  objective: Objective = 'plain';
  /** Set while unrelated weeks are scored one after another: each is priced whole. */
  wholeWeeks = false;
  /** What a rupee over budget weighs under `lean`. */
  overWeight = LEAN_OVER_WEIGHT;
  /** The week's protein, in grams over all seven days, that `lean` and `raise` aim at. */
  targetWeekG: number;
  private readonly mealHandle = new Int32Array(S * DAYS_PLANNED);
  private readonly mealPortions = new Float64Array(S * DAYS_PLANNED);
  private readonly mealDay = new Int8Array(S * DAYS_PLANNED);
  /** 1 where recipe handle h uses item x, at h × itemCount + x; built when first needed. */
  private usesItem: Uint8Array | undefined;
  /** The week the pricer's followed list is of, once `following`. */
  private readonly followed = new WeekDraft();
  private following = false;
  /** Scratch of `follow`: 1 for each day that differs from the followed week. */
  private readonly changed = new Uint8Array(DAYS_PLANNED);
  /** Each dish's spacing in days and uses a week, those of the slot whose pools hold it. */
  private readonly spacingOf: Uint8Array;
  private readonly usesOf: Uint8Array;

  constructor(
    readonly pricer: WeekPricer,
    /** Each day's pools; days keeping the same rules share one. */
    readonly pools: readonly DayPools[],
    private readonly proteinOf: Float64Array,
    readonly budget: number,
    readonly goal: number,
    /** Portions per eater are multiplied by this, exactly as `mealsOf` does. */
    private readonly eaters: number,
    /** Whether leftovers days may be added or taken away (2 or 3 of them). */
    readonly leftoversMovable: boolean,
  ) {
    this.targetWeekG = goal * DAYS_PLANNED;
    const dishes = pricer.recipeIds.length;
    this.spacingOf = new Uint8Array(dishes).fill(SPACING_DAYS);
    this.usesOf = new Uint8Array(dishes).fill(MAX_USES_PER_WEEK);
    for (const day of pools) {
      day.slots.forEach((pool, slot) => {
        for (const h of pool.handle) {
          this.spacingOf[h] = DAY_SLOTS[slot]!.spacingDays;
          this.usesOf[h] = DAY_SLOTS[slot]!.usesPerWeek;
        }
      });
    }
  }

  /** Portions of the household the dish in slot s of day d is cooked for: twice on a leftovers day's cooking slot. */
  private portionsAt(week: WeekDraft, d: number, s: number): number {
    return (s === COOKS_FOR_TWO && week.isLeftoversDay(d) ? 2 : 1) * this.eaters;
  }

  /**
   * The week's score under the current objective, or Infinity when it cannot
   * come below `bound`: the terms known before pricing (protein, lines) alone
   * already reach it, and the pricing only adds (float addition of
   * non-negative terms never decreases), so the store quotes, the costly part,
   * are skipped without changing any decision.
   */
  score(week: WeekDraft, bound: number): number {
    const { mealHandle, mealPortions, mealDay, goal, budget, pricer } = this;
    // The new searches follow the week change by change; the plain score prices each week whole, as it always has.
    // A week bought by the day is priced whole: the followed list keeps no days.
    const tracked = this.objective !== 'plain' && pricer.canTrack && !pricer.daysMatter && !this.wholeWeeks;
    // Its lines are counted on the followed list (a floor of them when bought by
    // the day), and the list built whole only for a week that may still win.
    const counted = !tracked && pricer.canTrack && !this.wholeWeeks;
    let m = 0;
    let shortfall = 0;
    let protein = 0;
    const { meals } = week;
    for (let d = 0; d < DAYS_PLANNED; d++) {
      if (!tracked) {
        const base = d * S;
        const cooked = (meals[base + EATS_LEFTOVERS]! === FED_BY_LEFTOVERS ? 2 : 1) * this.eaters;
        for (let s = 0; s < S; s++) {
          const h = meals[base + s]!;
          if (h < 0) continue;
          mealHandle[m] = h;
          mealDay[m] = d;
          mealPortions[m++] = s === COOKS_FOR_TWO ? cooked : this.eaters;
        }
      }
      const dayProtein = week.protein[d]!;
      protein += dayProtein;
      const short = goal - dayProtein;
      shortfall += short > 0 ? short : 0;
    }
    // The cheapest week's protein term alone may already rule the week out, before its list is built.
    if (this.objective === 'lean') {
      const short = this.targetWeekG - protein;
      if (!((short > 1e-9 ? short : 0) * LEAN_PROTEIN_WEIGHT < bound)) return Infinity;
    }
    let lineCount: number;
    if (tracked || counted) {
      this.follow(week);
      lineCount = pricer.trackLines;
    } else {
      lineCount = pricer.needs(mealHandle, mealPortions, m, mealDay);
    }
    this.weeks++;
    if (this.objective === 'plain') {
      // The score the week would have at exactly the budget: a floor of its real one.
      if (!(scoreOf(budget, budget, shortfall, lineCount) < bound)) return Infinity;
      this.quotes++;
      if (counted) lineCount = pricer.needs(mealHandle, mealPortions, m, mealDay);
      return scoreOf(pricer.quote(), budget, shortfall, lineCount);
    }
    const short = this.targetWeekG - protein;
    const weekShort = short > 1e-9 ? short : 0;
    if (this.objective === 'raise') {
      if (!(scoreOf(budget, budget, weekShort, lineCount) < bound)) return Infinity;
      this.quotes++;
      if (counted) lineCount = pricer.needs(mealHandle, mealPortions, m, mealDay);
      const total = tracked ? pricer.trackQuote() : pricer.quote();
      return scoreOf(total, budget, weekShort, lineCount) + pricer.bestMissing * OVER_BUDGET_WEIGHT;
    }
    // No pack is free and a line the best store lacks weighs more than any pack, so
    // each line's cheapest pack anywhere is a floor of the cost terms.
    // Counted, the followed list's lines are a floor of the list's, and so is their floor.
    if (!(weekShort * LEAN_PROTEIN_WEIGHT + (tracked || counted ? pricer.trackFloor() : pricer.floor()) < bound)) return Infinity;
    this.quotes++;
    if (counted) pricer.needs(mealHandle, mealPortions, m, mealDay);
    const total = tracked ? pricer.trackQuote() : pricer.quote();
    const over = total - budget;
    return (over > 0 ? over : 0) * this.overWeight + pricer.bestMissing * LEAN_MISSING_WEIGHT + weekShort * LEAN_PROTEIN_WEIGHT + total;
  }

  /**
   * Brings the pricer's followed list to the week: the meals of the days that
   * differ from the week it last followed are taken away and added, or, when
   * most days differ, the list is built afresh.
   */
  private follow(week: WeekDraft): void {
    const { pricer, followed, changed, eaters } = this;
    const was = followed.meals;
    const now = week.meals;
    let differ = 0;
    if (this.following) {
      for (let d = 0; d < DAYS_PLANNED; d++) {
        let day = 0;
        for (let s = 0; s < S; s++) if (was[d * S + s] !== now[d * S + s]) day = 1;
        changed[d] = day;
        differ += day;
      }
      if (differ === 0) return;
    }
    if (!this.following || differ > FOLLOW_CHANGED_DAYS_MAX) {
      pricer.trackReset();
      for (let d = 0; d < DAYS_PLANNED; d++) {
        const cooked = (now[d * S + EATS_LEFTOVERS]! === FED_BY_LEFTOVERS ? 2 : 1) * eaters;
        for (let s = 0; s < S; s++) {
          const h = now[d * S + s]!;
          if (h >= 0) pricer.trackMeal(h, s === COOKS_FOR_TWO ? cooked : eaters, 1);
        }
      }
      followed.copyFrom(week);
      this.following = true;
      return;
    }
    for (let d = 0; d < DAYS_PLANNED; d++) {
      if (changed[d] === 0) continue;
      const base = d * S;
      const wasCooked = (was[base + EATS_LEFTOVERS]! === FED_BY_LEFTOVERS ? 2 : 1) * eaters;
      const cooked = (now[base + EATS_LEFTOVERS]! === FED_BY_LEFTOVERS ? 2 : 1) * eaters;
      for (let s = 0; s < S; s++) {
        const before = was[base + s]!;
        const after = now[base + s]!;
        const beforePortions = s === COOKS_FOR_TWO ? wasCooked : eaters;
        const portions = s === COOKS_FOR_TWO ? cooked : eaters;
        if (before === after && beforePortions === portions) continue;
        if (before >= 0) pricer.trackMeal(before, beforePortions, -1);
        if (after >= 0) pricer.trackMeal(after, portions, 1);
      }
      for (let s = 0; s < S; s++) was[base + s] = now[base + s]!;
    }
  }

  /**
   * Under `lean`, notes the week's list without the dish of one slot, so that
   * each dish tried there can be ruled out by `leanFloor` before its list is
   * built; under `plain`, the list's lines, for `slotFloor`. Returns whether it did.
   */
  noteSlot(week: WeekDraft, d: number, s: number): boolean {
    const { pricer } = this;
    if (!pricer.canTrack || this.wholeWeeks) return false;
    // By the day, the followed list's totals are no floor: a rest going off covers only the days before it goes.
    if (this.objective === 'lean' && !pricer.daysMatter) {
      this.follow(week);
      pricer.trackBase(week.meals[d * S + s]!, this.portionsAt(week, d, s));
      return true;
    }
    // The plain score rules most weeks out by their lines alone, which the noted list counts exactly.
    if (this.objective === 'plain' && pricer.linesFollowExactly) {
      this.follow(week);
      pricer.trackNoteLines(week.meals[d * S + s]!, this.portionsAt(week, d, s));
      return true;
    }
    return false;
  }

  /**
   * A floor under the score of the week with dish c in the slot `noteSlot`
   * noted: `leanFloor` under `lean`; under `plain` the very floor the score
   * holds a week against before pricing it, so a dish ruled out here would
   * have been ruled out there.
   */
  slotFloor(week: WeekDraft, c: number): number {
    if (this.objective === 'lean') return this.leanFloor(week, c);
    const { goal } = this;
    let shortfall = 0;
    for (let d = 0; d < DAYS_PLANNED; d++) {
      const short = goal - week.protein[d]!;
      shortfall += short > 0 ? short : 0;
    }
    return scoreOf(this.budget, this.budget, shortfall, this.pricer.trackLinesWith(c));
  }

  /**
   * Under `lean`, notes the week's list without day d's cooking-for-two and
   * leftovers slots, and with the dish cooking for two back once when
   * `keepCooked`: what changing the day's leftovers leaves, so that each dish
   * that would join it can be ruled out by `leanFloor`. Returns whether it did.
   */
  noteLeftoversDay(week: WeekDraft, d: number, keepCooked: boolean): boolean {
    if (this.objective !== 'lean' || !this.pricer.canTrack || this.pricer.daysMatter || this.wholeWeeks) return false;
    const { pricer, eaters } = this;
    this.follow(week);
    const cooked = week.meals[d * S + COOKS_FOR_TWO]!;
    const fed = week.meals[d * S + EATS_LEFTOVERS]!;
    const cookedPortions = this.portionsAt(week, d, COOKS_FOR_TWO);
    pricer.trackMeal(cooked, cookedPortions, -1);
    pricer.trackMeal(fed, eaters, -1);
    if (keepCooked) pricer.trackMeal(cooked, eaters, 1);
    pricer.trackNoteBase();
    if (keepCooked) pricer.trackMeal(cooked, eaters, -1);
    pricer.trackMeal(fed, eaters, 1);
    pricer.trackMeal(cooked, cookedPortions, 1);
    return true;
  }

  /**
   * A floor under the `lean` score of the week with dish c in the slot
   * `noteSlot` noted: the score only grows with the total paid, so the floor of
   * the total gives one of the score.
   */
  leanFloor(week: WeekDraft, c: number): number {
    const short = this.targetWeekG - proteinOfWeek(week);
    const total = this.pricer.trackLowerBound(c);
    const over = total - this.budget;
    return (over > 0 ? over : 0) * this.overWeight + (short > 1e-9 ? short : 0) * LEAN_PROTEIN_WEIGHT + total;
  }

  /**
   * Whether swapping the dishes of two slots cannot change the score: the
   * objectives that weigh the week's protein as a whole see the same list and
   * the same protein when both slots cook the same portions.
   */
  swapKeepsScore(week: WeekDraft, d1: number, s1: number, d2: number, s2: number): boolean {
    // By the day, a dish moved to another day changes what is bought fresh.
    if (this.objective === 'plain' || !this.pricer.canTrack || this.pricer.daysMatter) return false;
    return this.portionsAt(week, d1, s1) === this.portionsAt(week, d2, s2);
  }

  /** Day d's protein from its dishes: the cooking slot's twice on a leftovers day. */
  private dayProtein(week: WeekDraft, d: number): number {
    const { proteinOf } = this;
    const { meals } = week;
    const base = d * S;
    const leftovers = meals[base + EATS_LEFTOVERS]! === FED_BY_LEFTOVERS;
    let sum = 0;
    for (let s = 0; s < S; s++) {
      const h = meals[base + s]!;
      if (h >= 0) sum += leftovers && s === COOKS_FOR_TWO ? 2 * proteinOf[h]! : proteinOf[h]!;
    }
    return sum + DAY_BASE_PROTEIN_G;
  }

  /** Puts recipe c into slot s of day d, keeping the day's other slots. */
  place(week: WeekDraft, d: number, s: number, c: number): void {
    week.meals[d * S + s] = c;
    week.protein[d] = this.dayProtein(week, d);
  }

  /** Makes day d a leftovers day cooking c for two. */
  placeLeftovers(week: WeekDraft, d: number, c: number): void {
    week.meals[d * S + COOKS_FOR_TWO] = c;
    week.meals[d * S + EATS_LEFTOVERS] = FED_BY_LEFTOVERS;
    week.protein[d] = this.dayProtein(week, d);
  }

  /** Copies day d's dishes into `into` (one per slot). */
  saveDay(week: WeekDraft, d: number, into: Int32Array): void {
    for (let s = 0; s < S; s++) into[s] = week.meals[d * S + s]!;
  }

  /** Gives day d back the dishes `saveDay` kept. */
  restoreDay(week: WeekDraft, d: number, from: Int32Array): void {
    for (let s = 0; s < S; s++) week.meals[d * S + s] = from[s]!;
    week.protein[d] = this.dayProtein(week, d);
  }

  /** The pool a slot draws from: the cooking slot of a leftovers day reheats, the others take their own. */
  poolFor(week: WeekDraft, d: number, s: number): Pool {
    const pools = this.pools[d]!;
    return s === COOKS_FOR_TWO && week.isLeftoversDay(d) ? pools.reheat : pools.slots[s]!;
  }

  /** Whether dish c is in the pool of slot s of day d. */
  fits(week: WeekDraft, d: number, s: number, c: number): boolean {
    const handles = this.poolFor(week, d, s).handle;
    for (let i = 0; i < handles.length; i++) if (handles[i] === c) return true;
    return false;
  }

  /** Every dish spaced out, at most the weekly uses, and no day with one dish in two slots. */
  keepsRules(week: WeekDraft): boolean {
    for (let d = 0; d < DAYS_PLANNED; d++) {
      if (week.repeatsOn(d)) return false;
      for (let s = 0; s < S; s++) {
        const h = week.meals[d * S + s]!;
        if (h >= 0 && !this.allowedAt(week, d, h)) return false;
      }
    }
    return true;
  }

  /** No other use of `c` within the spacing of day j, and at most the weekly uses, both as its slot has them. */
  allowedAt(week: WeekDraft, j: number, c: number): boolean {
    const { meals } = week;
    const spacing = this.spacingOf[c]!;
    let uses = 0;
    for (let k = 0; k < meals.length; k++) {
      if (meals[k] !== c) continue;
      const i = (k / S) | 0;
      if (i !== j && Math.abs(i - j) <= spacing) return false;
      uses++;
    }
    return uses <= this.usesOf[c]!;
  }

  /** 1 where recipe handle h uses item x, at h × itemCount + x. */
  uses(): Uint8Array {
    if (this.usesItem === undefined) {
      const { pricer } = this;
      const count = pricer.itemCount;
      const marks = new Uint8Array(pricer.recipeIds.length * count);
      for (let h = 0; h < pricer.recipeIds.length; h++) for (const x of pricer.itemsOf(h)) marks[h * count + x] = 1;
      this.usesItem = marks;
    }
    return this.usesItem;
  }
}
