/*
 * Drives the best price screen in a real browser page and checks what it shows against the state
 * that feeds it. Most tests build a kit from saved preferences, render a path of the app with it,
 * then compare text, colours and buttons with figures from the kit's quotes. The expected amounts
 * hang together: they come from the week in DAYS, the stores' fees and a budget of ₹1,500, so a
 * change to any of these moves several of them at once. Locator assertions retry until the page
 * settles, while direct DOM reads are snapshots and need an awaited assertion or a poll before
 * them.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { copyWith, DEFAULT_PANTRY_ITEM_IDS, type StoreId } from '../../engine/catalogue/models';
import type { StateInternals } from '../../state/internals';
import { Route, Routes, useParams } from 'react-router';
import { makeKit, renderApp, renderInApp } from '../../testing/screenKit';
import { everyDay, weekPrefs, type SavedDay } from '../../testing/weekKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { LIGHT_COLORS } from '../app/theme';
import { BestPriceScreen } from './BestPriceScreen';

/** Stands in for the order screen: shows which store it was opened for. */
function OrderProbe() {
  return <p>Order screen for {useParams().store}</p>;
}

/** The best price screen, whose order taps land on the probe. */
function withOrderProbe(kit: Awaited<ReturnType<typeof makeKit>>) {
  // Only these two routes exist here, so the screen is the real one but a tap on an order button
  // ends on one line of text naming the store from the URL. That lets a test check the navigation
  // without the order screen's own needs.
  return renderInApp(
    kit,
    <Routes>
      <Route path="/best-price" element={<BestPriceScreen />} />
      <Route path="/order/:store" element={<OrderProbe />} />
    </Routes>,
    '/best-price',
  );
}

// The shipped default week, paid with fees: ₹1,307 at BigBasket, ₹1,275 at Zepto (no drumstick), ₹1,343 at Blinkit.
const DAYS: SavedDay[] = [['r11', 'r10'], ['r27', 'r23'], ['r7', 'r25'], ['r10', null], ['r1', 'r23'], ['r27', 'r11'], ['r7', null]];

/**
 * Turns a 0xRRGGBB number into the form getComputedStyle returns, so theme colours can be compared
 * as strings: 0x1A2B3C gives "rgb(26, 43, 60)". The spaces after the commas matter for that
 * comparison.
 */
function rgb(color: number): string {
  return `rgb(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255})`;
}

async function bestPrice(options: Parameters<typeof weekPrefs>[0] = {}, now?: () => Date) {
  // The options are spread after DAYS, so a test that passes its own days replaces the default
  // week. The clock is passed on only when given; otherwise the key is left out entirely.
  const kit = await makeKit({ prefs: weekPrefs({ days: DAYS, ...options }), ...(now === undefined ? {} : { now }) });
  await renderApp(kit, '/best-price');
  const main = page.getByRole('main');
  // Waiting for the heading here means the screen has rendered before a test takes snapshots with
  // elements() or querySelectorAll, which don't retry.
  await expect.element(main.getByRole('heading', { level: 1 })).toBeVisible();
  return { kit, main };
}

/**
 * One hour in milliseconds, the unit of Date.getTime(), to which the age tests add it.
 */
const HOUR = 3_600_000;

describe('best price screen', () => {
  test('the cheapest store against the budget and the dearest store, then the others to order at', async () => {
    const { kit, main } = await bestPrice();
    // Pins the total that the lines below build on: 1,500 − 1,307 = ₹193 under budget, and 1,343 −
    // 1,307 = ₹36 cheaper than Blinkit.
    expect(kit.state.quotes[0]!.total).toBe(1307);
    await expect.element(main.getByText('20 items this week')).toBeVisible();
    await expect.element(main.getByRole('heading', { level: 1, name: 'Your list, best price' })).toBeVisible();
    await expect.element(main.getByText('Free delivery · includes ₹4 handling')).toBeVisible();
    await expect.element(main.getByText('₹193 under budget')).toBeVisible();
    await expect.element(main.getByText('₹36 cheaper than Blinkit')).toBeVisible();
    await expect.element(main.getByText('Compared on the items both stores sell.')).toBeVisible();
    const others = main.getByRole('list', { name: 'Other stores' }).getByRole('button');
    // Zepto's total is lower than BigBasket's ₹1,307, yet it stands among the others, as it lacks
    // an item. textContent joins the parts of a row without spaces, and toEqual also fixes the
    // order and that there is no third row.
    expect(others.elements().map((row) => row.textContent)).toEqual(['Zepto₹1,2751 item not available here', 'Blinkit₹1,343']);
    await expect.element(main.getByText('Tap a store to order there instead.')).toBeVisible();
    await expect.element(main.getByText(/is the only one of our stores/)).not.toBeInTheDocument();
    await expect.element(main.getByText('Where your money goes')).not.toBeInTheDocument();
  });

  // The two sides of the boundary: a total equal to the budget still counts as under it, with ₹0
  // left and the accent colour, while 1,307 against 1,304 is ₹3 over and in plain ink.
  test.each([
    { budget: 1307, text: '₹0 under budget', color: LIGHT_COLORS.accent },
    { budget: 1304, text: '₹3 over budget', color: LIGHT_COLORS.ink },
  ])('a budget of $budget reads $text', async ({ budget, text, color }) => {
    const { main } = await bestPrice({ settings: { weeklyBudget: budget } });
    const line = main.getByText(text);
    await expect.element(line).toBeVisible();
    expect(getComputedStyle(line.element()).color).toBe(rgb(color));
  });

  test('the fees decide between two stores whose shared items cost the same', async () => {
    // Blinkit is left out so that Zepto is the store compared with. On the shared items the sums
    // are 1,261 + 4 = 1,265 and 1,261 + 14 = 1,275, hence ₹10; the full totals, 1,307 and 1,275,
    // would point the other way because only BigBasket's includes the drumstick.
    const { main } = await bestPrice({ settings: { stores: new Set<StoreId>(['zepto', 'bigbasket']) } });
    await expect.element(main.getByText('Your list, best price')).toBeVisible();
    // ₹1,261 of items at both; Zepto's ₹14 handling on a basket past ₹1,000 against BigBasket's ₹4.
    await expect.element(main.getByText('₹10 cheaper than Zepto')).toBeVisible();
  });

  test('a week worth splitting offers the split, store by store with each part\'s fees, and orders it', async () => {
    // Blinkit's milk reported far cheaper: Blinkit is now the cheapest store, but Zepto's and BigBasket's cheaper lines pay their fees.
    const reports = [{ itemId: 'i44', store: 'blinkit', productName: 'Amul Taaza Toned Milk 500 ml', price: 5, at: '2026-12-19T10:00:00' }];
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS, extra: { reports: JSON.stringify(reports) } }) });
    const screen = await withOrderProbe(kit);
    // The best single store is the yardstick for the split: the parts below come to 440 + 311 +
    // 377 = 1,128, and 1,175 − 1,128 gives the ₹47 saved. Their 12, 5 and 3 items make up the
    // week's 20.
    expect(kit.state.quotes[0]!.total).toBe(1175);
    await expect.element(screen.getByRole('heading', { name: 'Split between Blinkit, Zepto and BigBasket: save ₹47 after fees' })).toBeVisible();
    const parts = screen.getByRole('list', { name: 'Split by store' }).getByRole('listitem');
    expect(parts.elements().map((row) => row.textContent)).toEqual([
      'Blinkit 12 items · ₹440 · includes ₹2 handling',
      'Zepto 5 items · ₹311 · includes ₹9 handling',
      'BigBasket 3 items · ₹377 · includes ₹4 handling',
    ]);
    // The split's own total, and what it makes of the ₹1,500 budget.
    const card = screen.getByRole('region', { name: /^Split between/ });
    await expect.element(card.getByText('₹1,128 in all')).toBeVisible();
    // 1,500 − 1,128 = 372, so the budget is measured against the split's total and not the single
    // store's.
    await expect.element(card.getByText('Split this way: ₹372 under budget')).toBeVisible();
    await screen.getByRole('button', { name: 'Order the split, store by store' }).click();
    await expect.element(screen.getByText('Order screen for blinkit')).toBeVisible();
    // The handoff must hold the parts in the order they were listed, as the order screen has just
    // opened for the first of them.
    expect(kit.state.handoff?.parts?.map((part) => part.store)).toEqual(['blinkit', 'zepto', 'bigbasket']);
  });

  test.each([
    { pincode: '248001', stores: ['blinkit'] as StoreId[], title: 'Your list on Blinkit', where: 'delivers to 248001 so far', missing: undefined },
    { pincode: '', stores: ['zepto'] as StoreId[], title: 'Your list on Zepto', where: 'delivers to your area so far', missing: '1 item not available here' },
  ])('a single store ($title, pincode "$pincode") explains itself and where the money goes', async ({ pincode, stores, title, where, missing }) => {
    const { kit, main } = await bestPrice({ settings: { stores: new Set(stores) }, extra: { pincode } });
    expect(kit.state.quotes).toHaveLength(1);
    await expect.element(main.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // The doubled backslashes put escaped full stops into the pattern, so they match only real
    // ones. The store's name comes before the matched text and is left open.
    await expect.element(main.getByText(new RegExp(`is the only one of our stores that ${where}\\. We'll add others when they arrive\\.`))).toBeVisible();
    await expect.element(main.getByRole('heading', { name: 'Where your money goes' })).toBeVisible();
    const rows = [...document.querySelectorAll('main .info-row')].map((row) => row.textContent);
    expect(rows).toHaveLength(3);
    // Dearest first: toned milk for the week's tea and curd lead the list.
    const costs = rows.map((row) => Number(row!.replace(/^.*₹/, '').replace(',', '')));
    // Sorts a copy, because sort works in place and would otherwise change the very order being
    // checked. Rows of equal cost pass either way.
    expect([...costs].sort((a, b) => b - a)).toEqual(costs);
    await expect.element(main.getByText('Tap a store to order there instead.')).not.toBeInTheDocument();
    await expect.element(main.getByRole('list', { name: 'Other stores' })).not.toBeInTheDocument();
    await expect.element(main.getByText(/cheaper than/)).not.toBeInTheDocument();
    await expect.element(main.getByText('Estimated from Noida prices. We haven\'t checked your area yet.')).not.toBeInTheDocument();
    if (missing !== undefined) await expect.element(main.getByText(missing)).toBeVisible();
    // Anchored at the start only, since the button's name goes on after the store with the amount.
    await expect.element(main.getByRole('button', { name: new RegExp(`^Order on ${title.replace('Your list on ', '')}`) })).toBeVisible();
  });

  test('a single store pricing only two lines lists two where the money goes', async () => {
    const own = { id: 'own1', name: 'Plain dal', proteinG: 22, ingredients: [{ item: 'i13', amount: 50, kind: 'mass' as const }, { item: 'i26', amount: 40, kind: 'mass' as const }] };
    // Milk and curd, the weekly staples, already at home.
    const pantryItemIds = new Set([...DEFAULT_PANTRY_ITEM_IDS, 'i44', 'i12']);
    // The same dish for lunch each day and no dinner, with milk and curd in the pantry, leaves
    // just its two ingredients to buy. That is fewer than the three rows the section shows for a
    // longer list.
    const { kit } = await bestPrice({ own: [own], days: everyDay(['own1', null]), settings: { stores: new Set<StoreId>(['bigbasket']), pantryItemIds } });
    expect(kit.state.plan!.lines).toHaveLength(2);
    // Polled because a raw DOM query doesn't retry by itself. The first child of a row holds the
    // name alone, without its cost.
    await expect.poll(() => [...document.querySelectorAll('main .info-row')].map((row) => row.firstChild?.textContent)).toEqual(['Toor dal', 'Onion']);
    // Under BigBasket's free-delivery line.
    await expect.element(page.getByText('Includes ₹30 delivery and ₹4 handling')).toBeVisible();
  });

  test('outside the served cities prices are estimated, and no freshness is claimed for them', async () => {
    const { main } = await bestPrice({ extra: { pincode: '110001' } });
    await expect.element(main.getByText("Estimated from Noida prices. We haven't checked your area yet.")).toBeVisible();
    await expect.element(main.getByText(/^Prices updated/)).not.toBeInTheDocument();
  });

  test.each([
    { after: 0.5 * HOUR, age: 'just now', freshness: 'fresh', stale: false },
    { after: 22 * 24 * HOUR, age: '22 days ago', freshness: 'stale', stale: true },
  ])('prices seen $age: the oldest age and the worst freshness', async ({ after, age, freshness, stale }) => {
    // A first kit is built only to learn when the oldest of the chosen prices was seen. The
    // screen's clock is then set relative to that moment, so the ages hold whatever dates the
    // price data carries.
    const probe = await makeKit({ prefs: weekPrefs({ days: DAYS }) });
    const oldest = Math.min(...[...probe.state.quotes[0]!.chosen.values()].map((p) => p.seenAt.getTime()));
    const { main } = await bestPrice({}, () => new Date(oldest + after));
    const line = main.getByText(`Prices updated ${age}`);
    await expect.element(line).toBeVisible();
    // The dot's state is read from its data attribute, so the check doesn't depend on the colour
    // it is drawn in.
    expect(line.element().querySelector('.freshness-dot')?.getAttribute('data-freshness')).toBe(freshness);
    const note = main.getByText('Some prices may be out of date');
    if (stale) await expect.element(note).toBeVisible();
    else await expect.element(note).not.toBeInTheDocument();
  });

  test.each([
    { tap: 'Order on BigBasket ₹1,307', store: 'bigbasket' },
    { tap: 'Zepto ₹1,275 1 item not available here', store: 'zepto' },
  ])('"$tap" opens the order screen for $store', async ({ tap, store }) => {
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS }) });
    const screen = await withOrderProbe(kit);
    // The name in each case includes the amount and, for Zepto, the note on the missing item, so
    // this also checks what a screen reader announces for the button.
    await screen.getByRole('button', { name: tap }).click();
    await expect.element(screen.getByText(`Order screen for ${store}`)).toBeVisible();
  });

  test('item by item opens the list', async () => {
    const { main } = await bestPrice();
    await main.getByRole('button', { name: 'View item by item' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Item by item' })).toBeVisible();
  });
});

describe('honest empty states', () => {
  test.each([
    { path: '/best-price', title: 'No week planned yet' },
    { path: '/items', title: 'No week planned yet' },
    { path: '/recipe/0/lunch', title: 'No such meal' },
  ])('with no week, $path says so and leads back', async ({ path, title }) => {
    const kit = await makeKit({ prefs: weekPrefs({ settings: { diet: new Set(['vegan']) } }) });
    // Makes sure the kit really has no plan; with one, the pages would show their normal content
    // and the test would be about something else.
    expect(kit.state.plan).toBeUndefined();
    await renderApp(kit, path);
    await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back to my week' }).click();
    await expect.element(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  });

  test.each(['/best-price', '/items'])('an old week with every store switched off: %s leads to the store switches', async (path) => {
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS }) });
    kit.state.swapAll();
    // Kept products make the quotes fresh, over the (now empty) set of stores.
    const internals = kit.state as StateInternals;
    // The settings are replaced directly on the state's internals, so listeners have to be told by
    // hand with _notify. The result is a week that still exists but has no quotes, which is a
    // different empty state from having no week.
    internals.settings = copyWith(kit.state.settings, { stores: new Set() });
    internals._notify();
    expect(kit.state.quotes).toEqual([]);
    await renderApp(kit, path);
    await expect.element(page.getByRole('heading', { level: 1, name: 'No store to price at' })).toBeVisible();
    await page.getByRole('button', { name: 'Open Settings' }).click();
    await expect.element(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('best price opened from the week', () => {
  test('is made ready under the week, hidden, and shows the state as it is when opened; every opening is a fresh screen', async () => {
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS }) });
    await renderApp(kit, '/');
    // Queries the DOM directly because role locators skip hidden elements, and the prepared screen
    // is hidden until it is opened. The next two checks rely on that difference.
    const prepared = () => document.querySelector('main[aria-label="Best price"]');
    await expect.poll(prepared).not.toBeNull();
    await expect.element(page.getByRole('main', { name: 'Best price' })).not.toBeInTheDocument();
    expect(page.getByText('Your list, best price').query()).not.toBeVisible();

    // The week changes while the screen waits.
    const before = kit.state.quotes[0]!.total;
    kit.state.swapAll();
    const after = kit.state.quotes[0]!;
    // Without a changed total, the later check on the order button couldn't tell a screen showing
    // the current state from one still showing the old one.
    expect(after.total).not.toBe(before);
    const first = prepared();
    await page.getByRole('button', { name: /^View shopping list/ }).click();
    const main = page.getByRole('main', { name: 'Best price' });
    await expect.element(main.getByRole('heading', { level: 1, name: 'Your list, best price' })).toBeVisible();
    // Formats the amount with Indian digit grouping, as the button does, so 1307 is looked for as
    // "₹1,307".
    await expect.element(main.getByRole('button', { name: /^Order on / })).toHaveTextContent(`₹${after.total.toLocaleString('en-IN')}`);
    // Same element as before the tap: opening reveals the prepared screen instead of building
    // another.
    expect(main.element()).toBe(first);

    await main.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(prepared).not.toBeNull();
    // After going back, a prepared screen is there again but as a different element, so nothing
    // kept in the first one's DOM carries over to the next opening.
    expect(prepared()).not.toBe(first);
  });
});

describe('best price and item by item in Hindi', () => {
  test.each([
    { pincode: '201301', path: '/best-price', heading: 'आपकी सूची, सबसे सस्ते दाम पर' },
    { pincode: '201301', path: '/items', heading: 'हर चीज़ के दाम' },
  ])('$path: the list, its stores, fees and items read in Hindi, with no English left', async ({ pincode, path, heading }) => {
    const kit = await makeKit({ prefs: weekPrefs({ days: DAYS, extra: { language: 'hi', pincode } }) });
    const screen = await renderApp(kit, path);
    await expect.element(screen.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // Names that stay in Latin script are passed in as exceptions. Comparing with an empty list,
    // rather than a count, makes a failure print the English words that were found.
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
  });
});
