// The Savings tab: this calendar month's orders, what ordering at the cheaper
// store and the smart swaps saved, and where the user ordered. Drawn from the
// state's finished orders on every notification.

import { useReducer } from 'react';
import { useNavigate } from 'react-router';
import { monthSavings } from '../../engine/orders';
import type { MonthSavings } from '../../engine/models';
import { storeNames } from '../../engine/stores';
import { useApp } from '../app/AppContext';
import { useAppLifecycle } from '../app/lifecycle';
import { TextButton } from '../controls/buttons';
import { monthName, rupees } from '../format';
import { TabScreen } from '../widgets/Screen';
import { InfoRow, PageHeader, SectionLabel, SoftCard } from '../widgets/common';
import { DoodleIcon, MarkerHighlight } from '../widgets/doodles';
import { bestPricePath } from '../app/navigation';
import './SavingsScreen.css';

/** The sentence under the stores: the most used store is taken as the usual cheapest. */
export function _why(month: MonthSavings): string {
  const first = month.stores[0];
  if (first === undefined) return '';
  const name = storeNames[first.store];
  if (month.stores.length === 1) return `All your orders this month were on ${name}, the cheapest for your lists.`;
  return `${name} was the cheapest for your lists most often.`;
}

export function SavingsScreen() {
  const state = useApp();
  // The month is the one of the moment drawn: coming back to the app the next
  // morning of a new month draws it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useAppLifecycle({ onBackground: () => undefined, onForeground: redraw });
  const now = state.now();
  const month = monthSavings(state.orders, now);
  return (
    <TabScreen label="Savings">
      <PageHeader
        title="Your savings"
        eyebrow="Simmerly"
        eyebrowAccent
        subtitle={`This month · ${monthName(now)}`}
        doodle={<DoodleIcon doodle="heart" size={44} color="tomato" tilt={-0.15} seed={2} />}
      />
      {month.orderCount > 0 ? <MonthCard month={month} /> : <Empty anyOrders={state.orders.length > 0} />}
    </TabScreen>
  );
}

function MonthCard({ month }: { month: MonthSavings }) {
  return (
    <div className="savings-body">
      <SoftCard padding={20}>
        <p className="t-body-medium t-soft">Saved this month</p>
        <p className="t-headline-large savings-total">
          <MarkerHighlight>{rupees(month.savedVsPriciest + month.savedFromSwaps)}</MarkerHighlight>
        </p>
        <InfoRow label="From picking the cheaper store" value={rupees(month.savedVsPriciest)} />
        <div className="savings-divider" />
        <InfoRow label="From smart swaps" value={rupees(month.savedFromSwaps)} />
      </SoftCard>
      <SectionLabel text="Where you order" />
      <ul className="savings-stores" aria-label="Where you order">
        {month.stores.map((usage) => (
          <li key={usage.store} className="savings-store">
            <div style={{ flex: 1 }}>
              <p className="t-title-medium">{storeNames[usage.store]}</p>
              <p className="t-body-small">{usage.orders === 1 ? '1 order' : `${usage.orders} orders`}</p>
            </div>
            <span className="t-body-medium">{rupees(usage.spent)}</span>
          </li>
        ))}
      </ul>
      <p className="t-body-small">{_why(month)}</p>
    </div>
  );
}

function Empty({ anyOrders }: { anyOrders: boolean }) {
  const navigate = useNavigate();
  return (
    <div className="savings-empty">
      <DoodleIcon doodle="basket" size={72} color="accent" tilt={-0.08} seed={9} />
      <h2 className="t-title-large">{anyOrders ? 'No orders yet this month' : 'Nothing saved yet'}</h2>
      <p className="t-body-medium t-soft">Order your week from the shopping list and your savings show up here.</p>
      <TextButton onClick={() => void navigate(bestPricePath())}>See this week's list</TextButton>
    </div>
  );
}
