// The settings row that turns the one new-version notification on and off.

import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import type { AlertsState } from '../../state/platform';
import { useServices } from '../app/AppContext';
import { useShown } from '../hooks/useShown';
import { Switch } from '../controls/Switch';
import { showToast } from '../controls/Toast';
import { useForeground } from '../app/lifecycle';
import './UpdateAlertsSwitch.css';

export const notificationsOffText = () => t`Notifications are off for Simmerly in Android settings.`;

/**
 * The switch for new-version alerts. It is on only when the alerts are on and
 * the system allows notifications; it reads both again whenever the app comes
 * back, since the permission may have changed in the system settings.
 */
export function UpdateAlertsSwitch() {
  const { launcher } = useServices();
  const [alerts, setAlerts] = useState<AlertsState | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const alive = useShown();

  const read = useCallback(async () => {
    const answer = await launcher.alertsState();
    if (alive.current) setAlerts(answer);
  }, [launcher]);
  useEffect(() => {
    void read();
  }, [read]);
  useForeground(() => void read());

  const change = async (on: boolean) => {
    setBusy(true);
    try {
      if (on && !(await launcher.askNotify())) {
        showToast(notificationsOffText(), { label: t`Open`, onClick: () => void launcher.openAppInfo() }, { lasting: true });
        return;
      }
      await launcher.setAlerts(on);
      await read();
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className="update-alerts-switch">
      <div className="update-alerts-switch-text">
        <label htmlFor="update-alerts-switch" id="update-alerts-title" className="t-title-medium">
          {t`New version alerts`}
        </label>
        <p className="t-body-small">{t`One notification when a new version is out`}</p>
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
