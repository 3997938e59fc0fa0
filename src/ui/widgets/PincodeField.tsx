// The six-digit pincode field. It takes digits only: letters typed or pasted
// are dropped, and once six digits are in a further one is refused. A paste
// into a shorter text keeps the first digits that fit.

import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { FIELD } from '../controls/Field';
import './PincodeField.css';
import { t } from '@lingui/core/macro';

export const PINCODE_DIGITS = 6;

/**
 * What the field holds after an edit from `before` to the typed or pasted
 * `raw` text: its digits, refused when six were there already and more would
 * follow, otherwise cut to six.
 */
export function pincodeInput(before: string, raw: string): string {
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits.length <= PINCODE_DIGITS) return digits;
  return before.length >= PINCODE_DIGITS ? before : digits.slice(0, PINCODE_DIGITS);
}

export interface PincodeFieldProps {
  /** The text in the field; the field only ever holds up to six digits. */
  value: string;
  /** Called with the new text on every change. */
  onChange: (text: string) => void;
  autoFocus?: boolean;
  id?: string;
  /** The field's name for assistive technology. */
  label?: string;
  /** The id of the note under the field that describes the entry. */
  describedBy?: string;
}

export function PincodeField({ value, onChange, autoFocus = false, id, label, describedBy }: PincodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Where the caret belongs after a change that was filtered: React would
  // otherwise put it at the end when the text differs from what was typed.
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const at = caret.current;
    const element = input.current;
    caret.current = undefined;
    if (at !== undefined && element !== null && document.activeElement === element) element.setSelectionRange(at, at);
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const target = event.target;
    const raw = target.value;
    const typedCaret = target.selectionStart ?? raw.length;
    const next = pincodeInput(value, raw);
    if (next === value) {
      // Nothing taken: put the text and the caret back where they were.
      if (raw !== value) {
        target.value = value;
        const at = Math.max(0, Math.min(value.length, typedCaret - (raw.length - value.length)));
        target.setSelectionRange(at, at);
      }
      return;
    }
    if (next !== raw) caret.current = Math.min(next.length, raw.slice(0, typedCaret).replace(/[^0-9]/g, '').length);
    onChange(next);
  };

  return (
    <input
      ref={input}
      id={id}
      className={`${FIELD} pincode-field`}
      type="text"
      inputMode="numeric"
      autoComplete="postal-code"
      enterKeyHint="done"
      placeholder={t`For example 248007`}
      spellCheck={false}
      autoFocus={autoFocus}
      aria-label={label ?? t`Pincode`}
      aria-describedby={describedBy}
      value={value}
      onChange={change}
    />
  );
}
