/*
 * Renders the settings and kitchen screens in a browser over a kit whose state, stored preferences
 * and optional fake cloud the tests can read directly. A typical test prepares the kit, presses
 * controls found by role and accessible name, then checks both what kit.state or kit.prefs now
 * holds and what the page shows. Awaited expect.element checks retry until the page has caught up,
 * while plain expect calls on the state read it once, so each must come after the press it judges.
 * The later suites cover kitchen ticks, typed amounts and the Hindi wording, with accessibility
 * checks run at the points where the page has changed most.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { copyWith, type PlanSettings } from '../../engine/catalogue/models';
import { FakeCloud } from '../../testing/fakeCloud';
import { makeKit, onboardedPrefs, renderApp, renderInApp, type Kit } from '../../testing/screenKit';
import { expectNoSeriousViolations } from '../../testing/axe';
import { KITCHEN_GROUPS } from '../widgets/KitchenPicker';
import { hideToast } from '../controls/Toast';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { SettingsScreen } from './SettingsScreen';

/**
 * The changes go in through updateSettings once the kit exists, so they take the same path as a
 * control's change instead of being written into the stored preferences. Things held outside
 * PlanSettings, such as the language or pincode, have to come in through prefs.
 */
async function settingsWith(changes: Partial<PlanSettings>, prefs = onboardedPrefs()): Promise<Kit> {
  const kit = await makeKit({ prefs });
  kit.state.updateSettings(copyWith(kit.state.settings, changes));
  return kit;
}

describe('settings screen', () => {
  // Walks one kit through ordinary, Jain and back to vegetarian, in that order, because each half
  // checks that the other's effects are undone. The onion and garlic switch is the thread: free,
  // then locked with a reason, then free again without it.
  test('the diet rules: Jain as a diet, the weekday chips, and the switch Jain already keeps on, with its reason', async () => {
    const kit = await settingsWith({});
    const screen = await renderInApp(kit, <SettingsScreen />);
    // A locator looks the element up afresh at each use, so this one constant serves before,
    // during and after the Jain choice.
    const onionGarlic = screen.getByRole('switch', { name: 'No onion or garlic' });
    await screen.getByRole('group', { name: 'No meat or eggs on' }).getByRole('button', { name: 'Thu', exact: true }).click();
    expect([...kit.state.settings.noMeatDays]).toEqual(['thu']);
    await screen.getByRole('group', { name: 'Diet' }).getByRole('button', { name: 'Jain' }).click();
    // One press on Jain has to set two fields together: the jain flag and a diet of vegetarian
    // food only.
    expect(kit.state.settings).toMatchObject({ jain: true, diet: new Set(['veg']) });
    await expect.element(onionGarlic).toBeDisabled();
    await expect.element(onionGarlic).toHaveAccessibleDescription('Jain cooking already leaves out onion and garlic.');
    // A Jain kitchen keeps no meat or eggs on any day, so there are no days to pick.
    await expect.element(screen.getByRole('group', { name: 'No meat or eggs on' })).not.toBeInTheDocument();
    // Ticking a day moves no other day.
    const fasting = screen.getByRole('group', { name: 'Fasting on' });
    // A DOMRect turns into JSON with its position and size, so equal strings mean a chip has
    // neither moved nor grown.
    const places = () => fasting.getByRole('button').elements().map((chip) => JSON.stringify(chip.getBoundingClientRect()));
    const before = places();
    await fasting.getByRole('button', { name: 'Mon', exact: true }).click();
    expect([...kit.state.settings.fastingDays]).toEqual(['mon']);
    // places() measures once and does not retry, so the pressed look has to be on the page first.
    // Measured earlier, the old layout would match itself and prove nothing.
    await expect.element(fasting.getByRole('button', { name: 'Mon', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect(places()).toEqual(before);
    await expect.element(screen.getByRole('group', { name: 'Fasting on' }).getByRole('button', { name: 'Mon', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousViolations('Jain settings');
    // Names match by substring unless exact is set, so plain "Veg" would also find "Veg + egg" and
    // the click would fail on two matches.
    await screen.getByRole('group', { name: 'Diet' }).getByRole('button', { name: 'Veg', exact: true }).click();
    // Jain and Veg can share the same diet set, so picking Veg must also clear the jain flag;
    // otherwise the Jain rules would stay on.
    expect(kit.state.settings.jain).toBe(false);
    await expect.element(onionGarlic).toBeEnabled();
    await expect.element(onionGarlic).not.toHaveAccessibleDescription('Jain cooking already leaves out onion and garlic.');
    await expect.element(screen.getByRole('group', { name: 'No meat or eggs on' })).toBeVisible();
    await expectNoSeriousViolations('settings');
  });

  // The goals are the two ends of the range and a value just above the floor. At 30 only More
  // works, at 150 only Less, and at 35 both do; one press of Less there takes off a step of 5 and
  // lands on 30.
  test.each([
    { goal: 30, less: false, more: true },
    { goal: 150, less: true, more: false },
    { goal: 35, less: true, more: true },
  ])('protein $goal g: Less enabled $less, More enabled $more', async ({ goal, less, more }) => {
    const kit = await settingsWith({ proteinGoalG: goal });
    const screen = await renderInApp(kit, <SettingsScreen />);
    const protein = screen.getByRole('group', { name: 'Protein per day' });
    const lessButton = protein.getByRole('button', { name: 'Less' });
    const moreButton = protein.getByRole('button', { name: 'More' });
    // Checks the DOM's own disabled property against a boolean, so one line covers the enabled and
    // the disabled cases.
    await expect.element(lessButton).toHaveProperty('disabled', !less);
    await expect.element(moreButton).toHaveProperty('disabled', !more);
    if (goal === 35) {
      await lessButton.click();
      expect(kit.state.settings.proteinGoalG).toBe(30);
      await expect.element(screen.getByText('30 g')).toBeVisible();
    }
  });

  // A chip is pressed only when the whole diet set matches it. Eggs without vegetarian food match
  // none of the chips, so that row expects an empty list and not the nearest choice.
  test.each([
    { diet: ['veg', 'egg'], selected: ['Veg + egg'] },
    { diet: ['egg'], selected: [] },
    { diet: ['nonveg', 'veg', 'egg'], selected: ['Everything'] },
  ])('diet $diet selects $selected', async ({ diet, selected }) => {
    const kit = await settingsWith({ diet: new Set(diet) });
    const screen = await renderInApp(kit, <SettingsScreen />);
    const chips = screen.getByRole('group', { name: 'Diet' }).getByRole('button');
    // elements() reads the page once without waiting, so the chips must be up first. Without this
    // wait the row that expects nothing pressed could pass on an empty page.
    await expect.element(chips.first()).toBeVisible();
    const pressed = chips.elements().filter((chip) => chip.getAttribute('aria-pressed') === 'true').map((chip) => chip.textContent);
    expect(pressed).toEqual(selected);
  });

  test('a control changes only its own field, and the week is planned again', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    // Kept as the baseline: each later check spreads it and overrides only the pressed fields, so
    // a control that touched any other field would fail the comparison.
    const before = kit.state.settings;
    const plan = kit.state.plan;
    const screen = await renderInApp(kit, <SettingsScreen />);
    await screen.getByRole('button', { name: '45 min' }).click();
    expect(kit.state.settings).toEqual({ ...before, maxDinnerMinutes: 45 });
    // Compares identity, not content: a replan yields a new plan object even where the meals come
    // out the same.
    expect(kit.state.plan).not.toBe(plan);
    await screen.getByRole('switch', { name: 'Plan leftovers' }).click();
    // The 45 minutes must survive the second press, which shows that the switch built on the
    // current settings and not on those from the first render. Leftovers are compared with the
    // opposite of their starting value, so the test does not depend on the default.
    expect(kit.state.settings).toEqual({ ...before, maxDinnerMinutes: 45, planLeftovers: !before.planLeftovers });
  });

  test('the aim starts at using the budget well, and spending as little as possible plans a cheaper week', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await renderInApp(kit, <SettingsScreen />);
    const budgetWell = screen.getByRole('group', { name: 'What to aim for' }).getByRole('button', { name: 'Use my budget well' });
    await expect.element(budgetWell).toHaveAttribute('aria-pressed', 'true');
    // Read before the press, because the next plan replaces this one. Both totals come from the
    // same kit, with the aim as the one setting changed between them.
    const cost = kit.state.plan!.quote.total;
    await screen.getByRole('button', { name: 'Spend as little as possible' }).click();
    expect(kit.state.settings.aim).toBe('spendLeast');
    await expect.element(budgetWell).toHaveAttribute('aria-pressed', 'false');
    expect(kit.state.plan!.quote.total).toBeLessThan(cost);
  });

  // A press on a chip that is already selected must not reach the planner, since planning again
  // could drop choices made by hand.
  test('re-tapping the selected diet, dinner time and theme keeps the swapped meal and the kept products', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    // Takes the first alternative on offer for the first day's lunch, so the test is not tied to a
    // particular recipe.
    const option = kit.state.mealOptions(0, 'lunch')[0]!;
    kit.state.swapMeal(0, 'lunch', option.recipe.id);
    kit.state.swapAll();
    // Both references are taken after the swaps, so they hold the choices at stake. The toBe
    // checks at the end then fail on any rebuild, even one with equal content.
    const plan = kit.state.plan;
    const usual = kit.state.usual;
    const screen = await renderInApp(kit, <SettingsScreen />);
    // The dinner label is built from the current setting, so it names the selected chip whatever
    // the default is.
    for (const name of ['Veg', `${kit.state.settings.maxDinnerMinutes} min`, 'Match phone']) {
      const chip = screen.getByRole('button', { name, exact: true });
      // Confirms the chip really is the selected one; pressing another would be a genuine change
      // and a different test.
      await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
      await chip.click();
    }
    expect(kit.state.plan).toBe(plan);
    expect(kit.state.plan!.days[0]!.lunch!.recipeId).toBe(option.recipe.id);
    expect(kit.state.usual).toBe(usual);
  });

  test('who eats at home, under Goals: each press plans the week again for the household, within the steppers\' ranges', async () => {
    // Starts both steppers at their upper ends, 8 adults and 6 children, so More is off in each
    // and one press of Less can show it coming back.
    const kit = await settingsWith({ adults: 8, children: 6 });
    const screen = await renderInApp(kit, <SettingsScreen />);
    const household = screen.getByRole('group', { name: 'Who eats at home?' });
    await expect.element(household.getByText('A child counts as half a portion.')).toBeVisible();
    const adults = household.getByRole('group', { name: 'Adults' });
    const children = household.getByRole('group', { name: 'Children' });
    await expect.element(adults.getByRole('button', { name: 'More' })).toBeDisabled();
    await expect.element(children.getByRole('button', { name: 'More' })).toBeDisabled();
    // Six children at half a portion count as 3, which with 8 adults makes 11 eaters. At 2500
    // rupees each that is 27500, already a multiple of 100, so rounding plays no part yet.
    await expect.element(screen.getByRole('slider', { name: 'Weekly budget' })).toHaveAttribute('aria-valuemax', '27500');
    const plan = kit.state.plan;
    await children.getByRole('button', { name: 'Less' }).click();
    // Each stepper changes its own count and leaves the other's alone: first 8 and 5, then 7 and
    // 5.
    expect(kit.state.settings).toMatchObject({ adults: 8, children: 5 });
    expect(kit.state.plan).not.toBe(plan);
    await expect.element(children.getByRole('button', { name: 'More' })).toBeEnabled();
    await adults.getByRole('button', { name: 'Less' }).click();
    expect(kit.state.settings).toMatchObject({ adults: 7, children: 5 });
    // Reads the stored JSON as well as the live state, so a change that was applied but never
    // written would be caught.
    expect(JSON.parse(kit.prefs.read('settings')!)).toMatchObject({ adults: 7, children: 5 });
    // 9½ eaters: ₹23,750, rounded up to the slider's ₹100 steps.
    await expect.element(screen.getByRole('slider', { name: 'Weekly budget' })).toHaveAttribute('aria-valuemax', '23800');
  });

  // Starts with a single store, so one press would leave the set empty. The press must be refused
  // with a message, and both the switch and the stored set must stay as they were.
  test('the last store on cannot be switched off', async () => {
    const kit = await settingsWith({ stores: new Set(['zepto']) });
    const screen = await renderInApp(kit, <SettingsScreen />);
    const zepto = screen.getByRole('switch', { name: 'Zepto' });
    await expect.element(zepto).toHaveAttribute('aria-checked', 'true');
    await zepto.click();
    // Looked up through page, which searches the whole document, so it does not matter where the
    // toast is mounted.
    await expect.element(page.getByText('Keep at least one store on')).toBeVisible();
    await expect.element(zepto).toHaveAttribute('aria-checked', 'true');
    expect([...kit.state.settings.stores]).toEqual(['zepto']);
  });

  // Covers no pincode, a pincode in a city that one store serves, and a valid pincode outside the
  // known cities. The last still offers every store switch but marks its prices as estimated.
  test.each([
    { pincode: undefined, area: 'Noida & Greater Noida', switches: ['Blinkit', 'Zepto', 'BigBasket'], muted: [] },
    { pincode: '248001', area: '248001 · Dehradun', switches: ['Blinkit'], muted: ['Zepto', 'BigBasket'] },
    { pincode: '560001', area: '560001 · Estimated prices', switches: ['Blinkit', 'Zepto', 'BigBasket'], muted: [] },
  ])('area $pincode reads "$area" with switches for $switches', async ({ pincode, area, switches, muted }) => {
    const prefs = onboardedPrefs();
    // Removes the key altogether, so the app starts as it would for someone who has not given a
    // pincode.
    if (pincode === undefined) delete prefs.pincode;
    else prefs.pincode = pincode;
    const kit = await makeKit({ prefs });
    const screen = await renderInApp(kit, <SettingsScreen />);
    // The row is one button whose accessible name runs the title and value together with a space.
    // The area texts hold no characters special to a regular expression, so they go in unescaped.
    await expect.element(screen.getByRole('button', { name: new RegExp(`Your area ${area}`) })).toBeVisible();
    // Each switch takes its name from the element that aria-labelledby points to, so the id is
    // followed to reach the visible label. This also fails if a switch points at an id that is not
    // on the page.
    const names = screen.getByRole('switch').elements().map((s) => s.getAttribute('aria-labelledby')).map((id) => document.getElementById(id ?? '')?.textContent);
    // Three switches on the screen are not stores. With them filtered out, the rest must equal the
    // expected stores in order; a new switch elsewhere on the screen needs adding here.
    expect(names.filter((n) => n !== 'Plan leftovers' && n !== 'New version alerts' && n !== 'No onion or garlic')).toEqual(switches);
    for (const store of muted) await expect.element(screen.getByText(store, { exact: true })).toBeVisible();
    // One note for each muted store, and none at all where every store delivers.
    expect(screen.getByText('Not in your area').elements()).toHaveLength(muted.length);
    await expect.element(screen.getByText('Coming soon')).toBeVisible();
  });

  test('the area sheet saves only a valid pincode that differs from the one it started with', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ pincode: '201301' }) });
    const screen = await renderInApp(kit, <SettingsScreen />);
    await screen.getByRole('button', { name: /Your area/ }).click();
    const field = page.getByRole('textbox', { name: 'Pincode' });
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveValue('201301');
    const save = page.getByRole('button', { name: 'Save' });
    // Unchanged text cannot be saved, even though it is a valid pincode.
    await expect.element(save).toBeDisabled();
    // Five digits differ from the start but are not a pincode, so Save stays off for the other
    // reason.
    await field.fill('24800');
    await expect.element(save).toBeDisabled();
    // Typing the starting pincode again turns Save off too: what counts is the difference in text,
    // not whether the field was edited.
    await field.fill('201301');
    await expect.element(save).toBeDisabled();
    await field.fill('248001');
    await expect.element(page.getByText('Dehradun: Blinkit delivers here.')).toBeVisible();
    await save.click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(kit.state.pincode).toBe('248001');
    // Saving the area also narrows the stores switched on to those that deliver there, here
    // Blinkit alone.
    expect([...kit.state.settings.stores]).toEqual(['blinkit']);
    await expect.element(screen.getByRole('button', { name: /Your area 248001 · Dehradun/ })).toBeVisible();
  });

  test('the account row follows the sync: "Sign in", then "Not saved" after a failed sync, "Saved" after a good one', async () => {
    const cloud = new FakeCloud();
    const kit = await makeKit({ prefs: onboardedPrefs(), cloud });
    const screen = await renderInApp(kit, <SettingsScreen />);
    await expect.element(screen.getByRole('button', { name: /Save to your account Sign in/ })).toBeVisible();
    // The failing answer is set before signing in, so the first pull made by connect() already
    // meets it.
    cloud.answer('pull', () => Promise.reject(new Error('offline')));
    cloud.setEmail('asha@example.com');
    await kit.state.connect();
    await expect.element(screen.getByRole('button', { name: /asha@example.com Not saved/ })).toBeVisible();
    // With the failing answer taken back, the next sync succeeds and the row must recover without
    // a new sign-in.
    cloud.answer('pull', undefined);
    await kit.state.sync();
    await expect.element(screen.getByRole('button', { name: /asha@example.com Saved/ })).toBeVisible();
    // A change not yet in the account is not "Saved".
    const push = cloud.hold('push');
    kit.state.setTheme('dark');
    // Deliberately not awaited: the push ends only when the test resolves it further down, so
    // awaiting here would wait for good.
    void kit.state.pushNow();
    // Waits until the push has really begun; only then does the row's text belong to a save under
    // way.
    await push.called;
    await expect.element(screen.getByRole('button', { name: /asha@example.com Saving…/ })).toBeVisible();
    push.resolve({ saved: true });
    await expect.element(screen.getByRole('button', { name: /asha@example.com Saved/ })).toBeVisible();
  });

  test('"Plan a fresh week" plans another week and says so', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await renderInApp(kit, <SettingsScreen />);
    const seed = kit.state.planSeed;
    await screen.getByRole('button', { name: 'Plan a fresh week' }).click();
    await expect.element(page.getByText('New week planned')).toBeVisible();
    // Compares the seed and not the meals, as two different seeds could still give similar weeks.
    expect(kit.state.planSeed).not.toBe(seed);
  });
});

describe('kitchen screen', () => {
  // Both rows tick one item and differ only in the button used to leave, so the count at the end
  // shows which way out keeps the tick.
  test.each([
    { leave: 'Back', kept: false },
    { leave: 'Save', kept: true },
  ])('a tick is kept only on "Save" (leaving by $leave)', async ({ leave, kept }) => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const before = kit.state.settings.pantryItemIds;
    const screen = await renderApp(kit, '/kitchen');
    const kitchen = screen.getByRole('main', { name: 'Your kitchen' });
    // Finds the first item that the picker lists, that is not ticked yet and that the loaded seed
    // knows. An item already ticked would be unticked by the press, and the count would move the
    // wrong way.
    const itemId = KITCHEN_GROUPS.flatMap((g) => g.itemIds).find((id) => !before.has(id) && kit.state.seed?.items.some((i) => i.id === id));
    const name = kit.state.seed?.items.find((i) => i.id === itemId)?.name ?? '';
    await kitchen.getByRole('button', { name, exact: true }).click();
    await expect.element(kitchen.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The screen works on its own copy until "Save".
    expect(kit.state.settings.pantryItemIds).toBe(before);
    await screen.getByRole('button', { name: leave }).click();
    // Leaving has to finish before the count is read, since Save takes effect on the way out.
    await expect.element(kitchen).not.toBeInTheDocument();
    expect(kit.state.settings.pantryItemIds.size).toBe(before.size + (kept ? 1 : 0));
    await screen.getByRole('tab', { name: 'Settings' }).click();
    // Checks the count a second time through the Settings row, which must agree with the stored
    // set.
    await expect.element(screen.getByRole('button', { name: `Your kitchen ${before.size + (kept ? 1 : 0)} things at home` })).toBeVisible();
  });

  // The group depends on a fasting day being set, so the kit starts with Tuesday.
  test('a fasting household can tick the staples its fasting dishes are made from', async () => {
    const kit = await settingsWith({ fastingDays: new Set(['tue']) });
    const screen = await renderApp(kit, '/kitchen');
    const group = screen.getByRole('region', { name: 'For fasting days' });
    await expect.element(group).toBeVisible();
    // The replan's message, shown once the app is up, would lie over the lowest chips.
    hideToast();
    // Listed in the order the chips appear, because the comparison below checks order as well as
    // names.
    const staples = ['Sendha namak', 'Kuttu atta', 'Singhara atta', 'Rajgira atta', 'Samak rice', 'Makhana'];
    // Every staple is offered, none ticked yet (besides the group's "All").
    await expect.poll(() => group.getByRole('button', { pressed: false }).elements().map((chip) => chip.textContent)).toEqual(['All', ...staples]);
    for (const name of staples) await group.getByRole('button', { name, exact: true }).click();
    await screen.getByRole('button', { name: 'Save' }).click();
    // Settings keep item ids while the chips show names, so ids are turned into names before
    // looking for each staple.
    const names = new Map(kit.state.seed!.items.map((i) => [i.id, i.name]));
    expect(staples.every((name) => [...kit.state.settings.pantryItemIds].some((id) => names.get(id) === name))).toBe(true);
  });

  // Follows one item through its whole round: plenty, 2 kg, 1 kg, none, plenty again. The shopping
  // list is checked along the way, and atta must be on it only while none is left.
  test('a staple given an amount runs down: set, halved and finished in one tap each, and the week buys it once none is left', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await renderApp(kit, '/kitchen');
    const home = screen.getByRole('region', { name: 'At home now' });
    // Many items read "Plenty" at the start, so the first is enough to show that the region is up.
    await expect.element(home.getByText('Plenty').first()).toBeVisible();
    await home.getByRole('button', { name: 'Amount Atta' }).click();
    // Atta is said in kilos.
    await expect.element(home.getByRole('radio', { name: 'kg' })).toBeChecked();
    const field = home.getByRole('textbox', { name: 'How much Atta, in kg' });
    // An empty field has nothing to set.
    await expect.element(home.getByRole('button', { name: 'Set' })).toBeDisabled();
    // 2000 meant in grams is refused in kilos, and kept in the field with what is wrong.
    await field.fill('2000');
    await home.getByRole('button', { name: 'Set' }).click();
    await expect.element(home.getByRole('alert')).toHaveTextContent("That's more than a kitchen holds: at most 1000 kg");
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field).toHaveAccessibleDescription("That's more than a kitchen holds: at most 1000 kg");
    // The refused amount must leave no trace: the key is absent, not an empty list.
    expect(kit.prefs.read('stockCorrections')).toBeUndefined();
    await expectNoSeriousViolations('an amount refused');
    // Changing the unit keeps the typed text and clears the error, so 2000 now means grams and
    // shows as 2 kg. The exact match is needed because "g" is also part of "kg".
    await home.getByRole('radio', { name: 'g', exact: true }).click();
    await expect.element(home.getByRole('alert')).not.toBeInTheDocument();
    await expect.element(home.getByRole('textbox', { name: 'How much Atta, in g' })).toHaveValue('2000');
    await home.getByRole('button', { name: 'Set' }).click();
    await expect.element(home.getByText('2 kg')).toBeVisible();
    await expect.element(home.getByText(/^Use by /).first()).toBeVisible();
    // Less halves what is there, from 2 kg to 1 kg.
    await home.getByRole('button', { name: 'Less Atta' }).click();
    await expect.element(home.getByText('1 kg')).toBeVisible();
    // i1 is atta's id. With 1 kg still at home the plan has no line to buy it.
    expect(kit.state.plan!.lines.some((line) => line.itemId === 'i1')).toBe(false);
    await home.getByRole('button', { name: 'None Atta' }).click();
    await expect.element(home.getByText('None left')).toBeVisible();
    // With nothing left there is nothing to halve or finish, so both buttons go.
    await expect.element(home.getByRole('button', { name: 'None Atta' })).not.toBeInTheDocument();
    await expect.element(home.getByRole('button', { name: 'Less Atta' })).not.toBeInTheDocument();
    expect(kit.state.plan!.lines.some((line) => line.itemId === 'i1')).toBe(true);
    // The ticks are untouched: atta is still ticked, and nothing was saved but what was said.
    expect(kit.state.settings.pantryItemIds.has('i1')).toBe(true);
    await expectNoSeriousViolations('the kitchen with amounts');
    // Bought again: plenty once more, and off the list.
    await home.getByRole('button', { name: 'Plenty Atta' }).click();
    expect(kit.state.plan!.lines.some((line) => line.itemId === 'i1')).toBe(false);
  });
});

describe('an amount typed on the kitchen screen', () => {
  // A bare number takes the field's unit, so 1.5 in litres is stored as 1500. A unit typed with
  // the number wins over the field's, so "500 g" in a kilo field is 500. The comma works as a
  // decimal point, making "2,5" 2500, and Hindi words and digits are read too: "डेढ़ किलो", one
  // and a half kilos, gives 1500.
  test.each([
    { language: 'en', item: 'Sunflower oil', field: 'How much Sunflower oil, in L', typed: '1.5', shown: '1.5 L', stored: { have: 1500, kind: 'volume' } },
    { language: 'en', item: 'Rice', field: 'How much Rice, in kg', typed: '500 g', shown: '500 g', stored: { have: 500, kind: 'mass' } },
    { language: 'en', item: 'Atta', field: 'How much Atta, in kg', typed: '2,5', shown: '2.5 kg', stored: { have: 2500, kind: 'mass' } },
    { language: 'hi', item: 'आटा', field: 'कितना आटा, किलो में', typed: 'डेढ़ किलो', shown: '1.5 kg', stored: { have: 1500, kind: 'mass' } },
    { language: 'hi', item: 'सूरजमुखी तेल', field: 'कितना सूरजमुखी तेल, लीटर में', typed: '१ लीटर', shown: '1 L', stored: { have: 1000, kind: 'volume' } },
    { language: 'hi', item: 'चावल', field: 'कितना चावल, किलो में', typed: '750 ग्राम', shown: '750 g', stored: { have: 750, kind: 'mass' } },
  ] as const)('$language: $typed of $item reads $shown and is kept in grams or millilitres', async ({ language, item, field, typed, shown, stored }) => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language }) });
    const screen = await renderApp(kit, '/kitchen');
    const home = screen.getByRole('region', { name: language === 'hi' ? 'अभी घर में' : 'At home now' });
    await home.getByRole('button', { name: language === 'hi' ? `${item} की मात्रा` : `Amount ${item}` }).click();
    await home.getByRole('textbox', { name: field }).fill(typed);
    await expectNoSeriousViolations(`${typed} typed`);
    // Run while the amount form is open, so its own labels and units are checked for leftover
    // English.
    if (language === 'hi') expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
    // Enter must submit the amount just as the Set button does.
    await userEvent.keyboard('{Enter}');
    await expect.element(home.getByText(shown, { exact: true })).toBeVisible();
    // Kept as today, in the item's base unit, so other phones read it alike.
    const saved = JSON.parse(kit.prefs.read('stockCorrections') ?? '[]') as { have: unknown; kind: unknown }[];
    // Compares only the amount and its kind, leaving out whatever else a correction carries.
    // Expecting a one-element list also proves that a single correction was stored.
    expect(saved.map(({ have, kind }) => ({ have, kind }))).toEqual([stored]);
  });

  // "2 L" is a readable amount but a volume, and atta is kept by weight; "दो" is just the word for
  // two. Both get the same hint with an example.
  test.each([
    { language: 'en', item: 'Atta', typed: '2 L', error: 'Enter an amount like 2 kg', cancel: 'Cancel', plenty: 'Plenty' },
    { language: 'hi', item: 'आटा', typed: 'दो', error: '2 किलो जैसी मात्रा लिखें', cancel: 'रद्द करें', plenty: 'भरपूर' },
  ] as const)('$language: nonsense says what an amount looks like, and cancelling keeps what was there', async ({ language, item, typed, error, cancel, plenty }) => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language }) });
    const screen = await renderApp(kit, '/kitchen');
    const home = screen.getByRole('region', { name: language === 'hi' ? 'अभी घर में' : 'At home now' });
    await home.getByRole('button', { name: language === 'hi' ? `${item} की मात्रा` : `Amount ${item}` }).click();
    const field = home.getByRole('textbox');
    await field.fill(typed);
    await userEvent.keyboard('{Enter}');
    await expect.element(home.getByRole('alert')).toHaveTextContent(error);
    // The rejected text stays in the field, so it can be corrected instead of typed again.
    await expect.element(field).toHaveValue(typed);
    await expectNoSeriousViolations('nonsense typed');
    await home.getByRole('button', { name: cancel }).click();
    await expect.element(home.getByRole('textbox')).not.toBeInTheDocument();
    await expect.element(home.getByRole('alert')).not.toBeInTheDocument();
    expect(home.getByText(plenty, { exact: true }).elements().length).toBeGreaterThan(0);
    // Neither the rejected entry nor the cancel may write a correction.
    expect(kit.prefs.read('stockCorrections')).toBeUndefined();
  });
});

describe('settings screen in Hindi', () => {
  // Between them the rows show both states of the account row, and planning breakfast brings in
  // its cooking-time chips, so that wording is checked as well.
  test.each([
    { name: 'signed out, breakfast planned', email: undefined, meals: ['breakfast', 'lunch', 'dinner'] as const },
    { name: 'signed in', email: 'asha@example.in', meals: ['lunch', 'dinner'] as const },
  ])('$name: every row, chip and sheet reads in Hindi, with no English left', async ({ email, meals }) => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi' }), cloud: new FakeCloud(email) });
    // The signed-out case skips connecting, so its account row keeps the sign-in wording.
    if (email !== undefined) await kit.state.connect();
    kit.state.updateSettings(copyWith(kit.state.settings, { mealsAtHome: new Set(meals) }));
    const screen = await renderInApp(kit, <SettingsScreen />);
    await expect.element(screen.getByRole('heading', { name: 'सेटिंग्स', level: 1 })).toBeVisible();
    // The parts of the test email address are allowed on top of the names kept in Latin script, as
    // they appear on the account row and are not untranslated text.
    const kept = new Set([...namesKeptInLatin(kit.state), 'asha', 'example', 'in']);
    expect(englishLeftIn(screen.container, kept)).toEqual([]);
    await expectNoSeriousViolations('Hindi settings');
    await screen.getByRole('button', { name: /आपका इलाका/ }).click();
    const sheet = page.getByRole('dialog', { name: 'आपका इलाका' });
    await expect.element(sheet).toBeVisible();
    // The sheet is opened after the screen was checked, so its own text needs a check of its own.
    expect(englishLeftIn(sheet.element(), kept)).toEqual([]);
  });
});
