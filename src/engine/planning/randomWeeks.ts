// The random phase every search starts from: weeks drawn slot by slot, each
// dish picked with protein squared as its weight and kept away from the two days
// before, with two or three leftovers days when the week may have them.

import type { Random } from '../random';
import { DAYS_PLANNED } from './days';
import { WeekDraft, type Search } from './searchCore';
import { COOKS_FOR_TWO, EATS_LEFTOVERS, FED_BY_LEFTOVERS, NOT_COOKED, SLOTS_PER_DAY, type Pool } from './slots';

export const CANDIDATE_WEEKS = 200;
export const RECENCY_DAYS = 2;
/** Random weeks the search for the cheapest week starts from. */
export const LEAN_STARTS = 5;

/**
 * The weighted pick by protein squared over the pool without the handles marked
 * in `excluded`, or over the whole pool when that leaves nothing. Weights are
 * summed in pool order, as the walk subtracts them.
 */
function pick(pool: Pool, random: Random, excluded: Uint8Array): number {
  const { handle, weight } = pool;
  const size = handle.length;
  let total = 0;
  let left = 0;
  for (let i = 0; i < size; i++) {
    if (excluded[handle[i]!] === 1) continue;
    total += weight[i]!;
    left++;
  }
  if (left === 0) {
    for (let i = 0; i < size; i++) total += weight[i]!;
  }
  const filtered = left > 0;

  let x = random.nextDouble() * total;
  let last = -1;
  for (let i = 0; i < size; i++) {
    const h = handle[i]!;
    if (filtered && excluded[h] === 1) continue;
    x -= weight[i]!;
    last = i;
    if (x <= 0) return h;
  }
  return handle[last]!;
}

/** The few best-scoring weeks offered, best first; the first of equal scores stays ahead. */
export class Starts {
  readonly weeks: WeekDraft[] = [];
  readonly scores: number[] = [];
  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.weeks.length;
  }

  /** The score a week must beat to be kept. */
  worst(): number {
    return this.weeks.length < this.capacity ? Infinity : this.scores[this.scores.length - 1]!;
  }

  offer(week: WeekDraft, score: number): void {
    if (!(score < this.worst())) return;
    let at = this.scores.length;
    while (at > 0 && score < this.scores[at - 1]!) at--;
    const draft = this.weeks.length < this.capacity ? new WeekDraft() : this.weeks.pop()!;
    if (this.scores.length === this.capacity) this.scores.pop();
    draft.copyFrom(week);
    this.weeks.splice(at, 0, draft);
    this.scores.splice(at, 0, score);
  }
}

/** Draws one random week into `candidate`. */
function drawWeek(search: Search, random: Random, drawLeftovers: boolean, candidate: WeekDraft, scratch: Scratch): void {
  const { pools } = search;
  const { leftoversDay, shuffled, excluded, picked, wasExcluded } = scratch;
  leftoversDay.fill(0);
  if (drawLeftovers) {
    const extra = random.nextInt(2);
    for (let d = 0; d < DAYS_PLANNED; d++) shuffled[d] = d;
    for (let length = DAYS_PLANNED; length >= 2; length--) {
      const j = random.nextInt(length);
      const swap = shuffled[j]!;
      shuffled[j] = shuffled[length - 1]!;
      shuffled[length - 1] = swap;
    }
    for (let k = 0; k < extra + 2; k++) leftoversDay[shuffled[k]!] = 1;
    for (let d = 0; d < DAYS_PLANNED; d++) if (pools[d]!.reheat.handle.length === 0) leftoversDay[d] = 0;
  }
  for (let d = 0; d < DAYS_PLANNED; d++) {
    // The recent dishes: every slot of the days before.
    for (let back = 1; back <= RECENCY_DAYS && d - back >= 0; back++) {
      for (let s = 0; s < SLOTS_PER_DAY; s++) {
        const h = candidate.meal(d - back, s);
        if (h >= 0) excluded[h] = 1;
      }
    }
    // Each slot in turn, away from the dishes the day already has.
    const leftovers = leftoversDay[d] === 1;
    for (let s = 0; s < SLOTS_PER_DAY; s++) {
      const fed = leftovers && s === EATS_LEFTOVERS;
      let h = fed ? FED_BY_LEFTOVERS : NOT_COOKED;
      // A slot with no dishes (a meal not cooked at home) stays empty and draws nothing.
      if (!fed && pools[d]!.slots[s]!.handle.length > 0) {
        h = pick(leftovers && s === COOKS_FOR_TWO ? pools[d]!.reheat : pools[d]!.slots[s]!, random, excluded);
        wasExcluded[s] = excluded[h]!;
        excluded[h] = 1;
      }
      picked[s] = h;
    }
    for (let s = SLOTS_PER_DAY - 1; s >= 0; s--) if (picked[s]! >= 0) excluded[picked[s]!] = wasExcluded[s]!;
    search.restoreDay(candidate, d, picked);
    for (let back = 1; back <= RECENCY_DAYS && d - back >= 0; back++) {
      for (let s = 0; s < SLOTS_PER_DAY; s++) {
        const h = candidate.meal(d - back, s);
        if (h >= 0) excluded[h] = 0;
      }
    }
  }
}

interface Scratch {
  readonly leftoversDay: Uint8Array;
  readonly shuffled: Int32Array;
  readonly excluded: Uint8Array;
  readonly picked: Int32Array;
  readonly wasExcluded: Uint8Array;
}

/**
 * The random weeks of one seed, drawn once: every search of a plan draws the
 * same weeks from the same pools, so the later ones read them back.
 */
export class RandomDraws {
  private readonly weeks: WeekDraft[] = [];
  private scratch: Scratch | undefined;

  constructor(
    private readonly random: Random,
    private readonly drawLeftovers: boolean,
  ) {}

  /** The week of draw `attempt`, drawn now when it is the next one. */
  week(search: Search, attempt: number): WeekDraft {
    const { weeks } = this;
    if (attempt < weeks.length) return weeks[attempt]!;
    this.scratch ??= {
      leftoversDay: new Uint8Array(DAYS_PLANNED),
      shuffled: new Int32Array(DAYS_PLANNED),
      excluded: new Uint8Array(search.pricer.recipeIds.length),
      picked: new Int32Array(SLOTS_PER_DAY),
      wasExcluded: new Uint8Array(SLOTS_PER_DAY),
    };
    const candidate = new WeekDraft();
    drawWeek(search, this.random, this.drawLeftovers, candidate, this.scratch);
    weeks.push(candidate);
    return candidate;
  }
}

/**
 * Scores `CANDIDATE_WEEKS` random weeks. Under `lean` every week that keeps the
 * rules is offered to `starts`; every other week competes for `best`, the first
 * one always taken. Returns best's score.
 */
export function randomWeeks(search: Search, draws: RandomDraws, best: WeekDraft, starts: Starts | undefined): number {
  let bestScore = Infinity;
  search.wholeWeeks = true;
  for (let attempt = 0; attempt < CANDIDATE_WEEKS; attempt++) {
    const candidate = draws.week(search, attempt);
    // The cheapest week keeps every rule, so only a week that does is a start.
    if (starts !== undefined && search.keepsRules(candidate)) {
      starts.offer(candidate, search.score(candidate, starts.worst()));
      continue;
    }
    const s = search.score(candidate, bestScore);
    if (attempt === 0 || s < bestScore) {
      bestScore = s;
      best.copyFrom(candidate);
    }
  }
  search.wholeWeeks = false;
  return bestScore;
}
