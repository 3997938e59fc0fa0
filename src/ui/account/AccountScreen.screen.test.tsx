/*
 * Drives the account screen and the sheets that follow a sign-in through the running app in a
 * browser, with a fake cloud behind it. A test presses what a user would press, then checks the
 * text on the page together with the calls the cloud recorded and what the state and saved
 * preferences hold. Calls can be held open to look at the screen in between, or made to fail once.
 * Where a test changes who is signed in, it connects the state first and then sets the cloud's
 * e-mail, which plays the part of the tapped link or of a sign-out elsewhere.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { answerBackClaim } from '../hooks/backClaim';
import { FakeCloud } from '../../testing/fakeCloud';
import { makeKit, NOIDA_PINCODE, onboardedPrefs, renderApp, type Kit } from '../../testing/screenKit';
import type { AppState } from '../../state/appState';
import { hideToast } from '../controls/Toast';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { expectNoSeriousViolations } from '../../testing/axe';

/**
 * Taken from the state's own field with undefined stripped, so the copies built here must keep the
 * shape the state really holds.
 */
type CloudSave = NonNullable<AppState['pendingCloudCopy']>;

/**
 * Waiting for the heading makes sure the route has been drawn before a test touches its controls.
 */
async function openAccount(kit: Kit) {
  const screen = await renderApp(kit, '/account');
  await expect.element(screen.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
  return screen;
}

describe('account screen', () => {
  test('refuses an incomplete address without sending, then sends the trimmed one', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const screen = await openAccount(kit);
    const field = screen.getByRole('textbox', { name: 'Your email' });
    const send = screen.getByRole('button', { name: 'Email me a sign-in link' });

    // Three ways to be incomplete: no dot after the @, a space inside the name, and nothing before
    // the @.
    for (const bad of ['asha@example', 'as ha@example.in', '@example.in']) {
      await field.fill(bad);
      await send.click();
      await expect.element(screen.getByText('That email looks incomplete.')).toBeVisible();
      await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    }
    // Checked after all three tries, so none of them reached the cloud.
    expect(kit.cloud.callsOf('sendLink')).toEqual([]);

    // The hold has to be in place before the send; otherwise the fake could answer at once and the
    // "Sending…" state would be gone before it is looked at.
    const held = kit.cloud.hold('sendLink');
    await field.fill('  asha@example.in ');
    // The keyboard's send key sends too.
    await userEvent.keyboard('{Enter}');
    // Waits for the call to arrive and gives its arguments, here the address without the spaces
    // typed around it.
    expect(await held.called).toEqual(['asha@example.in']);
    const sending = screen.getByRole('button', { name: 'Sending…' });
    await expect.element(sending).toBeDisabled();
    await expect.element(screen.getByText('That email looks incomplete.')).not.toBeInTheDocument();
    // Neither a tap nor the send key sends twice while one is under way.
    await userEvent.keyboard('{Enter}');
    // The held call is still the only one, so the second Enter was ignored and not queued.
    expect(kit.cloud.callsOf('sendLink')).toHaveLength(1);

    // Only the cloud's answer moves the screen on to the sent view.
    held.resolve(undefined);
    await expect.element(screen.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    await expect
      .element(screen.getByText('We sent a link to asha@example.in. Open the email on this phone and tap Log In. Simmerly opens, signed in.'))
      .toBeVisible();
    await expect.element(screen.getByText('It comes from Supabase Auth. Not there in a minute? Look in Spam.')).toBeVisible();

    // Back to the form with the address kept.
    await screen.getByRole('button', { name: 'Use a different email' }).click();
    // The form returns with the trimmed address, not the text with spaces that was typed.
    await expect.element(screen.getByRole('textbox', { name: 'Your email' })).toHaveValue('asha@example.in');
    await expect.element(screen.getByRole('button', { name: 'Email me a sign-in link' })).toBeEnabled();
  });

  // Two wordings of a rate limit, one in small letters and one in capitals, must lead to the same
  // advice to wait. Anything else falls back to the connection message, including a rejection with
  // a bare string, which has no message property to read.
  test.each([
    ['a rate limit', new Error('Too many sign-in links asked for (rate limit). Try again later.'), 'Too many sign-in emails just now. Try again in an hour.'],
    ['a limit written in capitals', new Error('Email RATE exceeded'), 'Too many sign-in emails just now. Try again in an hour.'],
    ['no connection', new Error('offline'), "Couldn't send the email. Check your internet and try again."],
    ['a failure that is no Error', 'fetch failed', "Couldn't send the email. Check your internet and try again."],
  ])('says what went wrong after %s and lets the user try again', async (_name, failure, text) => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    // Fails the next send only, so the second press below goes through without further setup.
    kit.cloud.failOnce('sendLink', failure);
    const screen = await openAccount(kit);
    await screen.getByRole('textbox', { name: 'Your email' }).fill('asha@example.in');
    await screen.getByRole('button', { name: 'Email me a sign-in link' }).click();
    await expect.element(screen.getByText(text)).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Check your email' })).not.toBeInTheDocument();

    // The field is not filled again: the address has to survive the failure for this press to
    // work.
    await screen.getByRole('button', { name: 'Email me a sign-in link' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    // The failed call is recorded too, hence two entries with the same address.
    expect(kit.cloud.callsOf('sendLink')).toEqual([['asha@example.in'], ['asha@example.in']]);
  });

  test('follows the sign-in, the sync status and the sign-out by itself', async () => {
    const cloud = new FakeCloud();
    const kit = await makeKit({ prefs: onboardedPrefs(), cloud });
    // The state must be connected before the e-mail changes further down, as the screen is
    // expected to follow that change without any tap.
    await kit.state.connect();
    const screen = await openAccount(kit);
    await screen.getByRole('textbox', { name: 'Your email' }).fill('asha@example.in');
    await screen.getByRole('button', { name: 'Email me a sign-in link' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Check your email' })).toBeVisible();

    // The link is tapped in the e-mail: the sync's pull fails first.
    const pull = cloud.hold('pull');
    // The pull is already held at this point, so "Saving…" stays up long enough to be seen.
    cloud.setEmail('asha@example.in');
    // The exact match matters because the sent view also contains the address inside a longer
    // sentence; a loose match could be met by that old view.
    await expect.element(screen.getByText('asha@example.in', { exact: true })).toBeVisible();
    await expect.element(screen.getByText('Signed in as')).toBeVisible();
    await expect.element(screen.getByText('Saving…')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Check your email' })).not.toBeInTheDocument();
    // Rejecting only once the pull has been asked for makes the failure belong to this sync.
    await pull.called;
    pull.reject(new Error('network'));
    await expect.element(screen.getByText("Not saved yet. We'll try again when you're online.")).toBeVisible();

    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect.element(screen.getByText('Saved to your account.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    // One pull from the sign-in, which failed, and one from "Try again"; a silent retry in between
    // would make it three.
    expect(cloud.callsOf('pull')).toHaveLength(2);

    await screen.getByRole('button', { name: 'Sign out' }).click();
    // The sent view comes back while its address is still known.
    await expect.element(screen.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    expect(cloud.callsOf('signOut')).toHaveLength(1);
    // The sent view shows an address again, but the state itself must no longer have one.
    expect(kit.state.email).toBeUndefined();
  });

  test('a failed sign-out says so and stays signed in', async () => {
    const cloud = new FakeCloud('asha@example.in');
    const kit = await makeKit({ prefs: onboardedPrefs(), cloud });
    await kit.state.connect();
    // Set after connecting and before the press, so the sign-out is the call that meets the
    // failure.
    cloud.failOnce('signOut');
    const screen = await openAccount(kit);
    await screen.getByRole('button', { name: 'Sign out' }).click();
    await expect.element(page.getByText("Couldn't sign out. Check your internet and try again.")).toBeVisible();
    await expect.element(screen.getByText('Signed in as')).toBeVisible();
    // The button must come back enabled, or the user could not try again.
    await expect.element(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });
});

describe('which week to keep', () => {
  // Filled afresh by `signInWithTwoWeeks` in each test. The tests compare it by identity, so they
  // can tell the very same copy from an equal one.
  let ACCOUNT_COPY: CloudSave;

  /** An onboarded phone that never synced signs in to an account that already holds another week. */
  async function signInWithTwoWeeks() {
    // A second phone plans a week from seed 99, and its saved days go into the account's copy.
    // That gives the account a week the planner really made instead of one written by hand.
    const other = await makeKit({ prefs: onboardedPrefs({ planSeed: '99' }) });
    ACCOUNT_COPY = {
      data: new Map([
        ['onboarded', 'true'],
        ['pincode', NOIDA_PINCODE],
        ['planSeed', '99'],
        ['days', other.prefs.read('days')!],
      ]),
      updatedAt: '2026-03-01T10:00:00.000Z',
    };
    const cloud = new FakeCloud();
    // Saved before the sign-in, so the first sync already finds it.
    cloud.saved = ACCOUNT_COPY;
    const kit = await makeKit({ prefs: onboardedPrefs({ planSeed: '5' }), cloud });
    // Guards the setup: if seeds 5 and 99 led to the same days, there would be no two weeks to
    // choose between.
    expect(kit.prefs.read('days')).not.toBe(ACCOUNT_COPY.data.get('days'));
    await kit.state.connect();
    const screen = await renderApp(kit);
    // The app is up and showing its tabs before the sign-in, so the sheet has to open over a
    // running screen.
    await expect.element(screen.getByRole('tab', { name: 'Week' })).toBeVisible();
    cloud.setEmail('asha@example.in');
    const sheet = page.getByRole('dialog', { name: 'Which week do you want?' });
    await expect.element(sheet).toBeVisible();
    await expect
      .element(page.getByText('Your account has a week saved from another phone or an earlier install. This phone has its own. Pick one; the other is replaced.'))
      .toBeVisible();
    return { kit, cloud, screen, sheet };
  }

  test("cannot be closed without a choice; the account's week then replaces the phone's", async () => {
    const { kit, cloud, sheet } = await signInWithTwoWeeks();
    // Escape, a tap outside and both ways back are tried in a row, and the checks after them cover
    // all four.
    await userEvent.keyboard('{Escape}');
    // A tap on the dimmed page above the sheet.
    await userEvent.click(document.querySelector('.sheet-overlay')!, { position: { x: 200, y: 40 } });
    // The phone's back key and the browser's back are taken, and change nothing.
    expect(answerBackClaim()).toBe(true);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // A sheet that had begun to close could still be visible for a moment, so the check waits 400
    // ms before trusting what it sees.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await expect.element(sheet).toBeVisible();
    // The very same copy is still waiting, the phone keeps seed 5 and nothing was pushed: the
    // question is open and neither side has been touched.
    expect(kit.state.pendingCloudCopy).toBe(ACCOUNT_COPY);
    expect(kit.state.planSeed).toBe(5);
    expect(cloud.callsOf('push')).toEqual([]);

    await page.getByRole('button', { name: "Use my account's week" }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(kit.state.planSeed).toBe(99);
    expect(kit.state.pendingCloudCopy).toBeUndefined();
    // The account's copy is taken exactly as it is: nothing of the phone's goes up over it.
    for (const [key, text] of ACCOUNT_COPY.data) expect(kit.prefs.read(key as 'days'), key).toBe(text);
    // The phone takes over the copy's own time stamp, not the time at which the choice was made.
    expect(kit.prefs.read('syncedAt')).toBe(ACCOUNT_COPY.updatedAt);
    expect(cloud.callsOf('push')).toEqual([]);
    // Identity again: even an equal copy written back to the account would fail here.
    expect(cloud.saved).toBe(ACCOUNT_COPY);
  });

  test("keeping the phone's week pushes it over the account's; a later copy is asked about again", async () => {
    const { kit, cloud, sheet } = await signInWithTwoWeeks();
    // Holding the push lets the test read what is sent before the cloud answers.
    const push = cloud.hold('push');
    await page.getByRole('button', { name: "Keep this phone's week" }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    const [data] = await push.called;
    // Seed 5 is the phone's, so it is the phone's week that goes up and not the account's 99.
    expect(data.get('planSeed')).toBe('5');
    push.resolve({ saved: true });
    // Polled because the mark is cleared only some time after the push has been answered.
    await expect.poll(() => kit.prefs.read('dirty')).toBe('false');
    expect(kit.state.planSeed).toBe(5);

    // Another phone saves a different week while this one plans a fresh one; the next sync asks again.
    cloud.saved = { data: new Map([...ACCOUNT_COPY.data, ['planSeed', '42']]), updatedAt: '2026-03-02T10:00:00.000Z' };
    // The phone changes as well as the account, so neither side is simply the newer version of the
    // other and the sync has to ask.
    kit.state.freshWeek();
    await kit.state.sync();
    await expect.element(sheet).toBeVisible();
    await page.getByRole('button', { name: "Use my account's week" }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The later copy repeats the first one's entries with planSeed set again; the last entry for a
    // key wins in a Map, so 42 replaces 99.
    expect(kit.state.planSeed).toBe(42);
  });

  test('a sign-out elsewhere while the question is open closes it and applies neither', async () => {
    const { kit, cloud, sheet } = await signInWithTwoWeeks();
    // The e-mail goes away from the cloud's side, with no button pressed on this phone.
    cloud.setEmail(undefined);
    await expect.element(sheet).not.toBeInTheDocument();
    // Still the phone's own seed, so closing the sheet this way did not count as choosing the
    // account's week.
    expect(kit.state.planSeed).toBe(5);
    expect(cloud.callsOf('push')).toEqual([]);
  });
});

describe("another account's data on the phone", () => {
  test('an account with nothing saved is asked whether the phone\'s week and favourites move in; keeping them pushes them', async () => {
    const cloud = new FakeCloud();
    // The saved data is marked as synced for one address while the sign-in below uses another, and
    // the fake cloud is given no saved copy. That pairing brings up this question instead of the
    // choice between two weeks.
    const kit = await makeKit({ prefs: onboardedPrefs({ favourites: '["r1"]', syncedFor: 'asha@example.in' }), cloud });
    await kit.state.connect();
    await renderApp(kit);
    cloud.setEmail('ravi@example.in');
    const sheet = page.getByRole('dialog', { name: "Keep this phone's week and favourites in your account?" });
    await expect.element(sheet).toBeVisible();
    await expect.element(page.getByText('They were saved to another account that used this phone. Your account has nothing saved yet.')).toBeVisible();
    // Nothing may go up before the answer, since the data came from someone else's account.
    expect(cloud.callsOf('push')).toEqual([]);
    await page.getByRole('button', { name: 'Keep them' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The push may finish after the sheet has gone, so the saved copy is polled until the
    // favourites arrive.
    await expect.poll(() => cloud.saved?.data.get('favourites')).toBe('["r1"]');
    // The mark moves to the new address, so the phone's data now counts as that account's.
    expect(kit.prefs.read('syncedFor')).toBe('ravi@example.in');
  });
});

describe('account screen in Hindi', () => {
  test('the address form, its error and the signed-in view read in Hindi, with no English left', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi' }), cloud: new FakeCloud() });
    await kit.state.connect();
    const screen = await renderApp(kit, '/account');
    await expect.element(screen.getByRole('heading', { name: 'आपका खाता', level: 1 })).toBeVisible();
    // A message an earlier test left on the shared host would be judged with this screen.
    hideToast();
    // Hiding a toast may not take it out of the page at once, so this waits until its element is
    // really gone.
    await expect.poll(() => document.querySelector('[data-sonner-toast]')).toBeNull();
    await screen.getByRole('textbox', { name: 'आपका ईमेल' }).fill('asha@example');
    await screen.getByRole('button', { name: 'मुझे साइन इन लिंक ईमेल करें' }).click();
    await expect.element(screen.getByText('यह ईमेल अधूरा लगता है।')).toBeVisible();
    // An empty list means no English words were found beyond the names allowed to stay in Latin
    // letters. It is checked with the error showing, so that text is covered too.
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
    await expectNoSeriousViolations('Hindi address form');

    kit.cloud.setEmail('asha@example.in');
    await expect.element(screen.getByRole('button', { name: 'साइन आउट' })).toBeVisible();
    // The address is the user's own, written as they typed it.
    const kept = new Set([...namesKeptInLatin(kit.state), 'asha', 'example', 'in']);
    // The address is allowed in three pieces, asha, example and in, because the text is judged
    // word by word.
    expect(englishLeftIn(screen.container, kept)).toEqual([]);
    await expectNoSeriousViolations('Hindi signed in');
  });
});
