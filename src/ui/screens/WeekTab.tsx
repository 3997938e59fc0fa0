// The Week tab: the planned week, plainly, until the week screen lands.

import { avgProtein } from '../../engine/models';
import { storeNames } from '../../engine/stores';
import { useApp } from '../AppContext';
import { grams, rupees } from '../format';
import { TabScreen } from '../Screen';
import { PageHeader, SoftCard } from '../widgets/common';
import { SteamingPot } from '../widgets/doodles';

/**
 * Looked up by a day's position in plan.days, so the list must start on Monday and the plan's
 * first day is shown as Monday.
 */
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The problem message and the plan are drawn independently: either, both or neither may appear,
 * and with neither only the header is left. A day without a dinner is shown as leftovers, and a
 * store's missing count appears only when it is above zero.
 */
export function WeekTab() {
  const state = useApp();
  const plan = state.plan;
  // Before the seed is there, the Map constructor receives undefined and makes an empty map, so
  // this needs no guard of its own.
  const recipes = new Map(state.seed?.recipes.map((r) => [r.id, r.name]));
  // An id with no recipe in the seed is shown as it is, so a day's line never has a blank where
  // the dish should be.
  const dish = (id: string) => recipes.get(id) ?? id;
  return (
    <TabScreen label="Week">
      <PageHeader title="Your week" doodle={<SteamingPot size={56} />} />
      {state.planProblem !== undefined && (
        <p role="alert" style={{ marginTop: 16 }}>
          {state.planProblem}
        </p>
      )}
      {plan !== undefined && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 16 }}>
          <p>
            {rupees(state.cost)} at {storeNames[plan.quote.store]} of {rupees(state.settings.weeklyBudget)} · {grams(avgProtein(plan))} protein a
            day
          </p>
          <SoftCard padding={16}>
            <ol aria-label="Days" style={{ margin: 0, paddingLeft: 20 }}>
              {plan.days.map((day, i) => (
                <li key={i}>
                  <strong>{DAY_NAMES[i]}</strong>: {dish(day.lunch.recipeId)}
                  {day.dinner === undefined ? ' (dinner: leftovers)' : `, then ${dish(day.dinner.recipeId)}`}
                </li>
              ))}
            </ol>
          </SoftCard>
          <h2 className="t-title-large">Stores</h2>
          <ul aria-label="Stores" style={{ margin: 0, paddingLeft: 20 }}>
            {state.quotes.map((q) => (
              <li key={q.store}>
                {storeNames[q.store]}: {rupees(q.total)}
                {q.missing.length > 0 && ` (${q.missing.length} missing)`}
              </li>
            ))}
          </ul>
        </div>
      )}
    </TabScreen>
  );
}

