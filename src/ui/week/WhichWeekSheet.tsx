// The question after a sign-in when the account holds a week that differs
// from the phone's: one of the two replaces the other, so it must be answered;
// the sheet does not close by a tap outside, a drag or the back key.

import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useApp } from '../app/AppContext';
import { ActionButton, OutlinedButton } from '../controls/Button';
import { Sheet } from '../controls/Sheet';

type Choice = 'account' | 'phone' | undefined;

interface Question {
  readonly title: string;
  readonly description: string;
  readonly account: string;
  readonly phone: string;
  /** The answer on the filled button. */
  readonly first: 'account' | 'phone';
}

const whichWeek = (): Question => ({
  first: 'account',
  title: t`Which week do you want?`,
  description: t`Your account has a week saved from another phone or an earlier install. This phone has its own. Pick one; the other is replaced.`,
  account: t`Use my account's week`,
  phone: t`Keep this phone's week`,
});

// Keeping them loses nothing, so it is the filled button.
const keepPhoneData = (): Question => ({
  first: 'phone',
  title: t`Keep this phone's week and favourites in your account?`,
  description: t`They were saved to another account that used this phone. Your account has nothing saved yet.`,
  account: t`Start afresh`,
  phone: t`Keep them`,
});

export interface WhichWeek {
  /** Shows the question and applies the answer; resolves once it is applied. */
  readonly askWhichWeek: () => Promise<void>;
  /** The sheet itself, to be placed in the asking screen. */
  readonly sheet: ReactNode;
}

export function useAskWhichWeek(): WhichWeek {
  const state = useApp();
  const [open, setOpen] = useState(false);
  const answer = useRef<((choice: Choice) => void) | undefined>(undefined);

  const close = useCallback((choice: Choice) => {
    const settle = answer.current;
    answer.current = undefined;
    setOpen(false);
    settle?.(choice);
  }, []);

  const askWhichWeek = useCallback(async () => {
    // A second ask while one is open gets the same sheet, and the first ask ends unanswered.
    answer.current?.(undefined);
    const choice = await new Promise<Choice>((resolve) => {
      answer.current = resolve;
      setOpen(true);
    });
    if (choice === 'account') state.useCloudCopy();
    else if (choice === 'phone') await state.keepPhoneCopy();
  }, [state]);

  // Signed out meanwhile: the held copy is gone and there is nothing left to choose.
  const pending = state.pendingCloudCopy !== undefined;
  useEffect(() => {
    if (open && !pending) close(undefined);
  }, [open, pending, close]);
  useEffect(() => () => answer.current?.(undefined), []);

  // The account is empty and the phone's data is another account's: whether it moves in is the question.
  const texts = state.pendingKeepPhoneData ? keepPhoneData() : whichWeek();
  const second = texts.first === 'account' ? 'phone' : 'account';
  const sheet = (
    <Sheet
      open={open}
      dismissible={false}
      onOpenChange={(next) => {
        if (!next) close(undefined);
      }}
      title={texts.title}
      description={texts.description}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 24 }}>
        <ActionButton label={texts[texts.first]} onPressed={() => close(texts.first)} />
        <OutlinedButton block onClick={() => close(second)}>
          {texts[second]}
        </OutlinedButton>
      </div>
    </Sheet>
  );
  return { askWhichWeek, sheet };
}
