// Every item of the week's list with its price at each store, the cheapest
// marked, and the cheaper packs at the best store offered all at once.

import { useMemo } from 'react';
import { lineCost, packsFor } from '../../engine/compare';
import { ageLabel, freshnessOf } from '../../engine/freshness';
import { itemsById, type Item, type ItemCategory, type ListLine, type Product, type StoreId, type StoreQuote, type Swap } from '../../engine/models';
import { storeNames } from '../../engine/stores';
import { useApp } from '../app/AppContext';
import { FilledButton, OutlinedButton } from '../controls/buttons';
import { packLabel, rupees } from '../format';
import { Screen } from '../widgets/Screen';
import { FreshnessDot, SoftCard } from '../widgets/common';
import { DoodleArrow, DoodleIcon, Wiggle } from '../widgets/doodles';
import { NoStoreToPrice, NoWeekToPrice } from './BestPriceScreen';
import './items.css';

/** Prices within half a rupee of the cheapest count as the cheapest. */
const SAME_PRICE = 0.5;

export function ItemsScreen() {
  const state = useApp();
  const seed = state.seed;
  const items = useMemo(() => (seed === undefined ? new Map<string, Item>() : itemsById(seed)), [seed]);
  const plan = state.plan;
  const quotes = state.quotes;
  if (plan === undefined) return <NoWeekToPrice label="Item by item" />;
  if (quotes.length === 0) return <NoStoreToPrice label="Item by item" />;
  const swaps = state.brandsKept ? [] : state.swaps;
  const now = state.now();

  return (
    <Screen label="Item by item">
      <div className="items-title">
        <h1 className="t-headline-medium">Item by item</h1>
        <Wiggle>
          <DoodleIcon doodle="chilli" size={40} color="tomato" tilt={-0.2} seed={12} />
        </Wiggle>
      </div>
      {swaps.length > 0 && <SwapCard swaps={swaps} onSwapAll={() => state.swapAll()} onKeep={() => state.keepBrands()} />}
      <ul className="items-list" aria-label="Items">
        {plan.lines.map((line) => {
          const item = items.get(line.itemId);
          return (
            <li key={line.itemId}>
              <ItemRow name={item?.name ?? line.itemId} line={line} quotes={quotes} category={item?.category ?? 'packaged'} now={now} />
            </li>
          );
        })}
      </ul>
    </Screen>
  );
}

export function SwapCard({ swaps, onSwapAll, onKeep }: { swaps: readonly Swap[]; onSwapAll: () => void; onKeep: () => void }) {
  const total = swaps.reduce((sum, swap) => sum + swap.saving, 0);
  return (
    <section className="swap-card" aria-labelledby="swap-card-title">
      <SoftCard padding={18}>
        <div className="swap-card-head">
          <h2 id="swap-card-title" className="t-title-medium">
            Save {rupees(total)} with {swaps.length} {swaps.length === 1 ? 'swap' : 'swaps'}
          </h2>
          <Wiggle>
            <DoodleIcon doodle="heart" size={24} color="tomato" tilt={-0.15} seed={2} />
          </Wiggle>
        </div>
        <ul className="swap-card-list">
          {swaps.map((swap) => (
            <li key={`${swap.itemId}:${swap.cheaper.name}`} className="swap-card-row">
              <DoodleArrow />
              <span className="swap-card-text">
                <del className="t-body-small swap-card-current">{swap.current.name}</del>
                <span className="t-body-medium">
                  {swap.cheaper.name} · save {rupees(swap.saving)}
                </span>
              </span>
            </li>
          ))}
        </ul>
        <div className="swap-card-buttons">
          <FilledButton onClick={onSwapAll}>Swap all</FilledButton>
          <OutlinedButton className="swap-card-keep" onClick={onKeep}>
            Keep my brands
          </OutlinedButton>
        </div>
      </SoftCard>
    </section>
  );
}

interface Offer {
  readonly store: StoreId;
  readonly product: Product;
  readonly cost: number;
}

export function ItemRow({
  name,
  line,
  quotes,
  category,
  now,
}: {
  name: string;
  line: ListLine;
  quotes: readonly StoreQuote[];
  category: ItemCategory;
  now: Date;
}) {
  // Quote order first, so equal costs keep it after the (stable) sort.
  const offers: Offer[] = quotes
    .flatMap((quote) => {
      const product = quote.chosen.get(line.itemId);
      return product === undefined ? [] : [{ store: quote.store, product, cost: lineCost(line, product) }];
    })
    .sort((a, b) => a.cost - b.cost);
  const cheapest = offers[0]?.cost ?? 0;
  // Nothing is the cheapest when every store asks (about) the same.
  const spread = offers.length >= 2 && offers.some((o) => o.cost - cheapest >= SAME_PRICE);
  const ages = offers.map((o) => ageLabel(o.product.seenAt, now));
  const sharedAge = ages.length > 0 && ages.every((age) => age === ages[0]) ? ages[0] : undefined;

  return (
    <SoftCard padding={16}>
      <h2 className="t-title-medium">{name}</h2>
      {offers.length === 0 ? (
        <p className="t-body-small">No price yet</p>
      ) : (
        <ul className="offer-list">
          {offers.map((offer, i) => {
            const best = spread && Math.abs(offer.cost - cheapest) < SAME_PRICE;
            return (
              <li key={offer.store} className="offer-row">
                <FreshnessDot freshness={freshnessOf(offer.product, category, now)} />
                <span className="t-body-small offer-what">
                  {storeNames[offer.store]} · {offer.product.name}
                  {sharedAge === undefined ? ` · ${ages[i]}` : ''}
                </span>
                <span className="offer-price">
                  <span className={`t-body-medium${best ? ' offer-best' : ''}`}>{rupees(offer.cost)}</span>
                  <span className="t-body-small">{packLabel(offer.product.pack, packsFor(line, offer.product))}</span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {sharedAge !== undefined && <p className="t-body-small offer-seen">Seen {sharedAge}</p>}
    </SoftCard>
  );
}
