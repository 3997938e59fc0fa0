// The item-drop move. Packs are lumpy, so replacing one dish rarely saves a
// pack, but replacing every dish that needs an item does: for each item of the
// week that few slots need, each of those slots in turn takes the best-scoring
// spaced dish of its pool without the item, and the whole change is kept when
// the week then scores lower.

import { DAYS_PLANNED } from './days';
import { IMPROVE_MARGIN, keptHas, WeekDraft, type Search } from './searchCore';
import { SLOTS_PER_DAY } from './slots';

/** An item is dropped from the week only when at most this many slots need it. */
export const DROP_SLOTS_MAX = 4;
/**
 * Item drops of the cheapest-week search go to items at most this many slots
 * need: measured on the shipped catalogue, drops across four slots seldom paid
 * for the time they took.
 */
export const LEAN_DROP_SLOTS_MAX = 3;

/** Tries each item of the week once, in the order the week first uses them; returns the week's new score. */
export function dropItems(search: Search, week: WeekDraft, startScore: number): number {
  const { pricer } = search;
  const uses = search.uses();
  const count = pricer.itemCount;
  const backup = new WeekDraft();
  const dayBefore = new Int32Array(SLOTS_PER_DAY);
  const slots: number[] = [];
  const seen = new Uint8Array(count);
  const items: number[] = [];
  for (let k = 0; k < DAYS_PLANNED * SLOTS_PER_DAY; k++) {
    const h = week.meals[k]!;
    if (h < 0) continue;
    for (const x of pricer.itemsOf(h)) {
      if (seen[x] === 1) continue;
      seen[x] = 1;
      items.push(x);
    }
  }

  const most = search.objective === 'lean' ? LEAN_DROP_SLOTS_MAX : DROP_SLOTS_MAX;
  let current = startScore;
  for (const x of items) {
    slots.length = 0;
    for (let k = 0; k < DAYS_PLANNED * SLOTS_PER_DAY; k++) {
      const h = week.meals[k]!;
      if (h >= 0 && uses[h * count + x] === 1) slots.push(k);
    }
    if (slots.length === 0 || slots.length > most) continue;
    backup.copyFrom(week);
    let last = Infinity;
    for (let k = 0; k < slots.length; k++) {
      const slot = slots[k]!;
      const d = Math.floor(slot / SLOTS_PER_DAY);
      const s = slot % SLOTS_PER_DAY;
      search.saveDay(week, d, dayBefore);
      const handles = search.poolFor(week, d, s).handle;
      let chosen = -1;
      // The last slot's dish ends the drop, which is kept only below the week's score: nothing else there can count.
      let chosenScore = k === slots.length - 1 ? current - IMPROVE_MARGIN : Infinity;
      const floored = search.noteSlot(week, d, s);
      for (let i = 0; i < handles.length; i++) {
        const c = handles[i]!;
        if (keptHas(dayBefore, c) || uses[c * count + x] === 1) continue;
        search.place(week, d, s, c);
        if (search.allowedAt(week, d, c)) {
          if (floored && !(search.slotFloor(week, c) < chosenScore)) continue;
          const m = search.score(week, chosenScore);
          if (m < chosenScore) {
            chosenScore = m;
            chosen = c;
          }
        }
      }
      if (chosen < 0) {
        last = Infinity;
        break;
      }
      search.place(week, d, s, chosen);
      last = chosenScore;
    }
    if (last < current - IMPROVE_MARGIN) {
      current = last;
      continue;
    }
    week.copyFrom(backup);
  }
  return current;
}
