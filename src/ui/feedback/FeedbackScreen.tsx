// A note to the makers: hearts, a message, a reply address and, if the user
// agrees, a name to show it under on the website. A failed send keeps every
// word typed and offers the same note by e-mail.

import { t } from '@lingui/core/macro';
import { AlertCircle } from 'lucide-react';
import { useState, type ChangeEvent } from 'react';
import { useApp, useServices } from '../app/AppContext';
import { useShown } from '../hooks/useShown';
import { ActionButton, TextButton } from '../controls/Button';
import { Checkbox } from '../controls/Checkbox';
import { Screen, useBack } from '../widgets/Screen';
import { PageHeader } from '../widgets/PageHeader';
import { SectionLabel } from '../widgets/SectionLabel';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon, Sprinkles, type Sprinkle } from '../widgets/doodles';
import { withOpacity } from '../../sketch';
import { useColors } from '../app/ThemeProvider';
import { FIELD, FIELD_ERROR, FIELD_LABEL } from '../controls/Field';
import { MESSAGE_MAX, NAME_MAX, CONTACT_MAX, emptyMessageText, sendFailedText, noMailAddressText, feedbackMailto, heartLabel, ratingLabel } from './feedbackView';
import './FeedbackScreen.css';

/**
 * Kept outside the component so that every render passes the same array.
 */
const THANKS_SPRINKLES: readonly Sprinkle[] = [
  { doodle: 'sparkle', align: { x: -1, y: -0.8 }, size: 20, color: 'turmeric', tilt: -0.2 },
  { doodle: 'sparkle', align: { x: 1, y: 0.6 }, size: 16, color: 'turmeric', tilt: 0.3 },
];

/**
 * Holds all the form's state itself and shows one of two views. A successful send sets sent, which
 * swaps the form for the thank-you; a failed one sets failed, which adds a panel inside the form.
 * Since the fields are not reset on failure, the user can press Send again or mail the same note.
 */
export function FeedbackScreen() {
  const state = useApp();
  const { launcher, feedbackEmail } = useServices();
  const back = useBack();
  // undefined means no rating was given. It is passed on as it is, so a note without hearts
  // differs from one with a low rating.
  const [rating, setRating] = useState<number | undefined>(undefined);
  const [message, setMessage] = useState('');
  // The initialiser runs on the first render alone, so the signed-in address is just a starting
  // value. What the user types or clears afterwards is not overwritten by later renders.
  const [contact, setContact] = useState(() => state.email ?? '');
  const [isPublic, setPublic] = useState(false);
  // The name stays here when the public box is unticked and its field disappears, so ticking the
  // box again brings it back. send must therefore leave it out itself for a private note.
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  // Holds the text to show rather than a flag. undefined means no error, and the field's invalid
  // state, help style and alert role all follow from it.
  const [messageError, setMessageError] = useState<string | undefined>(undefined);
  // Set when the user asks for e-mail and there is no address to use. It shows inside the failed
  // panel, so it is seen only while failed is true.
  const [noAddress, setNoAddress] = useState(false);
  const shown = useShown();

  // Runs in three steps: refuse a blank message, clear the marks of the last attempt, then wait
  // for the result and show it. A refused message returns before anything else changes, so an
  // earlier failure panel stays where it is.
  const send = async () => {
    // The trim is for this test alone; the message goes out as typed, with its own spaces and line
    // breaks.
    if (message.trim() === '') {
      setMessageError(emptyMessageText());
      return;
    }
    // Set before the await, because the footer button loses its handler while sending is true.
    // That keeps a second tap from sending the note twice.
    setSending(true);
    setMessageError(undefined);
    setFailed(false);
    setNoAddress(false);
    // isPublic is checked again for the name: with "Asha" typed and the box then unticked, an
    // empty string is passed instead.
    const ok = await state.sendFeedback(contact, message, isPublic, isPublic ? name : '', rating);
    // The user may have left during the wait. shown is a ref, so it gives the value at this
    // moment, not the one from the render that started the send.
    if (!shown.current) return;
    setSending(false);
    // ok sets the two flags to opposite values, so the thank-you and the failure panel cannot both
    // follow from one send.
    setSent(ok);
    setFailed(!ok);
  };

  // Offers the same note through the user's mail app. The message and rating go into the link; the
  // contact and the public name do not.
  const mailInstead = () => {
    if (feedbackEmail === undefined) {
      setNoAddress(true);
      return;
    }
    // The launch is not awaited and changes no state, so the form and its failure panel are still
    // there when the user comes back.
    void launcher.openUrl(feedbackMailto(feedbackEmail, message, rating));
  };

  if (sent) {
    // contact outlives the form, so it can still be read here. Trimmed, a contact of spaces alone
    // counts as none and gets the general sentence instead of a promise to reply.
    const replyTo = contact.trim();
    return (
      <Screen
        label={t`Thank you`}
        footer={
          <StickyFooter>
            <ActionButton label={t`Back to settings`} onPressed={back} />
          </StickyFooter>
        }
      >
        <div className="feedback-screen-thanks">
          <Sprinkles inset={18} items={THANKS_SPRINKLES}>
            <FullHeart size={96} />
          </Sprinkles>
          <h1 className="t-headline-medium">{t`Thank you!`}</h1>
          <p className="t-body-large t-soft">
            {replyTo !== '' ? t`We read every message, and we'll reply at ${replyTo}.` : t`We read every message. It shapes what we build next.`}
          </p>
        </div>
      </Screen>
    );
  }

  // The heart handler toggles: with 3 chosen, tapping 3 gives undefined and tapping 5 gives 5. The
  // paragraph under the message serves as both help and error, so aria-describedby can keep
  // pointing at one id while its text and role change.
  return (
    <Screen
      label={t`Send us a note`}
      footer={
        <StickyFooter>
          <ActionButton label={sending ? t`Sending…` : t`Send`} onPressed={sending ? undefined : () => void send()} />
        </StickyFooter>
      }
    >
      <PageHeader
        title={t`Send us a note`}
        subtitle={t`What works, what doesn't, what you wish it did. It all helps.`}
        doodle={<DoodleIcon doodle="heart" size={48} color="tomato" />}
      />
      <div className="feedback-screen-form">
        <div>
          <SectionLabel text={t`How's Simmerly so far?`} />
          <Hearts rating={rating} onRate={(n) => setRating((old) => (old === n ? undefined : n))} />
          <p className="t-body-medium t-soft">{rating === undefined ? t`Tap a heart` : ratingLabel(rating)}</p>
        </div>

        <div>
          <label className={FIELD_LABEL} htmlFor="feedback-message">
            {t`Your message`}
          </label>
          <textarea
            id="feedback-message"
            className={FIELD}
            rows={5}
            maxLength={MESSAGE_MAX}
            autoCapitalize="sentences"
            value={message}
            aria-invalid={messageError !== undefined}
            aria-describedby="feedback-message-help"
            onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
              setMessage(event.target.value);
              // Any edit removes the error, even one that leaves the message blank; send makes the
              // check again.
              if (messageError !== undefined) setMessageError(undefined);
            }}
          />
          <p id="feedback-message-help" className={messageError === undefined ? 'feedback-screen-field-help' : FIELD_ERROR} role={messageError === undefined ? undefined : 'alert'}>
            {messageError ?? t`For example: more South Indian dishes, or a way to skip Sunday.`}
          </p>
        </div>

        <div>
          <label className={FIELD_LABEL} htmlFor="feedback-contact">
            {t`Your email (optional)`}
          </label>
          <input
            id="feedback-contact"
            className={FIELD}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            maxLength={CONTACT_MAX}
            value={contact}
            aria-describedby="feedback-contact-help"
            onChange={(event) => setContact(event.target.value)}
          />
          <p id="feedback-contact-help" className="feedback-screen-field-help">
            {t`Only if you'd like a reply.`}
          </p>
        </div>

        <div className="feedback-screen-checkbox-row">
          <Checkbox id="feedback-public" checked={isPublic} onCheckedChange={setPublic} labelledBy="feedback-public-title" />
          <div>
            <label htmlFor="feedback-public" id="feedback-public-title" className="t-body-large">
              {t`Show my note on the Simmerly website`}
            </label>
            <p className="t-body-small">{t`We'd show your note, hearts and the name below. We read it first, and you can ask us to take it down.`}</p>
          </div>
        </div>

        {isPublic && (
          <div>
            <label className={FIELD_LABEL} htmlFor="feedback-name">
              {t`Name to show`}
            </label>
            <input
              id="feedback-name"
              className={FIELD}
              type="text"
              autoCapitalize="words"
              maxLength={NAME_MAX}
              placeholder={t`For example: Rivaya, Noida`}
              value={name}
              aria-describedby="feedback-name-help"
              onChange={(event) => setName(event.target.value)}
            />
            <p id="feedback-name-help" className="feedback-screen-field-help">
              {t`First name and city is plenty. Leave blank to show 'A Simmerly user'. Never your email.`}
            </p>
          </div>
        )}

        {failed && (
          <div className="feedback-screen-failed" role="alert">
            <p className="t-body-medium">
              <AlertCircle size={18} aria-hidden="true" />
              <span>{sendFailedText()}</span>
            </p>
            <TextButton onClick={mailInstead}>{t`Or email it to us`}</TextButton>
            {noAddress && <p className="t-body-small">{noMailAddressText()}</p>}
          </div>
        )}
      </div>
    </Screen>
  );
}

/**
 * The heart for the thank-you view and for chosen ratings. Its fill is what sets it apart from the
 * outline hearts in Hearts, which pass none.
 */
function FullHeart({ size, seed = 1 }: { size: number; seed?: number }) {
  // The outline colour is given by name, but the see-through fill has to be worked out from the
  // theme's actual colour.
  const colors = useColors();
  return <DoodleIcon doodle="heart" size={size} color="tomato" fill={withOpacity(colors.tomato, 0.9)} seed={seed} />;
}

/**
 * Keeps no state: it reports the tapped number and leaves it to the parent to decide whether that
 * sets or clears the rating.
 */
function Hearts({ rating, onRate }: { rating: number | undefined; onRate: (n: number) => void }) {
  const colors = useColors();
  return (
    <div className="feedback-screen-hearts" role="group" aria-label={t`Rating`}>
      {[1, 2, 3, 4, 5].map((n) => {
        // A rating of 3 fills hearts 1, 2 and 3 and leaves 4 and 5 as outlines. The undefined
        // check keeps all five empty before a choice.
        const full = rating !== undefined && rating >= n;
        // aria-pressed marks just the chosen heart, although the ones before it are filled too, so
        // a screen reader hears one answer. A heart keeps the seed n whether full or empty.
        return (
          <button
            key={n}
            type="button"
            className="feedback-screen-heart-button"
            aria-label={heartLabel(n)}
            aria-pressed={rating === n}
            onClick={() => onRate(n)}
          >
            {full ? (
              <FullHeart size={36} seed={n} />
            ) : (
              <DoodleIcon doodle="heart" size={36} color={withOpacity(colors.inkSoft, 0.7)} seed={n} />
            )}
          </button>
        );
      })}
    </div>
  );
}
