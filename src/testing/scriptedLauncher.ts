// A hand-off channel for tests: records every call and answers what the test
// sets, so screens can be driven without a phone.

import type { StoreId } from '../engine/catalogue/models';
import type { AlertsState, HandoffItem, ShareOutcome, StoreLauncher } from '../data/storeLauncher';

export interface LauncherCall {
  readonly method: keyof StoreLauncher;
  readonly args: readonly unknown[];
}

export class ScriptedLauncher implements StoreLauncher {
  readonly calls: LauncherCall[] = [];
  opens = true;
  /** The answer of canBubble, and of startBubble unless `startsBubble` says otherwise. */
  bubble = false;
  startsBubble: boolean | undefined = undefined;
  /** The platform has the bubble at all (the Android app); false as in a browser. */
  bubbleExists = true;
  bubbleIds: readonly string[] = [];
  alerts: AlertsState = { allowed: true, on: false };
  notifyAnswer = false;
  sdk = 34;
  photo: string | undefined = undefined;
  shareOutcome: ShareOutcome = 'shared';

  private readonly _held = new Map<keyof StoreLauncher, Promise<void>>();

  private _record(method: keyof StoreLauncher, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return this._held.get(method) ?? Promise.resolve();
  }

  /**
   * Holds every call of the method open (recorded, not answered) until the
   * returned function is called, so a test can act while the caller waits.
   * The answer is read on release.
   */
  hold(method: keyof StoreLauncher): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = () => {
        this._held.delete(method);
        resolve();
      };
    });
    this._held.set(method, gate);
    return release;
  }

  callsOf(method: keyof StoreLauncher): LauncherCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async open(store: StoreId, query: string) {
    await this._record('open', store, query);
    return this.opens;
  }
  async openUrl(uri: string) {
    await this._record('openUrl', uri);
    return this.opens;
  }
  hasBubble() {
    return this.bubbleExists;
  }
  async startBubble(store: StoreId, items: readonly HandoffItem[]) {
    await this._record('startBubble', store, items);
    return this.startsBubble ?? this.bubble;
  }
  async bubbleDone() {
    await this._record('bubbleDone');
    return this.bubbleIds;
  }
  async canBubble() {
    await this._record('canBubble');
    return this.bubble;
  }
  async stopBubble() {
    await this._record('stopBubble');
  }
  async askBubble() {
    await this._record('askBubble');
  }
  async openAppInfo() {
    await this._record('openAppInfo');
  }
  async alertsState() {
    await this._record('alertsState');
    return this.alerts;
  }
  async setAlerts(on: boolean) {
    await this._record('setAlerts', on);
    this.alerts = { ...this.alerts, on };
  }
  async askNotify() {
    await this._record('askNotify');
    return this.notifyAnswer;
  }
  async sdkInt() {
    await this._record('sdkInt');
    return this.sdk;
  }
  async pickPhoto(camera: boolean) {
    await this._record('pickPhoto', camera);
    return this.photo;
  }
  async shareText(text: string) {
    await this._record('shareText', text);
    return this.shareOutcome;
  }
}
