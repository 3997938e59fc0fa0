/*
 * Drives the feedback screen in a real browser page against a fake cloud, and checks both what the
 * user sees and what is recorded as sent. The open helper builds the app state, signs in when an
 * address is given, then renders, so a test starts with the form on screen. The tests find
 * controls by role and accessible name, which makes the labels part of what is checked. Outcomes
 * are read from the page, from the cloud's recorded calls and from the launcher's openUrl calls.
 * The Hindi tests build their own kit with the language set before rendering.
 */
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeCloud } from '../../testing/fakeCloud';
import { makeKit, onboardedPrefs, renderInApp, type Kit } from '../../testing/screenKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { expectNoSeriousViolations } from '../../testing/axe';
import { FeedbackScreen } from './FeedbackScreen';
import { noMailAddressText, feedbackMailto } from './feedbackView';

/**
 * Without options the user is signed out, no send result is set up and the makers have no mail
 * address. The kit and cloud come back too, so a test can look at recorded calls after using the
 * page.
 */
async function open(options: { email?: string; feedbackEmail?: string; answer?: boolean } = {}) {
  const cloud = new FakeCloud(options.email);
  // Compared with undefined because false is a real answer: it stands for a failed send.
  if (options.answer !== undefined) cloud.answer('sendFeedback', options.answer);
  const kit: Kit = await makeKit({ prefs: onboardedPrefs(), cloud });
  // Connecting has to come before rendering. The screen copies state.email into its contact field
  // on the first render, so a later sign-in would leave the field empty.
  if (options.email !== undefined) await kit.state.connect();
  // feedbackEmail is overwritten even when it is undefined, so the test decides whether there is
  // an address, whatever the kit's own services hold.
  const services = { ...kit.services, feedbackEmail: options.feedbackEmail };
  const screen = await renderInApp({ ...kit, services }, <FeedbackScreen />);
  return { kit, cloud, screen };
}

/** Hearts drawn full: their doodle has a filled outline. */
function fullHearts(): number {
  // Counts buttons, not paths, so a heart drawn with several paths still counts once. A path
  // without a fill attribute is taken as unfilled.
  return [...document.querySelectorAll('.feedback-screen-heart-button')].filter((b) =>
    [...b.querySelectorAll('path')].some((p) => (p.getAttribute('fill') ?? 'none') !== 'none'),
  ).length;
}

/**
 * Each entry is the argument list of one send, in order. An empty array therefore proves that
 * nothing was sent.
 */
const feedbackCalls = (cloud: FakeCloud) => cloud.calls.filter((c) => c.op === 'sendFeedback').map((c) => c.args);

describe('feedback screen', () => {
  test('hearts: labels, toggling off, and the rating word', async () => {
    await open();
    // Reads the labels in document order, so the comparison also fixes the order of the hearts
    // from 1 to 5.
    const labels = page.getByRole('group', { name: 'Rating' }).getByRole('button').elements().map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['1 of 5, Not for me', '2 of 5, Needs work', "3 of 5, It's okay", '4 of 5, I like it', '5 of 5, Love it']);
    const third = page.getByRole('button', { name: "3 of 5, It's okay" });
    await third.click();
    await expect.element(third).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText("It's okay", { exact: true })).toBeVisible();
    // A second tap on the chosen heart takes the rating back to undefined, which empties all the
    // hearts and brings the prompt back.
    await third.click();
    await expect.element(page.getByText('Tap a heart')).toBeVisible();
    expect(fullHearts()).toBe(0);
    await page.getByRole('button', { name: '5 of 5, Love it' }).click();
    await expect.element(page.getByText('Love it', { exact: true })).toBeVisible();
    expect(fullHearts()).toBe(5);
    // Going from 5 to 2 must empty hearts 3, 4 and 5 again, which leaves two full.
    await page.getByRole('button', { name: '2 of 5, Needs work' }).click();
    await expect.element(page.getByText('Needs work', { exact: true })).toBeVisible();
    expect(fullHearts()).toBe(2);
  });

  test('a message of spaces is not sent; typing clears the error', async () => {
    const { cloud } = await open();
    const message = page.getByRole('textbox', { name: 'Your message' });
    // Three spaces are not an empty value, so this passes only if the screen trims before it
    // checks.
    await message.fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText('Write a few words first.')).toBeVisible();
    expect(feedbackCalls(cloud)).toEqual([]);
    // The field now holds three spaces and an "a". Any edit removes the error; the text is not
    // checked again until the next Send.
    await userEvent.type(message, 'a');
    await expect.element(page.getByText('Write a few words first.')).not.toBeInTheDocument();
  });

  test('the public name goes only with a public note; a signed-in address is offered and can be cleared', async () => {
    const { cloud } = await open({ email: 'asha@example.com', answer: true });
    const contact = page.getByRole('textbox', { name: 'Your email (optional)' });
    await expect.element(contact).toHaveValue('asha@example.com');
    await page.getByRole('textbox', { name: 'Your message' }).fill('More South Indian dishes');
    await page.getByRole('checkbox', { name: 'Show my note on the Simmerly website' }).click();
    await page.getByRole('textbox', { name: 'Name to show' }).fill('Asha, Noida');
    // Unticking hides the name field but leaves "Asha, Noida" in the screen's state. The check on
    // the fifth argument below shows that the hidden name is not sent.
    await page.getByRole('checkbox', { name: 'Show my note on the Simmerly website' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Name to show' })).not.toBeInTheDocument();
    await contact.fill('');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
    await expect.element(page.getByText('We read every message. It shapes what we build next.')).toBeVisible();
    // contact, install id, message, public, name (empty when not public), rating
    const [args] = feedbackCalls(cloud);
    // An empty contact shows that clearing the offered address sticks and the account's address is
    // not put back. The message is at index 2 because the install id sits between it and the
    // contact.
    expect(args?.[0]).toBe('');
    expect(args?.[2]).toBe('More South Indian dishes');
    expect(args?.[3]).toBe(false);
    expect(args?.[4]).toBeUndefined();
  });

  test('the thank-you names the reply address when one was given', async () => {
    await open({ answer: true });
    await page.getByRole('textbox', { name: 'Your message' }).fill('Lovely');
    // The spaces around the address must not show up in the thank-you sentence.
    await page.getByRole('textbox', { name: 'Your email (optional)' }).fill(' ravi@example.com ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText("We read every message, and we'll reply at ravi@example.com.")).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Back to settings' })).toBeVisible();
  });

  test.each([
    { feedbackEmail: 'makers@example.com', mailed: true },
    { feedbackEmail: undefined, mailed: false },
  ])('a failed send keeps the note and offers e-mail (address $feedbackEmail)', async ({ feedbackEmail, mailed }) => {
    const { kit } = await open({ answer: false, ...(feedbackEmail === undefined ? {} : { feedbackEmail }) });
    // A line break, an ampersand, a percent sign, quotes and a question mark would each upset a
    // mailto link if left unencoded, and the form must also keep them exactly.
    const text = 'Line one\nLine two & 100% "yes"?';
    await page.getByRole('button', { name: '4 of 5, I like it' }).click();
    await page.getByRole('textbox', { name: 'Your message' }).fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.element(page.getByText("Couldn't send it. Check your internet and try again.")).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Your message' })).toHaveValue(text);
    await expect.element(page.getByRole('button', { name: '4 of 5, I like it' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Or email it to us' }).click();
    if (mailed) {
      // The expected link comes from feedbackMailto itself, so this checks that the screen passes
      // on the address, the untouched text and the rating of 4, not how the link is encoded. It
      // polls because the click does not wait for the launcher.
      await expect.poll(() => kit.launcher.callsOf('openUrl').map((c) => c.args[0])).toEqual([feedbackMailto('makers@example.com', text, 4)]);
    } else {
      await expect.element(page.getByText(noMailAddressText())).toBeVisible();
      expect(kit.launcher.callsOf('openUrl')).toEqual([]);
    }
  });
});

describe('feedback screen in Hindi', () => {
  test('the hearts, the fields, the public note, the error and the failed send read in Hindi, with no English left', async () => {
    const cloud = new FakeCloud().answer('sendFeedback', false);
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi' }), cloud });
    const screen = await renderInApp(kit, <FeedbackScreen />);
    await expect.element(screen.getByRole('heading', { name: 'हमें कुछ लिखें', level: 1 })).toBeVisible();
    // Sending with an empty message brings up the error, so its Hindi text can be checked before
    // the later fill clears it.
    await screen.getByRole('button', { name: 'भेजें', exact: true }).click();
    await expect.element(screen.getByText('पहले कुछ शब्द लिखें।')).toBeVisible();
    await screen.getByRole('button', { name: '5 में से 4, अच्छा लगा' }).click();
    await expect.element(screen.getByText('अच्छा लगा', { exact: true })).toBeVisible();
    await screen.getByRole('checkbox', { name: 'मेरा संदेश Simmerly की वेबसाइट पर दिखाएँ' }).click();
    await screen.getByRole('textbox', { name: 'आपका संदेश' }).fill('बढ़िया है');
    await screen.getByRole('button', { name: 'भेजें', exact: true }).click();
    await expect.element(screen.getByRole('button', { name: 'या हमें ईमेल कर दें' })).toBeVisible();
    await screen.getByRole('button', { name: 'या हमें ईमेल कर दें' }).click();
    await expect.element(screen.getByText(noMailAddressText())).toBeVisible();
    // By now the public name field, the failed-send panel and the missing-address text are all
    // open, so one sweep of the container covers them together.
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
    await expectNoSeriousViolations('Hindi feedback form');
  });

  test('the e-mail fallback carries the rating in the language shown', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ language: 'hi' }) });
    await renderInApp(kit, <FeedbackScreen />);
    // The label is translated when feedbackMailto runs, so the call comes after the app is
    // rendered in Hindi. Decoding first lets the check read plain words instead of percent
    // escapes.
    expect(decodeURIComponent(feedbackMailto('makers@example.in', 'बढ़िया', 5))).toContain('5 में से 5 दिल: बहुत पसंद है');
  });
});
