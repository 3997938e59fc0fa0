// What is at home. Above, what the app works out is there, with amounts and
// use-by days, each line corrected in one tap and at once. Below, the ticks:
// the screen works on its own copy of them, taken when it opens, and hands it
// to the state only on "Save"; leaving any other way discards the ticks.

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
        <section className="kitchen-screen-home" aria-label="At home now">
          <SectionLabel text="At home now" />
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
            <TextButton aria-label={`Less ${row.name}`} onClick={() => onLevel(row.less!)}>
              Less
            </TextButton>
          )}
          <TextButton aria-label={`None ${row.name}`} onClick={() => onLevel('none')}>
            None
          </TextButton>
          {!row.plenty && (
            <TextButton aria-label={`Plenty ${row.name}`} onClick={() => onLevel('plenty')}>
              Plenty
            </TextButton>
          )}
          <TextButton aria-label={`Amount ${row.name}`} onClick={() => setTyping('')}>
            Amount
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
              aria-label={`How much ${row.name}, in ${row.unitLabel}`}
              aria-invalid={typing !== '' && typed === undefined}
              value={typing}
              autoFocus
              onChange={(event) => setTyping(event.target.value)}
            />
            <span aria-hidden="true">{row.unitLabel}</span>
          </label>
          <OutlinedButton type="submit" disabled={typed === undefined}>
            Set
          </OutlinedButton>
          <TextButton onClick={() => setTyping(undefined)}>Cancel</TextButton>
        </form>
      )}
    </div>
  );
}
