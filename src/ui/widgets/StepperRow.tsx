// A labelled value with round "Less" and "More" buttons either side of it.

import { Minus, Plus } from 'lucide-react';
import { useId } from 'react';
import { stepDown, stepUp, type SteppedSetting } from '../../engine/settings';
import './StepperRow.css';
import { t } from '@lingui/core/macro';

export interface StepperRowProps {
  /** What the value is, e.g. "Protein per day". */
  label: string;
  /** The value as shown, already formatted (e.g. "60 g"). */
  value: string;
  /** Lowers the value; without it the "Less" button is disabled. */
  onLess?: (() => void) | undefined;
  /** Raises the value; without it the "More" button is disabled. */
  onMore?: (() => void) | undefined;
}

export function StepperRow({ label, value, onLess, onMore }: StepperRowProps) {
  const labelId = useId();
  return (
    <div className="stepper-row" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="t-body-large stepper-row-label">
        {label}
      </span>
      <button type="button" className="stepper-row-button" aria-label={t`Less`} title={t`Less`} disabled={onLess === undefined} onClick={onLess}>
        <Minus size={18} aria-hidden="true" />
      </button>
      <output className="t-title-large stepper-row-value" aria-live="polite">
        {value}
      </output>
      <button type="button" className="stepper-row-button" aria-label={t`More`} title={t`More`} disabled={onMore === undefined} onClick={onMore}>
        <Plus size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface SettingStepperRowProps {
  /** The setting of the settings table: its step, and the range whose ends disable the buttons. */
  setting: SteppedSetting;
  label: string;
  value: number;
  /** The value as shown. */
  format: (value: number) => string;
  onChange: (value: number) => void;
}

/** A stepper over a whole-number setting, one step of the setting's per tap. */
export function SettingStepperRow({ setting, label, value, format, onChange }: SettingStepperRowProps) {
  const less = stepDown(setting, value);
  const more = stepUp(setting, value);
  return (
    <StepperRow
      label={label}
      value={format(value)}
      onLess={less === undefined ? undefined : () => onChange(less)}
      onMore={more === undefined ? undefined : () => onChange(more)}
    />
  );
}
