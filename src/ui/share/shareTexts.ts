// The words of the messages the app hands to a cook or a shopper, in each
// language it writes them in, side by side so a change to one is made to both.
// Amounts, packs and rupees come from format.ts; names from the catalogue.

import type { FeeKind } from '../../engine/catalogue/fees';
import type { Household, ItemCategory, MealSlot } from '../../engine/catalogue/models';
// The English words of the household and portions, whichever language the app shows.
import { householdText as householdLabel, portionsText as portionsLabel } from '../../engine/planning/household';
import { inRunningText } from '../format';

export const SHARE_LANGUAGES = ['en', 'hi'] as const;
export type ShareLanguage = (typeof SHARE_LANGUAGES)[number];

/** What sets a weekday apart for the cook. */
export type DayMark = 'fast' | 'noMeat';

export interface ShareTexts {
  /** The language as its speakers write it, for the choice before sharing. */
  readonly languageName: string;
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

const ENGLISH_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function englishList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)!}`;
}

function hindiList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} और ${names.at(-1)!}`;
}

function hindiHousehold({ adults, children }: Household): string {
  // Grown-ups alone are simply people; "बड़े" only sets them apart from children.
  if (children === 0) return adults === 1 ? '1 व्यक्ति के लिए' : `${adults} लोगों के लिए`;
  const grown = adults === 1 ? '1 बड़े' : `${adults} बड़ों`;
  const young = children === 1 ? '1 बच्चे' : `${children} बच्चों`;
  return `${grown} और ${young} के लिए`;
}

/** A meal after "के लिए" in a sentence: "कल नाश्ते के लिए". */
const HINDI_MEAL_FOR: Record<MealSlot, string> = { breakfast: 'नाश्ते', lunch: 'दोपहर के खाने', dinner: 'रात के खाने' };

export const shareTexts: Record<ShareLanguage, ShareTexts> = {
  en: {
    languageName: 'English',
    dayNames: ENGLISH_DAYS,
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    date: (day, month) => `${day} ${month}`,
    range: (first, last) => `${first} \u2013 ${last}`,
    dayHeading: (dayName, date) => `${dayName} ${date}`,
    household: (household) => `For ${householdLabel(household)}`,
    jainRule: 'Jain: no onion, garlic or root vegetables',
    noOnionGarlicRule: 'No onion or garlic',
    dayMarks: { fast: 'fast', noMeat: 'no meat or eggs' },
    weekTitle: (range) => `Meals for ${range}`,
    meal: { breakfast: 'Breakfast', lunch: 'Lunch', dinner: 'Dinner' },
    makes: (portions) => `Makes ${portionsLabel(portions)}`,
    leftover: (dish) => `Leftover ${inRunningText(dish)}`,
    soakTonight: (what, slot) => `Tonight: soak ${what} for tomorrow's ${slot}`,
    and: englishList,
    inSentence: (name) => name.toLowerCase(),
    listTitle: (range, store) => `Shopping list for ${range}, at ${store}`,
    splitTitle: (range) => `Shopping list for ${range}`,
    itemCount: (n) => (n === 1 ? '1 item' : `${n} items`),
    partHeading: (store) => `At ${store}`,
    categories: { produce: 'Vegetables and fruit', dairy: 'Milk, curd and eggs', meat: 'Meat and fish', packaged: 'Groceries' },
    dairyWithoutEggs: 'Milk and curd',
    categorySummary: (category, count, names, cost) => `${category}, ${count}: ${names} (${cost})`,
    notAt: (store, names) => `Not at ${store}: ${names.join(', ')}`,
    fees: {
      delivery: 'Delivery fee',
      handling: 'Handling fee',
      smallCart: 'Small cart fee',
      lateNight: 'Late-night fee',
      reported: 'Fees',
    },
    freshOn: (day, items) => `Buy fresh on ${day}: ${items}`,
    partTotal: (store, total) => `${store} total: ${total}`,
    totalToPay: (store, total) => (store === undefined ? `Total to pay: ${total}` : `Total to pay at ${store}: ${total}`),
  },
  hi: {
    languageName: 'हिंदी',
    dayNames: ['सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार', 'रविवार'],
    months: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'],
    date: (day, month) => `${day} ${month}`,
    range: (first, last) => `${first} \u2013 ${last}`,
    dayHeading: (dayName, date) => `${dayName}, ${date}`,
    household: hindiHousehold,
    jainRule: 'जैन: प्याज़, लहसुन और ज़मीन के नीचे उगने वाली सब्ज़ियाँ नहीं',
    noOnionGarlicRule: 'प्याज़ और लहसुन नहीं',
    dayMarks: { fast: 'व्रत', noMeat: 'मांस और अंडा नहीं' },
    weekTitle: (range) => `${range} का खाना`,
    meal: { breakfast: 'नाश्ता', lunch: 'दोपहर', dinner: 'रात' },
    // The count as the English text writes it ("2", "2½"), with the Hindi word.
    makes: (portions) => `${portionsLabel(portions).split(' ')[0] ?? ''} हिस्से बनाएँ`,
    // Said of the meal, not the dish, so it reads right whatever the dish's gender.
    leftover: (dish) => `${dish} (दोपहर का बचा हुआ)`,
    soakTonight: (what, slot) => `आज रात: कल ${HINDI_MEAL_FOR[slot]} के लिए ${what} भिगो दें`,
    and: hindiList,
    inSentence: (name) => name,
    listTitle: (range, store) => `${range} की सामान सूची, ${store} से`,
    splitTitle: (range) => `${range} की सामान सूची`,
    itemCount: (n) => (n === 1 ? '1 चीज़' : `${n} चीज़ें`),
    partHeading: (store) => `${store} से`,
    categories: { produce: 'सब्ज़ियाँ और फल', dairy: 'दूध, दही और अंडे', meat: 'मांस और मछली', packaged: 'किराना' },
    dairyWithoutEggs: 'दूध और दही',
    categorySummary: (category, count, names, cost) => `${category}, ${count}: ${names} (${cost})`,
    notAt: (store, names) => `${store} पर नहीं ${names.length === 1 ? 'मिलेगा' : 'मिलेंगे'}: ${names.join(', ')}`,
    fees: {
      delivery: 'डिलीवरी शुल्क',
      handling: 'हैंडलिंग शुल्क',
      smallCart: 'छोटे ऑर्डर का शुल्क',
      lateNight: 'देर रात का शुल्क',
      reported: 'शुल्क',
    },
    freshOn: (day, items) => `${day} को ताज़ा ख़रीदें: ${items}`,
    partTotal: (store, total) => `${store} पर कुल: ${total}`,
    totalToPay: (store, total) => (store === undefined ? `कुल भुगतान: ${total}` : `${store} पर कुल भुगतान: ${total}`),
  },
};
