// A themed check box over the Radix primitive.

import * as RadixCheckbox from '@radix-ui/react-checkbox';
import { Check } from 'lucide-react';
import type { ToggleProps } from './toggleProps';
import './Checkbox.css';

/**
 * Holds no state of its own: it draws `checked` and reports each requested change, so the tick
 * moves only when the caller passes a new value. Radix may also report 'indeterminate', which
 * `value === true` turns into false.
 */
export function Checkbox({
  checked,
  onCheckedChange,
  label,
  labelledBy,
  describedBy,
  disabled = false,
  id,
}: ToggleProps) {
  return (
    <RadixCheckbox.Root
      id={id}
      className="checkbox"
      checked={checked}
      onCheckedChange={(value) => onCheckedChange(value === true)}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      <RadixCheckbox.Indicator>
        <Check size={16} strokeWidth={3} aria-hidden="true" />
      </RadixCheckbox.Indicator>
    </RadixCheckbox.Root>
  );
}
