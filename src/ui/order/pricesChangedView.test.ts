/*
 * Runs the price check on small in-memory maps, from the text typed in each field to the reports,
 * questions and row marks that come of it. Typed text and shelf products share item ids as keys,
 * and checkPrices joins the two. Its reports then go to farPricesToConfirm with the same fields,
 * since the question and the remembered confirmation both depend on the raw text. Fees and rupee
 * signs are checked on their own, from text alone.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../engine/catalogue/models';
import type { StoreQuote } from '../../engine/catalogue/models';
import { checkPrices, farPricesToConfirm, hasOwnSign, isFarFromShelf, isUnreadable, pricesChangedView, readFees } from './pricesChangedView';

const NOW = new Date(2026, 2, 12, 19, 30);
const product = (itemId: string, price: number): Product => ({
  itemId, store: 'zepto', name: `${itemId} pack`, pack: { amount: 1000, kind: 'mass' }, price, seenAt: NOW, isValue: false,
});
/**
 * The ghee price has paise on purpose: 1249.6 rounds to 1250, so a typed "1,250" counts as
 * unchanged.
 */
const chosen = new Map([['dal', product('dal', 179)], ['rice', product('rice', 45)], ['ghee', product('ghee', 1249.6)]]);

describe('checkPrices', () => {
  it('reports the price the user meant for each that differs in whole rupees', () => {
    // Only dal differs once both sides are rounded: 185 against 179. Rice at 45.4 rounds to 45,
    // its shelf price.
    const fields = new Map([['dal', 'Rs. 185/-'], ['rice', '45.4'], ['ghee', '1,250']]);
    expect(checkPrices('zepto', chosen, fields, NOW)).toEqual({
      reports: [{ itemId: 'dal', store: 'zepto', productName: 'dal pack', price: 185, at: NOW }],
    });
    // Dal and rice have no entry here, which reads as an empty field and so as no change.
    const changed = new Map([['ghee', '1,275']]);
    expect(checkPrices('zepto', chosen, changed, NOW).reports?.map((r) => r.price)).toEqual([1275]);
  });

  it('with any field it cannot read, names every such field and reports nothing', () => {
    // "12,50" fails because the last comma must be followed by three digits. Dal is readable, yet
    // its report is dropped with the rest.
    const fields = new Map([['dal', '185'], ['rice', '0'], ['ghee', '12,50']]);
    expect(checkPrices('zepto', chosen, fields, NOW)).toEqual({ unreadable: ['rice', 'ghee'] });
  });

  // "1e3" would pass Number(), but the amount pattern takes only digits, commas and one dot.
  it.each([['', false], ['  ', false], ['95', false], ['₹ 95', false], ['abc', true], ['-5', true], ['1e3', true]])(
    'a field holding %j is unreadable: %s', (text, unreadable) => {
      expect(isUnreadable(text)).toBe(unreadable);
    },
  );
});

describe('a price far from the shelf price', () => {
  // Both limits are strict: 5 × 60 = 300 is not far, nor is 12, as 12 × 5 = 60; 11.9 × 5 = 59.5
  // falls below 60.
  it.each<[number, number, boolean]>([
    [1250, 60, true],
    [300, 60, false],
    [301, 60, true],
    [12, 60, false],
    [11.9, 60, true],
    [0.5, 60, true],
  ])('%d against a shelf price of %d is far: %s', (price, shelf, far) => {
    expect(isFarFromShelf(price, shelf)).toBe(far);
  });

  const hing = new Map([['hing', product('hing', 60)], ['dal', product('dal', 179)]]);
  const items = new Map([['hing', { name: 'Hing', hindiName: 'हींग' }], ['dal', { name: 'Toor dal', hindiName: 'अरहर दाल' }]]);

  it('marks its report and asks about it once for what was typed', () => {
    const fields = new Map([['hing', '1,250'], ['dal', '185']]);
    const { reports } = checkPrices('zepto', hing, fields, NOW);
    expect(reports?.map((r) => [r.itemId, r.farFromShelf])).toEqual([['hing', true], ['dal', undefined]]);
    expect(farPricesToConfirm(reports!, hing, fields, new Map(), items)).toEqual([
      { itemId: 'hing', text: '1,250', question: '₹1,250 for Hing? That is far from ₹60.' },
    ]);
    // Confirmed as typed: no second question; changed after confirming: asked again.
    expect(farPricesToConfirm(reports!, hing, fields, new Map([['hing', '1,250']]), items)).toEqual([]);
    // Confirmation is matched on the text, not the amount, so any edit to the field brings the
    // question back.
    const retyped = new Map([['hing', '1,500'], ['dal', '185']]);
    const again = checkPrices('zepto', hing, retyped, NOW).reports!;
    expect(farPricesToConfirm(again, hing, retyped, new Map([['hing', '1,250']]), items).map((f) => f.question))
      .toEqual(['₹1,500 for Hing? That is far from ₹60.']);
  });
});

describe('a field that brings its own rupee sign', () => {
  // "Rsvp" is refused because a letter follows "rs", while the digit in "rs95" is allowed.
  it.each([
    ['₹25', true], [' ₹ 25', true], ['Rs. 95', true], ['rs95', true], ['INR 40', true],
    ['25', false], ['', false], ['95/-', false], ['Rsvp', false],
  ])('%j shows no sign of the field’s own: %s', (text, own) => {
    expect(hasOwnSign(text)).toBe(own);
  });
});

describe('readFees', () => {
  // Zero is a real fee, unlike a zero price, and an empty field stays undefined so it isn't taken
  // for zero.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['0', 0],
    ['₹ 25', 25],
    ['12.50', 12.5],
    ['500', 500],
    ['500.01', 'unreadable'],
    ['-5', 'unreadable'],
    ['twenty', 'unreadable'],
  ])('%j reads as %s', (text, fees) => {
    expect(readFees(text)).toBe(fees);
  });
});

describe('pricesChangedView', () => {
  it('marks a field that is no price only once the user has left it, and only while editing', () => {
    // The stub quote carries no totals, so only the rows of this view are meaningful here.
    const state = { quoteFor: () => ({ chosen }) as unknown as StoreQuote, handoff: undefined, handoffQuote: undefined, itemsById: new Map() };
    const fields = new Map([['dal', 'abc'], ['rice', '1,'], ['ghee', '1,250']]);
    const marked = (editing: boolean, checked: string[]) =>
      pricesChangedView(state, 'zepto', editing, fields, new Set(checked)).rows.filter((r) => r.unreadable).map((r) => r.itemId);
    expect(marked(true, ['dal'])).toEqual(['dal']);
    expect(marked(true, ['dal', 'rice', 'ghee'])).toEqual(['dal', 'rice']);
    expect(marked(false, ['dal', 'rice', 'ghee'])).toEqual([]);
  });
});
