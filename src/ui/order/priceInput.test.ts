/*
 * Pins what readPrice accepts as a typed price: tables of readings and refusals, then properties
 * over generated input. A reading is a number above 0 and below 100,000; text that is refused
 * gives undefined, not NaN or 0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readPrice } from './priceInput';

describe('readPrice', () => {
  it.each<[string, number]>([
    ['95', 95],
    [' 95 ', 95],
    ['45.5', 45.5],
    ['45.50', 45.5],
    ['45.', 45],
    ['.5', 0.5],
    ['1,250', 1250],
    ['12,500', 12500],
    ['1,250.75', 1250.75],
    ['99,999', 99999],
    ['₹95', 95],
    ['₹ 95', 95],
    ['₹\u00a095', 95],
    ['Rs 95', 95],
    ['Rs. 95', 95],
    ['rs.95', 95],
    ['RS95', 95],
    ['INR 95', 95],
    ['95/-', 95],
    ['95 /-', 95],
    ['Rs. 1,250/-', 1250],
    ['१२३', 123],
    ['₹ १,२५०', 1250],
    ['৯৫', 95], // Bengali
    ['੯੫', 95], // Gurmukhi
    ['૯૫', 95], // Gujarati
    ['୯୫', 95], // Odia
    ['௯௫', 95], // Tamil
    ['౯౫', 95], // Telugu
    ['೯೫', 95], // Kannada
    ['൯൫', 95], // Malayalam
    ['٩٥', 95], // Arabic-Indic
    ['۹۵', 95], // Extended Arabic-Indic
    ['٤٥٫٥', 45.5], // with the Arabic decimal separator
  ])('reads %j as %d', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });

  // A looser reading would find a number in several of these: Number('0x20') is 32, Number('1e3')
  // is 1000 and Number('   ') is 0. A comma counts only before a group of three digits, so "1,25"
  // is refused rather than read as 125 or 1.25.
  it.each<[string, string]>([
    ['', 'empty'],
    ['   ', 'blank'],
    ['abc', 'words'],
    ['0', 'zero'],
    ['0.00', 'zero paise'],
    ['₹ 0', 'zero with a sign'],
    ['-5', 'negative'],
    ['₹ -5', 'negative after the sign'],
    ['+5', 'a plus sign'],
    ['0x20', 'hex'],
    ['1e3', 'an exponent'],
    ['1e400', 'an exponent too large to hold'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['100000', 'the report range\'s end'],
    ['1,00,000', 'a lakh'],
    ['250000', 'over the report range'],
    ['1,25', 'a comma where paise would be'],
    ['12,50', 'grouping in twos at the end'],
    ['1,2345', 'a group of four'],
    [',250', 'a leading comma'],
    ['1,,250', 'two commas together'],
    ['95.505', 'fractions of a paisa'],
    ['95.5.5', 'two decimal points'],
    ['95 rupees', 'a word after the number'],
    ['₹', 'a sign alone'],
    ['/-', 'the ending alone'],
    ['9 5', 'a space inside the number'],
    ['Rs..95', 'a doubled dot after Rs'],
    ['rs..120', 'a doubled dot before three digits'],
    ['₹..5', 'a doubled dot after the sign'],
  ])('refuses %j (%s)', (text) => {
    expect(readPrice(text)).toBeUndefined();
  });

  it('reads every grouped form of a price the same as its plain digits', () => {
    // Up to 99,999 both locales group alike, as in 12,500. They part at a lakh, 1,00,000 against
    // 100,000, which is already beyond the range.
    const indian = (n: number) => new Intl.NumberFormat('en-IN', { useGrouping: true }).format(n);
    const western = (n: number) => new Intl.NumberFormat('en-US', { useGrouping: true }).format(n);
    fc.assert(fc.property(fc.integer({ min: 1, max: 99_999 }), (n) => {
      expect(readPrice(String(n))).toBe(n);
      expect(readPrice(indian(n))).toBe(n);
      expect(readPrice(western(n))).toBe(n);
      expect(readPrice(`₹ ${indian(n)}/-`)).toBe(n);
    }));
  });

  it('never throws, and reads only prices a report can carry', () => {
    // The strings are arbitrary, so an exception inside readPrice fails the property too. The
    // bounds are exclusive at both ends, matching the refusals of 0 and 100000 above.
    fc.assert(fc.property(fc.string(), (text) => {
      const price = readPrice(text);
      if (price !== undefined) expect(price > 0 && price < 100_000).toBe(true);
    }));
  });
});
