// Lines of what is at home, each corrected in one tap: less, none, plenty, or
// an amount as a household says it ("2 kg", "500 g"), a bare number taken in
// the unit chosen beside the field. Each tap reports a level; the line shows
// what it is given. A mistaken amount is kept in the field with what is wrong;
// a right one is set when the line is left without "Set".

import { t } from '@lingui/core/macro';
import { useId, useState } from 'react';
import type { StockLevel } from '../../engine/pricing/stock';
import { OutlinedButton, TextButton } from '../controls/Button';
import { FIELD_ERROR } from '../controls/Field';
import { entryUnitLabel, readAmount, withoutUnit, type EntryUnit } from './stockAmount';
import type { StockRowView } from './stockRows';
import './StockRow.css';

export function StockRows({ rows, onLevel }: { rows: readonly StockRowView[]; onLevel: (itemId: string, level: StockLevel) => void }) {
  return (
    <ul className="stock-row-list">
      {rows.map((row) => (
        <li key={row.itemId}>
          <StockRow row={row} onLevel={(level) => onLevel(row.itemId, level)} />
        </li>
      ))}
    </ul>
  );
}

function StockRow({ row, onLevel }: { row: StockRowView; onLevel: (level: StockLevel) => void }) {
  const [typing, setTyping] = useState<string | undefined>(undefined);
  const [chosen, setChosen] = useState<EntryUnit>(row.naturalUnit);
  // What is wrong shows once "Set" was tried, then follows the typing until it is right.
  const [tried, setTried] = useState(false);
  const ids = useId();
  const reading = readAmount(typing ?? '', row.unit, chosen);
  const shownUnit = reading.kind === 'empty' ? chosen : (reading.unit ?? chosen);
  const error = tried && reading.kind === 'wrong' ? reading.error : undefined;
  const { name } = row;
  const unit = entryUnitLabel(shownUnit);
  const close = () => {
    setTyping(undefined);
    setTried(false);
    setChosen(row.naturalUnit);
  };
  const set = () => {
    if (reading.kind === 'amount') {
      onLevel(reading.level);
      close();
    } else setTried(true);
  };
  return (
    <div className="stock-row">
      <div className="stock-row-head">
        <p className="t-title-medium">{row.name}</p>
        <p className="t-body-medium">{row.amount}</p>
      </div>
      {row.useBy !== undefined && <p className="t-body-small stock-row-use-by">{row.useBy}</p>}
      {row.note !== undefined && <p className="t-body-small stock-row-note">{row.note}</p>}
      {typing === undefined ? (
        <div className="stock-row-actions">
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
          className="stock-row-amount"
          onSubmit={(event) => {
            event.preventDefault();
            set();
          }}
          // Leaving the line for anything but its own controls ("Plan my week", "Save", another line) keeps what was typed.
          onBlur={(event) => {
            if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
            if (reading.kind === 'amount') set();
            else if (reading.kind === 'wrong') setTried(true);
          }}
        >
          <div className="stock-row-entry">
            <input
              className="stock-row-field"
              type="text"
              inputMode="decimal"
              enterKeyHint="done"
              autoComplete="off"
              aria-label={t`How much ${name}, in ${unit}`}
              aria-invalid={error !== undefined}
              aria-describedby={error === undefined ? undefined : `${ids}-error`}
              value={typing}
              autoFocus
              onChange={(event) => setTyping(event.target.value)}
            />
            {row.units.length > 1 ? (
              <div className="stock-row-units" role="radiogroup" aria-label={t`Unit`}>
                {row.units.map((choice) => (
                  <label key={choice.unit} className="stock-row-unit">
                    <input
                      type="radio"
                      name={`${ids}-unit`}
                      checked={choice.unit === shownUnit}
                      onChange={() => {
                        setChosen(choice.unit);
                        // A unit typed in the field gives way to the one chosen, the number kept.
                        setTyping((text) => withoutUnit(text ?? ''));
                      }}
                    />
                    <span>{choice.label}</span>
                  </label>
                ))}
              </div>
            ) : (
              <span className="stock-row-unit-only" aria-hidden="true">
                {row.units[0]?.label}
              </span>
            )}
          </div>
          <div className="stock-row-amount-actions">
            <OutlinedButton type="submit" disabled={reading.kind === 'empty'}>
              {t`Set`}
            </OutlinedButton>
            <TextButton onClick={close}>{t`Cancel`}</TextButton>
          </div>
          {error !== undefined && (
            <p id={`${ids}-error`} className={`${FIELD_ERROR} stock-row-error`} role="alert">
              {error}
            </p>
          )}
        </form>
      )}
    </div>
  );
}
