// The Savings tab: this calendar month's orders, what ordering at the cheaper
// store and the smart swaps saved, and where the user ordered. Drawn from the
// state's finished orders on every notification.

import { t } from '@lingui/core/macro';
import { useReducer } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../app/AppContext';
import { useAppLifecycle } from '../app/lifecycle';
import { TextButton } from '../controls/Button';
import { TabScreen } from '../widgets/Screen';
import { InfoRow } from '../widgets/InfoRow';
import { PageHeader } from '../widgets/PageHeader';
import { SectionLabel } from '../widgets/SectionLabel';
import { SoftCard } from '../widgets/SoftCard';
import { DoodleIcon, MarkerHighlight } from '../widgets/doodles';
import { bestPricePath } from '../app/navigation';
import { savingsView, type SavingsView } from './savingsView';
import './SavingsScreen.css';

/**
 * Redraws when the state notifies and when the app returns to the foreground; both run savingsView
 * afresh, with nothing memoised, so the month can't lag behind the clock after either. A month
 * with orders gets the card, one without gets the empty panel. The thrown-away line is independent
 * of that choice and can stand below either.
 */
export function SavingsScreen() {
  const state = useApp();
  // The month is the one of the moment drawn: coming back to the app the next
  // morning of a new month draws it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only the return matters here. The counter's value is never read; raising it is what makes
  // React render again.
  useAppLifecycle({ onBackground: () => undefined, onForeground: redraw });
  const view = savingsView(state);
  return (
    <TabScreen label={t`Savings`}>
      <PageHeader
        title={t`Your savings`}
        eyebrow="Simmerly"
        eyebrowAccent
        subtitle={view.subtitle}
        doodle={<DoodleIcon doodle="heart" size={44} color="tomato" tilt={-0.15} seed={2} />}
      />
      {view.month !== undefined ? <MonthCard month={view.month} /> : <Empty title={view.emptyTitle} />}
      {view.thrownAway !== undefined && <p className="t-body-medium savings-screen-thrown">{view.thrownAway}</p>}
    </TabScreen>
  );
}

/**
 * Takes texts already formatted by savingsView and does no sums, so the total can differ by a
 * rupee from its two parts: 100.3 and 40.4 read ₹100 and ₹40 under ₹141. Rows are keyed by store,
 * so a store may appear only once in month.stores.
 */
function MonthCard({ month }: { month: NonNullable<SavingsView['month']> }) {
  return (
    <div className="savings-screen-body">
      <SoftCard padding={20}>
        <p className="t-body-medium t-soft">{t`Saved this month`}</p>
        <p className="t-headline-large savings-screen-total">
          <MarkerHighlight>{month.total}</MarkerHighlight>
        </p>
        <InfoRow label={t`From picking the cheaper store`} value={month.fromStore} />
        <div className="savings-screen-divider" />
        <InfoRow label={t`From smart swaps`} value={month.fromSwaps} />
      </SoftCard>
      <SectionLabel text={t`Where you order`} />
      <ul className="savings-screen-stores" aria-label={t`Where you order`}>
        {month.stores.map((row) => (
          <li key={row.store} className="savings-screen-store">
            <div style={{ flex: 1 }}>
              <p className="t-title-medium">{row.name}</p>
              <p className="t-body-small">{row.orders}</p>
            </div>
            <span className="t-body-medium">{row.spent}</span>
          </li>
        ))}
      </ul>
      <p className="t-body-small">{month.usual}</p>
    </div>
  );
}

/**
 * The title comes from the caller because it depends on whether there are earlier orders: "Nothing
 * saved yet" with none, "No orders yet this month" with only older ones.
 */
function Empty({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <div className="savings-screen-empty">
      <DoodleIcon doodle="basket" size={72} color="accent" tilt={-0.08} seed={9} />
      <h2 className="t-title-large">{title}</h2>
      <p className="t-body-medium t-soft">{t`Order your week from the shopping list and your savings show up here.`}</p>
      <TextButton onClick={() => void navigate(bestPricePath())}>{t`See this week's list`}</TextButton>
    </div>
  );
}
