// Exact answers to the planner's two hardest questions, for judging it: the
// cheapest week that meets the protein goal, and the week with the most protein
// within a budget. Both are solved as integer programmes by HiGHS over the same
// rules the planner keeps (each day's pools under its diet rules, dinner time,
// leftovers days, spacing, at most two uses a week), one store at a time with
// every line bought there, and the answer is the best store's. Each answer's week is priced once more by
// `evaluateDays`, so a fault in the model shows as a disagreement.

import highsLoader from 'highs';
import { avgProtein, isEverydayDish, itemsById, recipesById } from '../engine/catalogue/models';
import type { DayPlan, PlanSettings, Product, Recipe, SeedData, StoreId, WeekPlan } from '../engine/catalogue/models';
import { rulesOn } from '../engine/planning/dayRules';
import { LEFTOVERS_DAYS_MAX, LEFTOVERS_DAYS_MIN } from '../engine/planning/moveLeftovers';
import { DAY_BASE_PROTEIN_G, DAYS_PLANNED, dishesForDay, evaluateDays, makeDay, productsAt, SPACING_DAYS, suitsDiet } from '../engine/planning/planner';
import { eaters as eatersOf } from '../engine/planning/household';
import { defaultStaples } from '../engine/pricing/shoppingList';

type Highs = Awaited<ReturnType<typeof highsLoader>>;

let loaded: Promise<Highs> | undefined;
function highs(): Promise<Highs> {
  loaded ??= highsLoader();
  return loaded;
}

export interface ExactWeek {
  /** The store every line is bought at. */
  readonly store: StoreId;
  /** Rupees at that store, as the model counts them. */
  readonly cost: number;
  readonly days: readonly DayPlan[];
  /** The week priced by the planner's own public functions. */
  readonly plan: WeekPlan;
  /** Whether HiGHS proved the answer optimal (false: stopped at its time limit with this week). */
  readonly proven: boolean;
}

type Question = { readonly kind: 'cheapest'; readonly goalG: number } | { readonly kind: 'mostProtein'; readonly budget: number };

/** Candidate packs of one line at one store: branded ones when there are any, as the quotes choose. */
function packsAt(products: readonly Product[], store: StoreId, itemId: string, kind: string): Product[] {
  const all = products.filter((p) => p.store === store && p.itemId === itemId && p.pack.kind === kind);
  const brand = all.filter((p) => !p.isValue);
  return brand.length > 0 ? brand : all;
}

interface Model {
  readonly text: string;
  /** The slots each recipe fills, from a solution; a recipe left out fills none. */
  readonly uses: (columns: Record<string, { Primal: number }>) => Map<string, Slot[]>;
  readonly patternName: (recipeId: string, pattern: readonly Slot[]) => string;
  readonly byId: ReadonlyMap<string, Recipe>;
  /** Each day's group: days keeping the same rules draw from the same pools. */
  readonly groupOf: readonly number[];
}

/** Lunch, dinner, and a leftovers lunch (two portions, no dinner that day). */
type Kind = 'L' | 'D' | 'O';
const PORTIONS: Record<Kind, number> = { L: 1, D: 1, O: 2 };
/** A kind of slot on the days of one group, as "L0", "O1". */
type Slot = `${Kind}${number}`;
const kindOf = (slot: Slot) => slot[0] as Kind;
const groupOfSlot = (slot: Slot) => Number(slot.slice(1));

// The week is modelled by how often each recipe fills each kind of slot on
// each group of days (days keeping the same rules), not by day: that drops the
// days' symmetry, which makes the search hopeless. Whether the uses can be laid
// out on days with the spacing is checked afterwards (`arrange`), and an
// arrangement that cannot be found is cut off.
function buildModel(settings: PlanSettings, catalogue: SeedData, store: StoreId, question: Question, cuts: readonly string[]): Model | undefined {
  const byId = recipesById(catalogue);
  const recipes = [...byId.values()];
  // Dishes kept for rule days are not planned on ordinary ones.
  const everyday = recipes.filter((r) => isEverydayDish(r) && suitsDiet(r, settings.diet));
  if (everyday.length === 0) return undefined;
  const items = itemsById(catalogue);
  const groupKeys: string[] = [];
  const groupOf: number[] = [];
  const groups: { days: number; diet: Set<Recipe>; dinners: Set<Recipe>; reheat: Set<Recipe> }[] = [];
  for (let d = 0; d < DAYS_PLANNED; d++) {
    const key = [...rulesOn(settings, d)].join(' ');
    let g = groupKeys.indexOf(key);
    if (g < 0) {
      g = groupKeys.push(key) - 1;
      const dishes = dishesForDay(catalogue.recipes, items, settings, d);
      const quick = dishes.filter((r) => r.minutes <= settings.maxDinnerMinutes);
      groups.push({
        days: 0,
        diet: new Set(dishes),
        dinners: new Set(quick.length > 0 ? quick : dishes),
        reheat: new Set(settings.planLeftovers ? dishes.filter((r) => r.reheatsWell) : []),
      });
    }
    groups[g]!.days++;
    groupOf.push(g);
  }
  const diet = recipes.filter((r) => groups.some((g) => g.diet.has(r)));
  const leftovers = groups.some((g) => g.reheat.size > 0);
  const slots: Slot[] = groups.flatMap((g, i): Slot[] => (g.reheat.size > 0 ? [`L${i}`, `D${i}`, `O${i}`] : [`L${i}`, `D${i}`]));
  const fits = (r: Recipe, slot: Slot) => {
    const g = groups[groupOfSlot(slot)]!;
    return (kindOf(slot) === 'L' ? g.diet : kindOf(slot) === 'D' ? g.dinners : g.reheat).has(r);
  };
  // What one recipe may do in a week: one slot, or two on days far enough apart.
  const spaced = (a: Slot, b: Slot) => {
    for (let d = 0; d < DAYS_PLANNED; d++) {
      for (let e = d + SPACING_DAYS + 1; e < DAYS_PLANNED; e++) {
        const ga = groupOf[d]!;
        const gb = groupOf[e]!;
        if ((ga === groupOfSlot(a) && gb === groupOfSlot(b)) || (ga === groupOfSlot(b) && gb === groupOfSlot(a))) return true;
      }
    }
    return false;
  };
  const patterns: Slot[][] = slots.flatMap((a, i) => [[a], ...slots.slice(i).filter((b) => spaced(a, b)).map((b) => [a, b])]);
  const products = productsAt(catalogue.products, new Set([store]));
  const index = new Map(recipes.map((r, i) => [r.id, i]));
  const patternName = (id: string, pattern: readonly Slot[]) => `p_${index.get(id)}_${pattern.join('')}`;

  const unitOf = new Map<string, string>();
  // Each dish is cooked for the whole household; protein stays per person.
  const forAll = eatersOf(settings);
  const staples = defaultStaples(settings.diet, forAll).filter((l) => !settings.pantryItemIds.has(l.itemId));
  for (const r of diet) {
    for (const ing of r.ingredients) {
      if (settings.pantryItemIds.has(ing.item)) continue;
      const kind = unitOf.get(ing.item);
      if (kind !== undefined && kind !== ing.qty.kind) throw new Error(`item ${ing.item} comes in two unit kinds; the model cannot say which is dropped`);
      unitOf.set(ing.item, ing.qty.kind);
    }
  }
  for (const line of staples) {
    const kind = unitOf.get(line.itemId);
    if (kind !== undefined && kind !== line.qty.kind) throw new Error(`staple ${line.itemId} clashes with a recipe's unit kind`);
    unitOf.set(line.itemId, line.qty.kind);
  }

  const rows: string[] = [];
  const bounds: string[] = [];
  const binaries: string[] = [];
  const generals: string[] = [];
  const term = (coefficient: number, name: string) => `${coefficient >= 0 ? '+' : '-'} ${Math.abs(coefficient)} ${name}`;
  let row = 0;
  const add = (terms: string[], sense: string, rhs: number) => rows.push(` c${row++}: ${terms.join(' ')} ${sense} ${rhs}`);

  const patternsOf = new Map<Recipe, { name: string; pattern: readonly Slot[]; portions: number }[]>();
  for (const r of diet) {
    const list = patterns.filter((pattern) => pattern.every((slot) => fits(r, slot))).map((pattern) => ({
      name: patternName(r.id, pattern),
      pattern,
      portions: pattern.reduce((sum, slot) => sum + PORTIONS[kindOf(slot)], 0),
    }));
    patternsOf.set(r, list);
    binaries.push(...list.map((p) => p.name));
    if (list.length > 1) add(list.map((p) => term(1, p.name)), '<=', 1);
  }
  const count = (slot: Slot) => [...patternsOf.values()].flat().flatMap((p) => {
    const n = p.pattern.filter((s) => s === slot).length;
    return n > 0 ? [term(n, p.name)] : [];
  });
  const leftoversDays: string[] = [];
  groups.forEach((g, i) => {
    if (g.reheat.size > 0) {
      generals.push(`t${i}`);
      bounds.push(` 0 <= t${i} <= ${g.days}`);
      leftoversDays.push(term(1, `t${i}`));
      add([...count(`L${i}`), term(1, `t${i}`)], '=', g.days);
      add([...count(`D${i}`), term(1, `t${i}`)], '=', g.days);
      add([...count(`O${i}`), term(-1, `t${i}`)], '=', 0);
    } else {
      add(count(`L${i}`), '=', g.days);
      add(count(`D${i}`), '=', g.days);
    }
  });
  if (leftovers) {
    add(leftoversDays, '>=', LEFTOVERS_DAYS_MIN);
    add(leftoversDays, '<=', LEFTOVERS_DAYS_MAX);
  }
  for (const cut of cuts) add(cut.split(' ').map((n) => term(1, n)), '<=', cut.split(' ').length - 1);

  const protein: string[] = [];
  for (const [r, list] of patternsOf) for (const p of list) if (r.proteinG !== 0) protein.push(term(r.proteinG * p.portions, p.name));
  const weekBase = DAY_BASE_PROTEIN_G * DAYS_PLANNED;
  if (question.kind === 'cheapest') add(protein, '>=', question.goalG * DAYS_PLANNED - weekBase);

  const cost: string[] = [];
  let item = 0;
  for (const [itemId, kind] of unitOf) {
    const i = item++;
    const users = diet.filter((r) => r.ingredients.some((g) => g.item === itemId));
    const staple = staples.find((l) => l.itemId === itemId);
    const packs = packsAt(products, store, itemId, kind);
    const userPatterns = users.flatMap((r) => patternsOf.get(r)!);
    if (packs.length === 0) {
      if (staple !== undefined) return undefined; // the store lacks a line every week has
      if (userPatterns.length > 0) add(userPatterns.map((p) => term(1, p.name)), '=', 0);
      continue;
    }
    const amount: string[] = [];
    let maxAmount = staple?.qty.amount ?? 0;
    for (const r of users) {
      let perPortion = 0;
      for (const g of r.ingredients) if (g.item === itemId) perPortion += g.qty.amount;
      for (const p of patternsOf.get(r)!) if (perPortion !== 0) amount.push(term(-perPortion * p.portions * forAll, p.name));
      maxAmount += perPortion * 4 * forAll;
    }
    const used = `u_${i}`;
    binaries.push(used);
    if (staple !== undefined) add([term(1, used)], '=', 1);
    for (const r of users) {
      const list = patternsOf.get(r)!;
      if (list.length > 0) add([term(1, used), ...list.map((p) => term(-1, p.name))], '>=', 0);
    }
    const choices = packs.map((_, c) => `z_${i}_${c}`);
    binaries.push(...choices);
    add([...choices.map((z) => term(1, z)), term(-1, used)], '=', 0);
    packs.forEach((p, c) => {
      const k = `k_${i}_${c}`;
      const z = choices[c]!;
      generals.push(k);
      cost.push(term(p.price, k));
      if (p.pack.amount <= 0) {
        add([term(1, k), term(-1, z)], '=', 0);
        return;
      }
      const most = Math.max(1, Math.ceil(maxAmount / p.pack.amount) + 1);
      bounds.push(` 0 <= ${k} <= ${most}`);
      add([term(1, k), term(-1, z)], '>=', 0);
      add([term(1, k), term(-most, z)], '<=', 0);
      // Enough packs for the amount, once this pack is the one chosen.
      const big = maxAmount + p.pack.amount;
      add([term(p.pack.amount, k), ...amount, term(-big, z)], '>=', (staple?.qty.amount ?? 0) - big - 1e-7 * p.pack.amount);
    });
  }
  if (question.kind === 'mostProtein') add(cost, '<=', question.budget);
  const objective = question.kind === 'mostProtein' ? protein : cost;

  const text = [
    question.kind === 'cheapest' ? 'Minimize' : 'Maximize',
    ` obj: ${objective.length > 0 ? objective.join(' ') : `0 ${binaries[0]}`}`,
    'Subject To',
    ...rows,
    'Bounds',
    ...bounds,
    'Binaries',
    ` ${binaries.join(' ')}`,
    ...(generals.length > 0 ? ['Generals', ` ${generals.join(' ')}`] : []),
    'End',
  ].join('\n');

  const uses = (columns: Record<string, { Primal: number }>) => {
    const map = new Map<string, Slot[]>();
    for (const [r, list] of patternsOf) {
      const chosen = list.find((p) => (columns[p.name]?.Primal ?? 0) > 0.5);
      if (chosen !== undefined) map.set(r.id, [...chosen.pattern]);
    }
    return map;
  };
  return { text, uses, patternName, byId, groupOf };
}

/**
 * Lays the recipes' uses out on the days: leftovers days hold one reheated lunch,
 * other days a lunch and a dinner, and no recipe twice within the spacing.
 * Undefined when there is no way to.
 */
export function arrange(uses: ReadonlyMap<string, readonly Slot[]>, byId: ReadonlyMap<string, Recipe>, groupOf: readonly number[]): DayPlan[] | undefined {
  const left: { id: string; slots: Slot[]; lastDay: number }[] = [...uses].map(([id, slots]) => ({ id, slots: [...slots], lastDay: -99 }));
  const days: DayPlan[] = [];
  const take = (entry: (typeof left)[number], slot: Slot, d: number): (() => void) => {
    const at = entry.slots.indexOf(slot);
    entry.slots.splice(at, 1);
    const last = entry.lastDay;
    entry.lastDay = d;
    return () => {
      entry.slots.splice(at, 0, slot);
      entry.lastDay = last;
    };
  };
  const free = (entry: (typeof left)[number], slot: Slot, d: number) => entry.slots.includes(slot) && d - entry.lastDay > SPACING_DAYS;
  const place = (d: number): boolean => {
    if (d === DAYS_PLANNED) return left.every((e) => e.slots.length === 0);
    // Every use still to place needs a day; a recipe with two left needs two days far enough apart.
    for (const e of left) if (e.slots.length === 2 && DAYS_PLANNED - 1 - d < SPACING_DAYS + 1) return false;
    const g = groupOf[d]!;
    for (const e of left) {
      if (!free(e, `O${g}`, d)) continue;
      const undo = take(e, `O${g}`, d);
      days.push(makeDay(e.id, undefined, byId));
      if (place(d + 1)) return true;
      days.pop();
      undo();
    }
    for (const lunch of left) {
      if (!free(lunch, `L${g}`, d)) continue;
      const undoLunch = take(lunch, `L${g}`, d);
      for (const dinner of left) {
        if (dinner === lunch || !free(dinner, `D${g}`, d)) continue;
        const undoDinner = take(dinner, `D${g}`, d);
        days.push(makeDay(lunch.id, dinner.id, byId));
        if (place(d + 1)) return true;
        days.pop();
        undoDinner();
      }
      undoLunch();
    }
    return false;
  };
  return place(0) ? days : undefined;
}


async function solve(settings: PlanSettings, catalogue: SeedData, question: Question, timeLimitS: number): Promise<ExactWeek | undefined> {
  const solver = await highs();
  let best: ExactWeek | undefined;
  for (const store of settings.stores) {
    const cuts: string[] = [];
    for (;;) {
      const model = buildModel(settings, catalogue, store, question, cuts);
      if (model === undefined) break;
      const result = solver.solve(model.text, { output_flag: false, time_limit: timeLimitS, mip_rel_gap: 1e-6 });
      const columns = (result as { Columns?: Record<string, { Primal: number }> }).Columns;
      if ((result.Status !== 'Optimal' && result.Status !== 'Time limit reached') || columns === undefined) break;
      const uses = model.uses(columns);
      if (uses.size === 0) break;
      const days = arrange(uses, model.byId, model.groupOf);
      if (days === undefined) {
        cuts.push([...uses].map(([id, pattern]) => model.patternName(id, pattern)).join(' '));
        continue;
      }
      const plan = evaluateDays(days, { ...settings, stores: new Set([store]) }, catalogue, catalogue.products);
      const week: ExactWeek = { store, cost: plan.quote.total, days, plan, proven: result.Status === 'Optimal' };
      const better = best === undefined || (question.kind === 'cheapest' ? week.cost < best.cost : avgProtein(week.plan) > avgProtein(best.plan));
      if (better) best = week;
      break;
    }
  }
  return best;
}

/** The cheapest week whose average day meets `goalG`, or undefined when no week can. */
export function exactCheapest(settings: PlanSettings, catalogue: SeedData, goalG = settings.proteinGoalG, timeLimitS = 60): Promise<ExactWeek | undefined> {
  return solve(settings, catalogue, { kind: 'cheapest', goalG }, timeLimitS);
}

/** The week with the most protein that costs at most `budget` at one store. */
export function exactMostProtein(settings: PlanSettings, catalogue: SeedData, budget = settings.weeklyBudget, timeLimitS = 60): Promise<ExactWeek | undefined> {
  return solve(settings, catalogue, { kind: 'mostProtein', budget }, timeLimitS);
}

/** The model's text, for reading it or handing it to another solver. */
export function exactModelText(settings: PlanSettings, catalogue: SeedData, store: StoreId, question: Question): string | undefined {
  return buildModel(settings, catalogue, store, question, [])?.text;
}
