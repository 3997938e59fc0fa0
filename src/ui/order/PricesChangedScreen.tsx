// After an order: were any prices at the store different from ours? The
// user's corrections become price reports, the order is recorded with what it
// saved, and the app goes home with a brief message.

import { t } from '@lingui/core/macro';
import { useReducer, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { isStoreId, type PriceReport, type StoreId } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { useCloseToHome } from '../app/closeToHome';
import { ActionButton, FilledButton, OutlinedButton } from '../controls/Button';
import { ConfirmDialog } from '../controls/Dialog';
import { showToast } from '../controls/Toast';
import { storageFullText } from '../app/StorageWarning';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon } from '../widgets/doodles';
import { storeNames } from '../../engine/catalogue/stores';
import { orderPath } from '../app/navigation';
import { NoSuchStore } from './OrderScreen';
import { orderQuote } from './orderView';
import {
  checkPrices, checkPricesText, unreadableFeesText, unreadablePriceText, farPricesToConfirm, hasOwnSign, pricesChangedView, readFees, savedText,
  startingField, type FarPrice,
} from './pricesChangedView';
import { FIELD_ERROR } from '../controls/Field';
import './PricesChangedScreen.css';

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
      label={t`Price check`}
      footer={
        <StickyFooter>
          <ActionButton label={t`Back`} onPressed={back} />
        </StickyFooter>
      }
    >
      <PageHeader
        title={t`No order in progress`}
        subtitle={t`Start an order from your shopping list; its prices are checked when you finish it.`}
        doodle={<DoodleIcon doodle="basket" size={48} />}
      />
    </Screen>
  );
}

const FEES_FIELD = 'order-fees';

function savedThenNext(saved: string, store: string): string {
  return t`${saved} Next: ${store}.`;
}

function priceOf(name: string): string {
  return t`Price of ${name}`;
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
  const checked = useRef(new Set<string>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const finishing = useRef(false);
  const navigate = useNavigate();
  // What the user typed as the order's fees; kept whatever it holds.
  const feesText = useRef('');
  const [feesChecked, checkFees] = useReducer(() => true, false);
  // Far prices the user kept as typed, by item: asked about once.
  const confirmed = useRef(new Map<string, string>());
  const [asking, setAsking] = useState<{ far: readonly FarPrice[]; reports: readonly PriceReport[] }>();

  if (editing) {
    for (const [itemId, product] of orderQuote(state, store)?.chosen ?? []) {
      if (!fields.current.has(itemId)) fields.current.set(itemId, startingField(product));
    }
  }
  const view = pricesChangedView(state, store, editing, fields.current, checked.current);

  // Finishing ends the hand-off; the screen stays as it is until it closes.
  if (state.handoff?.store !== store && !finishing.current) return <NoOrder />;

  const finish = (reports: readonly PriceReport[]) => {
    // A second tap while going home must not record or navigate again.
    if (finishing.current) return;
    const fees = readFees(feesText.current);
    if (fees === 'unreadable') {
      // Nothing is filed, and the typed text stays to be mended.
      checkFees();
      showToast(unreadableFeesText());
      document.getElementById(FEES_FIELD)?.focus();
      return;
    }
    finishing.current = true;
    const count = state.orders.length;
    state.finishOrder(reports, fees);
    const newest = state.orders.length > count ? state.orders[state.orders.length - 1] : undefined;
    const saved = newest === undefined ? 0 : newest.savedVsPriciest + newest.savedFromSwaps;
    const next = state.handoff;
    const split = next !== undefined && next.parts !== undefined;
    // "Saved" only once the order is on the phone's storage.
    void state.savedOnPhone().then((kept) => {
      if (!kept) showToast(storageFullText(), undefined, { lasting: true });
      else showToast(split ? savedThenNext(savedText(saved), storeNames[next.store]) : savedText(saved));
    });
    if (split) {
      // A split goes on at its next store, in place of this finished one.
      void navigate(orderPath(next.store), { replace: true });
      return;
    }
    closeToHome();
  };

  const save = () => {
    const current = orderQuote(state, store);
    const check = current === undefined ? { reports: [] } : checkPrices(store, current.chosen, fields.current, state.now());
    if (check.unreadable !== undefined) {
      // Nothing is filed until every marked field reads as a price.
      for (const itemId of fields.current.keys()) checked.current.add(itemId);
      redraw();
      showToast(checkPricesText());
      document.getElementById(fieldId(check.unreadable[0]!))?.focus();
      return;
    }
    const far = current === undefined ? [] : farPricesToConfirm(check.reports, current.chosen, fields.current, confirmed.current, state.itemsById);
    if (far.length > 0) {
      kept.current = false;
      setAsking({ far, reports: check.reports });
      return;
    }
    finish(check.reports);
  };

  // The dialog's keep button also closes it: that close is no wish to mend.
  const kept = useRef(false);
  const keepFar = () => {
    if (asking === undefined) return;
    kept.current = true;
    for (const { itemId, text } of asking.far) confirmed.current.set(itemId, text);
    setAsking(undefined);
    finish(asking.reports);
  };

  const mendFar = (open: boolean) => {
    if (open || asking === undefined || kept.current) return;
    const first = asking.far[0]!.itemId;
    setAsking(undefined);
    // After the dialog has handed focus back, to the field to mend.
    requestAnimationFrame(() => document.getElementById(fieldId(first))?.focus());
  };

  const footer = editing ? (
    <ActionButton label={t`Save prices`} onPressed={save} />
  ) : (
    <div className="prices-changed-screen-footer-pair">
      <OutlinedButton onClick={startEditing}>{t`Fix a price`}</OutlinedButton>
      <FilledButton onClick={() => finish([])}>{t`All the same`}</FilledButton>
    </div>
  );

  return (
    <Screen label={t`Price check`} footer={<StickyFooter>{footer}</StickyFooter>}>
      <ConfirmDialog
        open={asking !== undefined}
        onOpenChange={mendFar}
        title={asking !== undefined && asking.far.length > 1 ? t`Are these prices right?` : t`Is this price right?`}
        description={asking?.far.map((f) => f.question).join(' ')}
        cancelLabel={t`Change`}
        actionLabel={asking !== undefined && asking.far.length > 1 ? t`Keep them` : t`Keep it`}
        onAction={keepFar}
      />
      <div className="prices-changed-screen">
        <PageHeader
          title={t`Were any prices different?`}
          subtitle={t`Your answer keeps prices right for your next week.`}
          doodle={<DoodleIcon doodle="sparkle" size={44} color="turmeric" seed={3} tilt={0.1} />}
        />
        <p className="t-body-small">{view.hint}</p>
        <ul className="prices-changed-screen-rows" aria-label={t`Prices`}>
          {view.rows.map((row) => {
            const errorId = `${fieldId(row.itemId)}-error`;
            return (
              <li key={row.itemId} className={`prices-changed-screen-row${editing ? ' prices-changed-screen-editing' : ''}`}>
                <div className="prices-changed-screen-row-text">
                  <p className="t-title-medium">{row.name}</p>
                  <p className="t-body-small prices-changed-screen-row-product">{row.productName}</p>
                </div>
                {editing ? (
                  <label className="prices-changed-screen-field" data-invalid={row.unreadable}>
                    {!hasOwnSign(row.text) && <span aria-hidden="true">₹&nbsp;</span>}
                    <input
                      id={fieldId(row.itemId)}
                      type="text"
                      inputMode="decimal"
                      enterKeyHint="done"
                      autoComplete="off"
                      aria-label={priceOf(row.name)}
                      aria-invalid={row.unreadable}
                      aria-describedby={row.unreadable ? errorId : undefined}
                      value={row.text}
                      onChange={(event) => {
                        fields.current.set(row.itemId, event.target.value);
                        redraw();
                      }}
                      onBlur={() => {
                        if (checked.current.has(row.itemId)) return;
                        checked.current.add(row.itemId);
                        redraw();
                      }}
                    />
                  </label>
                ) : (
                  <span className="t-body-medium">{row.price}</span>
                )}
                {row.unreadable && (
                  <p id={errorId} className={`${FIELD_ERROR} prices-changed-screen-row-error`}>
                    {unreadablePriceText()}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
        <FeesField
          hint={view.feesHint}
          text={feesText.current}
          invalid={feesChecked && readFees(feesText.current) === 'unreadable'}
          onChange={(text) => {
            feesText.current = text;
            redraw();
          }}
        />
      </div>
    </Screen>
  );
}

/** The order's fees as the user paid them: optional, and left empty when not checked. */
function FeesField({ hint, text, invalid, onChange }: { hint: string; text: string; invalid: boolean; onChange: (text: string) => void }) {
  const errorId = `${FEES_FIELD}-error`;
  const hintId = `${FEES_FIELD}-hint`;
  return (
    <div className="prices-changed-screen-row prices-changed-screen-editing prices-changed-screen-fees">
      <div className="prices-changed-screen-row-text">
        <label className="t-title-medium" htmlFor={FEES_FIELD}>
          {t`Fees on this order`}
        </label>
        <p id={hintId} className="t-body-small prices-changed-screen-row-product">
          {hint}
        </p>
      </div>
      <span className="prices-changed-screen-field" data-invalid={invalid}>
        {!hasOwnSign(text) && <span aria-hidden="true">₹&nbsp;</span>}
        <input
          id={FEES_FIELD}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          aria-invalid={invalid}
          aria-describedby={invalid ? `${hintId} ${errorId}` : hintId}
          value={text}
          onChange={(event) => onChange(event.target.value)}
        />
      </span>
      {invalid && (
        <p id={errorId} className={`${FIELD_ERROR} prices-changed-screen-row-error`}>
          {unreadableFeesText()}
        </p>
      )}
    </div>
  );
}
