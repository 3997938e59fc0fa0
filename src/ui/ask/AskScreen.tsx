// The Ask tab: start a chat (empty or with a starter question waiting in the
// input), the day's allowance, the kept and recent chats, the recipes saved
// from chats and the hearted dishes.

import { t } from '@lingui/core/macro';
import { useNavigate } from 'react-router';
import { useApp } from '../app/AppContext';
import { TabScreen } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { SectionLabel } from '../widgets/SectionLabel';
import { SteamingPot } from '../widgets/doodles';
import { askView } from './askView';
import { chatTitle } from './chatView';
import { ChatTile, RecipeTile, StarterTile } from './AskParts';
import { generalStarters } from './starters';
import { useOpenChat } from '../app/openChat';
import { dishPath, myRecipePath } from '../app/navigation';
import { ActionButton } from '../controls/Button';
import './AskScreen.css';

/**
 * Lays out what askView derives from the state and keeps no state of its own. Chats open through
 * one function in three ways: with nothing for an empty chat, with a first question for a starter,
 * or with a stored chat for a tile. Each of the four lists brings its heading along and is left
 * out entirely when empty, so a new user sees just the button, the starters and the allowance
 * line.
 */
export function AskScreen() {
  const state = useApp();
  const open = useOpenChat();
  // Recipe tiles go through the router instead. Own recipes and catalogue dishes have separate
  // paths, so the path builder must match the list the id came from. The void at the calls drops
  // the promise that navigate may return.
  const navigate = useNavigate();
  // The lists are shown in the order they arrive; nothing is sorted or filtered here. Chat titles
  // are worked out per tile, with the recipe map at hand for chats about a recipe.
  const { allowance, kept, recent, myRecipes, hearted } = askView(state);

  // Texts are looked up during rendering, so they follow the active language. A starter's text is
  // its key as well as the question it passes on, so the starters must differ from one another,
  // and the cook gets exactly the words shown on the tile.
  return (
    <TabScreen label={t`Ask`}>
      <PageHeader
        eyebrow={t`Cooking helper`}
        eyebrowAccent
        title={t`Ask Simmerly`}
        subtitle={t`Ask about any dish, swap an ingredient, or send a photo of your pan to check it's cooking right.`}
        doodle={<SteamingPot size={56} />}
      />
      <div className="ask-screen-column">
        <ActionButton label={t`Start a new chat`} onPressed={() => open()} />
        <div className="ask-parts-starter-list">
          {generalStarters().map((text) => (
            <StarterTile key={text} text={text} onTap={() => open({ firstQuestion: text })} />
          ))}
        </div>
        <p className="t-body-small">{allowance}</p>

        {kept.length > 0 && (
          <section className="ask-screen-section" aria-labelledby="saved-chats">
            <SectionHeading id="saved-chats" text={t`Saved chats`} />
            <ul className="ask-screen-tile-list">
              {kept.map((chat) => (
                <li key={chat.id}>
                  <ChatTile chat={chat} title={chatTitle(chat, state.recipesById)} onTap={() => open({ chat })} />
                </li>
              ))}
            </ul>
          </section>
        )}

        {recent.length > 0 && (
          <section className="ask-screen-section" aria-labelledby="recent-chats">
            <SectionHeading id="recent-chats" text={t`Recent chats`} />
            <p className="t-body-small">{t`Kept for 14 days. Tap the bookmark in a chat to keep it.`}</p>
            <ul className="ask-screen-tile-list">
              {recent.map((chat) => (
                <li key={chat.id}>
                  <ChatTile chat={chat} title={chatTitle(chat, state.recipesById)} onTap={() => open({ chat })} />
                </li>
              ))}
            </ul>
          </section>
        )}

        {myRecipes.length > 0 && (
          <section className="ask-screen-section" aria-labelledby="my-recipes">
            <SectionHeading id="my-recipes" text={t`My recipes`} />
            <p className="t-body-small">{t`Saved from your chats. The planner can pick them, and you can swap them in.`}</p>
            <ul className="ask-screen-tile-list">
              {myRecipes.map((recipe) => (
                <li key={recipe.id}>
                  <RecipeTile recipe={recipe} mine onTap={() => void navigate(myRecipePath(recipe.id))} />
                </li>
              ))}
            </ul>
          </section>
        )}

        {hearted.length > 0 && (
          <section className="ask-screen-section" aria-labelledby="hearted-dishes">
            <SectionHeading id="hearted-dishes" text={t`Hearted dishes`} />
            <ul className="ask-screen-tile-list">
              {hearted.map((recipe) => (
                <li key={recipe.id}>
                  <RecipeTile recipe={recipe} mine={false} onTap={() => void navigate(dishPath(recipe.id))} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </TabScreen>
  );
}

/**
 * The wrapper carries the id that the section's aria-labelledby points to, which turns the section
 * into a named region for screen readers. Each id must match its section and be unique on the
 * page, or the region loses its name.
 */
function SectionHeading({ id, text }: { id: string; text: string }) {
  return (
    <div id={id}>
      <SectionLabel text={text} />
    </div>
  );
}
