import { describe, expect, it, vi } from 'vitest';
import { startApp, type StartUpParts } from './startup';
import { NoCloud, type Cloud } from './data/cloud';
import { FakeCloud } from './testing/fakeCloud';
import { MemoryPrefsStore } from './testing/memoryPrefsStore';
import { nodeAssets } from './testing/nodeAssets';
import type { Assets } from './data/assetSeed';
import type { AppState } from './state/appState';

/**
 * An override replaces the whole base function, its logging included: a test that passes its own
 * `openPrefs` has no 'prefs' entry in `steps`, and one that passes its own `render` must call the
 * base one to keep the entry and the captured state.
 */
function parts(overrides: Partial<StartUpParts> = {}) {
  const steps: string[] = [];
  let rendered: AppState | undefined;
  let failure: unknown;
  const assets = nodeAssets();
  const base: StartUpParts = {
    ready: () => void steps.push('ready'),
    startCloud: async () => {
      steps.push('cloud');
      return new NoCloud();
    },
    openPrefs: async () => {
      steps.push('prefs');
      return new MemoryPrefsStore();
    },
    assets: {
      readText: (path) => {
        // Logged at the first read only, so the entry marks when catalogue reading begins, however
        // many files are read.
        if (!steps.includes('assets')) steps.push('assets');
        return assets.readText(path);
      },
    },
    render: (state) => {
      steps.push('render');
      rendered = state;
    },
    renderFailure: (error) => {
      steps.push('failure');
      failure = error;
    },
  };
  // `rendered` and `failure` are functions because both variables are assigned later; plain values
  // would be fixed at undefined here.
  return { steps, parts: { ...base, ...overrides }, rendered: () => rendered, failure: () => failure };
}

describe('startApp', () => {
  it('runs the steps in order and renders a returning user a state that already holds the week', async () => {
    const run = parts();
    // Taken during the render call: `startApp` returns the same state object, so a check made
    // afterwards would also pass for a plan that arrived after the first frame.
    let planAtRender: unknown;
    const { state, connected } = await startApp({
      ...run.parts,
      openPrefs: async () => new MemoryPrefsStore({ onboarded: 'true' }),
      render: (shown) => {
        planAtRender = shown.plan;
        run.parts.render(shown);
      },
    });
    await connected;
    expect(run.steps).toEqual(['ready', 'cloud', 'assets', 'render']);
    expect(run.rendered()).toBe(state);
    expect(planAtRender).toBeDefined();
    expect(state?.plan?.days).toHaveLength(7);
    expect(state?.email).toBeUndefined();
  });

  it('draws a first run before reading the catalogue, which it reads once that frame is shown', async () => {
    const run = parts();
    let frameShown: () => void = () => undefined;
    // The promise's executor runs at once, so `frameShown` becomes the real resolver as soon as
    // `startApp` calls `afterFirstFrame`.
    const started = startApp({ ...run.parts, afterFirstFrame: () => new Promise<void>((resolve) => (frameShown = resolve)) });
    await vi.waitFor(() => expect(run.steps).toContain('render'));
    expect(run.steps).toEqual(['ready', 'cloud', 'prefs', 'render']);
    const early = run.rendered()!;
    // These must be read before `frameShown()`, since the same object is filled in afterwards.
    expect([early.onboarded, early.seed, early.plan]).toEqual([false, undefined, undefined]);
    frameShown();
    const { state } = await started;
    expect(run.steps).toEqual(['ready', 'cloud', 'prefs', 'render', 'assets']);
    expect(state).toBe(early);
    expect(state?.plan?.days).toHaveLength(7);
  });

  it('runs offline when the backend client cannot start', async () => {
    const run = parts({ startCloud: () => Promise.reject(new Error('no network')) });
    const { state } = await startApp(run.parts);
    expect(state?.cloud).toBeInstanceOf(NoCloud);
    expect(state?.plan).toBeDefined();
  });

  it('does not wait for the cloud connection before the first frame', async () => {
    const cloud = new FakeCloud();
    const held = cloud.hold('fetchPrices');
    const run = parts({ startCloud: async () => cloud as Cloud });
    const { connected } = await startApp(run.parts);
    expect(run.steps).toContain('render');
    // Waiting for the call first proves that the connection is under way and stuck, not merely
    // unstarted.
    await held.called;
    let settled = false;
    void connected.then(() => (settled = true));
    // One microtask turn is enough for the callback above to run if `connected` had already
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    held.resolve([]);
    await connected;
    expect(settled).toBe(true);
  });

  // `pulls` is the total at the end: one for the start itself, plus one when an event arrives
  // before the take-over, so 1 + 1 = 2.
  it.each<{ start: string; saved: Record<string, string>; event?: 'foreground' | 'online'; pulls: number }>([
    { start: 'a returning start', saved: { onboarded: 'true' }, pulls: 1 },
    { start: 'a first run', saved: {}, pulls: 1 },
    { start: 'a returning start brought to the foreground', saved: { onboarded: 'true' }, event: 'foreground', pulls: 2 },
    { start: 'a returning start coming online', saved: { onboarded: 'true' }, event: 'online', pulls: 2 },
  ])('on $start, nothing changes the state until the painted frame is the app\'s, however early the page is idle', async ({ saved, event, pulls }) => {
    const cloud = new FakeCloud('asha@example.com');
    let takenOver: () => void = () => undefined;
    const listeners: Partial<Record<'foreground' | 'online', () => void>> = {};
    const run = parts({
      startCloud: async () => cloud as Cloud,
      openPrefs: async () => new MemoryPrefsStore(saved),
      onForeground: (listener) => (listeners.foreground = listener),
      onOnline: (listener) => (listeners.online = listener),
    });
    let changes = 0;
    const started = startApp({
      ...run.parts,
      // Resolves immediately, leaving the promise returned by `render` as the one thing that holds
      // the start back.
      afterFirstFrame: () => Promise.resolve(),
      render: (state) => {
        run.parts.render(state);
        // Subscribed inside `render`, so a change made right after the first frame is counted too.
        state.subscribe(() => (changes += 1));
        return new Promise<void>((resolve) => (takenOver = resolve));
      },
    });
    await vi.waitFor(() => expect(run.steps).toContain('render'));
    if (event !== undefined) {
      await vi.waitFor(() => expect(listeners[event]).toBeDefined());
      listeners[event]!();
    }
    // Real time passes here so that work wrongly started early has a chance to show in the counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([changes, cloud.callsOf('fetchPrices').length, cloud.callsOf('pull').length]).toEqual([0, 0, 0]);
    takenOver();
    const { state, connected } = await started;
    await connected;
    expect(state?.plan?.days).toHaveLength(7);
    // The event in the window is not lost: its own sync follows the take-over.
    await vi.waitFor(() => expect(cloud.callsOf('pull')).toHaveLength(pulls));
  });

  it('shows a failure instead of a half-loaded app when the catalogue is broken, and leaves the saved data alone', async () => {
    // Every file reads as the same text, whose numeric id is what the reported error points to.
    const broken: Assets = { readText: async () => '[{"id": 1}]' };
    // Being onboarded makes this a returning start, which reads the catalogue before rendering, so
    // the failure comes before any frame.
    const saved = { onboarded: 'true', days: '[["r1",null]]', orders: '[]', dirty: 'true' };
    const prefs = new MemoryPrefsStore(saved);
    const run = parts({ assets: broken, openPrefs: async () => prefs });
    const { state } = await startApp(run.parts);
    expect(state).toBeUndefined();
    expect(run.steps).not.toContain('render');
    expect(String(run.failure())).toContain('items.json[0].id');
    // Comparing all entries catches keys added or removed as well as values changed.
    expect(Object.fromEntries(prefs.entries())).toEqual(saved);
  });

  it('starts a Hindi user in English, in the languages asked for in that order, when the Hindi messages cannot load', async () => {
    const asked: string[] = [];
    const run = parts({
      openPrefs: async () => new MemoryPrefsStore({ onboarded: 'true', language: 'hi' }),
      showLanguage: async (language) => {
        asked.push(language);
        if (language === 'hi') throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    const { state } = await startApp(run.parts);
    expect(asked).toEqual(['hi', 'en']);
    expect(run.steps).toEqual(['ready', 'cloud', 'assets', 'render']);
    expect(state?.plan?.days).toHaveLength(7);
    // The choice stays saved: the next start asks for Hindi again.
    expect(state?.language).toBe('hi');
  });

  it('retries a failed sync when the app comes back to the foreground', async () => {
    const cloud = new FakeCloud('asha@example.com').failOnce('pull');
    let foreground: (() => void) | undefined;
    const run = parts({ startCloud: async () => cloud as Cloud, onForeground: (listener) => (foreground = listener) });
    const { state, connected } = await startApp(run.parts);
    await connected;
    expect(state?.syncFailed).toBe(true);
    foreground!();
    // The listener returns nothing to await, so the second pull and the cleared flag are each
    // polled for.
    await vi.waitFor(() => expect(cloud.callsOf('pull')).toHaveLength(2));
    await vi.waitFor(() => expect(state?.syncFailed).toBe(false));
  });
});
