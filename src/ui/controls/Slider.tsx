// A themed one-thumb slider over the Radix primitive.

import * as RadixSlider from '@radix-ui/react-slider';
import type { ReactNode } from 'react';
import './Slider.css';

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
  value: number;
  min: number;
  max: number;
  step: number;
  label: string;
  valueText?: string;
  onChange?: (value: number) => void;
  onCommit: (value: number) => void;
  className?: string;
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
