// What is already at home. The screen works on its own copy of the pantry,
// taken when it opens, and hands it to the state only on "Save"; leaving any
// other way discards the ticks.

import { useState } from 'react';
import { copyWith } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { KitchenPicker } from '../widgets/KitchenPicker';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon } from '../widgets/doodles';
import { ActionButton } from '../controls/Button';

export function KitchenScreen() {
  const state = useApp();
  const back = useBack();
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => state.settings.pantryItemIds);
  const save = () => {
    state.updateSettings(copyWith(state.settings, { pantryItemIds: selected }));
    back();
  };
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
      <div style={{ marginTop: 20 }}>
        <KitchenPicker selected={selected} onChanged={setSelected} />
      </div>
    </Screen>
  );
}
