/*
 * Drives the chat screen in a browser through asking, photos, keeping, saving as a recipe,
 * deleting and leaving. Tests script the fake cloud and photo launcher first, then act as the cook
 * would and compare the page with the kit's state and logged calls. A chat is reached either
 * through the Ask tab, which leaves a screen to go back to, or directly by its path. An ask call
 * is checked by position: the photo is at index 2, the recipe request at 3 and the language at 4.
 */
import { StrictMode } from 'react';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AiAnswer } from '../../engine/helper/helperRules';
import { askKit, askPrefs, COOK_EMAIL, ownRecipe, storedChat } from '../../testing/askKit';
import { renderApp, type Kit } from '../../testing/screenKit';
import { SimmerlyApp } from '../app/SimmerlyApp';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { expectNoSeriousViolations } from '../../testing/axe';

/**
 * Shown both when the helper gives no recipe and when the recipe it gives is rejected, so the cook
 * gets the same advice for either.
 */
const SAVE_UNCLEAR = "Couldn't turn this chat into a recipe. Ask for a full recipe first, then try again.";
const RECIPES_FULL = 'You have 30 recipes of your own, the most Simmerly keeps. Delete one under "My recipes" on the Ask tab, then save this one.';

/**
 * Without a count, left stays undefined, as in an answer that says nothing about the day's
 * remaining questions.
 */
const reply = (text: string, left?: number): AiAnswer => ({ reply: text, recipe: undefined, left, problem: undefined });
/**
 * With undefined it yields an entirely blank answer, which the failed-save table uses as the base
 * for a malformed recipe.
 */
const problem = (p: AiAnswer['problem']): AiAnswer => ({ reply: undefined, recipe: undefined, left: undefined, problem: p });

/**
 * Made a function so that each use looks the field up afresh. The composer comes and goes during a
 * test, and query() on it gives null while a footer stands in its place.
 */
const input = () => page.getByRole('textbox', { name: 'Your question' });
const sendButton = () => page.getByRole('button', { name: 'Send' });
/** The paragraphs of the message bubbles, in order. */
const bubbleLines = () => [...document.querySelectorAll('.ask-parts-bubble p')].map((p) => p.textContent);
const FULL = 'This chat is full. Keep it or save the recipe, then start a fresh one.';

/** The app on the Ask tab with a new chat opened from "Start a new chat". */
async function newChat(kit: Kit) {
  const screen = await renderApp(kit);
  await screen.getByRole('tab', { name: 'Ask' }).click();
  await screen.getByRole('button', { name: 'Start a new chat' }).click();
  // This heading belongs to an empty chat about no recipe in particular, so seeing it proves that
  // a fresh chat is open before the test types anything.
  await expect.element(page.getByRole('heading', { name: 'What are you cooking?' })).toBeVisible();
  return screen;
}

/**
 * Opens the chat by its path, without passing through the Ask tab. The pattern accepts any
 * non-empty name, so the helper works whatever the chat's title is.
 */
async function storedChatScreen(kit: Kit, id: string) {
  const screen = await renderApp(kit, `/chat/${id}`);
  await expect.element(page.getByRole('main', { name: /./ }).last()).toBeVisible();
  return screen;
}

/** A small real JPEG, as the picker hands it over. */
function jpegBase64(): string {
  const canvas = document.createElement('canvas');
  // The thumbnail test expects a natural width of 8, so the two must change together.
  canvas.width = 8;
  canvas.height = 8;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#c84';
  g.fillRect(0, 0, 8, 8);
  // A data URL is a prefix, a comma and the base64 text. Base64 contains no comma, so the second
  // piece is the whole payload.
  return canvas.toDataURL('image/jpeg', 0.7).split(',')[1]!;
}

/**
 * The launcher's photo must be set beforehand. This returns after the tap, so callers wait for the
 * pending photo or the note themselves.
 */
async function attachFromGallery() {
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
}

describe('chat screen: what stands at the bottom', () => {
  test('signed out: the sign-in footer leads to the account screen; once signed in the composer shows', async () => {
    const kit = await askKit(askPrefs(), false);
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'Ask' }).click();
    await screen.getByRole('button', { name: 'How do I make my dal thicker?' }).click();
    await expect.element(page.getByText('Sign in to ask. It keeps the helper free for everyone.')).toBeVisible();
    expect(input().query()).toBeNull();
    await page.getByRole('button', { name: 'Sign in with email' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your account', level: 1 })).toBeVisible();
    // Signing in is done directly on the fake cloud, since the account form is not what this test
    // is about.
    kit.cloud.setEmail(COOK_EMAIL);
    // Back on the same chat, still unused, with its question waiting.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(input()).toHaveValue('How do I make my dal thicker?');
    // Still one chat: the trip to the account screen neither discarded the unused chat nor added a
    // second one.
    expect(kit.state.chats).toHaveLength(1);
  });

  test('today\'s limit: the note and the limit footer instead of the composer', async () => {
    const kit = await askKit();
    // Scripted before the question is sent, and used up by that one call.
    kit.cloud.answerOnce('ask', problem('limit'));
    await newChat(kit);
    await input().fill('Can I freeze idli batter?');
    await sendButton().click();
    // The note and the footer word the same limit differently, which lets each be found by its own
    // text.
    await expect.element(page.getByText("That's all your questions for today. You get 15 more tomorrow.")).toBeVisible();
    await expect.element(page.getByText("That's all for today. You'll have 15 more questions tomorrow.")).toBeVisible();
    expect(input().query()).toBeNull();
  });

  // 18 is the last count that still takes a question. That question and its answer bring the chat
  // to 20, which is full, and so is 19, where a question is left without its answer.
  test.each([
    { messages: 18, full: false },
    { messages: 19, full: true },
    { messages: 20, full: true },
  ])('a chat of $messages messages is full: $full', async ({ messages, full }) => {
    // For 19 messages this gives floor(19 / 2) = 9 answered questions plus one unanswered: 9 * 2 +
    // 1 = 19. For 18 and 20 it gives 9 and 10 pairs, so "Answer 9" exists in every row and can be
    // waited for.
    const chat = storedChat({ id: '7', questions: Math.floor(messages / 2), extraQuestion: messages % 2 === 1 });
    const kit = await askKit(askPrefs({ chats: [chat] }));
    await storedChatScreen(kit, '7');
    // Checks presence and not visibility, as a message in a long chat may be scrolled out of view.
    await expect.element(page.getByText('Answer 9')).toBeInTheDocument();
    if (full) {
      await expect.element(page.getByText(FULL)).toBeVisible();
      expect(input().query()).toBeNull();
    } else {
      await expect.element(input()).toBeVisible();
      expect(page.getByText(FULL).query()).toBeNull();
    }
  });

  test('a full chat about a recipe starts a fresh chat about it in its place', async () => {
    // Ten answered questions make 20 messages, so the chat opens full.
    const chat = storedChat({ id: '7', title: 'Rajma chawal', recipe: 'r2', questions: 10 });
    const kit = await askKit(askPrefs({ chats: [chat] }));
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'Ask' }).click();
    await screen.getByRole('button', { name: /^Rajma chawal/ }).click();
    await expect.element(page.getByText(FULL)).toBeVisible();
    // Limited to the main area because the Ask tab has a button with the same name.
    await page.getByRole('main').getByRole('button', { name: 'Start a new chat' }).click();
    await expect.element(page.getByRole('heading', { name: 'Ask about Rajma chawal' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Make it for 4 people' })).toBeVisible();
    // The fresh chat goes to the front of the list and takes over the recipe and its title, but
    // none of the messages.
    expect(kit.state.chats[0]).toMatchObject({ recipe: 'r2', title: 'Rajma chawal', messages: [] });
    // The full chat was replaced, not covered: back leads to the Ask tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Ask Simmerly' })).toBeVisible();
  });
});

describe('chat screen: asking', () => {
  test('one question at a time; the answer joins the chat, clears the input and names the chat', async () => {
    const kit = await askKit();
    // Holds the answer back until the test resolves it, which keeps the screen in its waiting
    // state long enough to be checked.
    const held = kit.cloud.hold('ask');
    await newChat(kit);
    // Blanks alone do not count as a question, so pressing Send must not reach the cloud.
    await input().fill('   ');
    await sendButton().click();
    expect(kit.cloud.callsOf('ask')).toEqual([]);

    await input().fill('How long do I soak rajma?');
    await sendButton().click();
    await expect.element(page.getByText('Thinking…')).toBeVisible();
    await expect.element(sendButton()).toBeDisabled();
    // A disabled button stops clicks but not the keyboard, so the key combination is tried as well
    // while the answer is pending.
    await userEvent.keyboard('{Control>}{Enter}{/Control}');
    // Waits until the first call has arrived. Counting earlier could find none and would prove
    // nothing about a second one.
    await held.called;
    expect(kit.cloud.callsOf('ask')).toHaveLength(1);

    held.resolve(reply('Soak them overnight, at least 8 hours.', 14));
    await expect.element(page.getByText('Soak them overnight, at least 8 hours.')).toBeVisible();
    expect(bubbleLines()).toEqual(['How long do I soak rajma?', 'Soak them overnight, at least 8 hours.']);
    await expect.element(input()).toHaveValue('');
    await expect.element(page.getByText('Thinking…')).not.toBeInTheDocument();
    // The chat is named after its first question, and the screen takes its accessible name from
    // that title.
    await expect.element(page.getByRole('main', { name: 'How long do I soak rajma?' })).toBeVisible();
    expect(kit.state.questionsLeft).toBe(14);
  });

  // The const assertion keeps each p a literal, so it fits the problem type of an answer instead
  // of widening to string.
  test.each([
    { p: 'offline', text: "You're offline. Connect to the internet to ask." },
    { p: 'resting', text: 'The cooking helper is resting right now. Try again later; everything else works as usual.' },
    { p: 'busy', text: "The helper couldn't answer just now. Try again in a minute." },
  ] as const)('a $p problem keeps the question for another try', async ({ p, text }) => {
    const kit = await askKit();
    // Just the first call fails. The second falls back to the fake cloud's standard "Fake
    // answer.", so the retry succeeds.
    kit.cloud.answerOnce('ask', problem(p));
    await newChat(kit);
    await input().fill('Is ghee better than oil for tadka?');
    await sendButton().click();
    await expect.element(page.getByText(text)).toBeVisible();
    // The question is still there, so the second Send needs no retyping. Once the answer arrives,
    // the old problem note has to go.
    await expect.element(input()).toHaveValue('Is ghee better than oil for tadka?');
    await sendButton().click();
    await expect.element(page.getByText('Fake answer.')).toBeVisible();
    await expect.element(page.getByText(text)).not.toBeInTheDocument();
  });

  test('a question holds at most 500 characters', async () => {
    const kit = await askKit();
    await newChat(kit);
    // A text of 600 is cut to 500 rather than refused as a whole.
    await input().fill('a'.repeat(600));
    await expect.element(input()).toHaveValue('a'.repeat(500));
  });

  test('a starter of an empty chat replaces what was typed', async () => {
    const kit = await askKit();
    await newChat(kit);
    // Typed first to show that a starter overwrites the field instead of adding to it, and sends
    // nothing.
    await input().fill('something else');
    await page.getByRole('button', { name: 'A high-protein breakfast under ₹40?' }).click();
    await expect.element(input()).toHaveValue('A high-protein breakfast under ₹40?');
    expect(kit.cloud.callsOf('ask')).toEqual([]);
  });

  test('markup in a reply or a question is shown as the literal text, paragraph by paragraph', async () => {
    const kit = await askKit();
    // Splits at line breaks into five pieces. The empty one and the one of two spaces are dropped,
    // which leaves three paragraphs; with the question before them, four bubble lines are
    // expected.
    const attack = '<img src=x onerror="window.__hit=1">\n\n  \n<script>window.__hit=2</script>\n**not bold**';
    kit.cloud.answerOnce('ask', reply(attack));
    await newChat(kit);
    await input().fill('<b>bold?</b>');
    await sendButton().click();
    await expect.element(page.getByText('<img src=x onerror="window.__hit=1">', { exact: true })).toBeVisible();
    expect(bubbleLines()).toEqual(['<b>bold?</b>', '<img src=x onerror="window.__hit=1">', '<script>window.__hit=2</script>', '**not bold**']);
    // The literal text alone would not prove enough: no element may have been built from it
    // either, whether from the reply or from the bold tag in the question.
    expect(document.querySelectorAll('.chat-screen-column img, .chat-screen-column script, .chat-screen-column b')).toHaveLength(0);
    // Either script would set this flag if it ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  test('after an answer the page scrolls to its end', async () => {
    // Twelve lines in each of the six answers make the chat taller than its scroll area; otherwise
    // there would be nothing to scroll. Six questions are 12 messages, below the full mark, so the
    // composer is still there.
    const long = 'A long answer line.\n'.repeat(12);
    const chat = storedChat({ id: '8', questions: 6 });
    const kit = await askKit(askPrefs({ chats: [{ ...chat, messages: chat.messages.map((m) => (m.role === 'assistant' ? { ...m, text: long } : m)) }] }));
    await storedChatScreen(kit, '8');
    // The distance to the end is the scroll height minus the visible height minus the scroll
    // position. Below 2 counts as the end, since scrollTop can be fractional while the two heights
    // are rounded.
    const column = document.querySelector<HTMLElement>('.screen .screen-scroll')!;
    // It opens at the latest messages.
    expect(column.scrollHeight - column.clientHeight - column.scrollTop).toBeLessThan(2);
    // Moves away from the end on purpose, so the later check cannot pass on the opening position.
    column.scrollTop = 0;
    await input().fill('And then?');
    await sendButton().click();
    await expect.element(page.getByText('Fake answer.')).toBeInTheDocument();
    // Polled because the scrolling may come a moment after the answer has rendered.
    await expect.poll(() => column.scrollHeight - column.clientHeight - column.scrollTop).toBeLessThan(2);
    // Guards the check above: a column without overflow would also have distance 0, but its
    // position would stay 0.
    expect(column.scrollTop).toBeGreaterThan(0);
  });
});

describe('chat screen: photos', () => {
  test('a picked photo waits with its thumbnail and a question, goes with it, and then is cleared', async () => {
    const kit = await askKit();
    const photo = jpegBase64();
    kit.launcher.photo = photo;
    await newChat(kit);
    await attachFromGallery();
    // The argument tells the launcher which source to use: false for the gallery, and true for the
    // camera in the next test.
    expect(kit.launcher.callsOf('pickPhoto').map((c) => c.args)).toEqual([[false]]);
    await expect.element(page.getByText('Photo goes with your next question')).toBeVisible();
    const thumb = document.querySelector<HTMLImageElement>('.chat-screen-pending-thumb')!;
    // The natural width is 0 until the image has decoded, so reaching 8 proves that the picked
    // bytes are really displayed.
    await expect.poll(() => thumb.naturalWidth).toBe(8);
    // The input was empty, so the photo brings a question of its own and can be sent right away.
    await expect.element(input()).toHaveValue('Is this cooking right?');
    // One photo per question: no second one can be added while this one waits.
    await expect.element(page.getByRole('button', { name: 'Add a photo' })).toBeDisabled();

    await sendButton().click();
    await expect.element(page.getByText('Fake answer.')).toBeVisible();
    // The base64 text goes out exactly as the launcher gave it.
    expect(kit.cloud.callsOf('ask')[0]?.[2]).toBe(photo);
    await expect.element(page.getByText('Photo goes with your next question')).not.toBeInTheDocument();
    // Exact, so that the pending line starting with "Photo goes" cannot match. The sent message
    // marks its photo with this word.
    await expect.element(page.getByText('Photo', { exact: true })).toBeVisible();
  });

  test('bytes that do not decode show a photo icon; a typed question stays as it was', async () => {
    const kit = await askKit();
    // Valid base64, but the bytes are no picture. The photo is still accepted as pending, and the
    // thumbnail gives way to the icon.
    kit.launcher.photo = btoa('\xff\xd8 not really a picture');
    await newChat(kit);
    await input().fill('Too much oil?');
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await page.getByRole('button', { name: 'Take a photo' }).click();
    expect(kit.launcher.callsOf('pickPhoto').map((c) => c.args)).toEqual([[true]]);
    await expect.element(page.getByTestId('photo-icon')).toBeVisible();
    // The ready-made photo question fills an empty input and leaves typed words alone.
    await expect.element(input()).toHaveValue('Too much oil?');
  });

  test('closing the sheet picks nothing; a cancelled or unusable pick leaves no photo and says so', async () => {
    const kit = await askKit();
    // Stands for a pick that yields nothing, whether cancelled or unusable.
    kit.launcher.photo = undefined;
    await newChat(kit);
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await expect.element(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
    // Two rows and no heading on screen; the sheet is still named for screen readers.
    const sheet = page.getByRole('dialog', { name: 'Add a photo' });
    expect(sheet.getByRole('button').elements().map((row) => row.textContent)).toEqual(['Take a photo', 'Choose from gallery']);
    const title = sheet.getByRole('heading', { name: 'Add a photo' }).element().getBoundingClientRect();
    // An area of at most one pixel means the heading is hidden from sight while it still names the
    // dialog.
    expect(title.width * title.height).toBeLessThanOrEqual(1);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('button', { name: 'Take a photo' })).not.toBeInTheDocument();
    expect(kit.launcher.callsOf('pickPhoto')).toEqual([]);
    // Closing the sheet is a choice and not a failure, so no note appears. The launcher is first
    // called when a row is tapped.
    expect(document.querySelector('.ask-parts-problem-note')).toBeNull();

    await attachFromGallery();
    await expect.element(page.getByText("Couldn't use that photo. Try taking a new one.")).toBeVisible();
    expect(page.getByText('Photo goes with your next question').query()).toBeNull();
    // The ready-made question comes with a photo, so without one the input stays empty.
    await expect.element(input()).toHaveValue('');
  });

  test('on the photo limit the photo stays; after Remove the question goes in words', async () => {
    const kit = await askKit();
    kit.launcher.photo = jpegBase64();
    // The refusal applies to the first call. The photo and its question both stay, so the cook
    // decides what to drop.
    kit.cloud.answerOnce('ask', problem('photoLimit'));
    await newChat(kit);
    await attachFromGallery();
    await sendButton().click();
    await expect.element(page.getByText("That's all your photos for today. You can still ask in words.")).toBeVisible();
    await expect.element(page.getByText('Photo goes with your next question')).toBeVisible();
    await expect.element(input()).toHaveValue('Is this cooking right?');
    // Removes the photo but not the question, which is why the next Send works without typing.
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect.element(page.getByRole('button', { name: 'Add a photo' })).toBeEnabled();
    await sendButton().click();
    await expect.element(page.getByText('Fake answer.')).toBeVisible();
    // Two calls in order: the refused one carried the photo, the second went without.
    expect(kit.cloud.callsOf('ask').map((args) => args[2])).toEqual([expect.any(String), undefined]);
  });

  test('a chat that carried 3 photos takes no more', async () => {
    // Four questions are 8 messages, far from full, so it is the three photos that block the
    // button and not the length of the chat.
    const chat = storedChat({ id: '6', questions: 4, photos: 3 });
    const kit = await askKit(askPrefs({ chats: [chat] }));
    await storedChatScreen(kit, '6');
    // The button's name itself changes to the reason, so a screen reader hears why it is disabled;
    // the title gives pointer users the same words.
    const button = page.getByRole('button', { name: 'No more photos in this chat' });
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveAttribute('title', 'No more photos in this chat');
  });
});

describe('chat screen: keeping, saving, deleting, leaving', () => {
  // The recipe in the raw form the helper returns, before the app has checked it. It has to pass
  // the checks that the nameless recipe in the table below fails.
  const recipeObject = {
    name: 'Paneer bhurji wrap',
    ingredients: [{ item: 'i11', amount: 100, kind: 'mass' }],
    steps: ['Crumble the paneer.', 'Cook it with onion and roll it up.'],
    diet: ['veg'],
    minutes: 20,
    protein_g: 19,
  };

  test('the bookmark keeps and un-keeps an answered chat', async () => {
    const kit = await askKit(askPrefs({ chats: [storedChat({ id: '5', questions: 1 })] }));
    await storedChatScreen(kit, '5');
    await page.getByRole('button', { name: 'Keep this chat' }).click();
    // The button is renamed after its next effect, so waiting for the new name shows the change
    // has been drawn before the state is read.
    await expect.element(page.getByRole('button', { name: 'Stop keeping this chat' })).toBeVisible();
    expect(kit.state.chats[0]?.kept).toBe(true);
    await page.getByRole('button', { name: 'Stop keeping this chat' }).click();
    expect(kit.state.chats[0]?.kept).toBe(false);
  });

  test('an empty chat has no bookmark and no menu', async () => {
    const kit = await askKit();
    await newChat(kit);
    // A chat without messages offers neither control, since there is nothing in it to keep or save
    // yet.
    expect(page.getByRole('button', { name: 'Keep this chat' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'More' }).query()).toBeNull();
  });

  test('saving as a recipe says so and opens the new recipe', async () => {
    const kit = await askKit(askPrefs({ chats: [storedChat({ id: '5', questions: 2 })] }));
    // A save gets its result in the recipe field and has no reply text.
    kit.cloud.answerOnce('ask', { reply: undefined, recipe: recipeObject, left: 11, problem: undefined });
    await storedChatScreen(kit, '5');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Save as my recipe' }).click();
    await expect.element(page.getByText('Saved Paneer bhurji wrap to My recipes')).toBeVisible();
    // This flag sets a request for a recipe apart from an ordinary question.
    expect(kit.cloud.callsOf('ask')[0]?.[3]).toBe(true);
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByRole('heading', { name: 'Paneer bhurji wrap' })).toBeVisible();
    await expect.element(page.getByText('Crumble the paneer.')).toBeVisible();
  });

  // A busy helper and an unusable recipe end in the same advice, while being offline has its own
  // text. With 30 own recipes the save is refused before the cloud is asked, hence 0 calls, and
  // the prepared answer is left unused.
  test.each([
    { why: 'no recipe in the answer', recipes: 0, answer: problem('busy'), text: SAVE_UNCLEAR, calls: 1 },
    { why: 'a recipe that breaks the rules', recipes: 0, answer: { ...problem(undefined), recipe: { name: '' } }, text: SAVE_UNCLEAR, calls: 1 },
    { why: 'the own recipes are full', recipes: 30, answer: problem('busy'), text: RECIPES_FULL, calls: 0 },
    { why: 'the helper is offline', recipes: 0, answer: problem('offline'), text: "You're offline. Connect to the internet to ask.", calls: 1 },
  ])('a failed save says why: $why', async ({ recipes, answer, text, calls }) => {
    // Yields ids my_0 to my_29 for the full case and an empty list for the others.
    const own = Array.from({ length: recipes }, (_, i) => ownRecipe(`my_${i}`, `Mine ${i}`));
    const kit = await askKit(askPrefs({ chats: [storedChat({ id: '5', questions: 2 })], recipes: own }));
    kit.cloud.answerOnce('ask', answer);
    await storedChatScreen(kit, '5');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Save as my recipe' }).click();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(kit.cloud.callsOf('ask')).toHaveLength(calls);
    // A failed save must leave the own recipes as they were, at 0 or 30.
    expect(kit.state.myRecipes).toHaveLength(recipes);
    // The save's outcome shows only as the brief message.
    expect(document.querySelector('.ask-parts-problem-note')).toBeNull();
  });

  test('deleting the chat closes it and removes it', async () => {
    const kit = await askKit(askPrefs({ chats: [storedChat({ id: '5', title: 'Crispy dosa' })] }));
    // Comes in through the Ask tab, so closing the deleted chat has a screen to return to.
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'Ask' }).click();
    await screen.getByRole('button', { name: /^Crispy dosa/ }).click();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete chat' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Ask Simmerly' })).toBeVisible();
    expect(kit.state.chats).toEqual([]);
    expect(screen.getByText('Crispy dosa').query()).toBeNull();
  });

  test('a chat opened and closed unused leaves no trace, even on a full list', async () => {
    // Thirty chats one minute apart, newest first, with ids running from 100 down to 71.
    const chats = Array.from({ length: 30 }, (_, i) => storedChat({ id: String(100 - i), at: new Date(Date.now() - i * 60_000) }));
    const kit = await askKit(askPrefs({ chats }));
    const before = kit.state.chats.map((c) => c.id);
    // The stored text and the state version are taken before the visit, so the end can show that
    // nothing was left changed, in storage or in the app.
    const stored = kit.prefs.read('chats');
    const version = kit.state.version;
    await newChat(kit);
    // An opened chat counts in this list, so 30 and not 31 means that a stored chat has given up
    // its place for now. Leaving the new chat unused must bring it back.
    expect(kit.state.chats).toHaveLength(30);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('heading', { name: 'Ask Simmerly' })).toBeVisible();
    // Polled because the unused chat may be dropped slightly after the Ask tab shows again.
    // Comparing ids checks the order as well as the set.
    await expect.poll(() => kit.state.chats.map((c) => c.id)).toEqual(before);
    expect(kit.prefs.read('chats')).toBe(stored);
    expect(kit.state.version).toBe(version);
  });

  test('the development double mount keeps a new chat open; closing it still discards it', async () => {
    const kit = await askKit();
    // In development, StrictMode runs effects, cleans them up and runs them again on mount. A
    // screen that discards its unused chat on cleanup would lose it right after opening, so the
    // app is rendered by hand inside StrictMode here.
    await render(
      <StrictMode>
        <SimmerlyApp state={kit.state} services={kit.services} initialPath="/" />
      </StrictMode>,
    );
    await page.getByRole('tab', { name: 'Ask' }).click();
    await page.getByRole('button', { name: 'Start a new chat' }).click();
    await expect.element(input()).toBeVisible();
    // Lets queued microtasks run first, so that a discard put off to one would already have shown
    // in the count below.
    await Promise.resolve();
    expect(kit.state.chats).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // The real close must still discard the chat, so surviving the double mount is not achieved by
    // never discarding.
    await expect.poll(() => kit.state.chats.length).toBe(0);
  });
});

describe('chat screen in Hindi', () => {
  test('a new chat, its starters, an answer, a problem and the chat menu read in Hindi, with no English left', async () => {
    const kit = await askKit({ ...askPrefs(), language: 'hi' });
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'पूछें' }).click();
    await screen.getByRole('button', { name: 'नई बातचीत शुरू करें' }).click();
    await expect.element(page.getByRole('heading', { name: 'क्या पका रहे हैं?' })).toBeVisible();
    // The shared input helper searches by the English name, so the Hindi field needs its own
    // locator.
    const hindiInput = page.getByRole('textbox', { name: 'आपका सवाल' });
    await expect.element(hindiInput).toHaveAttribute('placeholder', 'खाना पकाने के बारे में पूछें…');
    const kept = namesKeptInLatin(kit.state);
    // Scans the whole body instead of the chat alone, which later takes in the menu dialog
    // wherever it is mounted. The same list of permitted Latin names serves all three scans.
    expect(englishLeftIn(document.body, kept)).toEqual([]);
    await expectNoSeriousViolations('new chat in Hindi');

    await page.getByRole('button', { name: 'पनीर, चावल और एक प्याज़ से क्या बनाऊँ?' }).click();
    await expect.element(hindiInput).toHaveValue('पनीर, चावल और एक प्याज़ से क्या बनाऊँ?');
    // A Hindi answer is scripted because the standard "Fake answer." would itself count as
    // leftover English.
    kit.cloud.answer('ask', reply('पनीर भुर्जी बना लीजिए।'));
    await page.getByRole('button', { name: 'भेजें' }).click();
    await expect.element(page.getByText('पनीर भुर्जी बना लीजिए।')).toBeVisible();
    // The helper is told to answer in the language shown.
    expect(kit.cloud.callsOf('ask')[0]?.[4]).toBe('hi');
    await expect.element(page.getByRole('button', { name: 'यह बातचीत रखें' })).toBeVisible();

    // Replaces the earlier answer, so the second question fails and its note can be checked in
    // Hindi too.
    kit.cloud.answer('ask', problem('busy'));
    await hindiInput.fill('और कुछ?');
    await page.getByRole('button', { name: 'भेजें' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('सहायक अभी जवाब नहीं दे पाया। एक मिनट बाद फिर कोशिश करें।');
    expect(englishLeftIn(document.body, kept)).toEqual([]);

    await page.getByRole('button', { name: 'और विकल्प' }).click();
    // The menu is awaited before the last two checks, which would otherwise examine the chat
    // without it.
    await expect.element(page.getByRole('dialog', { name: 'यह बातचीत' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'मेरी विधि में सहेजें' })).toBeVisible();
    expect(englishLeftIn(document.body, kept)).toEqual([]);
    await expectNoSeriousViolations('chat menu in Hindi');
  });
});
