// The native hand-off component: it opens store apps and web links, draws the
// floating "Next" bubble over a store app, and manages notifications. It is a
// Capacitor plugin registered under the channel's name "simmerly/handoff";
// in a browser a web layer of our own stands in for it.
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

import { Camera, CameraDirection, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor, CapacitorException, registerPlugin, WebPlugin } from '@capacitor/core';
import type { StoreId } from '../engine/models';
import { storeApps, storeSearchUrl } from '../engine/stores';

export const HANDOFF_CHANNEL = 'simmerly/handoff';

/** One line of the order as the bubble steps through it. */
export interface HandoffItem {
  readonly id: string;
  readonly label: string;
  readonly query: string;
}

export interface AlertsState {
  /** The system lets the app post notifications. */
  readonly allowed: boolean;
  /** New-version alerts are switched on. */
  readonly on: boolean;
}

export interface StoreLauncher {
  /** Opens the store's app (or its web page) on a search for the query. */
  open(store: StoreId, query: string): Promise<boolean>;
  /** Opens an address with whatever app handles it (web page, mail). */
  openUrl(uri: string): Promise<boolean>;
  startBubble(store: StoreId, items: readonly HandoffItem[]): Promise<boolean>;
  /** Ids of the items the bubble went through since it was started. */
  bubbleDone(): Promise<readonly string[]>;
  canBubble(): Promise<boolean>;
  stopBubble(): Promise<void>;
  askBubble(): Promise<void>;
  openAppInfo(): Promise<void>;
  alertsState(): Promise<AlertsState>;
  setAlerts(on: boolean): Promise<void>;
  askNotify(): Promise<boolean>;
  /** The Android API level; 0 when unknown. */
  sdkInt(): Promise<number>;
  /** A JPEG photo as standard Base64, or undefined when cancelled or unusable. */
  pickPhoto(camera: boolean): Promise<string | undefined>;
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

export type PhotoPicker = { getPhoto(options: ImageOptions): Promise<Photo> };

function member(result: unknown, key: string): unknown {
  return typeof result === 'object' && result !== null ? (result as Record<string, unknown>)[key] : undefined;
}

const isTrue = (result: unknown) => member(result, 'value') === true;

function isChannelFailure(error: unknown): boolean {
  return error instanceof CapacitorException || error instanceof Capacitor.Exception;
}

export const MAX_PHOTO_BYTES = 500_000;

/** The photo's standard Base64 text when its bytes are a JPEG of a usable size. */
export function acceptPhoto(base64: unknown): string | undefined {
  // Base64 of the largest accepted photo, with room for line breaks.
  if (typeof base64 !== 'string' || base64.length > MAX_PHOTO_BYTES * 1.5) return undefined;
  let bytes: string;
  try {
    bytes = atob(base64);
  } catch {
    return undefined;
  }
  if (bytes.length <= 2 || bytes.length > MAX_PHOTO_BYTES) return undefined;
  if (bytes.charCodeAt(0) !== 0xff || bytes.charCodeAt(1) !== 0xd8) return undefined;
  return btoa(bytes);
}

export class ChannelLauncher implements StoreLauncher {
  private static _instance: ChannelLauncher | undefined;

  /** The one launcher of the app, over the registered plugin and the platform's image picker. */
  static get instance(): ChannelLauncher {
    ChannelLauncher._instance ??= new ChannelLauncher(
      registerPlugin<HandoffPlugin>(HANDOFF_CHANNEL, { web: () => new HandoffWeb() }),
      Camera,
    );
    return ChannelLauncher._instance;
  }

  private readonly _plugin: HandoffPlugin;
  private readonly _camera: PhotoPicker;

  constructor(plugin: HandoffPlugin, camera: PhotoPicker) {
    this._plugin = plugin;
    this._camera = camera;
  }

  /** Every channel call goes through here. */
  private async _call<T>(method: keyof HandoffPlugin, args: object | undefined, fallback: T, read: (result: unknown) => T): Promise<T> {
    let result: unknown;
    try {
      const call = this._plugin[method] as (this: HandoffPlugin, args?: object) => Promise<unknown>;
      result = await (args === undefined ? call.call(this._plugin) : call.call(this._plugin, args));
    } catch (error) {
      if (isChannelFailure(error)) return fallback;
      throw error;
    }
    return read(result);
  }

  open(store: StoreId, query: string): Promise<boolean> {
    return this._call('open', { url: storeSearchUrl(store, query), package: storeApps[store] }, false, isTrue);
  }

  openUrl(uri: string): Promise<boolean> {
    return this._call('open', { url: uri, package: null }, false, isTrue);
  }

  startBubble(store: StoreId, items: readonly HandoffItem[]): Promise<boolean> {
    return this._call('startBubble', {
      ids: items.map((item) => item.id),
      labels: items.map((item) => item.label),
      urls: items.map((item) => storeSearchUrl(store, item.query)),
      package: storeApps[store],
      start: 0,
    }, false, isTrue);
  }

  bubbleDone(): Promise<readonly string[]> {
    return this._call('bubbleDone', undefined, [], (result) => {
      const ids = member(result, 'value');
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    });
  }

  canBubble(): Promise<boolean> {
    return this._call('canBubble', undefined, false, isTrue);
  }

  stopBubble(): Promise<void> {
    return this._call('stopBubble', undefined, undefined, () => undefined);
  }

  askBubble(): Promise<void> {
    return this._call('askBubble', undefined, undefined, () => undefined);
  }

  openAppInfo(): Promise<void> {
    return this._call('openAppInfo', undefined, undefined, () => undefined);
  }

  alertsState(): Promise<AlertsState> {
    return this._call('alertsState', undefined, { allowed: false, on: false }, (result) => ({
      allowed: member(result, 'allowed') === true,
      on: member(result, 'on') === true,
    }));
  }

  setAlerts(on: boolean): Promise<void> {
    return this._call('setAlerts', { on }, undefined, () => undefined);
  }

  askNotify(): Promise<boolean> {
    return this._call('askNotify', undefined, false, isTrue);
  }

  sdkInt(): Promise<number> {
    return this._call('sdkInt', undefined, 0, (result) => {
      const level = member(result, 'value');
      return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
    });
  }

  async pickPhoto(camera: boolean): Promise<string | undefined> {
    let photo: Photo;
    try {
      photo = await this._camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: camera ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: 70,
        width: 1024,
        height: 1024,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        webUseInput: true,
      });
    } catch {
      // Cancelling rejects too.
      return undefined;
    }
    return acceptPhoto(photo.base64String);
  }
}

// ---------------------------------------------------------------------------
// The web layer

const ALERTS_FLAG = 'simmerly.newVersionAlerts';
const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/**
 * Stands in for the native side in a browser: links open in a new tab, the
 * bubble does not exist, and the alerts follow the browser's notification
 * permission and a flag of our own.
 */
export class HandoffWeb extends WebPlugin implements HandoffPlugin {
  async open(args: { url: string; package: string | null }): Promise<unknown> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') throw this.unavailable('No window to open links in.');
    let protocol: string;
    try {
      protocol = new URL(args.url).protocol;
    } catch {
      return { value: false };
    }
    // Only web and mail addresses: a script address must never run in our name.
    if (!OPENABLE.has(protocol)) return { value: false };
    // Not the "noopener" feature: with it the browser always answers null, and
    // whether a window opened could not be told. The new page is cut off from
    // ours before it loads instead.
    const opened = window.open(args.url, '_blank');
    if (opened) opened.opener = null;
    return { value: opened !== null };
  }

  async startBubble(): Promise<unknown> {
    throw this.unimplemented('The bubble needs the Android app.');
  }
  async bubbleDone(): Promise<unknown> {
    throw this.unimplemented('The bubble needs the Android app.');
  }
  async canBubble(): Promise<unknown> {
    throw this.unimplemented('The bubble needs the Android app.');
  }
  async stopBubble(): Promise<unknown> {
    throw this.unimplemented('The bubble needs the Android app.');
  }
  async askBubble(): Promise<unknown> {
    throw this.unimplemented('The bubble needs the Android app.');
  }
  async openAppInfo(): Promise<unknown> {
    throw this.unimplemented('No system settings page in a browser.');
  }
  async sdkInt(): Promise<unknown> {
    throw this.unimplemented('Not on Android.');
  }

  async alertsState(): Promise<unknown> {
    return { allowed: notificationPermission() === 'granted', on: readAlertsFlag() };
  }

  async setAlerts(args: { on: boolean }): Promise<unknown> {
    try {
      globalThis.localStorage?.setItem(ALERTS_FLAG, args.on ? 'true' : 'false');
    } catch {
      // Storage switched off: the switch simply stays off next time.
    }
    return {};
  }

  async askNotify(): Promise<unknown> {
    const permission = notificationPermission();
    if (permission === undefined || permission === 'denied') return { value: false };
    if (permission === 'granted') return { value: true };
    try {
      return { value: (await Notification.requestPermission()) === 'granted' };
    } catch {
      return { value: false };
    }
  }
}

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
