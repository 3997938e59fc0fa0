// The pieces of the order screen and its sheets: one order line, the bubble
// offer, the how-it-works panel and numbered steps.

import { ExternalLink } from 'lucide-react';
import { useId } from 'react';
import { FilledButton, IconButton, TextButton } from '../controls/buttons';
import { Checkbox } from '../controls/inputs';
import { SoftCard } from '../widgets/common';
import { DoodleIcon } from '../widgets/doodles';

/** Texts as a numbered list, each number with its "." in a narrow column. */
export function Steps({ steps }: { steps: readonly string[] }) {
  return (
    <ol className="order-steps">
      {steps.map((text, i) => (
        <li key={i}>
          <span className="order-step-number" aria-hidden="true">
            {i + 1}.
          </span>
          <span>{text}</span>
        </li>
      ))}
    </ol>
  );
}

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
  const nameId = useId();
  return (
    <li className="order-row" data-ticked={ticked}>
      <Checkbox checked={ticked} onCheckedChange={onToggle} label={`${name} added`} />
      <div className="order-row-text">
        <p id={nameId} className="t-title-medium order-row-name">
          {name}
        </p>
        <p className="t-body-small order-row-product">
          {packsText} · {productName}
        </p>
      </div>
      <span className="t-body-medium order-row-price">{price}</span>
      <IconButton label="Open in store" title="Open in store" aria-describedby={nameId} onClick={onOpen}>
        <ExternalLink size={20} aria-hidden="true" />
      </IconButton>
    </li>
  );
}

export function BubbleOffer({ storeName, onTurnOn, onDecline }: { storeName: string; onTurnOn: () => void; onDecline: () => void }) {
  return (
    <SoftCard padding={18} as="section">
      <div className="bubble-offer">
        <div className="bubble-offer-head">
          <h2 className="t-title-large" style={{ flex: 1 }}>
            Order faster with the Next bubble
          </h2>
          <DoodleIcon doodle="sparkle" size={36} color="turmeric" seed={5} tilt={0.12} />
        </div>
        <p className="t-body-medium t-soft">
          It floats over {storeName}. Add an item, tap the bubble, and the next one opens. No switching back and forth.
        </p>
        <div className="bubble-offer-actions">
          <FilledButton onClick={onTurnOn}>Turn it on</FilledButton>
          <TextButton onClick={onDecline}>Not now</TextButton>
        </div>
      </div>
    </SoftCard>
  );
}

export function HowItWorks({ storeName, bubbleAllowed }: { storeName: string; bubbleAllowed: boolean }) {
  const steps = bubbleAllowed
    ? [`We open ${storeName} on your first item.`, 'Add it to your cart there.', 'Tap the Next item bubble — we open the next one.']
    : [`Tap Next to open ${storeName} on an item.`, 'Add it to your cart there.', 'Come back here — we tick it off.'];
  return (
    <section className="how-it-works" aria-label="How it works">
      <Steps steps={steps} />
    </section>
  );
}
