/*
 * Drives the price check in a real browser page, from the end of an order to the home screen, and
 * then compares what the app state and the stored preferences hold. Screen tests build a kit,
 * start a hand-off on its state and render the app at an address, so the kit stays at hand for
 * checking reports, orders and the hand-off after each tap. Expected values are worked out from
 * the kit's own quotes and not written down as fixed prices. The order of calls matters: the
 * hand-off must be started before the app is rendered, and quotes needed later are read before the
 * order is finished. The saving message is tested as a plain function, and a last group repeats
 * the main path in Hindi.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { priceReportFromJson } from '../../state/persistence';
import { makeKit, onboardedPrefs, renderApp, type Kit } from '../../testing/screenKit';
import { roundHalfAway } from '../../engine/rounding';
import { expectNoSeriousViolations, seriousViolations } from '../../testing/axe';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { rupees } from '../format';
import { checkPricesText, unreadableFeesText, unreadablePriceText, isFarFromShelf, savedText } from './pricesChangedView';

/**
 * A fixed clock lets reports be compared whole, their time included. Months count from zero here,
 * so 2 is March.
 */
const NOW = new Date(2025, 2, 12, 19, 30);

/** A finished hand-off at the cheapest store, on the price check. */
async function atPriceCheck(): Promise<Kit> {
  // The hand-off and the ticks are set on the state before rendering, so the order screen opens
  // with its items already done.
  const kit = await makeKit({ prefs: onboardedPrefs(), now: () => NOW });
  const store = kit.state.quotes[0]!.store;
  kit.state.startHandoff(store);
  // Ticking every chosen item is what brings up "Finish order"; with one left, the footer would
  // offer the next item or the bubble.
  for (const itemId of kit.state.quoteFor(store)!.chosen.keys()) kit.state.setDone(itemId, true);
  await renderApp(kit, `/order/${store}`);
  // The name is anchored only at its start because the button is also given the order's total as
  // trailing text.
  await expect.element(page.getByRole('button', { name: /^Finish order/ }), { timeout: 8000 }).toBeVisible();
  await page.getByRole('button', { name: /^Finish order/ }).click();
  // Waiting for the heading means a caller can act on the price check at once.
  await expect.element(page.getByRole('heading', { name: 'Were any prices different?' }), { timeout: 8000 }).toBeVisible();
  return kit;
}

describe('fees on this order', () => {
  test('a fee outside ₹0–₹500 files nothing and keeps what was typed; a fee that differs from ours becomes a fee report', async () => {
    const kit = await atPriceCheck();
    // Taken before finishing, so the later comparison uses the figures the order was made with.
    const quote = kit.state.quotes[0]!;
    const field = page.getByRole('textbox', { name: 'Fees on this order' });
    // The expected fee is whatever the total holds beyond the items: a total of 240 with items at
    // 215 would read ₹25.
    await expect.element(page.getByText(`We expected ${rupees(quote.total - quote.itemsTotal)} in fees. Optional.`)).toBeVisible();
    await userEvent.fill(field, '650');
    await page.getByRole('button', { name: 'All the same' }).click();
    // The same message appears in the toast and under the field, hence the first match.
    await expect.element(page.getByText(unreadableFeesText()).first()).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field).toHaveValue('650');
    // The fees are read before anything is recorded, so a refused amount leaves both the order
    // list and the hand-off as they were.
    expect(kit.state.orders).toEqual([]);
    expect(kit.state.handoff).toBeDefined();

    // An input's value is not part of textContent, so the parent's text is just the sign drawn in
    // front of the field, followed by a no-break space.
    const fieldSign = () => field.element().parentElement!.textContent;
    expect(fieldSign()).toBe('₹\u00a0');
    await userEvent.fill(field, '₹ 31');
    // The typed sign is the only one: never "₹ ₹ 31".
    await expect.poll(fieldSign).toBe('');
    // The refused tap must not have locked the screen: finishing is set only after the fees read
    // well, so this second tap goes through.
    await page.getByRole('button', { name: 'All the same' }).click();
    await expect.element(page.getByRole('tab', { name: 'Week' })).toBeVisible();
    // The report pairs the fee paid with the items' total. The order's own total is that items'
    // total plus 31, not the total quoted beforehand.
    expect(kit.state.feeReports.map((r) => [r.store, r.fees, r.itemsTotal])).toEqual([[quote.store, 31, quote.itemsTotal]]);
    expect(kit.state.orders.map((o) => o.total)).toEqual([quote.itemsTotal + 31]);
  });
});

describe('price check', () => {
  test('files a report only for a price that differs in whole rupees, with the price the user meant', async () => {
    const kit = await atPriceCheck();
    const store = kit.state.quotes[0]!.store;
    // Pairs of item id and product in the quote's order. The index into this list ties together
    // the field, the typed text and the expected report throughout the test.
    const entries = [...kit.state.quoteFor(store)!.chosen];
    const items = new Map(kit.state.seed!.items.map((i) => [i.id, i.name]));
    const field = (i: number) => page.getByRole('textbox', { name: `Price of ${items.get(entries[i]![0])}` });

    await expect.element(page.getByText('What we expected you to pay, per pack:')).toBeVisible();
    await expect.poll(() => page.getByRole('list', { name: 'Prices' }).getByRole('listitem').elements().length).toBe(entries.length);
    await expect.element(page.getByRole('list', { name: 'Prices' }).getByRole('listitem').first()).toHaveTextContent(rupees(entries[0]![1].price));
    await page.getByRole('button', { name: 'Fix a price' }).click();
    await expect.element(page.getByText('Change only what was different. Price per pack.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Save prices' })).toBeVisible();
    // Fields start at the whole rupee price, which is why the typed values below are built from
    // these numbers and not from the exact prices.
    const whole = entries.map(([, product]) => roundHalfAway(product.price));
    await expect.element(field(0)).toHaveValue(String(whole[0]));

    // [typed, the price reported, or undefined for none]
    const typed: [string, number | undefined][] = [
      [`${whole[0]! + 0.5}`, whole[0]! + 0.5], // rounds one rupee up: a report, with the half kept
      [`${whole[1]! + 0.4}`, undefined], // rounds back to our price
      ['1,250', 1250],
      [`₹ ${whole[3]! + 7}`, whole[3]! + 7],
      [`Rs. ${whole[4]! + 3}/-`, whole[4]! + 3],
      ['', undefined],
      ['१२३', 123],
      [` ${whole[7]! * 2 + 1} `, whole[7]! * 2 + 1],
    ];
    // With a starting value of 95, the first kind of entry types 95.5 and is reported, while the
    // second kind types 95.4, rounds back to 95 and is not. The quote must hold at least nine
    // items: eight are typed into and the ninth is read below.
    for (const [i, [text]] of typed.entries()) await userEvent.fill(field(i), text);
    // Moving on to the next field marks the one just left as checked, so these would show an error
    // if the text did not read. An empty field passes too: it means no correction.
    for (const i of typed.keys()) await expect.element(field(i)).toHaveAttribute('aria-invalid', 'false');
    await expect.element(page.getByText(unreadablePriceText())).not.toBeInTheDocument();
    // A redraw of the whole app keeps every field as typed.
    kit.state.setTheme('dark');
    for (const [i, [text]] of typed.entries()) await expect.element(field(i)).toHaveValue(text);
    // The first field not typed into still holds its starting price.
    await expect.element(field(typed.length)).toHaveValue(String(whole[typed.length]));

    await page.getByRole('button', { name: 'Save prices' }).click();
    // flatMap drops the rows without a report yet keeps each row's original index for the lookup.
    // farFromShelf is added only when true, because toEqual would tell a false flag from an absent
    // one.
    const expected = typed.flatMap(([, price], i) => (price === undefined ? [] : [{
      itemId: entries[i]![0],
      store,
      productName: entries[i]![1].name,
      price,
      at: NOW,
      ...(isFarFromShelf(price, entries[i]![1].price) ? { farFromShelf: true } : {}),
    }]));
    const far = expected.filter((r) => r.farFromShelf === true);
    // Whether a typed price counts as far depends on the kit's prices, so the question is answered
    // only if one is expected. Its button is worded for one price or for several.
    if (far.length > 0) {
      await expect.element(page.getByRole('alertdialog')).toBeVisible();
      await page.getByRole('button', { name: far.length > 1 ? 'Keep them' : 'Keep it' }).click();
    }
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(kit.state.reports).toEqual(expected);
    // Reports also wait in the preferences as JSON. Reading them back through priceReportFromJson
    // turns them into the form held in the state, so both can be compared with the same list.
    const outbox = (JSON.parse(kit.prefs.read('reportOutbox')!) as unknown[]).map(priceReportFromJson);
    expect(outbox).toEqual(expected);

    expect(kit.state.orders).toHaveLength(1);
    // Finishing clears the hand-off, which is why the screen must not fall back to "No order in
    // progress" while it closes.
    expect(kit.state.handoff).toBeUndefined();
    const newest = kit.state.orders[0]!;
    // The message adds both kinds of saving, against the priciest store and from swaps, as the
    // screen does.
    await expect.element(page.getByText(savedText(newest.savedVsPriciest + newest.savedFromSwaps))).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: /^Order on / })).not.toBeInTheDocument();
  });

  test('a price it cannot read is marked with a message, and "Save prices" files and finishes nothing until it reads', async () => {
    const kit = await atPriceCheck();
    const store = kit.state.quotes[0]!.store;
    const entries = [...kit.state.quoteFor(store)!.chosen];
    const items = new Map(kit.state.seed!.items.map((i) => [i.id, i.name]));
    const field = (i: number) => page.getByRole('textbox', { name: `Price of ${items.get(entries[i]![0])}` });
    await page.getByRole('button', { name: 'Fix a price' }).click();

    // The full table of what reads and what does not is the reader's own test.
    const typed = ['1,250', 'abc', '0', '1e3'];
    // Each fill moves the focus, so fields 0 to 2 have been left by the end and field 3 still has
    // it.
    for (const [i, text] of typed.entries()) await userEvent.fill(field(i), text);
    // A field is marked once left; the one still being typed in is not, yet.
    await expect.element(field(0)).toHaveAttribute('aria-invalid', 'false');
    await expect.element(field(1)).toHaveAttribute('aria-invalid', 'true');
    // "1e3" does not read as a price, but its field has not been left, so no error shows until
    // Save marks every field.
    await expect.element(field(3)).toHaveAttribute('aria-invalid', 'false');

    await page.getByRole('button', { name: 'Save prices' }).click();
    await expect.element(page.getByText(checkPricesText())).toBeVisible();
    for (const i of typed.keys()) {
      // The first text, "1,250", is a valid price and stays unmarked even after Save.
      if (i === 0) continue;
      await expect.element(field(i)).toHaveAttribute('aria-invalid', 'true');
      await expect.element(field(i)).toHaveAccessibleDescription(unreadablePriceText());
    }
    // Three messages for four texts. The toast uses a different wording, so it does not add to the
    // count.
    expect(page.getByText(unreadablePriceText()).elements()).toHaveLength(typed.length - 1);
    await expect.element(page.getByRole('heading', { name: 'Were any prices different?' })).toBeVisible();
    expect(kit.state.reports).toEqual([]);
    expect(kit.state.orders).toEqual([]);
    expect(kit.state.handoff?.store).toBe(store);
    for (const [i, text] of typed.entries()) await expect.element(field(i)).toHaveValue(text);
    // Focus goes to the first field that does not read, here the one with "abc", and not to the
    // last one typed in.
    await expect.element(field(1)).toHaveFocus();

    // Emptying a field is enough to mend it: it then reads as no correction, so only the first
    // item is left to report.
    for (const i of typed.keys()) if (i > 0) await userEvent.fill(field(i), '');
    await page.getByRole('button', { name: 'Save prices' }).click();
    // The question appears only if 1250 is far from this item's price in the kit.
    if (isFarFromShelf(1250, entries[0]![1].price)) await page.getByRole('button', { name: 'Keep it' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(kit.state.reports.map((r) => [r.itemId, r.price])).toEqual([[entries[0]![0], 1250]]);
    expect(kit.state.orders).toHaveLength(1);
  });

  test('a price far from the shelf price is asked about once, mended or kept, and kept ones are marked', async () => {
    const kit = await atPriceCheck();
    const store = kit.state.quotes[0]!.store;
    const [itemId, product] = [...kit.state.quoteFor(store)!.chosen][0]!;
    const name = kit.state.itemsById.get(itemId)!.name;
    const field = page.getByRole('textbox', { name: `Price of ${name}` });
    // Twenty times the whole price, so that an item at 95 is typed as 1900, well outside a
    // believable change.
    const slip = String(roundHalfAway(product.price) * 20);
    // With one far price the dialog's description is this single question; several would be joined
    // by spaces.
    const question = `${rupees(Number(slip))} for ${name}? That is far from ${rupees(product.price)}.`;
    await page.getByRole('button', { name: 'Fix a price' }).click();
    await userEvent.fill(field, slip);
    await page.getByRole('button', { name: 'Save prices' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Is this price right?' });
    await expect.element(dialog).toHaveAccessibleDescription(question);
    // Run while the dialog is open, so that the question itself is part of the accessibility
    // check.
    await expectNoSeriousViolations('the far price question');

    // "Change" files nothing and leads back to the field.
    await dialog.getByRole('button', { name: 'Change' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // The screen moves the focus one animation frame after closing, once the dialog has given it
    // back; the assertion retries until then.
    await expect.element(field).toHaveFocus();
    expect(kit.state.reports).toEqual([]);
    expect(kit.state.orders).toEqual([]);

    // Not yet kept, so asked again; kept, it is filed marked.
    await page.getByRole('button', { name: 'Save prices' }).click();
    // The locator is looked up anew on each use, so it finds the reopened dialog. "Change" stored
    // no confirmation, which is why the same text is questioned again.
    await dialog.getByRole('button', { name: 'Keep it' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(kit.state.reports).toEqual([{ itemId, store, productName: product.name, price: Number(slip), at: NOW, farFromShelf: true }]);
    const outbox = (JSON.parse(kit.prefs.read('reportOutbox')!) as unknown[]).map(priceReportFromJson);
    // The mark has to survive being stored and read back, not just exist in the state. The
    // optional access covers an entry that cannot be read.
    expect(outbox.map((r) => r?.farFromShelf)).toEqual([true]);
    expect(kit.state.orders).toHaveLength(1);
  });

  test('"All the same" records the order with no reports and goes home', async () => {
    const kit = await atPriceCheck();
    await page.getByRole('button', { name: 'All the same' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(kit.state.orders).toHaveLength(1);
    expect(kit.state.reports).toEqual([]);
    // With no reports the outbox key is not written at all, so it reads as undefined and not as an
    // empty list.
    expect(kit.prefs.read('reportOutbox')).toBeUndefined();
  });

  test('with no order in progress at that store it says so and leads back, recording nothing', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const [first, second] = kit.state.quotes;
    // The order under way is at the second store while the address opened names the first, so a
    // hand-off exists but does not match.
    kit.state.startHandoff(second!.store);
    await renderApp(kit, `/order/${first!.store}/prices`);
    await expect.element(page.getByRole('heading', { name: 'No order in progress' }), { timeout: 8000 }).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'All the same' })).not.toBeInTheDocument();
    // exact rules out longer names that contain "Back", and last takes the final match in the
    // page.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(kit.state.orders).toEqual([]);
    // Opening the wrong store's address must leave the other store's order running.
    expect(kit.state.handoff?.store).toBe(second!.store);
  });

  // The amount is compared before rounding: 0.6 and 0.999 would round to ₹1 but are not mentioned.
  // From there on it is shown in whole rupees, so 1.2 reads ₹1 and 1250.5 reads ₹1,251.
  test.each([
    [0, 'Order saved.'],
    [0.6, 'Order saved.'],
    [0.999, 'Order saved.'],
    [1.2, 'Order saved. You saved ₹1 on this one.'],
    [1250.5, 'Order saved. You saved ₹1,251 on this one.'],
  ])('a saving of %s reads "%s"', (saved, text) => {
    expect(savedText(saved)).toBe(text);
  });
});

describe('price check in Hindi', () => {
  test('the check, its fields, a price it cannot read and the question about a far price read in Hindi', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi' }), now: () => NOW });
    const store = kit.state.quotes[0]!.store;
    kit.state.startHandoff(store);
    const chosen = [...kit.state.quoteFor(store)!.chosen];
    for (const [itemId] of chosen) kit.state.setDone(itemId, true);
    const screen = await renderApp(kit, `/order/${store}`);
    await page.getByRole('button', { name: /^ऑर्डर पूरा करें/ }).click({ timeout: 8000 });
    await expect.element(page.getByRole('heading', { name: 'क्या कोई दाम अलग था?' }), { timeout: 8000 }).toBeVisible();
    // Names that may stay in Latin letters are collected from the state, so the search for
    // leftover English does not report them.
    const kept = namesKeptInLatin(kit.state);
    expect(englishLeftIn(screen.container, kept)).toEqual([]);

    await page.getByRole('button', { name: 'दाम ठीक करें' }).click();
    // The cast tells TypeScript that at least two items were chosen; the test needs one for the
    // far price and one for the unreadable text.
    const [[firstId, firstProduct], [secondId]] = chosen as [[string, { price: number }], [string, unknown]];
    const items = new Map(kit.state.seed!.items.map((i) => [i.id, i]));
    const firstField = page.getByRole('textbox', { name: `${items.get(firstId)!.hindiName} का दाम` });
    await firstField.fill(String(roundHalfAway(firstProduct.price) * 20));
    await page.getByRole('textbox', { name: `${items.get(secondId)!.hindiName} का दाम` }).fill('abc');
    // Both problems are present at once. Unreadable text is dealt with first, so this tap brings
    // the message and not yet the question about the far price.
    await page.getByRole('button', { name: 'दाम सेव करें' }).click();
    await expect.element(page.getByText('दाम रुपयों में लिखें, जैसे 95 या 1,250').first()).toBeVisible();
    expect(englishLeftIn(screen.container, kept)).toEqual([]);
    // The message toast fades in: it must read once it is there.
    await expect.poll(seriousViolations).toEqual([]);

    // Emptying the second field removes the only unreadable text, so the next Save gets as far as
    // the far price.
    await page.getByRole('textbox', { name: `${items.get(secondId)!.hindiName} का दाम` }).fill('');
    await page.getByRole('button', { name: 'दाम सेव करें' }).click();
    const ask = page.getByRole('alertdialog', { name: 'क्या यह दाम सही है?' });
    await expect.element(ask).toBeVisible();
    await expect.element(ask.getByText(new RegExp(`${items.get(firstId)!.hindiName} के लिए`))).toBeVisible();
    // The search starts at the dialog's own element, so its title, question and buttons are
    // covered wherever it is drawn in the page.
    expect(englishLeftIn(ask.element(), kept)).toEqual([]);
  });
});
