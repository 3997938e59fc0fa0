// The cooking helper's asking: which messages are sent, the recipe context a
// question carries, how a recipe the model wrote is checked, and how an answer
// from the backend is read. Only asking needs these, so they load with it.

import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { RuleSettings } from '../planning/dayRules';
import { WEEKDAY_LABELS, WEEKDAYS, type Weekday } from '../settings';
import { isJsonObject } from '../json';
import { eaters, householdOr, householdText, isOneAdult, portionsText } from '../planning/household';
import { DEFAULT_PLAN_SETTINGS, isUnitKind, type Household, type Ingredient, type Item, type Recipe, type UnitKind } from '../catalogue/models';
import { aiProblemAnswer, type AiAnswer, type AiProblem, type ChatMessage } from './helperRules';

// ---------------------------------------------------------------------------
// Answers

const ERROR_PROBLEMS: Readonly<Record<string, AiProblem>> = {
  off: 'off',
  sign_in: 'signIn',
  resting: 'resting',
  too_big: 'tooBig',
};

/** Reads the decoded body of an answer or of an error answer; never throws. */
export function aiAnswerFromJson(value: unknown): AiAnswer {
  if (!isJsonObject(value)) return aiProblemAnswer('busy');
  const left = Number.isInteger(value.left) ? (value.left as number) : undefined;
  if (typeof value.reply === 'string') {
    return { reply: value.reply, recipe: undefined, left, problem: undefined };
  }
  if (isJsonObject(value.recipe)) {
    return { reply: undefined, recipe: { ...value.recipe }, left, problem: undefined };
  }
  const error = value.error;
  if (error === 'limit') return aiProblemAnswer(value.photo === true ? 'photoLimit' : 'limit');
  const problem = typeof error === 'string' && Object.hasOwn(ERROR_PROBLEMS, error) ? ERROR_PROBLEMS[error] : undefined;
  return aiProblemAnswer(problem ?? 'busy');
}

const RESTING = msg`The cooking helper is resting right now. Try again later; everything else works as usual.`;

const PROBLEM_TEXTS: Readonly<Record<AiProblem, MessageDescriptor>> = {
  off: RESTING,
  resting: RESTING,
  signIn: msg`Sign in to ask the cooking helper. It keeps the helper free for everyone.`,
  limit: msg`That's all your questions for today. You get 15 more tomorrow.`,
  photoLimit: msg`That's all your photos for today. You can still ask in words.`,
  busy: msg`The helper couldn't answer just now. Try again in a minute.`,
  offline: msg`You're offline. Connect to the internet to ask.`,
  tooBig: msg`Couldn't use that photo. Try taking a new one.`,
};

/** What the user is told about a helper problem, in the language shown. */
export function aiProblemText(problem: AiProblem): string {
  return i18n._(PROBLEM_TEXTS[problem]);
}

// ---------------------------------------------------------------------------
// What is sent

const AI_WINDOW_MESSAGES = 20;
const AI_WINDOW_CHARACTERS = 7500;

/**
 * The most recent messages that fit the backend's limits, never starting with
 * a helper message: the oldest are dropped first. When nothing fits, the last
 * message alone.
 */
export function aiWindow(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  const n = messages.length;
  if (n === 0) return [];
  // Characters from position i to the end.
  const tail = new Array<number>(n + 1).fill(0);
  for (let i = n - 1; i >= 0; i--) tail[i] = tail[i + 1]! + messages[i]!.text.length;
  for (let i = 0; i <= n - 2; i++) {
    if (n - i <= AI_WINDOW_MESSAGES && tail[i]! <= AI_WINDOW_CHARACTERS && messages[i]!.role === 'user') {
      return messages.slice(i);
    }
  }
  return messages.slice(n - 1);
}

/**
 * What a save sends: the chat's window, with a last message too long for the
 * backend cut to fit, so that a chat ending in one very long reply can still
 * be saved.
 */
export function aiSaveWindow(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  const window = aiWindow(messages);
  const total = window.reduce((sum, m) => sum + m.text.length, 0);
  if (total <= AI_WINDOW_CHARACTERS) return window;
  // Only a last message alone can be over the limit.
  const last = window[window.length - 1]!;
  let end = AI_WINDOW_CHARACTERS;
  // Never leave half of a surrogate pair at the cut.
  const code = last.text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return [{ ...last, text: last.text.slice(0, end) }];
}

/** The diet rules in plain words, weekdays in week order; '' when none is kept. */
function rulesText(rules: RuleSettings): string {
  const days = (set: ReadonlySet<Weekday>) => WEEKDAYS.filter((d) => set.has(d)).map((d) => WEEKDAY_LABELS[d]).join(', ');
  return [
    rules.jain ? 'Jain (no onion, garlic, root or tuber vegetables)' : '',
    rules.noOnionGarlic && !rules.jain ? 'no onion or garlic' : '',
    rules.noMeatDays.size > 0 ? `no meat or eggs on ${days(rules.noMeatDays)}` : '',
    rules.fastingDays.size > 0 ? `a fast on ${days(rules.fastingDays)} (fasting food only)` : '',
  ]
    .filter(Boolean)
    .join('; ');
}

const UNIT_SUFFIX: Readonly<Record<UnitKind, string>> = { mass: ' g', volume: ' ml', count: ' pcs' };

/**
 * The short text about a recipe that a chat about it sends along. For a
 * household larger than one adult it says who is cooked for and gives the
 * amounts for all of them, so the helper answers for the family.
 */
export function recipeContext(
  recipe: Recipe,
  itemsById: ReadonlyMap<string, Item>,
  cookedFor: Household = DEFAULT_PLAN_SETTINGS,
  rules?: RuleSettings,
): string {
  const household = householdOr(cookedFor);
  const portions = isOneAdult(household) ? 1 : eaters(household);
  const ingredients = recipe.ingredients
    .map((ing) => `${itemsById.get(ing.item)?.name ?? ing.item} ${Math.round(ing.qty.amount * portions)}${UNIT_SUFFIX[ing.qty.kind]}`)
    .join(', ');
  const forWhom = isOneAdult(household)
    ? []
    : [`Cooking for ${householdText(household)}: ${portionsText(portions)} a meal (a child eats half a portion)`];
  const kept = rules === undefined ? '' : rulesText(rules);
  return [
    recipe.name,
    // The helper's advice differs for a morning dish: quick, made ahead the night before.
    ...(recipe.slot === 'breakfast' ? ['Cooked for breakfast'] : []),
    ...forWhom,
    ...(kept === '' ? [] : [`The household keeps these diet rules: ${kept}`]),
    `Ingredients for ${portionsText(portions)}: ${ingredients}`,
    'Steps:',
    ...recipe.steps.map((step, i) => `${i + 1}. ${step}`),
  ].join('\n');
}

// ---------------------------------------------------------------------------
// Recipes written by the helper

const MAX_NAME = 60;
const MAX_INGREDIENTS = 20;
const MAX_COUNT = 12;
const MAX_MASS_OR_VOLUME = 600;
const STEPS_LOOKED_AT = 10;
const MAX_STEP = 300;
const KNOWN_DIETS: ReadonlySet<string> = new Set(['veg', 'egg', 'nonveg']);

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The user's own recipe from the helper's recipe object, or undefined when it
 * breaks a rule. A wrong type anywhere refuses the whole recipe; unusable
 * ingredients are skipped one by one.
 */
export function recipeFromAi(object: unknown, itemsById: ReadonlyMap<string, Item>, id: string): Recipe | undefined {
  if (!isJsonObject(object)) return undefined;

  if (typeof object.name !== 'string') return undefined;
  const name = object.name.trim();
  if (name.length < 1 || name.length > MAX_NAME) return undefined;

  const rawIngredients = object.ingredients;
  if (!Array.isArray(rawIngredients)) return undefined;
  const parsed: Ingredient[] = [];
  for (const element of rawIngredients) {
    if (!isJsonObject(element)) return undefined;
    const { item, amount, kind } = element;
    if (typeof item !== 'string' || !isFiniteNumber(amount) || !isUnitKind(kind)) return undefined;
    parsed.push({ item, qty: { amount, kind } });
  }
  const seen = new Set<string>();
  const ingredients: Ingredient[] = [];
  for (const ing of parsed) {
    // An item counts as seen even when its earlier entry was skipped.
    const repeated = seen.has(ing.item);
    seen.add(ing.item);
    if (repeated || !itemsById.has(ing.item)) continue;
    const ceiling = ing.qty.kind === 'count' ? MAX_COUNT : MAX_MASS_OR_VOLUME;
    if (ing.qty.amount <= 0 || ing.qty.amount > ceiling) continue;
    ingredients.push(ing);
  }
  if (ingredients.length < 1 || ingredients.length > MAX_INGREDIENTS) return undefined;

  const rawSteps = object.steps;
  if (!Array.isArray(rawSteps)) return undefined;
  const steps: string[] = [];
  for (const step of rawSteps.slice(0, STEPS_LOOKED_AT)) {
    if (typeof step !== 'string') return undefined;
    const trimmed = step.trim();
    if (trimmed !== '') steps.push(trimmed.slice(0, MAX_STEP));
  }
  if (steps.length === 0) return undefined;

  const rawDiet = object.diet;
  if (!Array.isArray(rawDiet) || !rawDiet.every((tag) => typeof tag === 'string')) return undefined;
  const diet = new Set((rawDiet as string[]).filter((tag) => KNOWN_DIETS.has(tag)));
  if (diet.size === 0) diet.add('veg');

  if (!isFiniteNumber(object.minutes) || !isFiniteNumber(object.protein_g)) return undefined;
  const minutes = clamp(Math.trunc(object.minutes), 5, 240);
  const proteinG = clamp(object.protein_g, 0, 120);

  return {
    id,
    name,
    ingredients,
    proteinG,
    minutes,
    diet,
    cuisine: new Set(['mine']),
    reheatsWell: false,
    steps,
  };
}
