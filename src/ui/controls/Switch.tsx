// A themed on/off switch over the Radix primitive.

import * as RadixSwitch from '@radix-ui/react-switch';
import './Switch.css';

export function Switch({
  checked,
  onCheckedChange,
  label,
  labelledBy,
  disabled = false,
  id,
}: {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  label?: string;
  labelledBy?: string;
  disabled?: boolean;
  id?: string;
}) {
  return (
    <RadixSwitch.Root
      id={id}
      className="switch"
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={labelledBy}
    >
      <RadixSwitch.Thumb className="switch-thumb" />
    </RadixSwitch.Root>
  );
}
