// Themed switches, check boxes, the slider and chips over Radix primitives.

import * as RadixCheckbox from '@radix-ui/react-checkbox';
import * as RadixSlider from '@radix-ui/react-slider';
import * as RadixSwitch from '@radix-ui/react-switch';
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * Holds no state: the thumb follows `checked`, so a parent that ignores `onCheckedChange` leaves
 * the switch where it was.
 */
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
  /**
   * Browsers prefer `aria-labelledby` over `aria-label`, so when both are given this one names the
   * control.
   */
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

/**
 * Controlled like the switch, but its callback is wrapped: Radix can also report 'indeterminate',
 * and `value === true` makes that false, so callers get a boolean.
 */
export function Checkbox({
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
    <RadixCheckbox.Root
      id={id}
      className="checkbox"
      checked={checked}
      onCheckedChange={(value) => onCheckedChange(value === true)}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={labelledBy}
    >
      <RadixCheckbox.Indicator>
        <Check size={16} strokeWidth={3} aria-hidden="true" />
      </RadixCheckbox.Indicator>
    </RadixCheckbox.Root>
  );
}

/**
 * A one-thumb slider. `onChange` follows the finger (for the label beside it);
 * `onCommit` reports once, when the finger lifts, and only when the value moved.
 * `thumbLabel`, when given, floats above the thumb (the value while dragging).
 */
export function Slider({
  value,
  min,
  max,
  step,
  label,
  valueText,
  onChange,
  onCommit,
  className,
  thumbLabel,
}: {
  /**
   * Radix keeps one array entry per thumb, so 40 goes in as [40] and a move to 45 comes back as
   * [45], read with `values[0]`. The thumb is drawn from this prop, so the parent must store what
   * `onChange` reports for it to move.
   */
  value: number;
  min: number;
  max: number;
  step: number;
  label: string;
  /**
   * Spoken in place of the bare number, for example when the value needs a unit.
   */
  valueText?: string;
  onChange?: (value: number) => void;
  onCommit: (value: number) => void;
  className?: string;
  /**
   * Hidden from screen readers, which already get the thumb's name and value from its aria
   * attributes.
   */
  thumbLabel?: ReactNode;
}) {
  return (
    <RadixSlider.Root
      className={className === undefined ? 'slider' : `slider ${className}`}
      value={[value]}
      min={min}
      max={max}
      step={step}
      onValueChange={(values) => onChange?.(values[0] ?? value)}
      onValueCommit={(values) => onCommit(values[0] ?? value)}
    >
      <RadixSlider.Track className="slider-track">
        <RadixSlider.Range className="slider-range" />
      </RadixSlider.Track>
      <RadixSlider.Thumb className="slider-thumb" aria-label={label} aria-valuetext={valueText}>
        {thumbLabel !== undefined && (
          <span className="slider-thumb-label" aria-hidden="true">
            {thumbLabel}
          </span>
        )}
      </RadixSlider.Thumb>
    </RadixSlider.Root>
  );
}

/** A chip that is on or off (a toggle button). */
export function Chip({
  selected,
  onToggle,
  children,
  disabled = false,
}: {
  selected: boolean;
  /**
   * Passes no value: the caller works out the new state from its own `selected`. Both the tick and
   * `aria-pressed` follow that prop, so they cannot disagree.
   */
  onToggle: () => void;
  children: ReactNode;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="chip" aria-pressed={selected} disabled={disabled} onClick={onToggle}>
      {selected && <Check size={16} strokeWidth={2.5} aria-hidden="true" />}
      {children}
    </button>
  );
}
