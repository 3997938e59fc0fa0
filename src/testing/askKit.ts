// Stored chats and own recipes for the cooking-helper screen tests, and a kit
// whose FakeCloud is signed in.

import { chatToJson, recipeToJson, type AiChat, type ChatMessage } from '../engine/helper/helperRules';
import type { Recipe } from '../engine/catalogue/models';
import { FakeCloud } from './fakeCloud';
import { makeKit, onboardedPrefs, type Kit } from './screenKit';

export const COOK_EMAIL = 'cook@example.com';

/** A chat of `questions` answered questions; the first `photos` of them carried a photo. */
export function storedChat(fields: {
  id: string;
  title?: string;
  recipe?: string;
  kept?: boolean;
  questions?: number;
  photos?: number;
  at?: Date;
  extraQuestion?: boolean;
}): AiChat {
  const messages: ChatMessage[] = [];
  for (let i = 0; i < (fields.questions ?? 1); i++) {
    messages.push({ role: 'user', text: `Question ${i + 1}`, photo: i < (fields.photos ?? 0) });
    messages.push({ role: 'assistant', text: `Answer ${i + 1}`, photo: false });
  }
  // A question left without its answer, to reach an odd number of messages.
  if (fields.extraQuestion === true) messages.push({ role: 'user', text: 'One more', photo: false });
  return {
    id: fields.id,
    title: fields.title ?? `Chat ${fields.id}`,
    recipe: fields.recipe,
    at: fields.at ?? new Date(),
    messages,
    kept: fields.kept ?? false,
  };
}

export function ownRecipe(id: string, name: string): Recipe {
  return {
    id,
    name,
    ingredients: [
      { item: 'i11', qty: { amount: 120, kind: 'mass' } },
      { item: 'i12', qty: { amount: 10, kind: 'volume' } },
    ],
    proteinG: 22.4,
    minutes: 25,
    diet: new Set(['veg']),
    cuisine: new Set(['mine']),
    reheatsWell: false,
    steps: ['Cube the paneer.', 'Toss it with curd and spices, then roast.'],
  };
}

/** Saved preferences of an onboarded user with these chats, own recipes and hearts. */
export function askPrefs(fields: { chats?: readonly AiChat[]; recipes?: readonly Recipe[]; favourites?: readonly string[] } = {}): Record<string, string> {
  return onboardedPrefs({
    ...(fields.chats === undefined ? {} : { chats: JSON.stringify(fields.chats.map(chatToJson)) }),
    ...(fields.recipes === undefined ? {} : { myRecipes: JSON.stringify(fields.recipes.map(recipeToJson)) }),
    ...(fields.favourites === undefined ? {} : { favourites: JSON.stringify(fields.favourites) }),
  });
}

/** A kit over these preferences; signed in unless `signedIn` is false. */
export async function askKit(prefs: Record<string, string> = askPrefs(), signedIn = true): Promise<Kit> {
  const kit = await makeKit({ prefs, cloud: new FakeCloud(signedIn ? COOK_EMAIL : undefined) });
  await kit.state.connect();
  return kit;
}
