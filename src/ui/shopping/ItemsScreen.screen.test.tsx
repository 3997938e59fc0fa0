/*
 * Checks the item prices in a real browser, from single parts up to the whole screen. The row and
 * swap card tests feed handmade products, quotes and swaps to the exported components, with a
 * fixed time so that ages stay the same on each run. The screen tests open /items on a kit with a
 * saved week, then act both through the page and directly on the kit's state. Layout and computed
 * styles are checked as well as text, so the stylesheet is part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { qty, type ListLine, type Product, type StoreId, type StoreQuote, type Swap } from '../../engine/catalogue/models';
import { makeKit, renderApp, renderInApp } from '../../testing/screenKit';
import { weekPrefs, type SavedDay } from '../../testing/weekKit';
import { ItemRow, SwapCard } from './ItemsScreen';
import { expectNoSeriousViolations } from '../../testing/axe';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';

/**
 * One pair of recipe ids for each of seven days, the second being the dinner; null leaves that
 * dinner out. The swap heading expected below, ₹30 with 2 swaps, depends on this week, so changing
 * a dish can change it.
 */
const DAYS: SavedDay[] = [['r11', 'r10'], ['r27', 'r23'], ['r7', 'r25'], ['r10', null], ['r1', 'r23'], ['r27', 'r11'], ['r7', null]];
/**
 * Months count from zero, so 11 is December: noon on 1 December 2026, local time.
 */
const NOW = new Date(2026, 11, 1, 12, 0);
const HOUR = 3_600_000;

/**
 * A pack of item i13, by default 500 g and seen 2 hours before NOW. An hoursOld of 30 puts seenAt
 * at 6:00 the day before, which the rows show as "1 day ago".
 */
function product(store: StoreId, price: number, options: { name?: string; pack?: number; hoursOld?: number } = {}): Product {
  return {
    itemId: 'i13',
    store,
    name: options.name ?? `${store} toor dal`,
    pack: qty(options.pack ?? 500, 'mass'),
    price,
    seenAt: new Date(NOW.getTime() - (options.hoursOld ?? 2) * HOUR),
    isValue: false,
  };
}

/** Quotes holding only the given products for the one line, in the given store order. */
function quotesOf(products: readonly Product[]): StoreQuote[] {
  // Each product becomes its own quote, whose total is the price of a single pack. The row's cost
  // has to come from the chosen product and the line's amount instead: a ₹60 pack against 1200 g
  // shows ₹180, though the quote's total stays 60.
  return products.map((p) => ({ store: p.store, total: p.price, itemsTotal: p.price, fees: [], feesKnown: false, comparableTotal: p.price, missing: [], chosen: new Map([[p.itemId, p]]) }));
}

/**
 * Renders one row and returns what its offers show, in screen order, which need not be the order
 * of the products passed in.
 */
async function row(line: ListLine, products: readonly Product[]) {
  const kit = await makeKit();
  const screen = await renderInApp(kit, <ItemRow name="Toor dal" line={line} quotes={quotesOf(products)} category="packaged" now={NOW} />);
  // elements() reads the page at once without retrying, so the render has to be awaited first.
  const offers = screen.getByRole('listitem').elements();
  // The price block holds the cost and then the pack text; its first child is the cost, the
  // element that carries the highlight class.
  return {
    screen,
    prices: offers.map((li) => li.querySelector('.items-screen-offer-price > :first-child')!),
    texts: offers.map((li) => li.textContent),
  };
}

/**
 * Two packs of the default 500 g, so an offer costs twice its product's price.
 */
const NEED_1000: ListLine = { itemId: 'i13', qty: qty(1000, 'mass') };

describe('item rows', () => {
  test.each([
    { need: 1200, price: '₹180', packs: '3 × 500 g' },
    { need: 1000, price: '₹120', packs: '2 × 500 g' },
    { need: 300, price: '₹60', packs: '500 g' },
  ])('$need g in 500 g packs at ₹60 costs $price as $packs', async ({ need, price, packs }) => {
    // Packs are bought whole, so the need is rounded up: 1200 / 500 is 2.4, which takes 3 packs at
    // ₹180, and 300 g still takes one. A single pack is written without "1 ×".
    const { texts } = await row({ itemId: 'i13', qty: qty(need, 'mass') }, [product('zepto', 60)]);
    // textContent joins neighbouring spans with no space, which is why the price and the packs run
    // together here.
    expect(texts).toEqual([`Zepto · zepto toor dal${price}${packs}`]);
  });

  test.each([
    { costs: [120, 120.3, 150], highlighted: [true, true, false] },
    { costs: [120, 120.4], highlighted: [false, false] },
    { costs: [130, 130], highlighted: [false, false] },
    { costs: [150, 120], highlighted: [true, false] },
    { costs: [120], highlighted: [false] },
  ])('line costs $costs: the cheapest within ₹0.50 are marked only when another is ₹0.50 dearer', async ({ costs, highlighted }) => {
    // Costs are given to stores by position, so a case can hold at most three.
    const stores: StoreId[] = ['blinkit', 'zepto', 'bigbasket'];
    // Each offer is two 500 g packs of the line's 1000 g.
    const { prices } = await row(NEED_1000, costs.map((cost, i) => product(stores[i]!, cost / 2)));
    // Offers are expected cheapest first, so costs of 150 and 120 must show as ₹120 and ₹150.
    const sorted = [...costs].sort((a, b) => a - b);
    // Prices are shown in whole rupees: 120 and 120.3 both read ₹120, and marking just one of them
    // would look arbitrary.
    expect(prices.map((p) => p.textContent)).toEqual(sorted.map((c) => `₹${Math.round(c)}`));
    // The flags follow the sorted order on the screen, not the order of costs. With 120, 120.3 and
    // 150 the first two are marked; with 120 and 120.4 nothing is at least ₹0.50 dearer, so no
    // offer stands out.
    expect(prices.map((p) => p.classList.contains('items-screen-offer-best'))).toEqual(highlighted);
  });

  test('one shared age is said once under the offers; differing ages are said per offer', async () => {
    // Both products take the default age of 2 hours, so the offers carry no age and one line below
    // speaks for both.
    const shared = await row(NEED_1000, [product('zepto', 60), product('blinkit', 70)]);
    expect(shared.texts).toEqual(['Zepto · zepto toor dal₹1202 × 500 g', 'Blinkit · blinkit toor dal₹1402 × 500 g']);
    await expect.element(shared.screen.getByText('Seen 2 hrs ago')).toBeVisible();
    // Taken off the page so that its "Seen" line cannot be found when the second row is checked
    // for having none.
    await shared.screen.unmount();

    const differing = await row(NEED_1000, [product('zepto', 60), product('blinkit', 70, { hoursOld: 30 })]);
    expect(differing.texts).toEqual(['Zepto · zepto toor dal · 2 hrs ago₹1202 × 500 g', 'Blinkit · blinkit toor dal · 1 day ago₹1402 × 500 g']);
    await expect.element(differing.screen.getByText(/^Seen/)).not.toBeInTheDocument();
  });

  test('a long product name is cut, never the age after it', async () => {
    const long = 'Tata Sampann Unpolished Toor Dal Arhar, Rich in Protein, Family Pack';
    // The second offer's different age is needed: with a shared age the offers would show none,
    // and there would be nothing to measure.
    const { screen } = await row(NEED_1000, [product('zepto', 60, { name: long }), product('blinkit', 70, { hoursOld: 30 })]);
    // The long name is in the first row because its offer is the cheaper one, ₹120 against ₹140.
    const offer = screen.getByRole('listitem').first().element();
    const what = offer.querySelector('.items-screen-offer-what')!;
    const age = offer.querySelector('.items-screen-offer-age')!;
    const price = offer.querySelector('.items-screen-offer-price')!.getBoundingClientRect();
    // Content wider than its box means the name really is cut; without this the checks on the age
    // could pass with room to spare.
    expect(what.scrollWidth).toBeGreaterThan(what.clientWidth);
    expect(age.textContent).toBe(' · 2 hrs ago');
    expect(age.scrollWidth).toBeLessThanOrEqual(age.clientWidth);
    // The age must also end before the price starts, since fitting its own box does not rule out
    // an overlap.
    expect(age.getBoundingClientRect().right).toBeLessThanOrEqual(price.left);
  });

  test('an item no store prices says so', async () => {
    const kit = await makeKit();
    // No quotes at all: the row still shows the item, with a message in place of the offers.
    const screen = await renderInApp(kit, <ItemRow name="Toor dal" line={NEED_1000} quotes={[]} category="packaged" now={NOW} />);
    await expect.element(screen.getByText('No price yet')).toBeVisible();
    await expect.element(screen.getByText(/^Seen/)).not.toBeInTheDocument();
  });
});

describe('swap card', () => {
  // The cheaper price is derived from the saving, so the two products and the saving agree: a
  // saving of 12.4 from 100 leaves 87.6.
  const swap = (saving: number, name: string): Swap => ({ itemId: 'i13', current: product('zepto', 100, { name: `Old ${name}` }), cheaper: product('zepto', 100 - saving, { name }), saving });

  test.each([
    { swaps: [swap(45, 'Value dal')], title: 'Save ₹45 with 1 swap' },
    { swaps: [swap(45, 'Value dal'), swap(12.4, 'Own dal')], title: 'Save ₹57 with 2 swaps' },
  ])('$title', async ({ swaps, title }) => {
    const kit = await makeKit();
    // The handlers do nothing because this test looks at the drawing alone; the buttons are
    // pressed in the screen tests.
    const screen = await renderInApp(kit, <SwapCard swaps={swaps} onSwapAll={() => undefined} onKeep={() => undefined} />);
    // The title rounds the sum of the savings: 45 + 12.4 is 57.4, shown as ₹57.
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(screen.getByText('Value dal · save ₹45')).toBeVisible();
    const struck = screen.getByText('Old Value dal').element();
    // Read from the computed style, so a stylesheet rule that took the line away would fail here
    // even with the right tag.
    expect(getComputedStyle(struck).textDecorationLine).toBe('line-through');
  });
});

describe('item by item screen', () => {
  test('every list line in list order, with the catalogue names', async () => {
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS }) });
    await renderApp(kit, '/items');
    const main = page.getByRole('main');
    // Waiting for the card also makes sure the screen is drawn before the headings are read
    // without retrying.
    await expect.element(main.getByRole('heading', { name: 'Save ₹30 with 2 swaps' })).toBeVisible();
    // Searching inside the Items list keeps the page title and the swap card's heading out of the
    // names.
    const names = main.getByRole('list', { name: 'Items' }).getByRole('heading').elements().map((h) => h.textContent);
    const items = new Map(kit.state.seed!.items.map((i) => [i.id, i.name]));
    expect(names).toEqual(kit.state.plan!.lines.map((l) => items.get(l.itemId)));
  });

  test('"Keep my brands" hides the swaps until a meal swap or a replan; "Swap all" takes them and lowers the week', async () => {
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS }) });
    // The same kit is used for both renders, so what the button changed in the state outlives the
    // first screen.
    const first = await renderApp(kit, '/items');
    const card = page.getByRole('heading', { name: 'Save ₹30 with 2 swaps' });
    await page.getByRole('button', { name: 'Keep my brands' }).click();
    await expect.element(card).not.toBeInTheDocument();
    await first.unmount();

    // Reopened: still kept.
    await renderApp(kit, '/items');
    await expect.element(page.getByRole('heading', { level: 1, name: 'Item by item' })).toBeVisible();
    await expect.element(page.getByText('Item prices only: delivery and other fees are per order, not per item.')).toBeVisible();
    await expect.element(card).not.toBeInTheDocument();
    // A meal swap (here to the same dish, so the list and its swaps stay) brings the card back.
    kit.state.swapMeal(0, 'dinner', 'r10');
    await expect.element(card).toBeVisible();
    // Called on the state, as the button's handler does, to hide the card again before the replan
    // is tried.
    kit.state.keepBrands();
    await expect.element(page.getByRole('heading', { name: /^Save ₹/ })).not.toBeInTheDocument();
    kit.state.replan();
    // Matches a saving of whatever amount, so the test does not depend on which dishes the new
    // plan holds.
    await expect.element(page.getByRole('heading', { name: /^Save ₹/ })).toBeVisible();

    // Both figures are taken before the click, because swapping changes the quotes and clears the
    // offered swaps.
    const before = kit.state.quotes[0]!.total;
    const saving = kit.state.swaps.reduce((sum, s) => sum + s.saving, 0);
    await page.getByRole('button', { name: 'Swap all' }).click();
    await expect.element(page.getByRole('heading', { name: /^Save ₹/ })).not.toBeInTheDocument();
    // Compared to nine decimals and not for equality, as sums of fractional prices can differ in
    // their last binary digits.
    expect(kit.state.quotes[0]!.total).toBeCloseTo(before - saving, 9);
  });

  test.each(['en', 'hi'] as const)('once the kitchen is known, says what is bought now and what fresh on which day (%s)', async (language) => {
    // The language is added for Hindi alone; the English case runs on the kit's own setting.
    const kit = await makeKit({ prefs: { ...weekPrefs({ days: DAYS }), ...(language === 'hi' ? { language: 'hi' } : {}) } });
    // Any amount given makes the kitchen known; milk keeps two days.
    kit.state.correctStock('i13', { amount: 100, kind: 'mass' });
    const screen = await renderApp(kit, '/items');
    const fresh = page.getByRole('list', { name: language === 'en' ? 'Bought fresh later' : 'बाद में ताज़ा ख़रीदें' });
    await expect.element(fresh).toBeVisible();
    const days = fresh.getByRole('listitem').elements().map((li) => li.textContent);
    if (language === 'en') {
      // The amount bought later is matched loosely, as other items may stand before the milk on
      // the same day.
      expect(days[0]).toMatch(/^Buy fresh on Wednesday: .*milk 1 L/);
      await expect.element(page.getByText('Buy 1 L now, the rest fresh later in the week')).toBeVisible();
    } else {
      expect(days[0]).toMatch(/^बुधवार को ताज़ा ख़रीदें: /);
      // Product and store names may stay in Latin letters, so they are passed as exceptions; other
      // English left in the list fails the test.
      expect(englishLeftIn(fresh.element(), namesKeptInLatin(kit.state))).toEqual([]);
    }
    expect(days.length).toBeGreaterThan(1);
    // Run while the screen is still mounted, so the check covers the fresh list in both languages.
    await expectNoSeriousViolations();
    await screen.unmount();
  });
});

