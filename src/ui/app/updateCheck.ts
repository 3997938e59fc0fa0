// The app is installed from a website, so it asks its own web host whether a
// newer version is out. Any problem means "no update": the check never shows
// an error and never waits longer than its time limits.

import { APP_VERSION } from '../../config';

export interface UpdateInfo {
  readonly version: string;
  /** The download link; always https. */
  readonly url: string;
  /** What changed; the first line shows on the banner. */
  readonly notes: readonly string[];
}

/**
 * fetch cannot report the moment a connection stands, so connecting has no
 * limit of its own: it counts against the 8 s wait for the answer's head. The
 * body then gets 8 s of its own.
 */
export const ANSWER_MS = 8_000;
export const BODY_MS = 8_000;

export const UPDATE_PATH = '/version.json';
export const CHANGELOG_PATH = '/changelog.html';

/** An address on the update host; a bare host name means https. Undefined for a host that is no web address. */
export function updatePage(host: string | undefined, path: string): string | undefined {
  if (host === undefined || host.trim() === '') return undefined;
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(host.trim()) ? host.trim() : `https://${host.trim()}`;
  try {
    const url = new URL(path, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `version` is newer than the app's own, by its first three numbers. */
export function isNewer(version: string): boolean {
  const given = versionNumbers(version);
  const own = versionNumbers(APP_VERSION);
  for (let i = 0; i < 3; i++) {
    if (given[i] !== own[i]) return given[i]! > own[i]!;
  }
  return false;
}

// Each part keeps only its digits ("v0" reads 0, "0-beta" reads 0); a missing or empty part is 0.
function versionNumbers(version: string): readonly number[] {
  const parts = version.split('.');
  return [0, 1, 2].map((i) => {
    const digits = (parts[i] ?? '').replace(/[^0-9]/g, '');
    const value = digits === '' ? 0 : Number.parseInt(digits, 10);
    return Number.isFinite(value) ? value : 0;
  });
}

export interface UpdateCheckOptions {
  /** The update host from the build settings; without one there is nothing to ask. */
  readonly host: string | undefined;
  readonly fetch?: typeof fetch;
  /** Ends the check early, e.g. when the home shell closes. */
  readonly signal?: AbortSignal;
}

/** The newer version on offer, or undefined for none, for any failure and after the time limits. */
export async function checkForUpdate({ host, fetch: fetchImpl = globalThis.fetch, signal }: UpdateCheckOptions): Promise<UpdateInfo | undefined> {
  const endpoint = updatePage(host, UPDATE_PATH);
  if (endpoint === undefined || signal?.aborted) return undefined;
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  let timer = setTimeout(stop, ANSWER_MS);
  try {
    const response = await fetchImpl(endpoint, {
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
      headers: { accept: 'application/json' },
    });
    clearTimeout(timer);
    if (response.status !== 200) return undefined;
    timer = setTimeout(stop, BODY_MS);
    const text = await withAbort(response.text(), controller.signal);
    return updateFromJson(JSON.parse(text));
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    // Closes whatever is still open: a body not read to the end, a request under way.
    controller.abort();
    signal?.removeEventListener('abort', stop);
  }
}

// A fetch stand-in may ignore the signal while its body streams; the check still ends on time.
function withAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error('aborted'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error('failed'));
      },
    );
  });
}

function updateFromJson(json: unknown): UpdateInfo | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { version, url, notes } = json as Record<string, unknown>;
  if (typeof version !== 'string' || typeof url !== 'string') return undefined;
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return undefined;
  }
  if (link.protocol !== 'https:' || !isNewer(version)) return undefined;
  const lines = Array.isArray(notes) ? notes.filter((note): note is string => typeof note === 'string') : [];
  return { version, url: link.href, notes: lines };
}
