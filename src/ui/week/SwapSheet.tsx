// The swap sheet: other dishes for one breakfast, lunch or dinner, with what each does to
// the week's cost. Choosing one swaps the meal and says so in a brief message.

import { t } from '@lingui/core/macro';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { MealSlot, SwapOption } from '../../engine/catalogue/models';
import { roundHalfAway } from '../../engine/rounding';
import { useAppWithoutUpdates } from '../app/AppContext';
import { Chip } from '../controls/Chip';
import { Sheet } from '../controls/Sheet';
import { showToast } from '../controls/Toast';
import { whenIdle } from '../hooks/idle';
import { dishName, minutesLabel, rupees, proteinText } from '../format';
import { bestProteinValue, noOptionsText, nothingElse, swapRows } from './swapSheetView';
import './SwapSheet.css';

const CLOSE_AT = 0.25;
const SNAP_POINTS = [CLOSE_AT, 0.7, 0.92];
const OPEN_AT = 0.7;

function underMinutes(minutes: number): string {
  return t`Under ${minutes} min and not already in your week. Price change is for the whole week.`;
}

function breakfastIntro(minutes: number): string {
  return t`Breakfasts under ${minutes} min, none you have the morning before or after. Price change is for the whole week.`;
}

function swapTitle(slot: MealSlot): string {
  switch (slot) {
    case 'breakfast':
      return t`Swap breakfast`;
    case 'lunch':
      return t`Swap lunch`;
    case 'dinner':
      return t`Swap dinner`;
  }
}

/** Half a rupee either way reads as no change; a real saving is drawn in accent. */
export function deltaText(delta: number): { text: string; saving: boolean } {
  const whole = roundHalfAway(delta);
  const amount = rupees(Math.abs(delta));
  const text = whole === 0 ? t`Same cost` : whole < 0 ? t`${amount} less` : t`${amount} more`;
  return { text, saving: delta < -0.5 };
}

// Its options are priced once per opening, so the swap it makes redraws the
// week and the recipe but not the sheet sliding away.
export const SwapSheet = memo(function SwapSheet({
  open,
  opening,
  onOpenChange,
  dayIndex,
  slot,
}: {
  open: boolean;
  /** Counts the sheet's openings: the options are priced once per opening. */
  opening: number;
  onOpenChange: (open: boolean) => void;
  dayIndex: number;
  slot: MealSlot;
}) {
  const state = useAppWithoutUpdates();
  const [snap, setSnap] = useState<number | string | null>(OPEN_AT);
  const chosen = useRef(false);
  useEffect(() => {
    if (!open) return;
    setSnap(OPEN_AT);
    chosen.current = false;
  }, [open, opening]);
  // Priced as the sheet opens and kept while it is shown and slides away, so a
  // swap does not price every option again, nor empty the list as it closes.
  const options = useMemo(() => (opening === 0 ? [] : state.mealOptions(dayIndex, slot)), [opening, state, dayIndex, slot]);
  const [byValue, setByValue] = useState(false);
  const rows = useMemo(() => swapRows(options, state.products, state.quotes[0]?.store, byValue), [options, state, byValue]);

  const choose = (option: SwapOption) => {
    if (chosen.current) return;
    chosen.current = true;
    state.swapMeal(dayIndex, slot, option.recipe.id);
    // The new meal is drawn first; the sheet slides away and the message (which
    // replaces any on screen) come once that frame is painted.
    requestAnimationFrame(() =>
      whenIdle(() => {
        onOpenChange(false);
        const dish = dishName(option.recipe);
        showToast(t`Swapped to ${dish}`);
      }, 100),
    );
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={swapTitle(slot)}
      snapPoints={SNAP_POINTS}
      activeSnapPoint={typeof snap === 'number' ? snap : OPEN_AT}
      // Dragged down to its smallest size, the sheet closes.
      onActiveSnapPointChange={(point) => {
        if (point === CLOSE_AT) onOpenChange(false);
        else setSnap(point);
      }}
    >
      <p className="t-body-medium t-soft swap-sheet-intro">
        {slot === 'dinner'
          ? underMinutes(state.settings.maxDinnerMinutes)
          : slot === 'breakfast'
            ? breakfastIntro(state.settings.maxBreakfastMinutes)
            : t`Not already in your week. Price change is for the whole week.`}
      </p>
      {options.length === 0 ? (
        <p className="t-body-medium swap-sheet-none">
          {state.plan === undefined || state.seed === undefined
            ? nothingElse()
            : noOptionsText(state.seed.recipes, state.itemsById, state.settings, state.plan.days, dayIndex, slot)}
        </p>
      ) : (
        <>
          <div className="swap-sheet-sort" role="group" aria-labelledby="swap-sheet-sort-label">
            <span id="swap-sheet-sort-label" className="t-body-small t-soft">
              {t`Sort by`}
            </span>
            <Chip steady selected={byValue} onToggle={() => setByValue(!byValue)}>
              {bestProteinValue()}
            </Chip>
          </div>
          <ul className="swap-sheet-options" aria-label={t`Dishes to swap in`}>
            {rows.map(({ option, proteinValue }) => (
              <li key={option.recipe.id}>
                <SwapOptionRow option={option} proteinValue={proteinValue} onChoose={() => choose(option)} />
              </li>
            ))}
          </ul>
        </>
      )}
    </Sheet>
  );
});

export function SwapOptionRow({ option, proteinValue, onChoose }: { option: SwapOption; proteinValue?: string | undefined; onChoose: () => void }) {
  const { recipe, delta } = option;
  const change = deltaText(delta);
  return (
    <button type="button" className="swap-sheet-option" onClick={onChoose}>
      <span className="swap-sheet-option-what">
        <span className="t-title-medium">{dishName(recipe)}</span>
        <span className="t-body-small">
          {minutesLabel(recipe.minutes)} · {proteinText(recipe.proteinG)}
        </span>
        {proteinValue !== undefined && <span className="t-body-small t-soft">{proteinValue}</span>}
      </span>
      <span className={`t-body-medium swap-sheet-delta${change.saving ? ' swap-sheet-is-saving' : ''}`}>{change.text}</span>
    </button>
  );
}
