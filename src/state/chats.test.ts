/*
 * Checks how the app state sends questions, keeps its list of chats, saves own recipes and toggles
 * hearts. State comes from makeState with a FakeCloud that plays the helper, and prefs are read
 * back to see what was stored. Calls recorded by the fake show whether a question went out and
 * with which arguments. Where timing matters, a held answer lets the test change the list between
 * question and reply. State replaces chat records instead of changing them, so tests read the list
 * again after an action, while passing the old record on is fine because it is looked up by id.
 */
import { describe, expect, it } from 'vitest';
import { FakeCloud } from '../testing/fakeCloud';
import type { AiAnswer, AiChat, ChatMessage } from '../engine/helper/helperRules';
import { chatToJson } from '../engine/helper/helperRules';
import type { AppState } from './appState';
import { makeState, RECIPES } from '../testing/stateKit';

/**
 * Seven days of two slots each, in the very text the state stores. Some tests compare the stored
 * days with this string, so its spacing and quoting matter too.
 */
const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';
const EMAIL = 'asha@example.com';

/**
 * With left omitted the answer carries no count, and sendMessage then leaves questionsLeft as it
 * was.
 */
const reply = (text: string, left?: number): AiAnswer => ({ reply: text, recipe: undefined, left, problem: undefined });
const say = (role: 'user' | 'assistant', text = 'Hm', photo = false): ChatMessage => ({ role, text, photo });

/** A chat already holding the given messages, in the state. */
function withMessages(state: AppState, messages: ChatMessage[], title = 'Old chat'): AiChat {
  const chat = { ...state.startChat(), title, messages };
  // The slice drops the empty chat that startChat has just put first; without it two records would
  // share one id. Writing the field directly saves nothing, which lets the refusal tests expect
  // that no chats were stored.
  (state as unknown as { chats: AiChat[] }).chats = [chat, ...state.chats.slice(1)];
  return chat;
}

/**
 * The helper's raw form, not yet a Recipe: recipeFromAi converts it, and protein_g, for example,
 * ends up as proteinG in the stored recipe.
 */
const HELPER_RECIPE = {
  name: 'Masoor dal tadka',
  ingredients: [{ item: 'i51', amount: 80, kind: 'mass' }, { item: 'i12', amount: 30, kind: 'mass' }],
  steps: ['Boil the dal.', 'Temper with onion.'],
  diet: ['veg'],
  minutes: 25,
  protein_g: 14,
};

describe('sendMessage', () => {
  // The rows sit on the limits: 501 is the first length over 500, and 19 messages already fill a
  // chat. Messages join in pairs, so a chat of 18 takes one last question and ends at 20. The
  // photo row has only six messages but three photos, so the photo limit alone refuses it.
  it.each<[string, string, ChatMessage[], string | undefined, string]>([
    ['an empty question', '', [], undefined, 'busy'],
    ['only spaces', '   \n ', [], undefined, 'busy'],
    ['501 characters', 'a'.repeat(501), [], undefined, 'busy'],
    ['a chat of 19 messages', 'More?', Array.from({ length: 19 }, (_, i) => say(i % 2 ? 'assistant' : 'user')), undefined, 'busy'],
    ['a chat of 20 messages', 'More?', Array.from({ length: 20 }, (_, i) => say(i % 2 ? 'assistant' : 'user')), undefined, 'busy'],
    ['a fourth photo', 'And this?', [say('user', 'a', true), say('assistant'), say('user', 'b', true), say('assistant'), say('user', 'c', true), say('assistant')], 'AAAA', 'photoLimit'],
  ])('refuses %s without asking', async (_name, text, messages, photo, problem) => {
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = withMessages(state, messages);
    expect(await state.sendMessage(chat, text, photo)).toBe(problem);
    expect(cloud.callsOf('ask')).toEqual([]);
    // Identity, not equality: a refusal has to return before any new record is built for the chat.
    expect(state.chats[0]).toBe(chat);
    expect(prefs.read('chats')).toBeUndefined();
  });

  it('asks with the window, the recipe text and the photo, then adds question and answer together', async () => {
    const cloud = new FakeCloud(EMAIL).answer('ask', reply('Yes, thaw it first.', 12));
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    // The recipe id makes sendMessage look the recipe up in the seed and send its text along. The
    // given title differs from the default one, so the first question does not rename the chat.
    const chat = state.startChat('r2', 'Palak paneer');
    expect(prefs.read('chats')).toBeUndefined(); // a chat reaches the store with its first answer
    expect(await state.sendMessage(chat, '  Can I use frozen spinach? ', 'BASE64')).toBeUndefined();
    // These are the positional arguments of ask. The fourth is the flag that saveChatAsRecipe sets
    // to true; a plain question leaves it undefined.
    const [messages, recipe, photo, save] = cloud.callsOf('ask')[0]!;
    // The question goes out trimmed, and the message records only that there was a photo; the
    // picture data travels as a separate argument.
    expect(messages).toEqual([{ role: 'user', text: 'Can I use frozen spinach?', photo: true }]);
    expect(recipe).toBe('Palak paneer\nIngredients for 1 portion: Spinach 150 g, Paneer 80 g\nSteps:\n1. Cook the palak paneer.');
    expect(photo).toBe('BASE64');
    expect(save).toBeUndefined();
    const now = state.chats[0]!;
    expect(now.title).toBe('Palak paneer');
    expect(now.messages).toEqual([
      { role: 'user', text: 'Can I use frozen spinach?', photo: true },
      { role: 'assistant', text: 'Yes, thaw it first.', photo: false },
    ]);
    expect(state.questionsLeft).toBe(12);
    expect(JSON.parse(prefs.read('chats')!)).toEqual([chatToJson(now)]);
    // Saving chats writes both keys together, so the kept list is stored as an empty array even
    // when nothing is kept.
    expect(prefs.read('keptChats')).toBe('[]');
  });

  // In the third row the padded text is 39 characters, so the 40th is the space; it is trimmed
  // before the ellipsis is added. An emoji takes two UTF-16 units but counts as one character, so
  // 41 of them are cut to 40 whole ones.
  it.each<[string, string, string]>([
    ['a short first question', 'How do I make my dal thicker?', 'How do I make my dal thicker?'],
    ['exactly 40 characters', 'a'.repeat(40), 'a'.repeat(40)],
    ['a long question cut at a space', `${'Tell me how to cook rajma'.padEnd(39, '.')} so it is soft`, `${'Tell me how to cook rajma'.padEnd(39, '.')}…`],
    ['emoji are never cut in half', `${'🍛'.repeat(41)}`, `${'🍛'.repeat(40)}…`],
  ])('names a new chat after %s', async (_name, question, title) => {
    const cloud = new FakeCloud(EMAIL).answer('ask', reply('Sure.'));
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = state.startChat();
    expect(chat.title).toBe('New chat');
    await state.sendMessage(chat, question);
    expect(state.chats[0]!.title).toBe(title);
    // The record passed is still the empty one from startChat. The title stays because sendMessage
    // judges by the listed chat, which now has messages.
    await state.sendMessage(chat, 'And a second question that is rather long, too?');
    expect(state.chats[0]!.title).toBe(title);
  });

  it('a failed answer adds nothing and keeps the count of questions left', async () => {
    // Used up in this order: a reply with 5 left, a problem without a count, and an answer with
    // neither reply nor problem but with 2 left.
    const cloud = new FakeCloud(EMAIL).answerOnce('ask', reply('First.', 5))
      .answerOnce('ask', { reply: undefined, recipe: undefined, left: undefined, problem: 'limit' })
      .answerOnce('ask', { reply: undefined, recipe: { name: 'x' }, left: 2, problem: undefined });
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = state.startChat();
    await state.sendMessage(chat, 'One?');
    const version = state.version;
    expect(await state.sendMessage(chat, 'Two?')).toBe('limit');
    expect(state.questionsLeft).toBe(5);
    expect(state.chats[0]!.messages).toHaveLength(2);
    // Listeners are told of a failed question too, although no message was added.
    expect(state.version).toBeGreaterThan(version);
    expect(await state.sendMessage(chat, 'Three?')).toBe('busy'); // an answer without a reply
    // The count is taken over before the reply is checked, so even an answer that ends as busy
    // moves it from 5 to 2.
    expect(state.questionsLeft).toBe(2);
    expect(state.chats[0]!.messages).toHaveLength(2);
  });

  it('a chat kept while the answer was on its way stays kept; a deleted one stays deleted', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = withMessages(state, [say('user'), say('assistant')]);
    let held = cloud.hold('ask');
    let sending = state.sendMessage(chat, 'More?');
    // Waits until the question has really gone out, so that the change below falls between asking
    // and answering.
    await held.called;
    state.keepChat(chat, true);
    held.resolve(reply('Here.'));
    await sending;
    // The kept flag survives because sendMessage finds the chat again after the wait instead of
    // building on the record it started from. The two empty objects match whatever the earlier
    // messages hold.
    expect(state.chats[0]).toMatchObject({ kept: true, messages: [{}, {}, { text: 'More?' }, { text: 'Here.' }] });

    held = cloud.hold('ask');
    sending = state.sendMessage(chat, 'Again?');
    await held.called;
    state.deleteChat(chat);
    held.resolve(reply('Here.'));
    // Dropping the answer of a deleted chat is no problem to report, so the result is the same as
    // for success.
    expect(await sending).toBeUndefined();
    expect(state.chats.find((c) => c.id === chat.id)).toBeUndefined();
  });

  it('a chat dropped from the list while its screen was open comes back with its answer', async () => {
    const cloud = new FakeCloud(EMAIL).answer('ask', reply('Sure.'));
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = state.startChat();
    // Thirty more make 31, and the cap drops the oldest, which is the chat under test. It was
    // never deleted by the user, so its answer may bring it back.
    for (let i = 0; i < 30; i++) state.startChat();
    expect(state.chats.some((c) => c.id === chat.id)).toBe(false);
    await state.sendMessage(chat, 'Still there?');
    expect(state.chats[0]).toMatchObject({ id: chat.id, title: 'Still there?' });
    expect(state.chats).toHaveLength(30);
  });

  it('a first question whose screen was closed before the answer keeps its chat', async () => {
    const cloud = new FakeCloud(EMAIL);
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = state.startChat();
    const held = cloud.hold('ask');
    const sending = state.sendMessage(chat, 'Is ghee better than oil?');
    await held.called;
    // The chat still counts as empty here, since a question joins it only together with its
    // answer. Discarding does not mark it as deleted, which is why the answer can restore it.
    state.discardEmptyChat(chat); // the user went back while waiting
    held.resolve(reply('Either works.'));
    expect(await sending).toBeUndefined();
    expect(state.chats[0]).toMatchObject({ id: chat.id, messages: [{ text: 'Is ghee better than oil?' }, { text: 'Either works.' }] });
    expect(JSON.parse(prefs.read('chats')!)).toHaveLength(1);
  });
});

describe('the chat list', () => {
  it('keeps at most 30 chats, newest first, and gives each a distinct id', async () => {
    const { state } = await makeState({ cloud: new FakeCloud() });
    const first = state.startChat();
    const version = state.version;
    const ids = new Set([first.id]);
    for (let i = 0; i < 30; i++) ids.add(state.startChat().id);
    // The clock stands still here, so the ids differ only because each stamp is at least one above
    // the last.
    expect(ids.size).toBe(31);
    expect(state.chats).toHaveLength(30);
    expect(state.chats.some((c) => c.id === first.id)).toBe(false);
    // Starting a chat does not notify listeners, however many are opened.
    expect(state.version).toBe(version);
    expect(Number(first.id)).toBe(state.now().getTime() * 1000);
    // Closing the newest chat unused gives the chat it pushed out its place back.
    state.discardEmptyChat(state.chats[0]!);
    expect(state.chats).toHaveLength(30);
    // All chats have the same creation time, so no older one is found to put it before, and it
    // goes to the end.
    expect(state.chats[29]!.id).toBe(first.id);
  });

  /** Thirty answered chats, a minute apart, oldest first in the returned list. */
  async function fullList() {
    const cloud = new FakeCloud(EMAIL).answer('ask', reply('Sure.'));
    const made = await makeState({ cloud, prefs: { days: WEEK } });
    const oldestFirst: AiChat[] = [];
    for (let i = 0; i < 30; i++) {
      // Distinct creation times give the chats a definite order, which the tests of giving back a
      // place depend on.
      made.clock.advance(60_000);
      const chat = made.state.startChat();
      await made.state.sendMessage(chat, `Question ${i}`);
      // Read again by id, because the record startChat returned never receives the messages.
      oldestFirst.push(made.state.chatById(chat.id)!);
    }
    return { ...made, oldestFirst };
  }

  it('a new answered chat on a full list pushes out the oldest chat that is not kept', async () => {
    const { state, clock, prefs, oldestFirst } = await fullList();
    // With the new chat in front, this one sits at index 30. The cap walks from the end, skips it
    // as kept and removes index 29, the second oldest.
    state.keepChat(oldestFirst[0]!, true);
    clock.advance(60_000);
    await state.sendMessage(state.startChat(), 'One more?');
    expect(state.chats).toHaveLength(30);
    expect(state.chats.at(-1)!.id).toBe(oldestFirst[0]!.id);
    expect(state.chats.some((c) => c.id === oldestFirst[1]!.id)).toBe(false);
    expect((JSON.parse(prefs.read('keptChats')!) as { id: string }[]).map((c) => c.id)).toEqual([oldestFirst[0]!.id]);
  });

  it.each([['first opened, first closed', [0, 1]], ['last opened, first closed', [1, 0]]])(
    'two unused chats closed on a full list (%s) give back the very chats they pushed out, in order',
    async (_name, closing) => {
      const { state, clock, oldestFirst } = await fullList();
      const opened = [0, 1].map(() => {
        clock.advance(60_000);
        return state.startChat();
      });
      expect(state.chats.some((c) => c.id === oldestFirst[0]!.id || c.id === oldestFirst[1]!.id)).toBe(false);
      // The first opened pushed out the oldest chat and the second the next oldest. Each close
      // gives back only its own, placed by creation time, so both closing orders end in the same
      // list.
      for (const i of closing) state.discardEmptyChat(opened[i]!);
      expect(state.chats.map((c) => c.id)).toEqual([...oldestFirst].reverse().map((c) => c.id));
    },
  );

  it('syncs only the first ten kept chats, and forgets an empty chat on closing', async () => {
    const { state, prefs } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK } });
    for (let i = 0; i < 12; i++) state.keepChat(withMessages(state, [say('user'), say('assistant')], `Chat ${i}`), true);
    const kept = JSON.parse(prefs.read('keptChats')!) as { title: string }[];
    // Twelve are kept, newest first, so Chat 1 and Chat 0 fall outside the ten and are stored only
    // under the phone's own key.
    expect(kept.map((c) => c.title)).toEqual(['Chat 11', 'Chat 10', 'Chat 9', 'Chat 8', 'Chat 7', 'Chat 6', 'Chat 5', 'Chat 4', 'Chat 3', 'Chat 2']);
    expect(JSON.parse(prefs.read('chats')!)).toHaveLength(12);
    const empty = state.startChat();
    state.discardEmptyChat(empty);
    expect(state.chats).toHaveLength(12);
    state.discardEmptyChat(state.chats[0]!); // has messages: stays
    expect(state.chats).toHaveLength(12);
  });

  it('a kept chat from the account does not replace the phone\'s own copy', async () => {
    const at = new Date(2026, 2, 9);
    // Being kept exempts the chat from the 14-day limit, so its fixed date cannot make it drop
    // out. The phone's list is read first, so the account's record with the same id is skipped.
    const phone: AiChat = { id: '1', title: 'Phone', recipe: undefined, at, messages: [say('user'), say('assistant')], kept: true };
    const { state } = await makeState({
      cloud: new FakeCloud(),
      prefs: { days: WEEK, chats: JSON.stringify([chatToJson(phone)]), keptChats: JSON.stringify([chatToJson({ ...phone, title: 'Account' }), chatToJson({ ...phone, id: '2', title: 'Other', at: new Date(2026, 2, 8) })]) },
    });
    expect(state.chats.map((c) => c.title)).toEqual(['Phone', 'Other']);
  });
});

describe('own recipes', () => {
  it('saves a helper recipe as the user\'s own, usable by the planner', async () => {
    const cloud = new FakeCloud(EMAIL).answer('ask', { reply: undefined, recipe: HELPER_RECIPE, left: 3, problem: undefined });
    const { state, prefs } = await makeState({ cloud, prefs: { days: WEEK } });
    const chat = withMessages(state, [say('user', 'Masoor dal?'), say('assistant', 'Here is how.')]);
    const [recipe, problem] = await state.saveChatAsRecipe(chat);
    expect(problem).toBeUndefined();
    // The chat took the stamp for this millisecond, and the clock has not moved, so the recipe
    // gets the next number.
    expect(recipe).toMatchObject({ id: `my_${state.now().getTime() * 1000 + 1}`, name: 'Masoor dal tadka', cuisine: new Set(['mine']) });
    expect(cloud.callsOf('ask')[0]).toEqual([[say('user', 'Masoor dal?'), say('assistant', 'Here is how.')], undefined, undefined, true, 'en']);
    expect(state.questionsLeft).toBe(3);
    expect(state.myRecipes).toEqual([recipe]);
    expect(state.seed!.recipes.at(-1)).toBe(recipe);
    expect(state.seed!.recipes).toHaveLength(RECIPES.length + 1);
    expect(JSON.parse(prefs.read('myRecipes')!)[0]).toMatchObject({ id: recipe!.id, name: 'Masoor dal tadka', proteinG: 14 });
    expect(state.mealOptions(0, 'dinner').some((o) => o.recipe.id === recipe!.id)).toBe(true);
  });

  it('a chat ending in a reply longer than the backend takes sends that reply cut to fit', async () => {
    const cloud = new FakeCloud(EMAIL).answer('ask', { reply: undefined, recipe: HELPER_RECIPE, left: 3, problem: undefined });
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    // The text has 18 characters, so 500 repeats make 9000, more than the 7500 that are sent. The
    // question before it is left out of the window altogether.
    const long = 'Masoor dal tadka. '.repeat(500);
    const [recipe] = await state.saveChatAsRecipe(withMessages(state, [say('user', 'Masoor dal?'), say('assistant', long)]));
    expect(recipe).toBeDefined();
    expect(cloud.callsOf('ask')[0]![0]).toEqual([say('assistant', long.slice(0, 7500))]);
  });

  // A missing recipe without a stated problem becomes busy, as does one that recipeFromAi turns
  // down, here for having no steps. A problem the helper names is passed on unchanged.
  it.each<[string, AiAnswer | undefined, ChatMessage[], string]>([
    ['a chat without messages', undefined, [], 'busy'],
    ['an answer with a reply instead', reply('Just cook it.'), [say('user'), say('assistant')], 'busy'],
    ['a refused recipe', { reply: undefined, recipe: { ...HELPER_RECIPE, steps: [] }, left: undefined, problem: undefined }, [say('user'), say('assistant')], 'busy'],
    ['the helper\'s own problem', { reply: undefined, recipe: undefined, left: undefined, problem: 'resting' }, [say('user'), say('assistant')], 'resting'],
  ])('gives no recipe for %s', async (_name, answer, messages, problem) => {
    const cloud = new FakeCloud(EMAIL);
    if (answer) cloud.answer('ask', answer);
    const { state } = await makeState({ cloud, prefs: { days: WEEK } });
    expect(await state.saveChatAsRecipe(withMessages(state, messages))).toEqual([undefined, problem]);
    expect(state.myRecipes).toEqual([]);
  });

  it('a 31st own recipe is refused before asking', async () => {
    // Thirty is exactly the cap, so the next one is refused before a question is spent on it.
    const own = Array.from({ length: 30 }, (_, i) => ({ ...RECIPES[0], id: `my_${i}`, name: `Mine ${i}` }));
    const cloud = new FakeCloud(EMAIL);
    const { state } = await makeState({ cloud, prefs: { days: WEEK, myRecipes: JSON.stringify(own) } });
    expect(state.myRecipesFull).toBe(true);
    expect(await state.saveChatAsRecipe(withMessages(state, [say('user'), say('assistant')]))).toEqual([undefined, 'limit']);
    expect(cloud.callsOf('ask')).toEqual([]);
  });

  it('deleting an own recipe the week uses replans the week and drops its heart', async () => {
    const mine = { ...RECIPES[1], id: 'my_1', name: 'Mine' };
    // Puts the own recipe into the first slot of the sixth day.
    const week = WEEK.replace('"r3","r6"', '"my_1","r6"');
    const { state, prefs } = await makeState({ cloud: new FakeCloud(), prefs: { days: week, myRecipes: JSON.stringify([mine]), favourites: '["my_1","r2"]' } });
    // Shows that the week loaded as stored, own recipe included, so the replanning below can only
    // come from the deletion.
    expect(prefs.read('days')).toBe(week);
    state.deleteMyRecipe('my_1');
    expect(state.myRecipes).toEqual([]);
    expect([...state.favourites]).toEqual(['r2']);
    expect(prefs.read('favourites')).toBe('["r2"]');
    expect(prefs.read('myRecipes')).toBe('[]');
    expect(state.freshPlan).toBe(true);
    // The seed is rebuilt without the recipe before the week is checked against it; that is how
    // the day still naming it is noticed and the week planned again.
    expect(prefs.read('days')).not.toContain('my_1');
  });

  it('deleting an own recipe the week does not use keeps the week', async () => {
    const mine = { ...RECIPES[1], id: 'my_1', name: 'Mine' };
    const { state, prefs } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK, myRecipes: JSON.stringify([mine]) } });
    state.deleteMyRecipe('my_1');
    // This week names only r1 to r7, all still known after the deletion, so nothing triggers a
    // replan.
    expect(state.freshPlan).toBe(false);
    expect(prefs.read('days')).toBe(WEEK);
  });
});

describe('favourites', () => {
  it('toggle in and out, in the order hearted', async () => {
    const { state, prefs } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK } });
    state.toggleFavourite('r3');
    state.toggleFavourite('r1');
    state.toggleFavourite('r2');
    // The second toggle of r1 takes it out, and the others keep their places: r3, r1, r2 becomes
    // r3, r2.
    state.toggleFavourite('r1');
    expect([...state.favourites]).toEqual(['r3', 'r2']);
    expect(state.isFavourite('r2')).toBe(true);
    expect(state.isFavourite('r1')).toBe(false);
    expect(prefs.read('favourites')).toBe('["r3","r2"]');
  });
});
