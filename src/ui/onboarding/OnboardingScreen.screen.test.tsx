/*
 * Walks the two-step first run in a browser, from a fresh or prepared set of saved preferences to
 * the planned week. A test builds a kit, renders the app on it, acts through roles and accessible
 * names, and then reads the outcome from the screen, from kit.state or from kit.prefs. The screen
 * edits a working copy, so state and saved settings are compared after "Plan my week" has led to
 * the Week tab; the language is the exception and is saved at once. The waiting assertions between
 * clicks matter, because plain expect calls read once and do not retry.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { expectNoSeriousViolations } from '../../testing/axe';
import { answerBackClaim } from '../hooks/backClaim';
import { makeKit, renderApp } from '../../testing/screenKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';

/**
 * Builds the text saved under "settings". The changes are spread last and replace whole values, so
 * { diet: ['egg'] } leaves egg alone rather than adding it to veg. No household is given here; the
 * test that saves only a budget still finds one adult and no children.
 */
const settingsPref = (changes: Record<string, unknown>) =>
  JSON.stringify({
    weeklyBudget: 1500, proteinGoalG: 60, diet: ['veg'], maxDinnerMinutes: 30, planLeftovers: true,
    stores: ['blinkit', 'zepto', 'bigbasket'], pantryItemIds: ['i1', 'i3', 'i22', 'i24', 'i25'], ...changes,
  });

/**
 * Preferences have to be passed in here, since the screen takes its working copy from the state
 * once, when first drawn. The wait is for the English heading, so a kit that starts in Hindi
 * cannot go through this helper.
 */
async function firstRun(prefs: Record<string, string> = {}) {
  const kit = await makeKit({ prefs });
  const screen = await renderApp(kit);
  await expect.element(screen.getByRole('heading', { level: 1, name: 'A week of home meals, within your budget' })).toBeVisible();
  return { kit, screen };
}

/** Types a Noida pincode, goes on to the kitchen and plans the week; ends on the Week tab. */
async function finishInNoida(screen: Awaited<ReturnType<typeof firstRun>>['screen']) {
  // Expects the first step with an empty pincode field: the digits are added to whatever is there,
  // and "Next" works only for a valid pincode. Make the choices of the first step before calling
  // it. The closing wait for the Week tab matters to callers, who read kit.state straight
  // afterwards, while finishing may take a moment as prices arrive.
  await userEvent.type(screen.getByRole('textbox', { name: 'Your pincode' }), '201301');
  await screen.getByRole('button', { name: 'Next' }).click();
  await screen.getByRole('button', { name: 'Plan my week' }).click();
  await expect.element(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
}

describe('onboarding, about you', () => {
  // The first two rows are too short and share one note; 012345 has six digits but fails on its
  // leading zero. The last two are valid but unchecked areas, which get an estimate and may still
  // go on. 201401 begins with the same three digits as 201301 and yet is not taken for Noida, so
  // those digits alone do not decide the area.
  test.each([
    ['', 'Enter your 6-digit pincode. We use it to pick the stores that deliver to you.', false],
    ['20130', 'Enter your 6-digit pincode. We use it to pick the stores that deliver to you.', false],
    ['012345', 'Indian pincodes start with 1 to 9.', false],
    ['201301', 'Noida & Greater Noida: Blinkit, Zepto and BigBasket deliver here.', true],
    ['248001', 'Dehradun: Blinkit delivers here.', true],
    ['282005', 'Agra: Blinkit, Zepto and BigBasket deliver here.', true],
    ['560001', "Estimated from Noida prices. We haven't checked your area yet.", true],
    ['201401', "Estimated from Noida prices. We haven't checked your area yet.", true],
  ])('pincode %j: %s; Next enabled: %s', async (pincode, note, enabled) => {
    const { screen } = await firstRun();
    const field = screen.getByRole('textbox', { name: 'Your pincode' });
    // The empty row leaves the field untouched, so its note has to be there before anything is
    // typed.
    if (pincode !== '') await userEvent.type(field, pincode);
    await expect.element(screen.getByText(note, { exact: true })).toBeVisible();
    // The note is tied to the field as its description, so a screen reader reads it with the
    // field. The match is on the whole description, so a second describing text would fail here.
    await expect.element(field).toHaveAccessibleDescription(note);
    const next = screen.getByRole('button', { name: 'Next' });
    if (enabled) await expect.element(next).toBeEnabled();
    else await expect.element(next).toBeDisabled();
  });

  test('"Next" turns on the moment the sixth digit of a valid pincode is typed', async () => {
    const { screen } = await firstRun();
    const field = screen.getByRole('textbox', { name: 'Your pincode' });
    const next = screen.getByRole('button', { name: 'Next' });
    // Typing adds to the field: five digits here, then the 1 completes 248001.
    await userEvent.type(field, '24800');
    await expect.element(next).toBeDisabled();
    await userEvent.type(field, '1');
    await expect.element(next).toBeEnabled();
    // The key goes to whatever has focus, so the field must still hold it after typing. One digit
    // less makes 24800 again, and "Next" has to turn off as promptly as it turned on.
    await userEvent.keyboard('{Backspace}');
    await expect.element(next).toBeDisabled();
  });

  // The third row lists the diet out of order and still selects "Everything", so the order saved
  // does not matter. Egg alone equals none of the offered sets, so no chip may claim it.
  test.each([
    [['veg'], 'Veg'],
    [['veg', 'egg'], 'Veg + egg'],
    [['egg', 'nonveg', 'veg'], 'Everything'],
    [['egg'], undefined],
  ])('a saved diet of %j selects %s and no other chip', async (diet, chosen) => {
    const { screen } = await firstRun({ settings: settingsPref({ diet }) });
    const group = screen.getByRole('region', { name: 'What do you eat?' });
    // Keeps just the buttons whose aria-pressed is "true"; "More rules" sits in the same region
    // and must not count as a diet. Comparing the whole list proves both that the right chip is on
    // and that no other is.
    const pressed = group.getByRole('button').elements().filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((b) => b.textContent)).toEqual(chosen === undefined ? [] : [chosen]);
  });

  test('tapping a diet makes its set the working diet, shown alone', async () => {
    const { screen } = await firstRun();
    await screen.getByRole('button', { name: 'Veg + egg' }).click();
    await expect.element(screen.getByRole('button', { name: 'Veg + egg' })).toHaveAttribute('aria-pressed', 'true');
    // A name given as text also matches inside longer names, so without exact "Veg" would find
    // "Veg + egg" as well.
    await expect.element(screen.getByRole('button', { name: 'Veg', exact: true })).toHaveAttribute('aria-pressed', 'false');
  });

  test('protein moves in fives and stops at 30 g and 150 g', async () => {
    // Starting at 40 puts the floor two taps away: 40, 35, 30.
    const { screen } = await firstRun({ settings: settingsPref({ proteinGoalG: 40 }) });
    const row = screen.getByRole('group', { name: 'Protein per day' });
    const less = row.getByRole('button', { name: 'Less' });
    const more = row.getByRole('button', { name: 'More' });
    await expect.element(row.getByText('40 g')).toBeVisible();
    await less.click();
    await less.click();
    await expect.element(row.getByText('30 g')).toBeVisible();
    await expect.element(less).toBeDisabled();
    // One step up from the floor has to bring "Less" back, so the button follows the value and is
    // not switched off for good.
    await more.click();
    await expect.element(row.getByText('35 g')).toBeVisible();
    await expect.element(less).toBeEnabled();
  });

  test('"More" is off at 150 g', async () => {
    // Starts at the ceiling, which would be 18 taps of 5 g away from the usual 60 g.
    const { screen } = await firstRun({ settings: settingsPref({ proteinGoalG: 150 }) });
    const row = screen.getByRole('group', { name: 'Protein per day' });
    await expect.element(row.getByRole('button', { name: 'More' })).toBeDisabled();
    await expect.element(row.getByRole('button', { name: 'Less' })).toBeEnabled();
  });

  test('who eats at home: one adult to start, the budget range growing with the household, and the family handed over', async () => {
    // ₹8,000 is not what one adult's household comes to (₹1,500), so it counts as a budget already
    // chosen and does not follow the household. That is why it can outlast the changes below.
    const { kit, screen } = await firstRun({ settings: settingsPref({ weeklyBudget: 8000 }) });
    const household = screen.getByRole('region', { name: 'Who eats at home?' });
    await expect.element(household.getByText('A child counts as half a portion.')).toBeVisible();
    const adults = household.getByRole('group', { name: 'Adults' });
    const children = household.getByRole('group', { name: 'Children' });
    const slider = screen.getByRole('slider', { name: 'Weekly budget' });
    await expect.element(adults.getByText('1', { exact: true })).toBeVisible();
    // The floors differ: at least one adult, but no children is fine, so both "Less" buttons start
    // off.
    await expect.element(adults.getByRole('button', { name: 'Less' })).toBeDisabled();
    await expect.element(children.getByRole('button', { name: 'Less' })).toBeDisabled();
    // A saved budget above the range shows at its top, and is not changed.
    await expect.element(slider).toHaveAttribute('aria-valuemax', '5000');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹5,000 a week');

    await adults.getByRole('button', { name: 'More' }).click();
    await adults.getByRole('button', { name: 'More' }).click();
    // The top of the range is ₹2,500 for each eater: three adults give ₹7,500, still short of the
    // saved ₹8,000.
    await expect.element(slider).toHaveAttribute('aria-valuemax', '7500');
    await children.getByRole('button', { name: 'More' }).click();
    await children.getByRole('button', { name: 'More' }).click();
    await expect.element(children.getByText('2', { exact: true })).toBeVisible();
    // Four eaters: up to ₹10,000, and the saved ₹8,000 is back in range as it was.
    await expect.element(slider).toHaveAttribute('aria-valuemax', '10000');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹8,000 a week');

    await finishInNoida(screen);
    // The slider showed ₹5,000 for a while, yet ₹8,000 is handed over: the range limits what is
    // shown, not the value kept.
    expect(kit.state.settings).toMatchObject({ adults: 3, children: 2, weeklyBudget: 8000 });
    expect(JSON.parse(kit.prefs.read('settings')!)).toMatchObject({ adults: 3, children: 2 });
  });

  test('the budget follows the household until the slider is moved, and the family plans within it', async () => {
    // With nothing saved, the budget equals the household's own ₹1,500, and that equality is what
    // makes it follow from the start.
    const { kit, screen } = await firstRun();
    const household = screen.getByRole('region', { name: 'Who eats at home?' });
    // Both steppers have a "More" button, so it is looked up within the group named for who eats.
    const more = (who: string) => household.getByRole('group', { name: who }).getByRole('button', { name: 'More' });
    const slider = screen.getByRole('slider', { name: 'Weekly budget' });
    // The slider is drawn after the first frame and its code is loaded on demand; this assertion
    // retries until it is there.
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹1,500 a week');
    await more('Adults').click();
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹3,000 a week');
    await more('Children').click();
    await more('Children').click();
    // Two adults and two children: three eaters at ₹1,500 each.
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹4,500 a week');
    // The protein goal is each person's, as the week says.
    await expect.element(screen.getByRole('group', { name: 'Protein per person per day' })).toBeVisible();

    // Moved by the user, the budget stays where it was put.
    slider.element().focus();
    // One arrow key moves the budget by ₹100, from ₹4,500 to ₹4,400, and ends the following.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹4,400 a week');
    // A third child makes three and a half eaters, which would come to about ₹5,250 if the budget
    // still followed.
    await more('Children').click();
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹4,400 a week');

    await finishInNoida(screen);
    expect(kit.state.settings).toMatchObject({ adults: 2, children: 3, weeklyBudget: 4400 });
  });

  test('the More rules sheet leaves room between its last chip and "Done"', async () => {
    const { screen } = await firstRun();
    await screen.getByRole('button', { name: 'More rules' }).click();
    // Looked up from the page, so the sheet is found wherever in the document it is mounted.
    const sheet = page.getByRole('dialog', { name: 'More rules' });
    const done = sheet.getByRole('button', { name: 'Done' });
    await expect.element(done).toBeVisible();
    const chips = sheet.getByRole('group', { name: 'Fasting on' }).getByRole('button').elements();
    // The bottom edge of the lowest chip, whichever row it lies in; the gap is measured from there
    // to the top of "Done" in CSS pixels.
    const lowest = Math.max(...chips.map((chip) => chip.getBoundingClientRect().bottom));
    expect(done.element().getBoundingClientRect().top - lowest).toBeGreaterThanOrEqual(16);
    await expectNoSeriousViolations('More rules');
  });

  test('nothing is saved before "Plan my week"', async () => {
    const { kit, screen } = await firstRun();
    await userEvent.type(screen.getByRole('textbox', { name: 'Your pincode' }), '248001');
    await screen.getByRole('button', { name: 'Everything' }).click();
    await screen.getByRole('group', { name: 'Protein per day' }).getByRole('button', { name: 'More' }).click();
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(screen.getByRole('heading', { level: 1, name: "What's already in your kitchen?" })).toBeVisible();
    // The kit began without preferences, so undefined means the key was never written, not that it
    // holds a default. The heading awaited above shows that going to the second step did not save
    // anything either.
    expect(kit.prefs.read('settings')).toBeUndefined();
    expect(kit.prefs.read('pincode')).toBeUndefined();
    expect(kit.state.onboarded).toBe(false);
  });
});

describe('onboarding, both steps', () => {
  test('back from the kitchen returns to the first step with every choice kept, and "Plan my week" hands them all over', async () => {
    const { kit, screen } = await firstRun();
    const field = screen.getByRole('textbox', { name: 'Your pincode' });
    await userEvent.type(field, '248001');
    await screen.getByRole('button', { name: 'Veg + egg' }).click();
    await screen.getByRole('group', { name: 'Protein per day' }).getByRole('button', { name: 'More' }).click();
    const slider = screen.getByRole('slider', { name: 'Weekly budget' });
    await userEvent.click(slider);
    // The click gives the slider focus for the keys; two steps of ₹100 take ₹1,500 to ₹1,700.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹1,700 a week');

    await screen.getByRole('button', { name: 'Next' }).click();
    // A locator searches again at each use, so this one serves for every later visit to the
    // kitchen step and for its absence at the end.
    const kitchen = screen.getByRole('heading', { level: 1, name: "What's already in your kitchen?" });
    // While one page fades into the other, both can be in the document. The outgoing one is
    // aria-hidden, so a search by role finds the new page alone.
    await expect.element(kitchen).toBeVisible();
    await expect.element(screen.getByText('Simmerly · Step 2 of 2')).toBeVisible();
    // Ticks the whole group. Its button then reads "Clear", which is how the second visit below
    // shows that the ticks were kept.
    await screen.getByRole('region', { name: 'Dals and beans' }).getByRole('button', { name: 'All' }).click();

    await screen.getByRole('button', { name: 'Back' }).click();
    // The first step was taken down while the kitchen was shown, so these values come from the
    // working copy, not from fields left standing.
    await expect.element(screen.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('248001');
    await expect.element(screen.getByText('Dehradun: Blinkit delivers here.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Veg + egg' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(screen.getByRole('group', { name: 'Protein per day' }).getByText('65 g')).toBeVisible();
    await expect.element(screen.getByRole('slider', { name: 'Weekly budget' })).toHaveAttribute('aria-valuetext', '₹1,700 a week');

    // The phone's back key on the kitchen step does the same.
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(kitchen).toBeVisible();
    await expect.element(screen.getByRole('region', { name: 'Dals and beans' }).getByRole('button', { name: 'Clear' })).toBeVisible();
    // True means a screen took the key. The claim is held only while the kitchen step is shown,
    // and answering it goes one entry back in the history.
    expect(answerBackClaim()).toBe(true);
    // Going back in the history is not immediate. Without this wait the next call could still meet
    // the kitchen step's claim and return true.
    await expect.element(screen.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('248001');
    // On the first step the key is the app's again (it leaves the app).
    expect(answerBackClaim()).toBe(false);

    await screen.getByRole('button', { name: 'Next' }).click();
    await screen.getByRole('button', { name: 'Plan my week' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(kitchen).not.toBeInTheDocument();
    const { state } = kit;
    expect(state.onboarded).toBe(true);
    expect(state.pincode).toBe('248001');
    expect(state.settings).toMatchObject({ weeklyBudget: 1700, proteinGoalG: 65 });
    // The diet is a set; it is spread and sorted so that the order of the taps does not matter.
    expect([...state.settings.diet].sort()).toEqual(['egg', 'veg']);
    // The ids ticked by "All" under "Dals and beans". They are checked one by one because other
    // staples are ticked as well.
    expect(['i13', 'i14', 'i15', 'i16', 'i17', 'i18', 'i19', 'i20', 'i21'].every((id) => state.settings.pantryItemIds.has(id))).toBe(true);
    // Dehradun has Blinkit alone.
    expect([...state.settings.stores]).toEqual(['blinkit']);
    expect(state.plan?.days).toHaveLength(7);
    expect(kit.prefs.read('onboarded')).toBe('true');
  });

  test('a change of step starts the new page at its top', async () => {
    const { screen } = await firstRun();
    await userEvent.type(screen.getByRole('textbox', { name: 'Your pincode' }), '201301');
    // A short screen, so that both pages scroll.
    const main = document.querySelector<HTMLElement>('main.onboarding-screen')!;
    main.style.bottom = 'auto';
    main.style.height = '420px';
    // The scroller itself stays across steps and only the page inside is replaced, so it is looked
    // up once. That is also why its position would carry over if it were not reset.
    const scroller = main.querySelector('.screen-scroll')!;
    for (const [button, heading] of [
      ['Next', "What's already in your kitchen?"],
      ['Back', 'A week of home meals, within your budget'],
    ] as const) {
      // The full height is more than can be scrolled, so the browser stops at the end of the page.
      scroller.scrollTop = scroller.scrollHeight;
      // Proves that the short screen really scrolls; otherwise the check for 0 below would pass
      // with nothing to reset.
      expect(scroller.scrollTop).toBeGreaterThan(100);
      await screen.getByRole('button', { name: button }).click();
      await expect.element(screen.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      // Read once, without retrying: the reset runs in a layout effect, in the same update that
      // puts the new page in place, so it is done by the time the heading is seen.
      expect(scroller.scrollTop).toBe(0);
    }
  });


  test('"Used Simmerly before? Sign in" opens the account screen on top, and back finds the choices as they were', async () => {
    const { screen } = await firstRun();
    await userEvent.type(screen.getByRole('textbox', { name: 'Your pincode' }), '248001');
    await screen.getByRole('button', { name: 'Everything' }).click();
    await screen.getByRole('button', { name: 'Used Simmerly before? Sign in' }).click();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Your account' })).toBeVisible();
    // The first run stays mounted under the account screen with the hidden attribute. A search by
    // role skips hidden elements, so this shows it is out of reach, not that it was taken down.
    await expect.element(screen.getByRole('heading', { name: 'A week of home meals, within your budget' })).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('248001');
    await expect.element(screen.getByRole('button', { name: 'Everything' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe("onboarding's question about atta, rice and oil", () => {
  async function atKitchenStep() {
    const { kit, screen } = await firstRun();
    await userEvent.type(screen.getByRole('textbox', { name: 'Your pincode' }), '201301');
    await screen.getByRole('button', { name: 'Next' }).click();
    // This section is drawn only when at least one staple row exists, so waiting for it also
    // confirms that a fresh start has such staples ticked.
    const staples = screen.getByRole('region', { name: 'How much is there?' });
    await expect.element(staples).toBeVisible();
    return { kit, screen, staples };
  }
  // The ids of the staples something was said of. A key never written reads as an empty list.
  const savedCorrections = (kit: Awaited<ReturnType<typeof firstRun>>['kit']) =>
    (JSON.parse(kit.prefs.read('stockCorrections') ?? '[]') as { itemId: string }[]).map((c) => c.itemId);

  test('asks each ticked one with "Plenty" as the answer already given; going on says nothing of the kitchen', async () => {
    const { kit, screen, staples } = await atKitchenStep();
    for (const name of ['Atta', 'Rice', 'Sunflower oil']) {
      await expect.element(staples.getByRole('button', { name: `Amount ${name}` })).toBeVisible();
      // The answer in force is shown as text and not offered as a button, so a missing "Plenty"
      // button means plenty is the current answer. The count of three below is one such text for
      // each row.
      await expect.element(staples.getByRole('button', { name: `Plenty ${name}` })).not.toBeInTheDocument();
    }
    expect(staples.getByText('Plenty', { exact: true }).elements()).toHaveLength(3);
    await expectNoSeriousViolations();
    await screen.getByRole('button', { name: 'Plan my week' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    // Not even an empty list is written when the user only accepts the answers given.
    expect(kit.prefs.read('stockCorrections')).toBeUndefined();
  });

  test('an amount typed, none tapped and a staple unticked: "Plan my week" records what is said of the ticked ones, and the week buys them', async () => {
    const { kit, screen, staples } = await atKitchenStep();
    await staples.getByRole('button', { name: 'Amount Atta' }).click();
    const field = staples.getByRole('textbox', { name: 'How much Atta, in kg' });
    await expect.element(field).toHaveFocus();
    // A slip in the unit: the number alone would do, but "kh" makes the amount unreadable.
    await userEvent.type(field, '2 kh');
    await userEvent.keyboard('{Enter}');
    await expect.element(staples.getByRole('alert')).toHaveTextContent('Enter an amount like 2 kg');
    await expectNoSeriousViolations();
    // Turns "2 kh" into "2 kg". The keys go to the focused element, so the refused Enter must have
    // left the focus and the text in the field. The alert has to go with the edit, before Enter is
    // pressed again.
    await userEvent.keyboard('{Backspace}g');
    await expect.element(staples.getByRole('alert')).not.toBeInTheDocument();
    await userEvent.keyboard('{Enter}');
    await expect.element(staples.getByText('2 kg', { exact: true })).toBeVisible();
    await expect.element(staples.getByRole('button', { name: 'Plenty Atta' })).toBeVisible();
    await staples.getByRole('button', { name: 'None Rice' }).click();
    await expect.element(staples.getByText('None left', { exact: true })).toBeVisible();
    await staples.getByRole('button', { name: 'None Sunflower oil' }).click();
    // Unticked, oil is bought every week as any item: what was said of it is dropped.
    await screen.getByRole('region', { name: 'Oil and ghee' }).getByRole('button', { name: 'Sunflower oil' }).click();
    // Rows are built from the ticked staples, so unticking oil takes its row away at once, with
    // the answer just given.
    await expect.element(staples.getByRole('button', { name: 'Amount Sunflower oil' })).not.toBeInTheDocument();
    await expectNoSeriousViolations();

    await screen.getByRole('button', { name: 'Plan my week' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    // Atta and rice only: "None" was tapped for oil too, but answers for unticked staples are left
    // out when the first run is handed over.
    expect(savedCorrections(kit).sort()).toEqual(['i1', 'i3']);
    // No rice at home: a week that cooks rice buys it, and none of it comes from the kitchen.
    const plan = kit.state.plan!;
    // Tells whether any meal of the week cooks with the item. A day may lack a meal and a recipe
    // may not be found; comparing with true makes both count as no.
    const uses = (itemId: string) => plan.days.some((day) => [day.breakfast, day.lunch, day.dinner].some((meal) =>
      meal !== undefined && kit.state.recipesById.get(meal.recipeId)?.ingredients.some((ingredient) => ingredient.item === itemId) === true));
    // Compared with what the week cooks, not with a fixed true, because the plan may or may not
    // contain a rice dish.
    expect(plan.lines.some((line) => line.itemId === 'i3')).toBe(uses('i3'));
    expect(plan.fromKitchen?.some((line) => line.itemId === 'i3') ?? false).toBe(false);
  });

  test('an amount typed but never "Set" is not lost: going on keeps it; one that makes no sense stops there and says why', async () => {
    const { kit, screen, staples } = await atKitchenStep();
    await staples.getByRole('button', { name: 'Amount Rice' }).click();
    // No number at all, so it cannot be read as an amount. Clicking the heading next takes the
    // focus away, which is what brings up the alert without Enter or "Set".
    await userEvent.type(staples.getByRole('textbox', { name: 'How much Rice, in kg' }), 'x');
    // Leaving a nonsense amount says what is wrong, and keeps it to mend.
    await screen.getByRole('heading', { name: 'How much is there?' }).click();
    await expect.element(staples.getByRole('alert')).toHaveTextContent('Enter an amount like 2 kg');
    await userEvent.clear(staples.getByRole('textbox', { name: 'How much Rice, in kg' }));
    await userEvent.type(staples.getByRole('textbox', { name: 'How much Rice, in kg' }), '3.5');
    // Pressed with the field still open, so leaving it must record the amount before the
    // hand-over. A bare 3.5 is read in the field's kg and stored in grams, as 3500.
    await screen.getByRole('button', { name: 'Plan my week' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
    const saved = JSON.parse(kit.prefs.read('stockCorrections') ?? '[]') as { itemId: string; have: unknown; kind: unknown }[];
    // Picks out three fields before comparing, so whatever else a correction carries does not
    // matter here.
    expect(saved.map(({ itemId, have, kind }) => ({ itemId, have, kind }))).toEqual([{ itemId: 'i3', have: 3500, kind: 'mass' }]);
  });
});

describe('onboarding in Hindi', () => {
  test('"हिंदी" above the heading turns the whole first run into Hindi at once, with no English left, and "English" turns it back', async () => {
    const { kit, screen } = await firstRun();
    await screen.getByRole('button', { name: 'हिंदी' }).click();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'पूरे हफ़्ते घर का खाना, आपके बजट में' })).toBeVisible();
    expect(document.documentElement.lang).toBe('hi');
    // Unlike the other choices, the language does not wait for "Plan my week".
    expect(kit.prefs.read('language')).toBe('hi');
    await expect.element(screen.getByRole('slider', { name: 'हफ़्ते का बजट' })).toBeInTheDocument();
    // The names allowed to stay in Latin letters, gathered once and used for both steps. An empty
    // result from englishLeftIn then means that no other English was found on the page.
    const kept = namesKeptInLatin(kit.state);
    expect(englishLeftIn(document.body, kept)).toEqual([]);

    await userEvent.type(screen.getByRole('textbox', { name: 'आपका पिनकोड' }), '248001');
    await expect.element(screen.getByText('देहरादून: यहाँ Blinkit डिलीवरी करता है।')).toBeVisible();
    await screen.getByRole('button', { name: 'आगे' }).click();
    await expect.element(screen.getByRole('heading', { name: 'मसाले और नमक' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'हल्दी' })).toBeVisible();
    expect(englishLeftIn(document.body, kept)).toEqual([]);
    // Atta, rice and oil are asked in Hindi too, an amount typed included.
    const staples = screen.getByRole('region', { name: 'घर में कितना है?' });
    await staples.getByRole('button', { name: 'आटा की मात्रा' }).click();
    // Typed in Devanagari digits; the row shows the same amount as 1.5 kg in Latin ones.
    await userEvent.type(staples.getByRole('textbox', { name: 'कितना आटा, किलो में' }), '१.५');
    await staples.getByRole('button', { name: 'रखें' }).click();
    await expect.element(staples.getByText('1.5 kg', { exact: true })).toBeVisible();
    await expect.element(staples.getByRole('button', { name: 'आटा ख़त्म' })).toBeVisible();
    expect(englishLeftIn(document.body, kept)).toEqual([]);
    await expectNoSeriousViolations();

    // The language buttons are on the first step only, so the way to English leads back there
    // first.
    await screen.getByRole('button', { name: 'पीछे' }).click();
    await screen.getByRole('button', { name: 'English' }).click();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'A week of home meals, within your budget' })).toBeVisible();
    // The document's language tag carries the region, while the saved preference is plain "en".
    expect(document.documentElement.lang).toBe('en-IN');
    expect(kit.prefs.read('language')).toBe('en');
    // Drawn anew in English, the first run keeps what was typed and said in Hindi.
    await expect.element(screen.getByRole('textbox', { name: 'Your pincode' })).toHaveValue('248001');
    await expect.element(screen.getByText('Dehradun: Blinkit delivers here.')).toBeVisible();
    await screen.getByRole('button', { name: 'Next' }).click();
    // The amount of atta given in Hindi is still given: its row alone offers "Less".
    await expect.element(screen.getByRole('region', { name: 'How much is there?' }).getByRole('button', { name: /^Less / })).toBeVisible();
  });

  test('a phone that chose Hindi starts in Hindi', async () => {
    // Builds its own kit because firstRun waits for the English heading, which would not appear
    // here.
    const { screen } = await (async () => {
      const kit = await makeKit({ prefs: { language: 'hi' } });
      return { screen: await renderApp(kit) };
    })();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'पूरे हफ़्ते घर का खाना, आपके बजट में' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'हिंदी' })).toHaveAttribute('aria-pressed', 'true');
  });
});
