// The swap sheet: other dishes for one lunch or dinner, with what each does to
// the week's cost. Choosing one swaps the meal and says so in a brief message.

import { useEffect, useMemo, useState } from 'react';
import type { MealSlot, SwapOption } from '../../engine/models';
import { roundHalfAway } from '../../engine/rounding';
import { useApp } from '../AppContext';
import { Sheet } from '../controls/Sheet';
import { showToast } from '../controls/Toast';
import { grams, minutesLabel, rupees } from '../format';
import './swapSheet.css';

const SNAP_POINTS = [0.25, 0.7, 0.92];
const OPEN_AT = 0.7;

/** Half a rupee either way reads as no change; a real saving is drawn in accent. */
export function deltaText(delta: number): { text: string; saving: boolean } {
  const whole = roundHalfAway(delta);
  const text = whole === 0 ? 'Same cost' : whole < 0 ? `${rupees(-delta)} less` : `${rupees(delta)} more`;
  return { text, saving: delta < -0.5 };
}

export function SwapSheet({
  open,
  onOpenChange,
  dayIndex,
  slot,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  dayIndex: number;
  slot: MealSlot;
}) {
  const state = useApp();
  const [snap, setSnap] = useState<number | string | null>(OPEN_AT);
  useEffect(() => {
    if (open) setSnap(OPEN_AT);
  }, [open]);
  // Priced afresh only when the state has changed, not on every drag of the sheet.
  const options = useMemo(() => (open ? state.mealOptions(dayIndex, slot) : []), [open, state, state.version, dayIndex, slot]);

  const choose = (option: SwapOption) => {
    state.swapMeal(dayIndex, slot, option.recipe.id);
    onOpenChange(false);
    // The new meal is drawn first; the message (which replaces any on screen) comes a frame later.
    requestAnimationFrame(() => setTimeout(() => showToast(`Swapped to ${option.recipe.name}`), 0));
  };

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={slot === 'lunch' ? 'Swap lunch' : 'Swap dinner'}
      snapPoints={SNAP_POINTS}
      activeSnapPoint={typeof snap === 'number' ? snap : OPEN_AT}
      onActiveSnapPointChange={setSnap}
    >
      <p className="t-body-medium t-soft swap-intro">
        {slot === 'dinner'
          ? `Under ${state.settings.maxDinnerMinutes} min and not already in your week. Price change is for the whole week.`
          : 'Not already in your week. Price change is for the whole week.'}
      </p>
      {options.length === 0 ? (
        <p className="t-body-medium swap-none">Nothing else fits this slot. Try a longer cooking time in Settings.</p>
      ) : (
        <ul className="swap-options" aria-label="Dishes to swap in">
          {options.map((option) => (
            <li key={option.recipe.id}>
              <SwapOptionRow option={option} onChoose={() => choose(option)} />
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}

export function SwapOptionRow({ option, onChoose }: { option: SwapOption; onChoose: () => void }) {
  const { recipe, delta } = option;
  const change = deltaText(delta);
  return (
    <button type="button" className="swap-option" onClick={onChoose}>
      <span className="swap-option-what">
        <span className="t-title-medium">{recipe.name}</span>
        <span className="t-body-small">
          {minutesLabel(recipe.minutes)} · {grams(recipe.proteinG)} protein
        </span>
      </span>
      <span className={`t-body-medium swap-delta${change.saving ? ' is-saving' : ''}`}>{change.text}</span>
    </button>
  );
}
