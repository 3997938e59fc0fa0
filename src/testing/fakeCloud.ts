// A scripted backend for tests: it records every call, answers as scripted
// (or like a small working backend when not), lets a test hold a call open to
// simulate a slow network, and lets the test drive the signed-in e-mail.

import type { AiAnswer } from '../engine/helper/helperRules';
import type { FeeReport } from '../engine/catalogue/fees';
import type { PriceReport } from '../engine/catalogue/models';
import type { Cloud, CloudSave, EmailListener, PushAnswer } from '../data/cloud';

export type CloudOperation =
  | 'sendLink' | 'signOut' | 'pull' | 'push' | 'fetchPrices' | 'sendReports' | 'fetchFees' | 'sendFeeReports' | 'ping' | 'sendFeedback' | 'ask';

export type CloudArgs<Op extends CloudOperation> = Parameters<Cloud[Op]>;
export type CloudResult<Op extends CloudOperation> = Awaited<ReturnType<Cloud[Op]>>;

export interface CloudCall<Op extends CloudOperation = CloudOperation> {
  readonly op: Op;
  readonly args: CloudArgs<Op>;
}

type Responder<Op extends CloudOperation> = (...args: CloudArgs<Op>) => CloudResult<Op> | Promise<CloudResult<Op>>;

/** A call held open until the test settles it. */
export interface HeldCall<Op extends CloudOperation> {
  /** Resolves with the arguments once the call has been made. */
  readonly called: Promise<CloudArgs<Op>>;
  resolve(value: CloudResult<Op>): void;
  reject(error: unknown): void;
}

export class FakeCloud implements Cloud {
  readonly calls: CloudCall[] = [];
  /** What `pull` answers when not scripted; a default `push` from its time replaces it. */
  saved: CloudSave | undefined;
  /** What `fetchPrices` answers per city when not scripted. */
  readonly prices = new Map<string, readonly PriceReport[]>();
  /** What `fetchFees` answers per city when not scripted. */
  readonly fees = new Map<string, readonly FeeReport[]>();

  private _email: string | undefined;
  private readonly _listeners = new Set<EmailListener>();
  private readonly _once = new Map<CloudOperation, Responder<CloudOperation>[]>();
  private readonly _always = new Map<CloudOperation, Responder<CloudOperation>>();

  constructor(email?: string) {
    this._email = email;
  }

  get email(): string | undefined {
    return this._email;
  }

  /** Changes the signed-in e-mail and tells the watchers, unless it is unchanged. */
  setEmail(email: string | undefined): void {
    if (email === this._email) return;
    this._email = email;
    for (const listener of [...this._listeners]) listener(email);
  }

  get watcherCount(): number {
    return this._listeners.size;
  }

  emailChanges(listener: EmailListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  // -------------------------------------------------------------------------
  // Scripting

  /** Every later call of `op` answers with the value, or with what the function gives. */
  answer<Op extends CloudOperation>(op: Op, value: CloudResult<Op> | Responder<Op>): this {
    this._always.set(op, toResponder(value) as unknown as Responder<CloudOperation>);
    return this;
  }

  /** Only the next call of `op` (after earlier one-off scripts) answers so. */
  answerOnce<Op extends CloudOperation>(op: Op, value: CloudResult<Op> | Responder<Op>): this {
    const queue = this._once.get(op) ?? [];
    queue.push(toResponder(value) as unknown as Responder<CloudOperation>);
    this._once.set(op, queue);
    return this;
  }

  fail(op: CloudOperation, error: unknown = new Error('network')): this {
    return this.answer(op, () => Promise.reject(error));
  }

  failOnce(op: CloudOperation, error: unknown = new Error('network')): this {
    return this.answerOnce(op, () => Promise.reject(error));
  }

  /** The next call of `op` waits until the test resolves or rejects it. */
  hold<Op extends CloudOperation>(op: Op): HeldCall<Op> {
    let arrived!: (args: CloudArgs<Op>) => void;
    let settle!: { resolve: (value: CloudResult<Op>) => void; reject: (error: unknown) => void };
    const called = new Promise<CloudArgs<Op>>((resolve) => (arrived = resolve));
    const answer = new Promise<CloudResult<Op>>((resolve, reject) => (settle = { resolve, reject }));
    this.answerOnce(op, ((...args: CloudArgs<Op>) => {
      arrived(args);
      return answer;
    }) as Responder<Op>);
    return { called, resolve: settle.resolve, reject: settle.reject };
  }

  callsOf<Op extends CloudOperation>(op: Op): CloudArgs<Op>[] {
    return this.calls.filter((call): call is CloudCall<Op> => call.op === op).map((call) => call.args);
  }

  // -------------------------------------------------------------------------
  // Cloud

  sendLink(email: string): Promise<void> {
    return this._run('sendLink', [email], async () => {});
  }

  signOut(): Promise<void> {
    return this._run('signOut', [], async () => this.setEmail(undefined));
  }

  pull(): Promise<CloudSave | undefined> {
    return this._run('pull', [], async () => this.saved);
  }

  push(data: ReadonlyMap<string, string>, updatedAt: string, base: string | undefined): Promise<PushAnswer> {
    return this._run('push', [new Map(data), updatedAt, base], async (copy, at, from) => {
      if (this._email === undefined) throw new Error('signed out');
      // Written only over the copy the push was made from, as the server's procedure does.
      if (this.saved?.updatedAt !== from) return { saved: false, copy: this.saved };
      this.saved = { data: copy, updatedAt: at };
      return { saved: true };
    });
  }

  fetchPrices(city: string): Promise<readonly PriceReport[]> {
    return this._run('fetchPrices', [city], async (c) => this.prices.get(c) ?? []);
  }

  sendReports(reports: readonly PriceReport[], city: string): Promise<void> {
    return this._run('sendReports', [[...reports], city], async () => {});
  }

  fetchFees(city: string): Promise<readonly FeeReport[]> {
    return this._run('fetchFees', [city], async (c) => this.fees.get(c) ?? []);
  }

  sendFeeReports(reports: readonly FeeReport[]): Promise<void> {
    return this._run('sendFeeReports', [[...reports]], async () => {});
  }

  ping(installId: string): Promise<void> {
    return this._run('ping', [installId], async () => {});
  }

  sendFeedback(
    contact: string,
    installId: string,
    message: string,
    isPublic: boolean,
    name: string | undefined,
    rating: number | undefined,
  ): Promise<boolean> {
    return this._run('sendFeedback', [contact, installId, message, isPublic, name, rating], async () => true);
  }

  ask(messages: Parameters<Cloud['ask']>[0], recipe?: string, imageBase64?: string, save?: boolean, language?: Parameters<Cloud['ask']>[4]): Promise<AiAnswer> {
    return this._run('ask', [[...messages], recipe, imageBase64, save, language], async () =>
      this._email === undefined
        ? { reply: undefined, recipe: undefined, left: undefined, problem: 'signIn' }
        : { reply: 'Fake answer.', recipe: undefined, left: undefined, problem: undefined });
  }

  private _run<Op extends CloudOperation>(op: Op, args: CloudArgs<Op>, fallback: Responder<Op>): Promise<CloudResult<Op>> {
    this.calls.push({ op, args } as CloudCall);
    const scripted = this._once.get(op)?.shift() ?? this._always.get(op);
    const respond = (scripted as Responder<Op> | undefined) ?? fallback;
    try {
      return Promise.resolve(respond(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function toResponder<Op extends CloudOperation>(value: CloudResult<Op> | Responder<Op>): Responder<Op> {
  return typeof value === 'function' ? (value as Responder<Op>) : () => value;
}
