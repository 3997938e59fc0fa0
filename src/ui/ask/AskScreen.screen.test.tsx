/*
 * Checks in a browser page what the Ask tab shows and where its tiles lead. Each test builds a kit
 * from prepared prefs, renders the app around it and opens the tab, then reads the page or the
 * kit's own state and call log. Chats, recipes, hearts and any spent questions are put in the kit
 * before rendering, so the tab's first view already reflects them. The last group makes the same
 * visit with Hindi prefs.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { askKit, askPrefs, ownRecipe, storedChat } from '../../testing/askKit';
import { renderApp } from '../../testing/screenKit';
import { englishLeftIn, namesKeptInLatin } from '../../testing/hindi';
import { expectNoSeriousViolations } from '../../testing/axe';

/**
 * Waits for the tab's heading before returning, so callers can read the DOM at once without
 * waiting again. It searches by English names, which is why the Hindi test opens the tab itself.
 */
async function openAsk(kit: Awaited<ReturnType<typeof askKit>>) {
  const screen = await renderApp(kit);
  await screen.getByRole('tab', { name: 'Ask' }).click();
  await expect.element(screen.getByRole('heading', { name: 'Ask Simmerly' })).toBeVisible();
  return screen;
}

describe('Ask tab', () => {
  // An undefined count stands for a day on which no answer has told the app how many questions
  // remain; the line then states the full allowance. Counts 0 and 2 take the plural, 1 the
  // singular.
  test.each([
    { signedIn: false, left: undefined, line: 'Sign in to ask. You get 15 questions and 5 photos a day, free.' },
    { signedIn: true, left: undefined, line: '15 questions and 5 photos a day, free.' },
    { signedIn: true, left: 1, line: '1 question left today.' },
    { signedIn: true, left: 0, line: '0 questions left today.' },
    { signedIn: true, left: 2, line: '2 questions left today.' },
  ])('allowance line signed in $signedIn, $left left', async ({ signedIn, left, line }) => {
    const kit = await askKit(askPrefs(), signedIn);
    if (left !== undefined) {
      // The count reaches the app with an answer, so a question is sent through the state before
      // anything is rendered.
      kit.cloud.answer('ask', { reply: 'Sure.', recipe: undefined, left, problem: undefined });
      await kit.state.sendMessage(kit.state.startChat(), 'Hello');
    }
    const screen = await openAsk(kit);
    await expect.element(screen.getByText(line, { exact: true })).toBeVisible();
  });

  test('lists kept and recent chats newest first, never empty ones, then own recipes and hearted dishes', async () => {
    const day = 86_400_000;
    const now = Date.now();
    // Kept and unkept chats alternate, already newest first. Splitting them must give 5 then 2
    // under saved and 4 under recent, while 3 has no question and appears nowhere.
    const chats = [
      storedChat({ id: '5', title: 'Kept newest', kept: true, questions: 1, at: new Date(now - day) }),
      storedChat({ id: '4', title: 'Recent one', questions: 3, at: new Date(now - 2 * day) }),
      storedChat({ id: '3', title: 'Never asked', questions: 0, at: new Date(now - 3 * day) }),
      storedChat({ id: '2', title: 'Kept older', kept: true, questions: 2, at: new Date(now - 4 * day) }),
    ];
    const mine = ownRecipe('my_1', 'Roast paneer tikka');
    // The hearts put r2 before r1, so a list sorted by id would fail the last check.
    const kit = await askKit(askPrefs({ chats, recipes: [mine], favourites: ['r2', 'gone_recipe', 'r1'] }));
    const screen = await openAsk(kit);

    const section = (name: string) => screen.getByRole('region', { name });
    // textContent joins a tile's title and details without a space, hence "Kept newest1 question"
    // in the patterns below.
    const tiles = (name: string) => [...section(name).element().querySelectorAll('li')].map((li) => li.textContent);
    expect(tiles('Saved chats')).toEqual([expect.stringMatching(/^Kept newest1 question · /), expect.stringMatching(/^Kept older2 questions · /)]);
    expect(tiles('Recent chats')).toEqual([expect.stringMatching(/^Recent one3 questions · /)]);
    await expect.element(section('Recent chats').getByText('Kept for 14 days. Tap the bookmark in a chat to keep it.')).toBeVisible();
    expect(screen.getByText('Never asked').query()).toBeNull();
    expect(tiles('My recipes')).toEqual(['Roast paneer tikka25 min · 22 g protein']);
    // In the set's order; an id the catalogue no longer has is skipped.
    expect(tiles('Hearted dishes')).toEqual([expect.stringMatching(/^Rajma chawal/), expect.stringMatching(/^Dal tadka with roti/)]);
  });

  test('without chats, own recipes or known hearts no section is shown', async () => {
    const kit = await askKit(askPrefs({ favourites: ['gone_recipe'] }));
    const screen = await openAsk(kit);
    // Waiting for this button first matters: the check for no headings would also pass on a page
    // that has not rendered yet.
    await expect.element(screen.getByRole('button', { name: 'Start a new chat' })).toBeVisible();
    const panel = screen.getByRole('tabpanel', { name: 'Ask' });
    expect(panel.getByRole('heading', { level: 2 }).elements()).toEqual([]);
  });

  test('a starter opens a new chat with its question waiting in the input, not sent', async () => {
    const kit = await askKit();
    const screen = await openAsk(kit);
    await screen.getByRole('button', { name: 'How do I make my dal thicker?' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Your question' })).toHaveValue('How do I make my dal thicker?');
    await expect.element(page.getByRole('heading', { name: 'What are you cooking?' })).toBeVisible();
    // The empty call log shows that the starter was not sent, although the chat it opened is
    // already first in the state.
    expect(kit.cloud.callsOf('ask')).toEqual([]);
    expect(kit.state.chats[0]?.title).toBe('New chat');
  });

  test('a chat tile opens that chat; a recipe tile opens its recipe', async () => {
    const chats = [storedChat({ id: '9', title: 'Crispy dosa', questions: 1 })];
    const kit = await askKit(askPrefs({ chats, recipes: [ownRecipe('my_1', 'Roast paneer tikka')] }));
    const screen = await openAsk(kit);
    await screen.getByRole('button', { name: /^Crispy dosa/ }).click();
    await expect.element(page.getByText('Answer 1')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: /^Roast paneer tikka/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Roast paneer tikka' })).toBeVisible();
    // Matched exactly, because a loose match would also accept the section title "My recipes".
    await expect.element(page.getByText('My recipe', { exact: true })).toBeVisible();
  });
});

describe('Ask tab in Hindi', () => {
  test('its header, starters, allowance, chats, own recipes and hearted dishes read in Hindi, with no English left', async () => {
    // The messages are replaced with Hindi ones because the fixture's own texts, such as "Answer
    // 1", are English. The single user message gives the "1 सवाल" checked below.
    const chat = { ...storedChat({ id: '7', title: 'दाल गाढ़ी कैसे करें', kept: true, questions: 0 }), messages: [
      { role: 'user' as const, text: 'दाल पतली हो गई', photo: false },
      { role: 'assistant' as const, text: 'थोड़ी देर और पकाइए।', photo: false },
    ] };
    const prefs = { ...askPrefs({ chats: [chat], recipes: [ownRecipe('my_1', 'भुना पनीर')], favourites: ['r2'] }), language: 'hi' };
    const kit = await askKit(prefs);
    const screen = await renderApp(kit);
    await screen.getByRole('tab', { name: 'पूछें' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Simmerly से पूछें' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'मेरी दाल गाढ़ी कैसे बनेगी?' })).toBeVisible();
    await expect.element(screen.getByText('रोज़ 15 सवाल और 5 फ़ोटो, मुफ़्त।', { exact: true })).toBeVisible();
    await expect.element(screen.getByRole('region', { name: 'रखी हुई बातचीत' }).getByText(/^1 सवाल · /)).toBeVisible();
    await expect.element(screen.getByRole('region', { name: 'मेरी विधियाँ' }).getByText('25 मिनट · 22 g प्रोटीन')).toBeVisible();
    // The expected name is read from the catalogue entry, so rewording the dish there does not
    // break this test.
    const rajma = kit.state.recipesById.get('r2')!;
    await expect.element(screen.getByRole('region', { name: 'पसंद के पकवान' }).getByText(rajma.hindiName!, { exact: true })).toBeVisible();
    expect(document.documentElement.lang).toBe('hi');
    expect(englishLeftIn(screen.container, namesKeptInLatin(kit.state))).toEqual([]);
    await expectNoSeriousViolations('ask tab in Hindi');
  });
});
