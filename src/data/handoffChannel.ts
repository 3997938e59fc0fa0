// The native hand-off channel "simmerly/handoff": a Capacitor plugin registered
// under the channel's name, with the web layer of storeLauncher.ts standing in
// for it in a browser. The store hand-off, the alerts calls and nothing else
// go over it; each reaches it through `channelCall`.
//
// How a call can end, and what the caller sees:
// - no native side (the plugin or the method is not implemented on this
//   platform, or not available here): Capacitor rejects with a
//   CapacitorException coded UNIMPLEMENTED or UNAVAILABLE -> the method's default;
// - a platform error (the native side rejected the call): the bridge rejects
//   with a CapacitorException carrying the native message and code -> the default;
// - anything else (a fault in our own code, such as a TypeError) reaches the caller.
//
// The native side resolves every call with an object: a single result sits
// under "value" (a boolean, the list of ids, or the API level); "alertsState"
// answers "allowed" and "on". A result of the wrong type reads as the default.

import { Capacitor, CapacitorException } from '@capacitor/core';
import { isJsonObject } from '../engine/json';

export const HANDOFF_CHANNEL = 'simmerly/handoff';

/** Only the Android app draws the bubble over a store app. */
export function platformHasBubble(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** The channel's methods as the plugin offers them. Results are outside input: read, never trusted. */
export interface HandoffPlugin {
  open(args: { url: string; package: string | null }): Promise<unknown>;
  startBubble(args: { ids: string[]; labels: string[]; urls: string[]; package: string; start: number }): Promise<unknown>;
  bubbleDone(): Promise<unknown>;
  canBubble(): Promise<unknown>;
  stopBubble(): Promise<unknown>;
  askBubble(): Promise<unknown>;
  openAppInfo(): Promise<unknown>;
  alertsState(): Promise<unknown>;
  setAlerts(args: { on: boolean }): Promise<unknown>;
  askNotify(): Promise<unknown>;
  sdkInt(): Promise<unknown>;
}

export function member(result: unknown, key: string): unknown {
  return isJsonObject(result) ? result[key] : undefined;
}

export const isTrue = (result: unknown): boolean => member(result, 'value') === true;

function isChannelFailure(error: unknown): boolean {
  return error instanceof CapacitorException || error instanceof Capacitor.Exception;
}

/** One call over the channel: its result read by `read`, or `fallback` when the native side is missing or fails. */
export async function channelCall<T>(
  plugin: HandoffPlugin, method: keyof HandoffPlugin, args: object | undefined, fallback: T, read: (result: unknown) => T,
): Promise<T> {
  let result: unknown;
  try {
    const call = plugin[method] as (this: HandoffPlugin, args?: object) => Promise<unknown>;
    result = await (args === undefined ? call.call(plugin) : call.call(plugin, args));
  } catch (error) {
    if (isChannelFailure(error)) return fallback;
    throw error;
  }
  return read(result);
}
