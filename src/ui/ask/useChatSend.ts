// The chat screen's send and save flow: the question being typed with at most
// one photo waiting to go with it, the call in flight, the problem it came
// back with, and saving the chat as a recipe. An answer that arrives after the
// screen has gone changes nothing.

import { t } from '@lingui/core/macro';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { aiProblemText } from '../../engine/helper/helperAsk';
import type { AiChat, AiProblem } from '../../engine/helper/helperRules';
import { QUESTION_MAX_CHARS } from '../../state/chats';
import { useApp, useServices } from '../app/AppContext';
import { myRecipePath } from '../app/navigation';
import { hideToast, showToast } from '../controls/Toast';
import { dishName } from '../format';

const photoQuestion = () => t`Is this cooking right?`;

const saveUnclearText = () => t`Couldn't turn this chat into a recipe. Ask for a full recipe first, then try again.`;
const recipesFullText = () =>
  t`You have 30 recipes of your own, the most Simmerly keeps. Delete one under "My recipes" on the Ask tab, then save this one.`;

/** At most 500 characters; an emoji counts as one and is never cut in half. */
export function clip(text: string): string {
  const letters = Array.from(text);
  return letters.length <= QUESTION_MAX_CHARS ? text : letters.slice(0, QUESTION_MAX_CHARS).join('');
}

export interface ChatSend {
  readonly input: string;
  setInput(text: string): void;
  readonly pendingPhoto: string | undefined;
  removePhoto(): void;
  readonly busy: boolean;
  readonly problem: AiProblem | undefined;
  /** Grows each time the page should scroll to its end. */
  readonly scrollRequest: number;
  send(): Promise<void>;
  addPhoto(): Promise<void>;
  saveRecipe(): Promise<void>;
  /** The sheet that asks where a photo comes from; `closePhotoSheet(true)` is the camera. */
  readonly photoSheet: boolean;
  closePhotoSheet(camera: boolean | undefined): void;
}

export function useChatSend(chat: AiChat, firstQuestion: string | undefined): ChatSend {
  const state = useApp();
  const { launcher } = useServices();
  const navigate = useNavigate();
  const [input, setInput] = useState(() => clip(firstQuestion ?? ''));
  const [pendingPhoto, setPendingPhoto] = useState<string | undefined>(undefined);
  const [working, setWorking] = useState(0);
  const [problem, setProblem] = useState<AiProblem | undefined>(undefined);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [scrollRequest, setScrollRequest] = useState(0);
  const busy = working > 0;

  // `busy` as of now, not as of the last render, so a double tap sends once.
  const sending = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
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

  const addPhoto = async () => {
    const camera = await choosePhotoSource();
    if (camera === undefined || !shown.current) return;
    const photo = await launcher.pickPhoto(camera);
    if (!shown.current) return;
    setPendingPhoto(photo);
    if (photo === undefined) setProblem('tooBig');
    else setInput((old) => (old.trim() === '' ? photoQuestion() : old));
  };

  const saveRecipe = async () => {
    setWorking((n) => n + 1);
    const [saved, failure] = await state.saveChatAsRecipe(chat);
    if (!shown.current) return;
    setWorking((n) => n - 1);
    if (saved !== undefined) {
      const name = dishName(saved);
      showToast(t`Saved ${name} to My recipes`, { label: t`Open`, onClick: () => void navigate(myRecipePath(saved.id)) }, { lasting: true });
    } else if (failure === undefined || failure === 'busy') {
      showToast(saveUnclearText());
    } else if (failure === 'limit' && state.myRecipesFull) {
      showToast(recipesFullText());
    } else {
      showToast(aiProblemText(failure));
    }
  };

  return {
    input,
    setInput: (text) => setInput(clip(text)),
    pendingPhoto,
    removePhoto: () => setPendingPhoto(undefined),
    busy,
    problem,
    scrollRequest,
    send,
    addPhoto,
    saveRecipe,
    photoSheet,
    closePhotoSheet,
  };
}
