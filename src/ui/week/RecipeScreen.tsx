// One planned meal: the dish for a day and slot, its portions, soaking and
// leftover notes, ingredients scaled to the portions, the steps, and the ways
// to ask about it or swap it. Identified only by its address, so a reload or a
// link shows the same meal, and it reads the plan anew after every change.

import { t } from '@lingui/core/macro';
import { ArrowLeftRight, Clock, Droplet, MessageCircle, Repeat, User, Zap } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { MealSlot } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { ActionButton, OutlinedButton } from '../controls/Button';
import { Screen } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { Pill } from '../widgets/Pill';
import { SectionLabel } from '../widgets/SectionLabel';
import { StickyFooter } from '../widgets/StickyFooter';
import { doodleForDish } from '../widgets/doodlePaint';
import { DoodleIcon } from '../widgets/doodles';
import { IngredientRow, StepRow } from '../widgets/RecipeRows';
import { FavouriteButton } from '../widgets/FavouriteButton';
import { useOpenChat } from '../app/openChat';
import { SwapSheet } from './SwapSheet';
import { recipeView } from './recipeView';
import { dayColor, daySeed, mealAddress } from './weekView';
import { homePath } from '../app/navigation';
import './RecipeScreen.css';

// Icons made once: the same element each time, so React skips them when the meal is drawn again.
const ICONS = {
  clock: <Clock size={13} />,
  bolt: <Zap size={13} />,
  person: <User size={13} />,
  repeat: <Repeat size={13} />,
  leftover: <Repeat size={18} />,
  soak: <Droplet size={18} />,
  ask: <MessageCircle size={20} aria-hidden="true" />,
  swap: <ArrowLeftRight size={20} aria-hidden="true" />,
};

/** The route's element: checks the address, then shows the meal. */
export function RecipeRoute() {
  // The parameters are raw text from the address and may be absent. mealAddress turns them into a
  // day and a slot or gives undefined, so RecipeScreen below never has to parse them.
  const params = useParams();
  const address = mealAddress(params.day, params.slot);
  if (address === undefined) return <NoSuchMeal />;
  // A well-formed address can still point at nothing, because the week may be unplanned or the
  // meal missing. RecipeScreen checks that against the plan.
  return <RecipeScreen dayIndex={address.day} slot={address.slot} />;
}

/**
 * Draws the meal from recipeView, which supplies the finished texts, and adds the favourite, chat
 * and swap actions around them. The hooks stay above the early returns, since React needs them to
 * run in the same order on every render, including the one where a week or meal is missing.
 */
export function RecipeScreen({ dayIndex, slot }: { dayIndex: number; slot: MealSlot }) {
  const state = useApp();
  const openChat = useOpenChat();
  // Besides being open or closed, the sheet gets a number that rises with each press of the swap
  // button: closed at 0, open at 1, closed at 1, open at 2. That lets a new opening be told from
  // the one before.
  const [swap, setSwap] = useState({ open: false, opening: 0 });
  // Changes only the open flag and keeps the opening number. It works from the old value, so it
  // needs no dependencies and stays the same function across renders.
  const swapOpenChange = useCallback((open: boolean) => setSwap((old) => ({ ...old, open })), []);
  // Built anew on every render and not memoised. useAppState hands back the same state object
  // before and after a change, so a memo keyed on the state would keep showing the dish from
  // before a swap.
  const view = recipeView(state, dayIndex, slot);
  // Both cases end in the same screen, but an unplanned week gets its own explanation. Past these
  // two lines the view is known to hold a meal.
  if (view.kind === 'noWeek') return <NoSuchMeal noWeek />;
  if (view.kind === 'noMeal') return <NoSuchMeal />;
  const { recipe, leftover } = view;

  // A leftover shows the reheating note in place of soaking, ingredients and steps, while the
  // pills and both actions stay. Rows are keyed by position, so after a swap React reuses them in
  // order for the new dish. The sheet is always part of the tree, even when closed, and stays
  // mounted between openings.
  return (
    <Screen label={view.title} actions={<FavouriteButton recipeId={recipe.id} />}>
      <PageHeader
        title={view.title}
        eyebrow={view.eyebrow}
        doodle={<DoodleIcon doodle={doodleForDish(recipe.name)} size={44} color={dayColor(dayIndex)} tilt={0.1} seed={daySeed(dayIndex)} />}
      />
      <div className="recipe-screen-pills">
        <Pill label={view.minutes} icon={ICONS.clock} />
        <Pill label={view.protein} icon={ICONS.bolt} />
        <Pill label={view.cook} icon={ICONS.person} />
        {view.portions !== undefined && <Pill label={view.portions} icon={ICONS.repeat} />}
      </div>
      {view.proteinValue !== undefined && <p className="t-body-small t-soft recipe-screen-protein-value">{view.proteinValue}</p>}

      {leftover ? (
        <Note icon={ICONS.leftover}>
          {t`Lunch is cooked for dinner too today. Keep the rest in the fridge and reheat it for dinner — nothing to cook.`}
        </Note>
      ) : (
        <>
          {view.soakNote !== undefined && <Note icon={ICONS.soak}>{view.soakNote}</Note>}
          <div className="recipe-screen-section">
            <SectionLabel text={t`Ingredients`} />
            <p className="t-body-small recipe-screen-portions">{view.portionsFor}</p>
            <ul className="recipe-rows-ingredient-list recipe-screen-list" aria-label={t`Ingredients`}>
              {view.ingredients.map((ingredient, i) => (
                <IngredientRow key={i} name={ingredient.name} amount={ingredient.amount} atHome={ingredient.atHome} />
              ))}
            </ul>
          </div>
          <div className="recipe-screen-section">
            <SectionLabel text={t`Steps`} />
            {/* The catalogue's steps are written in English only. */}
            <ol className="recipe-rows-step-list recipe-screen-list" aria-label={t`Steps`} lang="en">
              {view.steps.map((step, i) => (
                <StepRow key={i} step={i + 1} text={step} />
              ))}
            </ol>
          </div>
        </>
      )}

      <div className="recipe-screen-actions">
        <OutlinedButton block onClick={() => openChat({ recipe })}>
          {ICONS.ask}
          {t`Ask about this recipe`}
        </OutlinedButton>
        <OutlinedButton block onClick={() => setSwap((old) => ({ open: true, opening: old.opening + 1 }))}>
          {ICONS.swap}
          {view.swapLabel}
        </OutlinedButton>
      </div>
      <SwapSheet
        open={swap.open}
        opening={swap.opening}
        onOpenChange={swapOpenChange}
        dayIndex={dayIndex}
        slot={slot}
      />
    </Screen>
  );
}

/**
 * Shared by the leftover and soaking notes. The icon is hidden from assistive technology, so only
 * the sentence is read out.
 */
function Note({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="recipe-screen-note">
      <span className="recipe-screen-note-icon" aria-hidden="true">
        {icon}
      </span>
      <p className="t-body-medium">{children}</p>
    </div>
  );
}

/** An address that names no meal, or a week not planned yet: say so and lead back. */
function NoSuchMeal({ noWeek = false }: { noWeek?: boolean }) {
  // The way back replaces the current history entry, so the back key does not return to an address
  // with nothing to show.
  const navigate = useNavigate();
  // The title and the button are the same in both cases; noWeek changes only the subtitle, to say
  // whether the whole week or just this meal is absent.
  return (
    <Screen
      label={t`No such meal`}
      footer={
        <StickyFooter>
          <ActionButton label={t`Back to my week`} onPressed={() => void navigate(homePath(), { replace: true })} />
        </StickyFooter>
      }
    >
      <PageHeader
        title={t`No such meal`}
        subtitle={noWeek ? t`Your week is not planned yet, so there is no meal to show here.` : t`Your week has no meal at this address.`}
        doodle={<DoodleIcon doodle="bowl" size={48} />}
      />
    </Screen>
  );
}
