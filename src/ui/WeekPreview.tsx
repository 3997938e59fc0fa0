// A plain read-only view of the planned week, drawn over the real state after
// the real start-up. It stands in for the app's screens until they exist, so
// that `npm start` shows what the planner made for the saved settings.

import type { AppState } from '../state/appState';
import { storeNames } from '../engine/stores';
import { avgProtein } from '../engine/models';
import { grams, rupees } from './format';
import { useAppState } from './useAppState';

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

export function WeekPreview({ state }: { state: AppState }) {
  useAppState(state);
  const plan = state.plan;
  const recipes = new Map(state.seed?.recipes.map((r) => [r.id, r.name]));
  const dish = (id: string) => recipes.get(id) ?? id;
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', maxWidth: 480, margin: '0 auto', padding: 16 }}>
      <h1>Your week</h1>
      {state.planProblem !== undefined && <p role="alert">{state.planProblem}</p>}
      {plan !== undefined && (
        <>
          <p>
            {rupees(state.cost)} at {storeNames[plan.quote.store]} of {rupees(state.settings.weeklyBudget)} ·{' '}
            {grams(avgProtein(plan))} protein a day
          </p>
          <ol aria-label="Days">
            {plan.days.map((day, i) => (
              <li key={i}>
                <strong>{DAY_NAMES[i]}</strong>: {dish(day.lunch.recipeId)}
                {day.dinner === undefined ? ' (dinner: leftovers)' : `, then ${dish(day.dinner.recipeId)}`}
              </li>
            ))}
          </ol>
          <h2>Stores</h2>
          <ul aria-label="Stores">
            {state.quotes.map((q) => (
              <li key={q.store}>
                {storeNames[q.store]}: {rupees(q.total)}
                {q.missing.length > 0 && ` (${q.missing.length} missing)`}
              </li>
            ))}
          </ul>
        </>
      )}
    </main>
  );
}
