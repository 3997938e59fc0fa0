// What is at home: the user's word about an item, kept as a dated history so
// that two phones merge it without merging a number; the kitchen itself is
// worked out from that, the orders and the weeks (plan.ts).

import type { StockLevel } from '../engine/pricing/stock';
import { stamp } from './chats';
import type { StateInternals } from './internals';
import { correctionToJson, recordWeek, save } from './persistence';
import { evaluate } from './plan';

/** Records what the user says an item's stock is now, and prices the week against it. */
export function correctStock(s: StateInternals, itemId: string, level: StockLevel): void {
  if (s.seed === undefined || !s.seed.items.some((item) => item.id === itemId)) return;
  if (typeof level !== 'string' && !(Number.isFinite(level.amount) && level.amount >= 0)) return;
  const correction = { id: `${stamp(s)}:${itemId}`, itemId, at: s.now(), level };
  s.corrections = [...s.corrections, correction];
  save(s, 'stockCorrections', s.corrections.map(correctionToJson));
  // From now on the week's meals use what the user said is there.
  if (s.plan !== undefined) {
    recordWeek(s, s.plan.days);
    evaluate(s, s.plan.days);
  }
  s._notify();
}
