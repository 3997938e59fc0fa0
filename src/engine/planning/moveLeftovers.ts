// The leftovers move of the cheapest-week search and the protein raise: an
// ordinary day becomes a leftovers day (a reheating dish cooked for two), or a
// leftovers day keeps its dish and gains the meal it was feeding, while the week
// keeps 2 or 3 leftovers days. Each day takes its best such change when that
// lowers the score.

import { DAYS_PLANNED } from './days';
import { IMPROVE_MARGIN, keptHas, type Search, type WeekDraft } from './searchCore';
import { COOKS_FOR_TWO, EATS_LEFTOVERS, SLOTS_PER_DAY } from './slots';

/** The fewest and the most leftovers days of a week that has them. */
export const LEFTOVERS_DAYS_MIN = 2;
export const LEFTOVERS_DAYS_MAX = 3;

/** Each day once, in order; returns the week's new score. */
export function moveLeftovers(search: Search, week: WeekDraft, startScore: number): number {
  if (!search.leftoversMovable) return startScore;
  const dayBefore = new Int32Array(SLOTS_PER_DAY);
  let current = startScore;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    let count = 0;
    for (let i = 0; i < DAYS_PLANNED; i++) if (week.isLeftoversDay(i)) count++;
    search.saveDay(week, d, dayBefore);
    const cooked = dayBefore[COOKS_FOR_TWO]!;
    const toLeftovers = !week.isLeftoversDay(d);
    if (toLeftovers ? count >= LEFTOVERS_DAYS_MAX : count <= LEFTOVERS_DAYS_MIN) continue;
    const handles = (toLeftovers ? search.pools[d]!.reheat : search.pools[d]!.slots[EATS_LEFTOVERS]!).handle;
    let chosen = -1;
    let chosenScore = current - IMPROVE_MARGIN;
    const floored = search.noteLeftoversDay(week, d, !toLeftovers);
    for (let i = 0; i < handles.length; i++) {
      const c = handles[i]!;
      if (toLeftovers) search.placeLeftovers(week, d, c);
      else if (keptHas(dayBefore, c)) continue;
      else search.place(week, d, EATS_LEFTOVERS, c);
      if (search.allowedAt(week, d, c) && (toLeftovers || search.allowedAt(week, d, cooked))) {
        if (floored && !(search.leanFloor(week, c) < chosenScore)) continue;
        const m = search.score(week, chosenScore);
        if (m < chosenScore) {
          chosenScore = m;
          chosen = c;
        }
      }
    }
    if (chosen < 0) {
      search.restoreDay(week, d, dayBefore);
      continue;
    }
    if (toLeftovers) search.placeLeftovers(week, d, chosen);
    else search.place(week, d, EATS_LEFTOVERS, chosen);
    current = chosenScore;
  }
  return current;
}
