// What the kitchen screen shows of what is at home: each item with its amount
// and the day to use it by, soonest first, with what the app assumed, and the
// corrections one tap away. The ticked staples stay below as ticks.

import type { Item, Qty, UnitKind } from '../../engine/catalogue/models';
import { dayNumber, type ItemStock, type Stock, type StockLevel } from '../../engine/pricing/stock';
import type { AppState } from '../../state/appState';
import { t } from '@lingui/core/macro';
import { inRunningText, itemName, kitchenQty, shortDate } from '../format';

export interface KitchenRowView {
  readonly itemId: string;
  readonly name: string;
  /** "400 g", or "Plenty". */
  readonly amount: string;
  /** "Use by 8 Jan", "Use today"; none for plenty. */
  readonly useBy: string | undefined;
  /** Where the figure comes from: "We think you have 400 g onion left from 28 Dec", "You said 2 kg on 3 Jan". */
  readonly note: string | undefined;
  /** What "Less" sets: half of what is there; none when there is no amount to halve. */
  readonly less: StockLevel | undefined;
  /** The unit an amount is typed in, and its label. */
  readonly unit: UnitKind;
  readonly unitLabel: string;
  readonly plenty: boolean;
  /** Nothing is left: "None" would say nothing new. */
  readonly empty: boolean;
}

export type KitchenViewState = Pick<AppState, 'stock' | 'itemsById' | 'recipesById' | 'now' | 'settings'>;

/** The unit the dishes measure an item in (grams when none uses it). */
function unitOf(itemId: string, recipes: KitchenViewState['recipesById']): UnitKind {
  for (const recipe of recipes.values()) for (const ingredient of recipe.ingredients) if (ingredient.item === itemId) return ingredient.qty.kind;
  return 'mass';
}

/** Ticked staples a household buys most money of, offered an amount on the screen: atta, rice and oil. */
export const RUN_DOWN_STAPLES: readonly string[] = ['i1', 'i3', 'i22'];

function unitLabel(kind: UnitKind): string {
  switch (kind) {
    case 'mass':
      return t`g`;
    case 'volume':
      return t`ml`;
    case 'count':
      return t`pcs`;
  }
}

/** A count is halved to whole pieces, an amount to whole grams or millilitres. */
function halfOf(amount: number, kind: UnitKind): Qty {
  return { amount: Math.floor(amount / 2), kind };
}

function row(entry: ItemStock, item: Pick<Item, 'name' | 'hindiName'>, today: number, unit: UnitKind): KitchenRowView {
  const name = itemName(item);
  if (entry.plenty || entry.lots.length === 0) {
    return { itemId: entry.itemId, name, amount: t`Plenty`, useBy: undefined, note: undefined, less: undefined, unit, unitLabel: unitLabel(unit), plenty: true, empty: false };
  }
  const kind = entry.lots[0]!.kind;
  const lots = entry.lots.filter((lot) => lot.kind === kind);
  const amount = lots.reduce((sum, lot) => sum + lot.amount, 0);
  const soonest = lots.reduce((a, b) => (b.goneOn.getTime() < a.goneOn.getTime() ? b : a));
  const lastGoodDay = dayNumber(soonest.goneOn) - 1;
  const day = shortDate(new Date(soonest.goneOn.getFullYear(), soonest.goneOn.getMonth(), soonest.goneOn.getDate() - 1));
  const useBy = lastGoodDay <= today ? t`Use today` : t`Use by ${day}`;
  const oldest = lots.reduce((a, b) => (b.since.getTime() < a.since.getTime() ? b : a));
  const text = kitchenQty({ amount, kind });
  const since = shortDate(oldest.since);
  const what = inRunningText(name);
  const note = oldest.said ? t`You said how much on ${since}; what the meals used since is taken off` : t`We think you have ${text} ${what} left from ${since}`;
  return {
    itemId: entry.itemId, name, amount: text, useBy, note,
    less: amount >= 2 ? halfOf(amount, kind) : 'none', unit: kind, unitLabel: unitLabel(kind), plenty: false, empty: false,
  };
}

/**
 * What is at home by amount, the soonest to use first (then by name); then
 * what is plenty without a tick, and the ticked atta, rice and oil, by name.
 * The other ticked items are the ticks below.
 */
export function kitchenRows(state: KitchenViewState): KitchenRowView[] {
  const stock: Stock = state.stock;
  const today = dayNumber(state.now());
  const items = state.itemsById;
  const counted: { readonly view: KitchenRowView; readonly goneOn: number }[] = [];
  const plenty: KitchenRowView[] = [];
  for (const entry of stock.items.values()) {
    const item = items.get(entry.itemId);
    if (item === undefined) continue;
    const view = row(entry, item, today, unitOf(entry.itemId, state.recipesById));
    if (view.plenty) {
      if (!state.settings.pantryItemIds.has(entry.itemId) || RUN_DOWN_STAPLES.includes(entry.itemId)) plenty.push(view);
    }
    else counted.push({ view, goneOn: Math.min(...entry.lots.map((lot) => dayNumber(lot.goneOn))) });
  }
  counted.sort((a, b) => a.goneOn - b.goneOn || a.view.name.localeCompare(b.view.name));
  // Atta, rice and oil stay on the screen when none is left, so the user can say they are back.
  const gone: KitchenRowView[] = [];
  for (const itemId of RUN_DOWN_STAPLES) {
    const item = items.get(itemId);
    if (item === undefined || stock.items.has(itemId)) continue;
    const unit = unitOf(itemId, state.recipesById);
    gone.push({ itemId, name: itemName(item), amount: t`None left`, useBy: undefined, note: undefined, less: undefined, unit, unitLabel: unitLabel(unit), plenty: false, empty: true });
  }
  plenty.sort((a, b) => a.name.localeCompare(b.name));
  return [...counted.map((entry) => entry.view), ...gone, ...plenty];
}

/**
 * An amount the user typed, in the row's unit: a whole or decimal number of
 * grams, millilitres or pieces, nothing else; 0 is "none left".
 */
export function typedAmount(text: string, unit: UnitKind): StockLevel | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  if (amount === 0) return 'none';
  return { amount: unit === 'count' ? Math.round(amount) : amount, kind: unit };
}
