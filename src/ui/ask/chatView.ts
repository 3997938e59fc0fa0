// What the chat screen shows around its messages: which footer (sign in,
// today's limit, the composer, or the chat is full), the photo button's words,
// the starters of an empty chat and the keep button's label.

import { t } from '@lingui/core/macro';
import { photos, type AiChat, type AiProblem } from '../../engine/helper/helperRules';
import type { Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { CHAT_FULL_MESSAGES, CHAT_MAX_PHOTOS, NEW_CHAT_TITLE } from '../../state/chats';
import { dishName } from '../format';
import { generalStarters, recipeStarters } from './starters';

export type ChatFooter = 'signIn' | 'limit' | 'composer' | 'full';

export interface ChatView {
  readonly footer: ChatFooter;
  /** The keep and more buttons show once the helper has answered. */
  readonly answered: boolean;
  readonly title: string;
  readonly keepLabel: string;
  readonly photosLeft: boolean;
  readonly photoTip: string;
  readonly starters: readonly string[];
  /** The catalogue recipe the chat is about, for a fresh chat about it. */
  readonly recipe: Recipe | undefined;
}

/**
 * A chat's title in the language shown: a chat not yet named, and one named
 * after a catalogue dish, are stored with their English titles.
 */
export function chatTitle(chat: Pick<AiChat, 'title' | 'recipe'>, recipesById: AppState['recipesById']): string {
  if (chat.title === NEW_CHAT_TITLE) return t`New chat`;
  const recipe = chat.recipe === undefined ? undefined : recipesById.get(chat.recipe);
  return recipe !== undefined && recipe.name === chat.title ? dishName(recipe) : chat.title;
}

export function chatView(state: Pick<AppState, 'email' | 'recipesById'>, chat: AiChat, problem: AiProblem | undefined): ChatView {
  const photosLeft = photos(chat) < CHAT_MAX_PHOTOS;
  const footer: ChatFooter =
    state.email === undefined ? 'signIn' : problem === 'limit' ? 'limit' : chat.messages.length < CHAT_FULL_MESSAGES ? 'composer' : 'full';
  return {
    footer,
    answered: chat.messages.some((m) => m.role === 'assistant'),
    title: chatTitle(chat, state.recipesById),
    keepLabel: chat.kept ? t`Stop keeping this chat` : t`Keep this chat`,
    photosLeft,
    photoTip: photosLeft ? t`Add a photo` : t`No more photos in this chat`,
    starters: chat.recipe === undefined ? generalStarters() : recipeStarters(),
    recipe: chat.recipe === undefined ? undefined : state.recipesById.get(chat.recipe),
  };
}
