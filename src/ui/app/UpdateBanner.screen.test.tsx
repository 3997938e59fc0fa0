/*
 * Mounts the whole app on a kit whose services point at an update host and a canned fetch, then
 * checks what a person sees of the banner and the alerts offer. `answering` supplies the fetch and
 * its list of requests, and `withUpdates` puts it into the kit before `renderApp` runs. Assertions
 * then read the screen, the requests, and the launcher and prefs of the original kit. Checks that
 * something stays away first wait for a request, a heading or a short pause, because absence is
 * also true before anything has happened.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { makeKit, onboardedPrefs, renderApp, type Kit } from '../../testing/screenKit';

const HOST = 'https://updates.simmerly.in';

/** A fetch that answers the update endpoint as given and records each request. */
function answering(status: number, body: string) {
  const requests: string[] = [];
  const fetch: typeof globalThis.fetch = async (input) => {
    requests.push(String(input));
    // A `Response` with status 204 may not carry a body: the constructor throws for anything but
    // null.
    return new Response(status === 204 ? null : body, { status, headers: { 'content-type': 'application/json' } });
  };
  return { fetch, requests };
}

/**
 * The copies are shallow: the kit passed in keeps its own services, while `launcher` and `prefs`
 * stay the same objects in both, so a test can go on asserting on the kit it made.
 */
function withUpdates(kit: Kit, fetch: typeof globalThis.fetch): Kit {
  return { ...kit, services: { ...kit.services, updateHost: HOST, fetch } };
}

const NEWER = JSON.stringify({ version: '0.7.0', url: 'https://updates.simmerly.in/simmerly-0.7.0.apk', notes: ['Prices load faster', 'A darker dark theme'] });

describe('update banner', () => {
  test('shows a newer version on the Week tab only, opens its links, and Later forgets it', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const { fetch, requests } = answering(200, NEWER);
    const screen = await renderApp(withUpdates(kit, fetch));
    const banner = screen.getByRole('region', { name: 'New version' });
    await expect.element(banner).toBeVisible();
    await expect.element(banner.getByText('Simmerly 0.7.0 is ready')).toBeVisible();
    await expect.element(banner.getByText('Prices load faster')).toBeVisible();
    // Only the first entry of `notes` is drawn, so the second must not appear anywhere in the
    // banner.
    await expect.element(banner.getByText('A darker dark theme')).not.toBeInTheDocument();
    // The exact list also proves that the endpoint was asked once, not once per render.
    expect(requests).toEqual([`${HOST}/version.json`]);
    // The week starts below the banner instead of under it.
    const bannerBox = banner.element().getBoundingClientRect();
    const heading = screen.getByRole('heading', { name: 'Your week' }).element().getBoundingClientRect();
    expect(heading.top).toBeGreaterThanOrEqual(bannerBox.bottom);

    await screen.getByRole('tab', { name: 'Ask' }).click();
    await expect.element(screen.getByRole('tab', { name: 'Ask' })).toHaveAttribute('aria-selected', 'true');
    // `banner` is a locator, looked up afresh at each use, so the same constant serves after the
    // Week tab has gone and come back.
    await expect.element(banner).not.toBeInTheDocument();
    await screen.getByRole('tab', { name: 'Week' }).click();
    await expect.element(banner).toBeVisible();

    // A filled button, as tall as every other.
    expect(banner.getByRole('button', { name: 'Get it' }).element().getBoundingClientRect().height).toBeGreaterThanOrEqual(54);
    await banner.getByRole('button', { name: 'Get it' }).click();
    await banner.getByRole('button', { name: "What's new" }).click();
    // The launcher records calls in order: the download link comes from the answer itself, the
    // changelog address is built from the update host.
    expect(kit.launcher.callsOf('openUrl').map((c) => c.args[0])).toEqual([
      'https://updates.simmerly.in/simmerly-0.7.0.apk',
      `${HOST}/changelog.html`,
    ]);

    await banner.getByRole('button', { name: 'Later' }).click();
    await expect.element(banner).not.toBeInTheDocument();
    await screen.getByRole('tab', { name: 'Savings' }).click();
    await screen.getByRole('tab', { name: 'Week' }).click();
    // Waiting for the heading first makes the next line meaningful: the banner is absent from a
    // Week tab that is drawn, not from one still on its way.
    await expect.element(screen.getByRole('heading', { name: 'Your week' })).toBeVisible();
    await expect.element(banner).not.toBeInTheDocument();
  });

  test('a banner without notes has no note line', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    // Here `notes` is a plain string instead of a list; the update is still offered, just without
    // a note.
    const { fetch } = answering(200, JSON.stringify({ version: '0.6.1', url: 'https://updates.simmerly.in/a.apk', notes: 'Faster' }));
    const screen = await renderApp(withUpdates(kit, fetch));
    const banner = screen.getByRole('region', { name: 'New version' });
    await expect.element(banner.getByText('Simmerly 0.6.1 is ready')).toBeVisible();
    // The title is itself a `p`, so one paragraph means the title alone.
    expect(banner.element().querySelectorAll('p')).toHaveLength(1);
  });

  // Each row spoils one thing about the answer. The 404 row sends the valid `NEWER` body, so the
  // status alone has to keep the banner away.
  test.each([
    ['an http link', 200, JSON.stringify({ version: '0.7.0', url: 'http://updates.simmerly.in/a.apk' })],
    ['the version already installed', 200, JSON.stringify({ version: '0.6.0', url: 'https://updates.simmerly.in/a.apk' })],
    ['status 404', 404, NEWER],
    ['a body that is not JSON', 200, '<!doctype html><p>Moved</p>'],
  ])('shows no banner and no message for %s', async (_name, status, body) => {
    const kit = await makeKit({ prefs: onboardedPrefs() });
    const { fetch, requests } = answering(status, body);
    const screen = await renderApp(withUpdates(kit, fetch));
    await expect.element(screen.getByRole('heading', { name: 'Your week' })).toBeVisible();
    await expect.poll(() => requests.length).toBe(1);
    // The request has been made by now, but its answer is handled later; without this pause the
    // checks for absence could pass before a banner or message had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await expect.element(screen.getByRole('region', { name: 'New version' })).not.toBeInTheDocument();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });
});

describe('alerts offer and the update', () => {
  test('waits while an update is held, on any tab, and comes once the banner is dismissed', async () => {
    const kit = await makeKit({ prefs: onboardedPrefs({ askedAlerts: '' }) });
    kit.launcher.alerts = { on: true, allowed: false };
    // The channel answers only when the test says so, after the update has arrived.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the method is replaced, or the replacement would call itself; `bind` keeps
    // `this` pointing at the launcher.
    const answer = kit.launcher.alertsState.bind(kit.launcher);
    kit.launcher.alertsState = async () => {
      await gate;
      return answer();
    };
    const { fetch } = answering(200, NEWER);
    const screen = await renderApp(withUpdates(kit, fetch));
    const banner = screen.getByRole('region', { name: 'New version' });
    await expect.element(banner).toBeVisible();
    // Released only after the banner is visible, which fixes the order under test: the update is
    // held first, then the alerts state arrives.
    release();
    const offer = page.getByRole('dialog', { name: 'Hear about new versions?' });
    await new Promise((resolve) => setTimeout(resolve, 150));
    await expect.element(offer).not.toBeInTheDocument();

    await screen.getByRole('tab', { name: 'Settings' }).click();
    await new Promise((resolve) => setTimeout(resolve, 150));
    await expect.element(offer).not.toBeInTheDocument();
    // Holding the offer back must leave the preference untouched, or the offer would count as made
    // without having been seen.
    expect(kit.prefs.read('askedAlerts')).toBe('');

    await screen.getByRole('tab', { name: 'Week' }).click();
    await banner.getByRole('button', { name: 'Later' }).click();
    await expect.element(offer).toBeVisible();
    // The preference is written once the offer is showing, before either answer is given.
    expect(kit.prefs.read('askedAlerts')).toBe('true');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.element(offer).not.toBeInTheDocument();
    // Declining closes the dialog without asking the phone for permission.
    expect(kit.launcher.callsOf('askNotify')).toEqual([]);
  });
});
