// Lines of what is at home, each corrected in one tap: less, none, plenty, or
// an amount typed in the line's unit. Each tap reports a level; the line shows
// what it is given.

import { t } from '@lingui/core/macro';
import { useState } from 'react';
import type { StockLevel } from '../../engine/pricing/stock';
import { OutlinedButton, TextButton } from '../controls/Button';
import { typedAmount, type StockRowView } from './stockRows';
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
  const typed = typing === undefined ? undefined : typedAmount(typing, row.unit);
  const { name, unitLabel: unit } = row;
  const set = () => {
    if (typed === undefined) return;
    onLevel(typed);
    setTyping(undefined);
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
        >
          <label className="stock-row-field">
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
