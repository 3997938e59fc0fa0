// Opening a cooking-helper chat from any screen: a given chat, or a new one
// (about a recipe when one is given). A question can be handed over to wait in
// the input; it is never sent by itself.

import { useNavigate, type NavigateFunction } from 'react-router';
import type { AiChat } from '../../engine/helper/helperRules';
import type { Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { useApp } from './AppContext';
import { chatPath } from './navigation';

export interface OpenChatOptions {
  /** The chat to open; without one a new chat is started. */
  readonly chat?: AiChat;
  /** Put into the input, not sent. */
  readonly firstQuestion?: string;
  /** A new chat is about this recipe and named after it. */
  readonly recipe?: Pick<Recipe, 'id' | 'name'>;
  /** Replace the current screen instead of opening on top of it. */
  readonly replace?: boolean;
}

/** What the chat screen finds in the history entry that opened it. */
export interface ChatLocationState {
  readonly firstQuestion?: string;
}

export function openChat(navigate: NavigateFunction, state: AppState, options: OpenChatOptions = {}): AiChat {
  const chat = options.chat ?? state.startChat(options.recipe?.id, options.recipe?.name);
  const location: ChatLocationState | undefined = options.firstQuestion === undefined ? undefined : { firstQuestion: options.firstQuestion };
  void navigate(chatPath(chat.id), { replace: options.replace === true, state: location });
  return chat;
}

/** `openChat` bound to the current screen. */
export function useOpenChat(): (options?: OpenChatOptions) => AiChat {
  const navigate = useNavigate();
  const state = useApp();
  return (options) => openChat(navigate, state, options);
}
