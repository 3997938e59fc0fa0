/*
 * Checks the shopping list message that listShareText writes, both for one store and for a split
 * between two. The single-store text is compared whole with a stored text per language, while the
 * split text is checked by its blocks. Both start from the same shared week, and the split cases
 * vary only the offer and the hand-off, which together decide the form of the message.
 */
import { describe, expect, it } from 'vitest';
import type { Split } from '../../engine/pricing/split';
import { lineCost } from '../../engine/pricing/quotes';
import { expectGolden } from '../../testing/golden';
import { sharedWeekState } from '../../testing/shareWeek';
import { listShareText } from './bestPriceView';
import { shareWriters } from '../../testing/hindi';

const writers = await shareWriters();

/**
 * With no hand-off and no offer, listShareText can only take the single-store path, whatever the
 * shared week holds.
 */
const NO_ORDER = { handoff: undefined, split: undefined };

it.each(['en', 'hi'] as const)('shares the list at the cheapest store as its fixed text (%s)', async (language) => {
  const state = { ...(await sharedWeekState()), ...NO_ORDER };
  expectGolden(listShareText(state, writers[language])!, new URL(`./listShare.${language}.txt`, import.meta.url));
  // No quotes means no best store, so there is no message at all rather than a list without
  // prices.
  expect(listShareText({ ...state, quotes: [] }, writers[language])).toBeUndefined();
});

describe('sharing a split', () => {
  /** The shared week's list halved between its two cheapest stores, each half at that store's products. */
  async function halved() {
    const state = await sharedWeekState();
    const [first, second] = state.quotes;
    // Only lines priced at both stores are kept, so the product lookups below find one whichever
    // half a line falls in.
    const lines = state.plan.lines.filter((line) => first!.chosen.has(line.itemId) && second!.chosen.has(line.itemId));
    const halves = [lines.slice(0, 5), lines.slice(5)];
    const parts = [first!, second!].map((quote, i) => {
      const own = halves[i]!;
      const itemsTotal = own.reduce((sum, line) => sum + lineCost(line, quote.chosen.get(line.itemId)!), 0);
      return { store: quote.store, lines: own, chosen: quote.chosen, itemsTotal, fees: [], total: itemsTotal };
    });
    const split: Split = { parts, total: parts[0]!.total + parts[1]!.total, missing: [] };
    // Stores must come in the same order as in the split: the hand-off is matched to the offer by
    // count and by store at each position, not by items.
    const chosen = { store: parts[0]!.store, done: new Set<string>(), parts: parts.map((p) => ({ store: p.store, items: p.lines.map((l) => l.itemId) })) };
    return { state, split, chosen, stores: parts.map((p) => p.store) };
  }

  it('sends the list store by store once the user orders the split, and at one store before', async () => {
    const { state, split, chosen, stores } = await halved();
    const offered = { ...state, split: { split, saving: 40 } };
    const before = listShareText({ ...offered, handoff: undefined }, writers.en)!;
    // An offer alone changes nothing: until there is a hand-off the heading still ends with one
    // store's name.
    expect(before.split('\n')[0]).toMatch(/, at \w+$/);

    const text = listShareText({ ...offered, handoff: chosen }, writers.en)!;
    const blocks = text.split('\n\n');
    // No comma may follow here, as the stores now head their own blocks instead of the title.
    expect(blocks[0]!.split('\n')[0]).toMatch(/^Shopping list for [^,]+$/);
    const names = { blinkit: 'Blinkit', zepto: 'Zepto', bigbasket: 'BigBasket', instamart: 'Instamart' };
    for (const store of stores) expect(blocks).toContain(`At ${names[store]}`);
    expect(blocks.at(-1)).toBe(`Total to pay: ₹${Math.round(split.total).toLocaleString('en-IN')}`);

    // A hand-off of one store, or of a split no longer offered, sends the one store's list.
    expect(listShareText({ ...offered, handoff: { store: stores[0]!, done: new Set() } }, writers.en)).toBe(before);
    // The hand-off still has its parts, but without an offer to match them the message falls back
    // to the cheapest store.
    expect(listShareText({ ...state, split: undefined, handoff: chosen }, writers.en)).toBe(before);
  });
});
