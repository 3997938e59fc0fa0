/*
 * Pins the pure helpers behind the account screen with tables of inputs and expected results. Most
 * message rows compare with the exported text functions, so rewording those leaves the rows valid,
 * while the literal sync texts must be changed here too.
 */
import { describe, expect, test } from 'vitest';
import { looksLikeEmail, rateLimitText, sendFailedText, sendFailureText, syncStatus, tooLargeText } from './accountView';

describe('looksLikeEmail', () => {
  test.each([
    ['a@b.co', true],
    ['a@b.c.', true],
    ['  asha@example.in  ', true],
    ['asha@example', false],
    ['as ha@example.in', false],
    ['@example.in', false],
    ['asha@.in', false],
    ['asha@@example.in', false],
    ['a@b@c.in', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });
});

describe('what the account screen says', () => {
  // A thrown value may be anything: 42 has no text to search, so it gets the general message.
  test.each([
    [new Error('Email rate limit exceeded'), rateLimitText()],
    ['over_email_send_rate_limit', rateLimitText()],
    [new Error('Failed to fetch'), sendFailedText()],
    [42, sendFailedText()],
  ])('a failure %s reads as a known message', (error, text) => {
    expect(sendFailureText(error)).toBe(text);
  });

  // A failure outranks an earlier save: row two has a sync date and still reads "Not saved yet".
  test.each([
    [true, false, undefined, "Not saved yet. We'll try again when you're online."],
    [true, false, new Date(0), "Not saved yet. We'll try again when you're online."],
    [true, true, new Date(0), tooLargeText()],
    [false, false, undefined, 'Saving…'],
    [false, false, new Date(0), 'Saved to your account.'],
  ])('sync failed %s, too large %s, last synced %s: %s', (syncFailed, syncTooLarge, lastSyncedAt, text) => {
    expect(syncStatus({ syncFailed, syncTooLarge, lastSyncedAt })).toBe(text);
  });
});
