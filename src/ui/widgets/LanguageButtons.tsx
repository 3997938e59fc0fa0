// The two languages as plain buttons, each named in its own language and
// script, so a reader of either finds theirs before reading anything else.

import { SETTINGS, type Language } from '../../engine/settings';
import { OutlinedButton } from '../controls/Button';
import { PAGE_LANG } from '../i18n';
import './LanguageButtons.css';

export function LanguageButtons({ value, onChange, label }: { value: Language; onChange: (language: Language) => void; label: string }) {
  return (
    <div className="language-buttons" role="group" aria-label={label}>
      {SETTINGS.language.choices.map((choice) => (
        <OutlinedButton
          key={choice.value}
          lang={PAGE_LANG[choice.value]}
          className={choice.value === value ? 'language-buttons-chosen' : undefined}
          aria-pressed={choice.value === value}
          onClick={() => choice.value !== value && onChange(choice.value)}
        >
          {choice.label}
        </OutlinedButton>
      ))}
    </div>
  );
}
