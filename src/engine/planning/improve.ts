// The meal-by-meal move: each slot in turn tries every dish of its pool, and a
// change is kept when it lowers the score by more than the margin and keeps the
// dish spaced out. Leftovers days stay leftovers days.

import { DAYS_PLANNED } from './days';
import { IMPROVE_MARGIN, type Search, type WeekDraft } from './searchCore';
import { SLOTS_PER_DAY } from './slots';

/** Passes of the meal-by-meal move the plain search makes after its random phase. */
export const IMPROVE_PASSES = 4;

/** Up to `passes` passes, stopping after one that changed nothing; returns the week's new score. */
export function improve(search: Search, week: WeekDraft, startScore: number, passes: number): number {
  let current = startScore;
  for (let pass = 0; pass < passes; pass++) {
    let improved = false;
    for (let j = 0; j < DAYS_PLANNED; j++) {
      for (let s = 0; s < SLOTS_PER_DAY; s++) {
        if (week.meal(j, s) < 0) continue;
        const handles = search.poolFor(week, j, s).handle;
        const floored = search.noteSlot(week, j, s);
        for (let i = 0; i < handles.length; i++) {
          const c = handles[i]!;
          if (week.hasOn(j, c)) continue;
          const was = week.meal(j, s);
          search.place(week, j, s, c);
          if (search.allowedAt(week, j, c)) {
            const bound = current - IMPROVE_MARGIN;
            if (floored && !(search.slotFloor(week, c) < bound)) {
              search.place(week, j, s, was);
              continue;
            }
            const m = search.score(week, bound);
            if (m < bound) {
              current = m;
              improved = true;
              continue;
            }
          }
          search.place(week, j, s, was);
        }
      }
    }
    if (!improved) break;
  }
  return current;
}
