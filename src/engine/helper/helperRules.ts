// The cooking helper's vocabulary: the chat records and their stored form, the
// problems an answer can bring, and a recipe of one's own in the seed format.
// Asking the helper is in helperAsk.ts.

import { isJsonObject, type JsonObject } from '../json';
import { parseIsoDate, toLocalIso } from '../isoDate';
import type { Recipe } from '../catalogue/models';

export const CHAT_ROLES = ['user', 'assistant'] as const;
export type ChatRole = (typeof CHAT_ROLES)[number];

export interface ChatMessage {
  readonly role: ChatRole;
  readonly text: string;
  /** The user message carried a photo; the photo itself is never kept. */
  readonly photo: boolean;
}

export interface AiChat {
  /** Creation time in microseconds since the epoch, as decimal text. */
  readonly id: string;
  readonly title: string;
  /** Id of the recipe the chat is about. */
  readonly recipe: string | undefined;
  readonly at: Date;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  readonly kept: boolean;
}

/** The number of messages that carried a photo. */
export function photos(chat: Pick<AiChat, 'messages'>): number {
  let count = 0;
  for (const message of chat.messages) if (message.photo) count++;
  return count;
}

export const AI_PROBLEMS = ['busy', 'limit', 'off', 'offline', 'photoLimit', 'resting', 'signIn', 'tooBig'] as const;
export type AiProblem = (typeof AI_PROBLEMS)[number];


/** Exactly one of `reply`, `recipe` and `problem` is set. */
export interface AiAnswer {
  readonly reply: string | undefined;
  readonly recipe: Readonly<JsonObject> | undefined;
  /** Questions left today, as counted by the backend. */
  readonly left: number | undefined;
  readonly problem: AiProblem | undefined;
}

export function aiProblemAnswer(problem: AiProblem): AiAnswer {
  return { reply: undefined, recipe: undefined, left: undefined, problem };
}

/** The recipe in the seed file format, so that the seed reader reads it back. */
export function recipeToJson(recipe: Recipe): Record<string, unknown> {
  return {
    id: recipe.id,
    name: recipe.name,
    ...(recipe.hindiName === undefined ? {} : { hindiName: recipe.hindiName }),
    ingredients: recipe.ingredients.map((ing) => ({ item: ing.item, amount: ing.qty.amount, kind: ing.qty.kind })),
    proteinG: recipe.proteinG,
    minutes: recipe.minutes,
    diet: [...recipe.diet],
    cuisine: [...recipe.cuisine],
    reheatsWell: recipe.reheatsWell,
    ...(recipe.onlyOn === undefined ? {} : { onlyOn: recipe.onlyOn }),
    ...(recipe.slot === undefined ? {} : { slot: recipe.slot }),
    steps: [...recipe.steps],
  };
}

// ---------------------------------------------------------------------------
// Stored chats

function messageToJson(message: ChatMessage): Record<string, unknown> {
  const json: Record<string, unknown> = { r: message.role === 'user' ? 'u' : 'a', t: message.text };
  if (message.photo) json.p = true;
  return json;
}

/** A stored message, or undefined when its text is missing. */
export function messageFromJson(json: unknown): ChatMessage | undefined {
  if (!isJsonObject(json) || typeof json.t !== 'string') return undefined;
  return { role: json.r === 'u' ? 'user' : 'assistant', text: json.t, photo: json.p === true };
}

export function chatToJson(chat: AiChat): Record<string, unknown> {
  const json: Record<string, unknown> = { id: chat.id, title: chat.title };
  if (chat.recipe !== undefined) json.recipe = chat.recipe;
  json.at = toLocalIso(chat.at);
  json.kept = chat.kept;
  json.m = chat.messages.map(messageToJson);
  return json;
}

/**
 * A stored chat, or undefined when it cannot be read. One unreadable message
 * makes the whole chat unreadable: dropping it would break the pairing of
 * questions and answers.
 */
export function chatFromJson(json: unknown): AiChat | undefined {
  if (!isJsonObject(json)) return undefined;
  const { id, title, recipe, m } = json;
  if (typeof id !== 'string' || typeof title !== 'string' || !Array.isArray(m)) return undefined;
  const at = parseIsoDate(json.at);
  if (at === undefined) return undefined;
  const messages: ChatMessage[] = [];
  for (const element of m) {
    const message = messageFromJson(element);
    if (message === undefined) return undefined;
    messages.push(message);
  }
  return {
    id,
    title,
    recipe: typeof recipe === 'string' ? recipe : undefined,
    at,
    messages,
    kept: json.kept === true,
  };
}
