// Cooking-helper chats, the recipes the helper wrote for the user, and hearted
// recipes. Chats are records: a change replaces the chat in `chats` by id, so
// callers holding an older copy pass it and the current one is used.

import {
  aiSaveWindow, aiWindow, chatFromJson, chatToJson, photos, recipeContext, recipeFromAi, recipeToJson,
  type AiAnswer, type AiChat, type AiProblem, type ChatMessage,
} from '../engine/helper/helperRules';
import { itemsById, recipesById, type Recipe } from '../engine/catalogue/models';
import type { StateInternals } from './internals';
import { each, save, withOwnRecipes } from './persistence';
import { replan } from './plan';

const CHATS_MAX = 30;
const KEPT_CHATS_SYNCED = 10;
const CHAT_MAX_AGE_MS = 1_209_600_000; // 14 days
export const QUESTION_MAX_CHARS = 500;
/** A chat holding this many messages takes no further question. */
export const CHAT_FULL_MESSAGES = 19;
export const CHAT_MAX_PHOTOS = 3;
export const MY_RECIPES_MAX = 30;
const TITLE_MAX_CHARS = 40;
/** The stored title of a chat before its first question names it. */
export const NEW_CHAT_TITLE = 'New chat';

/**
 * Microseconds since the epoch as decimal text; never the same twice in a run,
 * so two chats or recipes made within one millisecond keep apart.
 */
export function stamp(s: StateInternals): string {
  const micros = s.now().getTime() * 1000;
  s._lastStamp = Math.max(micros, s._lastStamp + 1);
  return String(s._lastStamp);
}

// Lengths count characters, not UTF-16 units, so an emoji is one and is never cut in half.
function chars(text: string): string[] {
  return Array.from(text);
}

function titleFor(question: string): string {
  const letters = chars(question);
  if (letters.length <= TITLE_MAX_CHARS) return question;
  return `${letters.slice(0, TITLE_MAX_CHARS).join('').trimEnd()}…`;
}

function current(s: StateInternals, chat: AiChat): AiChat {
  return s.chats.find((c) => c.id === chat.id) ?? chat;
}

function replaceChat(s: StateInternals, chat: AiChat): void {
  s.chats = s.chats.map((c) => (c.id === chat.id ? chat : c));
}

/**
 * The newest-first list cut to 30 by leaving out its oldest chats that are
 * not kept: a kept chat leaves only when the user deletes it or stops keeping
 * it. The first chat, the one just added, is never the one left out.
 */
function capped(list: readonly AiChat[]): { readonly chats: AiChat[]; readonly out: AiChat[] } {
  const chats = [...list];
  const out: AiChat[] = [];
  for (let i = chats.length - 1; chats.length > CHATS_MAX && i > 0; i--) {
    if (!chats[i]!.kept) out.push(...chats.splice(i, 1));
  }
  return { chats, out };
}

/** The list with the chat put back where its creation time places it, newest first. */
function withChatInPlace(list: readonly AiChat[], chat: AiChat): AiChat[] {
  const at = list.findIndex((c) => c.at.getTime() < chat.at.getTime());
  return at < 0 ? [...list, chat] : [...list.slice(0, at), chat, ...list.slice(at)];
}

// ---------------------------------------------------------------------------
// Chats

export function startChat(s: StateInternals, recipeId?: string, title?: string): AiChat {
  const chat: AiChat = {
    id: stamp(s),
    title: title ?? NEW_CHAT_TITLE,
    recipe: recipeId,
    at: s.now(),
    messages: [],
    kept: false,
  };
  const { chats, out } = capped([chat, ...s.chats]);
  if (out[0] !== undefined) s._pushedOut.set(chat.id, out[0]);
  s.chats = chats;
  return chat;
}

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

export function keepChat(s: StateInternals, chat: AiChat, kept: boolean): void {
  replaceChat(s, { ...current(s, chat), kept });
  saveChats(s);
  s._notify();
}

export function deleteChat(s: StateInternals, chat: AiChat): void {
  s._deletedChats.add(chat.id);
  s.chats = s.chats.filter((c) => c.id !== chat.id);
  saveChats(s);
  s._notify();
}

/**
 * A chat opened and closed without an answer leaves no trace: the chat it
 * pushed off the full list gets its place back. Nothing is saved or told.
 */
export function discardEmptyChat(s: StateInternals, chat: AiChat): void {
  if (current(s, chat).messages.length > 0) return;
  const chats = s.chats.filter((c) => c.id !== chat.id);
  const pushedOut = s._pushedOut.get(chat.id);
  s._pushedOut.delete(chat.id);
  const back = pushedOut !== undefined && chats.length < CHATS_MAX && !chats.some((c) => c.id === pushedOut.id);
  s.chats = back ? withChatInPlace(chats, pushedOut) : chats;
}

function saveChats(s: StateInternals): void {
  void s.prefs.write('chats', JSON.stringify(s.chats.map(chatToJson)));
  save(s, 'keptChats', s.chats.filter((c) => c.kept).slice(0, KEPT_CHATS_SYNCED).map(chatToJson));
}

/**
 * The phone's own copy of a chat wins over its kept copy from the account;
 * unkept chats older than 14 days are dropped.
 */
export function loadChats(s: StateInternals, chatObjects: readonly unknown[], keptChatObjects: readonly unknown[]): void {
  const seen = new Set<string>();
  const unique: AiChat[] = [];
  for (const chat of [...each(chatObjects, chatFromJson), ...each(keptChatObjects, chatFromJson)]) {
    if (seen.has(chat.id)) continue;
    seen.add(chat.id);
    unique.push(chat);
  }
  const oldest = s.now().getTime() - CHAT_MAX_AGE_MS;
  const sorted = unique
    .filter((c) => c.kept || c.at.getTime() > oldest)
    .sort((a, b) => b.at.getTime() - a.at.getTime());
  s.chats = capped(sorted).chats;
}

// ---------------------------------------------------------------------------
// Own recipes and favourites

/** Saves the own recipes; a week that used a recipe now gone is planned again. */
function saveMyRecipes(s: StateInternals): void {
  save(s, 'myRecipes', s.myRecipes.map(recipeToJson));
  if (s.baseSeed !== undefined) s.seed = withOwnRecipes(s.baseSeed, s.myRecipes);
  const known = s.seed === undefined ? new Map<string, Recipe>() : recipesById(s.seed);
  const gone = s.plan?.days.some(
    (day) => (day.lunch !== undefined && !known.has(day.lunch.recipeId)) || (!day.leftovers && day.dinner !== undefined && !known.has(day.dinner.recipeId)),
  );
  if (gone === true) replan(s);
  s._notify();
}

export function deleteMyRecipe(s: StateInternals, id: string): void {
  s.myRecipes = s.myRecipes.filter((r) => r.id !== id);
  const favourites = new Set(s.favourites);
  favourites.delete(id);
  s.favourites = favourites;
  save(s, 'favourites', [...favourites]);
  saveMyRecipes(s);
}

export function toggleFavourite(s: StateInternals, id: string): void {
  const favourites = new Set(s.favourites);
  if (!favourites.delete(id)) favourites.add(id);
  s.favourites = favourites;
  save(s, 'favourites', [...favourites]);
  s._notify();
}
