// A move for a week whose random start broke the spacing or the weekly uses and
// that no change lowering the score mended: each dish too close to another use
// or used too often is replaced by the best-scoring dish of its slot that fits.
// A household cooking one main meal a day draws few enough dishes for this to happen.

import { DAYS_PLANNED } from './days';
import type { Search, WeekDraft } from './searchCore';
import { SLOTS_PER_DAY } from './slots';

/** Mends the week where it can; returns the week's new score. */
export function respace(search: Search, week: WeekDraft, startScore: number): number {
  let current = startScore;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    for (let s = 0; s < SLOTS_PER_DAY; s++) {
      const was = week.meal(d, s);
      if (was < 0 || search.allowedAt(week, d, was)) continue;
      const handles = search.poolFor(week, d, s).handle;
      let chosen = -1;
      let chosenScore = Infinity;
      for (let i = 0; i < handles.length; i++) {
        const c = handles[i]!;
        if (week.hasOn(d, c)) continue;
        search.place(week, d, s, c);
        if (!search.allowedAt(week, d, c)) continue;
        const m = search.score(week, chosenScore);
        if (m < chosenScore) {
          chosenScore = m;
          chosen = c;
        }
      }
      search.place(week, d, s, chosen < 0 ? was : chosen);
      if (chosen >= 0) current = chosenScore;
    }
  }
  return current;
}
