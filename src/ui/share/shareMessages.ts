// The week for the cook and the list for the shopper, as plain text to paste
// into any chat: no markup, and short enough for every messaging app.

import { lineCost, packsNow } from '../../engine/pricing/quotes';
import { kitchenQty } from '../format';
import type { FeeCharge } from '../../engine/catalogue/fees';
import { eaters } from '../../engine/planning/household';
import {
  hindiNameOf, ITEM_CATEGORIES, needsSoaking,
  type DayPlan, type FreshBuy, type Household, type Item, type ItemCategory, type ListLine, type MealSlot, type PlanSettings, type Product, type Recipe,
  type StoreId,
} from '../../engine/catalogue/models';
import { WEEKDAYS, type Weekday } from '../../engine/settings';
import { storeNames } from '../../engine/catalogue/stores';
import { rupees } from '../format';
import type { I18n } from '@lingui/core';
import { shareTexts, type DayMark, type ShareTexts } from './shareTexts';

/** Messaging apps cut or refuse longer texts; a list past it is summed up per category. */
export const MAX_MESSAGE_CHARS = 4000;

export interface WeekMessageInput {
  readonly days: readonly DayPlan[];
  readonly recipes: ReadonlyMap<string, Recipe>;
  readonly items: ReadonlyMap<string, Item>;
  /** Midnight of the week's Monday. */
  readonly start: Date;
  readonly household: Household;
  /** The household's rules the cook must keep; none when left out. */
  readonly rules?: CookRules;
}

export type CookRules = Pick<PlanSettings, 'diet' | 'jain' | 'noOnionGarlic' | 'noMeatDays' | 'fastingDays'>;

/** The kitchen's standing rules, one line each, for under the household. */
function ruleLines(rules: CookRules | undefined, texts: ShareTexts): string[] {
  if (rules === undefined) return [];
  if (rules.jain) return [texts.jainRule];
  return rules.noOnionGarlic ? [texts.noOnionGarlicRule] : [];
}

/** What a weekday's line says of it: a fast, or a day without meat or eggs where the diet has them. */
function dayMark(rules: CookRules | undefined, day: Weekday): DayMark | undefined {
  if (rules === undefined) return undefined;
  if (rules.fastingDays.has(day)) return 'fast';
  const eatsMeatOrEggs = !rules.jain && (rules.diet.has('egg') || rules.diet.has('nonveg'));
  return eatsMeatOrEggs && rules.noMeatDays.has(day) ? 'noMeat' : undefined;
}

/** What one store sells of the list: the whole list at the best store, or one store's part of a split. */
export interface ListPart {
  readonly store: StoreId;
  readonly lines: readonly ListLine[];
  readonly chosen: ReadonlyMap<string, Product>;
  readonly fees: readonly FeeCharge[];
  /** Items and fees. */
  readonly total: number;
  /** Item ids of the part's lines the store does not sell. */
  readonly missing: readonly string[];
}

export interface ListMessageInput {
  readonly parts: readonly ListPart[];
  readonly items: ReadonlyMap<string, Item>;
  readonly start: Date;
  readonly household: Household;
  /** What is bought fresh on later days; a line bought in parts shows the packs bought now. */
  readonly fresh?: readonly FreshBuy[];
}

function addDays(t: Date, days: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

function dateText(texts: ShareTexts, t: Date): string {
  return texts.date(t.getDate(), texts.months[t.getMonth()] ?? '');
}

function rangeText(texts: ShareTexts, start: Date): string {
  const end = addDays(start, 6);
  const sameMonth = start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth();
  return texts.range(sameMonth ? String(start.getDate()) : dateText(texts, start), dateText(texts, end));
}

function dishName(recipe: Recipe, texts: ShareTexts): string {
  return texts.hindiNames ? hindiNameOf(recipe) : recipe.name;
}

function itemName(item: Item | undefined, id: string, texts: ShareTexts): string {
  if (item === undefined) return id;
  return texts.hindiNames ? item.hindiName : item.name;
}

/** An item's everyday name, without the note in brackets: "Curd (dahi)" is curd. */
function plainName(name: string): string {
  return name.replace(/\s*\(.*\)$/, '');
}

/**
 * What a dish soaks overnight: the ingredients its overnight step names, or
 * the dish itself when the step names none of them.
 */
function soakWhat(recipe: Recipe, items: ReadonlyMap<string, Item>, texts: ShareTexts): string {
  const step = recipe.steps.find((s) => s.toLowerCase().includes('overnight'))?.toLowerCase() ?? '';
  const named = recipe.ingredients
    .map((ing) => items.get(ing.item))
    .filter((item): item is Item => item !== undefined && step.includes(plainName(item.name).toLowerCase()));
  const names = [...new Set(named.map((item) => (texts.hindiNames ? item.hindiName : plainName(item.name))))];
  return names.length > 0 ? texts.and(names.map(texts.inSentence)) : texts.inSentence(dishName(recipe, texts));
}

/** The dishes of a day that need soaking the evening before, in slot order; a leftover dinner is the lunch again. */
function toSoak(day: DayPlan | undefined, recipes: ReadonlyMap<string, Recipe>): { slot: MealSlot; recipe: Recipe }[] {
  if (day === undefined) return [];
  const meals: [MealSlot, string | undefined][] = [
    ['breakfast', day.breakfast?.recipeId],
    ['lunch', day.lunch?.recipeId],
    ['dinner', day.leftovers ? undefined : day.dinner?.recipeId],
  ];
  return meals.flatMap(([slot, id]) => {
    const recipe = id === undefined ? undefined : recipes.get(id);
    return recipe !== undefined && needsSoaking(recipe) ? [{ slot, recipe }] : [];
  });
}

/** A text cut at a line break to fit, marked as cut; only an outlandish week or list ever needs it. */
function fitted(text: string): string {
  if (text.length < MAX_MESSAGE_CHARS) return text;
  const room = text.slice(0, MAX_MESSAGE_CHARS - 2);
  const cut = room.lastIndexOf('\n');
  return `${room.slice(0, cut > 0 ? cut : room.length)}\n\u2026`;
}

/** The week for the cook, written by `writer` in its language. */
export function weekMessage(input: WeekMessageInput, writer: I18n): string {
  const texts = shareTexts(writer);
  const { days, recipes, items, start } = input;
  const reminders = (dayIndex: number) =>
    toSoak(days[dayIndex], recipes).map(({ slot, recipe }) => texts.soakTonight(soakWhat(recipe, items, texts), slot));

  const blocks: string[][] = [[texts.weekTitle(rangeText(texts, start)), texts.household(input.household), ...ruleLines(input.rules, texts)]];
  // The evening before the week is the Sunday before its Monday.
  const before = reminders(0);
  if (before.length > 0) blocks.push([texts.dayHeading(texts.dayNames[6] ?? '', dateText(texts, addDays(start, -1))), ...before]);

  days.forEach((day, d) => {
    const nameOf = (id: string) => {
      const recipe = recipes.get(id);
      return recipe === undefined ? id : dishName(recipe, texts);
    };
    const lunchName = day.lunch === undefined ? undefined : nameOf(day.lunch.recipeId);
    const leftoverDay = day.leftovers && lunchName !== undefined;
    const dinnerName = leftoverDay ? texts.leftover(lunchName) : day.dinner === undefined ? undefined : nameOf(day.dinner.recipeId);
    const mark = dayMark(input.rules, WEEKDAYS[d]!);
    const heading = texts.dayHeading(texts.dayNames[d] ?? '', dateText(texts, addDays(start, d)));
    const breakfast = day.breakfast === undefined ? undefined : recipes.get(day.breakfast.recipeId);
    blocks.push([
      mark === undefined ? heading : `${heading} (${texts.dayMarks[mark]})`,
      ...(day.breakfast === undefined ? [] : [`${texts.meal.breakfast}: ${breakfast === undefined ? day.breakfast.recipeId : dishName(breakfast, texts)}`]),
      ...(lunchName === undefined ? [] : [`${texts.meal.lunch}: ${lunchName}${leftoverDay ? ` (${texts.makes(2 * eaters(input.household))})` : ''}`]),
      ...(dinnerName === undefined ? [] : [`${texts.meal.dinner}: ${dinnerName}`]),
      ...reminders(d + 1),
    ]);
  });
  return fitted(blocks.map((lines) => lines.join('\n')).join('\n\n'));
}

interface ShownLine {
  readonly name: string;
  readonly text: string;
  readonly cost: number;
}

interface CategoryBlock {
  readonly category: ItemCategory;
  readonly lines: readonly ShownLine[];
  readonly hasEggs: boolean;
}

function categoryName(block: CategoryBlock, texts: ShareTexts): string {
  return block.category === 'dairy' && !block.hasEggs ? texts.dairyWithoutEggs : texts.categories[block.category];
}

function partBlocks(part: ListPart, input: ListMessageInput, texts: ShareTexts): CategoryBlock[] {
  const missing = new Set(part.missing);
  return ITEM_CATEGORIES.map((category) => {
    const shown = part.lines.flatMap((line) => {
      const item = input.items.get(line.itemId);
      const product = part.chosen.get(line.itemId);
      if ((item?.category ?? 'packaged') !== category || product === undefined || missing.has(line.itemId)) return [];
      return [{ line, item, product }];
    });
    return {
      category,
      hasEggs: shown.some(({ item }) => item?.facts.has('egg') === true),
      lines: shown.map(({ line, item, product }): ShownLine => {
        const name = itemName(item, line.itemId, texts);
        const cost = lineCost(line, product);
        return { name, cost, text: `${name}: ${packsNow(line, product)} \u00d7 ${product.name} \u2013 ${rupees(cost)}` };
      }),
    };
  }).filter((block) => block.lines.length > 0);
}

/** One line per later day with what is bought fresh on it, items in list order. */
function freshLines(input: ListMessageInput, texts: ShareTexts): string[] {
  const byDay = new Map<number, string[]>();
  for (const buy of input.fresh ?? []) {
    const name = texts.inSentence(plainName(itemName(input.items.get(buy.itemId), buy.itemId, texts)));
    byDay.set(buy.day, [...(byDay.get(buy.day) ?? []), `${name} ${kitchenQty(buy.qty)}`]);
  }
  return [...byDay].sort(([a], [b]) => a - b).map(([day, names]) => texts.freshOn(texts.dayNames[day] ?? '', names.join(', ')));
}

/** A category as one line: how many items, their names, what they cost. */
function summary(block: CategoryBlock, texts: ShareTexts, names: readonly string[]): string {
  const cost = block.lines.reduce((sum, line) => sum + line.cost, 0);
  const shown = names.length < block.lines.length ? `${names.join(', ')}, \u2026` : names.join(', ');
  return texts.categorySummary(categoryName(block, texts), texts.itemCount(block.lines.length), shown, rupees(cost));
}

/** The list for the shopper, written by `writer` in its language. */
export function listMessage(input: ListMessageInput, writer: I18n): string {
  const texts = shareTexts(writer);
  const range = rangeText(texts, input.start);
  const single = input.parts.length === 1 ? input.parts[0] : undefined;
  const lineCount = input.parts.reduce((n, part) => n + part.lines.length - part.missing.length, 0);
  const head = [
    single === undefined ? texts.splitTitle(range) : texts.listTitle(range, storeNames[single.store]),
    `${texts.household(input.household)} \u00b7 ${texts.itemCount(lineCount)}`,
  ].join('\n');
  const parts = input.parts.map((part) => ({ part, blocks: partBlocks(part, input, texts) }));
  const total = input.parts.reduce((sum, part) => sum + part.total, 0);

  // How many names each category shows when summed up; undefined shows it in full.
  const shownNames = new Map<CategoryBlock, number | undefined>();
  const render = (): string => {
    const sections = parts.map(({ part, blocks }) => {
      const store = storeNames[part.store];
      const body = blocks.map((block) => {
        const keep = shownNames.get(block);
        if (keep === undefined) return [categoryName(block, texts), ...block.lines.map((line) => line.text)].join('\n');
        return summary(block, texts, block.lines.slice(0, keep).map((line) => line.name));
      });
      const missing = part.missing.map((id) => itemName(input.items.get(id), id, texts));
      const tail = [
        ...(missing.length > 0 ? [texts.notAt(store, missing)] : []),
        ...part.fees.map((fee) => `${texts.fees[fee.kind]}: ${rupees(fee.amount)}`),
        ...(single === undefined ? [texts.partTotal(store, rupees(part.total))] : []),
      ];
      return [...(single === undefined ? [texts.partHeading(store)] : []), ...body, ...(tail.length > 0 ? [tail.join('\n')] : [])].join('\n\n');
    });
    const closing = texts.totalToPay(single === undefined ? undefined : storeNames[single.store], rupees(total));
    const fresh = freshLines(input, texts);
    return [head, ...sections, ...(fresh.length > 0 ? [fresh.join('\n')] : []), closing].join('\n\n');
  };

  let text = render();
  // Sum up the longest categories first, then show fewer names in each, until the list fits.
  const blocks = parts.flatMap(({ blocks: b }) => b).sort((a, b) => b.lines.length - a.lines.length);
  for (const block of blocks) {
    if (text.length < MAX_MESSAGE_CHARS) break;
    shownNames.set(block, block.lines.length);
    text = render();
  }
  for (let keep = Math.max(0, ...blocks.map((b) => b.lines.length)); keep >= 0 && text.length >= MAX_MESSAGE_CHARS; keep--) {
    for (const block of blocks) shownNames.set(block, Math.min(keep, block.lines.length));
    text = render();
  }
  return fitted(text);
}
