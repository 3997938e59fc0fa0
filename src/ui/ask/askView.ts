// What the Ask tab shows: the day's allowance, the kept and recent chats, the
// recipes saved from chats and the hearted dishes.

import { t } from '@lingui/core/macro';
import type { AiChat } from '../../engine/helper/helperRules';
import type { Recipe } from '../../engine/catalogue/models';
import type { AppState } from '../../state/appState';
import { questionsText } from '../format';

export interface AskView {
  readonly allowance: string;
  readonly kept: readonly AiChat[];
  /** Used chats not kept, kept for 14 days. */
  readonly recent: readonly AiChat[];
  readonly myRecipes: readonly Recipe[];
  /** Hearted dishes still in the catalogue, in the order they were hearted. */
  readonly hearted: readonly Recipe[];
}

export type AskViewState = Pick<AppState, 'email' | 'questionsLeft' | 'chats' | 'myRecipes' | 'favourites' | 'recipesById'>;

function allowanceLine(state: Pick<AppState, 'email' | 'questionsLeft'>): string {
  if (state.email === undefined) return t`Sign in to ask. You get 15 questions and 5 photos a day, free.`;
  if (state.questionsLeft === undefined) return t`15 questions and 5 photos a day, free.`;
  const questions = questionsText(state.questionsLeft);
  return t`${questions} left today.`;
}

export function askView(state: AskViewState): AskView {
  // A chat opened and left without a question is not listed.
  const used = state.chats.filter((c) => c.messages.length > 0);
  const catalogue = state.recipesById;
  return {
    allowance: allowanceLine(state),
    kept: used.filter((c) => c.kept),
    recent: used.filter((c) => !c.kept),
    myRecipes: state.myRecipes,
    hearted: [...state.favourites].flatMap((id) => catalogue.get(id) ?? []),
  };
}
