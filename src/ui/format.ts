// The short texts every screen shows for money, amounts, times and dates, in
// the language shown. Screens never format these values themselves, so a value
// reads the same everywhere. Rupees read the same in both languages; Hindi
// dates come from Intl's hi-IN. Pure apart from the shared formats.

import { plural, t } from '@lingui/core/macro';
import { hindiNameOf, type City, type Household, type Item, type Qty, type Recipe } from '../engine/catalogue/models';
import { isOneAdult } from '../engine/planning/household';
import { roundHalfAway } from '../engine/rounding';
import { shownLanguage } from './i18n';

const ENGLISH_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

let moneyFormat: Intl.NumberFormat | undefined;

// Only for amounts too large to group digit by digit; building it costs a noticeable moment at start-up.
function sharedMoneyFormat(): Intl.NumberFormat {
  moneyFormat ??= new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return moneyFormat;
}

/** Indian grouping: the last three digits, then pairs: 12345678 gives "1,23,45,678". */
function indianDigits(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs: string[] = [];
  let start = head.length % 2;
  if (start > 0) pairs.push(head.slice(0, start));
  for (; start < head.length; start += 2) pairs.push(head.slice(start, start + 2));
  return `${pairs.join(',')},${digits.slice(-3)}`;
}

/** Whole rupees with Indian digit grouping: ₹1,00,000, -₹50. */
export function rupees(x: number): string {
  const whole = roundHalfAway(x);
  // A rounded −0.4 is −0, which must read "₹0", not "-₹0".
  if (whole === 0) return '₹0';
  if (Number.isSafeInteger(whole)) return `${whole < 0 ? '-' : ''}₹${indianDigits(String(Math.abs(whole)))}`;
  // Some ICU builds put a (narrow) no-break space after the sign or use the
  // true minus sign; the app's money text is always "-₹" then digits.
  return sharedMoneyFormat().format(whole).replace(/[\s\u00a0\u202f]/g, '').replace(/\u2212/g, '-');
}

/** Protein amounts: 52.4 gives "52 g". */
export function grams(x: number): string {
  return `${roundHalfAway(x)} g`;
}

/** "24 g protein". */
export function proteinText(proteinG: number): string {
  const amount = grams(proteinG);
  return t`${amount} protein`;
}

/** "₹6 per 10 g protein"; nothing when there is no protein to price. */
export function proteinValueLabel(rupeesPer10g: number | undefined): string | undefined {
  if (rupeesPer10g === undefined) return undefined;
  const price = rupees(rupeesPer10g);
  return t`${price} per 10 g protein`;
}

/** At most one decimal and no trailing ".0": 2 gives "2", 1.5 gives "1.5", 1.04 gives "1". */
export function oneDecimal(x: number): string {
  if (Number.isInteger(x)) return String(x);
  return x.toFixed(1).replaceAll('.0', '');
}

function metric(amount: number, large: string, small: string): string {
  if (amount >= 1000) return `${oneDecimal(amount / 1000)} ${large}`;
  return `${roundHalfAway(amount)} ${small}`;
}

function countText(amount: number): string {
  const n = roundHalfAway(amount);
  return plural(n, { one: `${n} pc`, other: `${n} pcs` });
}

function packText(q: Qty): string {
  switch (q.kind) {
    case 'count':
      return countText(q.amount);
    case 'volume':
      return metric(q.amount, 'L', 'ml');
    case 'mass':
      return metric(q.amount, 'kg', 'g');
  }
}

/** A cook's amount: small masses and volumes read as spoons, larger ones as metric. */
export function kitchenQty(q: Qty): string {
  const a = q.amount;
  switch (q.kind) {
    case 'count':
      return countText(a);
    case 'mass':
      if (a <= 0.6) return t`a pinch`;
      if (a <= 1.5) return t`½ tsp`;
      if (a <= 3) return t`1 tsp`;
      return metric(a, 'kg', 'g');
    case 'volume':
      // No pinch for liquids: anything up to a teaspoon, nothing included, is a teaspoon.
      if (a <= 5) return t`1 tsp`;
      if (a <= 10) return t`2 tsp`;
      if (a <= 15) return t`1 tbsp`;
      return metric(a, 'L', 'ml');
  }
}

/** A pack size, with the count in front from two packs on: "2 × 500 g". */
export function packLabel(pack: Qty, packs: number): string {
  const text = packText(pack);
  return packs < 2 ? text : `${packs} \u00d7 ${text}`;
}

/** How many packs of a product: "1 pack", "3 packs". */
export function packCount(packs: number): string {
  return plural(packs, { one: `${packs} pack`, other: `${packs} packs` });
}

/** A number of questions: "1 question", "15 questions". */
export function questionsText(n: number): string {
  return plural(n, { one: `${n} question`, other: `${n} questions` });
}

/** A number of orders: "1 order", "4 orders". */
export function orderCount(n: number): string {
  return plural(n, { one: `${n} order`, other: `${n} orders` });
}

/** A number of list items: "1 item", "12 items". */
export function itemCount(n: number): string {
  return plural(n, { one: `${n} item`, other: `${n} items` });
}

/** What is still to do: "3 left". */
export function countLeft(n: number): string {
  return t`${n} left`;
}

/** Minutes as a plain count, however many: "5 min", "75 min". */
export function plainMinutes(m: number): string {
  return t`${m} min`;
}

/** Cooking time in whole minutes: "45 min", "1 hr", "1 hr 30 min". */
export function minutesLabel(m: number): string {
  if (m < 60) return plainMinutes(m);
  const hours = Math.floor(m / 60);
  const rest = m % 60;
  return rest === 0 ? t`${hours} hr` : t`${hours} hr ${rest} min`;
}

const hindiDates = new Map<string, Intl.DateTimeFormat>();

/** A Hindi date format of Intl's hi-IN, made once per pattern. */
function hindi(options: Intl.DateTimeFormatOptions): (when: Date) => string {
  const key = JSON.stringify(options);
  let format = hindiDates.get(key);
  if (format === undefined) hindiDates.set(key, (format = new Intl.DateTimeFormat('hi-IN', options)));
  return (when) => format.format(when);
}

/** "3 Mar" ("3 मार्च"): day without a leading zero, then the month. */
export function shortDate(when: Date): string {
  if (shownLanguage() === 'hi') return hindi({ day: 'numeric', month: 'long' })(when);
  return `${when.getDate()} ${MONTHS[when.getMonth()] ?? ''}`;
}

/** The day of the week: "Monday", "सोमवार". */
export function weekdayName(when: Date): string {
  if (shownLanguage() === 'hi') return hindi({ weekday: 'long' })(when);
  return ENGLISH_WEEKDAYS[(when.getDay() + 6) % 7] ?? '';
}

/** The name of the week's day by its index from Monday: 0 gives "Monday" ("सोमवार"). */
export function dayName(index: number): string {
  // 1 January 2024 was a Monday.
  return weekdayName(new Date(2024, 0, 1 + ((index % 7) + 7) % 7));
}

/** A day with its date: "Monday, 5 January", "सोमवार, 5 जनवरी". */
export function dayAndDate(when: Date): string {
  if (shownLanguage() === 'hi') return hindi({ weekday: 'long', day: 'numeric', month: 'long' })(when);
  return `${weekdayName(when)}, ${when.getDate()} ${monthName(when)}`;
}

/** Local calendar arithmetic, so a daylight-saving change inside the span cannot move the day. */
function addDays(t: Date, days: number): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

/** "3 – 9 Mar" within one month, "27 Jan – 2 Feb" across two. */
export function weekRange(start: Date): string {
  const end = addDays(start, 6);
  const sameMonth = start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth();
  const first = sameMonth ? String(start.getDate()) : shortDate(start);
  return `${first} \u2013 ${shortDate(end)}`;
}

/** Midnight of the Monday that starts the planned week: the same day on a Monday, else the next Monday. */
export function weekStart(t: Date): Date {
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + ((8 - weekday) % 7));
}

let monthFormat: Intl.DateTimeFormat | undefined;

/** The month's full name: "March", "मार्च". */
export function monthName(when: Date): string {
  if (shownLanguage() === 'hi') return hindi({ month: 'long' })(when);
  monthFormat ??= new Intl.DateTimeFormat('en-US', { month: 'long' });
  return monthFormat.format(when);
}

// Words that name a people or a place, which keep their capital inside a sentence.
const PROPER_WORDS: ReadonlySet<string> = new Set([
  'Jain', 'Gujarati', 'Kerala', 'Goan', 'Chettinad', 'Punjabi', 'Bengali', 'Rajasthani', 'Udupi', 'Hyderabadi', 'Kashmiri',
  'Mughlai', 'Amritsari', 'Lucknowi', 'Bihari', 'Maharashtrian', 'Andhra', 'Malabar', 'Mysore', 'Mumbai', 'Delhi',
  'Awadhi', 'Sindhi', 'Parsi', 'Konkani', 'Mangalorean', 'Tamil', 'Kolhapuri', 'Malvani', 'Kutchi', 'Indian',
]);

/**
 * A dish's name inside a running sentence ("Leftover matar paneer"): names are
 * written in sentence case, so only a first word that is no proper noun loses
 * its capital ("Leftover Jain dal tadka").
 */
export function inRunningText(name: string): string {
  const first = name.split(/[\s,]/, 1)[0] ?? '';
  if (PROPER_WORDS.has(first) || first === '' || first === first.toUpperCase()) return name;
  return name[0]!.toLowerCase() + name.slice(1);
}

/** How long ago a price was seen: "just now", "3 hrs ago", "1 day ago". */
export function ageLabel(seenAt: Date, now: Date): string {
  const age = now.getTime() - seenAt.getTime();
  const minutes = Math.trunc(age / 60_000);
  if (minutes < 60) return t`just now`;
  const hours = Math.trunc(age / 3_600_000);
  if (hours > 23) {
    const days = Math.trunc(age / 86_400_000);
    return plural(days, { one: `${days} day ago`, other: `${days} days ago` });
  }
  return plural(hours, { one: `${hours} hr ago`, other: `${hours} hrs ago` });
}

/** An item's name in the language shown: the catalogue's Hindi name in Hindi. */
export function itemName(item: Pick<Item, 'name' | 'hindiName'>): string {
  return shownLanguage() === 'hi' ? item.hindiName : item.name;
}

/** A dish's name in the language shown; a dish without a Hindi name keeps its own. */
export function dishName(recipe: Pick<Recipe, 'name' | 'hindiName'>): string {
  return shownLanguage() === 'hi' ? hindiNameOf(recipe) : recipe.name;
}

/** A served city's name in the language shown. */
export function cityName(city: Pick<City, 'key' | 'name'>): string {
  switch (city.key) {
    case 'noida':
      return t`Noida & Greater Noida`;
    case 'dehradun':
      return t`Dehradun`;
    case 'agra':
      return t`Agra`;
    default:
      return city.name;
  }
}

/** Portions in halves: "1 portion", "2½ portions", "½ portion". */
export function portionsLabel(portions: number): string {
  const halves = Math.max(0, Math.round(portions * 2));
  const whole = Math.floor(halves / 2);
  const count = `${whole > 0 || halves === 0 ? whole : ''}${halves % 2 === 1 ? '½' : ''}`;
  // Half a portion and one portion take the singular.
  return halves === 1 || halves === 2 ? t`${count} portion` : t`${count} portions`;
}

/** Who eats at home: "1 adult", "2 adults, 1 child". */
export function householdLabel({ adults, children }: Household): string {
  // A count of one or more takes the singular only at one, in English and in
  // Hindi alike; chosen here, the week's first frame does not wait for the
  // page's first Intl object, which a plural message would make.
  const grown = adults === 1 ? t`${adults} adult` : t`${adults} adults`;
  if (children === 0) return grown;
  const young = children === 1 ? t`${children} child` : t`${children} children`;
  return t`${grown}, ${young}`;
}

/** The protein goal's name: a goal for each person once more than one adult eats. */
export function proteinGoalLabel(household: Household): string {
  return isOneAdult(household) ? t`Protein per day` : t`Protein per person per day`;
}
