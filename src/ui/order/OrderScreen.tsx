// Ordering the week at one store, item by item: the screen opens the store's
// app (or its web page) on a search for each product and ticks the item off
// when the user comes back, or hands the remaining items to the floating Next
// bubble. Which items are in the cart lives in the state's hand-off, so it
// survives leaving the screen and restarting the app; the bubble offer and
// the permission flow keep only this screen's own flags.

import { t } from '@lingui/core/macro';
import { Info } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router';
import { isStoreId, type StoreId } from '../../engine/catalogue/models';
import { STORE_IDS } from '../../engine/catalogue/stores';
import { useApp, useServices } from '../app/AppContext';
import { ActionButton, TextButton } from '../controls/Button';
import { Sheet } from '../controls/Sheet';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon } from '../widgets/doodles';
import { GoalBar } from '../widgets/GoalBar';
import { joinStores } from '../widgets/joinStores';
import { BubbleOffer, HowItWorks, OrderRow, Steps } from './orderParts';
import { pricesChangedPath } from '../app/navigation';
import { orderView } from './orderView';
import { useOrderHandoff, type OpenSheet } from './useOrderHandoff';
import { FreshDays } from '../widgets/FreshDays';
import './OrderScreen.css';

/**
 * The store names come in as one plain parameter so that the message keeps a named placeholder,
 * {stores}, for translators. Text is looked up when the function runs, so calling it while drawing
 * gives the language active at that moment.
 */
function ordersAt(stores: string): string {
  return t`Simmerly orders at ${stores}.`;
}

function nextLabel(name: string): string {
  return t`Next: ${name}`;
}

/** An address naming no store: said plainly, with the way home. */
export function NoSuchStore() {
  const back = useBack();
  return (
    <Screen
      title={t`Not found`}
      footer={
        <StickyFooter>
          <ActionButton label={t`Back`} onPressed={back} />
        </StickyFooter>
      }
    >
      <PageHeader title={t`No such store`} doodle={<DoodleIcon doodle="basket" size={48} />} subtitle={ordersAt(joinStores(new Set(STORE_IDS)))} />
    </Screen>
  );
}

/**
 * The address parameter is plain text or undefined. isStoreId narrows it to StoreId here, so
 * OrderFlow and its hooks run only for a store in the catalogue.
 */
export function OrderScreen() {
  const { store } = useParams();
  if (!isStoreId(store)) return <NoSuchStore />;
  // A new store is a new screen: its flags start afresh.
  return <OrderFlow key={store} store={store} />;
}

/**
 * Two sources meet here: orderView turns the app state into ready texts, rows and flags, while
 * useOrderHandoff holds the sheet, the bubble flags and the actions. Ticks go straight to
 * state.setDone, and the redraw that follows recomputes the view.
 */
function OrderFlow({ store }: { store: StoreId }) {
  const state = useApp();
  const { launcher } = useServices();
  const navigate = useNavigate();
  const back = useBack();
  // Drawn afresh from the state on every notification.
  const view = orderView(state, store);
  // The view has to be built before the hand-off hook, which takes the store's name from it.
  const { storeName } = view;
  const handoff = useOrderHandoff(store, storeName);

  // At most one branch fills the footer, and the order of the tests matters. If none applies it
  // stays undefined and the sticky footer has no content.
  let footer: ReactNode;
  const first = view.remaining[0];
  // Tested before allDone, so that a list with nothing to buy here gets the note and not a Finish
  // button, should both flags hold.
  if (view.nothingSold) {
    footer = <p className="t-body-medium t-soft order-screen-footer-note">{t`Nothing on your list is sold here.`}</p>;
  } else if (view.allDone) {
    // Finishing records nothing yet: it only leads to the price check, which files the order and
    // ends the hand-off.
    footer = <ActionButton label={t`Finish order`} trailing={view.total} onPressed={() => void navigate(pricesChangedPath(store))} />;
  } else if (handoff.bubbleAllowed) {
    // The bubble is handed the whole remaining list at once, unlike the plain Next button below,
    // which opens one product per tap.
    footer = (
      <ActionButton
        label={view.anyDone ? t`Continue with the bubble` : t`Start with the bubble`}
        trailing={view.left}
        onPressed={() => void handoff.startBubble(view.remaining)}
      />
    );
  } else if (first !== undefined) {
    // Only the first remaining item is opened. Once it is ticked the view is rebuilt without it,
    // remaining[0] becomes the following item, and the same button carries on.
    footer = <ActionButton label={nextLabel(view.next ?? '')} trailing={view.left} onPressed={() => void handoff.open(first.line.itemId, first.product)} />;
  }

  return (
    <Screen label={view.title} footer={<StickyFooter>{footer}</StickyFooter>}>
      <div className="order-screen">
        <PageHeader title={view.title} subtitle={view.subtitle} doodle={<DoodleIcon doodle="basket" size={48} tilt={-0.06} seed={4} />} />
        <GoalBar label={t`Added to your cart`} value={view.added.value} goal={view.added.goal} ratio={view.added.ratio} />
        {!view.allDone && !handoff.bubbleAllowed && !handoff.offerDismissed && !view.nothingSold && launcher.hasBubble() && (
          <BubbleOffer storeName={storeName} onTurnOn={() => void handoff.askBubble()} onDecline={handoff.declineOffer} />
        )}
        {!view.allDone && <HowItWorks storeName={storeName} bubbleAllowed={handoff.bubbleAllowed} />}
        {view.missing !== undefined && (
          <p className="t-body-medium order-screen-missing">
            <Info size={18} aria-hidden="true" className="order-screen-missing-icon" />
            <span>{view.missing}</span>
          </p>
        )}
        {view.rows.length > 0 && (
          <ul className="order-screen-rows" aria-label={t`Your list`}>
            {view.rows.map((row) => (
              <OrderRow
                key={row.itemId}
                name={row.name}
                productName={row.productName}
                packsText={row.packs}
                price={row.price}
                ticked={row.ticked}
                onToggle={(ticked) => state.setDone(row.itemId, ticked)}
                onOpen={() => void handoff.open(row.itemId, row.product)}
              />
            ))}
          </ul>
        )}
        <FreshDays texts={view.freshDays} className="order-screen-fresh" />
        <TextButton
          className="order-screen-stop"
          onClick={() => {
            // The hand-off is stopped first and the screen left second, so the order is already
            // given up when the previous screen shows.
            handoff.stop();
            back();
          }}
        >
          {t`Stop this order`}
        </TextButton>
      </div>
      <OrderSheet open={handoff.sheet} />
    </Screen>
  );
}

/**
 * Draws the question the hand-off is waiting on. Its request carries an answer callback: the main
 * button answers true, while "Not now" and closing the sheet both answer false.
 */
function OrderSheet({ open }: { open: OpenSheet | undefined }) {
  // The last sheet stays drawn while it slides away.
  const last = useRef<OpenSheet | undefined>(open);
  // Only a real request overwrites the ref. When open goes from a permission request to undefined,
  // shown still holds that request, so the sheet gets open=false with its texts intact and can
  // animate out.
  if (open !== undefined) last.current = open;
  const shown = last.current;
  // Answers go to the current request, not to the remembered one. A tap while the sheet slides
  // away finds open undefined and does nothing, so a settled question is not answered twice.
  const answer = (yes: boolean) => open?.answer(yes);
  const onOpenChange = (next: boolean) => {
    // Closing by any other route, such as a tap outside, counts as a no. Without this the asker
    // would never hear back.
    if (!next) answer(false);
  };
  // True only until the first request arrives. The return stands after useRef, so the hooks run in
  // the same order on each draw.
  if (shown === undefined) return null;
  // Checking the kind also lets TypeScript see sdk, which decides on the extra hint: 33 shows the
  // note about a greyed out switch, 32 does not.
  if (shown.sheet.kind === 'permission') {
    return (
      <Sheet
        open={open !== undefined}
        onOpenChange={onOpenChange}
        title={t`Turn on the Next bubble`}
        description={t`Android needs your OK to show it over the store app.`}
      >
        <div className="order-screen-sheet-parts">
          <Steps steps={[t`Tap Open settings below.`, t`Find Simmerly and turn on "Allow display over other apps".`, t`Come back here.`]} />
          {shown.sheet.sdk > 32 && (
            <p className="t-body-medium t-soft">
              {t`Switch greyed out? That's normal for apps installed from a website. Come back and we'll show you how to unlock it.`}
            </p>
          )}
          <div className="order-screen-sheet-actions">
            <ActionButton label={t`Open settings`} onPressed={() => answer(true)} />
            <TextButton block onClick={() => answer(false)}>
              {t`Not now`}
            </TextButton>
          </div>
        </div>
      </Sheet>
    );
  }
  // Any kind other than permission ends up here, so a new kind of sheet needs its own branch above
  // or it will show these unlocking steps.
  return (
    <Sheet
      open={open !== undefined}
      onOpenChange={onOpenChange}
      title={t`Was the switch greyed out?`}
      description={t`Android locks it for apps installed from a website. Unlock it once:`}
    >
      <div className="order-screen-sheet-parts">
        <Steps
          steps={[
            t`Tap Open App info below.`,
            t`Tap the three dots at the top right, then "Allow restricted settings". Confirm with your PIN.`,
            t`Come back and tap Turn it on again. The switch will work now.`,
          ]}
        />
        <p className="t-body-medium t-soft">{t`No three dots, or no such option? Try the grey switch once first. Android only shows the option after that.`}</p>
        <div className="order-screen-sheet-actions">
          <ActionButton label={t`Open App info`} onPressed={() => answer(true)} />
          <TextButton block onClick={() => answer(false)}>
            {t`Not now`}
          </TextButton>
        </div>
      </div>
    </Sheet>
  );
}
