// The day rules' controls, shared by the settings tab and onboarding's "More
// rules" sheet: the onion-and-garlic switch and two rows of weekday chips.
// Each control hands back only the field it changes.

import type { PlanSettings } from '../../engine/catalogue/models';
import type { Weekday } from '../../engine/settings';
import { Chip } from '../controls/Chip';
import { Switch } from '../controls/Switch';
import { jainKeepsText, weekdayChips, type DietRuleSettings } from './dietChoices';
import './DietRules.css';
import { t } from '@lingui/core/macro';

/**
 * Keeps no selection of its own: weekdayChips works out from `days` which chips are lit, and each
 * chip already carries in `toggled` the set to report when it is tapped.
 */
function WeekdayRow({ id, title, days, onChange }: { id: string; title: string; days: ReadonlySet<Weekday>; onChange: (days: ReadonlySet<Weekday>) => void }) {
  // `id` sits on the title and also names the chip group through aria-labelledby, so two rows on
  // one page need different ids.
  return (
    <div className="diet-rules-row">
      <p className="t-body-large" id={id}>
        {title}
      </p>
      <div className="diet-rules-days" role="group" aria-labelledby={id}>
        {weekdayChips(days).map((chip) => (
          <Chip key={chip.day} selected={chip.selected} onToggle={() => onChange(chip.toggled)}>
            {chip.label}
          </Chip>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows what `settings` holds and stores nothing, so a tap is visible only once the caller merges
 * the partial change and passes new settings back. `idPrefix` starts every id here, which keeps
 * labels tied to their own controls if two copies are mounted together.
 */
export function DietRules({ settings, onChange, idPrefix }: { settings: DietRuleSettings; onChange: (changes: Partial<PlanSettings>) => void; idPrefix: string }) {
  // With `jain` true and `noOnionGarlic` false, the switch shows on and is disabled, yet the
  // stored false stays as it was; if `jain` later becomes false, the switch shows off again.
  // Hiding the meat row likewise leaves `noMeatDays` untouched.
  return (
    <div className="diet-rules">
      <div className="diet-rules-switch">
        <div className="diet-rules-switch-text">
          <label htmlFor={`${idPrefix}-no-onion-garlic`} id={`${idPrefix}-no-onion-garlic-label`} className="t-body-large">
            {t`No onion or garlic`}
          </label>
          {settings.jain && (
            <p id={`${idPrefix}-no-onion-garlic-reason`} className="t-body-small t-soft">
              {jainKeepsText()}
            </p>
          )}
        </div>
        <Switch
          id={`${idPrefix}-no-onion-garlic`}
          checked={settings.noOnionGarlic || settings.jain}
          disabled={settings.jain}
          onCheckedChange={(noOnionGarlic) => noOnionGarlic !== settings.noOnionGarlic && onChange({ noOnionGarlic })}
          labelledBy={`${idPrefix}-no-onion-garlic-label`}
          describedBy={settings.jain ? `${idPrefix}-no-onion-garlic-reason` : undefined}
        />
      </div>
      {/* A Jain kitchen has no meat or eggs on any day. */}
      {!settings.jain && (
        <WeekdayRow id={`${idPrefix}-no-meat`} title={t`No meat or eggs on`} days={settings.noMeatDays} onChange={(noMeatDays) => onChange({ noMeatDays })} />
      )}
      <WeekdayRow id={`${idPrefix}-fasting`} title={t`Fasting on`} days={settings.fastingDays} onChange={(fastingDays) => onChange({ fastingDays })} />
    </div>
  );
}
