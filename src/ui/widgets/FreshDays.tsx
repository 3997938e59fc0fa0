// The days something is bought fresh, one line each, under a list of the week's shopping.

import { t } from '@lingui/core/macro';

export function FreshDays({ texts, className }: { texts: readonly string[]; className: string }) {
  if (texts.length === 0) return null;
  return (
    <ul className={className} aria-label={t`Bought fresh later`}>
      {texts.map((text) => (
        <li key={text} className="t-body-medium">
          {text}
        </li>
      ))}
    </ul>
  );
}
