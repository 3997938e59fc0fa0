// What one line of "what is at home" shows and what its taps set: the same
// for the kitchen screen and for onboarding's question about atta, rice and oil.

import type { Qty, Recipe, UnitKind } from '../../engine/catalogue/models';
import type { StockLevel } from '../../engine/pricing/stock';
import { t } from '@lingui/core/macro';
import { kitchenQty } from '../format';

export interface StockRowView {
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

/** Ticked staples a household buys most money of, offered an amount: atta, rice and oil. */
export const RUN_DOWN_STAPLES: readonly string[] = ['i1', 'i3', 'i22'];

/** The unit the dishes measure an item in (grams when none uses it). */
export function unitOf(itemId: string, recipes: ReadonlyMap<string, Recipe>): UnitKind {
  for (const recipe of recipes.values()) for (const ingredient of recipe.ingredients) if (ingredient.item === itemId) return ingredient.qty.kind;
  return 'mass';
}

export function unitLabel(kind: UnitKind): string {
  switch (kind) {
    case 'mass':
      return t`g`;
    case 'volume':
      return t`ml`;
    case 'count':
      return t`pcs`;
  }
}

/** What "Less" sets for an amount: half, a count to whole pieces and an amount to whole grams or millilitres; below 2, none. */
export function lessOf(amount: number, kind: UnitKind): StockLevel {
  return amount >= 2 ? { amount: Math.floor(amount / 2), kind } : 'none';
}

/** A line of plenty, never running out, in the unit its amount would be typed in. */
export function plentyRow(itemId: string, name: string, unit: UnitKind): StockRowView {
  return { itemId, name, amount: t`Plenty`, useBy: undefined, note: undefined, less: undefined, unit, unitLabel: unitLabel(unit), plenty: true, empty: false };
}

/** A line with nothing left, kept so the user can say it is back. */
export function noneRow(itemId: string, name: string, unit: UnitKind): StockRowView {
  return { itemId, name, amount: t`None left`, useBy: undefined, note: undefined, less: undefined, unit, unitLabel: unitLabel(unit), plenty: false, empty: true };
}

/** The line of what the user said, before anything was used of it: plenty, none, or an amount. */
export function saidRow(itemId: string, name: string, unit: UnitKind, level: StockLevel): StockRowView {
  if (level === 'plenty') return plentyRow(itemId, name, unit);
  if (level === 'none' || !(level.amount > 0)) return noneRow(itemId, name, unit);
  return amountRow(itemId, name, level);
}

/** A line of an amount at home, without a use-by or a note. */
export function amountRow(itemId: string, name: string, qty: Qty): StockRowView {
  return {
    itemId, name, amount: kitchenQty(qty), useBy: undefined, note: undefined,
    less: lessOf(qty.amount, qty.kind), unit: qty.kind, unitLabel: unitLabel(qty.kind), plenty: false, empty: false,
  };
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
