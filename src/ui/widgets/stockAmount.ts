// An amount of something at home as a household says it: "2 kg", "500 g",
// "1.5 L", "डेढ़ किलो", "१ लीटर", or a bare number in the unit chosen beside
// the field. What is stored stays in grams, millilitres or pieces.

import { t } from '@lingui/core/macro';
import type { Product, UnitKind } from '../../engine/catalogue/models';
import type { StockLevel } from '../../engine/pricing/stock';

/** A unit an amount can be typed in. */
export type EntryUnit = 'kg' | 'g' | 'L' | 'ml' | 'pcs';

/** The units each kind of amount can be typed in, the large one first. */
export const ENTRY_UNITS: Readonly<Record<UnitKind, readonly EntryUnit[]>> = {
  mass: ['kg', 'g'],
  volume: ['L', 'ml'],
  count: ['pcs'],
};

const KIND_OF: Readonly<Record<EntryUnit, UnitKind>> = { kg: 'mass', g: 'mass', L: 'volume', ml: 'volume', pcs: 'count' };
const FACTOR: Readonly<Record<EntryUnit, number>> = { kg: 1000, g: 1, L: 1000, ml: 1, pcs: 1 };

/** More than any kitchen holds: most often a slip of the unit, 2000 kg meant as 2000 g. */
const MOST_LARGE = 1000;

interface UnitWord {
  readonly unit: EntryUnit;
  /** How many of the unit one of the word is: a dozen is 12 pieces. */
  readonly times: number;
}

const word = (unit: EntryUnit, times = 1): UnitWord => ({ unit, times });

// How households write each unit, in English and Hindi; matched without case, dots or spaces.
const UNIT_WORDS: ReadonlyMap<string, UnitWord> = new Map(
  (
    [
      [['kg', 'kgs', 'kilo', 'kilos', 'kilogram', 'kilograms', 'किलो', 'किग्रा', 'किलोग्राम'], word('kg')],
      [['g', 'gm', 'gms', 'gr', 'gram', 'grams', 'gramme', 'grammes', 'ग्राम', 'ग्रा'], word('g')],
      [['l', 'lt', 'ltr', 'ltrs', 'litre', 'litres', 'liter', 'liters', 'लीटर', 'लिटर', 'ली'], word('L')],
      [['ml', 'mls', 'millilitre', 'millilitres', 'milliliter', 'milliliters', 'मिली', 'मिलीलीटर', 'मिलीलिटर', 'एमएल'], word('ml')],
      [['pc', 'pcs', 'piece', 'pieces', 'नग', 'पीस'], word('pcs')],
      [['dozen', 'doz', 'दर्जन'], word('pcs', 12)],
    ] as const
  ).flatMap(([spellings, meaning]) => spellings.map((spelling) => [spelling.normalize('NFD'), meaning] as const)),
);

// Amounts said in words rather than digits.
const AMOUNT_WORDS: ReadonlyMap<string, number> = new Map(
  (
    [
      ['half', 0.5],
      ['आधा', 0.5],
      ['आधी', 0.5],
      ['डेढ़', 1.5],
      ['डेढ', 1.5],
      ['ढाई', 2.5],
    ] as const
  ).map(([spelling, amount]) => [spelling.normalize('NFD'), amount] as const),
);

const DEVANAGARI_ZERO = 0x0966;

/** The text with Devanagari digits (०–९) as ASCII ones, decomposed so a nukta matches however it was typed. */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A number as typed: "2", "1.5", ".5", "2.", "1,5" (a decimal comma: one or two
 * digits after it), "1,500", "1,00,000" (groups of three digits at the end),
 * "1½"; nothing else.
 */
function readNumber(text: string): number | undefined {
  const half = text.endsWith('½') ? 0.5 : 0;
  const digits = half > 0 ? text.slice(0, -1) : text;
  if (digits === '') return half > 0 ? half : undefined;
  let value: number;
  if (/^\d*\.\d+$|^\d+\.?$/.test(digits)) value = Number(digits);
  else if (/^\d*,\d{1,2}$/.test(digits)) value = Number(digits.replace(',', '.'));
  else if (/^\d{1,3}(,\d{3})+(\.\d+)?$|^\d{1,2}(,\d{2})*,\d{3}(\.\d+)?$/.test(digits)) value = Number(digits.replaceAll(',', ''));
  else return undefined;
  // "1.5½" is no amount anyone says.
  if (half > 0 && !Number.isInteger(value)) return undefined;
  return value + half;
}

/** The typed text split into its amount and what follows it (the unit, or nothing). */
function split(text: string): { readonly amount: string; readonly rest: string } {
  const typed = plain(text);
  const number = /^[\d.,]*½?/.exec(typed)![0];
  if (number !== '') return { amount: number, rest: typed.slice(number.length).trim() };
  const [first = '', ...rest] = typed.split(' ');
  if (AMOUNT_WORDS.has(first.toLowerCase())) return { amount: first, rest: rest.join(' ') };
  return { amount: '', rest: typed };
}

function unitWord(text: string): UnitWord | undefined {
  return UNIT_WORDS.get(text.toLowerCase().replace(/[.\s\u0970]/g, ''));
}

/** What the field reads: nothing yet, an amount to set, or what is wrong with it. */
export type AmountReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'amount'; readonly level: StockLevel; readonly unit: EntryUnit }
  | { readonly kind: 'wrong'; readonly error: string; readonly unit: EntryUnit | undefined };

/** The name of a unit beside the field and in its messages: "kg" ("किलो"). */
export function entryUnitLabel(unit: EntryUnit): string {
  switch (unit) {
    case 'kg':
      return t`kg`;
    case 'g':
      return t`g`;
    case 'L':
      return t`L`;
    case 'ml':
      return t`ml`;
    case 'pcs':
      return t`pcs`;
  }
}

/** What an amount of this kind looks like, for the error: "2 kg", "1 L", "6 pcs". */
function exampleOf(kind: UnitKind): string {
  const [amount, unit] = kind === 'mass' ? [2, 'kg' as const] : kind === 'volume' ? [1, 'L' as const] : [6, 'pcs' as const];
  return `${amount} ${entryUnitLabel(unit)}`;
}

/**
 * Reads an amount of an item measured in `kind`, typed in `chosen` unless the
 * text names its own unit. Zero is "none left"; pieces are whole.
 */
export function readAmount(text: string, kind: UnitKind, chosen: EntryUnit): AmountReading {
  const { amount, rest } = split(text);
  if (amount === '' && rest === '') return { kind: 'empty' };
  const named = rest === '' ? undefined : unitWord(rest);
  const unit = named?.unit ?? chosen;
  const wrong = (error: string): AmountReading => ({ kind: 'wrong', error, unit: named?.unit });
  const number = AMOUNT_WORDS.get(amount.toLowerCase()) ?? readNumber(amount);
  const example = exampleOf(kind);
  if (number === undefined || (rest !== '' && named === undefined) || KIND_OF[unit] !== kind) return wrong(t`Enter an amount like ${example}`);
  const exact = number * (named?.times ?? 1) * FACTOR[unit];
  // Floating point makes 0.1 kg 100.00000000000001 g: hundredths of a gram are as fine as anyone weighs.
  const base = kind === 'count' ? Math.round(exact) : Math.round(exact * 100) / 100;
  const [large] = ENTRY_UNITS[kind];
  if (base > MOST_LARGE * FACTOR[large!]) {
    const most = `${MOST_LARGE} ${entryUnitLabel(large!)}`;
    return wrong(t`That's more than a kitchen holds: at most ${most}`);
  }
  if (number === 0) return { kind: 'amount', level: 'none', unit };
  if (base === 0) return wrong(t`Enter an amount like ${example}`);
  return { kind: 'amount', level: { amount: base, kind }, unit };
}

/** The text without the unit it names, so choosing another unit beside it keeps the number: "500 g" gives "500". */
export function withoutUnit(text: string): string {
  const { amount, rest } = split(text);
  return amount !== '' && rest !== '' && unitWord(rest) !== undefined ? amount : text;
}

/**
 * The unit an item's amount is typed in first: pieces for what is counted;
 * kilograms or litres where the item is sold in half a kilo or litre or more
 * (atta, rice, oil, onions), grams or millilitres where it comes in smaller
 * packs (spices, paneer, cream).
 */
export function naturalUnit(kind: UnitKind, smallestPack: number | undefined): EntryUnit {
  const [large, small = large] = ENTRY_UNITS[kind];
  return smallestPack !== undefined && smallestPack >= 500 ? large! : small!;
}

/** Each item's smallest pack in the unit its dishes measure it in, from the products on sale. */
export function smallestPacks(products: readonly Pick<Product, 'itemId' | 'pack'>[]): Map<string, Readonly<Record<UnitKind, number | undefined>>> {
  const packs = new Map<string, Record<UnitKind, number | undefined>>();
  for (const { itemId, pack } of products) {
    const item = packs.get(itemId) ?? { mass: undefined, volume: undefined, count: undefined };
    const known = item[pack.kind];
    if (pack.amount > 0 && (known === undefined || pack.amount < known)) item[pack.kind] = pack.amount;
    packs.set(itemId, item);
  }
  return packs;
}
