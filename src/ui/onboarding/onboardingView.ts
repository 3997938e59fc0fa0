// What onboarding works out from the history: which step an entry is; and
// the budget it offers a household before the user picks one.

import type { Household } from '../../engine/catalogue/models';
import { budgetRange, eaters } from '../../engine/planning/household';
import { roundHalfAway } from '../../engine/rounding';
import { SETTINGS, withinRange } from '../../engine/settings';

/** The location state of the kitchen step's history entry. */
export const KITCHEN_STEP = { onboarding: 'kitchen' } as const;

/** Whether a history entry is the kitchen step (its state says so). */
export function atKitchen(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { onboarding?: unknown }).onboarding === KITCHEN_STEP.onboarding;
}

/**
 * The weekly budget offered to a household: the default budget for each
 * eater (a child counts half), to the slider's step, within its range.
 */
export function householdBudget(household: Household): number {
  const range = budgetRange(household);
  return withinRange(range, roundHalfAway((SETTINGS.weeklyBudget.default * eaters(household)) / range.step) * range.step);
}
