// The fee tables on PGlite and a real PostgreSQL: the shared "fees" readable by all and
// written by nobody but the operators, "fee_reports" insert-only for signed-in users.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { account, anon, as, restInsert, restSelectJson, type Database } from './test/backend';
import { startEngine } from './test/postgres';

const ALICE = '0a11ce00-0000-4000-8000-000000000001';
const alice = account(ALICE);
/**
 * Matching the message matters: a row-level security or constraint error is also a rejection, but
 * not the missing grant these tests mean.
 */
const NO_PRIVILEGE = /permission denied/;

describe.each(['PGlite', 'PostgreSQL'] as const)('on %s', (engine) => {
  let db: Database;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    ({ db, stop } = await startEngine(engine, 4));
    await db.query(`insert into auth.users (id, email) values ($1, 'alice@example.com')`, [ALICE]);
  }, 60_000);

  afterAll(async () => {
    await stop();
  });

  describe('fees', () => {
    beforeAll(async () => {
      // Inserted once for the whole block, since no test in it may change the rows. The agra row
      // makes the city filter count.
      await db.exec(`
        insert into public.fees (city, store, items_total, fees, checked_at) values
          ('noida', 'zepto', 240, 14.5, '2026-12-18T06:30:00Z'),
          ('agra', 'zepto', 240, 20, '2026-12-18T06:30:00Z');`);
    });

    it.each([['an anonymous caller', anon], ['a signed-in account', alice]])('is readable by %s for its city, as numbers and ISO times', async (_who, caller) => {
      const rows = await as(db, caller, (tx) => restSelectJson(tx, 'fees', ['store', 'items_total', 'fees', 'checked_at'], { city: 'noida' }));
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ store: 'zepto', items_total: 240, fees: 14.5 });
      // Just the start is compared, as the zone may be written as Z or as an offset.
      expect(String((rows[0] as { checked_at: unknown }).checked_at)).toMatch(/^2026-12-18T06:30:00/);
    });

    // PostgreSQL checks table privileges before it looks at rows, so the update and delete fail
    // whatever the table holds.
    it.each([
      `insert into public.fees (city, store, items_total, fees) values ('noida', 'zepto', 100, 1)`,
      'update public.fees set fees = 0',
      'delete from public.fees',
    ])('is written by no app client: %s', async (statement) => {
      await expect(as(db, alice, (tx) => tx.query(statement))).rejects.toThrow(NO_PRIVILEGE);
    });
  });

  describe('fee_reports', () => {
    // A valid report by default; changes are spread last, so each case below breaks a single field
    // and the refusal can be traced to it.
    const report = (changes: Record<string, unknown> = {}) => ({
      city: 'noida', store: 'zepto', items_total: 240, fees: 14, reported_at: '2026-12-19T10:00:00.000Z', ...changes,
    });
    // Reads through db directly, because the client roles have no right to select from this table.
    const stored = async () => (await db.query<{ reporter: string | null; fees: string }>('select reporter, fees::text from public.fee_reports order by id')).rows;

    beforeEach(async () => {
      await db.exec('truncate public.fee_reports');
    });

    it('takes a signed-in user\'s reports and records who sent them', async () => {
      // The reports name no reporter, yet the stored rows carry ALICE's id. A fee of 0 is a valid
      // report, not a missing one.
      expect(await as(db, alice, (tx) => restInsert(tx, 'fee_reports', [report(), report({ fees: 0, store: 'blinkit' })]))).toBe(2);
      expect(await stored()).toEqual([{ reporter: ALICE, fees: '14.00' }, { reporter: ALICE, fees: '0.00' }]);
    });

    it('takes nothing from a signed-out caller, and lets no client read, change or delete', async () => {
      await expect(as(db, anon, (tx) => restInsert(tx, 'fee_reports', [report()]))).rejects.toThrow(NO_PRIVILEGE);
      for (const statement of ['select * from public.fee_reports', 'update public.fee_reports set fees = 1', 'delete from public.fee_reports']) {
        await expect(as(db, alice, (tx) => tx.query(statement))).rejects.toThrow(NO_PRIVILEGE);
      }
      // The same row goes in without reporter, so naming the column is what is refused, even with
      // null: a client can neither pick nor blank the sender.
      await expect(as(db, alice, (tx) => restInsert(tx, 'fee_reports', [report({ reporter: null })]))).rejects.toThrow(NO_PRIVILEGE);
    });

    // The refused values sit just past the limits tested below: 500.01 against 500, and a basket
    // of 0 against 0.01. The time ahead is computed from the clock, with 86,400,000 ms to a day.
    it.each([
      ['a negative fee', { fees: -1 }],
      ['a fee over ₹500', { fees: 500.01 }],
      ['no fee', { fees: null }],
      ['an empty basket', { items_total: 0 }],
      ['an unknown store', { store: 'dmart' }],
      ['an unknown city', { city: 'delhi' }],
      ['a time before 2020', { reported_at: '2019-12-31T23:59:59.000Z' }],
      ['a time two days ahead', { reported_at: new Date(Date.now() + 2 * 86_400_000).toISOString() }],
    ])('refuses %s', async (_case, changes) => {
      // A missing fee breaks the not-null rule, while the other cases break checks, hence both
      // words in the pattern.
      await expect(as(db, alice, (tx) => restInsert(tx, 'fee_reports', [report(changes)]))).rejects.toThrow(/violates (check|not-null) constraint/);
      expect(await stored()).toEqual([]);
    });

    it('accepts the limits themselves', async () => {
      // Guards against limits drawn too tightly: 500, 0 and 0.01 must all pass, and both rows
      // count as inserted.
      expect(await as(db, alice, (tx) => restInsert(tx, 'fee_reports', [report({ fees: 500 }), report({ fees: 0, items_total: 0.01 })]))).toBe(2);
    });
  });
});
