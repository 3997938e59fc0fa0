import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseIsoDate } from '../src/engine/isoDate';
import { account, anon, as, restInsert, restSelect, restUpdate, rpc, startBackend } from './test/backend';

const ALICE = '0a11ce00-0000-4000-8000-000000000001';
const BOB = '0b0b0000-0000-4000-8000-000000000002';
// Has an account but has never pushed: no user_state row to conflict with.
const CAROL = '0ca201e0-0000-4000-8000-000000000003';
const alice = account(ALICE);
const bob = account(BOB);
const carol = account(CAROL);

const RLS_REFUSED = /row-level security/;
const NO_PRIVILEGE = /permission denied/;

let db: PGlite;

beforeAll(async () => {
  db = await startBackend();
  await db.query(`insert into auth.users (id, email) values ($1, 'alice@example.com'), ($2, 'bob@example.com'), ($3, 'carol@example.com')`, [
    ALICE,
    BOB,
    CAROL,
  ]);
});

afterAll(async () => {
  await db.close();
});

interface StateRow {
  user_id: string;
  data: Record<string, unknown>;
  updated_at: string;
}

/** The row as the operators see it, bypassing every policy. */
async function storedState(userId: string): Promise<StateRow | undefined> {
  const result = await db.query<StateRow>('select user_id, data, updated_at from public.user_state where user_id = $1', [userId]);
  return result.rows[0];
}

/** What the app's push sends: the signed-in user's id, the synced keys and the push time. */
function pushRow(userId: string, data: Record<string, string>, updatedAt: string) {
  return { user_id: userId, data, updated_at: updatedAt };
}

describe('user_state', () => {
  beforeEach(async () => {
    await db.exec('truncate public.user_state');
    await db.query(
      `insert into public.user_state (user_id, data, updated_at) values
         ($1, '{"settings":"alice"}', '2026-03-01T08:00:00.000Z'),
         ($2, '{"settings":"bob"}', '2026-03-02T09:00:00.000Z')`,
      [ALICE, BOB],
    );
  });

  it('is really enforced: the superuser sees both rows, an account only its own', async () => {
    const everything = await db.query('select user_id from public.user_state');
    expect(everything.rows).toHaveLength(2);

    const seenByAlice = await as(db, alice, (tx) => restSelect<StateRow>(tx, 'user_state', ['user_id', 'data']));
    expect(seenByAlice).toEqual([{ user_id: ALICE, data: { settings: 'alice' } }]);
  });

  it("gives the pull exactly the caller's row without any filter, and the push time as it was sent", async () => {
    const pulled = await as(db, bob, (tx) => restSelect<StateRow>(tx, 'user_state', ['data', 'updated_at']));
    expect(pulled).toEqual([{ data: { settings: 'bob' }, updated_at: '2026-03-02T09:00:00.000Z' }]);

    expect(await as(db, carol, (tx) => restSelect(tx, 'user_state', ['data']))).toEqual([]);
  });

  it('lets an account create and replace its own row by upsert, keeping the pushed text exactly', async () => {
    const first = pushRow(CAROL, { settings: '{"weeklyBudget":1500}', onboarded: 'true' }, '2026-03-03T10:15:30.123Z');
    await as(db, carol, (tx) => restInsert(tx, 'user_state', [first], ['user_id']));
    const second = pushRow(CAROL, { onboarded: 'true' }, '2026-03-03T10:15:32.000Z');
    await as(db, carol, (tx) => restInsert(tx, 'user_state', [second], ['user_id']));

    const pulled = await as(db, carol, (tx) => restSelect<StateRow>(tx, 'user_state', ['data', 'updated_at']));
    expect(pulled).toEqual([{ data: { onboarded: 'true' }, updated_at: '2026-03-03T10:15:32.000Z' }]);
  });

  it('takes the owner from the session when the body names none', async () => {
    await as(db, carol, (tx) => restInsert(tx, 'user_state', [{ data: {}, updated_at: '2026-03-03T10:00:00.000Z' }]));
    expect((await storedState(CAROL))?.user_id).toBe(CAROL);
  });

  it.each([
    ['an upsert onto an existing row of another account', alice, BOB, ['user_id']],
    ['an upsert that would create a row for another account', alice, CAROL, ['user_id']],
    ['an insert for another account', bob, CAROL, undefined],
  ])('refuses %s', async (_route, caller, victim, onConflict) => {
    const before = await storedState(victim);
    const forged = pushRow(victim, { settings: 'forged' }, '2026-03-04T00:00:00.000Z');
    await expect(as(db, caller, (tx) => restInsert(tx, 'user_state', [forged], onConflict))).rejects.toThrow(RLS_REFUSED);
    expect(await storedState(victim)).toEqual(before);
  });

  it("cannot touch another account's row by update, with or without a filter", async () => {
    const aimed = await as(db, alice, (tx) => restUpdate(tx, 'user_state', { data: { settings: 'x' } }, { user_id: BOB }));
    expect(aimed).toBe(0);
    const unfiltered = await as(db, alice, (tx) => restUpdate(tx, 'user_state', { data: { settings: 'mine' } }));
    expect(unfiltered).toBe(1);

    expect((await storedState(BOB))?.data).toEqual({ settings: 'bob' });
    expect((await storedState(ALICE))?.data).toEqual({ settings: 'mine' });
  });

  it.each([
    ['to an account without a row', CAROL],
    ['onto an existing account', BOB],
  ])('refuses moving its own row %s', async (_case, newOwner) => {
    await expect(
      as(db, alice, (tx) => restUpdate(tx, 'user_state', { user_id: newOwner }, { user_id: ALICE })),
    ).rejects.toThrow(RLS_REFUSED);
    expect((await storedState(ALICE))?.data).toEqual({ settings: 'alice' });
  });

  it('refuses deleting, even its own row', async () => {
    await expect(as(db, alice, (tx) => tx.query('delete from public.user_state'))).rejects.toThrow(NO_PRIVILEGE);
    expect(await storedState(ALICE)).toBeDefined();
  });

  it.each([
    ['select', 'select * from public.user_state'],
    ['insert', `insert into public.user_state (user_id, updated_at) values ('${ALICE}', '2026-03-03T10:00:00.000Z')`],
    ['update', `update public.user_state set data = '{}'`],
    ['delete', 'delete from public.user_state'],
  ])('gives an anonymous caller nothing: %s is refused', async (_verb, statement) => {
    await expect(as(db, anon, (tx) => tx.query(statement))).rejects.toThrow(NO_PRIVILEGE);
  });

  it('gives a session without a user id nothing and lets it write nothing', async () => {
    const nobody = { role: 'authenticated' } as const;
    expect(await as(db, nobody, (tx) => restSelect(tx, 'user_state', ['data']))).toEqual([]);
    await expect(
      as(db, nobody, (tx) => restInsert(tx, 'user_state', [{ data: {}, updated_at: '2026-03-03T10:00:00.000Z' }])),
    ).rejects.toThrow(/null value|row-level security/);
    expect(await as(db, nobody, (tx) => restUpdate(tx, 'user_state', { data: {} }))).toBe(0);
  });

  it.each([
    ['data that is not an object', ['a', 'b'], '2026-03-03T10:00:00.000Z'],
    ['a push time that is not an ISO date-time', {}, 'yesterday'],
    ['a push time without a zone', {}, '2026-03-03T10:00:00.000'],
  ])('refuses %s', async (_case, data, updatedAt) => {
    await expect(
      as(db, carol, (tx) => restInsert(tx, 'user_state', [{ user_id: CAROL, data, updated_at: updatedAt }], ['user_id'])),
    ).rejects.toThrow(/violates check constraint/);
  });

  it('goes with its account when the account is deleted', async () => {
    await db.query('delete from auth.users where id = $1', [BOB]);
    expect(await storedState(BOB)).toBeUndefined();
    await db.query(`insert into auth.users (id, email) values ($1, 'bob@example.com')`, [BOB]);
  });
});
