// The exchange move: the dishes of two slots on different days change places
// when each suits its new slot, both stay spaced out and the score drops. The
// list stays the same while the days' protein evens out.

import { DAYS_PLANNED } from './days';
import { IMPROVE_MARGIN, type Search, type WeekDraft } from './searchCore';
import { SLOTS_PER_DAY } from './slots';

const SLOTS = DAYS_PLANNED * SLOTS_PER_DAY;

/** Every pair of filled slots once, earlier day first; returns the week's new score. */
export function exchange(search: Search, week: WeekDraft, startScore: number): number {
  let current = startScore;
  for (let a = 0; a < SLOTS; a++) {
    const da = Math.floor(a / SLOTS_PER_DAY);
    const sa = a % SLOTS_PER_DAY;
    const x = week.meals[a]!;
    if (x < 0) continue;
    for (let b = (da + 1) * SLOTS_PER_DAY; b < SLOTS; b++) {
      const db = Math.floor(b / SLOTS_PER_DAY);
      const sb = b % SLOTS_PER_DAY;
      const y = week.meals[b]!;
      if (y < 0) continue;
      const xNow = week.meals[a]!;
      if (xNow === y || !search.fits(week, da, sa, y) || !search.fits(week, db, sb, xNow)) continue;
      if (search.swapKeepsScore(week, da, sa, db, sb)) continue;
      search.place(week, da, sa, y);
      search.place(week, db, sb, xNow);
      if (!week.repeatsOn(da) && !week.repeatsOn(db) && search.allowedAt(week, da, y) && search.allowedAt(week, db, xNow)) {
        const bound = current - IMPROVE_MARGIN;
        const m = search.score(week, bound);
        if (m < bound) {
          current = m;
          continue;
        }
      }
      search.place(week, da, sa, xNow);
      search.place(week, db, sb, y);
    }
  }
  return current;
}
