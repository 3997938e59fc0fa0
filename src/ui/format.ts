// The short texts every screen shows for money, amounts, times and dates.
// Screens never format these values themselves, so a value reads the same
// everywhere. Everything here is pure apart from the one shared money format.

import type { Qty } from '../engine/catalogue/models';
import { roundHalfAway } from '../engine/rounding';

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

/** "₹6 per 10 g protein"; nothing when there is no protein to price. */
export function proteinValueLabel(rupeesPer10g: number | undefined): string | undefined {
  return rupeesPer10g === undefined ? undefined : `${rupees(rupeesPer10g)} per 10 g protein`;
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
  return n === 1 ? '1 pc' : `${n} pcs`;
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
      if (a <= 0.6) return 'a pinch';
      if (a <= 1.5) return '½ tsp';
      if (a <= 3) return '1 tsp';
      return metric(a, 'kg', 'g');
    case 'volume':
      // No pinch for liquids: anything up to a teaspoon, nothing included, is a teaspoon.
      if (a <= 5) return '1 tsp';
      if (a <= 10) return '2 tsp';
      if (a <= 15) return '1 tbsp';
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
  return packs === 1 ? '1 pack' : `${packs} packs`;
}

/** A number of questions: "1 question", "15 questions". */
export function questionsText(n: number): string {
  return `${n} ${n === 1 ? 'question' : 'questions'}`;
}

/** A number of orders: "1 order", "4 orders". */
export function orderCount(n: number): string {
  return n === 1 ? '1 order' : `${n} orders`;
}

/** A number of list items: "12 items". */
export function itemCount(n: number): string {
  return `${n} items`;
}

/** What is still to do: "3 left". */
export function countLeft(n: number): string {
  return `${n} left`;
}

/** Minutes as a plain count, however many: "5 min", "75 min". */
export function plainMinutes(m: number): string {
  return `${m} min`;
}

/** Cooking time in whole minutes: "45 min", "1 hr", "1 hr 30 min". */
export function minutesLabel(m: number): string {
  if (m < 60) return `${m} min`;
  const hours = Math.floor(m / 60);
  const rest = m % 60;
  return rest === 0 ? `${hours} hr` : `${hours} hr ${rest} min`;
}

/** "3 Mar": day without a leading zero, then the month's abbreviation. */
export function shortDate(t: Date): string {
  return `${t.getDate()} ${MONTHS[t.getMonth()] ?? ''}`;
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

/** The month's full English name: "March". */
export function monthName(t: Date): string {
  monthFormat ??= new Intl.DateTimeFormat('en-US', { month: 'long' });
  return monthFormat.format(t);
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

// The household's texts are also what the cooking helper is told, so they live in the engine.
export { householdText as householdLabel, portionsText as portionsLabel } from '../engine/planning/household';
