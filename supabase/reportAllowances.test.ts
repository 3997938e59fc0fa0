// The daily allowance of price and fee reports per account, on PGlite and a
// real PostgreSQL: reports past it are refused as a whole request, with a
// status of their own, and a new India-time day starts the count again.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { account, as, restInsert, serviceRole, type Database } from './test/backend';
import { startEngine } from './test/postgres';

const ALICE = '0a11ce00-0000-4000-8000-000000000001';
const BOB = '0b0b0000-0000-4000-8000-000000000002';

/**
 * The caps repeat limits that the database enforces, so a change there must be made here as well.
 * Each `row` works its index into one value, the item id or the items total, so the rows of a
 * batch differ.
 */
const TABLES = {
  price_reports: {
    cap: 300,
    row: (i: number) => ({ store: 'zepto', item_id: `item-${i}`, product_name: 'Toor dal 1 kg', price: 185, reported_at: '2026-12-19T10:00:00.000Z', city: 'noida' }),
  },
  fee_reports: {
    cap: 30,
    row: (i: number) => ({ city: 'noida', store: 'zepto', items_total: 240 + i, fees: 14, reported_at: '2026-12-19T10:00:00.000Z' }),
  },
} as const;
type Table = keyof typeof TABLES;

/**
 * `from` shifts the index: `rows('price_reports', 300, 10)` gives item-300 to item-309, which no
 * batch starting at 0 with 295 rows contains.
 */
const rows = (table: Table, from: number, count: number) => Array.from({ length: count }, (_, i) => TABLES[table].row(from + i));

/** The error code a refused insert gives, or "taken". */
async function send(db: Database, who: string | 'service', table: Table, batch: readonly object[]): Promise<string> {
  try {
    // `as` gives the batch one transaction, so an error on it leaves none of its rows behind.
    await as(db, who === 'service' ? serviceRole : account(who), (tx) => restInsert(tx, table, batch as never));
    return 'taken';
  } catch (error) {
    // An error without a code becomes the text "undefined", which equals neither expected answer
    // and so still fails the test.
    return String((error as { code?: unknown }).code);
  }
}

describe.each(['PGlite', 'PostgreSQL'] as const)('on %s', (engine) => {
  let db: Database;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    ({ db, stop } = await startEngine(engine, 4));
    await db.query(`insert into auth.users (id, email) values ($1, 'alice@example.com'), ($2, 'bob@example.com')`, [ALICE, BOB]);
  }, 60_000);

  afterAll(async () => {
    await stop();
  });

  beforeEach(async () => {
    // The allowance counts have a table of their own. Emptying the reports alone would let the
    // count of one test carry over to the next.
    await db.exec('truncate public.price_reports, public.fee_reports, public.report_allowances');
  });

  const count = async (table: Table, who: string) =>
    Number((await db.query<{ n: string }>(`select count(*)::text as n from public.${table} where reporter = $1`, [who])).rows[0]!.n);

  it.each(Object.keys(TABLES) as Table[])('%s: takes the day\'s allowance from an account, refuses the batch that goes past it whole, then every further report', async (table) => {
    const { cap } = TABLES[table];
    expect(await send(db, ALICE, table, rows(table, 0, cap - 5))).toBe('taken');
    // For price reports 295 are stored, and 10 more would make 305, past 300. The batch of 5 that
    // follows fits exactly, which shows that the refused batch used up nothing.
    expect(await send(db, ALICE, table, rows(table, cap, 10))).toBe('PT429');
    expect(await count(table, ALICE)).toBe(cap - 5);
    expect(await send(db, ALICE, table, rows(table, cap, 5))).toBe('taken');
    expect(await send(db, ALICE, table, rows(table, 2 * cap, 1))).toBe('PT429');
    expect(await count(table, ALICE)).toBe(cap);
    // Another account has an allowance of its own, and the operators none at all.
    expect(await send(db, BOB, table, rows(table, 0, 1))).toBe('taken');
    // One row over the cap in a single batch, which an account would be refused.
    expect(await send(db, 'service', table, rows(table, 0, cap + 1))).toBe('taken');
  });

  it('a new day in India starts the count again; the other kind of report keeps its own', async () => {
    expect(await send(db, ALICE, 'fee_reports', rows('fee_reports', 0, 30))).toBe('taken');
    expect(await send(db, ALICE, 'fee_reports', rows('fee_reports', 30, 1))).toBe('PT429');
    expect(await send(db, ALICE, 'price_reports', rows('price_reports', 0, 1))).toBe('taken');
    // Moving the stored day back stands in for waiting until midnight. After it 30 reports fit
    // again and the next one is refused, so the count restarts at zero.
    await db.query(`update public.report_allowances set day = day - 1 where user_id = $1 and kind = 'fee'`, [ALICE]);
    expect(await send(db, ALICE, 'fee_reports', rows('fee_reports', 30, 30))).toBe('taken');
    expect(await send(db, ALICE, 'fee_reports', rows('fee_reports', 60, 1))).toBe('PT429');
  });

  it('the counts are no app client\'s to read or change', async () => {
    for (const statement of ['select * from public.report_allowances', `delete from public.report_allowances`]) {
      // The refusal comes from a missing privilege. A policy alone would hide the rows and raise
      // no error.
      await expect(as(db, account(ALICE), (tx) => tx.query(statement))).rejects.toThrow(/permission denied/);
    }
  });
});
