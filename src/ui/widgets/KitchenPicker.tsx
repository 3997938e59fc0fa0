// Staples already at home, by group, as chips to tick. The picker keeps no
// choice of its own: every tap reports a new set, and it shows what it is given.

import { useId, useMemo } from 'react';
import { itemsById } from '../../engine/catalogue/models';
import { useApp } from '../app/AppContext';
import { TextButton } from '../controls/Button';
import { Chip } from '../controls/Chip';
import './KitchenPicker.css';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { Item } from '../../engine/catalogue/models';
import { itemName } from '../format';

export interface KitchenGroup {
  readonly name: MessageDescriptor;
  /** Catalogue item ids, in the order the chips show. */
  readonly itemIds: readonly string[];
}

export const KITCHEN_GROUPS: readonly KitchenGroup[] = [
  { name: msg`Spices and salt`, itemIds: ['i25', 'i30', 'i31', 'i32', 'i33', 'i34', 'i35', 'i36', 'i37', 'i38', 'i39', 'i40', 'i41', 'i42', 'i43'] },
  { name: msg`Oil and ghee`, itemIds: ['i22', 'i23', 'i24'] },
  { name: msg`Atta, rice and grains`, itemIds: ['i1', 'i2', 'i3', 'i4', 'i5', 'i6', 'i8', 'i9', 'i10', 'i84'] },
  { name: msg`Dals and beans`, itemIds: ['i13', 'i14', 'i15', 'i16', 'i17', 'i18', 'i19', 'i20', 'i21'] },
  { name: msg`Sauces and extras`, itemIds: ['i97', 'i95', 'i98', 'i99', 'i88'] },
  // Kept for fasting days: sendha namak, kuttu, singhara and rajgira atta, samak rice, makhana.
  { name: msg`For fasting days`, itemIds: ['i101', 'i102', 'i103', 'i105', 'i104', 'i106'] },
];

export interface KitchenPickerProps {
  /** The item ids ticked as being at home. */
  selected: ReadonlySet<string>;
  /** Called with the whole new set after each tap; `selected` itself is never changed. */
  onChanged: (selected: ReadonlySet<string>) => void;
}

export function KitchenPicker({ selected, onChanged }: KitchenPickerProps) {
  const seed = useApp().seed;
  const items = useMemo(() => itemsById(seed ?? { items: [] }), [seed]);
  return (
    <div className="kitchen-picker">
      {KITCHEN_GROUPS.map((group) => (
        <KitchenGroupView key={group.itemIds[0]} group={group} selected={selected} onChanged={onChanged} names={items} />
      ))}
    </div>
  );
}

function KitchenGroupView({
  group,
  selected,
  onChanged,
  names,
}: KitchenPickerProps & { group: KitchenGroup; names: ReadonlyMap<string, Item> }) {
  const headingId = useId();
  // Ids the catalogue lacks get no chip but still count for "All" and "Clear".
  const allIn = group.itemIds.every((id) => selected.has(id));
  const toggleGroup = () => {
    const next = new Set(selected);
    for (const id of group.itemIds) {
      if (allIn) next.delete(id);
      else next.add(id);
    }
    onChanged(next);
  };
  const toggle = (id: string) => {
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onChanged(next);
  };
  return (
    <section className="kitchen-group" aria-labelledby={headingId}>
      <div className="kitchen-picker-group-head">
        <h2 id={headingId} className="t-title-medium">
          {i18n._(group.name)}
        </h2>
        <TextButton onClick={toggleGroup}>{allIn ? t`Clear` : t`All`}</TextButton>
      </div>
      <div className="kitchen-picker-chip-row">
        {group.itemIds.map((id) => {
          const item = names.get(id);
          if (item === undefined) return null;
          return (
            <Chip key={id} selected={selected.has(id)} onToggle={() => toggle(id)}>
              {itemName(item)}
            </Chip>
          );
        })}
      </div>
    </section>
  );
}
