/*
 * Exercises the keeper that saves a rendered first frame for the next start, using fake storage, a
 * settable clock and a renderer that writes the first day's lunch id and the brightness as markup.
 * The helper `keeper` wires these together, and the tests drive it by saving, changing the state
 * or moving the clock, then read the storage back. Counting renders separates a frame that was
 * kept from one that was drawn again. The later groups check without that helper which packaged
 * files a painted frame depends on, and when a frame expires.
 */
import { describe, expect, it } from 'vitest';
import { FakeCloud } from '../../testing/fakeCloud';
import { fixtureFiles, makeState, memoryAssets, TestClock } from '../../testing/stateKit';
import { MemoryStorage } from '../../testing/memoryStorage';
import { ScriptedLauncher } from '../../testing/scriptedLauncher';
import type { Services } from './AppContext';
import { SAVED_FRAME_KEY, type SavedFrame } from './paintFirstFrame';
import { frameBasis, frameHoldsUntil, keepFirstFrame, paintedFrameHolds, type FrameKeeping } from './savedFirstFrame';

const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';
/**
 * The late-night window runs over midnight, from 23 to 6, so the fee changes twice a day: once
 * before the day ends and once early in the next.
 */
const LATE_NIGHT_FEES = JSON.stringify({
  note: 'Typical published fees',
  entries: [{ store: 'zepto', checkedAt: '2026-03-01', delivery: [], handling: 9, lateNight: { from: 23, to: 6, fee: 15 } }],
});

const services: Services = { launcher: new ScriptedLauncher(), haptic: () => undefined };

/**
 * Builds a state and a keeper on one clock, noon on 10 March 2026 unless a test passes its own.
 * The returned `storage` and `saved` belong to the storage made here, even when `keeping` puts
 * another in its place; a test that shares storage must read through the first keeper's `saved`.
 */
async function keeper(options: { prefs?: Record<string, string>; keeping?: Partial<FrameKeeping>; clock?: TestClock } = {}) {
  const clock = options.clock ?? new TestClock(new Date(2026, 2, 10, 12, 0).getTime());
  const { state } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK, onboarded: 'true', ...options.prefs }, clock });
  const storage = new MemoryStorage();
  const rendered: string[] = [];
  let data = 'saved data 1';
  // `digest` reads `data` when it is called, so a later `changeData` shows up in the next saved
  // frame. The spread comes last so that a test's own options win over these defaults.
  const keep = keepFirstFrame(state, services, { storage, build: '/assets/index-a.js', painted: undefined, phoneBrightness: () => 'dark', now: clock.now, digest: () => data, ...options.keeping });
  keep.useRenderer((s, _services, brightness) => {
    const html = `<p>${s.plan?.days[0]?.lunch!.recipeId ?? ''} ${brightness}</p>`;
    rendered.push(html);
    return html;
  });
  const saved = () => {
    const text = storage.getItem(SAVED_FRAME_KEY);
    return text === null ? undefined : (JSON.parse(text) as SavedFrame);
  };
  // Alters only what the digest gives. The state is not touched, so its subscribers hear nothing
  // and a saved frame stays in place.
  const changeData = (text: string) => {
    data = text;
  };
  return { state, storage, rendered, keep, saved, clock, changeData };
}

describe('the saved first frame', () => {
  it('is rendered as the page is left, in the look chosen or the phone’s, and not again while it still holds', async () => {
    // The phone says dark throughout. The light row therefore shows that a chosen theme wins over
    // the phone, and the dark row differs from the first only in `followsPhone`.
    for (const [theme, brightness, followsPhone] of [
      [undefined, 'dark', true],
      ['light', 'light', false],
      ['dark', 'dark', false],
    ] as const) {
      const { keep, saved, rendered, state } = await keeper({ prefs: theme === undefined ? {} : { theme } });
      keep.save();
      expect(saved()).toEqual({
        build: '/assets/index-a.js',
        from: new Date(2026, 2, 10, 12, 0).getTime(),
        until: new Date(2026, 2, 11, 0, 0).getTime(),
        brightness,
        followsPhone,
        lang: 'en-IN',
        stored: 'saved data 1',
        basis: frameBasis(state),
        sizes: {},
        html: `<p>${state.plan!.days[0]!.lunch!.recipeId} ${brightness}</p>`,
      });
      // The clock still reads noon, which is before the frame's end at midnight, so this save
      // returns before it renders.
      keep.save();
      expect(rendered).toHaveLength(1);
    }
  });

  it('is taken away at the first change, and the next leaving saves the new frame', async () => {
    const { keep, saved, rendered, state } = await keeper();
    keep.save();
    // The swap notifies the keeper's subscription, which removes the frame at once, without
    // waiting for a save.
    state.swapMeal(0, 'lunch', state.mealOptions(0, 'lunch')[0]!.recipe.id);
    expect(saved()).toBeUndefined();
    keep.save();
    expect(rendered).toHaveLength(2);
    expect(saved()!.html).toBe(`<p>${state.plan!.days[0]!.lunch!.recipeId} dark</p>`);
    // Stopping ends the subscription, so the swap that follows leaves the stored frame where it
    // is.
    keep.stop();
    state.swapMeal(0, 'lunch', state.mealOptions(0, 'lunch')[0]!.recipe.id);
    expect(saved()).toBeDefined();
  });

  it('is rendered again once its time is up, and not at all before the renderer is in', async () => {
    const clock = new TestClock(new Date(2026, 2, 10, 23, 30).getTime());
    const { keep, saved, rendered } = await keeper({ clock });
    keep.save();
    // Exactly the frame's end. A frame holds only while the time is below `until`, so at 00:00 it
    // has already lapsed and the save renders again.
    clock.time = new Date(2026, 2, 11, 0, 0).getTime();
    keep.save();
    expect(rendered).toHaveLength(2);
    expect(saved()!.from).toBe(clock.time);

    const { state } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK } });
    const storage = new MemoryStorage();
    // No renderer is given, so the save stops at its first check and writes nothing.
    keepFirstFrame(state, services, { storage, build: 'b', painted: undefined, phoneBrightness: () => 'light' }).save();
    expect(storage.length).toBe(0);
  });

  it('painted at this start holds until its own end; a store that cannot take it is left without one', async () => {
    const { storage, saved, keep, rendered, clock } = await keeper();
    keep.save();
    // Stands for the next start, sharing storage and clock with the keeper that saved. Being told
    // `saved`, it takes its end time from the stored frame, midnight, and has nothing to render at
    // noon.
    const painted = await keeper({ clock, keeping: { storage, painted: 'saved' } });
    painted.keep.save();
    expect(painted.rendered).toHaveLength(0);
    expect(saved()!.from).toBe(clock.time);
    expect(rendered).toHaveLength(1);

    const full = await keeper();
    full.keep.save();
    full.storage.full = true;
    // The swap removes the frame saved while there was still room. The save after it fails to
    // write, and that failure is swallowed, leaving no frame at all instead of an outdated one.
    full.state.swapMeal(0, 'lunch', full.state.mealOptions(0, 'lunch')[0]!.recipe.id);
    expect(() => full.keep.save()).not.toThrow();
    expect(full.saved()).toBeUndefined();
  });
});

describe('a frame painted at this start', () => {
  it('that was not the app’s own goes at once, and the next leaving saves the frame anew with the data as it is then', async () => {
    const { storage, saved, keep, clock } = await keeper();
    keep.save();
    const painted = await keeper({ clock, keeping: { storage, painted: 'saved' } });
    painted.changeData('saved data 2');
    // The stored frame would hold until midnight; distrusting it also clears that end time, which
    // is why the next save renders although the clock has not moved.
    painted.keep.distrust();
    expect(saved()).toBeUndefined();
    painted.keep.save();
    expect(painted.rendered).toHaveLength(1);
    expect(saved()!.stored).toBe('saved data 2');
  });

  it('holds only where this start read the packaged files the saving one read', async () => {
    const start = async (files: Record<string, string | undefined>) =>
      (await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK, onboarded: 'true' }, assets: memoryAssets(fixtureFiles(files)) })).state;
    const withFees = await start({ 'assets/seed/fees.json': LATE_NIGHT_FEES });
    const storage = new MemoryStorage();
    // `paintedFrameHolds` compares only the basis, so the real clock and the constant digest have
    // no effect on the results below.
    const keep = keepFirstFrame(withFees, services, { storage, build: 'b', painted: undefined, phoneBrightness: () => 'light', digest: () => 'd' });
    keep.useRenderer(() => '<p></p>');
    keep.save();
    expect(paintedFrameHolds(storage, withFees)).toBe(true);
    expect(paintedFrameHolds(storage, await start({ 'assets/seed/fees.json': LATE_NIGHT_FEES }))).toBe(true);
    expect(paintedFrameHolds(storage, await start({}))).toBe(false);
    // Without a pincode the missing Agra prices leave the basis as it was, because it looks only
    // at the user's own city.
    expect(paintedFrameHolds(storage, await start({ 'assets/seed/fees.json': LATE_NIGHT_FEES, 'assets/seed/products-agra.json': undefined }))).toBe(true);
    // In Agra its own price file counts.
    const agra = async (files: Record<string, string | undefined>) =>
      (await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK, onboarded: 'true', pincode: '282001' }, assets: memoryAssets(fixtureFiles(files)) })).state;
    // Writes over the earlier frame under the same key. This keeper was told nothing was painted,
    // so it does not regard the stored frame as holding and saves straight away.
    const inAgra = keepFirstFrame(await agra({}), services, { storage, build: 'b', painted: undefined, phoneBrightness: () => 'light', digest: () => 'd' });
    inAgra.useRenderer(() => '<p></p>');
    inAgra.save();
    expect(paintedFrameHolds(storage, await agra({}))).toBe(true);
    expect(paintedFrameHolds(storage, await agra({ 'assets/seed/products-agra.json': undefined }))).toBe(false);
    // With no frame stored there is no basis to compare, which counts as not holding.
    expect(paintedFrameHolds(new MemoryStorage(), withFees)).toBe(false);
  });
});

describe('frameHoldsUntil', () => {
  it('ends at midnight, or sooner where a late-night fee starts or stops', async () => {
    const clock = new TestClock(new Date(2026, 2, 10, 12, 0).getTime());
    const { state } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK }, clock, assets: memoryAssets(fixtureFiles({ 'assets/seed/fees.json': LATE_NIGHT_FEES })) });
    // At noon the fee's start at 23:00 comes before midnight. From 02:00 the next change is its
    // stop at 06:00, and from 07:00 it is 23:00 again. The state and the call must share the
    // clock, since the state works out the fee change itself.
    expect(frameHoldsUntil(state, clock.now())).toBe(new Date(2026, 2, 10, 23, 0).getTime());
    clock.time = new Date(2026, 2, 11, 2, 0).getTime();
    expect(frameHoldsUntil(state, clock.now())).toBe(new Date(2026, 2, 11, 6, 0).getTime());
    clock.time = new Date(2026, 2, 11, 7, 0).getTime();
    expect(frameHoldsUntil(state, clock.now())).toBe(new Date(2026, 2, 11, 23, 0).getTime());
  });
});
