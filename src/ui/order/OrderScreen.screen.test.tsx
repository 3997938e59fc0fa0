/*
 * Drives the order screen in a real browser page against a kit whose launcher stands in for the
 * phone: a test sets what the launcher answers, acts on the page, then reads the launcher's
 * recorded calls and the hand-off in the kit's state. Launcher answers needed at opening must be
 * set before the screen is opened. Coming back from the store is played by changing the document's
 * visibility, which is shared by the whole page and so is put back after each test. Since much of
 * the work is asynchronous, tests wait for a recorded call before asserting that nothing was
 * ticked.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import type { StoreId } from '../../engine/catalogue/models';
import { makeKit, onboardedPrefs, renderApp, type Kit } from '../../testing/screenKit';
import { expectNoSeriousViolations } from '../../testing/axe';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { orderLines } from './orderView';
import { hideToast } from '../controls/Toast';

// The page's visibility is what the browser reports when the user switches to
// the store's tab and back; here the test says it.
let visibility: DocumentVisibilityState = 'visible';

/**
 * Puts a getter on the document itself, which hides the browser's own. It has to be configurable,
 * or the next call could not redefine it and the clean-up could not delete it. The value changes
 * before the event goes out, because listeners read it while handling the event.
 */
function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The user goes to the store's app and comes back. */
function leaveAndComeBack(): void {
  // Both events are needed in this order: the screen ticks an opened item on return if it was
  // hidden after the opening.
  setVisibility('hidden');
  setVisibility('visible');
}

// Deleting the document's own property uncovers the browser's getter again, so a test that ended
// hidden cannot affect the next one.
afterEach(() => {
  visibility = 'visible';
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/**
 * Takes the first quote's store. Tests that look for "BigBasket" in the page's text depend on that
 * store being quoted first with these preferences.
 */
async function orderKit(): Promise<{ kit: Kit; store: StoreId }> {
  const kit = await makeKit({ prefs: onboardedPrefs() });
  const store = kit.state.quotes[0]!.store;
  return { kit, store };
}

/**
 * Item names in the order of orderLines, so names(kit, store)[i] belongs to orderLines(kit.state,
 * store)[i]; the tests index both lists together.
 */
function names(kit: Kit, store: StoreId): string[] {
  const items = new Map(kit.state.seed!.items.map((i) => [i.id, i.name]));
  return orderLines(kit.state, store).map(({ line }) => items.get(line.itemId)!);
}

/**
 * A fresh array at each call, empty when there is no hand-off, so it can be polled and compared
 * with toEqual.
 */
const done = (kit: Kit) => [...(kit.state.handoff?.done ?? [])];

/** The order screen at the cheapest store, once its hand-off has started. */
async function openOrder(kit: Kit, store: StoreId) {
  const screen = await renderApp(kit, `/order/${store}`);
  // The screen's code loads on demand; the first load on a busy machine can take a while.
  await expect.element(page.getByRole('heading', { name: /^Order on /, level: 1 }), { timeout: 8000 }).toBeVisible();
  // The hand-off starts after the heading can already be seen, so a tick made without this wait
  // could come too early.
  await expect.poll(() => kit.state.handoff?.store).toBe(store);
  // Expects exactly one call, so a kit can go through here once. Later counts include this call: 2
  // means one return to the screen, 3 means two.
  await expect.poll(() => kit.launcher.callsOf('canBubble').length).toBe(1);
  return screen;
}

/**
 * A locator looks the button up afresh at each use, so the same helper follows the footer as its
 * label changes. The pattern is tied to the start alone, as a count or a price follows the label.
 */
const footerButton = () => page.getByRole('button', { name: /^(Next: |Start with|Continue with|Finish order)/ });

describe('order screen', () => {
  test('shows the lines sold here with packs and prices, the missing ones, and counts the ticks', async () => {
    const { kit } = await orderKit();
    // Fixed rather than taken from the first quote, because the test needs a store that lacks
    // something on the list: quote.missing[0] must exist.
    const store: StoreId = 'zepto';
    const lines = orderLines(kit.state, store);
    const list = names(kit, store);
    const quote = kit.state.quoteFor(store)!;
    await openOrder(kit, store);
    await expect.element(page.getByRole('heading', { name: 'Order on Zepto', level: 1 })).toBeVisible();
    await expect.element(page.getByText(new RegExp(`· ${lines.length} items$`))).toBeVisible();
    expect(page.getByRole('checkbox').elements()).toHaveLength(lines.length);
    const missingName = kit.state.seed!.items.find((i) => i.id === quote.missing[0])!.name;
    await expect.element(page.getByText(`Buy elsewhere — not on Zepto: ${missingName}`)).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).toBeVisible();
    // Text content joins the name and the count without a space: with 12 lines and Atta first, the
    // button reads "Next: Atta12 left".
    await expect.element(footerButton()).toHaveTextContent(`Next: ${list[0]}${lines.length} left`);

    await page.getByRole('checkbox', { name: `${list[0]} added` }).click();
    expect(done(kit)).toEqual([lines[0]!.line.itemId]);
    await expect.element(page.getByRole('progressbar', { name: 'Added to your cart' })).toBeInTheDocument();
    await expect.element(page.getByText(`of ${lines.length}`)).toBeVisible();
    await expect.element(footerButton()).toHaveTextContent(`Next: ${list[1]}${lines.length - 1} left`);

    // Ticking the last line: the offer and the steps go, "Finish order" comes.
    for (const { line } of lines.slice(1, -1)) kit.state.setDone(line.itemId, true);
    // The first line was clicked and the middle ones were set in the state, so this click
    // completes the list. With 5 lines, that is the first by click, the second to fourth by state
    // and the fifth here.
    await page.getByRole('checkbox', { name: `${list.at(-1)} added` }).click();
    // Matches the label with the rupee sign straight after it; the amount itself is not checked.
    await expect.element(footerButton()).toHaveTextContent(`Finish order${'₹'}`);
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('region', { name: 'How it works' })).not.toBeInTheDocument();
    await footerButton().click();
    await expect.element(page.getByRole('heading', { name: 'Were any prices different?' })).toBeVisible();
  });

  // In each case one item is opened and the page becomes visible again; what differs is when it
  // was hidden. A case without a row means the first line, which is also the product expected in
  // the launcher's open call when nothing gets ticked.
  test.each([
    {
      name: 'a single open, then away and back, ticks the item',
      act: async () => {
        await footerButton().click();
        leaveAndComeBack();
      },
      ticked: 1,
    },
    {
      name: 'a single open whose store never came to the front ticks nothing',
      // The page is hidden before the click, so after the opening it becomes visible without
      // having been hidden since. That must not count as a visit to the store.
      act: async () => {
        setVisibility('hidden');
        await footerButton().click();
        setVisibility('visible');
      },
      ticked: 0,
    },
    {
      name: 'the open button of a row opens that item and ticks it on return',
      // nth counts from zero, so this is the third row's button, matching row: 2 below.
      act: async () => {
        await page.getByRole('button', { name: 'Open in store' }).nth(2).click();
        leaveAndComeBack();
      },
      ticked: 1,
      row: 2,
    },
  ])('$name', async ({ act, ticked, row = 0 }) => {
    const { kit, store } = await orderKit();
    const lines = orderLines(kit.state, store);
    await openOrder(kit, store);
    await act();
    // Comparing the whole list of calls also proves that one item was opened, not several. The
    // store is searched by the product's name, not the item's.
    await expect.poll(() => kit.launcher.callsOf('open').map((c) => c.args)).toEqual([[store, lines[row]!.product.name]]);
    // The return asks the launcher for the bubble's ticks. Waiting for that call matters most
    // where nothing is to be ticked: an empty list would match at once, before the return was
    // handled.
    await expect.poll(() => kit.launcher.callsOf('bubbleDone').length).toBe(1);
    await expect.poll(() => done(kit)).toEqual(ticked === 0 ? [] : [lines[row]!.line.itemId]);
    expect(kit.launcher.callsOf('stopBubble')).toEqual([]);
  });

  test('once the kitchen is known, a line bought fresh later shows the packs bought now, and the later days follow the list', async () => {
    const { kit, store } = await orderKit();
    // Stating one amount is enough to make the kitchen known, which is what splits the milk into
    // packs bought now and a later fresh purchase.
    kit.state.correctStock('i13', { amount: 100, kind: 'mass' });
    const screen = await openOrder(kit, store);
    const milk = kit.state.quoteFor(store)!.chosen.get('i44')!;
    // The amount needed now is 1000 ml, rounded up to whole packs: a 500 ml pack gives 2, a 1000
    // ml pack gives 1 and the singular "pack" in the row's text.
    const packs = Math.ceil(1000 / milk.pack.amount);
    const row = screen.getByRole('list', { name: 'Your list' }).getByRole('listitem').filter({ hasText: 'Toned milk' });
    await expect.element(row).toHaveTextContent(`${packs} pack${packs === 1 ? '' : 's'} · ${milk.name}`);
    const fresh = screen.getByRole('list', { name: 'Bought fresh later' }).getByRole('listitem');
    await expect.element(fresh.first()).toHaveTextContent(/^Buy fresh on Wednesday: .*toned milk 1 L$/);
    await expectNoSeriousViolations();
  });

  test('the item\'s name ticks it too, and the box is a thumb-sized target', async () => {
    const { kit, store } = await orderKit();
    const list = names(kit, store);
    await openOrder(kit, store);
    // The exact match keeps the click on the item's own name and off longer texts that contain it,
    // such as a product's name.
    await page.getByRole('list', { name: 'Your list' }).getByText(list[1]!, { exact: true }).click();
    expect(done(kit)).toEqual([orderLines(kit.state, store)[1]!.line.itemId]);
    await expect.element(page.getByRole('checkbox', { name: `${list[1]} added` })).toBeChecked();
    const box = page.getByRole('checkbox').first().element().getBoundingClientRect();
    // The shorter side is measured, so a wide but flat box would fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  });

  test('a store app that cannot be opened says so and ticks nothing', async () => {
    const { kit, store } = await orderKit();
    kit.launcher.opens = false;
    await openOrder(kit, store);
    await footerButton().click();
    await expect.element(page.getByText("Couldn't open BigBasket")).toBeVisible();
    // After a failed opening, even a full trip away and back must leave the item unticked.
    leaveAndComeBack();
    await expect.poll(() => kit.launcher.callsOf('bubbleDone').length).toBe(1);
    expect(done(kit)).toEqual([]);
  });

  test('with the bubble: starts on the remaining items, and coming back ticks every id it reports', async () => {
    const { kit, store } = await orderKit();
    kit.launcher.bubble = true;
    const lines = orderLines(kit.state, store);
    const list = names(kit, store);
    kit.state.startHandoff(store);
    // One line is already done before the screen opens, so the screen meets an order under way:
    // the footer says "Continue" and the count is one less than the lines.
    kit.state.setDone(lines[0]!.line.itemId, true);
    await openOrder(kit, store);
    await expect.element(footerButton()).toHaveTextContent(`Continue with the bubble${lines.length - 1} left`);
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).not.toBeInTheDocument();
    await expect.element(page.getByText('Tap the Next item bubble — we open the next one.')).toBeVisible();
    await footerButton().click();
    await expect.poll(() => kit.launcher.callsOf('startBubble').length).toBe(1);
    const [sentStore, sent] = kit.launcher.callsOf('startBubble')[0]!.args as [StoreId, { id: string; label: string; query: string }[]];
    expect(sentStore).toBe(store);
    // The ticked first line is left out, so position i here is line i + 1 of the full list; hence
    // list[i + 1]. The label is the item's name, the query the product's.
    expect(sent).toEqual(lines.slice(1).map(({ line, product }, i) => ({ id: line.itemId, label: list[i + 1], query: product.name })));

    // What the launcher will report on return. Together with the line ticked beforehand, these two
    // make the first three lines done.
    kit.launcher.bubbleIds = [lines[1]!.line.itemId, lines[2]!.line.itemId];
    leaveAndComeBack();
    await expect.poll(() => done(kit)).toEqual(lines.slice(0, 3).map(({ line }) => line.itemId));
    // Coming back from a started bubble stops it once; the one-at-a-time flow above makes no such
    // call.
    expect(kit.launcher.callsOf('stopBubble')).toHaveLength(1);
    // The bubble ticked items, so no nudge to start it.
    await expect.element(page.getByText('Bubble is on. Tap Start with the bubble.')).not.toBeInTheDocument();
  });

  test('where the platform has no bubble (a browser), nothing offers it: the one-at-a-time flow', async () => {
    const { kit, store } = await orderKit();
    // Differs from a bubble that is merely not allowed yet: there the offer card is shown, here
    // neither the card nor the bubble's steps may appear.
    kit.launcher.bubbleExists = false;
    await openOrder(kit, store);
    await expect.element(page.getByText('Tap Next to open BigBasket on an item.')).toBeVisible();
    await expect.element(page.getByText('Come back here — we tick it off.')).toBeVisible();
    await expect.element(footerButton()).toHaveTextContent(/^Next: /);
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).not.toBeInTheDocument();
  });

  test('a bubble that does not start brings the offer and the one-item footer back', async () => {
    const { kit, store } = await orderKit();
    kit.launcher.bubble = true;
    // Permission is granted but the start fails, so the footer first offers the bubble and falls
    // back to one item at a time after the click.
    kit.launcher.startsBubble = false;
    await openOrder(kit, store);
    await expect.element(footerButton()).toHaveTextContent(/^Start with the bubble/);
    await footerButton().click();
    await expect.element(footerButton()).toHaveTextContent(/^Next: /);
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).toBeVisible();
    await expect.element(page.getByText(/Bubble is on/)).not.toBeInTheDocument();
  });

  test('"Bubble is on…" only when the bubble is allowed and nothing was done', async () => {
    const { kit, store } = await orderKit();
    await openOrder(kit, store);
    // Granted in the system settings meanwhile.
    kit.launcher.bubble = true;
    // Permission is asked for again on each return, which is how a grant made outside the app
    // reaches the screen.
    leaveAndComeBack();
    await expect.element(page.getByText('Bubble is on. Tap Start with the bubble.')).toBeVisible();
    await expect.element(footerButton()).toHaveTextContent(/^Start with the bubble/);
  });

  // The cases sit on both sides of the boundary: the help for a greyed-out switch appears from API
  // level 33 on and not at 32.
  test.each([
    { sdk: 34, restricted: true },
    { sdk: 33, restricted: true },
    { sdk: 32, restricted: false },
  ])('permission asked and still refused at API level $sdk: restricted help $restricted', async ({ sdk, restricted }) => {
    const { kit, store } = await orderKit();
    kit.launcher.sdk = sdk;
    await openOrder(kit, store);
    await page.getByRole('button', { name: 'Turn it on' }).click();
    const ask = page.getByRole('dialog', { name: 'Turn on the Next bubble' });
    await expect.element(ask).toBeVisible();
    await expect.element(ask.getByText('Find Simmerly and turn on "Allow display over other apps".')).toBeVisible();
    const greyed = ask.getByText(/^Switch greyed out\?/);
    if (restricted) await expect.element(greyed).toBeVisible();
    else await expect.element(greyed).not.toBeInTheDocument();
    await ask.getByRole('button', { name: 'Open settings' }).click();
    await expect.poll(() => kit.launcher.callsOf('askBubble').length).toBe(1);
    await expect.element(ask).not.toBeInTheDocument();

    leaveAndComeBack();
    // The launcher still refuses the bubble, as the test never grants it. The second sdkInt call
    // shows the return is being handled, so the missing help at level 32 is not checked too early.
    await expect.poll(() => kit.launcher.callsOf('sdkInt').length).toBe(2);
    const help = page.getByRole('dialog', { name: 'Was the switch greyed out?' });
    if (!restricted) {
      await expect.element(help).not.toBeInTheDocument();
      // Without the help sheet there is no "Open App info" to press, so the remaining steps do not
      // apply.
      return;
    }
    await expect.element(help).toBeVisible();
    await help.getByRole('button', { name: 'Open App info' }).click();
    await expect.poll(() => kit.launcher.callsOf('openAppInfo').length).toBe(1);

    // Coming back again without asking again shows no help.
    leaveAndComeBack();
    // The three calls are the opening and two returns. The help belongs to a return that follows a
    // request, and the second return has none before it.
    await expect.poll(() => kit.launcher.callsOf('canBubble').length).toBe(3);
    await expect.element(help).not.toBeInTheDocument();
  });

  test('"Not now" on the permission sheet asks nothing; on the offer card it hides the card', async () => {
    const { kit, store } = await orderKit();
    await openOrder(kit, store);
    await page.getByRole('button', { name: 'Turn it on' }).click();
    // Looked up inside the dialog because the offer card has a "Not now" of its own; the later
    // click can use the whole page, since the dialog is gone by then.
    await page.getByRole('dialog', { name: 'Turn on the Next bubble' }).getByRole('button', { name: 'Not now' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    leaveAndComeBack();
    // Waits until the return has been handled, so that a help sheet shown by mistake would have
    // had its cause.
    await expect.poll(() => kit.launcher.callsOf('canBubble').length).toBe(2);
    expect(kit.launcher.callsOf('askBubble')).toEqual([]);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).not.toBeInTheDocument();
    await expect.element(footerButton()).toHaveTextContent(/^Next: /);
  });

  test('"Stop this order" drops the ticks and goes back; the bubble is stopped', async () => {
    const { kit, store } = await orderKit();
    const lines = orderLines(kit.state, store);
    await openOrder(kit, store);
    await page.getByRole('checkbox').first().click();
    expect(done(kit)).toEqual([lines[0]!.line.itemId]);
    // The bubble's message rests above the footer, over the list's last line, where this link is; a pointer on it would hold it there.
    hideToast();
    await page.getByRole('button', { name: 'Stop this order' }).click();
    expect(kit.state.handoff).toBeUndefined();
    // The cleared order is also written to the preferences, as the text "null"; otherwise a
    // restart could bring the stopped order back.
    expect(kit.prefs.read('handoff')).toBe('null');
    // Stopping an order stops the bubble even though this test never started one.
    expect(kit.launcher.callsOf('stopBubble')).toHaveLength(1);
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
  });

  test('the ticks survive leaving the screen and restarting the app', async () => {
    const { kit, store } = await orderKit();
    const lines = orderLines(kit.state, store);
    const first = await openOrder(kit, store);
    await page.getByRole('checkbox').nth(1).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    expect(done(kit)).toEqual([lines[1]!.line.itemId]);
    // Takes the first app off the page before the second is rendered; with both present, the
    // page-wide lookups could match either one.
    await first.unmount();

    // The new kit gets a copy of the stored preferences and nothing else, so a tick it shows must
    // have been saved. Its launcher has no recorded calls yet, as openOrder requires.
    const restarted = await makeKit({ prefs: Object.fromEntries(kit.prefs.entries()) });
    await openOrder(restarted, store);
    await expect.element(page.getByRole('checkbox', { name: `${names(kit, store)[1]} added` })).toBeChecked();
    expect(page.getByRole('checkbox').elements().filter((box) => box.getAttribute('aria-checked') === 'true')).toHaveLength(1);
  });

  test('a screen closed while the channel answers changes nothing', async () => {
    const { kit, store } = await orderKit();
    await openOrder(kit, store);
    await footerButton().click();
    // Holds back the launcher's answer, so the return stays unfinished until release is called. It
    // is set after the opening, whose own canBubble call had to be answered.
    const release = kit.launcher.hold('canBubble');
    leaveAndComeBack();
    // The second call proves the return is waiting for its answer; going back before that would
    // not test a screen closed midway.
    await expect.poll(() => kit.launcher.callsOf('canBubble').length).toBe(2);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your week' })).toBeVisible();
    release();
    await expect.poll(() => kit.launcher.callsOf('bubbleDone').length).toBe(1);
    // No change is expected, so there is nothing to poll for. The pause gives a late tick time to
    // show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done(kit)).toEqual([]);
  });

  test('no plan or no quote: no lines, the footer says so, and stopping still works', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    // Instamart does not serve Noida, so nothing is quoted there.
    await openOrder(kit, 'instamart');
    await expect.element(page.getByText('Nothing on your list is sold here.')).toBeVisible();
    await expect.element(page.getByText('₹0 · 0 items')).toBeVisible();
    expect(page.getByRole('checkbox').elements()).toHaveLength(0);
    await expect.element(page.getByRole('heading', { name: 'Order faster with the Next bubble' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Stop this order' }).click();
    // A hand-off had started here even without a quote, since openOrder waits for one, so stopping
    // has something to clear.
    expect(kit.state.handoff).toBeUndefined();
  });
});

describe('order screen in Hindi', () => {
  test('the order, what to buy elsewhere, the bubble offer and both permission sheets read in Hindi, with Hindi item names', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi' }) });
    const store: StoreId = 'zepto';
    // A level at which the help for a greyed-out switch exists, so the second sheet can be
    // reached.
    kit.launcher.sdk = 34;
    const quote = kit.state.quoteFor(store)!;
    const items = new Map(kit.state.seed!.items.map((i) => [i.id, i]));
    const first = items.get(orderLines(kit.state, store)[0]!.line.itemId)!;
    // Renders directly because openOrder waits for the English heading, which never appears in
    // this language.
    const screen = await renderApp(kit, `/order/${store}`);
    await expect.element(page.getByRole('heading', { name: 'Zepto पर ऑर्डर करें', level: 1 }), { timeout: 8000 }).toBeVisible();
    await expect.element(page.getByText(`कहीं और से लें — Zepto पर नहीं है: ${items.get(quote.missing[0]!)!.hindiName}`)).toBeVisible();
    await expect.element(page.getByRole('checkbox', { name: `${first.hindiName} कार्ट में डाल दिया` })).toBeVisible();
    // Matches just the beginning, because the number of items left follows the name without a
    // space.
    await expect.element(page.getByRole('button', { name: new RegExp(`^अगली: ${first.hindiName}`) })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'अगली-चीज़ बबल से जल्दी ऑर्डर करें' })).toBeVisible();
    // The phone's system is named as it writes itself, like the stores.
    const kept = new Set([...namesKeptInLatin(kit.state), 'Android']);
    expect(englishLeftIn(screen.container, kept)).toEqual([]);
    await expectNoSeriousViolations();

    await page.getByRole('button', { name: 'चालू करें' }).click();
    const ask = page.getByRole('dialog', { name: 'अगली-चीज़ बबल चालू करें' });
    await expect.element(ask).toBeVisible();
    // Each sheet is checked while it is open, as the check of the whole screen above ran before
    // either had appeared.
    expect(englishLeftIn(ask.element(), kept)).toEqual([]);
    await expectNoSeriousViolations();
    await ask.getByRole('button', { name: 'सेटिंग्स खोलें' }).click();
    await expect.element(ask).not.toBeInTheDocument();
    // Permission was asked for and is still refused, so this return brings up the help sheet.
    leaveAndComeBack();
    const help = page.getByRole('dialog', { name: 'क्या स्विच धूसर था?' });
    await expect.element(help).toBeVisible();
    expect(englishLeftIn(help.element(), kept)).toEqual([]);
  });
});
