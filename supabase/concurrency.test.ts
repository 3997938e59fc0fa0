// Many calls at once on a real PostgreSQL server: row locks decide here, which
// PGlite (one statement at a time) never exercises.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { account, as, restInsert, rpc, serviceRole, type Database } from './test/backend';
import { startPostgresBackend, type PostgresServer } from './test/postgres';

/**
 * Callers per round. It lies far above every daily limit tested here (15 questions, 5 photos, 30
 * reports), so most calls of a round have to be refused while others are still taking.
 */
const CALLERS = 60;
const ALICE = '0a11ce00-0000-4000-8000-000000000001';

let db: Database;
let server: PostgresServer;

beforeAll(async () => {
  // All 60 transactions of a round stay open together while they wait for each other, so the
  // server is started with 65, five more than a round needs.
  ({ db, server } = await startPostgresBackend(CALLERS + 5));
  await db.query(`insert into auth.users (id, email) values ($1, 'alice@example.com')`, [ALICE]);
}, 120_000);

afterAll(async () => {
  // If startup failed, server was never assigned; the optional call keeps a TypeError from this
  // hook from piling on top of the startup error.
  await server?.stop();
});

/**
 * Runs every call in a transaction of its own, each on its own connection,
 * and lets them go only once all of them are open, so they meet at the locks.
 */
async function allAtOnce<T>(calls: readonly ((tx: Parameters<Parameters<typeof as>[2]>[0]) => Promise<T>)[], caller = serviceRole): Promise<T[]> {
  let open = 0;
  // The Promise constructor runs its callback synchronously, so go is set before any transaction
  // starts; the exclamation mark only tells the type checker so.
  let go!: () => void;
  const gate = new Promise<void>((resolve) => (go = resolve));
  return Promise.all(
    calls.map((call) =>
      as(db, caller, async (tx) => {
        // The last transaction to open releases all of them: with 60 calls, the one that raises
        // open to 60. Should one fail to open, the count falls short and the others keep waiting
        // at the gate.
        if (++open === calls.length) go();
        await gate;
        return call(tx);
      }),
    ),
  );
}

describe('the helper allowance under concurrent takes', () => {
  beforeEach(async () => {
    await db.exec('truncate public.ask_allowances, public.ask_allowance_heads');
  });

  // The time is passed in, so the day charged depends on the stamp and not on when the test runs.
  const take = (at: string, photo = false) => (tx: Parameters<Parameters<typeof as>[2]>[0]) =>
    rpc(tx, 'ask_allowance', { p_user: ALICE, p_photo: photo, p_change: 1, p_at: at }) as Promise<{ taken: boolean }>;

  const rows = async () =>
    (await db.query<{ day: string; questions: number; photos: number }>(
      `select day::text as day, questions, photos from public.ask_allowances where user_id = $1 order by day`, [ALICE],
    )).rows;

  // A photo also counts as a question, so five granted photos leave questions at 5. The 55 refused
  // calls must leave neither count higher.
  it.each([
    ['questions', false, 15, { questions: 15, photos: 0 }],
    ['photos', true, 5, { questions: 5, photos: 5 }],
  ])(`gives out exactly the day's %s to ${CALLERS} callers at once`, async (_kind, photo, granted, counts) => {
    const answers = await allAtOnce(Array.from({ length: CALLERS }, () => take('2026-03-01T06:00:00Z', photo)));
    expect(answers.filter((a) => a.taken)).toHaveLength(granted);
    expect(await rows()).toEqual([{ day: '2026-03-01', ...counts }]);
  });

  it('gives a used-up day nothing more across India-time midnight, whatever order the calls arrive in', async () => {
    const beforeMidnight = '2026-03-01T18:29:59.900Z'; // 23:59:59.9 on 1 March in India
    const afterMidnight = '2026-03-01T18:30:00.100Z';
    await allAtOnce(Array.from({ length: 15 }, () => take(beforeMidnight)));
    // Late calls of the old day and the new day's first calls, shuffled.
    const stamps = Array.from({ length: CALLERS }, (_, i) => (i % 2 === 0 ? beforeMidnight : afterMidnight));
    // The shuffle differs from run to run, so the assertions below may rely on totals only.
    stamps.sort(() => Math.random() - 0.5);
    const answers = await allAtOnce(stamps.map((at) => take(at)));
    // Promise.all keeps the order of its input, so answer i belongs to stamp i even though the
    // calls finish in another order.
    const granted = (at: string) => answers.filter((a, i) => a.taken && stamps[i] === at).length;
    expect(granted(beforeMidnight)).toBe(0);
    expect(granted(afterMidnight)).toBe(15);
    expect(await rows()).toEqual([
      { day: '2026-03-01', questions: 15, photos: 0 },
      { day: '2026-03-02', questions: 15, photos: 0 },
    ]);
  });
});

describe('the daily report allowance under reports sent at once', () => {
  beforeEach(async () => {
    await db.exec('truncate public.fee_reports, public.report_allowances');
  });

  it(`stores exactly the day's 30 fee reports of ${CALLERS} sent at once by one account, and refuses the rest as too many`, async () => {
    const report = (i: number) => (tx: Parameters<Parameters<typeof as>[2]>[0]) =>
      tx.query(`savepoint one`).then(async () => {
        // A failed insert aborts the whole PostgreSQL transaction. Rolling back to the savepoint
        // makes it usable again, and returning the error code as a value keeps one refusal from
        // rejecting the whole Promise.all.
        try {
          await restInsert(tx, 'fee_reports', [{ city: 'noida', store: 'zepto', items_total: 100 + i, fees: 14, reported_at: '2026-12-19T10:00:00.000Z' }]);
          return 'taken';
        } catch (error) {
          await tx.query('rollback to savepoint one');
          return String((error as { code?: unknown }).code);
        }
      });
    const answers = await allAtOnce(Array.from({ length: CALLERS }, (_, i) => report(i)), account(ALICE));
    expect(answers.filter((a) => a === 'taken')).toHaveLength(30);
    // Comparing the codes themselves means that a deadlock or any other database error among the
    // 30 losers fails the test instead of passing as a refusal.
    expect(answers.filter((a) => a !== 'taken')).toEqual(Array.from({ length: CALLERS - 30 }, () => 'PT429'));
    const stored = await db.query<{ n: string }>(`select count(*)::text as n from public.fee_reports where reporter = $1`, [ALICE]);
    expect(stored.rows[0]!.n).toBe('30');
  });
});

describe('the conditional push under concurrent pushes from one base', () => {
  beforeEach(async () => {
    await db.exec('truncate public.user_state');
  });

  type Answer = { saved: boolean; copy?: { data: Record<string, string>; updated_at: string } | null };
  // Each caller sends its own theme and time, so the stored row shows who won: caller 0 sends
  // 10:00:00.100, caller 59 sends 10:00:59.159.
  const push = (base: string | null, i: number) => (tx: Parameters<Parameters<typeof as>[2]>[0]) =>
    rpc(tx, 'push_state', {
      p_data: { theme: `phone ${i}` },
      p_base: base,
      p_updated_at: `2026-03-01T10:00:${String(i % 60).padStart(2, '0')}.${String(100 + i).padStart(3, '0')}Z`,
    }) as Promise<Answer>;

  it.each([
    ['a first push (no row yet)', null],
    ['a push on an existing copy', '2026-03-01T09:00:00.000Z'],
  ])('%s: exactly one wins, every other gets the winner\'s copy as the conflict', async (_case, base) => {
    // The stored time equals the base that all callers send, so each push would succeed if it ran
    // alone. In the null case the table stays empty.
    if (base !== null) {
      await db.query(`insert into public.user_state (user_id, data, updated_at) values ($1, '{"theme":"old"}', $2)`, [ALICE, base]);
    }
    const answers = await allAtOnce(Array.from({ length: CALLERS }, (_, i) => push(base, i)), account(ALICE));
    const winners = answers.flatMap((a, i) => (a.saved ? [i] : []));
    expect(winners).toHaveLength(1);
    const row = (await db.query<{ data: Record<string, string>; updated_at: string }>(
      'select data, updated_at from public.user_state where user_id = $1', [ALICE],
    )).rows[0]!;
    expect(row.data).toEqual({ theme: `phone ${winners[0]}` });
    // A loser that answered from what it saw before the winner committed would return null or the
    // old theme here.
    for (const answer of answers.filter((a) => !a.saved)) expect(answer.copy).toEqual({ data: row.data, updated_at: row.updated_at });
  });
});
