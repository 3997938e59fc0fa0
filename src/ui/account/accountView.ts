// What the account screen says: whether an address looks complete, why a
// link could not be sent, and how the account's copy stands.

import { t } from '@lingui/core/macro';
import type { AppState } from '../../state/appState';

const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** One "@" with something before it and a dot inside what follows; no white space. */
export function looksLikeEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}

export const incompleteText = () => t`That email looks incomplete.`;
export const rateLimitText = () => t`Too many sign-in emails just now. Try again in an hour.`;
export const sendFailedText = () => t`Couldn't send the email. Check your internet and try again.`;
export const signOutFailedText = () => t`Couldn't sign out. Check your internet and try again.`;

/** The backend says "rate" in some form when too many links were asked for. */
export function sendFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.toLowerCase().includes('rate') ? rateLimitText() : sendFailedText();
}

export const tooLargeText = () =>
  t`Your account can't hold this much (over 1 MB). Delete some saved chats or your own recipes to make room; saving starts again by itself.`;

/** The line under the signed-in address. */
export function syncStatus(state: Pick<AppState, 'syncFailed' | 'syncTooLarge' | 'lastSyncedAt'>): string {
  if (state.syncFailed) return state.syncTooLarge ? tooLargeText() : t`Not saved yet. We'll try again when you're online.`;
  return state.lastSyncedAt === undefined ? t`Saving…` : t`Saved to your account.`;
}
