// The order screen's hand-off to the store: opening the store's app on one
// product, the floating Next bubble and its permission, and what coming back
// to the foreground ticks off. The flags live in a ref that every waiting step
// re-reads (they change between channel calls); `redraw` shows a change.

import { t } from '@lingui/core/macro';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { Item, Product, StoreId } from '../../engine/catalogue/models';
import type { HandoffItem } from '../../state/platform';
import { useApp, useServices } from '../app/AppContext';
import { useLivePath } from '../app/closeToHome';
import { useAppLifecycle } from '../app/lifecycle';
import { showToast } from '../controls/Toast';
import { itemName } from '../format';
import type { OrderLine } from './orderView';

/** What the bubble names an item by: its name in the language shown, else the product searched for. */
function bubbleLabel(item: Pick<Item, 'name' | 'hindiName'> | undefined, product: Product): string {
  return item === undefined ? product.name : itemName(item);
}

interface Flags {
  bubbleAllowed: boolean;
  bubbleRunning: boolean;
  askedPermission: boolean;
  offerDismissed: boolean;
  openedItemId: string | undefined;
  leftApp: boolean;
}

export type SheetKind = { readonly kind: 'permission'; readonly sdk: number } | { readonly kind: 'restricted' };

export interface OpenSheet {
  readonly sheet: SheetKind;
  readonly answer: (yes: boolean) => void;
}

export interface OrderHandoff {
  readonly bubbleAllowed: boolean;
  readonly offerDismissed: boolean;
  /** The permission or unlock sheet waiting for an answer. */
  readonly sheet: OpenSheet | undefined;
  open(itemId: string, product: Product): Promise<void>;
  startBubble(remaining: readonly OrderLine[]): Promise<void>;
  askBubble(): Promise<void>;
  declineOffer(): void;
  /** Ends the order: the bubble stops and the state's hand-off is cancelled. */
  stop(): void;
}

export function useOrderHandoff(store: StoreId, storeName: string): OrderHandoff {
  const state = useApp();
  const { launcher } = useServices();
  const livePath = useLivePath();
  const ownPath = useLocation().pathname;
  const items = state.itemsById;

  const flags = useRef<Flags>({
    bubbleAllowed: false,
    bubbleRunning: false,
    askedPermission: false,
    offerDismissed: false,
    openedItemId: undefined,
    leftApp: false,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);

  /** Shows a sheet and answers true when it closed with its main action. */
  const ask = (kind: SheetKind): Promise<boolean> =>
    new Promise((resolve) => {
      let answered = false;
      const answer = (yes: boolean) => {
        if (answered) return;
        answered = true;
        setSheet(undefined);
        resolve(yes);
      };
      setSheet({ sheet: kind, answer });
    });

  const pendingSheet = useRef<OpenSheet | undefined>(undefined);
  pendingSheet.current = sheet;

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      // Passed through on the way home (going back several screens at once): start nothing.
      if (livePath() !== ownPath) return;
      state.startHandoff(store);
      void launcher.canBubble().then((allowed) => {
        if (!shown.current) return;
        flags.current.bubbleAllowed = allowed;
        redraw();
      });
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      // A sheet still waiting for an answer gets none.
      pendingSheet.current?.answer(false);
    };
  }, [state, launcher, store, livePath, ownPath]);

  const open = async (itemId: string, product: Product) => {
    const f = flags.current;
    f.openedItemId = itemId;
    f.leftApp = false;
    const ok = await launcher.open(store, product.name);
    if (!ok && shown.current) {
      f.openedItemId = undefined;
      showToast(t`Couldn't open ${storeName}`);
    }
  };

  const startBubble = async (remaining: readonly OrderLine[]) => {
    const bubbleItems: HandoffItem[] = remaining.map(({ line, product }) => ({
      id: line.itemId,
      label: bubbleLabel(items.get(line.itemId), product),
      query: product.name,
    }));
    const ok = await launcher.startBubble(store, bubbleItems);
    if (!shown.current) return;
    if (ok) flags.current.bubbleRunning = true;
    else flags.current.bubbleAllowed = false;
    redraw();
  };

  const askBubble = async () => {
    const sdk = await launcher.sdkInt();
    if (!shown.current) return;
    const yes = await ask({ kind: 'permission', sdk });
    if (!yes || !shown.current) return;
    flags.current.askedPermission = true;
    await launcher.askBubble();
  };

  const restrictedHelp = async () => {
    const yes = await ask({ kind: 'restricted' });
    if (yes && shown.current) await launcher.openAppInfo();
  };

  const cameBack = async () => {
    const f = flags.current;
    if (f.bubbleRunning) await launcher.stopBubble();
    const allowed = await launcher.canBubble();
    const doneIds = await launcher.bubbleDone();
    if (!shown.current) return;
    for (const id of doneIds) {
      if (state.handoff === undefined) break;
      state.setDone(id, true);
    }
    // A single open whose store never came to the front ticks nothing.
    if (f.openedItemId !== undefined && !f.bubbleRunning && f.leftApp) {
      state.setDone(f.openedItemId, true);
      f.openedItemId = undefined;
    }
    f.leftApp = false;
    const showRestricted = f.askedPermission && !allowed;
    f.askedPermission = false;
    f.bubbleAllowed = allowed;
    f.bubbleRunning = false;
    redraw();
    if (allowed && doneIds.length === 0 && f.openedItemId === undefined) showToast(t`Bubble is on. Tap Start with the bubble.`);
    if (showRestricted) {
      const sdk = await launcher.sdkInt();
      // Android 13 and later grey the switch out for apps installed from a website.
      if (sdk > 32 && shown.current) await restrictedHelp();
    }
  };

  useAppLifecycle({
    onBackground: () => {
      flags.current.leftApp = true;
    },
    onForeground: () => void cameBack(),
  });

  return {
    bubbleAllowed: flags.current.bubbleAllowed,
    offerDismissed: flags.current.offerDismissed,
    sheet,
    open,
    startBubble,
    askBubble,
    declineOffer: () => {
      flags.current.offerDismissed = true;
      redraw();
    },
    stop: () => {
      void launcher.stopBubble();
      state.cancelHandoff();
    },
  };
}
