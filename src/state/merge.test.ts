/*
 * Checks how mergeCopies combines a phone's and an account's key-to-text maps with the base they
 * last shared, and how sameSynced and sameTravelling decide that two copies agree. Most cases
 * build small copies through the helpers below, merge them, and compare the resulting text or
 * parsed value. Fixed tables pin down each merge rule, while two fast-check properties run random
 * edits against a simple model of the right answer. Several cases merge twice with the sides
 * swapped, because the outcome must not depend on which copy is called the phone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EDITED_AT, mergeCopies, REMOVED, sameSynced, sameTravelling, type Copy } from './merge';

const copy = (entries: Record<string, string>): Copy => new Map(Object.entries(entries));
/**
 * Edit times travel as one JSON object under EDITED_AT, keyed by preference key, or by key and
 * field such as `settings.weeklyBudget`.
 */
const edits = (times: Record<string, string>) => JSON.stringify(times);

/**
 * An override replaces a field's value but leaves its position, so these texts share one field
 * order. The table below compares merged settings as exact text and relies on that.
 */
const SETTINGS = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ weeklyBudget: 1500, proteinGoalG: 60, diet: ['veg'], maxDinnerMinutes: 40, planLeftovers: true, stores: ['zepto', 'blinkit'], pantryItemIds: ['i1'], ...over });

describe('merging two copies against their base', () => {
  // The base carries no edit times and no removal lists, so the table's cases are settled by
  // comparing texts alone.
  const base = copy({
    onboarded: 'true', theme: 'system', days: '["w0"]', planSeed: '7', favourites: '["r1","r2"]', settings: SETTINGS(),
    usual: '{"zepto:i1":"Salt 1 kg"}', keptChats: '[{"id":"c1","m":[]}]', orders: '[{"at":"2026-03-01T10:00:00","store":"zepto"}]',
  });

  // Each row gives the phone's changes, the account's changes and the expected keys. In the
  // favourites row, r2 was in the base and the account lacks it, so it goes; r3 is new on the
  // phone, so it stays. Orders have no id and are matched by their whole JSON text, with the
  // phone's elements first. In the last row equal days settle the week, although the seeds 7 and 9
  // differ.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['a key changed on one side only takes that side', { theme: 'dark' }, { pincode: '201301' }, { theme: 'dark', pincode: '201301' }],
    ['hearted dishes: additions and removals of both', { favourites: '["r1","r2","r3"]' }, { favourites: '["r1"]' }, { favourites: '["r1","r3"]' }],
    ['stores and pantry inside the settings merge as sets, other fields field by field',
      { settings: SETTINGS({ stores: ['zepto', 'blinkit', 'bigbasket'], weeklyBudget: 1800 }) },
      { settings: SETTINGS({ stores: ['zepto'], pantryItemIds: ['i1', 'i3'] }) },
      { settings: SETTINGS({ stores: ['zepto', 'bigbasket'], pantryItemIds: ['i1', 'i3'], weeklyBudget: 1800 }) }],
    ['kept products member by member', { usual: '{"zepto:i1":"Salt 1 kg","zepto:i3":"Haldi"}' }, { usual: '{}' }, { usual: '{"zepto:i3":"Haldi"}' }],
    ['histories: the union by id, a removal on either side kept',
      { keptChats: '[{"id":"c1","m":[]},{"id":"c2","m":[]}]' }, { keptChats: '[{"id":"c3","m":[]}]' },
      { keptChats: '[{"id":"c2","m":[]},{"id":"c3","m":[]}]' }],
    ['records without ids by their text', { orders: '[{"at":"2026-03-01T10:00:00","store":"zepto"},{"at":"2026-03-02T10:00:00","store":"zepto"}]' },
      { orders: '[{"at":"2026-03-01T10:00:00","store":"zepto"},{"at":"2026-03-02T11:00:00","store":"blinkit"}]' },
      { orders: '[{"at":"2026-03-01T10:00:00","store":"zepto"},{"at":"2026-03-02T10:00:00","store":"zepto"},{"at":"2026-03-02T11:00:00","store":"blinkit"}]' }],
    ['the week from the only side that planned another', { days: '["w1"]', planSeed: '8' }, { theme: 'light' }, { days: '["w1"]', planSeed: '8', theme: 'light' }],
    ['both planned the same week: no question', { days: '["w1"]' }, { days: '["w1"]', planSeed: '9' }, { days: '["w1"]' }],
  ])('%s', (_case, phoneChanges, accountChanges, expected) => {
    // Spreading over the base can replace or add a key but not drop one, so a row expresses a
    // removal through a shorter list or an empty object.
    const { merged, weekConflict } = mergeCopies(base, copy({ ...Object.fromEntries(base), ...phoneChanges }), copy({ ...Object.fromEntries(base), ...accountChanges }));
    expect(weekConflict).toBe(false);
    // Only the keys a row names are checked; the key is passed as the message so a failure shows
    // which one differed.
    for (const [key, text] of Object.entries(expected)) expect(merged.get(key), key).toBe(text);
  });

  it('a setting both changed takes the later edit, whichever side made it', () => {
    // Times are compared as text, which works because ISO strings in this one UTC format sort in
    // time order: second 05 comes before 09.
    const phone = copy({ ...Object.fromEntries(base), theme: 'dark', [EDITED_AT]: edits({ theme: '2026-03-01T10:00:05.000Z' }) });
    const account = copy({ ...Object.fromEntries(base), theme: 'light', [EDITED_AT]: edits({ theme: '2026-03-01T10:00:09.000Z' }) });
    expect(mergeCopies(base, phone, account).merged.get('theme')).toBe('light');
    expect(mergeCopies(base, account, phone).merged.get('theme')).toBe('light');
    // The merged bookkeeping keeps the later time for each key, so a following merge still knows
    // when the winning edit was made.
    expect(JSON.parse(mergeCopies(base, phone, account).merged.get(EDITED_AT)!)).toEqual({ theme: '2026-03-01T10:00:09.000Z' });
  });

  it('two different weeks are asked about, and either answer keeps every other edit', () => {
    const phone = copy({ ...Object.fromEntries(base), days: '["phone"]', planSeed: '8', theme: 'dark' });
    // Each side also makes an edit outside the week: the phone changes the theme, the account adds
    // r9. Both must survive whichever week is chosen.
    const account = copy({ ...Object.fromEntries(base), days: '["account"]', planSeed: '9', favourites: '["r1","r2","r9"]' });
    expect(mergeCopies(base, phone, account).weekConflict).toBe(true);
    // Days and seed must come from the same side: seed 8 belongs to the phone's week and 9 to the
    // account's, and a mix would pair a seed with days it does not go with.
    for (const [choice, days, seed] of [['phone', '["phone"]', '8'], ['account', '["account"]', '9']] as const) {
      const { merged, weekConflict } = mergeCopies(base, phone, account, choice);
      expect(weekConflict).toBe(false);
      expect([merged.get('days'), merged.get('planSeed'), merged.get('theme'), merged.get('favourites')]).toEqual([days, seed, 'dark', '["r1","r2","r9"]']);
    }
  });

  it('a key one side lacks takes the other side\'s text; no base treats every difference as both sides\' change', () => {
    // Without a base, r1 and r2 both count as additions, so the set merge gives their union.
    // Neither side has days, so there is no week to ask about.
    const { merged, weekConflict } = mergeCopies(undefined, copy({ theme: 'dark', favourites: '["r1"]' }), copy({ favourites: '["r2"]', keptChats: '[]' }));
    expect(weekConflict).toBe(false);
    // The whole result is compared, which also shows that no edit-time or removal key appears when
    // neither side brought one.
    expect(Object.fromEntries(merged)).toEqual({ theme: 'dark', favourites: '["r1","r2"]', keptChats: '[]' });
    expect(mergeCopies(undefined, copy({ days: '["a"]' }), copy({ days: '["b"]' })).weekConflict).toBe(true);
  });

  it('an id removed on any phone stays removed, though a phone with an older base still holds it, until it is kept again', () => {
    const old = copy({ keptChats: '[{"id":"c1"}]' });
    const phone = copy({ keptChats: '[{"id":"c1"},{"id":"c2"}]' });
    // The account has dropped c1 and recorded the removal. With no base to show that c1 was once
    // shared, that list is the only thing that keeps the phone's c1 from returning as an addition.
    const account = copy({ keptChats: '[]', [REMOVED]: '{"keptChats":["c1"]}' });
    expect(mergeCopies(undefined, phone, account).merged.get('keptChats')).toBe('[{"id":"c2"}]');
    // Kept again on the account's phone: its removal list lost the id, and the chat is back.
    const keptAgain = copy({ keptChats: '[{"id":"c1"}]', [REMOVED]: '{}' });
    // The base lists c1 as removed and one side no longer does, so the set merge of the removal
    // lists drops c1, and the chat then counts as newly added.
    const base2 = copy({ keptChats: '[]', [REMOVED]: '{"keptChats":["c1"]}' });
    expect(mergeCopies(base2, copy({ keptChats: '[]', [REMOVED]: '{"keptChats":["c1"]}' }), keptAgain).merged.get('keptChats')).toBe('[{"id":"c1"}]');
    // Here the base holds c1 and the account lacks it, so the base comparison alone would drop it
    // too; c2 is new on the phone and stays.
    expect(mergeCopies(old, phone, account).merged.get('keptChats')).toBe('[{"id":"c2"}]');
  });

  it('loses no element of a set or history either side added, for any edits, and is the same whichever side is the phone', () => {
    // Five possible ids keep the three lists overlapping often, so shared, added and removed
    // elements all turn up.
    const ids = fc.uniqueArray(fc.constantFrom('a', 'b', 'c', 'd', 'e'), { maxLength: 5 });
    fc.assert(fc.property(ids, ids, ids, (b, p, a) => {
      const text = (list: string[]) => JSON.stringify(list);
      const one = mergeCopies(copy({ favourites: text(b) }), copy({ favourites: text(p) }), copy({ favourites: text(a) })).merged;
      const other = mergeCopies(copy({ favourites: text(b) }), copy({ favourites: text(a) }), copy({ favourites: text(p) })).merged;
      const result = new Set(JSON.parse(one.get('favourites')!) as string[]);
      // Whatever is absent from the base and present on either side must survive; the next loop
      // demands the opposite for a base element missing from either side.
      for (const added of [...p, ...a].filter((x) => !b.includes(x))) expect(result.has(added)).toBe(true);
      for (const removed of b.filter((x) => !p.includes(x) || !a.includes(x))) expect(result.has(removed)).toBe(false);
      // Compared as sets because the phone's elements come first: sides `a` and `b` give a,b one
      // way and b,a the other.
      expect(new Set(JSON.parse(other.get('favourites')!) as string[])).toEqual(result);
    }));
  });

  it('compares only the synced keys for equality', () => {
    expect(sameSynced(copy({ theme: 'dark', [EDITED_AT]: '{}' }), copy({ theme: 'dark' }))).toBe(true);
    // A missing key differs from a key holding an empty list, since an absent text equals only
    // another absent one.
    expect(sameSynced(copy({ theme: 'dark' }), copy({ theme: 'dark', days: '[]' }))).toBe(false);
  });
});

describe('edit times per field of the settings', () => {
  const FIELDS = ['weeklyBudget', 'proteinGoalG', 'maxDinnerMinutes'] as const;
  // Months count from zero in Date.UTC, so 2 is March. The fixed-width ISO text keeps later
  // seconds greater as strings.
  const at = (second: number) => new Date(Date.UTC(2026, 2, 1, 10, 0, second)).toISOString();

  it('each field takes its latest edit on either phone, for any two histories', () => {
    const event = fc.record({ phone: fc.boolean(), field: fc.constantFrom(...FIELDS), value: fc.integer({ min: 1, max: 9000 }) });
    fc.assert(fc.property(fc.array(event, { maxLength: 12 }), (events) => {
      const start = { weeklyBudget: 1500, proteinGoalG: 60, maxDinnerMinutes: 30 };
      // Index 0 is the phone and 1 the account. Each gets its own copy of the starting settings,
      // so an edit on one does not leak into the other.
      const sides = [true, false].map(() => ({ settings: { ...start } as Record<string, number>, times: {} as Record<string, string> }));
      const latest: Record<string, number> = { ...start };
      events.forEach(({ phone, field, value }, i) => {
        const side = sides[phone ? 0 : 1]!;
        // Setting a field to the value that side already holds is no edit: it gets no time, so the
        // model must not count it as the latest either.
        if (side.settings[field] === value) return;
        side.settings[field] = value;
        side.times.settings = at(i);
        // The field's own time lets a return to the base's value win. If the account sets 1800 at
        // second 3 and the phone ends back on 1500 at second 7, the phone's value equals the
        // base's, yet its time marks it as the later edit.
        side.times[`settings.${field}`] = at(i);
        latest[field] = value;
      });
      const asCopy = (side: (typeof sides)[number]) => copy({ settings: JSON.stringify(side.settings), [EDITED_AT]: edits(side.times) });
      const merged = mergeCopies(copy({ settings: JSON.stringify(start) }), asCopy(sides[0]!), asCopy(sides[1]!)).merged;
      expect(JSON.parse(merged.get('settings')!)).toEqual(latest);
    }), { numRuns: 3000 });
  });

  it('a phone that kept only one time for the settings is read as having edited every field then', () => {
    const base = copy({ settings: SETTINGS() });
    const older = copy({ settings: SETTINGS({ weeklyBudget: 1800 }), [EDITED_AT]: edits({ settings: at(5) }) });
    // The budget's own time is second 2, older than the other phone's single time of second 5, so
    // 1800 wins although this side's key time is second 9. The protein goal changed only here, so
    // 80 stands.
    const newer = copy({ settings: SETTINGS({ weeklyBudget: 2400, proteinGoalG: 80 }), [EDITED_AT]: edits({ settings: at(9), 'settings.proteinGoalG': at(9), 'settings.weeklyBudget': at(2) }) });
    expect(JSON.parse(mergeCopies(base, older, newer).merged.get('settings')!)).toMatchObject({ weeklyBudget: 1800, proteinGoalG: 80 });
    expect(JSON.parse(mergeCopies(base, newer, older).merged.get('settings')!)).toMatchObject({ weeklyBudget: 1800, proteinGoalG: 80 });
  });
});

describe('sameness by each key\'s rule', () => {
  // Each row gives a key, two texts and whether they count as equal. Order is ignored for sets,
  // object members and histories, but not for the week's days. History records are paired by id
  // and then compared in full, so o1 with another `t` is a difference.
  it.each<[string, string, string, string, boolean]>([
    ['a set in another order', 'favourites', '["r1","r2"]', '["r2","r1"]', true],
    ['a set with another member', 'favourites', '["r1","r2"]', '["r1","r3"]', false],
    ['settings fields in another order, a set field reordered', 'settings', '{"diet":["veg","egg"],"weeklyBudget":1500}', '{"weeklyBudget":1500,"diet":["egg","veg"]}', true],
    ['settings with another budget', 'settings', '{"weeklyBudget":1500}', '{"weeklyBudget":1600}', false],
    ['kept products in another order', 'usual', '{"a:1":"x","b:2":"y"}', '{"b:2":"y","a:1":"x"}', true],
    ['a history in another order', 'orders', '[{"id":"o1","t":1},{"id":"o2","t":2}]', '[{"id":"o2","t":2},{"id":"o1","t":1}]', true],
    ['a history whose record changed', 'orders', '[{"id":"o1","t":1}]', '[{"id":"o1","t":3}]', false],
    ['the week, whose days are in order', 'days', '[["r1","r2"],["r3",null]]', '[["r3",null],["r1","r2"]]', false],
  ])('%s', (_name, key, a, b, same) => {
    expect(sameSynced(copy({ [key]: a }), copy({ [key]: b }))).toBe(same);
    // Equal copies merge to the account's very text, so neither side has anything to push.
    if (same) expect(mergeCopies(copy({}), copy({ [key]: a }), copy({ [key]: b })).merged.get(key)).toBe(b);
  });

  it('edit times and removals in another order are the same bookkeeping', () => {
    // T1 and T2 are plain marks: the comparison looks for equal texts and does not read them as
    // times.
    const a = copy({ [EDITED_AT]: '{"theme":"T1","settings":"T2"}', [REMOVED]: '{"keptChats":["c1","c2"]}' });
    const b = copy({ [EDITED_AT]: '{"settings":"T2","theme":"T1"}', [REMOVED]: '{"keptChats":["c2","c1"]}' });
    expect(sameTravelling(a, b)).toBe(true);
    expect(sameTravelling(a, copy({ [EDITED_AT]: '{"theme":"T1"}', [REMOVED]: '{"keptChats":["c1","c2"]}' }))).toBe(false);
  });

  it('a key this build does not know keeps the account\'s text', () => {
    // The unknown key is copied from the account after the known keys are merged, with no rule
    // applied to it.
    const { merged } = mergeCopies(copy({ theme: 'dark' }), copy({ theme: 'light' }), copy({ theme: 'dark', mealPhotos: '[{"id":"k1"}]' }));
    expect(merged.get('mealPhotos')).toBe('[{"id":"k1"}]');
  });
});
