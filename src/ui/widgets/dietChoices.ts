// The diet chips and the day rules shared by onboarding and the settings tab:
// what each chip sets, and which is on. "Jain" is a diet chip beside the three
// tag presets; choosing it plans vegetarian dishes kept the Jain way.

import type { PlanSettings } from '../../engine/catalogue/models';
import { SETTINGS, WEEKDAY_LABELS, WEEKDAYS, presetOf, type Weekday } from '../../engine/settings';

export type DietRuleSettings = Pick<PlanSettings, 'diet' | 'jain' | 'noOnionGarlic' | 'noMeatDays' | 'fastingDays'>;

export interface DietChoice {
  readonly label: string;
  readonly selected: boolean;
  /** What choosing it changes. */
  readonly changes: Partial<PlanSettings>;
}

export const JAIN_LABEL = 'Jain';
/** Why the onion-and-garlic switch is on and cannot be turned off. */
export const JAIN_KEEPS_TEXT = 'Jain cooking already leaves out onion and garlic.';

export function dietChoices(settings: DietRuleSettings): DietChoice[] {
  const preset = settings.jain ? undefined : presetOf(SETTINGS.diet, settings.diet);
  return [
    ...SETTINGS.diet.presets.map((choice) => ({
      label: choice.label,
      selected: preset === choice,
      changes: { diet: choice.value, jain: false },
    })),
    { label: JAIN_LABEL, selected: settings.jain, changes: { diet: new Set(['veg']), jain: true } },
  ];
}


export interface WeekdayChip {
  readonly day: Weekday;
  /** Shown and read alike: a name that differs from the chip's text trips up speech control. */
  readonly label: string;
  readonly selected: boolean;
  /** The set with this day toggled, in week order. */
  readonly toggled: ReadonlySet<Weekday>;
}

export function weekdayChips(days: ReadonlySet<Weekday>): WeekdayChip[] {
  return WEEKDAYS.map((day) => ({
    day,
    label: WEEKDAY_LABELS[day],
    selected: days.has(day),
    toggled: new Set(WEEKDAYS.filter((d) => (d === day ? !days.has(d) : days.has(d)))),
  }));
}

/** A short line for the rules in force besides the diet chip, or '' when none. */
export function rulesSummary(settings: DietRuleSettings): string {
  const parts: string[] = [];
  if (settings.noOnionGarlic && !settings.jain) parts.push('no onion or garlic');
  const named = (days: ReadonlySet<Weekday>) => WEEKDAYS.filter((d) => days.has(d)).map((d) => WEEKDAY_LABELS[d]).join(', ');
  if (settings.noMeatDays.size > 0) parts.push(`no meat or eggs on ${named(settings.noMeatDays)}`);
  if (settings.fastingDays.size > 0) parts.push(`fasting on ${named(settings.fastingDays)}`);
  const text = parts.join('; ');
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);
}
