// The Week tab: the planned week at a glance, protein and money against the
// goals, and the way to the shopping list. Drawn from the state on every
// notification; it changes nothing itself.

import { ChevronRight, Clock, Repeat } from 'lucide-react';
import { memo, useCallback, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { roundHalfAway } from '../../engine/rounding';
import { avgProtein, needsSoaking, recipesById, type DayPlan, type MealSlot, type Recipe } from '../../engine/models';
import { useApp } from '../app/AppContext';
import { ActionButton, FilledButton, TextButton } from '../controls/buttons';
import { grams, rupees, weekRange, weekStart } from '../format';
import { TabScreen } from '../widgets/Screen';
import { Pill, SoftCard, StickyFooter } from '../widgets/common';
import { doodleForDish } from '../widgets/doodlePaint';
import { GoalBar } from '../widgets/GoalBar';
import { DoodleIcon, Sprinkles, SquiggleUnderline, SteamingPot, Wiggle } from '../widgets/doodles';
import { DAY_NAMES, dayColor, daySeed, leftoverName, REHEAT_MINUTES } from './weekParts';
import { bestPricePath, kitchenPath, recipePath, useOpenTab } from '../app/navigation';
import './week.css';

// Icons made once: the same element each time, so React skips them when a row is drawn again.
const CLOCK = <Clock size={13} aria-hidden="true" />;
const REPEAT = <Repeat size={12} />;
const CHEVRON = <ChevronRight size={20} className="meal-chevron" aria-hidden="true" />;

export function WeekScreen() {
  const state = useApp();
  const navigate = useNavigate();
  const openTab = useOpenTab();
  // The day blocks get one callback for good, so a swap redraws only the day that changed.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const openMeal = useCallback((day: number, slot: MealSlot) => void navigateRef.current(recipePath(day, slot)), []);
  const seed = state.seed;
  const recipes = useMemo(() => (seed === undefined ? new Map<string, Recipe>() : recipesById(seed)), [seed]);
  const plan = state.plan;

  if (plan === undefined) {
    return (
      <TabScreen label="Week">
        <div className="week-waiting">
          <SteamingPot size={96} loop />
          {state.planProblem !== undefined && (
            <>
              <p className="t-body-medium week-problem" role="status">
                {state.planProblem}
              </p>
              <FilledButton onClick={() => openTab('settings')}>Open Settings</FilledButton>
            </>
          )}
        </div>
      </TabScreen>
    );
  }

  const { weeklyBudget, proteinGoalG } = state.settings;
  // One read of the quotes per drawing: with kept products they are priced on each read.
  const cost = state.quotes[0]?.total ?? 0;
  const overBudget = Math.max(0, cost - weeklyBudget);
  const protein = avgProtein(plan);
  const short = roundHalfAway(proteinGoalG - protein);

  return (
    <TabScreen
      label="Week"
      footer={
        <StickyFooter>
          <ActionButton label="View shopping list" trailing={rupees(cost)} onPressed={() => void navigate(bestPricePath())} />
        </StickyFooter>
      }
    >
      <WeekHeader range={`${weekRange(weekStart(state.now()))} · ${rupees(weeklyBudget)} budget`} />

      <div className="week-goals">
        <GoalBar label="Protein per day" value={grams(protein)} goal={grams(proteinGoalG)} ratio={protein / proteinGoalG} warnOver={false} />
        {short > 0 && <p className="t-body-small">{grams(proteinGoalG - protein)} short of your protein goal on average</p>}
        <GoalBar label="Spent this week" value={rupees(cost)} goal={rupees(weeklyBudget)} ratio={cost / weeklyBudget} warnOver />
        {overBudget > 0 && (
          <div className="week-over">
            <p className="t-body-small week-over-amount">Over budget by {rupees(overBudget)}</p>
            <p className="t-body-small">
              {/* Only a week the planner searched hard for may be called the cheapest found. */}
              {state.freshPlan && state.searchedHarder
                ? "This is the cheapest week we found for your diet and protein goal. Tick what you already have at home and it'll come down."
                : 'Swap a meal for a cheaper one, or tick what you already have at home.'}
            </p>
            <TextButton className="week-kitchen" onClick={() => void navigate(kitchenPath())}>
              What's in my kitchen
            </TextButton>
          </div>
        )}
      </div>

      {state.planProblem !== undefined && (
        <p className="t-body-medium week-problem" role="status">
          {state.planProblem}
        </p>
      )}

      {plan.days.map((day, index) => (
        <DayBlock
          key={index}
          index={index}
          name={DAY_NAMES[index] ?? `Day ${index + 1}`}
          day={day}
          recipes={recipes}
          onOpen={openMeal}
        />
      ))}

      <WeekClosing />
    </TabScreen>
  );
}

const WeekClosing = memo(function WeekClosing() {
  return (
    <div className="week-closing">
      <Wiggle>
        <DoodleIcon doodle="leaf" size={20} color="accent" tilt={-0.3} seed={1} />
      </Wiggle>
      <p className="t-body-small">Cook well, spend less</p>
      <Wiggle>
        <DoodleIcon doodle="heart" size={18} color="tomato" tilt={0.2} seed={6} />
      </Wiggle>
    </div>
  );
});

const WeekHeader = memo(function WeekHeader({ range }: { range: string }) {
  return (
    <header className="week-header">
      <div className="week-header-text">
        <p className="t-body-small week-brand">Simmerly</p>
        <h1 className="t-headline-medium">
          <SquiggleUnderline>Your week</SquiggleUnderline>
        </h1>
        <p className="t-body-medium t-soft">{range}</p>
      </div>
      <Sprinkles
        inset={10}
        items={[
          { doodle: 'sparkle', align: { x: -1, y: -1 }, size: 16, color: 'turmeric', tilt: 0.2 },
          { doodle: 'sparkle', align: { x: 1, y: -0.1 }, size: 11, color: 'turmeric', tilt: -0.3 },
          { doodle: 'leaf', align: { x: -1, y: 1 }, size: 16, color: 'accent', tilt: -0.4 },
        ]}
      >
        <SteamingPot size={64} />
      </Sprinkles>
    </header>
  );
});

/** Days keep their records when another day is swapped, so an unchanged day is not drawn again. */
const DayBlock = memo(function DayBlock({
  index,
  name,
  day,
  recipes,
  onOpen,
}: {
  index: number;
  name: string;
  day: DayPlan;
  recipes: ReadonlyMap<string, Recipe>;
  onOpen: (day: number, slot: MealSlot) => void;
}) {
  const lunch = recipes.get(day.lunch.recipeId);
  const dinner = day.dinner === undefined ? undefined : recipes.get(day.dinner.recipeId);
  const lunchName = lunch?.name ?? day.lunch.recipeId;
  const leftoverDay = day.leftovers || day.dinner === undefined;
  const lunchNote = [leftoverDay ? 'Makes 2 portions' : '', lunch !== undefined && needsSoaking(lunch) ? 'Soak the night before' : '']
    .filter(Boolean)
    .join(' · ');
  return (
    <section className="day-block" aria-labelledby={`day-${index}`}>
      <div className="day-header">
        <Wiggle>
          <DoodleIcon doodle={doodleForDish(lunchName)} size={30} color={dayColor(index)} tilt={index % 2 === 1 ? 0.14 : -0.14} seed={daySeed(index)} />
        </Wiggle>
        <h2 id={`day-${index}`} className="t-title-large day-name">
          {name}
        </h2>
        <span className="t-body-small">{grams(day.proteinG)} protein</span>
      </div>
      <SoftCard padding={0}>
        <MealRow
          slot="Lunch"
          cook="Maid"
          dish={lunchName}
          note={lunchNote}
          minutes={lunch?.minutes ?? 0}
          protein={lunch?.proteinG ?? 0}
          extraPortion={leftoverDay}
          onTap={() => onOpen(index, 'lunch')}
        />
        <div className="meal-divider" />
        {leftoverDay ? (
          <MealRow
            slot="Dinner"
            cook="You"
            dish={lunch === undefined ? lunchName : leftoverName(lunch)}
            note=""
            minutes={REHEAT_MINUTES}
            protein={lunch?.proteinG ?? 0}
            extraPortion={false}
            onTap={() => onOpen(index, 'dinner')}
          />
        ) : (
          <MealRow
            slot="Dinner"
            cook="You"
            dish={dinner?.name ?? day.dinner?.recipeId ?? ''}
            note={dinner !== undefined && needsSoaking(dinner) ? 'Soak the night before' : ''}
            minutes={dinner?.minutes ?? 0}
            protein={dinner?.proteinG ?? 0}
            extraPortion={false}
            onTap={() => onOpen(index, 'dinner')}
          />
        )}
      </SoftCard>
    </section>
  );
});

function MealRow({
  slot,
  cook,
  dish,
  note,
  minutes,
  protein,
  extraPortion,
  onTap,
}: {
  slot: string;
  cook: string;
  dish: string;
  note: string;
  minutes: number;
  protein: number;
  extraPortion: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="meal-row" onClick={onTap}>
      <span className="meal-who">
        <span className="t-body-small meal-slot">{slot}</span>
        <span className="t-body-small">{cook}</span>
      </span>
      <span className="meal-what">
        <span className="t-title-medium meal-dish">{dish}</span>
        <span className="t-body-small meal-facts">
          {CLOCK}
          <span>{minutes} min</span>
          <span>{grams(protein)} protein</span>
        </span>
        {note !== '' && <span className="t-body-small meal-note">{note}</span>}
        {extraPortion && (
          <span className="meal-pill">
            <Pill label="Extra portion for dinner" icon={REPEAT} />
          </span>
        )}
      </span>
      {CHEVRON}
    </button>
  );
}
