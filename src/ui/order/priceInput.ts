// Reading a price as Indian shoppers type it: "₹ 95", "Rs. 95", "95/-",
// "1,250" or "1,25,000", in any Indian script's digits or Arabic-Indic ones,
// with paise after a decimal point.

import { isReportablePrice } from '../../engine/pricing/priceReports';

// The zero of each run of decimal digits read, besides ASCII: Arabic-Indic,
// Extended Arabic-Indic, Devanagari, Bengali, Gurmukhi, Gujarati, Odia, Tamil,
// Telugu, Kannada, Malayalam, Ol Chiki, Meetei Mayek.
const DIGIT_ZEROS = [0x0660, 0x06f0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0x1c50, 0xabf0];

function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9);
    if (zero !== undefined) out += String(code - zero);
    // Arabic decimal and thousands separators.
    else if (code === 0x066b) out += '.';
    else if (code === 0x066c) out += ',';
    else out += char;
  }
  return out;
}

// A rupee sign or "Rs"/"Rs."/"INR" before the number, "/-" after it. The dot
// of "Rs." is taken only when no second dot follows, so "Rs..95" stays unread
// rather than becoming 95 paise.
const PREFIX = /^(?:₹|₨|rs(?:\.(?!\.))?|inr)\s*/i;
const SUFFIX = /\s*\/-$/;
// Whole rupees with no grouping, Western grouping (1,234,567) or Indian
// grouping (12,34,567); then at most two digits of paise.
const AMOUNT = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3})(?:\.\d{0,2})?$|^\.\d{1,2}$/;

/** The amount of rupees the user typed, 0 included, or undefined when it reads as no amount. */
export function readRupees(text: string): number | undefined {
  const plain = asciiDigits(text.trim()).replace(PREFIX, '').replace(SUFFIX, '');
  if (!AMOUNT.test(plain)) return undefined;
  return Number(plain.replaceAll(',', ''));
}

/** The price the user typed in rupees, or undefined when it is no price a report can carry. */
export function readPrice(text: string): number | undefined {
  const value = readRupees(text);
  return value !== undefined && isReportablePrice(value) ? value : undefined;
}
