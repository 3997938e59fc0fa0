// "Which meals do you cook at home?": a chip per meal of the settings table's
// entry, in the day's order. The caller puts it where its screen asks.

import { t } from '@lingui/core/macro';
import type { DayMeal } from '../../engine/settings';
import { DAY_MEALS, inOrder, SETTINGS } from '../../engine/settings';
import { Chip } from '../controls/Chip';
import './MealsAtHome.css';

export const mealsQuestion = () => t`Which meals do you cook at home?`;

/** A meal's name, as the chips and the week's rows show it. */
export function mealName(meal: DayMeal): string {
  switch (meal) {
    case 'breakfast':
      return t`Breakfast`;
    case 'lunch':
      return t`Lunch`;
    case 'dinner':
      return t`Dinner`;
  }
}

export function MealsAtHome({ meals, onChanged, id }: { meals: ReadonlySet<DayMeal>; onChanged: (meals: ReadonlySet<DayMeal>) => void; id: string }) {
  // The one meal left on cannot be turned off: a week plans at least one meal a day.
  const last = (meal: DayMeal) => meals.size === 1 && meals.has(meal);
  const toggle = (meal: DayMeal) => {
    if (last(meal)) return;
    const next = new Set(meals);
    if (next.has(meal)) next.delete(meal);
    else next.add(meal);
    onChanged(inOrder(next, DAY_MEALS));
  };
  return (
    <>
      <p className="t-body-medium" id={id}>
        {mealsQuestion()}
      </p>
      <div className="meals-at-home-chips" role="group" aria-labelledby={id} aria-describedby={`${id}-note`}>
        {SETTINGS.mealsAtHome.members.map(({ value }) => (
          <Chip key={value} selected={meals.has(value)} disabled={last(value)} onToggle={() => toggle(value)}>
            {mealName(value)}
          </Chip>
        ))}
      </div>
      <p className="t-body-small t-soft" id={`${id}-note`}>
        {t`At least one meal stays on.`}
      </p>
    </>
  );
}
