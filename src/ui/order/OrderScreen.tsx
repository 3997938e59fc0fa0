// Ordering the week at one store, item by item: the screen opens the store's
// app (or its web page) on a search for each product and ticks the item off
// when the user comes back, or hands the remaining items to the floating Next
// bubble. Which items are in the cart lives in the state's hand-off, so it
// survives leaving the screen and restarting the app; the bubble offer and
// the permission flow keep only this screen's own flags.

import { Info } from 'lucide-react';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { packsFor } from '../../engine/compare';
import { isStoreId, itemsById, type Item, type ListLine, type Product, type StoreId } from '../../engine/models';
import { storeNames } from '../../engine/stores';
import type { AppState } from '../../state/appState';
import type { HandoffItem } from '../../state/platform';
import { useApp, useServices } from '../app/AppContext';
import { useAppLifecycle } from '../app/lifecycle';
import { useLivePath } from '../app/closeToHome';
import { ActionButton, TextButton } from '../controls/buttons';
import { Sheet } from '../controls/Sheet';
import { showToast } from '../controls/Toast';
import { rupees } from '../format';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader, StickyFooter } from '../widgets/common';
import { DoodleIcon } from '../widgets/doodles';
import { GoalBar } from '../widgets/GoalBar';
import { BubbleOffer, HowItWorks, OrderRow, Steps } from './orderParts';
import { pricesChangedPath } from '../app/navigation';
import './OrderScreen.css';

export interface OrderLine {
  readonly line: ListLine;
  readonly product: Product;
}

/** The week's lines this store sells, in list order, each with the product picked there. */
export function orderLines(state: AppState, store: StoreId): readonly OrderLine[] {
  const quote = state.quoteFor(store);
  const plan = state.plan;
  if (quote === undefined || plan === undefined) return [];
  const lines: OrderLine[] = [];
  for (const line of plan.lines) {
    const product = quote.chosen.get(line.itemId);
    if (product !== undefined) lines.push({ line, product });
  }
  return lines;
}

export function useItems(state: AppState): ReadonlyMap<string, Item> {
  return useMemo(() => (state.seed === undefined ? new Map<string, Item>() : itemsById(state.seed)), [state.seed]);
}

/** An address naming no store: said plainly, with the way home. */
export function NoSuchStore() {
  const back = useBack();
  return (
    <Screen
      title="Not found"
      footer={
        <StickyFooter>
          <ActionButton label="Back" onPressed={back} />
        </StickyFooter>
      }
    >
      <PageHeader title="No such store" doodle={<DoodleIcon doodle="basket" size={48} />} subtitle="Simmerly orders at Blinkit, Zepto, BigBasket and Instamart." />
    </Screen>
  );
}

export function OrderScreen() {
  const { store } = useParams();
  if (!isStoreId(store)) return <NoSuchStore />;
  // A new store is a new screen: its flags start afresh.
  return <OrderFlow key={store} store={store} />;
}

interface Flags {
  bubbleAllowed: boolean;
  bubbleRunning: boolean;
  askedPermission: boolean;
  offerDismissed: boolean;
  openedItemId: string | undefined;
  leftApp: boolean;
}

type SheetKind = { readonly kind: 'permission'; readonly sdk: number } | { readonly kind: 'restricted' };

interface OpenSheet {
  readonly sheet: SheetKind;
  readonly answer: (yes: boolean) => void;
}

const NO_TICKS: ReadonlySet<string> = new Set();

function packsText(packs: number): string {
  return packs === 1 ? '1 pack' : `${packs} packs`;
}

function OrderFlow({ store }: { store: StoreId }) {
  const state = useApp();
  const { launcher } = useServices();
  const navigate = useNavigate();
  const back = useBack();
  const livePath = useLivePath();
  const ownPath = useLocation().pathname;
  const items = useItems(state);
  const storeName = storeNames[store];

  // The flow's flags are read and written between channel calls, so they live
  // in a ref that every waiting step re-reads; `redraw` shows a change.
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

  const itemName = (itemId: string) => items.get(itemId)?.name ?? itemId;

  const open = async (itemId: string, product: Product) => {
    const f = flags.current;
    f.openedItemId = itemId;
    f.leftApp = false;
    const ok = await launcher.open(store, product.name);
    if (!ok && shown.current) {
      f.openedItemId = undefined;
      showToast(`Couldn't open ${storeName}`);
    }
  };

  const startBubble = async (remaining: readonly OrderLine[]) => {
    const bubbleItems: HandoffItem[] = remaining.map(({ line, product }) => ({
      id: line.itemId,
      label: items.get(line.itemId)?.name ?? product.name,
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
    if (allowed && doneIds.length === 0 && f.openedItemId === undefined) showToast('Bubble is on. Tap Start with the bubble.');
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

  const stop = () => {
    void launcher.stopBubble();
    state.cancelHandoff();
    back();
  };

  // Drawn afresh from the state on every notification.
  const f = flags.current;
  const quote = state.quoteFor(store);
  const lines = orderLines(state, store);
  const done = state.handoff?.store === store ? state.handoff.done : NO_TICKS;
  const remaining = lines.filter(({ line }) => !done.has(line.itemId));
  const allDone = remaining.length === 0 && lines.length > 0;
  const missing = quote?.missing ?? [];
  const total = quote?.total ?? 0;
  const added = lines.length - remaining.length;

  let footer: ReactNode;
  const first = remaining[0];
  if (lines.length === 0) {
    footer = <p className="t-body-medium t-soft order-footer-note">Nothing on your list is sold here.</p>;
  } else if (allDone) {
    footer = <ActionButton label="Finish order" trailing={rupees(total)} onPressed={() => void navigate(pricesChangedPath(store))} />;
  } else if (f.bubbleAllowed) {
    footer = (
      <ActionButton
        label={done.size === 0 ? 'Start with the bubble' : 'Continue with the bubble'}
        trailing={`${remaining.length} left`}
        onPressed={() => void startBubble(remaining)}
      />
    );
  } else if (first !== undefined) {
    footer = (
      <ActionButton
        label={`Next: ${items.get(first.line.itemId)?.name ?? ''}`}
        trailing={`${remaining.length} left`}
        onPressed={() => void open(first.line.itemId, first.product)}
      />
    );
  }

  return (
    <Screen label={`Order on ${storeName}`} footer={<StickyFooter>{footer}</StickyFooter>}>
      <div className="order-screen">
        <PageHeader
          title={`Order on ${storeName}`}
          subtitle={`${rupees(total)} · ${lines.length} items`}
          doodle={<DoodleIcon doodle="basket" size={48} tilt={-0.06} seed={4} />}
        />
        <GoalBar label="Added to your cart" value={String(added)} goal={String(lines.length)} ratio={lines.length === 0 ? 0 : added / lines.length} />
        {!allDone && !f.bubbleAllowed && !f.offerDismissed && lines.length > 0 && launcher.hasBubble() && (
          <BubbleOffer
            storeName={storeName}
            onTurnOn={() => void askBubble()}
            onDecline={() => {
              f.offerDismissed = true;
              redraw();
            }}
          />
        )}
        {!allDone && <HowItWorks storeName={storeName} bubbleAllowed={f.bubbleAllowed} />}
        {missing.length > 0 && (
          <p className="t-body-medium order-missing">
            <Info size={18} aria-hidden="true" className="order-missing-icon" />
            <span>
              Buy elsewhere — not on {storeName}: {missing.map(itemName).join(', ')}
            </span>
          </p>
        )}
        {lines.length > 0 && (
          <ul className="order-rows" aria-label="Your list">
            {lines.map(({ line, product }) => {
              const packs = packsFor(line, product);
              return (
                <OrderRow
                  key={line.itemId}
                  name={itemName(line.itemId)}
                  productName={product.name}
                  packsText={packsText(packs)}
                  price={rupees(packs * product.price)}
                  ticked={done.has(line.itemId)}
                  onToggle={(ticked) => state.setDone(line.itemId, ticked)}
                  onOpen={() => void open(line.itemId, product)}
                />
              );
            })}
          </ul>
        )}
        <TextButton className="order-stop" onClick={stop}>
          Stop this order
        </TextButton>
      </div>
      <OrderSheet open={sheet} />
    </Screen>
  );
}

function OrderSheet({ open }: { open: OpenSheet | undefined }) {
  // The last sheet stays drawn while it slides away.
  const last = useRef<OpenSheet | undefined>(open);
  if (open !== undefined) last.current = open;
  const shown = last.current;
  const answer = (yes: boolean) => open?.answer(yes);
  const onOpenChange = (next: boolean) => {
    if (!next) answer(false);
  };
  if (shown === undefined) return null;
  if (shown.sheet.kind === 'permission') {
    return (
      <Sheet
        open={open !== undefined}
        onOpenChange={onOpenChange}
        title="Turn on the Next bubble"
        description="Android needs your OK to show it over the store app."
      >
        <div className="order-sheet-parts">
          <Steps steps={['Tap Open settings below.', 'Find Simmerly and turn on "Allow display over other apps".', 'Come back here.']} />
          {shown.sheet.sdk > 32 && (
            <p className="t-body-medium t-soft">
              Switch greyed out? That's normal for apps installed from a website. Come back and we'll show you how to unlock it.
            </p>
          )}
          <div className="order-sheet-actions">
            <ActionButton label="Open settings" onPressed={() => answer(true)} />
            <TextButton block onClick={() => answer(false)}>
              Not now
            </TextButton>
          </div>
        </div>
      </Sheet>
    );
  }
  return (
    <Sheet
      open={open !== undefined}
      onOpenChange={onOpenChange}
      title="Was the switch greyed out?"
      description="Android locks it for apps installed from a website. Unlock it once:"
    >
      <div className="order-sheet-parts">
        <Steps
          steps={[
            'Tap Open App info below.',
            'Tap the three dots at the top right, then "Allow restricted settings". Confirm with your PIN.',
            'Come back and tap Turn it on again. The switch will work now.',
          ]}
        />
        <p className="t-body-medium t-soft">No three dots, or no such option? Try the grey switch once first. Android only shows the option after that.</p>
        <div className="order-sheet-actions">
          <ActionButton label="Open App info" onPressed={() => answer(true)} />
          <TextButton block onClick={() => answer(false)}>
            Not now
          </TextButton>
        </div>
      </div>
    </Sheet>
  );
}
