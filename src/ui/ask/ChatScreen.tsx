// One conversation with the cooking helper: the messages, a question being
// typed with at most one photo waiting to go with it, and at the bottom the
// first of: sign in, today's limit reached, the composer, or the chat is full.

import { t } from '@lingui/core/macro';
import { ArrowUp, Bookmark, BookOpen, Camera, EllipsisVertical, ImagePlus, Image as ImageIcon, Images, Trash2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import type { AiChat } from '../../engine/helper/helperRules';
import type { AppState } from '../../state/appState';
import { useApp } from '../app/AppContext';
import { ActionButton, IconButton, TextButton } from '../controls/Button';
import { Sheet } from '../controls/Sheet';
import { hideToast } from '../controls/Toast';
import { easeOutCubic, useCalm } from '../hooks/motion';
import { Screen, useBack } from '../widgets/Screen';
import { StickyFooter } from '../widgets/StickyFooter';
import { openChat, type ChatLocationState } from '../app/openChat';
import { accountPath } from '../app/navigation';
import { chatView } from './chatView';
import { Bubble, Intro, ProblemNote, StarterTile, Thinking } from './AskParts';
import { useChatSend } from './useChatSend';
import './ChatScreen.css';

/**
 * In milliseconds, the unit of the timestamps that requestAnimationFrame passes to `step`, so
 * elapsed time divides by it directly.
 */
const SCROLL_MS = 300;

/** The route `/chat/:id`. A new chat address (another id) builds a fresh screen. */
export function ChatRoute() {
  const { id = '' } = useParams();
  // The key is what forces the fresh build. ChatLoader looks its chat up once and holds on to it,
  // so without the key a move from one chat's address to another would go on showing the first
  // chat.
  return <ChatLoader key={id} id={id} />;
}

/**
 * Decides once, on opening, between the chat and the "no longer here" page. Since `initial` never
 * changes afterwards, deleting the chat while its screen is open does not swap in ChatGone during
 * the way out.
 */
function ChatLoader({ id }: { id: string }) {
  const state = useApp();
  const location = useLocation();
  // The chat as found when the screen opened; the screen follows its later versions by id.
  const [initial] = useState(() => state.chatById(id));
  if (initial === undefined) return <ChatGone />;
  // The router's state is null when the address was opened without any, and the question is then
  // undefined. Besides a caller's own question, it can hold the text that `signIn` in ChatScreen
  // stored before leaving for the account screen.
  const firstQuestion = (location.state as ChatLocationState | null)?.firstQuestion;
  return <ChatScreen chat={initial} firstQuestion={firstQuestion} />;
}

/** A chat opened and left without a question is gone, for instance after a reload. */
function ChatGone() {
  return (
    <Screen title={t`Chat`}>
      <p className="t-body-medium t-soft">{t`This chat is no longer here. Start a new one from the Ask tab.`}</p>
    </Screen>
  );
}

// How many screens show each chat. A screen that closes discards its chat when
// it was never used, unless another screen for it opened meanwhile (a
// development double mount, or the same address shown again at once).
const openScreens = new Map<string, number>();

/**
 * Counts the screen in on mount and out on cleanup, and asks the state to discard the chat once no
 * screen shows it. ChatScreen passes `opened`, not the current version: that object stays the same
 * while the screen lives, so the arrival of messages does not run the cleanup early. `covered` is
 * a ref so that the cleanup reads its value at the moment of leaving.
 */
function useDiscardWhenUnused(state: AppState, chat: AiChat, covered: { current: boolean }) {
  useEffect(() => {
    const id = chat.id;
    // A fresh mount starts uncovered; a value left from an earlier run would suppress the discard
    // when this one closes.
    covered.current = false;
    openScreens.set(id, (openScreens.get(id) ?? 0) + 1);
    return () => {
      // With two screens on one chat the count is 2, the first to close leaves 1 and the entry
      // stays; the second leaves 0 and the entry goes. `has(id)` therefore means that at least one
      // screen is open.
      const left = (openScreens.get(id) ?? 1) - 1;
      if (left > 0) openScreens.set(id, left);
      else openScreens.delete(id);
      // Comes after the count is lowered, so that a covered screen is still counted out and only
      // the discard is skipped.
      if (covered.current) return;
      // The check waits for a microtask because a double mount runs this cleanup and then the
      // effect again in the same go. By the time the check runs, the second mount has put the id
      // back, and the chat survives. Checked at once, it would be discarded under the screen that
      // still shows it.
      queueMicrotask(() => {
        if (!openScreens.has(id)) state.discardEmptyChat(chat);
      });
    };
  }, [state, chat, covered]);
}

/** Scrolls the element to its end in 300 ms, easing out; at once with reduced motion. */
function scrollToEnd(element: HTMLElement, calm: boolean): () => void {
  const from = element.scrollTop;
  // The largest possible scrollTop: content 2000 px high in a 600 px window ends at 1400. It is
  // measured once, so content that grows during the animation needs another request.
  const to = element.scrollHeight - element.clientHeight;
  // Already at the end, or the content is shorter than its window. Each early exit returns a
  // function that does nothing, so the caller can cancel without asking which case it was.
  if (to <= from) return () => undefined;
  if (calm) {
    element.scrollTop = to;
    return () => undefined;
  }
  // Holds the id of the latest frame asked for, as each step replaces it; the returned cancel then
  // stops the pending step and with it the whole chain.
  let frame = 0;
  let started: number | undefined;
  const step = (now: number) => {
    started ??= now;
    // Share of the time gone, capped at 1: 150 ms after the first frame gives 0.5, and a late
    // frame at 360 ms gives 1, which ends the loop. Inside `step` this name hides the translation
    // macro `t`.
    const t = Math.min(1, (now - started) / SCROLL_MS);
    element.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * Joins three sources: the app state for the chat's current version, `useChatSend` for typing,
 * photos and sending, and `chatView` for what to show. The screen itself keeps only the open menu,
 * the photo that failed to draw and whether it is being covered.
 */
export function ChatScreen({ chat: opened, firstQuestion }: { chat: AiChat; firstQuestion?: string | undefined }) {
  const state = useApp();
  const navigate = useNavigate();
  const location = useLocation();
  const back = useBack();
  const calm = useCalm();

  // Looked up on each render, so new messages and the kept mark appear. Once the chat has been
  // deleted the lookup finds nothing, and `opened` keeps the screen drawable until it closes.
  const chat = state.chatById(opened.id) ?? opened;
  const talk = useChatSend(chat, firstQuestion);
  const { input, pendingPhoto, busy, problem, scrollRequest } = talk;
  // Holds the failing photo's data rather than a yes or no, so a different photo gets its own
  // attempt at a preview without any reset.
  const [brokenPhoto, setBrokenPhoto] = useState<string | undefined>(undefined);
  const [menu, setMenu] = useState(false);
  const covered = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  useDiscardWhenUnused(state, opened, covered);

  // A chat with messages opens at its latest ones.
  useLayoutEffect(() => {
    // The element that scrolls belongs to Screen, so it is found upwards from the column. A layout
    // effect runs before the browser paints, so the top of a long chat does not flash by;
    // scrollHeight is past the last position and the browser clamps it.
    const column = body.current?.closest<HTMLElement>('.screen-scroll');
    if (column) column.scrollTop = column.scrollHeight;
  }, []);

  useEffect(() => {
    // Zero means that no scroll was asked for yet; without this check opening the screen would
    // start an animation as well.
    if (scrollRequest === 0) return;
    let cancel = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      const column = body.current?.closest<HTMLElement>('.screen-scroll');
      if (column) cancel = scrollToEnd(column, calm);
    });
    // Covers both stages: before the frame has run, `cancel` still does nothing and only the frame
    // is dropped; afterwards `cancel` stops the running animation. A newer request thus never
    // competes with an older one for scrollTop.
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [scrollRequest, calm]);

  const view = chatView(state, chat, problem);
  const { recipe } = view;

  const signIn = () => {
    // The account screen takes this one's place; back brings the chat, with what was typed, again.
    covered.current = true;
    // The order matters. The typed text is first written into this chat's own history entry by
    // replacing it, and only then is the account screen pushed on top. Going back lands on the
    // rewritten entry, where ChatLoader reads the text as `firstQuestion`. Pushed first, the
    // account entry would be the one replaced.
    const keep: ChatLocationState = { firstQuestion: input };
    void navigate(location.pathname, { replace: true, state: keep });
    void navigate(accountPath());
  };

  // "More" here opens the chat's menu; elsewhere it is a stepper's plus.
  const moreLabel = t({ message: 'More', context: 'menu of a chat' });
  // Keep and the menu wait for an answer: a chat holding only questions has neither button.
  const actions = view.answered ? (
    <>
      <IconButton
        label={view.keepLabel}
        title={view.keepLabel}
        onClick={() => state.keepChat(chat, !chat.kept)}
      >
        <Bookmark size={22} aria-hidden="true" fill={chat.kept ? 'currentColor' : 'none'} />
      </IconButton>
      <IconButton label={moreLabel} title={moreLabel} aria-haspopup="dialog" onClick={() => {
          hideToast();
          setMenu(true);
        }}>
        <EllipsisVertical size={22} aria-hidden="true" />
      </IconButton>
    </>
  ) : undefined;

  // Just one footer is built. The text being typed lives in `useChatSend` and not in the form, so
  // it does not go with the composer when another footer takes its place.
  let bottom: ReactNode;
  if (view.footer === 'signIn') {
    bottom = (
      <StickyFooter>
        <p className="t-body-medium chat-screen-footer-note">{t`Sign in to ask. It keeps the helper free for everyone.`}</p>
        <ActionButton label={t`Sign in with email`} onPressed={signIn} />
      </StickyFooter>
    );
  } else if (view.footer === 'limit') {
    bottom = (
      <StickyFooter>
        <p className="t-body-medium">{t`That's all for today. You'll have 15 more questions tomorrow.`}</p>
      </StickyFooter>
    );
  } else if (view.footer === 'composer') {
    const { photoTip, photosLeft } = view;
    bottom = (
      <form
        className="chat-screen-composer"
        aria-label={t`Ask the helper`}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page and throw away the
          // running app.
          event.preventDefault();
          void talk.send();
        }}
      >
        {pendingPhoto !== undefined && (
          <div className="chat-screen-pending-photo">
            {brokenPhoto === pendingPhoto ? (
              <span className="chat-screen-pending-thumb chat-screen-pending-thumb-icon" data-testid="photo-icon">
                <ImageIcon size={22} aria-hidden="true" />
              </span>
            ) : (
              <img
                className="chat-screen-pending-thumb"
                src={`data:image/jpeg;base64,${pendingPhoto}`}
                alt=""
                onError={() => setBrokenPhoto(pendingPhoto)}
              />
            )}
            <span className="t-body-medium chat-screen-pending-text">{t`Photo goes with your next question`}</span>
            <TextButton onClick={talk.removePhoto}>{t`Remove`}</TextButton>
          </div>
        )}
        <div className="chat-screen-composer-row">
          <IconButton
            label={photoTip}
            title={photoTip}
            disabled={busy || !photosLeft || pendingPhoto !== undefined}
            onClick={() => void talk.addPhoto()}
          >
            <ImagePlus size={22} aria-hidden="true" />
          </IconButton>
          <textarea
            className="chat-screen-composer-input"
            aria-label={t`Your question`}
            placeholder={t`Ask about cooking…`}
            rows={1}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            value={input}
            onChange={(event) => talk.setInput(event.target.value)}
            onKeyDown={(event) => {
              // A hardware keyboard sends with Ctrl or Cmd and Enter; Enter alone starts a new line.
              if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
                // Goes to `send` directly rather than through the button, and keeps the key press
                // from also acting on the text field.
                event.preventDefault();
                void talk.send();
              }
            }}
          />
          <button type="submit" className="chat-screen-send-button" aria-label={t`Send`} title={t`Send`} disabled={busy}>
            <ArrowUp size={22} aria-hidden="true" />
          </button>
        </div>
      </form>
    );
  } else {
    // A fresh chat about the same recipe, when there is one. The key `recipe` is left out
    // altogether when undefined, and `replace` asks for the new chat to take the full one's place
    // in the history.
    bottom = (
      <StickyFooter>
        <p className="t-body-medium chat-screen-footer-note">{t`This chat is full. Keep it or save the recipe, then start a fresh one.`}</p>
        <ActionButton label={t`Start a new chat`} onPressed={() => openChat(navigate, state, { ...(recipe === undefined ? {} : { recipe }), replace: true })} />
      </StickyFooter>
    );
  }

  // Starters show only while there are no messages, and a tap merely fills the field, leaving the
  // question open to edits before it is sent. The photo sheet reports one of three results: true
  // for the camera, false for the gallery, undefined when it was dismissed.
  return (
    <Screen title={view.title} actions={actions} footer={bottom}>
      <div ref={body} className="chat-screen-column">
        {chat.messages.length === 0 && (
          <>
            <Intro recipeName={chat.recipe === undefined ? undefined : view.title} />
            <div className="ask-parts-starter-list">
              {view.starters.map((text) => (
                <StarterTile key={text} text={text} onTap={() => talk.setInput(text)} />
              ))}
            </div>
          </>
        )}
        {chat.messages.map((message, i) => (
          <Bubble key={i} message={message} />
        ))}
        {busy && <Thinking />}
        {problem !== undefined && <ProblemNote problem={problem} />}
      </div>

      {/* Two rows and no heading on screen; the title names the sheet for screen readers. */}
      <Sheet open={talk.photoSheet} onOpenChange={(open) => !open && talk.closePhotoSheet(undefined)} title={t`Add a photo`} hideTitle>
        <div className="chat-screen-sheet-rows">
          <button type="button" className="chat-screen-sheet-row" onClick={() => talk.closePhotoSheet(true)}>
            <Camera size={22} aria-hidden="true" />
            {t`Take a photo`}
          </button>
          <button type="button" className="chat-screen-sheet-row" onClick={() => talk.closePhotoSheet(false)}>
            <Images size={22} aria-hidden="true" />
            {t`Choose from gallery`}
          </button>
        </div>
      </Sheet>

      <Sheet open={menu} onOpenChange={setMenu} title={t`This chat`}>
        <div className="chat-screen-sheet-rows">
          <button type="button" className="chat-screen-sheet-row" onClick={() => {
              setMenu(false);
              void talk.saveRecipe();
            }}>
            <BookOpen size={22} aria-hidden="true" />
            {t`Save as my recipe`}
          </button>
          <button
            type="button"
            className="chat-screen-sheet-row"
            onClick={() => {
              // After `deleteChat` the screen may be drawn once more before `back` removes it; the
              // fallback to `opened` carries it through that moment.
              setMenu(false);
              state.deleteChat(chat);
              back();
            }}
          >
            <Trash2 size={22} aria-hidden="true" />
            {t`Delete chat`}
          </button>
        </div>
      </Sheet>
    </Screen>
  );
}
