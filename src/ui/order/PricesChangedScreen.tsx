// After an order: were any prices at the store different from ours? The
// user's corrections become price reports, the order is recorded with what it
// saved, and the app goes home with a brief message.

import { useReducer, useRef } from 'react';
import { useParams } from 'react-router';
import { isStoreId, type PriceReport, type StoreId } from '../../engine/models';
import { useApp } from '../app/AppContext';
import { useCloseToHome } from '../app/closeToHome';
import { ActionButton, FilledButton, OutlinedButton } from '../controls/buttons';
import { showToast } from '../controls/Toast';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader, StickyFooter } from '../widgets/common';
import { DoodleIcon } from '../widgets/doodles';
import { NoSuchStore } from './OrderScreen';
import { CHECK_PRICES_TEXT, UNREADABLE_PRICE_TEXT, checkPrices, pricesChangedView, savedText, startingField } from './pricesChangedView';
import './OrderScreen.css';

export function PricesChangedScreen() {
  const { store } = useParams();
  if (!isStoreId(store)) return <NoSuchStore />;
  return <PriceCheck key={store} store={store} />;
}

/** The price check's address opened with no order under way at that store. */
function NoOrder() {
  const back = useBack();
  return (
    <Screen
      label="Price check"
      footer={
        <StickyFooter>
          <ActionButton label="Back" onPressed={back} />
        </StickyFooter>
      }
    >
      <PageHeader
        title="No order in progress"
        subtitle="Start an order from your shopping list; its prices are checked when you finish it."
        doodle={<DoodleIcon doodle="basket" size={48} />}
      />
    </Screen>
  );
}

function fieldId(itemId: string): string {
  return `price-${itemId}`;
}

function PriceCheck({ store }: { store: StoreId }) {
  const state = useApp();
  const closeToHome = useCloseToHome();
  const [editing, startEditing] = useReducer(() => true, false);
  // One field per row, made when the row is first shown for editing and kept
  // while the screen lives, so nothing typed is lost when the list redraws.
  const fields = useRef(new Map<string, string>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const finishing = useRef(false);

  if (editing) {
    for (const [itemId, product] of state.quoteFor(store)?.chosen ?? []) {
      if (!fields.current.has(itemId)) fields.current.set(itemId, startingField(product));
    }
  }
  const view = pricesChangedView(state, store, editing, fields.current);

  // Finishing ends the hand-off; the screen stays as it is until it closes.
  if (state.handoff?.store !== store && !finishing.current) return <NoOrder />;

  const finish = (reports: readonly PriceReport[]) => {
    // A second tap while going home must not record or navigate again.
    if (finishing.current) return;
    finishing.current = true;
    const count = state.orders.length;
    state.finishOrder(reports);
    const newest = state.orders.length > count ? state.orders[state.orders.length - 1] : undefined;
    const saved = newest === undefined ? 0 : newest.savedVsPriciest + newest.savedFromSwaps;
    closeToHome();
    showToast(savedText(saved));
  };

  const save = () => {
    const current = state.quoteFor(store);
    const check = current === undefined ? { reports: [] } : checkPrices(store, current.chosen, fields.current, state.now());
    if (check.unreadable !== undefined) {
      // Nothing is filed until every marked field reads as a price.
      showToast(CHECK_PRICES_TEXT);
      document.getElementById(fieldId(check.unreadable[0]!))?.focus();
      return;
    }
    finish(check.reports);
  };

  const footer = editing ? (
    <ActionButton label="Save prices" onPressed={save} />
  ) : (
    <div className="price-footer-pair">
      <OutlinedButton onClick={startEditing}>Fix a price</OutlinedButton>
      <FilledButton onClick={() => finish([])}>All the same</FilledButton>
    </div>
  );

  return (
    <Screen label="Price check" footer={<StickyFooter>{footer}</StickyFooter>}>
      <div className="order-screen">
        <PageHeader
          title="Were any prices different?"
          subtitle="Your answer keeps prices right for your next week."
          doodle={<DoodleIcon doodle="sparkle" size={44} color="turmeric" seed={3} tilt={0.1} />}
        />
        <p className="t-body-small">{view.hint}</p>
        <ul className="price-rows" aria-label="Prices">
          {view.rows.map((row) => {
            const errorId = `${fieldId(row.itemId)}-error`;
            return (
              <li key={row.itemId} className={`price-row${editing ? ' editing' : ''}`}>
                <div className="price-row-text">
                  <p className="t-title-medium">{row.name}</p>
                  <p className="t-body-small price-row-product">{row.productName}</p>
                </div>
                {editing ? (
                  <label className="price-field" data-invalid={row.unreadable}>
                    <span aria-hidden="true">₹&nbsp;</span>
                    <input
                      id={fieldId(row.itemId)}
                      type="text"
                      inputMode="decimal"
                      enterKeyHint="done"
                      autoComplete="off"
                      aria-label={`Price of ${row.name}`}
                      aria-invalid={row.unreadable}
                      aria-describedby={row.unreadable ? errorId : undefined}
                      value={row.text}
                      onChange={(event) => {
                        fields.current.set(row.itemId, event.target.value);
                        redraw();
                      }}
                    />
                  </label>
                ) : (
                  <span className="t-body-medium">{row.price}</span>
                )}
                {row.unreadable && (
                  <p id={errorId} className="field-error price-row-error">
                    {UNREADABLE_PRICE_TEXT}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </Screen>
  );
}
