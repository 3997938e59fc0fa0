// The whole-day move: a day changes all its dishes at once. Any day may take
// the dishes of a day far enough away, since cooking a day's dishes twice a
// week shares all their packs; a day whose rules narrow its pools (a fast, a
// no-meat day among others) also tries every mix of its own pools and every
// reheating dish cooked for two, because such a day's own items cost whole
// packs for one day and no single-meal change can drop them all. Each day
// takes its best such change when that lowers the score.

import { DAYS_PLANNED, SPACING_DAYS } from './days';
import { LEFTOVERS_DAYS_MAX, LEFTOVERS_DAYS_MIN } from './moveLeftovers';
import { IMPROVE_MARGIN, type Search, type WeekDraft } from './searchCore';
import { COOKS_FOR_TWO, EATS_LEFTOVERS, FED_BY_LEFTOVERS, NOT_COOKED, SLOTS_PER_DAY, type Pool } from './slots';

/** A narrowed day tries every mix of its pools only while there are at most this many (a fast's 10 × 10 are). */
export const DAY_MIXES_MAX = 400;

function inPool(pool: Pool, c: number): boolean {
  const { handle } = pool;
  for (let i = 0; i < handle.length; i++) if (handle[i] === c) return true;
  return false;
}

/**
 * Each day once, in order; `narrowed` marks the days whose rules narrow their
 * pools. Returns the week's new score.
 */
export function redoDays(search: Search, week: WeekDraft, startScore: number, narrowed: readonly boolean[]): number {
  const before = new Int32Array(SLOTS_PER_DAY);
  const candidate = new Int32Array(SLOTS_PER_DAY);
  const chosen = new Int32Array(SLOTS_PER_DAY);
  let current = startScore;
  for (let d = 0; d < DAYS_PLANNED; d++) {
    let leftoversDays = 0;
    for (let i = 0; i < DAYS_PLANNED; i++) if (week.isLeftoversDay(i)) leftoversDays++;
    const isLeftovers = week.isLeftoversDay(d);
    // A day changes its kind only where the week keeps 2 or 3 leftovers days.
    const asOrdinary = !isLeftovers || (search.leftoversMovable && leftoversDays > LEFTOVERS_DAYS_MIN);
    const asLeftovers = isLeftovers || (search.leftoversMovable && leftoversDays < LEFTOVERS_DAYS_MAX);
    const pools = search.pools[d]!;
    search.saveDay(week, d, before);
    let found = false;
    let chosenScore = current - IMPROVE_MARGIN;

    const tryDay = (): void => {
      let same = true;
      for (let s = 0; s < SLOTS_PER_DAY; s++) if (candidate[s] !== before[s]) same = false;
      if (same) return;
      search.restoreDay(week, d, candidate);
      if (week.repeatsOn(d)) return;
      for (let s = 0; s < SLOTS_PER_DAY; s++) {
        const h = candidate[s]!;
        if (h >= 0 && !search.allowedAt(week, d, h)) return;
      }
      const m = search.score(week, chosenScore);
      if (m < chosenScore) {
        chosenScore = m;
        chosen.set(candidate);
        found = true;
      }
    };

    // Another day's dishes, each in the pool of its slot here.
    for (let e = 0; e < DAYS_PLANNED; e++) {
      if (Math.abs(e - d) <= SPACING_DAYS) continue;
      const leftoversThere = week.isLeftoversDay(e);
      if (leftoversThere ? !asLeftovers : !asOrdinary) continue;
      let fits = true;
      for (let s = 0; s < SLOTS_PER_DAY && fits; s++) {
        const h = week.meal(e, s);
        candidate[s] = h;
        if (h < 0) continue;
        fits = inPool(leftoversThere && s === COOKS_FOR_TWO ? pools.reheat : pools.slots[s]!, h);
      }
      if (fits) tryDay();
    }

    if (narrowed[d]) {
      // Every reheating dish cooked for two, the day's other slots kept.
      if (asLeftovers) {
        candidate.set(before);
        candidate[EATS_LEFTOVERS] = FED_BY_LEFTOVERS;
        const reheat = pools.reheat.handle;
        for (let i = 0; i < reheat.length; i++) {
          candidate[COOKS_FOR_TWO] = reheat[i]!;
          tryDay();
        }
      }
      // Every mix of the slots' pools, while there are few; a slot with no dishes (a meal not cooked) stays empty.
      let mixes = 1;
      for (let s = 0; s < SLOTS_PER_DAY; s++) mixes *= Math.max(1, pools.slots[s]!.handle.length);
      if (asOrdinary && mixes <= DAY_MIXES_MAX) {
        for (let k = 0; k < mixes; k++) {
          let rest = k;
          for (let s = 0; s < SLOTS_PER_DAY; s++) {
            const handles = pools.slots[s]!.handle;
            if (handles.length === 0) {
              candidate[s] = NOT_COOKED;
              continue;
            }
            candidate[s] = handles[rest % handles.length]!;
            rest = Math.floor(rest / handles.length);
          }
          tryDay();
        }
      }
    }

    search.restoreDay(week, d, found ? chosen : before);
    if (found) current = chosenScore;
  }
  return current;
}
