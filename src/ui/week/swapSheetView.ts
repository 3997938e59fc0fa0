// What each row of the swap sheet shows beside the dish, and the order of the
// rows: as the planner ranks them, or by what their protein costs.

import type { Product, StoreId, SwapOption } from '../../engine/catalogue/models';
import { dishProteinValue } from '../../engine/planning/proteinValue';
import { proteinValueLabel } from '../format';

export interface SwapRowView {
  readonly option: SwapOption;
  /** "₹6 per 10 g protein", or undefined for a dish with no protein. */
  readonly proteinValue: string | undefined;
}

export const BEST_PROTEIN_VALUE = 'Best protein value';

/**
 * The rows; sorted by protein value, the cheapest protein comes first, dishes
 * without protein last, and equal figures keep the planner's order.
 */
export function swapRows(options: readonly SwapOption[], products: readonly Product[], store: StoreId | undefined, byProteinValue: boolean): SwapRowView[] {
  const rows = options.map((option) => {
    const value = dishProteinValue(option.recipe, products, store, 1);
    return { option, value, proteinValue: proteinValueLabel(value) };
  });
  if (byProteinValue) rows.sort((a, b) => (a.value ?? Infinity) - (b.value ?? Infinity));
  return rows.map(({ option, proteinValue }) => ({ option, proteinValue }));
}
