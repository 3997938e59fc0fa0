// What the week's shopping list costs at the cheapest store, against the
// budget and the dearest store, how fresh those prices are, the other stores,
// and the way to order. Drawn from the state on every notification.

import { Check, ChevronRight, Info } from 'lucide-react';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { lineCost, savedVsMostExpensive } from '../../engine/compare';
import { ageLabel, anyStale, freshnessOf, FRESHNESS, type Freshness } from '../../engine/freshness';
import { itemsById, type Item, type StoreId, type StoreQuote, type WeekPlan } from '../../engine/models';
import { storeNames } from '../../engine/stores';
import { useApp } from '../app/AppContext';
import { ActionButton, TextButton } from '../controls/buttons';
import { rupees } from '../format';
import { Screen } from '../widgets/Screen';
import { FreshnessDot, InfoRow, PageHeader, SectionLabel, SoftCard, StickyFooter } from '../widgets/common';
import { DoodleIcon, Encircle, MarkerHighlight, Wiggle } from '../widgets/doodles';
import { homePath, itemsPath, orderPath, useOpenTab } from '../app/navigation';
import './bestPrice.css';

export function missingLabel(n: number): string {
  return n === 1 ? '1 item not available here' : `${n} items not available here`;
}

/** The dearest store that still prices at least as many list items as it misses. */
function dearestUsable(quotes: readonly StoreQuote[]): StoreQuote | undefined {
  return quotes.filter((q) => q.chosen.size >= q.missing.length).at(-1);
}

/** The shopping list is priced only once a week is planned: say so and lead back. */
export function NoWeekToPrice({ label }: { label: string }) {
  const navigate = useNavigate();
  return (
    <Screen
      label={label}
      footer={
        <StickyFooter>
          <ActionButton label="Back to my week" onPressed={() => void navigate(homePath(), { replace: true })} />
        </StickyFooter>
      }
    >
      <PageHeader
        title="No week planned yet"
        subtitle="There is no shopping list to price until your week is planned."
        doodle={<DoodleIcon doodle="basket" size={44} tilt={0.12} seed={4} />}
      />
    </Screen>
  );
}

/** An older week remains but every store is switched off: lead to the store switches. */
export function NoStoreToPrice({ label }: { label: string }) {
  const openTab = useOpenTab();
  return (
    <Screen
      label={label}
      footer={
        <StickyFooter>
          <ActionButton label="Open Settings" onPressed={() => openTab('settings')} />
        </StickyFooter>
      }
    >
      <PageHeader
        title="No store to price at"
        subtitle="Every store is switched off. Switch on at least one store in Settings to price your week."
        doodle={<DoodleIcon doodle="basket" size={44} tilt={0.12} seed={4} />}
      />
    </Screen>
  );
}

export function BestPriceScreen() {
  const state = useApp();
  const navigate = useNavigate();
  const seed = state.seed;
  const items = useMemo(() => (seed === undefined ? new Map<string, Item>() : itemsById(seed)), [seed]);
  const plan = state.plan;
  const quotes = state.quotes;
  const best = quotes[0];
  const order = (store: StoreId) => void navigate(orderPath(store));

  if (plan === undefined) return <NoWeekToPrice label="Best price" />;
  if (best === undefined) return <NoStoreToPrice label="Best price" />;

  const now = state.now();
  const bestName = storeNames[best.store];
  const budgetLeft = state.settings.weeklyBudget - best.total;
  const saved = savedVsMostExpensive(quotes);
  const dearest = dearestUsable(quotes);
  const chosen = [...best.chosen.values()];
  const single = quotes.length === 1;

  return (
    <Screen
      label="Best price"
      footer={
        <StickyFooter>
          <ActionButton label={`Order on ${bestName}`} trailing={rupees(best.total)} onPressed={() => order(best.store)} />
        </StickyFooter>
      }
    >
      <p className="t-body-small">{plan.lines.length} items this week</p>
      <div className="best-title">
        <h1 className="t-headline-medium">{single ? `Your list on ${bestName}` : 'Your list, best price'}</h1>
        <Wiggle>
          <DoodleIcon doodle="basket" size={44} color="ink" tilt={0.12} seed={4} />
        </Wiggle>
      </div>

      <SoftCard padding={18}>
        <div className="best-store">
          <span className="t-title-medium">{bestName}</span>
          <Wiggle>
            <DoodleIcon doodle="sparkle" size={18} color="turmeric" tilt={0.2} seed={3} />
          </Wiggle>
          <MarkerHighlight className="best-total">{rupees(best.total)}</MarkerHighlight>
        </div>
        {budgetLeft >= 0 ? (
          <p className="t-body-medium best-budget is-under">
            <Check size={16} aria-hidden="true" />
            {rupees(budgetLeft)} under budget
          </p>
        ) : (
          <p className="t-body-medium best-budget">
            <Info size={16} aria-hidden="true" />
            {rupees(-budgetLeft)} over budget
          </p>
        )}
        {saved > 0 && dearest !== undefined && (
          <div className="best-saved">
            <Encircle className="t-body-small best-cheaper">
              {rupees(saved)} cheaper than {storeNames[dearest.store]}
            </Encircle>
            <p className="t-body-small">Compared on the items both stores sell.</p>
          </div>
        )}
        {best.missing.length > 0 && <p className="t-body-small best-missing">{missingLabel(best.missing.length)}</p>}
      </SoftCard>

      {state.pricesEstimated && (
        <p className="t-body-small best-note">
          <Info size={14} aria-hidden="true" />
          Estimated from Noida prices. We haven't checked your area yet.
        </p>
      )}

      {single && <OnlyStore plan={plan} best={best} items={items} pincode={state.pincode} />}

      {quotes.length > 1 && (
        <ul className="best-others" aria-label="Other stores">
          {quotes.slice(1).map((quote) => (
            <li key={quote.store}>
              <OtherStore quote={quote} onTap={() => order(quote.store)} />
            </li>
          ))}
        </ul>
      )}
      {quotes.length > 1 && <p className="t-body-small best-hint">Tap a store to order there instead.</p>}

      {chosen.length > 0 && !state.pricesEstimated && (
        <p className="t-body-small best-fresh">
          <FreshnessDot freshness={worstFreshness(chosen.map((p) => freshnessOf(p, items.get(p.itemId)?.category ?? 'packaged', now)))} />
          Prices updated {ageLabel(oldest(chosen.map((p) => p.seenAt)), now)}
        </p>
      )}
      {anyStale(chosen, items, now) && <p className="t-body-small best-stale">Some prices may be out of date</p>}

      <TextButton className="best-items-link" onClick={() => void navigate(itemsPath())}>
        View item by item
        <ChevronRight size={18} aria-hidden="true" />
      </TextButton>
    </Screen>
  );
}

function worstFreshness(all: readonly Freshness[]): Freshness {
  let worst: Freshness = 'fresh';
  for (const f of all) if (FRESHNESS.indexOf(f) > FRESHNESS.indexOf(worst)) worst = f;
  return worst;
}

function oldest(dates: readonly Date[]): Date {
  return dates.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
}

function OnlyStore({ plan, best, items, pincode }: { plan: WeekPlan; best: StoreQuote; items: ReadonlyMap<string, Item>; pincode: string | undefined }) {
  const name = storeNames[best.store];
  // Dearest first; equal costs keep list order.
  const costly = plan.lines
    .flatMap((line) => {
      const product = best.chosen.get(line.itemId);
      return product === undefined ? [] : [{ label: items.get(line.itemId)?.name ?? product.name, cost: lineCost(line, product) }];
    })
    .sort((a, b) => b.cost - a.cost)
    .slice(0, 3);
  return (
    <div className="best-only">
      <p className="t-body-small">
        {name} is the only one of our stores that delivers to {pincode ?? 'your area'} so far. We'll add others when they arrive.
      </p>
      <SectionLabel text="Where your money goes" />
      <div>
        {costly.map((row, i) => (
          <InfoRow key={i} label={row.label} value={rupees(row.cost)} />
        ))}
      </div>
    </div>
  );
}

function OtherStore({ quote, onTap }: { quote: StoreQuote; onTap: () => void }) {
  return (
    <button type="button" className="other-store" onClick={onTap}>
      <span className="other-store-row t-body-medium">
        <span>{storeNames[quote.store]}</span>
        <span>{rupees(quote.total)}</span>
      </span>
      {quote.missing.length > 0 && <span className="t-body-small">{missingLabel(quote.missing.length)}</span>}
    </button>
  );
}
