// Every item of the week's list with its price at each store, the cheapest
// marked, and the cheaper packs at the best store offered all at once.

import { t } from '@lingui/core/macro';
import type { ItemCategory, ListLine, StoreQuote, Swap } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { FilledButton, OutlinedButton } from '../controls/Button';
import { Screen } from '../widgets/Screen';
import { FreshnessDot } from '../widgets/FreshnessDot';
import { SoftCard } from '../widgets/SoftCard';
import { DoodleArrow, DoodleIcon, Wiggle } from '../widgets/doodles';
import { NoStoreToPrice, NoWeekToPrice, ShareListButton } from './BestPriceScreen';
import { itemRow, itemsView, swapCard, type ItemRowView, type SwapCardView as SwapCardModel } from './itemsView';
import { FreshDays } from '../widgets/FreshDays';
import './ItemsScreen.css';

/**
 * Chooses a fallback page or the full list from the kind of view. The two swap buttons only call
 * the state; the card goes away when a later view comes without swaps, so no flag for hiding it is
 * kept here.
 */
export function ItemsScreen() {
  const state = useApp();
  // Names, costs and ages come ready from the view, and its rows are drawn in the order they
  // arrive.
  const view = itemsView(state);
  // Both fallback pages are shared with the best price screen and differ here by their label
  // alone.
  if (view.kind === 'noWeek') return <NoWeekToPrice label={t`Item by item`} />;
  if (view.kind === 'noStore') return <NoStoreToPrice label={t`Item by item`} />;

  // The note about fees stands above the rows because their costs are for items alone and need not
  // add up to a store's order total.
  return (
    <Screen label={t`Item by item`} actions={<ShareListButton />}>
      <div className="items-screen-title">
        <h1 className="t-headline-medium">{t`Item by item`}</h1>
        <Wiggle>
          <DoodleIcon doodle="chilli" size={40} color="tomato" tilt={-0.2} seed={12} />
        </Wiggle>
      </div>
      <p className="t-body-small items-screen-fees-note">{t`Item prices only: delivery and other fees are per order, not per item.`}</p>
      {view.swaps !== undefined && <SwapCardView card={view.swaps} onSwapAll={() => state.swapAll()} onKeep={() => state.keepBrands()} />}
      <ul className="items-screen-list" aria-label={t`Items`}>
        {view.rows.map((row) => (
          <li key={row.itemId}>
            <ItemRowCard row={row} />
          </li>
        ))}
      </ul>
      <FreshDays texts={view.freshDays} className="items-screen-fresh" />
      {view.fromKitchen !== undefined && <p className="t-body-medium items-screen-from-kitchen">{view.fromKitchen}</p>}
    </Screen>
  );
}

/**
 * Builds the card from plain swaps and passes it to the same drawing that the screen uses with a
 * card already built, so the two cannot drift apart.
 */
export function SwapCard({ swaps, onSwapAll, onKeep }: { swaps: readonly Swap[]; onSwapAll: () => void; onKeep: () => void }) {
  return <SwapCardView card={swapCard(swaps)} onSwapAll={onSwapAll} onKeep={onKeep} />;
}

/**
 * Lists each swap with the current product struck through above the cheaper one. Both buttons act
 * on the whole set, so a single swap cannot be taken from here.
 */
function SwapCardView({ card, onSwapAll, onKeep }: { card: SwapCardModel; onSwapAll: () => void; onKeep: () => void }) {
  // The section takes its accessible name from the heading by a fixed id, so a page should hold no
  // more than one of these cards.
  return (
    <section className="items-screen-swap-card" aria-labelledby="swap-card-title">
      <SoftCard padding={18}>
        <div className="items-screen-swap-card-head">
          <h2 id="swap-card-title" className="t-title-medium">
            {card.title}
          </h2>
          <Wiggle>
            <DoodleIcon doodle="heart" size={24} color="tomato" tilt={-0.15} seed={2} />
          </Wiggle>
        </div>
        <ul className="items-screen-swap-card-list">
          {card.rows.map((row) => (
            <li key={row.key} className="items-screen-swap-card-row">
              <DoodleArrow />
              <span className="items-screen-swap-card-text">
                <del className="t-body-small items-screen-swap-card-current">{row.current}</del>
                <span className="t-body-medium">{row.cheaper}</span>
              </span>
            </li>
          ))}
        </ul>
        <div className="items-screen-swap-card-buttons">
          <FilledButton onClick={onSwapAll}>{t`Swap all`}</FilledButton>
          <OutlinedButton className="items-screen-swap-card-keep" onClick={onKeep}>
            {t`Keep my brands`}
          </OutlinedButton>
        </div>
      </SoftCard>
    </section>
  );
}

/** One item's prices, worked out from its line and the quotes. */
export function ItemRow({
  name,
  line,
  quotes,
  category,
  now,
}: {
  /**
   * The name to show, passed separately since the line identifies its item by id.
   */
  name: string;
  /**
   * Its amount decides how many packs each offer needs, and so the cost shown.
   */
  line: ListLine;
  /**
   * May be empty; the row then says that there is no price yet.
   */
  quotes: readonly StoreQuote[];
  category: ItemCategory;
  /**
   * Passed in and not read from the clock here, so ages such as "2 hrs ago" are measured from a
   * time the caller controls.
   */
  now: Date;
}) {
  // Takes the same path as a row of the full screen: itemRow works out the offers and ItemRowCard
  // draws them.
  return <ItemRowCard row={itemRow(name, line, quotes, category, now)} />;
}

/**
 * Draws a finished row and decides no prices. An age is shown beside an offer when the offers
 * differ, or once below them through row.seen when they share it. More than one offer can be
 * marked best, as when costs of ₹120 and ₹120.30 stand against ₹150.
 */
function ItemRowCard({ row }: { row: ItemRowView }) {
  // The age has its own span next to the product name, so a long name can be cut to fit while the
  // age stays whole; joined into one text, the age would be the first part lost.
  return (
    <SoftCard padding={16}>
      <h2 className="t-title-medium">{row.name}</h2>
      {row.have !== undefined && <p className="t-body-small items-screen-have">{row.have}</p>}
      {row.fresh !== undefined && <p className="t-body-small items-screen-have">{row.fresh}</p>}
      {row.offers.length === 0 ? (
        <p className="t-body-small">{t`No price yet`}</p>
      ) : (
        <ul className="items-screen-offer-list">
          {row.offers.map((offer) => (
            <li key={offer.store} className="items-screen-offer-row">
              <FreshnessDot freshness={offer.freshness} />
              <span className="t-body-small items-screen-offer-what">{offer.what}</span>
              {offer.age !== undefined && <span className="t-body-small items-screen-offer-age">{` · ${offer.age}`}</span>}
              <span className="items-screen-offer-price">
                <span className={`t-body-medium${offer.best ? ' items-screen-offer-best' : ''}`}>{offer.cost}</span>
                <span className="t-body-small">{offer.pack}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
      {row.seen !== undefined && <p className="t-body-small items-screen-offer-seen">{row.seen}</p>}
    </SoftCard>
  );
}
