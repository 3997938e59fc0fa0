/*
 * Checks which diet chip is on and what each one changes, that toggling a weekday keeps week
 * order, and how the rules join into one line. Labels are compared in English.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN_SETTINGS, copyWith } from '../../engine/catalogue/models';
import type { Weekday } from '../../engine/settings';
import { dietChoices, rulesSummary, weekdayChips } from './dietChoices';

const days = (...d: Weekday[]) => new Set<Weekday>(d);

describe('diet chips and day rules', () => {
  it('Jain is a fourth diet chip: on alone when chosen, and choosing another turns it off', () => {
    const jain = copyWith(DEFAULT_PLAN_SETTINGS, { jain: true });
    // The diet here is still the default one, so Veg would also show as selected if the jain flag
    // did not suppress the preset match.
    expect(dietChoices(jain).filter((c) => c.selected).map((c) => c.label)).toEqual(['Jain']);
    expect(dietChoices(DEFAULT_PLAN_SETTINGS).filter((c) => c.selected).map((c) => c.label)).toEqual(['Veg']);
    expect(dietChoices(jain).find((c) => c.label === 'Veg')!.changes).toEqual({ diet: new Set(['veg']), jain: false });
    expect(dietChoices(DEFAULT_PLAN_SETTINGS).find((c) => c.label === 'Jain')!.changes).toEqual({ diet: new Set(['veg']), jain: true });
  });

  it('a weekday chip toggles its day and keeps the week in order', () => {
    const chips = weekdayChips(days('sat', 'tue'));
    expect(chips.filter((c) => c.selected).map((c) => c.label)).toEqual(['Tue', 'Sat']);
    // Spread into an array because set equality ignores order; Monday is added to Saturday and
    // Tuesday, giving mon, tue, sat.
    expect([...chips[0]!.toggled]).toEqual(['mon', 'tue', 'sat']);
    expect([...chips[1]!.toggled]).toEqual(['sat']);
  });

  // Thursday is passed before Tuesday, so the last row fails if days follow insertion order.
  it.each([
    ['no rule', {}, ''],
    ['Jain already says no onion or garlic', { jain: true, noOnionGarlic: true }, ''],
    ['every rule, days in week order', { noOnionGarlic: true, noMeatDays: days('thu', 'tue'), fastingDays: days('mon') }, 'No onion or garlic; no meat or eggs on Tue, Thu; fasting on Mon'],
  ])('summary with %s', (_name, rules, text) => {
    expect(rulesSummary(copyWith(DEFAULT_PLAN_SETTINGS, rules))).toBe(text);
  });
});
