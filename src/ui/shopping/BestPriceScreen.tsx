// What the week's shopping list costs at the cheapest store, against the
// budget and the dearest store, how fresh those prices are, the other stores,
// and the way to order. Drawn from the state on every notification.

import { t } from '@lingui/core/macro';
import { Check, ChevronRight, Info } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { StoreId } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { ActionButton, TextButton } from '../controls/Button';
import { Screen } from '../widgets/Screen';
import { FreshnessDot } from '../widgets/FreshnessDot';
import { InfoRow } from '../widgets/InfoRow';
import { PageHeader } from '../widgets/PageHeader';
import { SectionLabel } from '../widgets/SectionLabel';
import { SoftCard } from '../widgets/SoftCard';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon, Encircle, MarkerHighlight, Wiggle } from '../widgets/doodles';
import { homePath, itemsPath, orderPath, useOpenTab } from '../app/navigation';
import { ShareButton } from '../share/ShareButton';
import { bestPriceView, listShareText, type StoreRowView } from './bestPriceView';
import './BestPriceScreen.css';

// Icons made once: the same element each time, so React skips them when the screen is drawn again.
const CHECK = <Check size={16} aria-hidden="true" />;
/**
 * Marks a budget line that is not under the budget, both in the cheapest store's card and in the
 * split card; the tick takes its place once the total is under.
 */
const INFO = <Info size={16} aria-hidden="true" />;
/**
 * Smaller than INFO because it stands beside the small print about estimated prices.
 */
const NOTE_INFO = <Info size={14} aria-hidden="true" />;
/**
 * Hidden from assistive technology like the other icons, so a button ending in it is named by its
 * text alone.
 */
const CHEVRON = <ChevronRight size={18} aria-hidden="true" />;

/** The shopping list is priced only once a week is planned: say so and lead back. */
export function NoWeekToPrice({ label }: { label: string }) {
  // The item by item screen shows this page too, so the caller passes its own screen label while
  // the title and text stay the same.
  const navigate = useNavigate();
  // Going home replaces the current history entry, so the Back button does not return the shopper
  // to a page with nothing to price.
  return (
    <Screen
      label={label}
      footer={
        <StickyFooter>
          <ActionButton label={t`Back to my week`} onPressed={() => void navigate(homePath(), { replace: true })} />
        </StickyFooter>
      }
    >
      <PageHeader
        title={t`No week planned yet`}
        subtitle={t`There is no shopping list to price until your week is planned.`}
        doodle={<DoodleIcon doodle="basket" size={44} tilt={0.12} seed={4} />}
      />
    </Screen>
  );
}

/** An older week remains but every store is switched off: lead to the store switches. */
export function NoStoreToPrice({ label }: { label: string }) {
  // A hook, so it is called here while rendering; the button's handler then uses the function it
  // returned.
  const openTab = useOpenTab();
  // Unlike the page for an unplanned week, the button opens the settings tab, because planning
  // again would not help while no store is on.
  return (
    <Screen
      label={label}
      footer={
        <StickyFooter>
          <ActionButton label={t`Open Settings`} onPressed={() => openTab('settings')} />
        </StickyFooter>
      }
    >
      <PageHeader
        title={t`No store to price at`}
        subtitle={t`Every store is switched off. Switch on at least one store in Settings to price your week.`}
        doodle={<DoodleIcon doodle="basket" size={44} tilt={0.12} seed={4} />}
      />
    </Screen>
  );
}

/**
 * The store name is a placeholder in one translated message, so a translation can put it where its
 * grammar needs it: "Zepto" gives "Order on Zepto" in English.
 */
function orderOn(store: string): string {
  // Translated on each call, not once when the module loads, so the label follows the language in
  // use when the screen is drawn.
  return t`Order on ${store}`;
}

/**
 * Draws the view that bestPriceView makes from the state and does no pricing of its own: totals,
 * fees and budget lines arrive as ready text. A field left undefined means its paragraph or
 * section is not drawn, so whether something shows is decided in the view, not here. Orders start
 * in two ways, for one store through order or for the split through orderSplit.
 */
export function BestPriceScreen() {
  const state = useApp();
  const navigate = useNavigate();
  // Worked out again on each drawing and kept nowhere, so it cannot lag behind the state. The
  // hooks stand above it and above the early returns, which keeps their order the same whichever
  // page is shown.
  const view = bestPriceView(state);
  // A store's own row orders the whole list there, even with a split under way.
  const order = (store: StoreId) => {
    // The handoff is started before the navigation, so the order page opens with it already under
    // way. The footer button and the rows of other stores both come through here.
    state.startHandoff(store, true);
    // The result of navigate may be a promise; void says on purpose that nothing waits for it.
    void navigate(orderPath(store));
  };
  // Takes no store, since the state decides where the split begins. The button that calls it is
  // drawn only when the view holds a split.
  const orderSplit = () => {
    state.startSplitOrder();
    // Read from the state after startSplitOrder and not from view, which was worked out before the
    // tap. This relies on startSplitOrder setting the handoff before it returns; if it were set
    // later, this would read the old value.
    const first = state.handoff?.store;
    // With no handoff there is no store to open, so the shopper stays on this screen.
    if (first !== undefined) void navigate(orderPath(first));
  };

  // The two kinds without prices leave here, after the hooks have run; returning above a hook
  // would break React's rule that hooks run in the same order each time.
  if (view.kind === 'noWeek') return <NoWeekToPrice label={t`Best price`} />;
  if (view.kind === 'noStore') return <NoStoreToPrice label={t`Best price`} />;
  // Past both checks TypeScript knows the view is the priced kind, so best can be read without a
  // test for undefined.
  const { best } = view;

  // The footer and the card show the same best.total, so the button's amount cannot differ from
  // the card's. The list of other stores and its hint are both left out when there are no others,
  // which avoids an empty labelled list and a hint with nothing to tap.
  return (
    <Screen
      label={t`Best price`}
      actions={<ShareListButton />}
      footer={
        <StickyFooter>
          <ActionButton label={orderOn(best.name)} trailing={best.total} onPressed={() => order(best.store)} />
        </StickyFooter>
      }
    >
      <p className="t-body-small">{view.itemCount}</p>
      {view.fromKitchen !== undefined && <p className="t-body-small best-price-screen-from-kitchen">{view.fromKitchen}</p>}
      <div className="best-price-screen-title">
        <h1 className="t-headline-medium">{view.title}</h1>
        <Wiggle>
          <DoodleIcon doodle="basket" size={44} color="ink" tilt={0.12} seed={4} />
        </Wiggle>
      </div>

      <SoftCard padding={18} remember="best-price-card">
        <div className="best-price-screen-store">
          <span className="t-title-medium">{best.name}</span>
          <Wiggle>
            <DoodleIcon doodle="sparkle" size={18} color="turmeric" tilt={0.2} seed={3} />
          </Wiggle>
          <MarkerHighlight className="best-price-screen-total">{best.total}</MarkerHighlight>
        </div>
        {view.fees !== undefined && <p className="t-body-small best-price-screen-fees">{view.fees}</p>}
        {view.nudge !== undefined && <p className="t-body-small best-price-screen-nudge">{view.nudge}</p>}
        {view.budget.under ? (
          <p className="t-body-medium best-price-screen-budget best-price-screen-is-under">
            {CHECK}
            {view.budget.text}
          </p>
        ) : (
          <p className="t-body-medium best-price-screen-budget">
            {INFO}
            {view.budget.text}
          </p>
        )}
        {view.cheaperThan !== undefined && (
          <div className="best-price-screen-saved">
            <Encircle className="t-body-small best-price-screen-cheaper">{view.cheaperThan}</Encircle>
            <p className="t-body-small">{t`Compared on the items both stores sell.`}</p>
          </div>
        )}
        {best.missing !== undefined && <p className="t-body-small best-price-screen-missing">{best.missing}</p>}
      </SoftCard>

      {view.estimated && (
        <p className="t-body-small best-price-screen-note">
          {NOTE_INFO}
          {t`Estimated from Noida prices. We haven't checked your area yet.`}
        </p>
      )}

      {view.split !== undefined && (
        <section className="best-price-screen-split" aria-labelledby="best-split-title">
          <SoftCard padding={16} remember="best-price-split">
            <h2 id="best-split-title" className="t-title-medium">
              {view.split.title}
            </h2>
            <ul className="best-price-screen-split-parts" aria-label={t`Split by store`}>
              {view.split.parts.map((part) => (
                <li key={part.store} className="t-body-small">
                  <span className="t-body-medium">{part.name}</span> {part.line}
                </li>
              ))}
            </ul>
            <p className="t-title-medium best-price-screen-split-total">{view.split.total}</p>
            <p className={`t-body-medium best-price-screen-budget${view.split.budget.under ? ' best-price-screen-is-under' : ''}`}>
              {view.split.budget.under ? CHECK : INFO}
              {view.split.budget.text}
            </p>
            <TextButton className="best-price-screen-split-order" onClick={orderSplit}>
              {t`Order the split, store by store`}
              {CHEVRON}
            </TextButton>
          </SoftCard>
        </section>
      )}

      {view.onlyStore !== undefined && (
        <div className="best-price-screen-only">
          <p className="t-body-small">{view.onlyStore.note}</p>
          <SectionLabel text={t`Where your money goes`} />
          <div>
            {view.onlyStore.costliest.map((row, i) => (
              <InfoRow key={i} label={row.label} value={row.cost} />
            ))}
          </div>
        </div>
      )}

      {view.others.length > 0 && (
        <ul className="best-price-screen-others" aria-label={t`Other stores`}>
          {view.others.map((row) => (
            <li key={row.store}>
              <OtherStore row={row} onTap={() => order(row.store)} />
            </li>
          ))}
        </ul>
      )}
      {view.others.length > 0 && <p className="t-body-small best-price-screen-hint">{t`Tap a store to order there instead.`}</p>}

      {view.freshness !== undefined && (
        <p className="t-body-small best-price-screen-fresh">
          <FreshnessDot freshness={view.freshness.worst} />
          {view.freshness.text}
        </p>
      )}
      {view.stale && <p className="t-body-small best-price-screen-stale">{t`Some prices may be out of date`}</p>}

      <TextButton className="best-price-screen-items-link" onClick={() => void navigate(itemsPath())}>
        {t`View item by item`}
        {CHEVRON}
      </TextButton>
    </Screen>
  );
}

/**
 * The whole row is one button, and the caller binds onTap to the row's store, so this needs no
 * access to the state. The missing items come as ready text, while feesUnknown is a bare flag
 * whose wording is chosen here; both lines can appear together.
 */
function OtherStore({ row, onTap }: { row: StoreRowView; onTap: () => void }) {
  // The explicit button type keeps a tap from submitting a form, which is what a plain button
  // inside one would do.
  return (
    <button type="button" className="best-price-screen-other-store" onClick={onTap}>
      <span className="best-price-screen-other-store-row t-body-medium">
        <span>{row.name}</span>
        <span>{row.total}</span>
      </span>
      {row.missing !== undefined && <span className="t-body-small">{row.missing}</span>}
      {row.feesUnknown && <span className="t-body-small">{t`Fees not known`}</span>}
    </button>
  );
}

/** The list at the cheapest store, sent in the shopper's language. */
export function ShareListButton() {
  // Reads the state itself and so needs no props, which lets both shopping screens place it among
  // their actions.
  const state = useApp();
  // The message is a function of the language, so the text is built for the language picked for
  // sharing and not for the one the app is shown in.
  return (
    <ShareButton
      label={t`Share the list`}
      description={t`Send the shopping list to whoever shops. Pick the language to send it in.`}
      message={(language) => listShareText(state, language)}
    />
  );
}
