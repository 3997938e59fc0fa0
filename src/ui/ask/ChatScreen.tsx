// One conversation with the cooking helper: the messages, a question being
// typed with at most one photo waiting to go with it, and at the bottom the
// first of: sign in, today's limit reached, the composer, or the chat is full.

import { ArrowUp, Bookmark, BookOpen, Camera, EllipsisVertical, ImagePlus, Image as ImageIcon, Images, Trash2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { aiProblemText, photos, type AiChat, type AiProblem } from '../../engine/ai';
import { recipesById } from '../../engine/models';
import type { AppState } from '../../state/appState';
import { CHAT_FULL_MESSAGES, CHAT_MAX_PHOTOS, QUESTION_MAX_CHARS } from '../../state/chats';
import { useApp, useServices } from '../app/AppContext';
import { ActionButton, IconButton, TextButton } from '../controls/buttons';
import { Sheet } from '../controls/Sheet';
import { hideToast, showToast } from '../controls/Toast';
import { easeOutCubic, useCalm } from '../hooks/motion';
import { Screen, useBack } from '../widgets/Screen';
import { StickyFooter } from '../widgets/common';
import { openChat, type ChatLocationState } from '../app/openChat';
import { Bubble, GENERAL_STARTERS, Intro, ProblemNote, RECIPE_STARTERS, StarterTile, Thinking } from './parts';
import { accountPath, myRecipePath } from '../app/navigation';

const SCROLL_MS = 300;
const PHOTO_QUESTION = 'Is this cooking right?';

export const SAVE_UNCLEAR_TEXT = "Couldn't turn this chat into a recipe. Ask for a full recipe first, then try again.";
export const RECIPES_FULL_TEXT =
  'You have 30 recipes of your own, the most Simmerly keeps. Delete one under "My recipes" on the Ask tab, then save this one.';

/** At most 500 characters; an emoji counts as one and is never cut in half. */
function clip(text: string): string {
  const letters = Array.from(text);
  return letters.length <= QUESTION_MAX_CHARS ? text : letters.slice(0, QUESTION_MAX_CHARS).join('');
}

/** The route `/chat/:id`. A new chat address (another id) builds a fresh screen. */
export function ChatRoute() {
  const { id = '' } = useParams();
  return <ChatLoader key={id} id={id} />;
}

function ChatLoader({ id }: { id: string }) {
  const state = useApp();
  const location = useLocation();
  // The chat as found when the screen opened; the screen follows its later versions by id.
  const [initial] = useState(() => state.chatById(id));
  if (initial === undefined) return <ChatGone />;
  const firstQuestion = (location.state as ChatLocationState | null)?.firstQuestion;
  return <ChatScreen chat={initial} firstQuestion={firstQuestion} />;
}

/** A chat opened and left without a question is gone, for instance after a reload. */
function ChatGone() {
  return (
    <Screen title="Chat">
      <p className="t-body-medium t-soft">This chat is no longer here. Start a new one from the Ask tab.</p>
    </Screen>
  );
}

// How many screens show each chat. A screen that closes discards its chat when
// it was never used, unless another screen for it opened meanwhile (a
// development double mount, or the same address shown again at once).
const openScreens = new Map<string, number>();

function useDiscardWhenUnused(state: AppState, chat: AiChat, covered: { current: boolean }) {
  useEffect(() => {
    const id = chat.id;
    covered.current = false;
    openScreens.set(id, (openScreens.get(id) ?? 0) + 1);
    return () => {
      const left = (openScreens.get(id) ?? 1) - 1;
      if (left > 0) openScreens.set(id, left);
      else openScreens.delete(id);
      if (covered.current) return;
      queueMicrotask(() => {
        if (!openScreens.has(id)) state.discardEmptyChat(chat);
      });
    };
  }, [state, chat, covered]);
}

/** Scrolls the element to its end in 300 ms, easing out; at once with reduced motion. */
function scrollToEnd(element: HTMLElement, calm: boolean): () => void {
  const from = element.scrollTop;
  const to = element.scrollHeight - element.clientHeight;
  if (to <= from) return () => undefined;
  if (calm) {
    element.scrollTop = to;
    return () => undefined;
  }
  let frame = 0;
  let started: number | undefined;
  const step = (now: number) => {
    started ??= now;
    const t = Math.min(1, (now - started) / SCROLL_MS);
    element.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function ChatScreen({ chat: opened, firstQuestion }: { chat: AiChat; firstQuestion?: string | undefined }) {
  const state = useApp();
  const { launcher } = useServices();
  const navigate = useNavigate();
  const location = useLocation();
  const back = useBack();
  const calm = useCalm();

  const chat = state.chatById(opened.id) ?? opened;
  const [input, setInput] = useState(() => clip(firstQuestion ?? ''));
  const [pendingPhoto, setPendingPhoto] = useState<string | undefined>(undefined);
  const [brokenPhoto, setBrokenPhoto] = useState<string | undefined>(undefined);
  const [working, setWorking] = useState(0);
  const [problem, setProblem] = useState<AiProblem | undefined>(undefined);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [menu, setMenu] = useState(false);
  const [scrollRequest, setScrollRequest] = useState(0);
  const busy = working > 0;

  // `busy` as of now, not as of the last render, so a double tap sends once.
  const sending = useRef(false);
  const shown = useRef(true);
  const covered = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useDiscardWhenUnused(state, opened, covered);

  // A chat with messages opens at its latest ones.
  useLayoutEffect(() => {
    const column = body.current?.closest<HTMLElement>('.screen-scroll');
    if (column) column.scrollTop = column.scrollHeight;
  }, []);

  useEffect(() => {
    if (scrollRequest === 0) return;
    let cancel = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      const column = body.current?.closest<HTMLElement>('.screen-scroll');
      if (column) cancel = scrollToEnd(column, calm);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [scrollRequest, calm]);

  const answered = chat.messages.some((m) => m.role === 'assistant');
  const photoCount = photos(chat);
  const photosLeft = photoCount < CHAT_MAX_PHOTOS;
  const recipe = chat.recipe === undefined || state.seed === undefined ? undefined : recipesById(state.seed).get(chat.recipe);

  const _send = async () => {
    const text = input.trim();
    if (text === '' || sending.current || busy) return;
    sending.current = true;
    setWorking((n) => n + 1);
    setProblem(undefined);
    // The thinking row shows at the end of the page.
    setScrollRequest((n) => n + 1);
    const result = await state.sendMessage(chat, text, pendingPhoto);
    sending.current = false;
    if (!shown.current) return;
    setWorking((n) => n - 1);
    setProblem(result);
    if (result === undefined) {
      setInput('');
      setPendingPhoto(undefined);
    }
    setScrollRequest((n) => n + 1);
  };

  // The photo sheet answers true for the camera, false for the gallery, undefined when dismissed.
  const photoChoice = useRef<((camera: boolean | undefined) => void) | undefined>(undefined);
  const choosePhotoSource = () =>
    new Promise<boolean | undefined>((resolve) => {
      photoChoice.current = resolve;
      hideToast();
      setPhotoSheet(true);
    });
  const closePhotoSheet = (camera: boolean | undefined) => {
    setPhotoSheet(false);
    const answer = photoChoice.current;
    photoChoice.current = undefined;
    answer?.(camera);
  };

  const _addPhoto = async () => {
    const camera = await choosePhotoSource();
    if (camera === undefined || !shown.current) return;
    const photo = await launcher.pickPhoto(camera);
    if (!shown.current) return;
    setPendingPhoto(photo);
    if (photo === undefined) setProblem('tooBig');
    else setInput((old) => (old.trim() === '' ? PHOTO_QUESTION : old));
  };

  const _saveRecipe = async () => {
    setMenu(false);
    setWorking((n) => n + 1);
    const [saved, failure] = await state.saveChatAsRecipe(chat);
    if (!shown.current) return;
    setWorking((n) => n - 1);
    if (saved !== undefined) {
      showToast(`Saved ${saved.name} to My recipes`, { label: 'Open', onClick: () => void navigate(myRecipePath(saved.id)) }, { lasting: true });
    } else if (failure === undefined || failure === 'busy') {
      showToast(SAVE_UNCLEAR_TEXT);
    } else if (failure === 'limit' && state.myRecipesFull) {
      showToast(RECIPES_FULL_TEXT);
    } else {
      showToast(aiProblemText(failure));
    }
  };

  const signIn = () => {
    // The account screen takes this one's place; back brings the chat, with what was typed, again.
    covered.current = true;
    const keep: ChatLocationState = { firstQuestion: input };
    void navigate(location.pathname, { replace: true, state: keep });
    void navigate(accountPath());
  };

  const actions = answered ? (
    <>
      <IconButton
        label={chat.kept ? 'Stop keeping this chat' : 'Keep this chat'}
        title={chat.kept ? 'Stop keeping this chat' : 'Keep this chat'}
        onClick={() => state.keepChat(chat, !chat.kept)}
      >
        <Bookmark size={22} aria-hidden="true" fill={chat.kept ? 'currentColor' : 'none'} />
      </IconButton>
      <IconButton label="More" title="More" aria-haspopup="dialog" onClick={() => {
          hideToast();
          setMenu(true);
        }}>
        <EllipsisVertical size={22} aria-hidden="true" />
      </IconButton>
    </>
  ) : undefined;

  let bottom: ReactNode;
  if (state.email === undefined) {
    bottom = (
      <StickyFooter>
        <p className="t-body-medium footer-note">Sign in to ask. It keeps the helper free for everyone.</p>
        <ActionButton label="Sign in with email" onPressed={signIn} />
      </StickyFooter>
    );
  } else if (problem === 'limit') {
    bottom = (
      <StickyFooter>
        <p className="t-body-medium">That's all for today. You'll have 15 more questions tomorrow.</p>
      </StickyFooter>
    );
  } else if (chat.messages.length < CHAT_FULL_MESSAGES) {
    const photoTip = photosLeft ? 'Add a photo' : 'No more photos in this chat';
    bottom = (
      <form
        className="composer"
        aria-label="Ask the helper"
        onSubmit={(event) => {
          event.preventDefault();
          void _send();
        }}
      >
        {pendingPhoto !== undefined && (
          <div className="pending-photo">
            {brokenPhoto === pendingPhoto ? (
              <span className="pending-thumb pending-thumb-icon" data-testid="photo-icon">
                <ImageIcon size={22} aria-hidden="true" />
              </span>
            ) : (
              <img
                className="pending-thumb"
                src={`data:image/jpeg;base64,${pendingPhoto}`}
                alt=""
                onError={() => setBrokenPhoto(pendingPhoto)}
              />
            )}
            <span className="t-body-medium pending-text">Photo goes with your next question</span>
            <TextButton onClick={() => setPendingPhoto(undefined)}>Remove</TextButton>
          </div>
        )}
        <div className="composer-row">
          <IconButton
            label={photoTip}
            title={photoTip}
            disabled={busy || !photosLeft || pendingPhoto !== undefined}
            onClick={() => void _addPhoto()}
          >
            <ImagePlus size={22} aria-hidden="true" />
          </IconButton>
          <textarea
            className="composer-input"
            aria-label="Your question"
            placeholder="Ask about cooking…"
            rows={1}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            value={input}
            onChange={(event) => setInput(clip(event.target.value))}
            onKeyDown={(event) => {
              // A hardware keyboard sends with Ctrl or Cmd and Enter; Enter alone starts a new line.
              if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
                event.preventDefault();
                void _send();
              }
            }}
          />
          <button type="submit" className="send-button" aria-label="Send" title="Send" disabled={busy}>
            <ArrowUp size={22} aria-hidden="true" />
          </button>
        </div>
      </form>
    );
  } else {
    bottom = (
      <StickyFooter>
        <p className="t-body-medium footer-note">This chat is full. Keep it or save the recipe, then start a fresh one.</p>
        <ActionButton label="Start a new chat" onPressed={() => openChat(navigate, state, { ...(recipe === undefined ? {} : { recipe }), replace: true })} />
      </StickyFooter>
    );
  }

  const starters = chat.recipe === undefined ? GENERAL_STARTERS : RECIPE_STARTERS;
  return (
    <Screen title={chat.title} actions={actions} footer={bottom}>
      <div ref={body} className="chat-column">
        {chat.messages.length === 0 && (
          <>
            <Intro recipeName={chat.recipe === undefined ? undefined : chat.title} />
            <div className="starter-list">
              {starters.map((text) => (
                <StarterTile key={text} text={text} onTap={() => setInput(text)} />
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

      <Sheet open={photoSheet} onOpenChange={(open) => !open && closePhotoSheet(undefined)} title="Add a photo">
        <div className="sheet-rows">
          <button type="button" className="sheet-row" onClick={() => closePhotoSheet(true)}>
            <Camera size={22} aria-hidden="true" />
            Take a photo
          </button>
          <button type="button" className="sheet-row" onClick={() => closePhotoSheet(false)}>
            <Images size={22} aria-hidden="true" />
            Choose from gallery
          </button>
        </div>
      </Sheet>

      <Sheet open={menu} onOpenChange={setMenu} title="This chat">
        <div className="sheet-rows">
          <button type="button" className="sheet-row" onClick={() => void _saveRecipe()}>
            <BookOpen size={22} aria-hidden="true" />
            Save as my recipe
          </button>
          <button
            type="button"
            className="sheet-row"
            onClick={() => {
              setMenu(false);
              state.deleteChat(chat);
              back();
            }}
          >
            <Trash2 size={22} aria-hidden="true" />
            Delete chat
          </button>
        </div>
      </Sheet>
    </Screen>
  );
}
