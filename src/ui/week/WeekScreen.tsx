// The Week tab: the planned week at a glance, protein and money against the
// goals, and the way to the shopping list. Drawn from the state on every
// notification; it changes nothing itself.

import { t } from '@lingui/core/macro';
import { ChevronRight, Clock, Repeat } from 'lucide-react';
import { Fragment, memo, useCallback } from 'react';
import type { DayPlan, MealSlot, Recipe } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { useStableNavigate } from '../app/stableNavigate';
import { useAfterFirstFrame } from '../hooks/idle';
import { ActionButton, FilledButton, TextButton } from '../controls/Button';
import { TabScreen } from '../widgets/Screen';
import { Pill } from '../widgets/Pill';
import { SoftCard } from '../widgets/SoftCard';
import { StickyFooter } from '../widgets/StickyFooter';
import { doodleForDish } from '../widgets/doodlePaint';
import { GoalBar } from '../widgets/GoalBar';
import { DoodleIcon, Sprinkles, SquiggleUnderline, SteamingPot, Wiggle } from '../widgets/doodles';
import { ShareButton } from '../share/ShareButton';
import { dayColor, dayMark, daySeed, dayView, weekShareText, weekView, type MealRowView } from './weekView';
import { bestPricePath, kitchenPath, recipePath, useOpenTab } from '../app/navigation';
import './WeekScreen.css';

/**
 * Plan days drawn in the first frame, counted from the start of the week: slice(0, 2) gives Monday
 * and Tuesday. Raising it makes the first frame slower, lowering it can leave a gap at the bottom
 * of the screen.
 */
const FIRST_FRAME_DAYS = 2;

// Icons made once: the same element each time, so React skips them when a row is drawn again.
const CLOCK = <Clock size={13} aria-hidden="true" />;
const REPEAT = <Repeat size={12} />;
const CHEVRON = <ChevronRight size={20} className="week-screen-meal-chevron" aria-hidden="true" />;

/**
 * Turns the state into a view with weekView and draws either the waiting pot or the whole week. It
 * is drawn again on each notification, so the pieces below are memoised and handed props that stay
 * the same when nothing about them changed.
 */
export function WeekScreen() {
  const state = useApp();
  // Navigating from handlers only, so a pushed screen does not draw the week again.
  const navigate = useStableNavigate();
  const openTab = useOpenTab();
  // The day blocks get one callback for good, so a swap redraws only the day that changed.
  const openMeal = useCallback((day: number, slot: MealSlot) => void navigate(recipePath(day, slot)), [navigate]);
  // Passed to the day blocks as it is. A copy made here would be a new map on each draw and would
  // defeat their memo.
  const recipes = state.recipesById;
  const plan = state.plan;
  const view = weekView(state);
  // At start-up a phone's screen shows two days at most: the rest are drawn once that frame is up.
  const allDays = useAfterFirstFrame();

  // Hooks must run in the same order on each draw, so this early return has to stay below all of
  // them. The test for an undefined plan also lets TypeScript treat plan as present in the rest of
  // the function.
  if (view.kind === 'waiting' || plan === undefined) {
    // While no problem is known, the pot stands alone. Once planning has been refused, the reason
    // joins it with a button to Settings, where the choice that caused it can be changed. There is
    // no footer, as there is no cost to show.
    return (
      <TabScreen label={t`Week`}>
        <div className="week-screen-waiting">
          <SteamingPot size={96} loop />
          {view.problem !== undefined && (
            <>
              <p className="t-body-medium week-screen-problem" role="status">
                {view.problem}
              </p>
              <FilledButton onClick={() => openTab('settings')}>{t`Open Settings`}</FilledButton>
            </>
          )}
        </div>
      </TabScreen>
    );
  }

  // A problem can also be present here, when a new plan was refused but an earlier one still
  // stands; it is then shown above the days. The closing line waits for allDays, or it would jump
  // down as the remaining days are added above it.
  return (
    <TabScreen
      label={t`Week`}
      footer={
        <StickyFooter>
          <ActionButton label={t`View shopping list`} trailing={view.cost} onPressed={() => void navigate(bestPricePath())} />
        </StickyFooter>
      }
    >
      <WeekHeader range={view.range} />

      <div className="week-screen-goals">
        <GoalBar label={view.proteinLabel} value={view.protein.value} goal={view.protein.goal} ratio={view.protein.ratio} warnOver={false} />
        {view.proteinShort !== undefined && <p className="t-body-small">{view.proteinShort}</p>}
        <GoalBar label={t`Spent this week`} value={view.spent.value} goal={view.spent.goal} ratio={view.spent.ratio} warnOver />
        <p className="t-body-small t-soft">{view.aim}</p>
        {view.runsOut.map((line) => (
          <p key={line} className="t-body-small">
            {line}
          </p>
        ))}
        {view.proteinValue !== undefined && <p className="t-body-small t-soft">{thisWeek(view.proteinValue)}</p>}
        {view.overBudget !== undefined && (
          <div className="week-screen-over">
            <p className="t-body-small week-screen-over-amount">{view.overBudget.amount}</p>
            <p className="t-body-small">{view.overBudget.advice}</p>
            <TextButton className="week-screen-kitchen" onClick={() => void navigate(kitchenPath())}>
              {t`What's in my kitchen`}
            </TextButton>
          </div>
        )}
      </div>

      {view.problem !== undefined && (
        <p className="t-body-medium week-screen-problem" role="status">
          {view.problem}
        </p>
      )}

      {(allDays ? plan.days : plan.days.slice(0, FIRST_FRAME_DAYS)).map((day, index) => (
        <DayBlock
          key={index}
          index={index}
          day={day}
          recipes={recipes}
          adults={state.settings.adults}
          children={state.settings.children}
          mark={dayMark(state.settings, index)}
          onOpen={openMeal}
        />
      ))}

      {allDays && <WeekClosing />}
    </TabScreen>
  );
}

/**
 * Takes the value as a plain parameter so that the Lingui message gets a placeholder called
 * proteinValue. An expression such as view.proteinValue inside the template would be numbered
 * instead, which tells a translator less.
 */
function thisWeek(proteinValue: string): string {
  return t`This week: ${proteinValue}`;
}

/**
 * Has no props, so memo lets redraws of the week pass it by.
 */
const WeekClosing = memo(function WeekClosing() {
  return (
    <div className="week-screen-closing">
      <Wiggle>
        <DoodleIcon doodle="leaf" size={20} color="accent" tilt={-0.3} seed={1} />
      </Wiggle>
      <p className="t-body-small">{t`Cook well, spend less`}</p>
      <Wiggle>
        <DoodleIcon doodle="heart" size={18} color="tomato" tilt={0.2} seed={6} />
      </Wiggle>
    </div>
  );
});

/**
 * The range is a string and compared by value, so a swap that leaves the dates alone does not draw
 * the heading and its doodles again. Anything here that follows the state must subscribe by
 * itself, as the share button does.
 */
const WeekHeader = memo(function WeekHeader({ range }: { range: string }) {
  return (
    <header className="week-screen-header">
      <div className="week-screen-header-text">
        <p className="t-body-small week-screen-brand">Simmerly</p>
        <h1 className="t-headline-medium">
          <SquiggleUnderline remember="week-heading">{t`Your week`}</SquiggleUnderline>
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
      <WeekShareButton />
    </header>
  );
});

/** Reads the state itself, so the header around it is not drawn again for every change. */
function WeekShareButton() {
  // Subscribing here keeps the message in step with swaps, although the memoised header does not
  // redraw for them.
  const state = useApp();
  // The message is a function of the language, so the text is put together from the current state
  // for the language picked, which may differ from the one the app is shown in.
  return (
    <ShareButton
      className="week-screen-share"
      label={t`Share the week`}
      description={t`Send the week's meals to whoever cooks. Pick the language to send it in.`}
      message={(language) => weekShareText(state, language)}
    />
  );
}

/** Days keep their records when another day is swapped, so an unchanged day is not drawn again. */
const DayBlock = memo(function DayBlock({
  index,
  day,
  recipes,
  adults,
  children,
  mark,
  onOpen,
}: {
  /**
   * Counted from 0 for Monday. It goes into the recipe path, the heading's id and the colour, tilt
   * and seed of the doodle, so it must be the day's place in the plan, not its place among the
   * days drawn.
   */
  index: number;
  /**
   * Compared by identity: changing a record in place would leave the old meals on screen.
   */
  day: DayPlan;
  /**
   * Used to look up the dishes named by the day. It has to be the same map from draw to draw, or
   * each block would be drawn again.
   */
  recipes: ReadonlyMap<string, Recipe>;
  /** Whom the day is cooked for, as numbers, so an unchanged day is not drawn again. */
  adults: number;
  children: number;
  /** The day's rules, such as "Fasting day". */
  mark: string | undefined;
  /**
   * Must keep its identity between draws, which the useCallback in WeekScreen sees to. It takes
   * the day and slot as arguments so that one function can serve the whole week.
   */
  onOpen: (day: number, slot: MealSlot) => void;
}) {
  // Worked out inside the memoised block, so an unchanged day skips this step as well as the
  // drawing.
  const view = dayView(day, index, recipes, { adults, children });
  // Only the meals cooked at home, in the day's order.
  const rows = (
    [
      ['breakfast', t`Breakfast`, t`You`, view.breakfast],
      ['lunch', t`Lunch`, t`Maid`, view.lunch],
      ['dinner', t`Dinner`, t`You`, view.dinner],
    ] satisfies [MealSlot, string, string, MealRowView | undefined][]
  ).filter((row): row is [MealSlot, string, string, MealRowView] => row[3] !== undefined);
  // The section takes its name from the heading through the shared id, which makes it a region
  // called, for instance, Monday. Dividers go by the position after filtering: a day with just
  // lunch and dinner gets one line between them and none above lunch.
  return (
    <section className="week-screen-day-block" aria-labelledby={`day-${index}`}>
      <div className="week-screen-day-header">
        <Wiggle>
          <DoodleIcon doodle={doodleForDish(view.lunchName)} size={30} color={dayColor(index)} tilt={index % 2 === 1 ? 0.14 : -0.14} seed={daySeed(index)} />
        </Wiggle>
        <h2 id={`day-${index}`} className="t-title-large week-screen-day-name">
          {view.name}
        </h2>
        {mark !== undefined && <span className="t-body-small week-screen-day-mark">{mark}</span>}
        <span className="t-body-small">{view.protein}</span>
      </div>
      <SoftCard padding={0} remember={`week-day ${index}`}>
        {rows.map(([slot, label, cook, meal], at) => (
          <Fragment key={slot}>
            {at > 0 && <div className="week-screen-meal-divider" />}
            <MealRow slot={label} cook={cook} meal={meal} onTap={() => onOpen(index, slot)} />
          </Fragment>
        ))}
      </SoftCard>
    </section>
  );
});

/**
 * Here slot is the translated label, such as Lunch, and not the MealSlot key; the key stays in the
 * onTap closure built by DayBlock.
 */
function MealRow({ slot, cook, meal, onTap }: { slot: string; cook: string; meal: MealRowView; onTap: () => void }) {
  // The whole row is one button, so its accessible name runs from the slot through the dish to the
  // notes. An empty note draws no element, and the pill appears on a meal that also covers dinner.
  return (
    <button type="button" className="week-screen-meal-row" onClick={onTap}>
      <span className="week-screen-meal-who">
        <span className="t-body-small week-screen-meal-slot">{slot}</span>
        <span className="t-body-small">{cook}</span>
      </span>
      <span className="week-screen-meal-what">
        <span className="t-title-medium meal-dish">{meal.dish}</span>
        <span className="t-body-small week-screen-meal-facts">
          {CLOCK}
          <span>{meal.minutes}</span>
          <span>{meal.protein}</span>
        </span>
        {meal.note !== '' && <span className="t-body-small meal-note">{meal.note}</span>}
        {meal.extraPortion && (
          <span className="week-screen-meal-pill">
            <Pill label={t`Enough for dinner too`} icon={REPEAT} />
          </span>
        )}
      </span>
      {CHEVRON}
    </button>
  );
}
