// Cooking-helper chats, the recipes the helper wrote for the user, and hearted
// recipes. Chats are records: a change replaces the chat in `chats` by id, so
// callers holding an older copy pass it and the current one is used.

import { chatFromJson, chatToJson, recipeToJson, type AiChat } from '../engine/helper/helperRules';
import { recipesById, type Recipe } from '../engine/catalogue/models';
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
export function chars(text: string): string[] {
  return Array.from(text);
}

export function titleFor(question: string): string {
  const letters = chars(question);
  if (letters.length <= TITLE_MAX_CHARS) return question;
  return `${letters.slice(0, TITLE_MAX_CHARS).join('').trimEnd()}…`;
}

export function current(s: StateInternals, chat: AiChat): AiChat {
  return s.chats.find((c) => c.id === chat.id) ?? chat;
}

export function replaceChat(s: StateInternals, chat: AiChat): void {
  s.chats = s.chats.map((c) => (c.id === chat.id ? chat : c));
}

/**
 * The newest-first list cut to 30 by leaving out its oldest chats that are
 * not kept: a kept chat leaves only when the user deletes it or stops keeping
 * it. The first chat, the one just added, is never the one left out.
 */
export function capped(list: readonly AiChat[]): { readonly chats: AiChat[]; readonly out: AiChat[] } {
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

export function saveChats(s: StateInternals): void {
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
export function saveMyRecipes(s: StateInternals): void {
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
