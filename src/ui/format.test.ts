/*
 * Pins the exact text the formatters give for money, amounts, packs, households, times and dates.
 * Most blocks are tables of input and expected text, with the rows chosen at the points where
 * rounding, unit or plural changes. Rupees and weekStart are also run on generated values, and
 * rupees is compared with Intl. Two pieces of shared state matter: the active language, which the
 * bilingual rows switch to Hindi after reading the English, and the process time zone, which the
 * dates block puts back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Qty, UnitKind } from '../engine/catalogue/models';
import {
  oneDecimal, grams, householdLabel, itemCount, kitchenQty, minutesLabel, monthName, orderCount, packCount, packLabel, portionsLabel,
  questionsText, rupees, inRunningText, ageLabel, shortDate, weekRange, weekStart, dayAndDate, weekdayName, countLeft, proteinValueLabel,
} from './format';
import { showLanguage } from './i18n';

const q = (amount: number, kind: UnitKind): Qty => ({ amount, kind });

// Amounts round to whole rupees with halves going away from zero, so 2.5 gives 3 and -2.5 gives
// -3. Whatever rounds to zero loses its sign, as -0.4 and -0 show. Digits group the Indian way:
// the last three, then pairs.
describe('rupees', () => {
  it.each([
    [0, '₹0'],
    [999.4, '₹999'],
    [950, '₹950'],
    [12345, '₹12,345'],
    [100000, '₹1,00,000'],
    [12345678, '₹1,23,45,678'],
    [-50, '-₹50'],
    [2.5, '₹3'],
    [-2.5, '-₹3'],
    [-0.4, '₹0'],
    [-0, '₹0'],
    [0.5, '₹1'],
  ])('%d gives %s', (value, text) => {
    expect(rupees(value)).toBe(text);
  });

  it('is always a plain hyphen, the rupee sign and grouped digits, with nothing in between', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (x) => {
        const text = rupees(x);
        // Either one to three digits without a comma, or a group of one or two, any number of
        // pairs and a final three, as in 1,23,45,678. The anchors rule out spaces and decimals.
        expect(text).toMatch(/^-?₹(?:\d{1,2}(?:,\d{2})*,\d{3}|\d{1,3})$/);
        // The sign depends on the rounded size, not on x alone: -0.4 rounds to 0 and must have no
        // hyphen.
        expect(text.startsWith('-')).toBe(Math.round(Math.abs(x)) > 0 && x < 0);
        // Math.round takes -2.5 to -2, so the negative side is rounded as a positive number and
        // then negated to get -3. The final "|| 0" turns -0 into 0, because toBe tells the two
        // apart.
        expect(Number(text.replace(/[₹,]/g, ''))).toBe((x < 0 ? -Math.round(-x) : Math.round(x)) || 0);
      }),
    );
  });

  it('reads exactly as the en-IN currency format does', () => {
    const intl = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', currencyDisplay: 'narrowSymbol', maximumFractionDigits: 0 });
    // Removes ordinary, no-break and narrow no-break spaces and turns a typographic minus into a
    // hyphen, so that differences in Intl's spacing or sign character do not fail the test.
    const reference = (n: number) => intl.format(n).replace(/[\s\u00a0\u202f]/g, '').replace(/\u2212/g, '-');
    // The values sit on both sides of each new digit group, such as 999 and 1000 or 99999 and
    // 100000. Zero is left out because each value is also negated: Intl prints a sign for -0,
    // while rupees does not.
    for (const n of [1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 99999, 100000, 999999, 1000000, 10000000, 123456789, 1e12, Number.MAX_SAFE_INTEGER]) {
      expect(rupees(n)).toBe(reference(n));
      expect(rupees(-n)).toBe(reference(-n));
    }
    fc.assert(fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }).filter((n) => n !== 0), (n) => {
      expect(rupees(n)).toBe(reference(n));
    }));
  });
});

// grams rounds to a whole number, with 52.5 going up to 53. oneDecimal rounds to a tenth and drops
// a trailing zero, so both 1.96 and 2 read "2".
describe('grams and oneDecimal', () => {
  it.each([
    [52.4, '52 g'],
    [52.5, '53 g'],
    [0, '0 g'],
  ])('grams(%d) gives %s', (value, text) => {
    expect(grams(value)).toBe(text);
  });

  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [1.04, '1'],
    [1.96, '2'],
    [10.04, '10'],
    [0.25, '0.3'],
  ])('oneDecimal(%d) gives %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

// Small amounts read as spoons, larger ones as metric. Mass up to 0.6 is a pinch, zero included,
// and 3.2 is already in grams. The unit is chosen before rounding, so 999.6 reads "1000 g" and not
// "1 kg". Teaspoons round up, so 5.1 ml gives 2, and zero volume still reads "1 tsp". Pieces round
// to the nearest whole, and the plural follows the rounded number: 1.4 is "1 pc", 0.4 is "0 pcs".
describe('kitchenQty', () => {
  it.each<[number, UnitKind, string]>([
    [0.6, 'mass', 'a pinch'],
    [0, 'mass', 'a pinch'],
    [0.61, 'mass', '½ tsp'],
    [1.5, 'mass', '½ tsp'],
    [3, 'mass', '1 tsp'],
    [3.2, 'mass', '3 g'],
    [250, 'mass', '250 g'],
    [999.6, 'mass', '1000 g'],
    [1000, 'mass', '1 kg'],
    [1040, 'mass', '1 kg'],
    [1500, 'mass', '1.5 kg'],
    [0, 'volume', '1 tsp'],
    [5, 'volume', '1 tsp'],
    [5.1, 'volume', '2 tsp'],
    [10, 'volume', '2 tsp'],
    [15, 'volume', '1 tbsp'],
    [16, 'volume', '16 ml'],
    [180, 'volume', '180 ml'],
    [2000, 'volume', '2 L'],
    [1.4, 'count', '1 pc'],
    [0.4, 'count', '0 pcs'],
    [2.5, 'count', '3 pcs'],
    [12, 'count', '12 pcs'],
    [0.2, 'count', '0 pcs'],
  ])('%d %s gives %s', (amount, kind, text) => {
    expect(kitchenQty(q(amount, kind))).toBe(text);
  });
});

// The multiplier appears from two packs up, so counts of 1 and 0 both show the bare size. The unit
// agrees with the size of one pack, not with the number of packs: three packs of one read "3 × 1
// pc".
describe('packLabel', () => {
  it.each<[number, UnitKind, number, string]>([
    [500, 'mass', 1, '500 g'],
    [500, 'mass', 2, '2 × 500 g'],
    [1000, 'volume', 1, '1 L'],
    [6, 'count', 1, '6 pcs'],
    [1, 'count', 3, '3 × 1 pc'],
    // Packs never read as spoons, however small.
    [2, 'mass', 1, '2 g'],
    [5, 'volume', 4, '4 × 5 ml'],
    [1500, 'mass', 0, '1.5 kg'],
  ])('%d %s × %d gives %s', (amount, kind, packs, text) => {
    expect(packLabel(q(amount, kind), packs)).toBe(text);
  });

  it('joins with a spaced multiplication sign', () => {
    // Written as an escape so that a plain letter x, which looks much the same, cannot slip into
    // the expected text.
    expect(packLabel(q(500, 'mass'), 2)).toBe('2 \u00d7 500 g');
  });
});

// Half a portion is singular, while 1½ is already plural. With no children, that part of the
// household label is left out altogether.
describe('portionsLabel and householdLabel', () => {
  it.each([
    [0.5, '½ portion'], [1, '1 portion'], [1.5, '1½ portions'], [2, '2 portions'], [3.5, '3½ portions'], [7, '7 portions'], [11, '11 portions'],
  ])('%d portions read %j', (portions, text) => {
    expect(portionsLabel(portions)).toBe(text);
  });

  it.each([
    [1, 0, '1 adult'], [2, 0, '2 adults'], [2, 1, '2 adults, 1 child'], [1, 3, '1 adult, 3 children'],
  ])('%d adults and %d children read %j', (adults, children, text) => {
    expect(householdLabel({ adults, children })).toBe(text);
  });
});

// Lowercases the first letter so a dish name can stand mid-sentence, unless the first word is a
// proper name such as Jain or Kerala. The whole word has to match, since "Jainism-free" is
// lowercased. Capitals further on, as in Kashmiri, stay, and an empty name stays empty.
describe('inRunningText', () => {
  it.each([
    ['Matar paneer with roti', 'matar paneer with roti'],
    ['Jain dal tadka with roti', 'Jain dal tadka with roti'],
    ['Kerala egg roast with rice', 'Kerala egg roast with rice'],
    ['Gujarati kadhi khichdi', 'Gujarati kadhi khichdi'],
    ['Dal with Kashmiri chilli', 'dal with Kashmiri chilli'],
    ['Jainism-free dal', 'jainism-free dal'],
    ['', ''],
  ])('%j reads %j inside a sentence', (name, inside) => {
    expect(inRunningText(name)).toBe(inside);
  });
});

// A part that is zero is left out, so 60 reads "1 hr"; 0 itself still needs "0 min". 125 is two
// hours of 60 and 5 over.
describe('minutesLabel', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [61, '1 hr 1 min'],
    [90, '1 hr 30 min'],
    [125, '2 hr 5 min'],
    [180, '3 hr'],
  ])('%d gives %s', (m, text) => {
    expect(minutesLabel(m)).toBe(text);
  });
});

describe('dates', () => {
  // Read while the tests are being collected, before one of them changes the zone.
  const originalTz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });

  it.each([
    [new Date(2025, 2, 3, 18, 30), '3 Mar'],
    [new Date(2025, 10, 21), '21 Nov'],
    [new Date(2025, 8, 9, 23, 59), '9 Sep'],
  ])('shortDate(%s) gives %s', (t, text) => {
    expect(shortDate(t)).toBe(text);
  });

  // The first and last minutes of a month show that the local date is used: in a zone away from
  // UTC, the UTC date at one of those moments falls in the neighbouring month.
  it.each([
    [new Date(2025, 2, 1, 0, 0), 'March'],
    [new Date(2025, 1, 28, 23, 59), 'February'],
    [new Date(2025, 11, 31, 23, 59), 'December'],
  ])('monthName(%s) gives the local month %s', (t, text) => {
    expect(monthName(t)).toBe(text);
  });

  // Within one month the name is written once; across two months both ends carry it. 26 February
  // 2024 plus six days is 3 March because that February has 29 days.
  it.each([
    [new Date(2025, 2, 3), '3 – 9 Mar'],
    [new Date(2025, 0, 27), '27 Jan – 2 Feb'],
    [new Date(2025, 11, 29), '29 Dec – 4 Jan'],
    [new Date(2024, 1, 26), '26 Feb – 3 Mar'],
  ])('weekRange(%s) gives %s', (start, text) => {
    expect(weekRange(start)).toBe(text);
    expect(weekRange(start)).toContain(' \u2013 ');
  });

  it('ends the week on the Sunday even when the clocks go back during it', () => {
    // Egypt left summer time at midnight on Thursday 26 October 2023: 144 hours
    // after Monday's midnight is still Saturday there.
    process.env.TZ = 'Africa/Cairo';
    // The zone is set before this Date is built, so its midnight is Cairo's. Counting six calendar
    // days from 23 gives 29; adding 144 hours would give 28.
    expect(weekRange(new Date(2023, 9, 23))).toBe('23 – 29 Oct');
  });

  // A Monday gives its own midnight, however late in the day; any other day gives the Monday after
  // it. Wednesday 28 February 2024 goes forward five days across the 29th to 4 March.
  it.each([
    ['a Monday morning', new Date(2025, 2, 3, 9, 15), new Date(2025, 2, 3)],
    ['a Monday just before midnight', new Date(2025, 2, 3, 23, 59, 59), new Date(2025, 2, 3)],
    ['a Tuesday', new Date(2025, 2, 4, 12), new Date(2025, 2, 10)],
    ['a Sunday evening', new Date(2025, 2, 9, 20), new Date(2025, 2, 10)],
    ['a Saturday at the end of a year', new Date(2025, 11, 27, 8), new Date(2025, 11, 29)],
    ['a Wednesday in a leap February', new Date(2024, 1, 28), new Date(2024, 2, 4)],
  ])('weekStart of %s', (_label, t, monday) => {
    const start = weekStart(t);
    expect(start.getTime()).toBe(monday.getTime());
    expect(start.getDay()).toBe(1);
    // None of the four parts can be negative, so a sum of zero means that every one is zero.
    expect(start.getHours() + start.getMinutes() + start.getSeconds() + start.getMilliseconds()).toBe(0);
  });

  it('weekStart gives a Monday at midnight no more than six days ahead', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), (t) => {
        const start = weekStart(t);
        const midnight = new Date(t.getFullYear(), t.getMonth(), t.getDate());
        // Rounded because a clock change between the two midnights makes the gap an hour longer or
        // shorter: 143 hours is 5.96 days and must count as 6.
        const days = Math.round((start.getTime() - midnight.getTime()) / 86_400_000);
        expect(start.getDay()).toBe(1);
        expect(start.getHours()).toBe(0);
        expect(days).toBeGreaterThanOrEqual(0);
        // Seven would mean that a Monday had been pushed on to the next one.
        expect(days).toBeLessThanOrEqual(6);
      }),
    );
  });
});

describe('in both languages', () => {
  const monday = new Date(2026, 0, 5);
  // Each row holds a function, not a finished text, so the same call can run once in each
  // language. The zero row is there because plurals differ: English uses the plural for 0, while
  // Hindi treats 0 like 1.
  it.each([
    ['itemCount 1', () => itemCount(1), '1 item', '1 चीज़'],
    ['itemCount 3', () => itemCount(3), '3 items', '3 चीज़ें'],
    ['itemCount 0', () => itemCount(0), '0 items', '0 चीज़'],
    ['packCount 1', () => packCount(1), '1 pack', '1 पैकेट'],
    ['packCount 4', () => packCount(4), '4 packs', '4 पैकेट'],
    ['questionsText 15', () => questionsText(15), '15 questions', '15 सवाल'],
    ['orderCount 1', () => orderCount(1), '1 order', '1 ऑर्डर'],
    ['countLeft', () => countLeft(3), '3 left', '3 बाकी'],
    ['pieces', () => kitchenQty(q(2, 'count')), '2 pcs', '2 पीस'],
    ['a pinch', () => kitchenQty(q(0.5, 'mass')), 'a pinch', 'एक चुटकी'],
    ['two teaspoons', () => kitchenQty(q(8, 'volume')), '2 tsp', '2 छोटे चम्मच'],
    ['metric amounts keep their units', () => kitchenQty(q(1500, 'mass')), '1.5 kg', '1.5 kg'],
    ['one hour', () => minutesLabel(60), '1 hr', '1 घंटा'],
    ['hours and minutes', () => minutesLabel(125), '2 hr 5 min', '2 घंटे 5 मिनट'],
    ['half a portion', () => portionsLabel(0.5), '½ portion', '½ हिस्सा'],
    ['portions', () => portionsLabel(2.5), '2½ portions', '2½ हिस्से'],
    ['one adult', () => householdLabel({ adults: 1, children: 0 }), '1 adult', '1 बड़ा'],
    ['a family', () => householdLabel({ adults: 2, children: 1 }), '2 adults, 1 child', '2 बड़े, 1 बच्चा'],
    ['a family of four', () => householdLabel({ adults: 2, children: 2 }), '2 adults, 2 children', '2 बड़े, 2 बच्चे'],
    ['protein value', () => proteinValueLabel(6), '₹6 per 10 g protein', 'हर 10 g प्रोटीन पर ₹6'],
    ['rupees, grouped the Indian way', () => rupees(123456), '₹1,23,456', '₹1,23,456'],
    ['a negative amount', () => rupees(-50), '-₹50', '-₹50'],
    ['weekday', () => weekdayName(monday), 'Monday', 'सोमवार'],
    ['a day and its date', () => dayAndDate(monday), 'Monday, 5 January', 'सोमवार, 5 जनवरी'],
    ['short date', () => shortDate(new Date(2025, 2, 3)), '3 Mar', '3 मार्च'],
    ['month', () => monthName(new Date(2025, 1, 10)), 'February', 'फ़रवरी'],
    ['a week within a month', () => weekRange(new Date(2025, 2, 3)), '3 \u2013 9 Mar', '3 \u2013 9 मार्च'],
    ['a week across a year', () => weekRange(new Date(2025, 11, 29)), '29 Dec \u2013 4 Jan', '29 दिसंबर \u2013 4 जनवरी'],
  ])('%s', async (_label, text, english, hindi) => {
    expect(text()).toBe(english);
    // Awaited so that Hindi is active before the formatter runs again. The English check has to
    // come first, as the switch affects every later call.
    await showLanguage('hi');
    expect(text()).toBe(hindi);
  });
});

// Ages are cut down to whole hours, then whole days from 24 hours on: 47 hours is still "1 day
// ago" and 49 is "2 days ago". Anything under an hour reads "just now", and so does a time in the
// future.
describe('ageLabel', () => {
  // Passed to ageLabel as the present moment, so the results do not depend on when the tests run.
  const NOW = new Date(2026, 2, 10, 12, 0, 0);
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // A negative age gives a time after NOW: -5 hours is 17:00 on the same day.
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  it.each([
    [-5 * HOUR, 'just now', 'अभी-अभी'],
    [59 * MINUTE + 59_000, 'just now', 'अभी-अभी'],
    [60 * MINUTE, '1 hr ago', '1 घंटा पहले'],
    [HOUR + 59 * MINUTE, '1 hr ago', '1 घंटा पहले'],
    [2 * HOUR, '2 hrs ago', '2 घंटे पहले'],
    [23 * HOUR + 59 * MINUTE, '23 hrs ago', '23 घंटे पहले'],
    [24 * HOUR, '1 day ago', '1 दिन पहले'],
    [47 * HOUR, '1 day ago', '1 दिन पहले'],
    [49 * HOUR, '2 days ago', '2 दिन पहले'],
    [30 * DAY, '30 days ago', '30 दिन पहले'],
  ])('%d ms reads %s, %s', async (age, english, hindi) => {
    expect(ageLabel(ago(age), NOW)).toBe(english);
    await showLanguage('hi');
    expect(ageLabel(ago(age), NOW)).toBe(hindi);
  });
});
