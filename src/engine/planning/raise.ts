// The protein raise, for a week within budget and short of the goal. Near the
// budget a dish with more protein rarely fits on its own, so each round first
// makes the week cheaper at no loss of protein, then spends what that freed on
// protein.

import { DAYS_PLANNED } from './days';
import { dropItems } from './dropItems';
import { exchange } from './exchange';
import { improve } from './improve';
import { moveLeftovers } from './moveLeftovers';
import { IMPROVE_MARGIN, proteinOfWeek, WeekDraft, type Search } from './searchCore';

/** Rounds of raising protein within the budget, at most. */
export const RAISE_ROUNDS = 4;

/** Leaves the week with the most protein a round reached; returns whether it gained any. */
export function raise(search: Search, week: WeekDraft): boolean {
  const start = proteinOfWeek(week);
  let best = start;
  const kept = new WeekDraft();
  kept.copyFrom(week);
  for (let round = 0; round < RAISE_ROUNDS; round++) {
    search.objective = 'lean';
    search.targetWeekG = proteinOfWeek(week);
    let current = search.score(week, Infinity);
    current = improve(search, week, current, 1);
    current = dropItems(search, week, current);
    moveLeftovers(search, week, current);
    search.objective = 'raise';
    search.targetWeekG = search.goal * DAYS_PLANNED;
    current = search.score(week, Infinity);
    current = improve(search, week, current, 2);
    current = exchange(search, week, current);
    dropItems(search, week, current);
    const protein = proteinOfWeek(week);
    if (!(protein > best + IMPROVE_MARGIN)) break;
    best = protein;
    kept.copyFrom(week);
  }
  week.copyFrom(kept);
  search.objective = 'plain';
  return best > start;
}
