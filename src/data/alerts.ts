// New-version alerts: whether the system lets the app post notifications,
// whether the alerts are on, and asking for the permission. Over the hand-off
// channel on the phone; in a browser, the notification permission and a flag
// of our own.

import { channelCall, isTrue, member, type HandoffPlugin } from './handoffChannel';

export interface AlertsState {
  /** The system lets the app post notifications. */
  readonly allowed: boolean;
  /** New-version alerts are switched on. */
  readonly on: boolean;
}

export function alertsState(plugin: HandoffPlugin): Promise<AlertsState> {
  return channelCall(plugin, 'alertsState', undefined, { allowed: false, on: false }, (result) => ({
    allowed: member(result, 'allowed') === true,
    on: member(result, 'on') === true,
  }));
}

export function setAlerts(plugin: HandoffPlugin, on: boolean): Promise<void> {
  return channelCall(plugin, 'setAlerts', { on }, undefined, () => undefined);
}

export function askNotify(plugin: HandoffPlugin): Promise<boolean> {
  return channelCall(plugin, 'askNotify', undefined, false, isTrue);
}

// ---------------------------------------------------------------------------
// In a browser

const ALERTS_FLAG = 'simmerly.newVersionAlerts';

function notificationPermission(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission;
}

function readAlertsFlag(): boolean {
  try {
    return globalThis.localStorage?.getItem(ALERTS_FLAG) === 'true';
  } catch {
    return false;
  }
}

export function webAlertsState(): unknown {
  return { allowed: notificationPermission() === 'granted', on: readAlertsFlag() };
}

export function webSetAlerts(on: boolean): unknown {
  try {
    globalThis.localStorage?.setItem(ALERTS_FLAG, on ? 'true' : 'false');
  } catch {
    // Storage switched off: the switch simply stays off next time.
  }
  return {};
}

export async function webAskNotify(): Promise<unknown> {
  const permission = notificationPermission();
  if (permission === undefined || permission === 'denied') return { value: false };
  if (permission === 'granted') return { value: true };
  try {
    return { value: (await Notification.requestPermission()) === 'granted' };
  } catch {
    return { value: false };
  }
}
