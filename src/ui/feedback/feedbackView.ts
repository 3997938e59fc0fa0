// What the feedback screen says and sends: the hearts' words, the backend's
// limits, its messages, and the e-mail it falls back to.

import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

const RATING_LABELS = [msg`Not for me`, msg`Needs work`, msg`It's okay`, msg`I like it`, msg`Love it`] as const;

/** The words under the hearts for a rating of 1 to 5. */
export function ratingLabel(rating: number): string {
  const label = RATING_LABELS[rating - 1];
  if (label === undefined) throw new RangeError(`No rating ${rating}`);
  return i18n._(label);
}

// The backend's own limits, so the screen never sends what the table refuses.
export const MESSAGE_MAX = 2000;
export const NAME_MAX = 60;
export const CONTACT_MAX = 254;

export const emptyMessageText = () => t`Write a few words first.`;
export const sendFailedText = () => t`Couldn't send it. Check your internet and try again.`;
export const noMailAddressText = () => t`We have no e-mail address to offer instead in this version. Your note is still here; try sending again later.`;

/**
 * The e-mail fallback: the maker's address, the subject "Simmerly feedback"
 * and the message as typed; the rating goes along so nothing given is lost.
 */
export function feedbackMailto(address: string, message: string, rating: number | undefined): string {
  if (rating === undefined) return mailto(address, message);
  const label = ratingLabel(rating);
  const hearts = t`${rating} of 5 hearts: ${label}`;
  return mailto(address, `${message}\n\n${hearts}`);
}

function mailto(address: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Simmerly feedback')}&body=${encodeURIComponent(body)}`;
}

/** What a heart button is called: "4 of 5, I like it". */
export function heartLabel(n: number): string {
  const label = ratingLabel(n);
  return t`${n} of 5, ${label}`;
}
