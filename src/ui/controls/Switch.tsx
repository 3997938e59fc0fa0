// A themed on/off switch over the Radix primitive.

import * as RadixSwitch from '@radix-ui/react-switch';
import type { ToggleProps } from './toggleProps';
import './Switch.css';

/**
 * Controlled like the check box, but Radix reports a plain boolean here, so the handler is passed
 * straight through. When both `label` and `labelledBy` are given, screen readers take the name
 * from `labelledBy`.
 */
export function Switch({
  checked,
  onCheckedChange,
  label,
  labelledBy,
  describedBy,
  disabled = false,
  id,
}: ToggleProps) {
  return (
    <RadixSwitch.Root
      id={id}
      className="switch"
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      <RadixSwitch.Thumb className="switch-thumb" />
    </RadixSwitch.Root>
  );
}
