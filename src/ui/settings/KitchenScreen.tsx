// What is at home. Above, what the app works out is there, with amounts and
// use-by days, each line corrected in one tap and at once. Below, the ticks:
// the screen works on its own copy of them, taken when it opens, and hands it
// to the state only on "Save"; leaving any other way discards the ticks.

import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { copyWith } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { KitchenPicker } from '../widgets/KitchenPicker';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { SectionLabel } from '../widgets/SectionLabel';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon } from '../widgets/doodles';
import { ActionButton, OutlinedButton, TextButton } from '../controls/Button';
import type { StockLevel } from '../../engine/pricing/stock';
import { kitchenRows, typedAmount, type KitchenRowView } from './kitchenView';
import './KitchenScreen.css';

export function KitchenScreen() {
  const state = useApp();
  const back = useBack();
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => state.settings.pantryItemIds);
  const save = () => {
    state.updateSettings(copyWith(state.settings, { pantryItemIds: selected }));
    back();
  };
  const rows = kitchenRows(state);
  return (
    <Screen
      label="Your kitchen"
      footer={
        <StickyFooter>
          <ActionButton label="Save" onPressed={save} />
        </StickyFooter>
      }
    >
      <PageHeader
        title="Your kitchen"
        subtitle="Tick what you already have. It stays off your shopping list."
        doodle={<DoodleIcon doodle="basket" size={48} color="accent" />}
      />
      {rows.length > 0 && (
        <section className="kitchen-screen-home" aria-label={t`At home now`}>
          <SectionLabel text={t`At home now`} />
          <ul className="kitchen-screen-rows">
            {rows.map((row) => (
              <li key={row.itemId}>
                <StockRow row={row} onLevel={(level) => state.correctStock(row.itemId, level)} />
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="kitchen-screen-ticks">
        <KitchenPicker selected={selected} onChanged={setSelected} />
      </div>
    </Screen>
  );
}

function StockRow({ row, onLevel }: { row: KitchenRowView; onLevel: (level: StockLevel) => void }) {
  const [typing, setTyping] = useState<string | undefined>(undefined);
  const typed = typing === undefined ? undefined : typedAmount(typing, row.unit);
  const { name, unitLabel: unit } = row;
  const set = () => {
    if (typed === undefined) return;
    onLevel(typed);
    setTyping(undefined);
  };
  return (
    <div className="kitchen-screen-row">
      <div className="kitchen-screen-row-head">
        <p className="t-title-medium">{row.name}</p>
        <p className="t-body-medium">{row.amount}</p>
      </div>
      {row.useBy !== undefined && <p className="t-body-small kitchen-screen-use-by">{row.useBy}</p>}
      {row.note !== undefined && <p className="t-body-small kitchen-screen-note">{row.note}</p>}
      {typing === undefined ? (
        <div className="kitchen-screen-actions">
          {row.less !== undefined && (
            <TextButton aria-label={t`Less ${name}`} onClick={() => onLevel(row.less!)}>
              {t`Less`}
            </TextButton>
          )}
          {!row.empty && (
            <TextButton aria-label={t`None ${name}`} onClick={() => onLevel('none')}>
              {t`None`}
            </TextButton>
          )}
          {!row.plenty && (
            <TextButton aria-label={t`Plenty ${name}`} onClick={() => onLevel('plenty')}>
              {t`Plenty`}
            </TextButton>
          )}
          <TextButton aria-label={t`Amount ${name}`} onClick={() => setTyping('')}>
            {t`Amount`}
          </TextButton>
        </div>
      ) : (
        <form
          className="kitchen-screen-amount"
          onSubmit={(event) => {
            event.preventDefault();
            set();
          }}
        >
          <label className="kitchen-screen-field">
            <input
              type="text"
              inputMode="decimal"
              enterKeyHint="done"
              autoComplete="off"
              aria-label={t`How much ${name}, in ${unit}`}
              aria-invalid={typing !== '' && typed === undefined}
              value={typing}
              autoFocus
              onChange={(event) => setTyping(event.target.value)}
            />
            <span aria-hidden="true">{row.unitLabel}</span>
          </label>
          <OutlinedButton type="submit" disabled={typed === undefined}>
            {t`Set`}
          </OutlinedButton>
          <TextButton onClick={() => setTyping(undefined)}>{t`Cancel`}</TextButton>
        </form>
      )}
    </div>
  );
}
