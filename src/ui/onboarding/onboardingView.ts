// What onboarding works out from the history: which step an entry is; the
// budget it offers a household before the user picks one; and the lines of
// atta, rice and oil the kitchen step asks an amount of.

import type { Household } from '../../engine/catalogue/models';
import type { StockLevel } from '../../engine/pricing/stock';
import type { AppState } from '../../state/appState';
import { itemName } from '../format';
import { measures, RUN_DOWN_STAPLES, saidRow, type StockRowView } from '../widgets/stockRows';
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

/**
 * Atta, rice and oil while ticked, each as the user said (plenty until told
 * otherwise), in that order; a staple the catalogue lacks has no line.
 */
export function stapleRows(
  said: ReadonlyMap<string, StockLevel>, ticked: ReadonlySet<string>, state: Pick<AppState, 'itemsById' | 'recipesById' | 'products'>,
): StockRowView[] {
  const rows: StockRowView[] = [];
  const measureOf = measures(state.recipesById, state.products);
  for (const itemId of RUN_DOWN_STAPLES) {
    const item = state.itemsById.get(itemId);
    if (item === undefined || !ticked.has(itemId)) continue;
    rows.push(saidRow(itemId, itemName(item), measureOf(itemId), said.get(itemId) ?? 'plenty'));
  }
  return rows;
}

/**
 * What onboarding records of the kitchen: an amount (or none) said of a staple
 * still ticked. Plenty is what a tick means already, so it records nothing and
 * a user who only goes on starts with no history of what is at home.
 */
export function saidOfTicked(said: ReadonlyMap<string, StockLevel>, ticked: ReadonlySet<string>): Map<string, StockLevel> {
  const kept = new Map<string, StockLevel>();
  for (const [itemId, level] of said) if (level !== 'plenty' && ticked.has(itemId)) kept.set(itemId, level);
  return kept;
}

