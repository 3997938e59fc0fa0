/*
 * Checks the three functions that turn app state into what the Ask tab, a chat and a recipe page
 * show. They are called with small hand-made states and nothing is rendered, so wording, order and
 * limits can be tested case by case. The builders at the top make messages and chats; the two
 * sample recipes serve all the groups. Expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import type { AiChat, ChatMessage } from '../../engine/helper/helperRules';
import type { Recipe } from '../../engine/catalogue/models';
import { askView, type AskViewState } from './askView';
import { chatView } from './chatView';
import { recipeDetailView } from './recipeDetailView';
import { generalStarters, recipeStarters } from './starters';

const ask = (text: string, photo = false): ChatMessage => ({ role: 'user', text, photo });
const answer = (text: string): ChatMessage => ({ role: 'assistant', text, photo: false });

/**
 * `options` is spread last, so a test names only what matters to it and overrides the defaults.
 * Months count from 0, so the date is 1 March 2026.
 */
function chat(id: string, messages: readonly ChatMessage[], options: Partial<AiChat> = {}): AiChat {
  return { id, title: `Chat ${id}`, recipe: undefined, at: new Date(2026, 2, 1), messages, kept: false, ...options };
}

/**
 * The cast hides that only `id` and `name` exist; a view that reads any other field of these two
 * gets undefined.
 */
const dal = { id: 'r1', name: 'Dal rice' } as Recipe;
const paneer = { id: 'r2', name: 'Palak paneer' } as Recipe;
const recipesById = new Map([dal, paneer].map((r) => [r.id, r]));

describe('the Ask tab', () => {
  const base: AskViewState = { email: 'me@example.com', questionsLeft: undefined, chats: [], myRecipes: [], favourites: new Set(), recipesById };

  // No number of questions left means that it is not known yet, and the line then states the daily
  // allowance. Zero is a real count, and 1 takes the singular.
  it.each([
    [undefined, undefined, 'Sign in to ask. You get 15 questions and 5 photos a day, free.'],
    ['me@example.com', undefined, '15 questions and 5 photos a day, free.'],
    ['me@example.com', 1, '1 question left today.'],
    ['me@example.com', 0, '0 questions left today.'],
  ])('signed in as %s with %s left: %s', (email, questionsLeft, line) => {
    expect(askView({ ...base, email, questionsLeft }).allowance).toBe(line);
  });

  it('lists kept and recent chats apart, never an unused one, and hearted dishes still in the catalogue', () => {
    const kept = chat('1', [ask('a')], { kept: true });
    const recent = chat('2', [ask('b'), answer('c')]);
    // Three things at once: chat 0 has no messages and must appear in neither list, "gone" is in
    // no catalogue and is dropped, and r2 before r1 reverses the catalogue's order, so the result
    // shows that the order of hearting is kept.
    const view = askView({ ...base, chats: [chat('0', []), kept, recent], favourites: new Set(['r2', 'gone', 'r1']) });
    expect(view.kept).toEqual([kept]);
    expect(view.recent).toEqual([recent]);
    expect(view.hearted).toEqual([paneer, dal]);
  });
});

describe('the chat screen', () => {
  const signedIn = { email: 'me@example.com', recipesById };

  // 18 and 19 sit on either side of the point where a chat counts as full. The limit comes from
  // the problem passed in, not from the number of messages.
  it.each([
    ['signed out', { email: undefined, recipesById }, 0, undefined, 'signIn'],
    ["today's limit reached", signedIn, 2, 'limit' as const, 'limit'],
    ['room for more', signedIn, 18, undefined, 'composer'],
    ['full', signedIn, 19, undefined, 'full'],
  ])('%s shows the %s footer', (_, state, count, problem, footer) => {
    // Even places are questions and odd ones answers: 18 messages end with the answer a17, 19 with
    // the question q18.
    const messages = Array.from({ length: count }, (_, i) => (i % 2 === 0 ? ask(`q${i}`) : answer(`a${i}`)));
    expect(chatView(state, chat('1', messages), problem).footer).toBe(footer);
  });

  it('offers photos until three went, the keep button once answered, and the recipe starters for a recipe', () => {
    // Two photos sent leave room for a third, and two questions without a reply do not count as
    // answered.
    const general = chatView(signedIn, chat('1', [ask('a', true), ask('b', true)]), undefined);
    expect([general.answered, general.photosLeft, general.photoTip, general.starters, general.recipe]).toEqual([false, true, 'Add a photo', generalStarters(), undefined]);
    // The third photo uses up the allowance, which changes the tip. The chat stores just the id
    // r1, and the view has to return the recipe itself.
    const about = chatView(signedIn, chat('2', [ask('a', true), ask('b', true), ask('c', true), answer('d')], { recipe: 'r1', kept: true }), undefined);
    expect([about.answered, about.photoTip, about.keepLabel, about.starters, about.recipe]).toEqual([true, 'No more photos in this chat', 'Stop keeping this chat', recipeStarters(), dal]);
  });
});

describe('a saved recipe', () => {
  const items = new Map([['i1', { id: 'i1', name: 'Salt' }], ['i51', { id: 'i51', name: 'Toor dal' }]]);
  // Values picked for their edges: 75 minutes has to split into 1 hr 15 min, 14.6 g has to round
  // up to 15, and "gone" is missing from the items, so its id stands in as the name.
  const mineRecipe = { id: 'my_1', name: 'Everyday toor dal', minutes: 75, proteinG: 14.6, steps: ['Boil.'], ingredients: [{ item: 'i51', qty: { amount: 60, kind: 'mass' } }, { item: 'gone', qty: { amount: 1, kind: 'count' } }] } as unknown as Recipe;
  const state = {
    recipesById: new Map([...recipesById, [mineRecipe.id, mineRecipe]]),
    itemsById: items as never,
    myRecipes: [mineRecipe],
    settings: { pantryItemIds: new Set(['i51']) } as never,
  };

  it('one of your own: its facts, and its ingredients for one portion marked when at home', () => {
    expect(recipeDetailView(state, 'my_1')).toMatchObject({
      mine: true,
      eyebrow: 'My recipe',
      minutes: '1 hr 15 min',
      protein: '15 g protein',
      ingredients: [
        { itemId: 'i51', name: 'Toor dal', amount: '60 g', atHome: true },
        { itemId: 'gone', name: 'gone', amount: '1 pc', atHome: false },
      ],
    });
  });

  it('a hearted dish is no recipe of your own; an unknown id has no view', () => {
    // The recipe is still in `recipesById` here and only missing from `myRecipes`, so it is the
    // latter list that makes it one's own.
    expect(recipeDetailView({ ...state, myRecipes: [] }, 'my_1')?.eyebrow).toBe('Recipe');
    expect(recipeDetailView(state, 'nope')).toBeUndefined();
  });
});
