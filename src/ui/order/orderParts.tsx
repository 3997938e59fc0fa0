// The pieces of the order screen and its sheets: one order line, the bubble
// offer, the how-it-works panel and numbered steps.

import { t } from '@lingui/core/macro';
import { ExternalLink } from 'lucide-react';
import { useId } from 'react';
import { FilledButton, IconButton, TextButton } from '../controls/Button';
import { Checkbox } from '../controls/Checkbox';
import { SoftCard } from '../widgets/SoftCard';
import { DoodleIcon } from '../widgets/doodles';
import './OrderScreen.css';

/** Texts as a numbered list, each number with its "." in a narrow column. */
export function Steps({ steps }: { steps: readonly string[] }) {
  // The number is drawn by hand in its own span and hidden from assistive technology, as the
  // ordered list already carries the numbering. Keying by index allows two equal texts, and is
  // fine while the steps keep no state of their own.
  return (
    <ol className="order-screen-steps">
      {steps.map((text, i) => (
        <li key={i}>
          <span className="order-screen-step-number" aria-hidden="true">
            {i + 1}.
          </span>
          <span>{text}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * One line of the order, with no tick state of its own: the box shows the ticked prop, so a tap
 * changes nothing until the parent handles onToggle and passes the new value back. The packs and
 * the price come in as finished texts.
 */
export function OrderRow({
  name,
  productName,
  packsText,
  price,
  ticked,
  onToggle,
  onOpen,
}: {
  name: string;
  productName: string;
  packsText: string;
  price: string;
  ticked: boolean;
  onToggle: (ticked: boolean) => void;
  onOpen: () => void;
}) {
  // Every row's store button has the same label, so it is described by the item's name to tell
  // them apart. useId keeps the ids distinct between rows.
  const nameId = useId();
  const boxId = useId();
  return (
    <li className="order-screen-row" data-ticked={ticked}>
      <Checkbox id={boxId} checked={ticked} onCheckedChange={onToggle} label={t`${name} added`} />
      {/* The item's words tick it too: a thumb aims at the name as often as at the box. */}
      <label htmlFor={boxId} className="order-screen-row-text">
        <span id={nameId} className="t-title-medium order-screen-row-name">
          {name}
        </span>
        <span className="t-body-small order-screen-row-product">
          {packsText} · {productName}
        </span>
      </label>
      <span className="t-body-medium order-screen-row-price">{price}</span>
      <IconButton label={t`Open in store`} title={t`Open in store`} aria-describedby={nameId} onClick={onOpen}>
        <ExternalLink size={20} aria-hidden="true" />
      </IconButton>
    </li>
  );
}

/**
 * Only reports the choice: whether the offer goes away after either button is up to the caller,
 * since nothing here hides it.
 */
export function BubbleOffer({ storeName, onTurnOn, onDecline }: { storeName: string; onTurnOn: () => void; onDecline: () => void }) {
  return (
    <SoftCard padding={18} as="section">
      <div className="order-screen-bubble-offer">
        <div className="order-screen-bubble-offer-head">
          <h2 className="t-title-large" style={{ flex: 1 }}>
            {t`Order faster with the Next bubble`}
          </h2>
          <DoodleIcon doodle="sparkle" size={36} color="turmeric" seed={5} tilt={0.12} />
        </div>
        <p className="t-body-medium t-soft">
          {t`It floats over ${storeName}. Add an item, tap the bubble, and the next one opens. No switching back and forth.`}
        </p>
        <div className="order-screen-bubble-offer-actions">
          <FilledButton onClick={onTurnOn}>{t`Turn it on`}</FilledButton>
          <TextButton onClick={onDecline}>{t`Not now`}</TextButton>
        </div>
      </div>
    </SoftCard>
  );
}

export function HowItWorks({ storeName, bubbleAllowed }: { storeName: string; bubbleAllowed: boolean }) {
  // With the bubble, the app opens the first item and the next ones are reached from inside the
  // store; without it, the user comes back here between items and taps Next. The caller has to
  // pass the current permission, as nothing here looks it up.
  const steps = bubbleAllowed
    ? [t`We open ${storeName} on your first item.`, t`Add it to your cart there.`, t`Tap the Next item bubble — we open the next one.`]
    : [t`Tap Next to open ${storeName} on an item.`, t`Add it to your cart there.`, t`Come back here — we tick it off.`];
  return (
    <section className="order-screen-how-it-works" aria-label={t`How it works`}>
      <Steps steps={steps} />
    </section>
  );
}
