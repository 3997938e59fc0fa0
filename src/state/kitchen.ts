// What is at home: the user's word about an item, kept as a dated history so
// that two phones merge it without merging a number; the kitchen itself is
// worked out from that, the orders and the weeks (plan.ts).

import type { StockCorrection, StockLevel } from '../engine/pricing/stock';
import { stamp } from './chats';
import type { StateInternals } from './internals';
import { correctionToJson, recordWeek, save } from './persistence';
import { evaluate } from './plan';

/** Records what the user says an item's stock is now, and prices the week against it. */
export function correctStock(s: StateInternals, itemId: string, level: StockLevel): void {
  if (!noteCorrections(s, [[itemId, level]])) return;
  // From now on the week's meals use what the user said is there.
  if (s.plan !== undefined) {
    recordWeek(s, s.plan.days);
    evaluate(s, s.plan.days);
  }
  s._notify();
}

/**
 * Adds what the user says of items' stock now to the history and saves it once;
 * an item the catalogue lacks or an amount that is not one is left out.
 * Returns whether any was added.
 */
export function noteCorrections(s: StateInternals, said: Iterable<readonly [string, StockLevel]>): boolean {
  const at = s.now();
  const added: StockCorrection[] = [];
  for (const [itemId, level] of said) {
    if (s.seed === undefined || !s.seed.items.some((item) => item.id === itemId)) continue;
    if (typeof level !== 'string' && !(Number.isFinite(level.amount) && level.amount >= 0)) continue;
    added.push({ id: `${stamp(s)}:${itemId}`, itemId, at, level });
  }
  if (added.length === 0) return false;
  s.corrections = [...s.corrections, ...added];
  save(s, 'stockCorrections', s.corrections.map(correctionToJson));
  return true;
}
