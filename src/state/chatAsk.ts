// Asking the cooking helper in a chat, and having it write a chat up as a
// recipe of one's own. The state loads this, with the helper's asking rules,
// on the first question: a start draws nothing that needs it.

import { aiSaveWindow, aiWindow, recipeContext, recipeFromAi } from '../engine/helper/helperAsk';
import { photos, type AiAnswer, type AiChat, type AiProblem, type ChatMessage } from '../engine/helper/helperRules';
import { itemsById, recipesById, type Recipe } from '../engine/catalogue/models';
import type { StateInternals } from './internals';
import { CHAT_FULL_MESSAGES, CHAT_MAX_PHOTOS, MY_RECIPES_MAX, NEW_CHAT_TITLE, QUESTION_MAX_CHARS, capped, chars, current, replaceChat, saveChats, saveMyRecipes, stamp, titleFor } from './chats';

async function askSafely(s: StateInternals, ...args: Parameters<StateInternals['cloud']['ask']>): Promise<AiAnswer> {
  try {
    return await s.cloud.ask(...args);
  } catch {
    return { reply: undefined, recipe: undefined, left: undefined, problem: 'busy' };
  }
}

/** Asks the helper; the question and its answer join the chat together, or not at all. */
export async function sendMessage(
  s: StateInternals, chat: AiChat, text: string, photoBase64?: string,
): Promise<AiProblem | undefined> {
  const before = current(s, chat);
  const question = text.trim();
  const length = chars(question).length;
  if (length === 0 || length > QUESTION_MAX_CHARS || before.messages.length >= CHAT_FULL_MESSAGES) return 'busy';
  const photo = photoBase64 !== undefined && photoBase64 !== '' ? photoBase64 : undefined;
  if (photo !== undefined && photos(before) >= CHAT_MAX_PHOTOS) return 'photoLimit';

  const asked: ChatMessage = { role: 'user', text: question, photo: photo !== undefined };
  const recipe = before.recipe === undefined || s.seed === undefined ? undefined : recipesById(s.seed).get(before.recipe);
  const context = recipe === undefined || s.seed === undefined ? undefined : recipeContext(recipe, itemsById(s.seed), s.settings, s.settings);
  const answer = await askSafely(s, aiWindow([...before.messages, asked]), context, photo, undefined, s.language);
  if (answer.left !== undefined) s.questionsLeft = answer.left;
  if (answer.reply === undefined) {
    s._notify();
    return answer.problem ?? 'busy';
  }

  // The chat may have been kept or deleted while the answer was on its way;
  // one the user deleted stays deleted. One that left the list otherwise (its
  // screen closed before the first answer, a restore, newer chats) joins it
  // again: the question was asked and counted.
  const listed = s.chats.find((c) => c.id === chat.id);
  if (listed === undefined && s._deletedChats.has(chat.id)) {
    s._notify();
    return undefined;
  }
  s._pushedOut.delete(chat.id);
  const latest = listed ?? before;
  const title = latest.messages.length === 0 && latest.title === NEW_CHAT_TITLE ? titleFor(question) : latest.title;
  const replied: ChatMessage = { role: 'assistant', text: answer.reply, photo: false };
  const answered: AiChat = { ...latest, title, messages: [...latest.messages, asked, replied] };
  if (listed === undefined) s.chats = capped([answered, ...s.chats]).chats;
  else replaceChat(s, answered);
  saveChats(s);
  s._notify();
  return undefined;
}

/**
 * Asks the helper to write the chat up as a recipe of the user's own. The cap
 * on own recipes is reported as `limit`: it is the problem of a reached limit.
 */
export async function saveChatAsRecipe(
  s: StateInternals, chat: AiChat,
): Promise<readonly [Recipe | undefined, AiProblem | undefined]> {
  const messages = current(s, chat).messages;
  if (messages.length === 0) return [undefined, 'busy'];
  if (s.myRecipes.length >= MY_RECIPES_MAX) return [undefined, 'limit'];
  const answer = await askSafely(s, aiSaveWindow(messages), undefined, undefined, true, s.language);
  if (answer.left !== undefined) {
    s.questionsLeft = answer.left;
    s._notify();
  }
  if (answer.recipe === undefined) return [undefined, answer.problem ?? 'busy'];
  const recipe = recipeFromAi(answer.recipe, itemsById(s.baseSeed ?? { items: [] }), `my_${stamp(s)}`);
  if (recipe === undefined) return [undefined, 'busy'];
  // Another save may have filled the last place while this one waited.
  if (s.myRecipes.length >= MY_RECIPES_MAX) return [undefined, 'limit'];
  s.myRecipes = [...s.myRecipes, recipe];
  saveMyRecipes(s);
  return [recipe, undefined];
}
