// The app's one interface to its hosted backend, and the stand-in used when
// the backend client cannot be started: with `NoCloud` the app works offline.

import type { Language } from '../engine/settings';
import { aiProblemAnswer, type AiAnswer, type ChatMessage } from '../engine/helper/helperRules';
import type { FeeReport } from '../engine/catalogue/fees';
import type { PriceReport } from '../engine/catalogue/models';

/** The account copy of the phone's synced keys. */
export interface CloudSave {
  /** Preference key to its stored text. */
  readonly data: ReadonlyMap<string, string>;
  /** The row's "updated_at", as text exactly as received. */
  readonly updatedAt: string;
}

/**
 * What a push got: written, or refused because the account's copy is no
 * longer the one the push was made from; then `copy` is the account's copy
 * as it is now (undefined when the account has none).
 */
export type PushAnswer = { readonly saved: true } | { readonly saved: false; readonly copy: CloudSave | undefined };

/** The account holds a copy of at most this many bytes, as the database measures its JSON. */
export const MAX_COPY_BYTES = 1_048_576;

/**
 * The copy's size as the database measures it, or a little more: its JSON in
 * UTF-8, with the space the database's own writing puts after each ":" and ",".
 */
export function copyBytes(data: ReadonlyMap<string, string>): number {
  return new TextEncoder().encode(JSON.stringify(Object.fromEntries(data))).length + 2 * data.size;
}

/** The account cannot hold a copy this large; nothing was written. */
export class CopyTooLargeError extends Error {
  constructor() {
    super('copy too large');
    this.name = 'CopyTooLargeError';
  }
}

/** An answer the app cannot read (damaged, or from a later format): nothing can be concluded from it. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('unreadable answer');
    this.name = 'UnreadableAnswerError';
  }
}

export type EmailListener = (email: string | undefined) => void;

/**
 * Every operation but `ask` passes failures (time-out, network, refusal) to
 * its caller as a rejected promise; `ask` turns them into an answer.
 */
export interface Cloud {
  /** The e-mail of the signed-in account. */
  readonly email: string | undefined;
  /** Told of every change of the signed-in e-mail (never twice the same in a row); returns the unsubscribe. */
  emailChanges(listener: EmailListener): () => void;
  /** E-mails a sign-in link. A refusal for too many requests mentions "rate". */
  sendLink(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The account copy, or undefined when there is none. */
  pull(): Promise<CloudSave | undefined>;
  /**
   * Writes the copy only if the account still holds the copy of time `base`
   * (none: the account has no copy yet), in one step on the server. Fails
   * with "signed out" when nobody is signed in, and with `CopyTooLargeError`
   * when the account cannot hold the copy.
   */
  push(data: ReadonlyMap<string, string>, updatedAt: string, base: string | undefined): Promise<PushAnswer>;
  fetchPrices(city: string): Promise<readonly PriceReport[]>;
  sendReports(reports: readonly PriceReport[], city: string): Promise<void>;
  /** The shared table's fee totals for the city. */
  fetchFees(city: string): Promise<readonly FeeReport[]>;
  /** Fee totals users paid, each with its own city. */
  sendFeeReports(reports: readonly FeeReport[]): Promise<void>;
  ping(installId: string): Promise<void>;
  /** True only when the feedback was stored. */
  sendFeedback(
    contact: string,
    installId: string,
    message: string,
    isPublic: boolean,
    name: string | undefined,
    rating: number | undefined,
  ): Promise<boolean>;
  /** Never rejects. */
  ask(messages: readonly ChatMessage[], recipe?: string, imageBase64?: string, save?: boolean, language?: Language): Promise<AiAnswer>;
}

/** The backend when its client could not be started: nobody signs in, nothing is sent. */
export class NoCloud implements Cloud {
  get email(): string | undefined {
    return undefined;
  }

  emailChanges(_listener: EmailListener): () => void {
    return () => {};
  }

  async sendLink(_email: string): Promise<void> {
    throw new Error('offline');
  }

  async signOut(): Promise<void> {}

  async pull(): Promise<CloudSave | undefined> {
    return undefined;
  }

  async push(_data: ReadonlyMap<string, string>, _updatedAt: string, _base: string | undefined): Promise<PushAnswer> {
    return { saved: true };
  }

  async fetchPrices(_city: string): Promise<readonly PriceReport[]> {
    return [];
  }

  async sendReports(_reports: readonly PriceReport[], _city: string): Promise<void> {}

  async fetchFees(_city: string): Promise<readonly FeeReport[]> {
    return [];
  }

  async sendFeeReports(_reports: readonly FeeReport[]): Promise<void> {}

  async ping(_installId: string): Promise<void> {}

  async sendFeedback(
    _contact: string,
    _installId: string,
    _message: string,
    _isPublic: boolean,
    _name: string | undefined,
    _rating: number | undefined,
  ): Promise<boolean> {
    return false;
  }

  async ask(_messages: readonly ChatMessage[], _recipe?: string, _imageBase64?: string, _save?: boolean, _language?: Language): Promise<AiAnswer> {
    return aiProblemAnswer('offline');
  }
}
