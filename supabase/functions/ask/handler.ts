// The cooking helper's server function: a web-standard handler (Request in,
// Response out) shared by the hosted functions runtime (index.ts) and Node
// (the tests and the local backend).
//
// A request goes through, in this order: the helper switched on (model
// settings present), the caller's session, the request's own checks, one
// question (and photo) taken from the day's allowance, the model. A model
// that fails, or a save the model answers without a recipe, gives the
// allowance back, so the user loses nothing by it.
//
// Nothing here logs: the texts, photos, tokens and keys that pass through
// must never reach a log.

import { chatPrompt, savePrompt, SAVE_REQUEST, type AskLanguage } from './prompts.ts';

/** The model endpoint, from the function's secrets. */
export interface AskSettings {
  /** The full chat-completions URL of an OpenAI-compatible service. */
  readonly modelUrl?: string | undefined;
  readonly model?: string | undefined;
  readonly modelKey?: string | undefined;
}

/** The function's secrets: ASK_MODEL_URL, ASK_MODEL, ASK_MODEL_KEY. */
export function askSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): AskSettings {
  const text = (name: string) => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  return { modelUrl: text('ASK_MODEL_URL'), model: text('ASK_MODEL'), modelKey: text('ASK_MODEL_KEY') };
}

export type Allowance =
  | { readonly taken: true; readonly left: number }
  /** `photo`: the photos ran out while questions remain. */
  | { readonly taken: false; readonly photo: boolean };

/** What the function needs from the backend it belongs to. */
export interface AskBackend {
  /**
   * The account id of a valid session's access token, or undefined when the
   * backend refuses it. Throws when it cannot tell, also once `signal` aborts.
   */
  userOf(token: string, signal: AbortSignal): Promise<string | undefined>;
  /** Takes (1) or gives back (-1) one question, and a photo with it, of the India-time day of `at`. */
  allowance(user: string, photo: boolean, change: 1 | -1, at: Date, signal: AbortSignal): Promise<Allowance>;
}

export interface AskOptions {
  readonly settings: AskSettings;
  readonly backend: AskBackend;
  /** Reaches the model. */
  readonly fetch?: typeof fetch;
  readonly now?: () => Date;
  readonly timeouts?: Partial<AskTimeouts>;
}

export interface AskTimeouts {
  /** The whole request, from its arrival to its answer. */
  readonly budgetMs: number;
  readonly sessionMs: number;
  /** Each taking or giving back. */
  readonly allowanceMs: number;
  readonly modelMs: number;
}

// The app waits 60 s for an answer. Every step of a request shares one budget
// below that, with room kept to give the question back after a failed model
// call, so the app never gives up on a question that stays counted.
export const ASK_TIMEOUTS: AskTimeouts = { budgetMs: 52_000, sessionMs: 5_000, allowanceMs: 5_000, modelMs: 40_000 };
export const MAX_MESSAGES = 20;
export const MAX_TEXT = 7_500;
export const MAX_RECIPE = 3_000;
export const MAX_IMAGE_BYTES = 500_000;
// The largest photo in Base64 with everything else at its limit fits well
// below this; anything larger cannot be a request the app sends.
const MAX_BODY_BYTES = 800_000;
const MAX_MODEL_ANSWER_BYTES = 1_000_000;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

function answer(body: Record<string, unknown>, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json' },
  });
}

// Error codes the app reads: sign_in, limit (+ photo), too_big, off, resting.
// Any other code reads as "busy" there.
const signIn = () => answer({ error: 'sign_in' }, 401);
const badRequest = () => answer({ error: 'bad_request' }, 400);
const tooBig = () => answer({ error: 'too_big' }, 413);
const off = () => answer({ error: 'off' }, 503);
const resting = () => answer({ error: 'resting' }, 503);
const unavailable = () => answer({ error: 'unavailable' }, 503);
// The model answered a save in words: the app asks for a full recipe first.
const noRecipe = () => answer({ error: 'no_recipe' }, 422);

export interface AskMessage {
  readonly role: 'user' | 'assistant';
  readonly text: string;
}

export interface AskRequest {
  readonly mode: 'chat' | 'save';
  readonly messages: readonly AskMessage[];
  readonly recipe: string | undefined;
  /** Base64 of a JPEG. */
  readonly image: string | undefined;
  /** What the model answers in. */
  readonly language: AskLanguage;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The request, or the status it is refused with: 400, or 413 for a photo over the limit. */
export function readAskRequest(body: unknown): AskRequest | 400 | 413 {
  if (!isObject(body)) return 400;
  const { mode, messages, recipe, image, language } = body;
  if (mode !== 'chat' && mode !== 'save') return 400;
  if (!Array.isArray(messages) || messages.length < 1 || messages.length > MAX_MESSAGES) return 400;
  const read: AskMessage[] = [];
  let characters = 0;
  for (const message of messages) {
    if (!isObject(message)) return 400;
    const { role, text } = message;
    if ((role !== 'user' && role !== 'assistant') || typeof text !== 'string') return 400;
    characters += text.length;
    read.push({ role, text });
  }
  if (characters > MAX_TEXT) return 400;
  if (recipe !== undefined && recipe !== null && (typeof recipe !== 'string' || recipe.length > MAX_RECIPE)) return 400;
  if (image !== undefined && image !== null) {
    if (typeof image !== 'string' || !BASE64.test(image)) return 400;
    if (base64Bytes(image) > MAX_IMAGE_BYTES) return 413;
    // A JPEG starts with FF D8, which is "/9j" or "/9g"… in Base64.
    const head = atob(image.slice(0, 4));
    if (head.length < 3 || head.charCodeAt(0) !== 0xff || head.charCodeAt(1) !== 0xd8) return 400;
    // A photo goes with a question; without one it would be counted and never shown.
    if (!read.some((message) => message.role === 'user')) return 400;
  }
  // An app from before languages sends none; a language this function does not know yet is answered in English.
  if (language !== undefined && language !== null && typeof language !== 'string') return 400;
  return {
    mode,
    language: language === 'hi' ? 'hi' : 'en',
    messages: read,
    recipe: typeof recipe === 'string' ? recipe : undefined,
    image: typeof image === 'string' ? image : undefined,
  };
}

/** The body's text, or undefined once it grows past `max` bytes. */
async function readLimited(body: ReadableStream<Uint8Array> | null, max: number): Promise<string | undefined> {
  if (body === null) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

function bearer(request: Request): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('Authorization') ?? '');
  return match?.[1];
}

type ModelMessage = { role: 'system' | 'user' | 'assistant'; content: string | readonly Record<string, unknown>[] };

function modelMessages(request: AskRequest): ModelMessage[] {
  const system = request.mode === 'save' ? savePrompt(request.language) : chatPrompt(request.recipe, request.language);
  const messages: ModelMessage[] = [{ role: 'system', content: system }];
  // The photo belongs to the newest question.
  let photoAt = -1;
  if (request.image !== undefined) {
    for (let i = request.messages.length - 1; i >= 0; i--) {
      if (request.messages[i]!.role === 'user') {
        photoAt = i;
        break;
      }
    }
  }
  request.messages.forEach((message, i) => {
    if (i === photoAt) {
      messages.push({
        role: 'user',
        content: [
          { type: 'text', text: message.text },
          { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${request.image}` } },
        ],
      });
    } else {
      messages.push({ role: message.role, content: message.text });
    }
  });
  if (request.mode === 'save') messages.push({ role: 'user', content: SAVE_REQUEST });
  return messages;
}

function contentText(content: unknown): string | undefined {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return undefined;
  const parts = content.filter((part) => isObject(part) && typeof part.text === 'string').map((part) => part.text as string);
  return parts.length === 0 ? undefined : parts.join('');
}

/** The one JSON object in a model's text, also when fenced or with words around it. */
export function jsonObjectIn(text: string): Record<string, unknown> | undefined {
  const attempts = [text.trim()];
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start >= 0 && end > start) attempts.push(text.slice(start, end + 1));
  for (const attempt of attempts) {
    try {
      const value = JSON.parse(attempt) as unknown;
      if (isObject(value)) return value;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

/** The model's answer text, or undefined when it failed in any way. */
async function callModel(
  settings: { readonly modelUrl: string; readonly model: string; readonly modelKey: string },
  request: AskRequest,
  fetchModel: typeof fetch,
  signal: AbortSignal,
): Promise<string | undefined> {
  try {
    const response = await fetchModel(settings.modelUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.modelKey}` },
      body: JSON.stringify({ model: settings.model, messages: modelMessages(request) }),
      signal,
    });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      return undefined;
    }
    const text = await readLimited(response.body, MAX_MODEL_ANSWER_BYTES);
    if (text === undefined) return undefined;
    const body = JSON.parse(text) as unknown;
    if (!isObject(body) || !Array.isArray(body.choices)) return undefined;
    const first = body.choices[0] as unknown;
    if (!isObject(first) || !isObject(first.message)) return undefined;
    const reply = contentText(first.message.content)?.trim();
    return reply === undefined || reply === '' ? undefined : reply;
  } catch {
    // Time-outs, refused connections and unreadable answers alike.
    return undefined;
  }
}

export function createAskHandler(options: AskOptions): (request: Request) => Promise<Response> {
  const { settings, backend } = options;
  const fetchModel = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const now = options.now ?? (() => new Date());
  const timeouts: AskTimeouts = { ...ASK_TIMEOUTS, ...options.timeouts };

  return async (request: Request): Promise<Response> => {
    const started = Date.now();
    const left = () => Math.max(0, started + timeouts.budgetMs - Date.now());
    /** At most `ms`, and never past the budget less what is kept for later steps. */
    const within = (ms: number, keep = 0) => AbortSignal.timeout(Math.max(1, Math.min(ms, left() - keep)));
    try {
      if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
      if (request.method !== 'POST') return answer({ error: 'method' }, 405);

      const { modelUrl, model, modelKey } = settings;
      if (modelUrl === undefined || model === undefined || modelKey === undefined) return off();

      const token = bearer(request);
      if (token === undefined) return signIn();
      let user: string | undefined;
      try {
        user = await backend.userOf(token, within(timeouts.sessionMs));
      } catch {
        return unavailable();
      }
      if (user === undefined) return signIn();

      const declared = Number(request.headers.get('Content-Length') ?? '0');
      if (declared > MAX_BODY_BYTES) return tooBig();
      const text = await readLimited(request.body, MAX_BODY_BYTES);
      if (text === undefined) return tooBig();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return badRequest();
      }
      const ask = readAskRequest(body);
      if (ask === 400) return badRequest();
      if (ask === 413) return tooBig();

      const photo = ask.image !== undefined;
      const at = now();
      let allowance: Allowance;
      try {
        allowance = await backend.allowance(user, photo, 1, at, within(timeouts.allowanceMs, timeouts.allowanceMs));
      } catch {
        return unavailable();
      }
      if (!allowance.taken) return answer(allowance.photo ? { error: 'limit', photo: true } : { error: 'limit' }, 429);

      const reply = await callModel({ modelUrl, model, modelKey }, ask, fetchModel, within(timeouts.modelMs, timeouts.allowanceMs));
      const recipe = ask.mode === 'save' && reply !== undefined ? jsonObjectIn(reply) : undefined;
      if (reply === undefined || (ask.mode === 'save' && recipe === undefined)) {
        await backend.allowance(user, photo, -1, at, within(timeouts.allowanceMs)).catch(() => {});
        return reply === undefined ? resting() : noRecipe();
      }
      return ask.mode === 'save'
        ? answer({ recipe, left: allowance.left })
        : answer({ reply, left: allowance.left });
    } catch {
      return unavailable();
    }
  };
}
