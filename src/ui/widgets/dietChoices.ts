// The diet chips and the day rules shared by onboarding and the settings tab:
// what each chip sets, and which is on. "Jain" is a diet chip beside the three
// tag presets; choosing it plans vegetarian dishes kept the Jain way.

import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { PlanSettings } from '../../engine/catalogue/models';
import { SETTINGS, WEEKDAYS, presetOf, type Weekday } from '../../engine/settings';

export type DietRuleSettings = Pick<PlanSettings, 'diet' | 'jain' | 'noOnionGarlic' | 'noMeatDays' | 'fastingDays'>;

export interface DietChoice {
  readonly label: string;
  readonly selected: boolean;
  /** What choosing it changes. */
  readonly changes: Partial<PlanSettings>;
}

/** A diet preset of the settings table, by its label there. */
function presetLabel(label: string): string {
  switch (label) {
    case 'Veg':
      return t`Veg`;
    case 'Veg + egg':
      return t`Veg + egg`;
    case 'Everything':
      return t`Everything`;
    default:
      return label;
  }
}

export const jainLabel = () => t`Jain`;
/** Why the onion-and-garlic switch is on and cannot be turned off. */
export const jainKeepsText = () => t`Jain cooking already leaves out onion and garlic.`;

export function dietChoices(settings: DietRuleSettings): DietChoice[] {
  const preset = settings.jain ? undefined : presetOf(SETTINGS.diet, settings.diet);
  return [
    ...SETTINGS.diet.presets.map((choice) => ({
      label: presetLabel(choice.label),
      selected: preset === choice,
      changes: { diet: choice.value, jain: false },
    })),
    { label: jainLabel(), selected: settings.jain, changes: { diet: new Set(['veg']), jain: true } },
  ];
}

// The short weekday names as the chips and the summary show them.
const SHORT_DAYS: Record<Weekday, MessageDescriptor> = {
  mon: msg`Mon`, tue: msg`Tue`, wed: msg`Wed`, thu: msg`Thu`, fri: msg`Fri`, sat: msg`Sat`, sun: msg`Sun`,
};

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
    label: i18n._(SHORT_DAYS[day]),
    selected: days.has(day),
    toggled: new Set(WEEKDAYS.filter((d) => (d === day ? !days.has(d) : days.has(d)))),
  }));
}

/** A short line for the rules in force besides the diet chip, or '' when none. */
export function rulesSummary(settings: DietRuleSettings): string {
  const parts: string[] = [];
  if (settings.noOnionGarlic && !settings.jain) parts.push(t`no onion or garlic`);
  const named = (days: ReadonlySet<Weekday>) => WEEKDAYS.filter((d) => days.has(d)).map((d) => i18n._(SHORT_DAYS[d])).join(', ');
  if (settings.noMeatDays.size > 0) {
    const days = named(settings.noMeatDays);
    parts.push(t`no meat or eggs on ${days}`);
  }
  if (settings.fastingDays.size > 0) {
    const days = named(settings.fastingDays);
    parts.push(t`fasting on ${days}`);
  }
  const text = parts.join('; ');
  // The first letter of an English line is a capital; Devanagari has none.
  return text === '' ? '' : text[0]!.toUpperCase() + text.slice(1);
}
