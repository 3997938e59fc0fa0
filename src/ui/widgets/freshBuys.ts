// What the week buys fresh on later days, for every screen that lists the
// week's shopping: one line per day, "Buy fresh on Wednesday: milk 1 L".

import { t } from '@lingui/core/macro';
import type { Item, WeekPlan } from '../../engine/catalogue/models';
import { dayName, inRunningText, itemName, kitchenQty } from '../format';

/** One text per day something is bought fresh, Tuesday to Sunday, items in list order. */
export function freshDayTexts(plan: Pick<WeekPlan, 'fresh'>, items: ReadonlyMap<string, Pick<Item, 'name' | 'hindiName'>>): string[] {
  const byDay = new Map<number, string[]>();
  for (const buy of plan.fresh ?? []) {
    const item = items.get(buy.itemId);
    const named = item === undefined ? buy.itemId : inRunningText(itemName(item));
    const day = byDay.get(buy.day) ?? [];
    day.push(`${named} ${kitchenQty(buy.qty)}`);
    byDay.set(buy.day, day);
  }
  return [...byDay].sort(([a], [b]) => a - b).map(([day, names]) => {
    const weekday = dayName(day);
    const list = names.join(', ');
    return t`Buy fresh on ${weekday}: ${list}`;
  });
}
