// The optional account: the address form, the "check your email" view after
// a link went out, and, once signed in, whether the data is saved. It follows
// the state, so a sign-in completed from the e-mail shows here by itself.

import { t } from '@lingui/core/macro';
import { CloudCheck, CloudOff } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useApp } from '../app/AppContext';
import { useShown } from '../hooks/useShown';
import { ActionButton, OutlinedButton, TextButton } from '../controls/Button';
import { showToast } from '../controls/Toast';
import { Screen } from '../widgets/Screen';
import { InfoRow } from '../widgets/InfoRow';
import { PageHeader } from '../widgets/PageHeader';
import { DoodleIcon } from '../widgets/doodles';
import { FIELD, FIELD_ERROR, FIELD_LABEL } from '../controls/Field';
import { incompleteText, signOutFailedText, looksLikeEmail, sendFailureText, syncStatus } from './accountView';
import './AccountScreen.css';

/**
 * Picks one of three views on each render, in a fixed order: a signed-in address wins, then the
 * "link sent" view, then the form. Because the state's address is tested first, a sign-in that
 * completes while "Check your email" is up replaces that view without sentTo being cleared.
 */
export function AccountScreen() {
  const state = useApp();
  // Held here and not in the form, which unmounts once a link is sent; the typed text is still
  // there when the user comes back to correct it.
  const [address, setAddress] = useState('');
  // Doubles as the switch between form and "link sent" view: undefined means the form. It is set
  // only after the send succeeds, so a failed send leaves the user on the form with the error.
  const [sentTo, setSentTo] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useShown();

  const send = async () => {
    // The button loses its handler while a send runs, but Enter in the field still submits the
    // form and lands here, so the repeat is dropped at this point.
    if (sending) return;
    const email = address.trim();
    if (!looksLikeEmail(email)) {
      setError(incompleteText());
      return;
    }
    setSending(true);
    setError(undefined);
    try {
      await state.sendSignInLink(email);
      // The send can outlast the screen, so shown is read after the wait, before each state change
      // here and below.
      if (shown.current) setSentTo(email);
    } catch (failure) {
      if (shown.current) setError(sendFailureText(failure));
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // without a handler and the guard above would refuse every retry.
      if (shown.current) setSending(false);
    }
  };

  return (
    <Screen label={t`Your account`}>
      <PageHeader
        title={t`Your account`}
        subtitle={t`Your week, savings and settings, kept safe and ready on a new phone.`}
        doodle={<DoodleIcon doodle="heart" size={44} color="tomato" tilt={-0.15} seed={2} />}
      />
      <div className="account-screen-view">
        {state.email !== undefined ? (
          <SignedIn email={state.email} />
        ) : sentTo !== undefined ? (
          <Sent to={sentTo} onDifferent={() => setSentTo(undefined)} />
        ) : (
          <AddressForm address={address} onAddress={setAddress} error={error} sending={sending} onSend={() => void send()} />
        )}
      </div>
    </Screen>
  );
}

function AddressForm({
  address,
  onAddress,
  error,
  sending,
  onSend,
}: {
  address: string;
  onAddress: (text: string) => void;
  error: string | undefined;
  sending: boolean;
  onSend: () => void;
}) {
  // Stops the browser's own form submission, which would reload the page. The form is noValidate
  // so that an incomplete address reaches send and gets the app's message instead of the
  // browser's.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSend();
  };
  return (
    <form className="account-form" noValidate onSubmit={submit}>
      <label className={FIELD_LABEL} htmlFor="account-email">
        {t`Your email`}
      </label>
      <input
        id="account-email"
        className={FIELD}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="send"
        value={address}
        onChange={(event) => onAddress(event.target.value)}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? 'account-email-error' : undefined}
      />
      {error !== undefined && (
        <p id="account-email-error" className={FIELD_ERROR} role="alert">
          {error}
        </p>
      )}
      <div className="account-screen-send">
        <ActionButton label={sending ? t`Sending…` : t`Email me a sign-in link`} onPressed={sending ? undefined : onSend} />
      </div>
      <p className="t-body-small">{t`No password. We email you a link; tap it on this phone and you are in.`}</p>
    </form>
  );
}

/**
 * onDifferent clears only sentTo, so the form returns with the earlier address filled in.
 */
function Sent({ to, onDifferent }: { to: string; onDifferent: () => void }) {
  return (
    <>
      <div className="account-screen-sent" role="status">
        <h2 className="t-title-large">{t`Check your email`}</h2>
        <p className="t-body-large">{t`We sent a link to ${to}. Open the email on this phone and tap Log In. Simmerly opens, signed in.`}</p>
        <p className="t-body-small">{t`It comes from Supabase Auth. Not there in a minute? Look in Spam.`}</p>
      </div>
      <div className="account-screen-centre">
        <TextButton onClick={onDifferent}>{t`Use a different email`}</TextButton>
      </div>
    </>
  );
}

function SignedIn({ email }: { email: string }) {
  const state = useApp();
  const shown = useShown();
  const [signingOut, setSigningOut] = useState(false);
  // Success needs no step here: this view goes away once the state has no address. A failure shows
  // a toast and the button is enabled again.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await state.signOut();
    } catch {
      if (shown.current) showToast(signOutFailedText());
    } finally {
      if (shown.current) setSigningOut(false);
    }
  };
  // Worked out on each render, so it follows the state's notifications. syncFailed also picks the
  // icon and whether "Try again" appears, including when the text says the data is too large.
  const status = syncStatus(state);
  return (
    <>
      <InfoRow label={t`Signed in as`} value={email} />
      <hr className="account-screen-rule" />
      <p className="account-screen-status" role="status">
        {state.syncFailed ? (
          <CloudOff size={22} aria-hidden="true" className="t-tomato" />
        ) : (
          <CloudCheck size={22} aria-hidden="true" className="t-accent" />
        )}
        <span className="t-body-medium">{status}</span>
      </p>
      <hr className="account-screen-rule" />
      {state.syncFailed && (
        <div className="account-screen-send">
          <ActionButton label={t`Try again`} onPressed={() => void state.sync()} />
        </div>
      )}
      <OutlinedButton block className="account-screen-sign-out" disabled={signingOut} onClick={() => void signOut()}>
        {t`Sign out`}
      </OutlinedButton>
      <p className="t-body-small account-screen-centre">{t`Signing out keeps everything on this phone.`}</p>
    </>
  );
}
