// The rows a recipe is shown with: one per ingredient and one per numbered
// step. The week's recipe screen and the saved-recipe screen share them.

import { useColors } from '../app/ThemeProvider';
import { StepCirclePainter } from './doodlePaint';
import { PainterView } from './doodles';
import './RecipeRows.css';
import { t } from '@lingui/core/macro';

/** An ingredient: its name (and "· at home" when it is in the pantry), the amount on the right. */
export function IngredientRow({ name, amount, atHome }: { name: string; amount: string; atHome: boolean }) {
  return (
    <li className="recipe-rows-ingredient-row">
      <span className="recipe-rows-ingredient-name">
        <span className="t-body-large">{name}</span>
        {atHome && <span className="t-body-small">{`  · ${t`at home`}`}</span>}
      </span>
      <span className="t-body-medium t-soft recipe-rows-ingredient-amount">{amount}</span>
    </li>
  );
}

/** A step: its number in a hand-drawn ring, then the text. */
export function StepRow({ step, text }: { step: number; text: string }) {
  const colors = useColors();
  return (
    <li className="recipe-rows-step-row">
      <span className="recipe-rows-step-number">
        <PainterView className="recipe-rows-step-ring" painter={new StepCirclePainter({ color: colors.turmeric, step: 13 * step })} width={30} height={30} />
        <span className="t-body-medium" style={{ fontWeight: 600 }}>
          {step}
        </span>
      </span>
      <span className="t-body-large recipe-rows-step-text">{text}</span>
    </li>
  );
}
