// The words of the messages the app hands to a cook or a shopper, as messages
// of the catalogue, written by a Lingui instance of the language chosen for
// sending (which need not be the one shown). Amounts, packs and rupees come
// from format.ts; names from the catalogue. Each message has the context
// "shared message": a cook reads shorter words than a screen shows ("दोपहर").

import type { I18n } from '@lingui/core';
import { plural, select, t } from '@lingui/core/macro';
import type { FeeKind } from '../../engine/catalogue/fees';
import type { Household, ItemCategory, MealSlot } from '../../engine/catalogue/models';
import { SETTINGS, type Language } from '../../engine/settings';
import { inRunningText } from '../format';

export const SHARE_LANGUAGES = SETTINGS.language.choices.map((choice) => choice.value);
export type ShareLanguage = Language;

/** The language as its speakers write it, for the choice before sharing. */
export function languageName(language: ShareLanguage): string {
  return SETTINGS.language.choices.find((choice) => choice.value === language)!.label;
}

/** What sets a weekday apart for the cook. */
export type DayMark = 'fast' | 'noMeat';

export interface ShareTexts {
  /** Whether dish and item names are the catalogue's Hindi ones. */
  readonly hindiNames: boolean;
  readonly dayNames: readonly string[];
  readonly months: readonly string[];
  /** A date in the message: "21 Dec", "21 दिसंबर". */
  readonly date: (day: number, month: string) => string;
  /** "21 – 27 Dec" for one month, "28 Dec – 3 Jan" across two. */
  readonly range: (first: string, last: string) => string;
  /** A day's heading: "Monday 21 Dec". */
  readonly dayHeading: (dayName: string, date: string) => string;
  readonly household: (household: Household) => string;
  /** The rules under the household line. */
  readonly jainRule: string;
  readonly noOnionGarlicRule: string;
  /** After a day's heading, in brackets. */
  readonly dayMarks: Record<DayMark, string>;
  readonly weekTitle: (range: string) => string;
  readonly meal: Record<MealSlot, string>;
  /** A lunch cooked to feed the dinner too: "Makes 2 portions". */
  readonly makes: (portions: number) => string;
  readonly leftover: (dish: string) => string;
  /** The evening before a dish that needs soaking. */
  readonly soakTonight: (what: string, slot: MealSlot) => string;
  /** Several things to soak: "rajma and sabut urad". */
  readonly and: (names: readonly string[]) => string;
  /** An item's name in a running sentence ("soak rajma"). */
  readonly inSentence: (name: string) => string;
  readonly listTitle: (range: string, store: string) => string;
  readonly splitTitle: (range: string) => string;
  readonly itemCount: (n: number) => string;
  readonly partHeading: (store: string) => string;
  readonly categories: Record<ItemCategory, string>;
  /** The milk category's name when none of its lines is eggs (a vegetarian or Jain list). */
  readonly dairyWithoutEggs: string;
  /** A category summed up when the whole list would be too long to send. */
  readonly categorySummary: (category: string, count: string, names: string, cost: string) => string;
  readonly notAt: (store: string, names: readonly string[]) => string;
  readonly fees: Record<FeeKind, string>;
  /** What is bought fresh on a later day: "Buy fresh on Wednesday: milk 1 L". */
  readonly freshOn: (day: string, items: string) => string;
  readonly partTotal: (store: string, total: string) => string;
  readonly totalToPay: (store: string | undefined, total: string) => string;
}

/** "2", "2½", "½": a number of portions as the cook reads it, with the halves it counts. */
function portionCount(portions: number): { count: string; halves: number } {
  const halves = Math.max(0, Math.round(portions * 2));
  const whole = Math.floor(halves / 2);
  return { count: `${whole > 0 || halves === 0 ? whole : ''}${halves % 2 === 1 ? '½' : ''}`, halves };
}

/** The texts of a message to send, written by `w` in its language. */
export function shareTexts(w: I18n): ShareTexts {
  const hindiNames = w.locale === 'hi';
  const meal: Record<MealSlot, string> = {
    breakfast: t(w)({ message: 'Breakfast', context: 'shared message' }),
    lunch: t(w)({ message: 'Lunch', context: 'shared message' }),
    dinner: t(w)({ message: 'Dinner', context: 'shared message' }),
  };
  return {
    hindiNames,
    dayNames: [
      t(w)({ message: 'Monday', context: 'shared message' }),
      t(w)({ message: 'Tuesday', context: 'shared message' }),
      t(w)({ message: 'Wednesday', context: 'shared message' }),
      t(w)({ message: 'Thursday', context: 'shared message' }),
      t(w)({ message: 'Friday', context: 'shared message' }),
      t(w)({ message: 'Saturday', context: 'shared message' }),
      t(w)({ message: 'Sunday', context: 'shared message' }),
    ],
    months: [
      t(w)({ message: 'Jan', context: 'shared message' }),
      t(w)({ message: 'Feb', context: 'shared message' }),
      t(w)({ message: 'Mar', context: 'shared message' }),
      t(w)({ message: 'Apr', context: 'shared message' }),
      t(w)({ message: 'May', context: 'shared message' }),
      t(w)({ message: 'Jun', context: 'shared message' }),
      t(w)({ message: 'Jul', context: 'shared message' }),
      t(w)({ message: 'Aug', context: 'shared message' }),
      t(w)({ message: 'Sep', context: 'shared message' }),
      t(w)({ message: 'Oct', context: 'shared message' }),
      t(w)({ message: 'Nov', context: 'shared message' }),
      t(w)({ message: 'Dec', context: 'shared message' }),
    ],
    date: (day, month) => t(w)({ message: `${day} ${month}`, context: 'shared message' }),
    range: (first, last) => t(w)({ message: `${first} – ${last}`, context: 'shared message' }),
    dayHeading: (dayName, date) => t(w)({ message: `${dayName} ${date}`, context: 'shared message' }),
    household: ({ adults, children }) =>
      children === 0
        ? t(w)({ message: plural(adults, { one: `For ${adults} adult`, other: `For ${adults} adults` }), context: 'shared message' })
        : t(w)({
            message: `For ${plural(adults, { one: `${adults} adult`, other: `${adults} adults` })}, ${plural(children, { one: `${children} child`, other: `${children} children` })}`,
            context: 'shared message',
          }),
    jainRule: t(w)({ message: 'Jain: no onion, garlic or root vegetables', context: 'shared message' }),
    noOnionGarlicRule: t(w)({ message: 'No onion or garlic', context: 'shared message' }),
    dayMarks: {
      fast: t(w)({ message: 'fast', context: 'shared message' }),
      noMeat: t(w)({ message: 'no meat or eggs', context: 'shared message' }),
    },
    weekTitle: (range) => t(w)({ message: `Meals for ${range}`, context: 'shared message' }),
    meal,
    makes: (portions) => {
      const { count, halves } = portionCount(portions);
      return t(w)({ message: plural(halves, { 1: `Makes ${count} portion`, 2: `Makes ${count} portion`, other: `Makes ${count} portions` }), context: 'shared message' });
    },
    leftover: (dish) => {
      const inText = inRunningText(dish);
      return t(w)({ message: `Leftover ${inText}`, context: 'shared message' });
    },
    soakTonight: (what, slot) =>
      t(w)({
        message: select(slot, {
          breakfast: `Tonight: soak ${what} for tomorrow's breakfast`,
          lunch: `Tonight: soak ${what} for tomorrow's lunch`,
          dinner: `Tonight: soak ${what} for tomorrow's dinner`,
          other: `Tonight: soak ${what} for tomorrow`,
        }),
        context: 'shared message',
      }),
    and: (names) => {
      if (names.length <= 1) return names[0] ?? '';
      const rest = names.slice(0, -1).join(', ');
      const last = names.at(-1)!;
      return t(w)({ message: `${rest} and ${last}`, context: 'shared message' });
    },
    // English writes a name inside a sentence in small letters; Devanagari has none.
    inSentence: (name) => (hindiNames ? name : name.toLowerCase()),
    listTitle: (range, store) => t(w)({ message: `Shopping list for ${range}, at ${store}`, context: 'shared message' }),
    splitTitle: (range) => t(w)({ message: `Shopping list for ${range}`, context: 'shared message' }),
    itemCount: (n) => t(w)({ message: plural(n, { one: `${n} item`, other: `${n} items` }), context: 'shared message' }),
    partHeading: (store) => t(w)({ message: `At ${store}`, context: 'shared message' }),
    categories: {
      produce: t(w)({ message: 'Vegetables and fruit', context: 'shared message' }),
      dairy: t(w)({ message: 'Milk, curd and eggs', context: 'shared message' }),
      meat: t(w)({ message: 'Meat and fish', context: 'shared message' }),
      packaged: t(w)({ message: 'Groceries', context: 'shared message' }),
    },
    dairyWithoutEggs: t(w)({ message: 'Milk and curd', context: 'shared message' }),
    categorySummary: (category, count, names, cost) => t(w)({ message: `${category}, ${count}: ${names} (${cost})`, context: 'shared message' }),
    notAt: (store, names) => {
      const n = names.length;
      const list = names.join(', ');
      return t(w)({ message: plural(n, { one: `Not at ${store}: ${list}`, other: `Not at ${store}: ${list}` }), context: 'shared message' });
    },
    fees: {
      delivery: t(w)({ message: 'Delivery fee', context: 'shared message' }),
      handling: t(w)({ message: 'Handling fee', context: 'shared message' }),
      smallCart: t(w)({ message: 'Small cart fee', context: 'shared message' }),
      lateNight: t(w)({ message: 'Late-night fee', context: 'shared message' }),
      reported: t(w)({ message: 'Fees', context: 'shared message' }),
    },
    freshOn: (day, items) => t(w)({ message: `Buy fresh on ${day}: ${items}`, context: 'shared message' }),
    partTotal: (store, total) => t(w)({ message: `${store} total: ${total}`, context: 'shared message' }),
    totalToPay: (store, total) =>
      store === undefined
        ? t(w)({ message: `Total to pay: ${total}`, context: 'shared message' })
        : t(w)({ message: `Total to pay at ${store}: ${total}`, context: 'shared message' }),
  };
}
