// The household a week is planned for: how many eat, and the budget range
// that fits a family of that size. The ranges are the settings table's.

import type { Household } from '../catalogue/models';
import { DEFAULT_PLAN_SETTINGS, SETTINGS, type SteppedSetting } from '../settings';

function wholeIn(value: unknown, range: { readonly min: number; readonly max: number }): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max;
}

/** Whole adults and children within their ranges. */
export function isHousehold(value: unknown): value is Household {
  if (typeof value !== 'object' || value === null) return false;
  const { adults, children } = value as Record<string, unknown>;
  return wholeIn(adults, SETTINGS.adults) && wholeIn(children, SETTINGS.children);
}

const DEFAULT_HOUSEHOLD: Household = { adults: DEFAULT_PLAN_SETTINGS.adults, children: DEFAULT_PLAN_SETTINGS.children };

/** The household as given, or one adult when it is outside its ranges in any way. */
export function householdOr(value: unknown): Household {
  return isHousehold(value) ? { adults: value.adults, children: value.children } : DEFAULT_HOUSEHOLD;
}

/**
 * Portions a meal takes for the household: an adult eats one, a child half.
 * A household outside its ranges counts as the default, so nothing downstream
 * ever plans for no one.
 */
export function eaters(household: Household): number {
  const { adults, children } = householdOr(household);
  return adults + children / 2;
}

/** Above two eaters the top of the budget range grows by this much per eater. */
export const BUDGET_PER_EATER = 2500;

/**
 * The weekly budget a household can choose from: the table's range for one
 * or two eaters, its top scaled for a larger family, in the table's steps.
 */
export function budgetRange(household: Household): SteppedSetting {
  const budget = SETTINGS.weeklyBudget;
  const scaled = Math.ceil((BUDGET_PER_EATER * eaters(household)) / budget.step) * budget.step;
  return { ...budget, max: Math.max(budget.max, scaled) };
}

/** Portions in whole and half steps: "1 portion", "3½ portions", "½ portion". */
export function portionsText(portions: number): string {
  const halves = Math.max(0, Math.round(portions * 2));
  const whole = Math.floor(halves / 2);
  const count = `${whole > 0 || halves === 0 ? whole : ''}${halves % 2 === 1 ? '½' : ''}`;
  return `${count} ${halves === 1 || halves === 2 ? 'portion' : 'portions'}`;
}

/** Who eats at home: "1 adult", "2 adults, 1 child". */
export function householdText(household: Household): string {
  const adults = `${household.adults} ${household.adults === 1 ? 'adult' : 'adults'}`;
  if (household.children === 0) return adults;
  return `${adults}, ${household.children} ${household.children === 1 ? 'child' : 'children'}`;
}

/** Whether this is the one adult every week was planned for before households. */
export function isOneAdult(household: Household): boolean {
  const { adults, children } = householdOr(household);
  return adults === 1 && children === 0;
}
