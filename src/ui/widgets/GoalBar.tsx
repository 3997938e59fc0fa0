// A figure against its goal: "Spent this week ₹1,200 of ₹1,500" over a
// hand-drawn bar filled to the share reached.

import { SketchBar } from './doodles';
import { t } from '@lingui/core/macro';

export function GoalBar({
  label,
  value,
  goal,
  ratio,
  warnOver = false,
}: {
  label: string;
  value: string;
  goal: string;
  /** The share of the goal reached; above 1 is over the goal. */
  ratio: number;
  /** Going over the goal is a warning (the bar turns tomato). */
  warnOver?: boolean;
}) {
  const over = warnOver && ratio > 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div className="t-body-medium" style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span style={{ flex: 1 }}>{label}</span>
        <span>
          <span style={{ fontWeight: 600 }}>{value}</span>
          <span className="t-soft">{` ${t`of ${goal}`}`}</span>
        </span>
      </div>
      <SketchBar value={ratio} color={over ? 'tomato' : 'accent'} label={label} remember={`goal-bar ${label}`} />
    </div>
  );
}
