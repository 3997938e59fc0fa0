// How many days a kitchen keeps each item once it is home: a figure per
// category, with the items that keep much longer or shorter than their
// category named on their own.

import type { Item, ItemCategory } from './models';

export const SHELF_LIFE_DAYS: Readonly<Record<ItemCategory, number>> = {
  produce: 7,
  dairy: 5,
  meat: 2,
  packaged: 180,
};

/** Items that keep otherwise than their category, by catalogue id. */
export const SHELF_LIFE_OVERRIDES: ReadonlyMap<string, number> = new Map([
  // Leafy greens and herbs wilt within days.
  ['i47', 3], ['i50', 3], ['i59', 3], ['i60', 3], ['i64', 3], ['i65', 3], ['i86', 3],
  // Sprouts, mushrooms, grated coconut and batter turn quickly.
  ['i70', 2], ['i63', 3], ['i66', 3], ['i83', 3],
  // Onion, potato, garlic and ginger sit in a basket for weeks.
  ['i26', 21], ['i28', 21], ['i46', 21], ['i45', 14], ['i107', 14], ['i108', 10],
  // Milk pouches; eggs; ghee and butter keep long.
  ['i44', 2], ['i49', 14], ['i24', 180], ['i89', 30],
  // Bread and pav go stale in days; frozen peas keep in the freezer.
  ['i7', 4], ['i82', 4], ['i55', 90],
]);

/** An item id the catalogue does not know is taken as packaged. */
export function shelfLifeDays(itemId: string, items: ReadonlyMap<string, Pick<Item, 'category'>>): number {
  return SHELF_LIFE_OVERRIDES.get(itemId) ?? SHELF_LIFE_DAYS[items.get(itemId)?.category ?? 'packaged'];
}
