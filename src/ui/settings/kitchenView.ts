// What the kitchen screen shows of what is at home: each item with its amount
// and the day to use it by, soonest first, with what the app assumed, and the
// corrections one tap away. The ticked staples stay below as ticks.

import type { Item } from '../../engine/catalogue/models';
import { dayNumber, type ItemStock, type Stock } from '../../engine/pricing/stock';
import type { AppState } from '../../state/appState';
import { t } from '@lingui/core/macro';
import { inRunningText, itemName, shortDate } from '../format';
import { amountRow, measures, noneRow, plentyRow, RUN_DOWN_STAPLES, type Measure, type StockRowView } from '../widgets/stockRows';

export type KitchenViewState = Pick<AppState, 'stock' | 'itemsById' | 'recipesById' | 'products' | 'now' | 'settings'>;

function row(entry: ItemStock, item: Pick<Item, 'name' | 'hindiName'>, today: number, measure: Measure): StockRowView {
  const name = itemName(item);
  if (entry.plenty || entry.lots.length === 0) return plentyRow(entry.itemId, name, measure);
  const kind = entry.lots[0]!.kind;
  const lots = entry.lots.filter((lot) => lot.kind === kind);
  const amount = lots.reduce((sum, lot) => sum + lot.amount, 0);
  const soonest = lots.reduce((a, b) => (b.goneOn.getTime() < a.goneOn.getTime() ? b : a));
  const lastGoodDay = dayNumber(soonest.goneOn) - 1;
  const day = shortDate(new Date(soonest.goneOn.getFullYear(), soonest.goneOn.getMonth(), soonest.goneOn.getDate() - 1));
  const useBy = lastGoodDay <= today ? t`Use today` : t`Use by ${day}`;
  const oldest = lots.reduce((a, b) => (b.since.getTime() < a.since.getTime() ? b : a));
  const shown = amountRow(entry.itemId, name, { amount, kind }, measure);
  const text = shown.amount;
  const since = shortDate(oldest.since);
  const what = inRunningText(name);
  const note = oldest.said ? t`You said how much on ${since}; what the meals used since is taken off` : t`We think you have ${text} ${what} left from ${since}`;
  return { ...shown, useBy, note };
}

/**
 * What is at home by amount, the soonest to use first (then by name); then
 * what is plenty without a tick, and the ticked atta, rice and oil, by name.
 * The other ticked items are the ticks below.
 */
export function kitchenRows(state: KitchenViewState): StockRowView[] {
  const stock: Stock = state.stock;
  const today = dayNumber(state.now());
  const items = state.itemsById;
  const measureOf = measures(state.recipesById, state.products);
  const counted: { readonly view: StockRowView; readonly goneOn: number }[] = [];
  const plenty: StockRowView[] = [];
  for (const entry of stock.items.values()) {
    const item = items.get(entry.itemId);
    if (item === undefined) continue;
    const view = row(entry, item, today, measureOf(entry.itemId));
    if (view.plenty) {
      if (!state.settings.pantryItemIds.has(entry.itemId) || RUN_DOWN_STAPLES.includes(entry.itemId)) plenty.push(view);
    }
    else counted.push({ view, goneOn: Math.min(...entry.lots.map((lot) => dayNumber(lot.goneOn))) });
  }
  counted.sort((a, b) => a.goneOn - b.goneOn || a.view.name.localeCompare(b.view.name));
  // Atta, rice and oil stay on the screen when none is left, so the user can say they are back.
  const gone: StockRowView[] = [];
  for (const itemId of RUN_DOWN_STAPLES) {
    const item = items.get(itemId);
    if (item === undefined || stock.items.has(itemId)) continue;
    gone.push(noneRow(itemId, itemName(item), measureOf(itemId)));
  }
  plenty.sort((a, b) => a.name.localeCompare(b.name));
  return [...counted.map((entry) => entry.view), ...gone, ...plenty];
}
