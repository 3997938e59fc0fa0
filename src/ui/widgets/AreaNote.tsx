// One line under the pincode field saying what the text means: the served
// city and its stores, an estimate for an area we have not checked, or how to
// write a pincode.

import { Check, Info } from 'lucide-react';
import { cityForPincode, isPincode } from '../../engine/catalogue/cities';
import { joinStores } from './joinStores';
import './AreaNote.css';
import { plural, t } from '@lingui/core/macro';
import { cityName } from '../format';

export interface AreaNoteProps {
  /** The pincode text as typed so far. */
  pincode: string;
  /** Lets the field point at this note (aria-describedby). */
  id?: string;
}

export function AreaNote({ pincode, id }: AreaNoteProps) {
  if (!isPincode(pincode)) {
    const hint = pincode.trim().startsWith('0')
      ? t`Indian pincodes start with 1 to 9.`
      : t`Enter your 6-digit pincode. We use it to pick the stores that deliver to you.`;
    return (
      <p id={id} className="area-note t-body-small">
        {hint}
      </p>
    );
  }
  const city = cityForPincode(pincode);
  if (city === undefined) {
    return (
      <p id={id} className="area-note area-note-estimate t-body-medium">
        <Info size={18} aria-hidden="true" className="area-note-icon" />
        <span>{t`Estimated from Noida prices. We haven't checked your area yet.`}</span>
      </p>
    );
  }
  const name = cityName(city);
  const stores = joinStores(city.stores);
  const count = city.stores.size;
  const served = plural(count, { one: `${name}: ${stores} delivers here.`, other: `${name}: ${stores} deliver here.` });
  return (
    <p id={id} className="area-note area-note-served t-body-medium">
      <Check size={18} aria-hidden="true" className="area-note-icon" />
      <span>{served}</span>
    </p>
  );
}
