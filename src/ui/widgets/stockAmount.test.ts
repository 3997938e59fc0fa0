/*
 * Checks how typed text becomes a stock amount and which unit a field starts in. A table of inputs
 * goes through readAmount and each whole reading is compared, then a property test feeds it
 * arbitrary strings; shorter tables cover withoutUnit, and naturalUnit fed by smallestPacks.
 * Expected amounts are in grams, millilitres or pieces, while the expected unit is the one the
 * text named or the field had chosen. Messages are compared as English until one test switches the
 * language to Hindi. Nothing here switches it back, so English wording has to be checked before
 * that test.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Qty, UnitKind } from '../../engine/catalogue/models';
import { showLanguage } from '../i18n';
import { naturalUnit, readAmount, smallestPacks, withoutUnit, type EntryUnit } from './stockAmount';

/**
 * The amount is in grams whatever unit was typed, so "2 kg" is expected as mass(2000).
 */
const mass = (amount: number): Qty => ({ amount, kind: 'mass' });
const volume = (amount: number): Qty => ({ amount, kind: 'volume' });
const count = (amount: number): Qty => ({ amount, kind: 'count' });
/**
 * The example follows the item's kind, not the chosen unit, so "1e3" typed in grams is still
 * answered with 2 kg. There is no unit here because a row adds one only when its text names a
 * unit.
 */
const LIKE_KG = { error: 'Enter an amount like 2 kg' };

describe('an amount as typed', () => {
  it.each<[string, UnitKind, EntryUnit, unknown]>([
    // A bare number is in the unit chosen beside the field.
    ['2', 'mass', 'kg', { level: mass(2000), unit: 'kg' }],
    ['400', 'mass', 'g', { level: mass(400), unit: 'g' }],
    ['1.5', 'volume', 'L', { level: volume(1500), unit: 'L' }],
    ['12', 'count', 'pcs', { level: count(12), unit: 'pcs' }],
    // A unit in the text wins over the one chosen, in either language, with or without a space.
    ['500 g', 'mass', 'kg', { level: mass(500), unit: 'g' }],
    ['2 kg', 'mass', 'g', { level: mass(2000), unit: 'kg' }],
    ['2kg', 'mass', 'g', { level: mass(2000), unit: 'kg' }],
    [' 5 KG ', 'mass', 'g', { level: mass(5000), unit: 'kg' }],
    ['250 gms', 'mass', 'kg', { level: mass(250), unit: 'g' }],
    ['1 litre', 'volume', 'ml', { level: volume(1000), unit: 'L' }],
    ['750 ml', 'volume', 'L', { level: volume(750), unit: 'ml' }],
    ['2 किलो', 'mass', 'g', { level: mass(2000), unit: 'kg' }],
    ['500 ग्राम', 'mass', 'kg', { level: mass(500), unit: 'g' }],
    ['1 लीटर', 'volume', 'ml', { level: volume(1000), unit: 'L' }],
    ['200 मि.ली.', 'volume', 'L', { level: volume(200), unit: 'ml' }],
    ['5 कि॰ग्रा॰', 'mass', 'g', { level: mass(5000), unit: 'kg' }],
    ['6 नग', 'count', 'pcs', { level: count(6), unit: 'pcs' }],
    ['1 dozen', 'count', 'pcs', { level: count(12), unit: 'pcs' }],
    // Devanagari digits, as a Hindi keyboard gives them.
    ['२', 'mass', 'kg', { level: mass(2000), unit: 'kg' }],
    ['१.५ लीटर', 'volume', 'ml', { level: volume(1500), unit: 'L' }],
    // Halves said in words, and the half sign.
    ['आधा किलो', 'mass', 'g', { level: mass(500), unit: 'kg' }],
    ['डेढ़ किलो', 'mass', 'g', { level: mass(1500), unit: 'kg' }],
    ['ढाई', 'mass', 'kg', { level: mass(2500), unit: 'kg' }],
    ['1½ kg', 'mass', 'g', { level: mass(1500), unit: 'kg' }],
    ['½ L', 'volume', 'ml', { level: volume(500), unit: 'L' }],
    // Decimals with a point or a comma; a comma before three digits groups them.
    ['1,5', 'mass', 'kg', { level: mass(1500), unit: 'kg' }],
    ['2,25 kg', 'mass', 'g', { level: mass(2250), unit: 'kg' }],
    ['.5', 'volume', 'L', { level: volume(500), unit: 'L' }],
    ['2.', 'mass', 'kg', { level: mass(2000), unit: 'kg' }],
    ['0.1', 'mass', 'kg', { level: mass(100), unit: 'kg' }],
    ['1,500 g', 'mass', 'kg', { level: mass(1500), unit: 'g' }],
    ['1,00,000', 'mass', 'g', { level: mass(100000), unit: 'g' }],
    ['1.25', 'mass', 'g', { level: mass(1.25), unit: 'g' }],
    // Pieces are whole.
    ['2.6', 'count', 'pcs', { level: count(3), unit: 'pcs' }],
    // Zero is none left, in any unit.
    ['0', 'mass', 'kg', { level: 'none', unit: 'kg' }],
    ['0 ml', 'volume', 'L', { level: 'none', unit: 'ml' }],
    // Nonsense says what an amount looks like, in the item's own kind.
    ['-3', 'mass', 'kg', LIKE_KG],
    ['2 L', 'mass', 'kg', { ...LIKE_KG, unit: 'L' }],
    ['1 kg', 'volume', 'L', { error: 'Enter an amount like 1 L', unit: 'kg' }],
    ['1e3', 'mass', 'g', LIKE_KG],
    ['2 kg atta', 'mass', 'kg', LIKE_KG],
    ['abc', 'count', 'pcs', { error: 'Enter an amount like 6 pcs' }],
    ['1.2.3', 'mass', 'kg', LIKE_KG],
    ['1,2345', 'mass', 'kg', LIKE_KG],
    ['.', 'mass', 'kg', LIKE_KG],
    ['0.4', 'count', 'pcs', { error: 'Enter an amount like 6 pcs' }],
    ['0.001', 'mass', 'g', LIKE_KG],
    // More than a kitchen holds is a slip of the unit.
    ['2000', 'mass', 'kg', { error: "That's more than a kitchen holds: at most 1000 kg" }],
    ['1001 L', 'volume', 'ml', { error: "That's more than a kitchen holds: at most 1000 L", unit: 'L' }],
    ['1000 kg', 'mass', 'g', { level: mass(1_000_000), unit: 'kg' }],
    ['99999999999999999999', 'count', 'pcs', { error: "That's more than a kitchen holds: at most 1000 pcs" }],
  ])('%j of something measured by %s, typed in %s, reads %j', (text, kind, chosen, expected) => {
    const reading = readAmount(text, kind, chosen);
    // The spread comes after `unit: undefined`, so a row can override it: "2 L" for a mass expects
    // unit L, while "abc" expects none. The cast is needed because the expected column is typed
    // unknown.
    if ('error' in (expected as object)) expect(reading).toEqual({ kind: 'wrong', unit: undefined, ...(expected as object) });
    else expect(reading).toEqual({ kind: 'amount', ...(expected as object) });
  });

  it.each(['', '   '])('%j is nothing typed yet', (text) => {
    // Spaces are trimmed first, which leaves neither an amount nor a unit. That is its own kind of
    // reading, so an untouched field shows no error.
    expect(readAmount(text, 'mass', 'kg')).toEqual({ kind: 'empty' });
  });

  it('says what is wrong in Hindi too', async () => {
    // Messages are translated when readAmount runs, so the switch has to finish before the first
    // reading.
    await showLanguage('hi');
    // This number word is not among the known amount words, so the whole text counts as a unit
    // with no amount before it.
    expect(readAmount('तीन', 'mass', 'kg')).toMatchObject({ error: '2 किलो जैसी मात्रा लिखें' });
    // 5000 litres is 5,000,000 ml, over the limit of 1,000,000. The message gives the limit in the
    // large unit, though millilitres were chosen.
    expect(readAmount('5000 लीटर', 'volume', 'ml')).toMatchObject({ error: 'यह बहुत ज़्यादा है: ज़्यादा से ज़्यादा 1000 लीटर लिखें' });
  });

  it('never throws and never reads a negative or unbounded amount, whatever is typed', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom<UnitKind>('mass', 'volume', 'count'), (text, kind) => {
        // The chosen unit fits the kind, so a bare number can reach the amount branch instead of
        // failing on a mismatch.
        const reading = readAmount(text, kind, kind === 'mass' ? 'kg' : kind === 'volume' ? 'L' : 'pcs');
        // Only a measured amount has bounds to check. Ruling out both words also narrows the type,
        // so `.kind` and `.amount` can be read below.
        if (reading.kind !== 'amount' || reading.level === 'none' || reading.level === 'plenty') return;
        expect(reading.level.kind).toBe(kind);
        // Strictly above zero: a typed 0 reads as none, and an amount that rounds to 0, such as
        // 0.001 g, is refused.
        expect(reading.level.amount).toBeGreaterThan(0);
        // The limit is 1000 of the large unit and is itself allowed: 1000 × 1000 g or ml, but 1000
        // × 1 for pieces.
        expect(reading.level.amount).toBeLessThanOrEqual(kind === 'count' ? 1000 : 1_000_000);
      }),
    );
  });

  it.each([
    ['500 g', '500'],
    ['१.५ लीटर', '1.5'],
    ['2', '2'],
    // What is no amount and unit stays as typed, to be mended.
    ['2 kg atta', '2 kg atta'],
  ])('choosing a unit beside %j leaves %j in the field', (text, left) => {
    // The number comes from the normalised text, so Devanagari digits return as ASCII ones. Text
    // that is not an amount followed by a known unit comes back exactly as typed.
    expect(withoutUnit(text)).toBe(left);
  });
});

describe("the unit an item's amount is typed in first", () => {
  // Atta lists its larger pack first and paneer its smaller one, so the smallest must be found in
  // either order. Oil's 500 ml sits exactly on the threshold and still gives litres.
  const products = [
    { itemId: 'atta', pack: mass(5000) }, { itemId: 'atta', pack: mass(1000) },
    { itemId: 'oil', pack: volume(1000) }, { itemId: 'oil', pack: volume(500) },
    { itemId: 'paneer', pack: mass(200) }, { itemId: 'paneer', pack: mass(1000) },
    { itemId: 'cream', pack: volume(250) },
    { itemId: 'eggs', pack: count(6) },
  ];
  const packs = smallestPacks(products);
  it.each<[string, UnitKind, EntryUnit]>([
    ['atta', 'mass', 'kg'],
    ['oil', 'volume', 'L'],
    ['paneer', 'mass', 'g'],
    ['cream', 'volume', 'ml'],
    ['eggs', 'count', 'pcs'],
    // Sold nowhere, or only by another measure: the small unit.
    ['salt', 'mass', 'g'],
    ['eggs', 'mass', 'g'],
  ])('%s, measured by %s, is typed in %s', (itemId, kind, unit) => {
    // Salt has no entry at all, and eggs have one with no mass in it. Both lookups give undefined,
    // which selects the small unit.
    expect(naturalUnit(kind, packs.get(itemId)?.[kind])).toBe(unit);
  });
});
