// What one line of "what is at home" shows and what its taps set: the same
// for the kitchen screen and for onboarding's question about atta, rice and oil.

import type { Product, Qty, Recipe, UnitKind } from '../../engine/catalogue/models';
import type { StockLevel } from '../../engine/pricing/stock';
import { t } from '@lingui/core/macro';
import { kitchenQty } from '../format';
import { ENTRY_UNITS, entryUnitLabel, naturalUnit, smallestPacks, type EntryUnit } from './stockAmount';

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
  /** What the item is measured in; an amount is typed in one of `units`, `naturalUnit` first. */
  readonly unit: UnitKind;
  readonly units: readonly { readonly unit: EntryUnit; readonly label: string }[];
  readonly naturalUnit: EntryUnit;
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

/** What an item is measured in and the unit a household says its amount in. */
export interface Measure {
  readonly kind: UnitKind;
  readonly natural: EntryUnit;
}

/** Each item's measure, from the dishes that use it and the packs it is sold in. */
export function measures(recipes: ReadonlyMap<string, Recipe>, products: readonly Pick<Product, 'itemId' | 'pack'>[]): (itemId: string) => Measure {
  const packs = smallestPacks(products);
  return (itemId) => {
    const kind = unitOf(itemId, recipes);
    return { kind, natural: naturalUnit(kind, packs.get(itemId)?.[kind]) };
  };
}

function typedIn(measure: Measure): Pick<StockRowView, 'unit' | 'units' | 'naturalUnit'> {
  const units = ENTRY_UNITS[measure.kind].map((unit) => ({ unit, label: entryUnitLabel(unit) }));
  return { unit: measure.kind, units, naturalUnit: measure.natural };
}

/** What "Less" sets for an amount: half, a count to whole pieces and an amount to whole grams or millilitres; below 2, none. */
export function lessOf(amount: number, kind: UnitKind): StockLevel {
  return amount >= 2 ? { amount: Math.floor(amount / 2), kind } : 'none';
}

/** A line of plenty, never running out, in the unit its amount would be typed in. */
export function plentyRow(itemId: string, name: string, measure: Measure): StockRowView {
  return { itemId, name, amount: t`Plenty`, useBy: undefined, note: undefined, less: undefined, ...typedIn(measure), plenty: true, empty: false };
}

/** A line with nothing left, kept so the user can say it is back. */
export function noneRow(itemId: string, name: string, measure: Measure): StockRowView {
  return { itemId, name, amount: t`None left`, useBy: undefined, note: undefined, less: undefined, ...typedIn(measure), plenty: false, empty: true };
}

/** The line of what the user said, before anything was used of it: plenty, none, or an amount. */
export function saidRow(itemId: string, name: string, measure: Measure, level: StockLevel): StockRowView {
  if (level === 'plenty') return plentyRow(itemId, name, measure);
  if (level === 'none' || !(level.amount > 0)) return noneRow(itemId, name, measure);
  return amountRow(itemId, name, level, measure);
}

/** A line of an amount at home, without a use-by or a note, typed in the amount's own kind. */
export function amountRow(itemId: string, name: string, qty: Qty, measure: Measure): StockRowView {
  const typed = measure.kind === qty.kind ? measure : { kind: qty.kind, natural: naturalUnit(qty.kind, undefined) };
  return {
    itemId, name, amount: kitchenQty(qty), useBy: undefined, note: undefined,
    less: lessOf(qty.amount, qty.kind), ...typedIn(typed), plenty: false, empty: false,
  };
}
