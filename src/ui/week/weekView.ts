// What the Week tab shows, worked out from the state: the header, the goals,
// the over-budget advice and each day's meals. The meal helpers here are
// shared with the recipe screen, so a day looks the same on both (a leftover
// dinner is that day's lunch, reheated).

import { i18n, type I18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { eaters, isOneAdult } from '../../engine/planning/household';
import { avgProtein, isMainDish, MEAL_SLOTS, needsSoaking, type DayPlan, type Household, type MealSlot, type PlannedMeal, type Recipe, type WeekPlan } from '../../engine/catalogue/models';
import { ruleGaps, rulesOn, type DayRule, type RuleSettings } from '../../engine/planning/dayRules';
import { suitsDiet } from '../../engine/planning/days';
import { dayUses, type Kitchen } from '../../engine/pricing/stock';
import { lineCost, packsFor } from '../../engine/pricing/quotes';
import type { Item } from '../../engine/catalogue/models';
import { rupeesPer10g } from '../../engine/planning/proteinValue';
import { roundHalfAway } from '../../engine/rounding';
import type { AppState } from '../../state/appState';
import type { ColorName } from '../app/theme';
import { aimLabel } from '../widgets/aimChoices';
import { weekMessage } from '../share/shareMessages';
import { dayName, dishName, grams, householdLabel, itemName, packLabel, inRunningText, plainMinutes, proteinGoalLabel, portionsLabel, proteinText, proteinValueLabel, rupees, weekRange, weekStart } from '../format';


const DAY_COLORS: readonly ColorName[] = ['accent', 'tomato', 'turmeric'];

/** The colour of a day's doodle, the same on the week and on the recipe screen. */
export function dayColor(dayIndex: number): ColorName {
  return DAY_COLORS[dayIndex % 3] ?? 'accent';
}

/** The seed of a day's dish doodle, so it looks the same on both screens. */
export function daySeed(dayIndex: number): number {
  return 17 * dayIndex + 5;
}

/** Minutes shown for a leftover dinner: it is only reheated. */
export const REHEAT_MINUTES = 5;

export function leftoverName(recipe: Recipe): string {
  const dish = inRunningText(dishName(recipe));
  return t`Leftover ${dish}`;
}

export interface ShownMeal {
  readonly day: DayPlan;
  readonly meal: PlannedMeal;
  readonly recipe: Recipe;
  /** The dinner of a leftover day: the lunch's second portion. */
  readonly leftover: boolean;
}

/** A recipe address's day and slot, or undefined when it names no meal of a week. */
export function mealAddress(dayText: string | undefined, slotText: string | undefined): { day: number; slot: MealSlot } | undefined {
  const slot = MEAL_SLOTS.find((s) => s === slotText);
  if (dayText === undefined || !/^[0-6]$/.test(dayText) || slot === undefined) return undefined;
  return { day: Number(dayText), slot };
}

/** The meal a day and slot show, or undefined when the plan has no such day or the catalogue lacks its recipe. */
export function shownMeal(plan: WeekPlan, recipes: ReadonlyMap<string, Recipe>, dayIndex: number, slot: MealSlot): ShownMeal | undefined {
  const day = plan.days[dayIndex];
  if (day === undefined) return undefined;
  const leftover = slot === 'dinner' && day.leftovers;
  const meal = slot === 'breakfast' ? day.breakfast : slot === 'lunch' || leftover ? day.lunch : day.dinner;
  if (meal === undefined) return undefined;
  const recipe = recipes.get(meal.recipeId);
  return recipe === undefined ? undefined : { day, meal, recipe, leftover };
}

/**
 * Portions a meal is cooked in for the household: its portions per eater
 * times the eaters, the same product the shopping list buys for.
 */
export function householdPortions(meal: PlannedMeal, household: Household): number {
  return meal.portions * eaters(household);
}

function makes(portionsPerEater: number, household: Household): string {
  const portions = portionsLabel(portionsPerEater * eaters(household));
  return t`Makes ${portions}`;
}

/** "Makes 5 portions" for a lunch that also feeds the dinner; nothing for a meal eaten once. */
export function portionsMade(meal: PlannedMeal, household: Household): string | undefined {
  return meal.portions > 1 ? makes(meal.portions, household) : undefined;
}

/** The week's cost: its total at the cheapest store, or nothing while no store prices it. */
export function weekCost(state: Pick<AppState, 'quotes'>): number {
  return state.quotes[0]?.total ?? 0;
}

export interface GoalView {
  readonly value: string;
  readonly goal: string;
  readonly ratio: number;
}

export type WeekView =
  | { readonly kind: 'waiting'; readonly problem: string | undefined }
  | {
      readonly kind: 'week';
      /** Under the title: the week's dates and the budget, and whom it is for once that is more than one adult. */
      readonly range: string;
      /** Protein is a goal per person; a family is told so. */
      readonly proteinLabel: string;
      readonly protein: GoalView;
      /** How far the days fall short of the protein goal on average, when they do. */
      readonly proteinShort: string | undefined;
      readonly spent: GoalView;
      /** Which aim the week was planned for. */
      readonly aim: string;
      /** What the week's protein costs, when its dishes have any. */
      readonly proteinValue: string | undefined;
      readonly overBudget: { readonly amount: string; readonly advice: string } | undefined;
      readonly problem: string | undefined;
      /** The shopping list button's trailing text. */
      readonly cost: string;
      /** Why the cost jumped: each staple that runs out this week and the pack it comes back in. */
      readonly runsOut: readonly string[];
    };

export type WeekViewState = Pick<AppState, 'plan' | 'planProblem' | 'settings' | 'quotes' | 'now' | 'freshPlan' | 'searchedHarder' | 'recipesById' | 'itemsById' | 'seed' | 'weekKitchen'>;

/** What `runOutLines` reads: the week, what it is priced against, and whom it cooks for. */
export interface RunOutInput {
  readonly plan: Pick<WeekPlan, 'days' | 'lines' | 'quote'>;
  readonly kitchen: Kitchen | undefined;
  readonly recipes: ReadonlyMap<string, Recipe>;
  readonly items: ReadonlyMap<string, Pick<Item, 'name' | 'hindiName'>>;
  readonly settings: Household & { readonly diet: ReadonlySet<string> };
}

/**
 * "Atta runs out on Thursday: 5 kg, ₹289, lasts about 4 weeks", for each staple
 * that runs down and is bought this week, in list order: the day is the first
 * whose meals use more than the kitchen had, and the weeks are what the packs
 * hold over what a week of these meals uses.
 */
export function runOutLines({ plan, kitchen, recipes, items, settings }: RunOutInput): string[] {
  const lasting = kitchen?.lasting;
  if (lasting === undefined || lasting.size === 0) return [];
  const week = { eaters: eaters(settings), diet: settings.diet };
  const uses = plan.days.map((day) => dayUses(day, week, recipes));
  const out: string[] = [];
  for (const line of plan.lines) {
    if (!lasting.has(line.itemId)) continue;
    const product = plan.quote.chosen.get(line.itemId);
    const item = items.get(line.itemId);
    if (product === undefined || item === undefined) continue;
    const held = kitchen?.have.get(line.itemId);
    let left = held !== undefined && held.kind === line.qty.kind ? held.amount : 0;
    let weekUse = 0;
    let runsOutOn: number | undefined;
    uses.forEach((dayLines, d) => {
      const used = dayLines.find((use) => use.itemId === line.itemId && use.qty.kind === line.qty.kind)?.qty.amount ?? 0;
      weekUse += used;
      left -= used;
      if (runsOutOn === undefined && left < -1e-9) runsOutOn = d;
    });
    const packs = packsFor(line, product);
    const weeks = weekUse > 0 ? Math.max(1, Math.round((packs * product.pack.amount) / weekUse)) : 1;
    const name = itemName(item);
    const pack = packLabel(product.pack, packs);
    const price = rupees(lineCost(line, product));
    const lasts = plural(weeks, { one: `lasts about ${weeks} week`, other: `lasts about ${weeks} weeks` });
    out.push(runsOutOn === undefined ? t`${name} runs out this week: ${pack}, ${price}, ${lasts}` : runOutText(name, dayName(runsOutOn), pack, price, lasts));
  }
  return out;
}

function runOutText(name: string, day: string, pack: string, price: string, lasts: string): string {
  return t`${name} runs out on ${day}: ${pack}, ${price}, ${lasts}`;
}

export function weekView(state: WeekViewState): WeekView {
  const plan = state.plan;
  if (plan === undefined) return { kind: 'waiting', problem: state.planProblem };
  const { weeklyBudget, proteinGoalG } = state.settings;
  // One read of the quotes per drawing: with kept products they are priced on each read.
  const cost = weekCost(state);
  const over = Math.max(0, cost - weeklyBudget);
  const protein = avgProtein(plan);
  const oneAdult = isOneAdult(state.settings);
  const dates = weekRange(weekStart(state.now()));
  const budget = rupees(weeklyBudget);
  const household = householdLabel(state.settings);
  const short = grams(proteinGoalG - protein);
  return {
    kind: 'week',
    range: oneAdult ? t`${dates} · ${budget} budget` : t`${dates} · ${budget} budget for ${household}`,
    proteinLabel: proteinGoalLabel(state.settings),
    protein: { value: grams(protein), goal: grams(proteinGoalG), ratio: protein / proteinGoalG },
    proteinShort: roundHalfAway(proteinGoalG - protein) > 0 ? t`${short} short of your protein goal on average` : undefined,
    spent: { value: rupees(cost), goal: rupees(weeklyBudget), ratio: cost / weeklyBudget },
    aim: aimLine(state.settings.aim),
    proteinValue: proteinValueLabel(rupeesPer10g(state.quotes[0]?.itemsTotal ?? 0, dishProtein(plan, state.recipesById, state.settings))),
    overBudget:
      over > 0
        ? {
            // Said as best price says it.
            amount: overBy(over),
            advice: overBudgetAdvice(state),
          }
        : undefined,
    problem: state.planProblem ?? ruleGapText(state),
    cost: rupees(cost),
    runsOut: runOutLines({ plan, kitchen: state.weekKitchen, recipes: state.recipesById, items: state.itemsById, settings: state.settings }),
  };
}

/**
 * What to do about a week over budget. Only a week the planner searched hard
 * for, aiming to spend as little as possible, may be called the cheapest
 * found: aiming to use the budget well trades rupees for protein, so that aim
 * is pointed to the cheaper one instead.
 */
function overBudgetAdvice(state: Pick<WeekViewState, 'freshPlan' | 'searchedHarder' | 'settings'>): string {
  if (!state.freshPlan || !state.searchedHarder) return t`Swap a meal for a cheaper one, or tick what you already have at home.`;
  if (state.settings.aim === 'spendLeast') {
    return t`This is the cheapest week we found for your diet and protein goal. Tick what you already have at home and it'll come down.`;
  }
  const cheaper = aimLabel('spendLeast');
  return t`"${cheaper}" in Settings may find a cheaper week. Tick what you already have at home and it'll come down.`;
}

function aimLine(aim: WeekViewState['settings']['aim']): string {
  const label = aimLabel(aim);
  return t`Aim: ${label}`;
}

function overBy(over: number): string {
  const amount = rupees(over);
  return t`${amount} over budget`;
}

/** The protein of every dish the household eats in the week (the day's base protein comes from no dish). */
function dishProtein(plan: WeekPlan, recipes: ReadonlyMap<string, Recipe>, household: Household): number {
  let sum = 0;
  for (const day of plan.days) {
    for (const meal of [day.breakfast, day.lunch, day.dinner]) {
      if (meal !== undefined) sum += (recipes.get(meal.recipeId)?.proteinG ?? 0) * householdPortions(meal, household);
    }
  }
  return sum;
}

const RULE_NAMES: Record<DayRule, MessageDescriptor> = {
  jain: msg`Jain`,
  noOnionGarlic: msg`no onion or garlic`,
  noMeat: msg`no meat or eggs`,
  fasting: msg`the fast`,
};

/** The rules a day keeps, as a sentence says them: "Jain and the fast". */
export function rulesText(rules: Iterable<DayRule>): string {
  return [...rules].map((r) => i18n._(RULE_NAMES[r])).join(t` and `);
}

/** Which days' rules leave nothing to cook, said in the plan-problem box. */
function ruleGapText(state: Pick<WeekViewState, 'seed' | 'itemsById' | 'settings'>): string | undefined {
  const dishes = (state.seed?.recipes ?? []).filter((recipe) => isMainDish(recipe) && suitsDiet(recipe, state.settings.diet));
  const gaps = ruleGaps(dishes, state.itemsById, state.settings);
  if (gaps.length === 0) return undefined;
  return gaps
    .map(({ day, rules, dishes }) => {
      const name = dayName(day);
      const kept = rulesText(rules);
      return dishes === 0
        ? t`Nothing we know keeps ${kept} on ${name}, so ${name} has everyday dishes.`
        : t`Only one dish we know keeps ${kept} on ${name}, so ${name} has it for lunch and dinner.`;
    })
    .join(' ');
}

/** The day's rules for its header: "Fasting day", "No meat or eggs", or nothing. */
export function dayMark(settings: RuleSettings, dayIndex: number): string | undefined {
  const rules = rulesOn(settings, dayIndex);
  const marks = [rules.has('fasting') ? t`Fasting day` : '', rules.has('noMeat') ? t`No meat or eggs` : ''].filter(Boolean);
  return marks.length === 0 ? undefined : marks.join(' · ');
}

export interface MealRowView {
  readonly dish: string;
  readonly note: string;
  readonly minutes: string;
  readonly protein: string;
  /** The lunch of a leftover day is cooked for two. */
  readonly extraPortion: boolean;
}

export interface DayView {
  readonly name: string;
  /** The dish the day's doodle is drawn for: the lunch, or the first meal cooked when lunch is eaten out. */
  readonly lunchName: string;
  readonly protein: string;
  /** Each only when the meal is cooked at home; breakfast comes first. */
  readonly breakfast?: MealRowView;
  readonly lunch?: MealRowView;
  readonly dinner?: MealRowView;
}

const soak = () => t`Soak the night before`;

function mealRow(dish: string, note: string, minutes: number, proteinG: number, extraPortion: boolean): MealRowView {
  return { dish, note, minutes: plainMinutes(minutes), protein: proteinText(proteinG), extraPortion };
}

/** One day block; worked out per day, so an unchanged day need not be drawn again. A meal not cooked at home has no row. */
export function dayView(day: DayPlan, index: number, recipes: ReadonlyMap<string, Recipe>, household: Household): DayView {
  const row = (meal: PlannedMeal | undefined): MealRowView | undefined => {
    if (meal === undefined) return undefined;
    const recipe = recipes.get(meal.recipeId);
    return mealRow(recipe === undefined ? meal.recipeId : dishName(recipe), recipe !== undefined && needsSoaking(recipe) ? soak() : '', recipe?.minutes ?? 0, recipe?.proteinG ?? 0, false);
  };
  const lunch = day.lunch === undefined ? undefined : recipes.get(day.lunch.recipeId);
  const breakfastRow = row(day.breakfast);
  let lunchRow = row(day.lunch);
  let dinnerRow = row(day.dinner);
  if (day.leftovers && lunchRow !== undefined) {
    // A leftovers day's lunch is cooked twice over, and the dinner is what is left.
    const lunchNote = [makes(2, household), lunch !== undefined && needsSoaking(lunch) ? soak() : ''].filter(Boolean).join(' · ');
    lunchRow = mealRow(lunchRow.dish, lunchNote, lunch?.minutes ?? 0, lunch?.proteinG ?? 0, true);
    dinnerRow = mealRow(lunch === undefined ? lunchRow.dish : leftoverName(lunch), '', REHEAT_MINUTES, lunch?.proteinG ?? 0, false);
  }
  // The doodle is drawn for the English name, whatever the language shown.
  const firstMeal = day.lunch ?? day.dinner ?? day.breakfast;
  const firstRecipe = firstMeal === undefined ? undefined : recipes.get(firstMeal.recipeId);
  return {
    name: dayName(index),
    lunchName: firstRecipe?.name ?? firstMeal?.recipeId ?? '',
    protein: proteinText(day.proteinG),
    ...(breakfastRow === undefined ? {} : { breakfast: breakfastRow }),
    ...(lunchRow === undefined ? {} : { lunch: lunchRow }),
    ...(dinnerRow === undefined ? {} : { dinner: dinnerRow }),
  };
}

export type WeekShareState = Pick<AppState, 'plan' | 'recipesById' | 'itemsById' | 'settings' | 'now'>;

/** The week as a message for whoever cooks it; undefined while no week is planned. */
export function weekShareText(state: WeekShareState, writer: I18n): string | undefined {
  const plan = state.plan;
  if (plan === undefined) return undefined;
  const input = { days: plan.days, recipes: state.recipesById, items: state.itemsById, start: weekStart(state.now()), household: state.settings, rules: state.settings };
  return weekMessage(input, writer);
}
