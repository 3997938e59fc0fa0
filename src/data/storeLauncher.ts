// The native hand-off component: it opens store apps and web links, draws the
// floating "Next" bubble over a store app, and manages notifications, all over
// the channel of handoffChannel.ts; in a browser a web layer of our own stands
// in for it. `StoreLauncher` is the one face the app sees: the alerts calls
// (alerts.ts), the photo picker (photoPicker.ts) and sharing a text
// (sharer.ts) sit behind it too.

import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { StoreId } from '../engine/catalogue/models';
import { storeApps, storeSearchUrl } from '../engine/catalogue/stores';
import { alertsState, askNotify, setAlerts, webAlertsState, webAskNotify, webSetAlerts, type AlertsState } from './alerts';
import { channelCall, HANDOFF_CHANNEL, isTrue, member, platformHasBubble, type HandoffPlugin } from './handoffChannel';
import { pickPhoto, platformPicker, type PhotoPicker } from './photoPicker';
import { shareText, type ShareOutcome } from './sharer';

export type { AlertsState } from './alerts';
export type { HandoffPlugin } from './handoffChannel';
export type { PhotoPicker } from './photoPicker';
export type { ShareOutcome } from './sharer';

/** One line of the order as the bubble steps through it. */
export interface HandoffItem {
  readonly id: string;
  readonly label: string;
  readonly query: string;
}

export interface StoreLauncher {
  /** Opens the store's app (or its web page) on a search for the query. */
  open(store: StoreId, query: string): Promise<boolean>;
  /** Opens an address with whatever app handles it (web page, mail). */
  openUrl(uri: string): Promise<boolean>;
  /**
   * Whether this platform has the bubble at all: the Android app does, a
   * browser never (there `canBubble` is always false, and offering it would
   * lead nowhere).
   */
  hasBubble(): boolean;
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
  /** Hands a text to the phone's share sheet, or copies it where there is none. */
  shareText(text: string): Promise<ShareOutcome>;
}

export class ChannelLauncher implements StoreLauncher {
  private static _instance: ChannelLauncher | undefined;

  /** The one launcher of the app, over the registered plugin and the platform's image picker. */
  static get instance(): ChannelLauncher {
    ChannelLauncher._instance ??= new ChannelLauncher(
      registerPlugin<HandoffPlugin>(HANDOFF_CHANNEL, { web: () => new HandoffWeb() }),
      platformPicker,
    );
    return ChannelLauncher._instance;
  }

  private readonly _plugin: HandoffPlugin;
  private readonly _camera: PhotoPicker;

  constructor(plugin: HandoffPlugin, camera: PhotoPicker) {
    this._plugin = plugin;
    this._camera = camera;
  }

  private _call<T>(method: keyof HandoffPlugin, args: object | undefined, fallback: T, read: (result: unknown) => T): Promise<T> {
    return channelCall(this._plugin, method, args, fallback, read);
  }

  open(store: StoreId, query: string): Promise<boolean> {
    return this._call('open', { url: storeSearchUrl(store, query), package: storeApps[store] }, false, isTrue);
  }

  openUrl(uri: string): Promise<boolean> {
    return this._call('open', { url: uri, package: null }, false, isTrue);
  }

  hasBubble(): boolean {
    return platformHasBubble();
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
    return alertsState(this._plugin);
  }

  setAlerts(on: boolean): Promise<void> {
    return setAlerts(this._plugin, on);
  }

  askNotify(): Promise<boolean> {
    return askNotify(this._plugin);
  }

  sdkInt(): Promise<number> {
    return this._call('sdkInt', undefined, 0, (result) => {
      const level = member(result, 'value');
      return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
    });
  }

  pickPhoto(camera: boolean): Promise<string | undefined> {
    return pickPhoto(this._camera, camera);
  }

  shareText(text: string): Promise<ShareOutcome> {
    return shareText(text);
  }
}

// ---------------------------------------------------------------------------
// The web layer

const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/**
 * Stands in for the native side in a browser: links open in a new tab, the
 * bubble does not exist, and the alerts are those of alerts.ts.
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
    return webAlertsState();
  }

  async setAlerts(args: { on: boolean }): Promise<unknown> {
    return webSetAlerts(args.on);
  }

  async askNotify(): Promise<unknown> {
    return webAskNotify();
  }
}
