// Adults and children, each a stepper over its entry of the settings table,
// with the note on how children count. The caller titles the block.

import type { Household } from '../../engine/catalogue/models';
import { SETTINGS } from '../../engine/settings';
import { SettingStepperRow } from './StepperRow';
import { t } from '@lingui/core/macro';

export const householdQuestion = () => t`Who eats at home?`;
export const householdNote = () => t`A child counts as half a portion.`;

export function HouseholdSteppers({ household, onChanged }: { household: Household; onChanged: (household: Household) => void }) {
  const { adults, children } = household;
  return (
    <>
      <SettingStepperRow setting={SETTINGS.adults} label={t`Adults`} value={adults} format={String} onChange={(a) => onChanged({ adults: a, children })} />
      <SettingStepperRow setting={SETTINGS.children} label={t`Children`} value={children} format={String} onChange={(c) => onChanged({ adults, children: c })} />
      <p className="t-body-small">{householdNote()}</p>
    </>
  );
}
