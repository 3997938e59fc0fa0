// Pieces of a recipe page shared by every screen that shows one: an
// ingredient row, a numbered step in its hand-drawn ring, and the heart that
// keeps a dish among the favourites.

import { Heart } from 'lucide-react';
import { useApp, useServices } from '../AppContext';
import { IconButton } from '../controls/buttons';
import { useColors } from '../ThemeProvider';
import { PainterView } from './doodles';
import { StepCirclePainter } from './doodlePaint';
import './recipeParts.css';

/** One ingredient: its name (marked when already at home) and the amount for the meal. */
export function IngredientRow({ name, amount, atHome }: { name: string; amount: string; atHome: boolean }) {
  return (
    <li className="ingredient-row">
      <span className="ingredient-name">
        <span className="t-body-large">{name}</span>
        {atHome && <span className="t-body-small ingredient-home">{'  · at home'}</span>}
      </span>
      <span className="t-body-medium t-soft ingredient-amount">{amount}</span>
    </li>
  );
}

const STEP_RING = 30;

/** A step of the method, its number in a turmeric ring that starts somewhere else for each step. */
export function StepRow({ number, text }: { number: number; text: string }) {
  const colors = useColors();
  return (
    <li className="step-row">
      <span className="step-number" aria-hidden="true">
        <PainterView painter={new StepCirclePainter({ color: colors.turmeric, step: 13 * number })} width={STEP_RING} height={STEP_RING} />
        <span className="t-body-medium step-digits">{number}</span>
      </span>
      <span className="t-body-large step-text">{text}</span>
    </li>
  );
}

/** The heart of a dish: filled in tomato while it is a favourite. */
export function FavouriteButton({ recipeId }: { recipeId: string }) {
  const state = useApp();
  const { haptic } = useServices();
  const on = state.isFavourite(recipeId);
  const label = on ? 'Remove heart' : 'Heart this dish';
  return (
    <IconButton
      label={label}
      title={label}
      aria-pressed={on}
      className="favourite-button"
      onClick={() => {
        haptic();
        state.toggleFavourite(recipeId);
      }}
    >
      <Heart size={24} aria-hidden="true" fill={on ? 'currentColor' : 'none'} color={on ? 'var(--tomato)' : 'currentColor'} />
    </IconButton>
  );
}
