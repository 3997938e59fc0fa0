// The small views of the cooking-helper screens: starter questions, chat and
// recipe tiles, the empty chat's intro, message bubbles, the thinking row and
// the note for a helper problem.

import { t } from '@lingui/core/macro';
import { ArrowUpRight, Bookmark, ChevronRight, Image as ImageIcon, Info, LoaderCircle, MessageCircle } from 'lucide-react';
import { aiProblemText } from '../../engine/helper/helperAsk';
import type { AiChat, AiProblem, ChatMessage } from '../../engine/helper/helperRules';
import type { Recipe } from '../../engine/catalogue/models';
import { dishName, minutesLabel, proteinText, questionsText, shortDate } from '../format';
import { doodleForDish } from '../widgets/doodlePaint';
import { DoodleIcon, SteamingPot } from '../widgets/doodles';
import './AskParts.css';

/** "1 question" or "n questions". */
export function questionCount(chat: AiChat): number {
  // Only the user's messages count, not the replies: two questions with one answer between them
  // give 2, and an empty chat gives 0. The wording around the number comes from `questionsText`.
  return chat.messages.filter((m) => m.role === 'user').length;
}

/**
 * The tile does nothing with its text when tapped; the caller's `onTap` decides. The arrow is
 * hidden from screen readers, so the button is announced by the question alone.
 */
export function StarterTile({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="ask-parts-starter-tile" onClick={onTap}>
      <span className="t-body-medium">{text}</span>
      <ArrowUpRight size={18} aria-hidden="true" className="ask-parts-starter-arrow" />
    </button>
  );
}

/**
 * The title comes from the caller, while the question count and date are read from the chat. A
 * kept chat shows a filled bookmark, any other a speech bubble; `currentColor` makes the filling
 * follow the colour the styles set.
 */
export function ChatTile({ chat, title, onTap }: { chat: AiChat; title: string; onTap: () => void }) {
  return (
    <button type="button" className="ask-parts-list-tile" onClick={onTap}>
      <span className="ask-parts-list-tile-lead" aria-hidden="true">
        {chat.kept ? <Bookmark size={22} fill="currentColor" /> : <MessageCircle size={22} />}
      </span>
      <span className="ask-parts-list-tile-text">
        <span className="t-title-medium ask-parts-list-tile-title">{title}</span>
        <span className="t-body-small">
          {questionsText(questionCount(chat))} · {shortDate(chat.at)}
        </span>
      </span>
      <ChevronRight size={20} aria-hidden="true" className="t-soft" />
    </button>
  );
}

/**
 * `mine` changes only the doodle's colours, turmeric instead of tomato, both given by theme name
 * so that no literal colour is written here. The doodle is picked by `recipe.name`, but the title
 * goes through `dishName`, so changing how titles read does not change the picture.
 */
export function RecipeTile({ recipe, mine, onTap }: { recipe: Recipe; mine: boolean; onTap: () => void }) {
  return (
    <button type="button" className="ask-parts-list-tile" onClick={onTap}>
      <span className="ask-parts-list-tile-lead">
        <DoodleIcon doodle={doodleForDish(recipe.name)} size={30} color={mine ? 'turmeric' : 'tomato'} detail={mine ? 'turmeric' : 'tomato'} />
      </span>
      <span className="ask-parts-list-tile-text">
        <span className="t-title-medium ask-parts-list-tile-title">{dishName(recipe)}</span>
        <span className="t-body-small">
          {minutesLabel(recipe.minutes)} · {proteinText(recipe.proteinG)}
        </span>
      </span>
      <ChevronRight size={20} aria-hidden="true" className="t-soft" />
    </button>
  );
}

/** What an empty chat shows first; about a recipe when given its name. */
export function Intro({ recipeName }: { recipeName?: string | undefined }) {
  // The heading and the hint make the same test for undefined, so they switch together. An empty
  // string would count as a name and select the recipe wording.
  return (
    <div className="ask-parts-chat-intro">
      <SteamingPot size={96} />
      <h1 className="t-headline-medium">{recipeName === undefined ? t`What are you cooking?` : t`Ask about ${recipeName}`}</h1>
      <p className="t-body-medium t-soft">
        {recipeName === undefined
          ? t`Ask anything about cooking, or add a photo of your pan.`
          : t`Swap an ingredient, make it for more people, or send a photo to check it.`}
      </p>
    </div>
  );
}

/** The lines of a message that hold something, each its own paragraph. */
export function paragraphs(text: string): string[] {
  // Trimming comes before the filter so that a line of nothing but spaces is dropped too. For
  // example, "Stir.\r\n\r\n  Serve. " gives "Stir." and "Serve.", and a blank text gives an empty
  // list.
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * One message. Its text is shown as plain text, paragraph by paragraph: it
 * comes from a model and from the user, so it is never read as markup.
 */
export function Bubble({ message }: { message: ChatMessage }) {
  // Any role other than `user` is drawn as the helper's.
  const mine = message.role === 'user';
  // The hidden label tells screen readers who spoke, which is otherwise shown only by styling. A
  // photo appears as a small tag, not as the picture itself. React escapes the lines, so "<b>" in
  // a message shows as those characters. The index can serve as key because the paragraphs hold no
  // state of their own.
  return (
    <div className={`ask-parts-bubble-row ${mine ? 'ask-parts-bubble-row-user' : 'ask-parts-bubble-row-helper'}`}>
      <div className={`ask-parts-bubble ${mine ? 'ask-parts-bubble-user' : 'ask-parts-bubble-helper'}`}>
        <span className="visually-hidden">{mine ? t`You said:` : t`Simmerly said:`}</span>
        {message.photo && (
          <span className="ask-parts-bubble-photo t-body-small">
            <ImageIcon size={14} aria-hidden="true" />
            {t`Photo`}
          </span>
        )}
        {paragraphs(message.text).map((line, i) => (
          <p key={i} className="t-body-large">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

export function Thinking() {
  // The `status` role lets screen readers announce the wait politely, without interrupting; the
  // spinner is decoration and stays hidden from them.
  return (
    <div className="ask-parts-thinking" role="status">
      <LoaderCircle size={18} aria-hidden="true" className="ask-parts-spin" />
      <span className="t-body-medium t-soft">{t`Thinking…`}</span>
    </div>
  );
}

export function ProblemNote({ problem }: { problem: AiProblem }) {
  // The `alert` role has the problem read out at once, unlike the thinking row. `flex: none` keeps
  // the icon at its full size when the text beside it is long.
  return (
    <div className="ask-parts-problem-note" role="alert">
      <Info size={20} aria-hidden="true" className="t-tomato" style={{ flex: 'none' }} />
      <p className="t-body-medium">{aiProblemText(problem)}</p>
    </div>
  );
}
