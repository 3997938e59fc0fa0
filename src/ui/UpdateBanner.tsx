// The banner over the Week tab when a newer version is out, and the settings
// row that turns the one new-version notification on and off.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { AlertsState } from '../state/platform';
import { useServices } from './AppContext';
import { FilledButton, TextButton } from './controls/buttons';
import { Switch } from './controls/inputs';
import { showToast } from './controls/Toast';
import { useForeground } from './foreground';
import { CHANGELOG_PATH, updatePage, type UpdateInfo } from './updateCheck';
import { DoodleIcon } from './widgets/doodles';
import './update.css';

/**
 * Shows the first of the release notes only, and offers three ways on. "What's new" and "Get it"
 * both open a page through the launcher and leave the banner as it is; "Later" is handed to the
 * caller through onLater, because the banner keeps no state of its own about being dismissed.
 */
export function UpdateBanner({ info, onLater }: { info: UpdateInfo; onLater: () => void }) {
  const { launcher, updateHost } = useServices();
  // May be undefined, in which case the "What's new" button is disabled and its handler does
  // nothing.
  const changelog = updatePage(updateHost, CHANGELOG_PATH);
  // An empty notes list gives undefined here; that and an empty string both leave the note
  // paragraph out.
  const note = info.notes[0];
  return (
    <section className="update-banner" aria-label="New version">
      <div className="update-banner-head">
        <div className="update-banner-text">
          <p className="t-title-medium">Simmerly {info.version} is ready</p>
          {note !== undefined && note !== '' && <p className="t-body-medium update-banner-note">{note}</p>}
        </div>
        <DoodleIcon doodle="sparkle" size={36} color="turmeric" tilt={0.2} seed={3} />
      </div>
      <div className="update-banner-actions">
        <TextButton disabled={changelog === undefined} onClick={() => changelog !== undefined && void launcher.openUrl(changelog)}>
          What's new
        </TextButton>
        <span className="update-banner-gap" />
        <TextButton className="update-banner-later" onClick={onLater}>
          Later
        </TextButton>
        <FilledButton className="update-banner-get" onClick={() => void launcher.openUrl(info.url)}>
          Get it
        </FilledButton>
      </div>
    </section>
  );
}

export const NOTIFICATIONS_OFF_TEXT = 'Notifications are off for Simmerly in Android settings.';

/**
 * The switch for new-version alerts. It is on only when the alerts are on and
 * the system allows notifications; it reads both again whenever the app comes
 * back, since the permission may have changed in the system settings.
 */
export function UpdateAlertsSwitch() {
  const { launcher } = useServices();
  // Undefined until the first read answers. Until then the switch shows off and is disabled, so
  // nobody can change a setting that is not yet known.
  const [alerts, setAlerts] = useState<AlertsState | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect again in development; without this line the ref would stay false and
    // every answer would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Kept stable per launcher, so the effect below reads once on mount and not after each render.
  const read = useCallback(async () => {
    const answer = await launcher.alertsState();
    if (alive.current) setAlerts(answer);
  }, [launcher]);
  useEffect(() => {
    void read();
  }, [read]);
  useForeground(() => void read());

  // Turning on runs permission, save, read back, in that order; turning off skips the permission
  // question. If permission is refused nothing is saved, alerts keeps its old value and the switch
  // stays off, while the toast offers the way to the system settings.
  const change = async (on: boolean) => {
    setBusy(true);
    try {
      if (on && !(await launcher.askNotify())) {
        showToast(NOTIFICATIONS_OFF_TEXT, { label: 'Open', onClick: () => void launcher.openAppInfo() }, { lasting: true });
        return;
      }
      await launcher.setAlerts(on);
      // The switch is drawn from what the platform reports and not from the tapped value, so it
      // needs this read to move.
      await read();
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className="alerts-row">
      <div className="alerts-row-text">
        <label htmlFor="update-alerts-switch" id="update-alerts-title" className="t-title-medium">
          New version alerts
        </label>
        <p className="t-body-small">One notification when a new version is out</p>
      </div>
      <Switch
        id="update-alerts-switch"
        labelledBy="update-alerts-title"
        checked={alerts !== undefined && alerts.on && alerts.allowed}
        disabled={alerts === undefined || busy}
        onCheckedChange={(on) => void change(on)}
      />
    </div>
  );
}
