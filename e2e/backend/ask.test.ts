// The cooking helper end to end: the production build against the local
// backend (real client, real ask function with its scripted model, real
// schema), signed in by the e-mailed link from the backend's outbox.

import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from '../axe';
import { onLocalBackend } from './localBackend.ts';

// The tests share one backend on one port, so they run one after another in one worker. In serial
// mode a failing test also causes those after it to be skipped.
test.describe.configure({ mode: 'serial' });
/**
 * Called at the top level so that its hooks cover every test below. The object exists at once, but
 * its backend runs only from beforeAll on, so links can be asked for only inside a test.
 */
const backend = onLocalBackend();

/**
 * Signs in from an empty chat, as a user does: the sign-in footer leads to the
 * account screen, the backend mails the link to its outbox, and opening the
 * link in the same browser brings the app back signed in.
 */
async function signInFromChat(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await openAsk(page);
  await expect(page.getByText('Sign in to ask. You get 15 questions and 5 photos a day, free.')).toBeVisible();
  await page.getByRole('button', { name: 'Start a new chat' }).click();
  await expect(page.getByText('Sign in to ask. It keeps the helper free for everyone.')).toBeVisible();
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByRole('textbox', { name: 'Your email' }).fill(email);
  await page.getByRole('button', { name: 'Email me a sign-in link' }).click();
  // linkFor reads the outbox once, without waiting, and throws when there is no mail for the
  // address. This screen therefore has to show before the link is fetched.
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await page.goto(await backend.linkFor(email));
  // Opening the link loads the app afresh, so the Ask tab has to be chosen again.
  await openAsk(page);
  // The signed-out footer ends in these same words, "You get 15 questions and 5 photos a day,
  // free." Without the exact match this would pass for a user who is still signed out.
  await expect(page.getByText('15 questions and 5 photos a day, free.', { exact: true })).toBeVisible();
}

async function openAsk(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ask' }).click();
  await expect(page.getByRole('heading', { name: 'Ask Simmerly' })).toBeVisible();
}

test('asks a question, keeps the chat, and finds it under "Saved chats" after a reload', async ({ page }) => {
  const failures: string[] = [];
  // Listens before the first navigation, so errors thrown while the app loads count too. The list
  // is compared at the end of the test.
  page.on('pageerror', (error) => failures.push(error.message));
  await signInFromChat(page, 'asha@example.com');
  await expectNoSeriousViolations(page);

  await page.getByRole('button', { name: 'Start a new chat' }).click();
  await expect(page.getByRole('heading', { name: 'What are you cooking?' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole('textbox', { name: 'Your question' }).fill('How do I stop my rotis going hard?');
  await page.getByRole('button', { name: 'Send' }).click();
  // A locator is looked up anew at each use, so the same one finds the answer here and again after
  // the reload. It matches part of the text, which leaves room for whatever the helper adds after
  // the quoted question.
  const answer = page.getByText('Local helper: you asked "How do I stop my rotis going hard?".', { exact: false });
  await expect(answer).toBeVisible();

  await page.getByRole('button', { name: 'Keep this chat' }).click();
  await expect(page.getByRole('button', { name: 'Stop keeping this chat' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // The 15 questions of the day less the one just asked. This needs an address that has asked
  // nothing before, and each test here signs in with its own.
  await expect(page.getByText('14 questions left today.')).toBeVisible();

  // A reload drops whatever the page held in memory, so the chat opened below must have been
  // stored.
  await page.reload();
  await openAsk(page);
  const saved = page.getByRole('region', { name: 'Saved chats' });
  // The pattern fixes only the start of the button's name, which may go on after the question.
  // Looking inside the region proves the chat is listed as saved.
  await saved.getByRole('button', { name: /^How do I stop my rotis going hard\?/ }).click();
  await expect(answer).toBeVisible();
  expect(failures).toEqual([]);
});

test('saves a chat as a recipe of one\'s own and opens it', async ({ page }) => {
  await signInFromChat(page, 'ravi@example.com');
  // Tapping a suggested question does not finish the job: Send still has to be pressed.
  await page.getByRole('button', { name: 'How do I make my dal thicker?' }).click();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Local helper: you asked "How do I make my dal thicker\?"/)).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Save as my recipe' }).click();
  await expect(page.getByText('Saved Everyday toor dal to My recipes')).toBeVisible();
  await page.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name: 'Everyday toor dal', level: 1 })).toBeVisible();
  // The message "Saved Everyday toor dal to My recipes" contains these words as well, so only an
  // exact match shows that the recipe itself carries the label.
  await expect(page.getByText('My recipe', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('an app switched to Hindi asks in Latin letters and the helper answers, and saves its recipe, in Hindi', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  // Signs in before the language changes, because signInFromChat finds its buttons and texts by
  // their English words.
  await signInFromChat(page, 'meena@example.com');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('group', { name: 'Language' }).getByRole('button', { name: 'हिंदी' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

  await page.getByRole('tab', { name: 'पूछें' }).click();
  await expect(page.getByRole('heading', { name: 'Simmerly से पूछें' })).toBeVisible();
  await page.getByRole('button', { name: 'नई बातचीत शुरू करें' }).click();
  await expect(page.getByRole('heading', { name: 'क्या पका रहे हैं?' })).toBeVisible();
  // Written in Latin letters, so only the language the app sends makes the answer Hindi.
  await page.getByRole('textbox', { name: 'आपका सवाल' }).fill('dal kaise banaun?');
  await page.getByRole('button', { name: 'भेजें' }).click();
  await expect(page.getByText('स्थानीय सहायक: आपने पूछा "dal kaise banaun?"।', { exact: false })).toBeVisible();
  await expectNoSeriousViolations(page, 'a Hindi answer');

  await page.getByRole('button', { name: 'और विकल्प' }).click();
  await page.getByRole('button', { name: 'मेरी विधि में सहेजें' }).click();
  await expect(page.getByText('रोज़ की अरहर दाल को मेरी विधियों में सहेज दिया')).toBeVisible();
  await page.getByRole('button', { name: 'खोलें' }).click();
  await expect(page.getByRole('heading', { name: 'रोज़ की अरहर दाल', level: 1 })).toBeVisible();
  expect(failures).toEqual([]);
});
