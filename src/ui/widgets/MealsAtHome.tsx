// "Which meals do you cook at home?": a chip per meal of the settings table's
// entry, in the day's order. The caller puts it where its screen asks.

import type { DayMeal } from '../../engine/settings';
import { DAY_MEALS, inOrder, SETTINGS } from '../../engine/settings';
import { Chip } from '../controls/Chip';
import './MealsAtHome.css';

export const MEALS_QUESTION = 'Which meals do you cook at home?';

/** The meals planned whatever the choice: the planner always plans a lunch and a dinner. */
const ALWAYS_PLANNED: ReadonlySet<DayMeal> = new Set<DayMeal>(['lunch', 'dinner']);
export const ALWAYS_PLANNED_NOTE = 'Lunch and dinner are always planned.';

export function MealsAtHome({ meals, onChanged, id }: { meals: ReadonlySet<DayMeal>; onChanged: (meals: ReadonlySet<DayMeal>) => void; id: string }) {
  const toggle = (meal: DayMeal) => {
    const next = new Set(meals);
    if (next.has(meal)) next.delete(meal);
    else next.add(meal);
    onChanged(inOrder(new Set([...next, ...ALWAYS_PLANNED]), DAY_MEALS));
  };
  return (
    <>
      <p className="t-body-medium" id={id}>
        {MEALS_QUESTION}
      </p>
      <div className="meals-at-home-chips" role="group" aria-labelledby={id} aria-describedby={`${id}-note`}>
        {SETTINGS.mealsAtHome.members.map(({ label, value }) => (
          <Chip key={value} selected={meals.has(value) || ALWAYS_PLANNED.has(value)} disabled={ALWAYS_PLANNED.has(value)} onToggle={() => toggle(value)}>
            {label}
          </Chip>
        ))}
      </div>
      <p className="t-body-small t-soft" id={`${id}-note`}>
        {ALWAYS_PLANNED_NOTE}
      </p>
    </>
  );
}
