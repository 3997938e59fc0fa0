// What the feedback screen says and sends: the hearts' words, the backend's
// limits, its messages, and the e-mail it falls back to.

export const RATING_LABELS = ['Not for me', 'Needs work', "It's okay", 'I like it', 'Love it'] as const;

// The backend's own limits, so the screen never sends what the table refuses.
export const MESSAGE_MAX = 2000;
export const NAME_MAX = 60;
export const CONTACT_MAX = 254;

export const EMPTY_MESSAGE_TEXT = 'Write a few words first.';
export const SEND_FAILED_TEXT = "Couldn't send it. Check your internet and try again.";
export const NO_MAIL_ADDRESS_TEXT = 'We have no e-mail address to offer instead in this version. Your note is still here; try sending again later.';

/**
 * The e-mail fallback: the maker's address, the subject "Simmerly feedback"
 * and the message as typed; the rating goes along so nothing given is lost.
 */
export function feedbackMailto(address: string, message: string, rating: number | undefined): string {
  const body = rating === undefined ? message : `${message}\n\n${rating} of 5 hearts: ${RATING_LABELS[rating - 1]}`;
  return `mailto:${address}?subject=${encodeURIComponent('Simmerly feedback')}&body=${encodeURIComponent(body)}`;
}

/** What a heart button is called: "4 of 5, I like it". */
export function heartLabel(n: number): string {
  return `${n} of 5, ${RATING_LABELS[n - 1]}`;
}
