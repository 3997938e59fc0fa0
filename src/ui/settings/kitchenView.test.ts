import { describe, expect, it } from 'vitest';
import { FakeCloud } from '../../testing/fakeCloud';
import { makeState, TestClock } from '../../testing/stateKit';
import { kitchenRows } from './kitchenView';

const WEEK = '[["r1","r3"],["r2",null],["r4","r5"],["r6","r7"],["r1",null],["r3","r6"],["r5","r2"]]';
/** Monday 9 March 2026: the week planned today starts today. */
const MONDAY = new Date(2026, 2, 9, 8).getTime();
const DAY_MS = 86_400_000;

describe('the kitchen view', () => {
  it('lists what is at home soonest to use first, says where each figure comes from, and keeps the ticked staples as plenty', async () => {
    const clock = new TestClock(MONDAY);
    const { state } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK }, clock });
    state.startHandoff(state.quotes[0]!.store);
    state.finishOrder([]);
    state.correctStock('i56', { amount: 900, kind: 'mass' });
    clock.advance(2 * DAY_MS);
    const rows = kitchenRows(state);
    // Soonest to use first: paneer (5 days) before tomato (7), and both before the dal and chickpeas (months).
    const counted = rows.filter((row) => !row.plenty);
    const place = (itemId: string) => counted.findIndex((row) => row.itemId === itemId);
    expect(counted.find((row) => row.itemId === 'i52')).toMatchObject({ useBy: 'Use by 13 Mar', note: expect.stringMatching(/^We think you have .+ paneer left from 9 Mar$/) });
    expect([place('i52'), place('i53'), place('i51')].every((at, i, all) => at >= 0 && (i === 0 || at > all[i - 1]!))).toBe(true);
    const chickpeas = counted.find((row) => row.itemId === 'i56')!;
    // Chana masala on Wednesday has not been cooked yet: the 900 g said on Monday, less Monday's and Tuesday's uses (none).
    expect(chickpeas).toMatchObject({ amount: '900 g', less: { amount: 450, kind: 'mass' }, note: expect.stringMatching(/^You said how much on 9 Mar/) });
    // Ticked items are plenty; only the ids of atta, rice and oil are offered an amount here (in the
    // fixture they name salt and turmeric; its catalogue has no oil, so none is shown).
    expect(rows.filter((row) => row.plenty).map((row) => [row.name, row.amount])).toEqual([['Salt', 'Plenty'], ['Turmeric', 'Plenty']]);
  });

  it('says "Use today" on the last good day', async () => {
    const clock = new TestClock(MONDAY);
    const { state } = await makeState({ cloud: new FakeCloud(), prefs: { days: WEEK }, clock });
    // Curd keeps five days; Thursday's curd rice leaves 50 g of it for Friday.
    state.correctStock('i57', { amount: 200, kind: 'mass' });
    clock.advance(4 * DAY_MS);
    expect(kitchenRows(state).find((row) => row.itemId === 'i57')).toMatchObject({ amount: '50 g', useBy: 'Use today' });
  });
});
