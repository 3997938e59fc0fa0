// What the chat screen shows around its messages: which footer (sign in,
// today's limit, the composer, or the chat is full), the photo button's words,
// the starters of an empty chat and the keep button's label.

import { photos, type AiChat, type AiProblem } from '../../engine/helper/helperRules';
import type { Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { CHAT_FULL_MESSAGES, CHAT_MAX_PHOTOS } from '../../state/chats';
import { GENERAL_STARTERS, RECIPE_STARTERS } from './starters';

export type ChatFooter = 'signIn' | 'limit' | 'composer' | 'full';

export interface ChatView {
  readonly footer: ChatFooter;
  /** The keep and more buttons show once the helper has answered. */
  readonly answered: boolean;
  readonly keepLabel: string;
  readonly photosLeft: boolean;
  readonly photoTip: string;
  readonly starters: readonly string[];
  /** The catalogue recipe the chat is about, for a fresh chat about it. */
  readonly recipe: Recipe | undefined;
}

export function chatView(state: Pick<AppState, 'email' | 'recipesById'>, chat: AiChat, problem: AiProblem | undefined): ChatView {
  const photosLeft = photos(chat) < CHAT_MAX_PHOTOS;
  const footer: ChatFooter =
    state.email === undefined ? 'signIn' : problem === 'limit' ? 'limit' : chat.messages.length < CHAT_FULL_MESSAGES ? 'composer' : 'full';
  return {
    footer,
    answered: chat.messages.some((m) => m.role === 'assistant'),
    keepLabel: chat.kept ? 'Stop keeping this chat' : 'Keep this chat',
    photosLeft,
    photoTip: photosLeft ? 'Add a photo' : 'No more photos in this chat',
    starters: chat.recipe === undefined ? GENERAL_STARTERS : RECIPE_STARTERS,
    recipe: chat.recipe === undefined ? undefined : state.recipesById.get(chat.recipe),
  };
}
