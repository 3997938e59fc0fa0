// A hand-off channel for tests: records every call and answers what the test
// sets, so screens can be driven without a phone.

import type { StoreId } from '../engine/models';
import type { AlertsState, HandoffItem, StoreLauncher } from '../data/storeLauncher';

export interface LauncherCall {
  readonly method: keyof StoreLauncher;
  readonly args: readonly unknown[];
}

export class ScriptedLauncher implements StoreLauncher {
  readonly calls: LauncherCall[] = [];
  opens = true;
  bubble = false;
  bubbleIds: readonly string[] = [];
  alerts: AlertsState = { allowed: true, on: false };
  notifyAnswer = false;
  sdk = 34;
  photo: string | undefined = undefined;

  private _record(method: keyof StoreLauncher, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: keyof StoreLauncher): LauncherCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async open(store: StoreId, query: string) {
    this._record('open', store, query);
    return this.opens;
  }
  async openUrl(uri: string) {
    this._record('openUrl', uri);
    return this.opens;
  }
  async startBubble(store: StoreId, items: readonly HandoffItem[]) {
    this._record('startBubble', store, items);
    return this.bubble;
  }
  async bubbleDone() {
    this._record('bubbleDone');
    return this.bubbleIds;
  }
  async canBubble() {
    this._record('canBubble');
    return this.bubble;
  }
  async stopBubble() {
    this._record('stopBubble');
  }
  async askBubble() {
    this._record('askBubble');
  }
  async openAppInfo() {
    this._record('openAppInfo');
  }
  async alertsState() {
    this._record('alertsState');
    return this.alerts;
  }
  async setAlerts(on: boolean) {
    this._record('setAlerts', on);
    this.alerts = { ...this.alerts, on };
  }
  async askNotify() {
    this._record('askNotify');
    return this.notifyAnswer;
  }
  async sdkInt() {
    this._record('sdkInt');
    return this.sdk;
  }
  async pickPhoto(camera: boolean) {
    this._record('pickPhoto', camera);
    return this.photo;
  }
}
