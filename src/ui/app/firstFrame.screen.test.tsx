import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { PlanSettings } from '../../engine/settings';
import type { AppState } from '../../state/appState';
import { daytimeNow, makeKit, onboardedPrefs, renderApp, shippedAssets, type Kit } from '../../testing/screenKit';
import { MemoryStorage } from '../../testing/memoryStorage';
import { weekPrefs } from '../../testing/weekKit';
import type { Services } from './AppContext';
import { renderSavedFrame } from './firstFrame';
import { SAVED_FRAME_KEY, type SavedFrame } from './paintFirstFrame';
import { keepFirstFrame, savedFrameTakenOver, takeOverSavedFrame } from './savedFirstFrame';
import { SimmerlyApp } from './SimmerlyApp';
import { startPageAgain } from '../hooks/idle';

type Assets = ReturnType<typeof shippedAssets>;

// The frame saved as the app is left must be the very markup the next start
// draws from what it reads back, or React throws the painted frame away (text)
// or keeps wrong attributes (anything else). Each case runs the app over a
// saved state, does what a user did, renders the frame it would save, then
// starts again over what was saved and takes that frame over.

interface ProductRow {
  readonly itemId: string;
  readonly store: string;
  readonly price: number;
}

/** Blinkit's milk at ₹5 and everything else there and at Zepto dearer: the cheapest way to buy is at two stores. */
const SPLIT_PRICES = {
  'assets/seed/products.json': (text: string) =>
    JSON.stringify(
      (JSON.parse(text) as ProductRow[]).map((p) => {
        if (p.store === 'blinkit') return { ...p, price: p.itemId === 'i44' ? 5 : Math.round(p.price * 1.3) };
        if (p.store === 'zepto') return { ...p, price: Math.round(p.price * 1.5) };
        return p;
      }),
    ),
};

const now = (() => {
  const at = daytimeNow();
  return () => new Date(at);
})();

async function start(saved: Record<string, string>, assets: Assets) {
  return makeKit({ prefs: saved, now, assets });
}

const settingsOf = (settings: Partial<PlanSettings>) => weekPrefs({ settings });

interface Case {
  readonly name: string;
  readonly saved: Record<string, string>;
  readonly assets?: Assets;
  /** What the user did before leaving. */
  readonly did?: (state: AppState) => void;
  /** The brightness the page paints, as the phone or the look gives it. */
  readonly brightness?: 'light' | 'dark';
}

const CASES: readonly Case[] = [
  { name: 'a first week planned at the defaults', saved: onboardedPrefs() },
  { name: 'a family of two adults and two children', saved: settingsOf({ adults: 2, children: 2 }) },
  { name: 'a family over budget, the week planned afresh', saved: settingsOf({ adults: 2, children: 2, weeklyBudget: 500 }) },
  { name: 'over budget after a replan', saved: onboardedPrefs(), did: (s) => s.updateSettings({ ...s.settings, weeklyBudget: 500 }) },
  {
    name: 'over budget after a meal swap',
    saved: settingsOf({ weeklyBudget: 500 }),
    did: (s) => s.swapMeal(2, 'dinner', s.mealOptions(2, 'dinner')[0]!.recipe.id),
  },
  { name: 'a week cheapest at two stores', saved: onboardedPrefs(), assets: shippedAssets(SPLIT_PRICES) },
  { name: 'Jain', saved: settingsOf({ jain: true }) },
  { name: 'no onion or garlic', saved: settingsOf({ noOnionGarlic: true }) },
  { name: 'no meat on Tuesdays and Thursdays', saved: settingsOf({ diet: new Set(['veg', 'egg', 'nonveg']), noMeatDays: new Set(['tue', 'thu']) }) },
  { name: 'fasting on Mondays', saved: settingsOf({ fastingDays: new Set(['mon']) }) },
  { name: 'breakfast cooked at home too', saved: settingsOf({ mealsAtHome: new Set(['breakfast', 'lunch', 'dinner']) }) },
  { name: 'a dark look', saved: onboardedPrefs({ theme: 'dark' }), brightness: 'dark' },
  { name: 'in Hindi', saved: onboardedPrefs({ language: 'hi' }) },
  { name: 'Agra, its own prices', saved: onboardedPrefs({ pincode: '282001' }) },
  { name: 'onboarding left half-way', saved: { theme: 'dark', pincode: '201301' }, brightness: 'dark' },
];

/** Where the next start's app takes the frame over as the app does, the errors and warnings React gives while it does. */
async function takeOver(html: string, state: AppState, services: Services): Promise<string[]> {
  const problems: string[] = [];
  const console = vi.spyOn(globalThis.console, 'error').mockImplementation((...args: unknown[]) => void problems.push(args.map(String).join(' ')));
  startPageAgain();
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.append(container);
  function TakenOver({ children }: { children: ReactNode }) {
    useLayoutEffect(savedFrameTakenOver, []);
    return children;
  }
  const root = hydrateRoot(
    container,
    <StrictMode>
      <TakenOver>
        <SimmerlyApp state={state} services={services} initialPath="/" />
      </TakenOver>
    </StrictMode>,
    { onRecoverableError: (error) => void problems.push(String(error)) },
  );
  // Hydration is scheduled; two frames and an idle moment see it done and the first effects run.
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve()))));
  root.unmount();
  container.remove();
  console.mockRestore();
  return problems;
}

/** The frame the running app saves as it is left, after it has been on screen and measured itself. */
async function leave(running: Kit, brightness: 'light' | 'dark'): Promise<Storage> {
  const shown = await renderApp(running);
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  await shown.unmount();
  await running.prefs.flush();
  const storage = new MemoryStorage();
  const keeper = keepFirstFrame(running.state, running.services, { storage, build: 'b', painted: undefined, phoneBrightness: () => brightness, digest: () => 'd' });
  keeper.useRenderer(renderSavedFrame);
  keeper.save();
  keeper.stop();
  return storage;
}

function savedHtml(storage: Storage): string {
  return (JSON.parse(storage.getItem(SAVED_FRAME_KEY)!) as SavedFrame).html;
}

afterEach(() => {
  document.documentElement.removeAttribute('style');
});

describe('the saved first frame', () => {
  test.each(CASES)('is what the next start draws: $name', async ({ saved, assets = shippedAssets(), did, brightness = 'light' }) => {
    const running = await start(saved, assets);
    did?.(running.state);
    const storage = await leave(running, brightness);

    const next = await start(Object.fromEntries(running.prefs.entries()), assets);
    expect(takeOverSavedFrame(storage, next.state)).toBe(true);
    expect(await takeOver(savedHtml(storage), next.state, next.services)).toEqual([]);
  });

  test('draws the week’s bars, card outlines and heading squiggle in the markup, finished', async () => {
    const running = await start(onboardedPrefs(), shippedAssets());
    const frame = document.createElement('div');
    frame.innerHTML = savedHtml(await leave(running, 'light'));
    const drawn = (selector: string) => [...frame.querySelectorAll(selector)].map((svg) => svg.querySelectorAll('path[d]').length > 0);
    expect(drawn('[role=progressbar] svg')).toEqual([true, true]);
    expect(drawn('.soft-card-paint svg')).toEqual([true, true]);
    expect(drawn('h1 svg')).toEqual([true]);
    // Finished: a partial stroke would be dashed.
    expect(frame.querySelector('h1 svg path[stroke-dasharray]')).toBeNull();
  });

  test('says of an unchanged week what it said while the app ran, from one start to the next', async () => {
    const assets = shippedAssets();
    const running = await start(onboardedPrefs(), assets);
    // Aiming to spend least, a fresh week over budget is the cheapest found.
    running.state.updateSettings({ ...running.state.settings, weeklyBudget: 500, aim: 'spendLeast' });
    const cheapest = 'This is the cheapest week we found';
    expect(renderSavedFrame(running.state, running.services, 'light')).toContain(cheapest);
    let data = Object.fromEntries(running.prefs.entries());
    for (let restart = 0; restart < 2; restart++) {
      const next = await start(data, assets);
      expect(renderSavedFrame(next.state, next.services, 'light')).toContain(cheapest);
      data = Object.fromEntries(next.prefs.entries());
    }
  });

  test('where the markup is not the app’s own, the check above says so', async () => {
    const running = await start(onboardedPrefs(), shippedAssets());
    const html = savedHtml(await leave(running, 'light')).replace('Your week', 'Our week');
    expect((await takeOver(html, running.state, running.services)).join('\n')).toMatch(/hydrat|did not match|didn't match/i);
  });
});
