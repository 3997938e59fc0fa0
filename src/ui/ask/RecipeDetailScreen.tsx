// A saved or hearted recipe: its facts, ingredients for one portion and steps,
// a way to ask about it, and for one's own recipe a way to delete it.

import { t } from '@lingui/core/macro';
import { Clock, MessageCircle, Trash2, Zap } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useApp } from '../app/AppContext';
import { ActionButton, IconButton, OutlinedButton } from '../controls/Button';
import { ConfirmDialog } from '../controls/Dialog';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { Pill } from '../widgets/Pill';
import { SectionLabel } from '../widgets/SectionLabel';
import { StickyFooter } from '../widgets/StickyFooter';
import { doodleForDish } from '../widgets/doodlePaint';
import { DoodleIcon } from '../widgets/doodles';
import { IngredientRow, StepRow } from '../widgets/RecipeRows';
import { FavouriteButton } from '../widgets/FavouriteButton';
import { openChat } from '../app/openChat';
import { useOpenTab } from '../app/navigation';
import { recipeDetailView, type RecipeDetailView } from './recipeDetailView';
import './RecipeDetailScreen.css';

/** The routes `/my-recipe/:id` and `/dish/:id`. */
export function RecipeDetailRoute() {
  // The key gives each recipe its own screen. Without it, the open dialog and above all `leaving`
  // would pass over to the next recipe, and a deleted one would go on being drawn at the new
  // address.
  const { id = '' } = useParams();
  return <RecipeDetailScreen key={id} recipeId={id} />;
}

/** An address of a recipe that was deleted, or never was. */
function RecipeGone() {
  // Offers a way to the Ask tab by name instead of a step back, so it works as well when the
  // address was opened directly and there is no earlier screen.
  const openTab = useOpenTab();
  return (
    <Screen
      title={t`Recipe`}
      footer={
        <StickyFooter>
          <ActionButton label={t`Back to Ask`} onPressed={() => openTab('ask')} />
        </StickyFooter>
      }
    >
      <p className="t-body-medium t-soft">{t`This recipe is no longer here.`}</p>
    </Screen>
  );
}

/**
 * Everything shown comes from one view worked out from the app state on each render. Hearts, the
 * pantry and the recipe itself are not copied here, so a change elsewhere shows at the next
 * render.
 */
export function RecipeDetailScreen({ recipeId }: { recipeId: string }) {
  const state = useApp();
  const navigate = useNavigate();
  const back = useBack();
  const [confirming, setConfirming] = useState(false);
  // A deleted recipe stays drawn as it was while the screen goes away.
  const leaving = useRef<RecipeDetailView | undefined>(undefined);
  // The held view wins over the state. After a deletion `recipeDetailView` finds nothing for the
  // id, and without the held view the screen would flip to "no longer here" while it is closing.
  const view = leaving.current ?? recipeDetailView(state, recipeId);
  // Placed below the hooks, since React needs the same hooks in the same order on each render,
  // whether or not the recipe exists.
  if (view === undefined) return <RecipeGone />;
  const { recipe, mine, name } = view;
  // The heart is there for any recipe, the bin only for one's own. The bin merely opens the
  // dialog; deleting happens in its `onAction`.
  const actions = (
    <>
      <FavouriteButton recipeId={recipe.id} />
      {mine && (
        <IconButton label={t`Delete recipe`} title={t`Delete recipe`} onClick={() => setConfirming(true)}>
          <Trash2 size={22} aria-hidden="true" />
        </IconButton>
      )}
    </>
  );

  // Screen gets the name as a label because PageHeader already draws it as the visible title.
  // Steps are numbered from their place in the list, so index 0 reads 1.
  return (
    <Screen label={name} actions={actions}>
      <PageHeader
        eyebrow={view.eyebrow}
        title={name}
        doodle={<DoodleIcon doodle={doodleForDish(recipe.name)} size={44} color="ink" tilt={0.1} seed={5} />}
      />
      <div className="recipe-detail-screen-pills">
        <Pill label={view.minutes} icon={<Clock size={14} />} />
        <Pill label={view.protein} icon={<Zap size={14} />} />
      </div>
      <section className="recipe-detail-screen-section" aria-labelledby="recipe-ingredients">
        <div id="recipe-ingredients">
          <SectionLabel text={t`Ingredients`} />
        </div>
        <p className="t-body-small">{t`For 1 portion`}</p>
        <ul className="recipe-rows-ingredient-list">
          {view.ingredients.map((ingredient) => (
            <IngredientRow key={ingredient.itemId} name={ingredient.name} amount={ingredient.amount} atHome={ingredient.atHome} />
          ))}
        </ul>
      </section>
      <section className="recipe-detail-screen-section" aria-labelledby="recipe-steps">
        <div id="recipe-steps">
          <SectionLabel text={t`Steps`} />
        </div>
        {/* The catalogue's steps are written in English only; one's own are as the helper wrote them. */}
        <ol className="recipe-rows-step-list" {...(mine ? {} : { lang: 'en' })}>
          {view.steps.map((step, i) => (
            <StepRow key={i} step={i + 1} text={step} />
          ))}
        </ol>
      </section>
      <OutlinedButton block className="recipe-detail-screen-ask" onClick={() => openChat(navigate, state, { recipe })}>
        <MessageCircle size={20} aria-hidden="true" />
        {t`Ask about this recipe`}
      </OutlinedButton>

      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title={t`Delete ${name}?`}
        description={t`It leaves your recipes and your week.`}
        cancelLabel={t`Keep`}
        actionLabel={t`Delete`}
        destructive
        onAction={() => {
          // The order counts: the view is held first, so whatever render the next two calls cause
          // still has a recipe to draw. Deleting before that line could show RecipeGone for a
          // moment. `recipe.id` comes from this render's view and stays valid after `back`.
          leaving.current = view;
          back();
          state.deleteMyRecipe(recipe.id);
        }}
      />
    </Screen>
  );
}
