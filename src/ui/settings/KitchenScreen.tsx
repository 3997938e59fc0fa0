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
import { ActionButton } from '../controls/Button';
import { StockRows } from '../widgets/StockRow';
import { kitchenRows } from './kitchenView';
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
      label={t`Your kitchen`}
      footer={
        <StickyFooter>
          <ActionButton label={t`Save`} onPressed={save} />
        </StickyFooter>
      }
    >
      <PageHeader
        title={t`Your kitchen`}
        subtitle={t`Tick what you already have. It stays off your shopping list.`}
        doodle={<DoodleIcon doodle="basket" size={48} color="accent" />}
      />
      {rows.length > 0 && (
        <section className="kitchen-screen-home" aria-label={t`At home now`}>
          <SectionLabel text={t`At home now`} />
          <StockRows rows={rows} onLevel={(itemId, level) => state.correctStock(itemId, level)} />
        </section>
      )}
      <div className="kitchen-screen-ticks">
        <KitchenPicker selected={selected} onChanged={setSelected} />
      </div>
    </Screen>
  );
}
