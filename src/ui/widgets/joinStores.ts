// Store names as one phrase for a sentence: "Blinkit", "Blinkit and Zepto",
// "Blinkit, Zepto and BigBasket".

import { t } from '@lingui/core/macro';
import { STORE_IDS, type StoreId } from '../../engine/catalogue/models';
import { storeNames } from '../../engine/catalogue/stores';

/** The stores' display names in the fixed store order, joined with ", " and a last " and ". */
export function joinStores(stores: ReadonlySet<StoreId>): string {
  const names = STORE_IDS.filter((store) => stores.has(store)).map((store) => storeNames[store]);
  if (names.length <= 1) return names[0] ?? '';
  const first = names.slice(0, -1).join(', ');
  const last = names[names.length - 1]!;
  return t`${first} and ${last}`;
}
