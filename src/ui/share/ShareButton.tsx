// The share control of the week and the shopping screens: a button that asks
// which language to send in, then hands the text to the phone's share sheet,
// or copies it where there is none.

import type { I18n } from '@lingui/core';
import { Share2 } from 'lucide-react';
import { useState } from 'react';
import { useServices } from '../app/AppContext';
import { IconButton, OutlinedButton } from '../controls/Button';
import { Sheet } from '../controls/Sheet';
import { showToast } from '../controls/Toast';
import { writerFor } from '../i18n';
import { languageName, SHARE_LANGUAGES, type ShareLanguage } from './shareTexts';
import './ShareButton.css';

const SHARE_ICON = <Share2 size={22} aria-hidden="true" />;

export const COPIED_MESSAGE = 'Copied. Paste it into any chat.';
export const SHARE_FAILED_MESSAGE = 'Could not share it. Try again.';

export function ShareButton({
  label,
  description,
  message,
  className,
}: {
  /** What the button does, as screen readers and the sheet's title say it. */
  label: string;
  description: string;
  /** The text to send, written by the writer of the language chosen; undefined when there is nothing to share. */
  message: (writer: I18n) => string | undefined;
  className?: string;
}) {
  const { launcher } = useServices();
  const [open, setOpen] = useState(false);
  // Each language's writer, asked for as the sheet opens: the text must be
  // written within the tap that sends it, for the share sheet to open.
  const [writers, setWriters] = useState<Partial<Record<ShareLanguage, I18n>>>({});

  const openSheet = () => {
    setOpen(true);
    for (const language of SHARE_LANGUAGES) {
      if (writers[language] !== undefined) continue;
      writerFor(language).then(
        (writer) => setWriters((known) => ({ ...known, [language]: writer })),
        () => undefined,
      );
    }
  };

  const send = (writer: I18n) => {
    const text = message(writer);
    setOpen(false);
    if (text === undefined) return;
    // Straight from the tap: browsers open their share sheet only then.
    void launcher.shareText(text).then((outcome) => {
      if (outcome === 'copied') showToast(COPIED_MESSAGE);
      else if (outcome === 'failed') showToast(SHARE_FAILED_MESSAGE);
    });
  };

  return (
    <>
      <IconButton label={label} className={className} onClick={openSheet}>
        {SHARE_ICON}
      </IconButton>
      <Sheet open={open} onOpenChange={setOpen} title={label} description={description}>
        <div className="share-button-languages">
          {SHARE_LANGUAGES.map((language) => {
            const writer = writers[language];
            return (
              <OutlinedButton key={language} block lang={language} disabled={writer === undefined} onClick={() => writer !== undefined && send(writer)}>
                {languageName(language)}
              </OutlinedButton>
            );
          })}
        </div>
      </Sheet>
    </>
  );
}
