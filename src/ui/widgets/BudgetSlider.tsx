// The weekly budget as a slider in steps of ₹100, over the range that fits the
// household. A drag only moves the amount shown here; the new budget is
// reported once, when the finger lifts, so a drag does not replan the week at
// every step. A saved budget outside the range is shown at the nearer end but
// never changed until the user moves the slider.

import { useState } from 'react';
import { budgetRange } from '../../engine/planning/household';
import { DEFAULT_PLAN_SETTINGS, type Household } from '../../engine/catalogue/models';
import { withinRange } from '../../engine/settings';
import { Slider } from '../controls/Slider';
import { rupees } from '../format';
import './BudgetSlider.css';
import { t } from '@lingui/core/macro';

export interface BudgetSliderProps {
  /** The weekly budget in whole rupees; a value outside the slider's range is shown at the nearer end. */
  value: number;
  /** Whose week the budget buys: a larger household gets a higher top. */
  household?: Household;
  /** Called once per finished drag (or key press) with the new budget in whole rupees. */
  onChanged: (rupees: number) => void;
}

export function BudgetSlider({ value, household = DEFAULT_PLAN_SETTINGS, onChanged }: BudgetSliderProps) {
  // The value under the finger while a drag is under way; nothing else changes meanwhile.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const range = budgetRange(household);
  const shown = withinRange(range, dragged ?? value);
  const amount = rupees(shown);
  const weekly = t`${amount} a week`;
  return (
    // A drag that ends where it began commits nothing, so the lifted finger itself ends the drag.
    <div className="budget-slider" onPointerUp={() => setDragged(undefined)} onLostPointerCapture={() => setDragged(undefined)}>
      <div className="budget-slider-top">
        <span className="t-body-large">{t`Weekly budget`}</span>
        <span className="t-title-large" aria-hidden="true">
          {rupees(shown)}
        </span>
      </div>
      <Slider
        className="budget-slider-control"
        value={shown}
        min={range.min}
        max={range.max}
        step={range.step}
        label={t`Weekly budget`}
        valueText={weekly}
        thumbLabel={dragged === undefined ? undefined : rupees(shown)}
        onChange={setDragged}
        onCommit={(end) => {
          setDragged(undefined);
          onChanged(Math.round(end));
        }}
      />
      <div className="budget-slider-ends t-body-small" aria-hidden="true">
        <span>{rupees(range.min)}</span>
        <span>{rupees(range.max)}</span>
      </div>
    </div>
  );
}
