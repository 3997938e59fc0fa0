/*
 * Runs `shareText` against made-up targets and checks the outcome it returns along with what
 * reached the clipboard and the share sheet. Each row of the table names how the sheet and the
 * copying behave, and `targets` builds them afresh, so no recorded text carries over from one case
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { shareText, type ShareTargets } from './sharer';

function targets(sheet: 'ok' | 'cancel' | 'androidCancel' | 'refuse' | 'none', copy: 'ok' | 'fail' | 'none') {
  const copied: string[] = [];
  const shared: string[] = [];
  // The Android error has the plain name `Error`, so only its message can mark it as a cancel.
  // `refuse` matches neither by name nor by message and must fall through to the clipboard.
  const errors = {
    cancel: new DOMException('Share canceled', 'AbortError'),
    androidCancel: new Error('Share canceled'),
    refuse: new DOMException('Must be handling a user gesture', 'NotAllowedError'),
  };
  const t: ShareTargets = {
    sheet:
      sheet === 'none'
        ? undefined
        : async (text) => {
            if (sheet !== 'ok') throw errors[sheet];
            shared.push(text);
          },
    copy:
      copy === 'none'
        ? undefined
        : async (text) => {
            if (copy === 'fail') throw new DOMException('Write permission denied', 'NotAllowedError');
            copied.push(text);
          },
  };
  return { t, copied, shared };
}

describe('shareText', () => {
  it.each([
    ['the share sheet takes it', 'ok', 'ok', 'shared', [], ['Hi']],
    ['a share the user closes', 'cancel', 'ok', 'cancelled', [], []],
    ['the Android sheet closed', 'androidCancel', 'ok', 'cancelled', [], []],
    ['a sheet that refuses copies instead', 'refuse', 'ok', 'copied', ['Hi'], []],
    ['no sheet copies', 'none', 'ok', 'copied', ['Hi'], []],
    ['no sheet and a clipboard that refuses', 'none', 'fail', 'failed', [], []],
    ['neither', 'none', 'none', 'failed', [], []],
  ] as const)('%s', async (_what, sheet, copy, outcome, copiedTexts, sharedTexts) => {
    const { t, copied, shared } = targets(sheet, copy);
    expect(await shareText('Hi', t)).toBe(outcome);
    expect(copied).toEqual(copiedTexts);
    expect(shared).toEqual(sharedTexts);
  });
});
