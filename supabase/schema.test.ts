/*
 * Checks the access rules, value limits and procedures of the database schema by sending requests
 * as different callers and looking at what is left in the tables. Client requests run through
 * `as`, one transaction under the caller's role, while seeding and checking go straight to `db`,
 * past the policies. One database per engine serves all the blocks, so accounts, prices and
 * installs outlive a single test, and the other tables are emptied or refilled before each test
 * that depends on them. The last block reads PostgreSQL's own catalog instead, so that a new
 * grant, table or procedure shows up even when no other test mentions it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseIsoDate } from '../src/engine/isoDate';
import { account, anon, as, restInsert, restSelect, restUpdate, rpc, type Database } from './test/backend';
import { startEngine } from './test/postgres';

const ALICE = '0a11ce00-0000-4000-8000-000000000001';
const BOB = '0b0b0000-0000-4000-8000-000000000002';
// Has an account but has never pushed: no user_state row to conflict with.
const CAROL = '0ca201e0-0000-4000-8000-000000000003';
/**
 * These are only descriptions of a caller. The role and claims take effect inside `as`, for one
 * transaction at a time.
 */
const alice = account(ALICE);
const bob = account(BOB);
const carol = account(CAROL);

/**
 * The two patterns tell two layers apart. A policy raises this error when a row being written
 * breaks it, but rows it hides from a select or update are skipped without an error. A missing
 * privilege stops the statement whatever rows it would touch.
 */
const RLS_REFUSED = /row-level security/;
const NO_PRIVILEGE = /permission denied/;


// Every rule holds on PGlite, which the local backend and the fast tests use,
// and on a real PostgreSQL server like the hosted one.
describe.each(['PGlite', 'PostgreSQL'] as const)('on %s', (engine) => {
  // Shared by every test of this engine. What a test leaves behind stays until something removes
  // it, so the order of tests matters wherever a table is not reset.
  let db: Database;
  let stop: () => Promise<void>;

  // Starting the database is the slow part; a busy machine may take a while.
  beforeAll(async () => {
    ({ db, stop } = await startEngine(engine));
    // The accounts are inserted once and not before each test, so a test that deletes one has to
    // put it back.
    await db.query(
      `insert into auth.users (id, email)
       values ($1, 'alice@example.com'), ($2, 'bob@example.com'), ($3, 'carol@example.com')`,
      [ALICE, BOB, CAROL],
    );
  }, 60_000);

  afterAll(async () => {
    await stop();
  });

  interface StateRow {
    user_id: string;
    data: Record<string, unknown>;
    updated_at: string;
  }

  /** The row as the operators see it, bypassing every policy. */
  async function storedState(userId: string): Promise<StateRow | undefined> {
    // The query runs on `db` itself, not through `as`, so it can show another account's row after
    // an attempt to change it. An account without a row gives undefined.
    const result = await db.query<StateRow>('select user_id, data, updated_at from public.user_state where user_id = $1', [userId]);
    return result.rows[0];
  }

  /** What the app's push sends: the signed-in user's id, the synced keys and the push time. */
  function pushRow(userId: string, data: Record<string, string>, updatedAt: string) {
    // The id is taken as given and not compared with the caller, which lets the tests below build
    // a row in someone else's name.
    return { user_id: userId, data, updated_at: updatedAt };
  }

  describe('user_state', () => {
    beforeEach(async () => {
      // Refills the table before each test, with one row for Alice, one for Bob and none for
      // Carol. These inserts bypass the policies, but the check constraints still apply to them.
      await db.exec('truncate public.user_state');
      await db.query(
        `insert into public.user_state (user_id, data, updated_at) values
           ($1, '{"settings":"alice"}', '2026-03-01T08:00:00.000Z'),
           ($2, '{"settings":"bob"}', '2026-03-02T09:00:00.000Z')`,
        [ALICE, BOB],
      );
    });

    it('is really enforced: the superuser sees both rows, an account only its own', async () => {
      // Shows that two rows really exist. Without this, Alice seeing one row could simply mean
      // that the table holds one.
      const everything = await db.query('select user_id from public.user_state');
      expect(everything.rows).toHaveLength(2);

      // No filter is passed, so leaving out Bob's row is the work of the policy alone.
      const seenByAlice = await as(db, alice, (tx) => restSelect<StateRow>(tx, 'user_state', ['user_id', 'data']));
      expect(seenByAlice).toEqual([{ user_id: ALICE, data: { settings: 'alice' } }]);
    });

    it("gives the pull exactly the caller's row without any filter, and the push time as it was sent", async () => {
      const pulled = await as(db, bob, (tx) => restSelect<StateRow>(tx, 'user_state', ['data', 'updated_at']));
      // The push time is compared as text, character for character. A column that stored it as a
      // timestamp would not hand back the string that was sent.
      expect(pulled).toEqual([{ data: { settings: 'bob' }, updated_at: '2026-03-02T09:00:00.000Z' }]);

      // An account without a row gets an empty list and no error, so a first pull looks the same
      // as any other.
      expect(await as(db, carol, (tx) => restSelect(tx, 'user_state', ['data']))).toEqual([]);
    });

    it('lets an account create and replace its own row by upsert, keeping the pushed text exactly', async () => {
      const first = pushRow(CAROL, { settings: '{"weeklyBudget":1500}', onboarded: 'true' }, '2026-03-03T10:15:30.123Z');
      await as(db, carol, (tx) => restInsert(tx, 'user_state', [first], ['user_id']));
      // The second push leaves out `settings` on purpose. The upsert replaces the whole `data`
      // value, so the key must be gone afterwards; a merge of old and new would keep it.
      const second = pushRow(CAROL, { onboarded: 'true' }, '2026-03-03T10:15:32.000Z');
      await as(db, carol, (tx) => restInsert(tx, 'user_state', [second], ['user_id']));

      const pulled = await as(db, carol, (tx) => restSelect<StateRow>(tx, 'user_state', ['data', 'updated_at']));
      expect(pulled).toEqual([{ data: { onboarded: 'true' }, updated_at: '2026-03-03T10:15:32.000Z' }]);
    });

    it('takes the owner from the session when the body names none', async () => {
      // `restInsert` lists only the columns that the body names. With `user_id` left out, the
      // column's default fills it from the session, whereas an explicit null would not be replaced
      // by a default.
      await as(db, carol, (tx) => restInsert(tx, 'user_state', [{ data: {}, updated_at: '2026-03-03T10:00:00.000Z' }]));
      expect((await storedState(CAROL))?.user_id).toBe(CAROL);
    });

    // The conflict target decides the route. With `user_id` the statement becomes an upsert, and
    // with undefined it stays a plain insert. Bob has a row and Carol has none, so both the update
    // and the insert side of an upsert are tried.
    it.each([
      ['an upsert onto an existing row of another account', alice, BOB, ['user_id']],
      ['an upsert that would create a row for another account', alice, CAROL, ['user_id']],
      ['an insert for another account', bob, CAROL, undefined],
    ])('refuses %s', async (_route, caller, victim, onConflict) => {
      // For Carol this is undefined, so the comparison at the end proves that no row was created.
      // For Bob it proves that his row kept its data and time.
      const before = await storedState(victim);
      const forged = pushRow(victim, { settings: 'forged' }, '2026-03-04T00:00:00.000Z');
      await expect(as(db, caller, (tx) => restInsert(tx, 'user_state', [forged], onConflict))).rejects.toThrow(RLS_REFUSED);
      expect(await storedState(victim)).toEqual(before);
    });

    it("cannot touch another account's row by update, with or without a filter", async () => {
      // Bob's row is invisible to Alice, so the filter matches nothing. The update succeeds with 0
      // rows and does not fail, which is why the count is checked here and not an error.
      const aimed = await as(db, alice, (tx) => restUpdate(tx, 'user_state', { data: { settings: 'x' } }, { user_id: BOB }));
      expect(aimed).toBe(0);
      // Two rows are in the table but only 1 is changed, because the policy narrows an update
      // without a filter to the caller's own row.
      const unfiltered = await as(db, alice, (tx) => restUpdate(tx, 'user_state', { data: { settings: 'mine' } }));
      expect(unfiltered).toBe(1);

      expect((await storedState(BOB))?.data).toEqual({ settings: 'bob' });
      expect((await storedState(ALICE))?.data).toEqual({ settings: 'mine' });
    });

    it.each([
      ['to an account without a row', CAROL],
      ['onto an existing account', BOB],
    ])('refuses moving its own row %s', async (_case, newOwner) => {
      // Alice may update the old row, but the new version would belong to someone else, and the
      // policy checks that version too. The policy error comes before the primary key is looked
      // at, so moving onto Bob's existing row gives the same refusal as moving to Carol.
      await expect(
        as(db, alice, (tx) => restUpdate(tx, 'user_state', { user_id: newOwner }, { user_id: ALICE })),
      ).rejects.toThrow(RLS_REFUSED);
      expect((await storedState(ALICE))?.data).toEqual({ settings: 'alice' });
    });

    it('refuses deleting, even its own row', async () => {
      // No filter is needed: the role lacks the delete privilege, so the statement fails before it
      // reaches a row.
      await expect(as(db, alice, (tx) => tx.query('delete from public.user_state'))).rejects.toThrow(NO_PRIVILEGE);
      expect(await storedState(ALICE)).toBeDefined();
    });

    it.each([
      ['select', 'select * from public.user_state'],
      ['insert', `insert into public.user_state (user_id, updated_at) values ('${ALICE}', '2026-03-03T10:00:00.000Z')`],
      ['update', `update public.user_state set data = '{}'`],
      ['delete', 'delete from public.user_state'],
    ])('gives an anonymous caller nothing: %s is refused', async (_verb, statement) => {
      // All four verbs must raise an error. An empty result would mean that the role holds the
      // privilege and is held back by a policy alone.
      await expect(as(db, anon, (tx) => tx.query(statement))).rejects.toThrow(NO_PRIVILEGE);
    });

    it('gives a session without a user id nothing and lets it write nothing', async () => {
      // Without `sub`, the claims that `as` builds hold just the role. The request has the rights
      // of a signed-in caller but no identity for a policy to compare with.
      const nobody = { role: 'authenticated' } as const;
      expect(await as(db, nobody, (tx) => restSelect(tx, 'user_state', ['data']))).toEqual([]);
      // The body names no owner and the session supplies none, so the owner is null. Either the
      // not-null rule or the policy may object first, and the pattern accepts both.
      await expect(
        as(db, nobody, (tx) => restInsert(tx, 'user_state', [{ data: {}, updated_at: '2026-03-03T10:00:00.000Z' }])),
      ).rejects.toThrow(/null value|row-level security/);
      // An update without a filter still changes 0 rows, since no row belongs to a null user.
      expect(await as(db, nobody, (tx) => restUpdate(tx, 'user_state', { data: {} }))).toBe(0);
    });

    // The dates are well formed but impossible, so a check on the pattern of the text alone would
    // let them through: February has no 30th in any year. In the case with `planSeed`, one valid
    // text stands beside the number, so every value has to be checked and not just the first.
    it.each([
      ['data that is not an object', ['a', 'b'], '2026-03-03T10:00:00.000Z'],
      ['a push time that is not an ISO date-time', {}, 'yesterday'],
      ['a push time without a zone', {}, '2026-03-03T10:00:00.000'],
      ['a push time on a day that does not exist', {}, '2026-02-30T10:00:00.000Z'],
      ['a push time in month 13', {}, '2026-13-03T10:00:00.000Z'],
      ['a push time at hour 25', {}, '2026-03-03T25:00:00.000Z'],
      ['a value that is not a text', { settings: '{}', planSeed: 7 }, '2026-03-03T10:00:00.000Z'],
      ['a nested object', { settings: { weeklyBudget: 1500 } }, '2026-03-03T10:00:00.000Z'],
      ['a copy over 1 MB', { days: 'd'.repeat(1_048_576) }, '2026-03-03T10:00:00.000Z'],
    ])('refuses %s', async (_case, data, updatedAt) => {
      // Carol writes to her own row, so the policy has no objection and the refusal can only come
      // from a constraint on the values.
      await expect(
        as(db, carol, (tx) => restInsert(tx, 'user_state', [{ user_id: CAROL, data, updated_at: updatedAt }], ['user_id'])),
      ).rejects.toThrow(/violates check constraint/);
    });

    it('takes a copy of texts just under 1 MB, on a leap day', async () => {
      // The wrapper `{"days": ""}` is 12 characters long, counting the space that jsonb prints
      // after a colon. That leaves 1,048,564 letters and brings the text to 1,048,576. The refused
      // copy above has 1,048,576 letters before the wrapper is added.
      const data = { days: 'd'.repeat(1_048_576 - '{"days": ""}'.length) };
      // 2028 is a leap year, so 29 February exists and the time must be taken, unlike 30 February
      // 2026 above.
      await as(db, carol, (tx) => restInsert(tx, 'user_state', [{ user_id: CAROL, data, updated_at: '2028-02-29T23:59:59.999Z' }], ['user_id']));
      expect((await storedState(CAROL))?.updated_at).toBe('2028-02-29T23:59:59.999Z');
    });

    it('goes with its account when the account is deleted', async () => {
      // Only the account is deleted here; its `user_state` row has to disappear with it.
      await db.query('delete from auth.users where id = $1', [BOB]);
      expect(await storedState(BOB)).toBeUndefined();
      // Bob is put back because the accounts are seeded once per engine and later blocks send
      // reports and feedback as him. His `user_state` row returns with the next `beforeEach`.
      await db.query(`insert into auth.users (id, email) values ($1, 'bob@example.com')`, [BOB]);
    });
  });

  describe('prices', () => {
    // Seeded once, not before each test. The upsert at the end of this block lowers the toor dal
    // price from 189.5 to 179, so the test that reads 189.5 has to run before it.
    beforeAll(async () => {
      await db.exec(`
        insert into public.prices (city, store, item_id, product_name, price, checked_at) values
          ('noida', 'zepto', 'toor-dal', 'Tata Sampann Toor Dal 1 kg', 189.5, '2026-03-01T06:30:00Z'),
          ('noida', 'blinkit', 'milk', 'Amul Taaza 500 ml', 27, '2026-03-02T05:00:00Z'),
          ('agra', 'blinkit', 'milk', 'Amul Taaza 500 ml', 28, '2026-03-02T05:00:00Z');`);
    });

    it.each([
      ['an anonymous caller', anon],
      ['a signed-in account', alice],
    ])("is readable by %s, for the city it asks for", async (_who, caller) => {
      // The row for agra must stay out. The query sets no order, so the result is sorted before it
      // is compared.
      const rows = await as(db, caller, (tx) =>
        restSelect<{ store: string; item_id: string }>(tx, 'prices', ['store', 'item_id', 'product_name', 'price', 'checked_at'], {
          city: 'noida',
        }),
      );
      expect(rows.map((r) => `${r.store}:${r.item_id}`).sort()).toEqual(['blinkit:milk', 'zepto:toor-dal']);
    });

    it('reaches the app as JSON it reads: the price a number, checked_at an ISO date-time', async () => {
      // The REST interface renders rows with to_json.
      const rows = await as(db, anon, (tx) =>
        tx.query<{ row: { price: unknown; checked_at: unknown } }>(
          `select to_json(p) as row from (select store, item_id, product_name, price, checked_at
             from public.prices where city = 'noida' and store = 'zepto') p`,
        ),
      );
      const row = rows.rows[0]!.row;
      // `toBe` is strict about types, so a price that arrived as the text "189.5" would fail.
      expect(row.price).toBe(189.5);
      // Both sides are compared as the same instant, because `to_json` may write the time with an
      // offset where the seed used Z.
      expect(parseIsoDate(row.checked_at)?.toISOString()).toBe('2026-03-01T06:30:00.000Z');
    });

    // No seeded row has this combination of city, store and item, so a duplicate key cannot be the
    // cause of the refusal.
    const cheapPrice = `insert into public.prices (city, store, item_id, product_name, price)
                        values ('noida', 'zepto', 'milk', 'Cheap', 1)`;
    it.each([
      ['anon', anon, cheapPrice],
      ['anon', anon, `update public.prices set price = 1`],
      ['authenticated', alice, cheapPrice],
      ['authenticated', alice, `update public.prices set price = 1`],
      ['authenticated', alice, `delete from public.prices`],
    ])('is written by no client (%s: %s)', async (_role, caller, statement) => {
      // Signed-in accounts are tried as well as anonymous ones, since being allowed to read prices
      // must not bring the right to write them.
      await expect(as(db, caller, (tx) => tx.query(statement))).rejects.toThrow(NO_PRIVILEGE);
    });

    it("takes the operators' upsert of one current price per product and city", async () => {
      // The conflict key has four columns, the product name among them. The insert repeats the
      // seeded name exactly and so updates that row; with a different name it would add a second
      // one.
      await db.exec(`
        insert into public.prices (city, store, item_id, product_name, price, checked_at)
        values ('noida', 'zepto', 'toor-dal', 'Tata Sampann Toor Dal 1 kg', 179, '2026-03-05T06:30:00Z')
        on conflict (city, store, item_id, product_name)
          do update set price = excluded.price, checked_at = excluded.checked_at;`);
      // The city and item match one seeded row, so a single result shows that the old price was
      // replaced. Cast to text, the price shows its two stored decimals: 179 becomes 179.00.
      const rows = await db.query<{ price: string }>(
        `select price::text from public.prices where city = 'noida' and item_id = 'toor-dal'`,
      );
      expect(rows.rows).toEqual([{ price: '179.00' }]);
    });
  });

  describe('price_reports', () => {
    // The defaults form a report that is accepted as it stands. `changes` is spread last and
    // overrides them, so a refusal can be put down to the one field that a test altered.
    const report = (changes: Record<string, unknown> = {}) => ({
      store: 'zepto',
      item_id: 'toor-dal',
      product_name: 'Tata Sampann Toor Dal 1 kg',
      price: 185,
      reported_at: '2026-03-03T10:00:00.000Z',
      city: 'noida',
      ...changes,
    });

    // Read past the policies, since no client may select from this table. Ordering by id keeps the
    // rows in the order they were inserted.
    const storedReports = async () =>
      (
        await db.query<{ reporter: string | null; price: string }>(
          'select reporter, price::text from public.price_reports order by id',
        )
      ).rows;

    beforeEach(async () => {
      // This empties the reports but not the daily allowance counts. The few reports accepted in
      // this block stay far below the 300 an account may send per day, so the allowance does not
      // get in the way.
      await db.exec('truncate public.price_reports');
    });

    it('accepts the reports of a finished order in one insert and records who sent them', async () => {
      const rows = [report(), report({ store: 'blinkit', item_id: 'milk', product_name: 'Amul Taaza 500 ml', price: 27.5 })];
      // The rows name no reporter. The two stored rows still carry Alice's id, which the database
      // takes from the session.
      expect(await as(db, alice, (tx) => restInsert(tx, 'price_reports', rows))).toBe(2);
      expect(await storedReports()).toEqual([
        { reporter: ALICE, price: '185.00' },
        { reporter: ALICE, price: '27.50' },
      ]);
    });

    it.each([
      ['another reporter', { reporter: BOB }],
      ['its own arrival time', { received_at: '2020-01-01T00:00:00Z' }],
    ])('lets no client set %s', async (_column, changes) => {
      // `restInsert` names a column as soon as one row has its key. The client role has no insert
      // right on these two columns, so the statement is refused whatever value it carries, even
      // the caller's own id.
      await expect(as(db, alice, (tx) => restInsert(tx, 'price_reports', [report(changes)]))).rejects.toThrow(NO_PRIVILEGE);
      expect(await storedReports()).toEqual([]);
    });

    it('takes reports only from signed-in accounts', async () => {
      await expect(as(db, anon, (tx) => restInsert(tx, 'price_reports', [report()]))).rejects.toThrow(NO_PRIVILEGE);
    });

    it.each([
      'select * from public.price_reports',
      'update public.price_reports set price = 1',
      'delete from public.price_reports',
    ])('is insert only: %s is refused', async (statement) => {
      // Not even the sender may read reports back, so an insert that asks for the new rows to be
      // returned would fail too.
      await expect(as(db, alice, (tx) => tx.query(statement))).rejects.toThrow(NO_PRIVILEGE);
    });

    // The limits are tried from just outside. At two decimals 0.004 is stored as 0.00, so it has
    // to fail the same rule as 0, and 100000 is one step above the accepted 99999.99. The time
    // ahead of the server is worked out when the cases are listed, so it is slightly less than two
    // days ahead when the test runs.
    it.each([
      ['an unknown store', { store: 'dmart' }],
      ['an unknown city', { city: 'delhi' }],
      ['no city', { city: null }],
      ['a price of 0', { price: 0 }],
      ['a negative price', { price: -12 }],
      ['a price that rounds to 0', { price: 0.004 }],
      ['a price of 100,000', { price: 100000 }],
      ['no price', { price: null }],
      ['an empty item id', { item_id: '' }],
      ['an item id of 101 characters', { item_id: 'x'.repeat(101) }],
      ['a product name of 201 characters', { product_name: 'x'.repeat(201) }],
      ['no time', { reported_at: null }],
      ['a time before 2020', { reported_at: '2019-12-31T23:59:59.000Z' }],
      ['a time two days ahead of the server', { reported_at: new Date(Date.now() + 2 * 86_400_000).toISOString() }],
    ])('refuses %s, and with it the whole batch', async (_case, changes) => {
      // A valid report goes first, and the empty table afterwards shows that it was not kept on
      // its own. The pattern allows both constraint kinds because a check passes on null, so
      // missing values need a not-null rule.
      await expect(as(db, alice, (tx) => restInsert(tx, 'price_reports', [report(), report(changes)]))).rejects.toThrow(
        /violates (check|not-null) constraint/,
      );
      expect(await storedReports()).toEqual([]);
    });

    it('accepts the limits themselves', async () => {
      // These rows sit on the accepted side of the refusals above: 0.01 and 99999.99 for the
      // price, 100 characters for the item id, 200 for the name. A time 23 hours ahead is taken
      // while two days is not, which leaves room for a phone whose clock runs fast.
      const rows = [
        report({ price: 0.01 }),
        report({ price: 99999.99, item_id: 'x'.repeat(100), product_name: 'p'.repeat(200), store: 'instamart', city: 'dehradun' }),
        report({ city: 'agra', store: 'bigbasket' }),
        report({ reported_at: '2020-01-01T00:00:01.000Z' }),
        report({ reported_at: new Date(Date.now() + 23 * 3_600_000).toISOString() }),
      ];
      expect(await as(db, bob, (tx) => restInsert(tx, 'price_reports', rows))).toBe(5);
    });
  });

  describe('ping', () => {
    // An unknown install gives an empty list. The cast to int makes the count arrive as a number
    // on both engines.
    const installs = async (id: string) =>
      (
        await db.query<{ version: string; pings: number }>(
          'select version, pings::int from public.installs where install_id = $1',
          [id],
        )
      ).rows;

    // Each case has its own install id because `installs` is not emptied between tests. With a
    // shared id the second case would count on from 2 and end at 4.
    it.each([
      ['an anonymous caller', anon, '3f1c9a2e-5b7d-4c8e-9f10-2a3b4c5d6e7f'],
      ['a signed-in account', alice, '4e2d8b1f-6c9a-4d7e-8f21-3b4c5d6e7f80'],
    ])('records the install of %s, counting each start and keeping the latest version', async (_who, caller, install) => {
      // Two calls with the same id must end in one row: the first creates it with 1 ping, the
      // second raises the count to 2 and overwrites 0.6.0 with 0.7.0.
      await as(db, caller, (tx) => rpc(tx, 'ping', { p_install: install, p_version: '0.6.0' }));
      await as(db, caller, (tx) => rpc(tx, 'ping', { p_install: install, p_version: '0.7.0' }));
      expect(await installs(install)).toEqual([{ version: '0.7.0', pings: 2 }]);
    });

    it.each([
      ['an empty install id', '', '0.6.0'],
      ['an install id of 65 characters', 'x'.repeat(65), '0.6.0'],
      ['no install id', null, '0.6.0'],
      ['an empty version', 'install-1', ''],
      ['a version of 33 characters', 'install-1', 'v'.repeat(33)],
      ['no version', 'install-1', null],
    ])('refuses %s and stores nothing', async (_case, install, version) => {
      // The text matched here is an error message about the argument, not a constraint violation.
      // Unlike `send_feedback`, which answers false, this procedure raises an error on bad input.
      await expect(as(db, anon, (tx) => rpc(tx, 'ping', { p_install: install, p_version: version }))).rejects.toThrow(/must be/);
      expect(await installs(install ?? '')).toEqual([]);
    });

    it('keeps the pings to itself', async () => {
      // Both callers can record a ping through the procedure and still may not read the table, so
      // the procedure works with more rights than its caller has.
      await expect(as(db, anon, (tx) => tx.query('select * from public.installs'))).rejects.toThrow(NO_PRIVILEGE);
      await expect(as(db, alice, (tx) => tx.query('select * from public.installs'))).rejects.toThrow(NO_PRIVILEGE);
    });
  });

  describe('send_feedback', () => {
    const INSTALL = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
    // The keys are the names the procedure expects. As with the price reports, the defaults are
    // valid and a test overrides just the fields it is about.
    const note = (changes: Record<string, unknown> = {}) => ({
      p_install: INSTALL,
      p_rating: 4,
      p_message: 'More South Indian dishes, please.',
      p_contact: 'alice@example.com',
      p_version: '0.6.0',
      p_public: true,
      p_name: 'Rivaya, Noida',
      ...changes,
    });

    // The row id is used for the order but not selected, so the expected rows need not know its
    // value.
    const storedNotes = async () =>
      (
        await db.query(
          'select install_id, rating, message, contact, version, public, name, sender from public.feedback order by id',
        )
      ).rows;

    beforeEach(async () => {
      await db.exec('truncate public.feedback');
    });

    it('stores a public note from a signed-in account and answers true', async () => {
      // The expected row below has `sender`, although the note does not mention it: the account
      // comes from the session and not from the body.
      expect(await as(db, alice, (tx) => rpc(tx, 'send_feedback', note()))).toBe(true);
      expect(await storedNotes()).toEqual([
        {
          install_id: INSTALL,
          rating: 4,
          message: 'More South Indian dishes, please.',
          contact: 'alice@example.com',
          version: '0.6.0',
          public: true,
          name: 'Rivaya, Noida',
          sender: ALICE,
        },
      ]);
    });

    it('stores an anonymous private note without rating, reply address or name', async () => {
      // Several values change on the way in. The message loses its outer white space and becomes
      // "Works well.", the empty reply address is stored as null, and the name is dropped because
      // the note is not public.
      const sent = note({
        p_rating: null,
        p_contact: '',
        p_public: false,
        p_name: 'Typed, then unticked',
        p_message: '  Works well.\n',
      });
      expect(await as(db, anon, (tx) => rpc(tx, 'send_feedback', sent))).toBe(true);
      // An anonymous caller has no user id, so `sender` is null. The install id and version are
      // left out of the comparison here.
      expect(await storedNotes()).toEqual([
        expect.objectContaining({ rating: null, message: 'Works well.', contact: null, public: false, name: null, sender: null }),
      ]);
    });

    it.each([
      ['an empty message', { p_message: '' }],
      ['a message of white space alone', { p_message: ' \n\t ' }],
      ['no message', { p_message: null }],
      ['a message of 2,001 characters', { p_message: 'm'.repeat(2001) }],
      ['a rating of 0', { p_rating: 0 }],
      ['a rating of 6', { p_rating: 6 }],
      ['a name of 61 characters', { p_name: 'n'.repeat(61) }],
      ['no install id', { p_install: null }],
      ['an install id of 65 characters', { p_install: 'i'.repeat(65) }],
      ['a reply address of 255 characters', { p_contact: `${'c'.repeat(243)}@example.com` }],
      ['a version of 33 characters', { p_version: 'v'.repeat(33) }],
      ['a message of Unicode white space alone', { p_message: '\u3000\u00a0\u2003\u2028 \u200a' }],
      ['a message holding a NUL character', { p_message: 'Nice\u0000 app' }],
      ['a reply address holding a NUL character', { p_contact: 'a\u0000@example.com' }],
      ['a rating with a fraction', { p_rating: 4.5 }],
      ['a rating given as text', { p_rating: '4' }],
      ['a message that is not a text', { p_message: ['Hi'] }],
      ['a public flag given as text', { p_public: 'yes' }],
    ])('answers false to %s and stores nothing', async (_case, changes) => {
      // The call has to return normally. If the procedure raised an error, the promise would
      // reject and the test would fail before the comparison.
      expect(await as(db, bob, (tx) => rpc(tx, 'send_feedback', note(changes)))).toBe(false);
      expect(await storedNotes()).toEqual([]);
    });

    it('accepts the limits themselves', async () => {
      // Each note tries one text limit: 2000 characters of message, 60 of name, and 242 + 12 = 254
      // of reply address. The lowest and highest ratings, 1 and 5, ride along with the first two.
      for (const changes of [
        { p_message: 'm'.repeat(2000), p_rating: 1 },
        { p_name: 'n'.repeat(60), p_rating: 5 },
        { p_contact: `${'c'.repeat(242)}@example.com` },
      ]) {
        expect(await as(db, anon, (tx) => rpc(tx, 'send_feedback', note(changes)))).toBe(true);
      }
      // The table is emptied before the test and not between these calls, so each note that was
      // answered with true must have left a row.
      expect(await storedNotes()).toHaveLength(3);
    });

    it('keeps the notes to itself', async () => {
      await as(db, alice, (tx) => rpc(tx, 'send_feedback', note()));
      for (const caller of [anon, alice]) {
        // Alice has just stored a note of her own and still cannot select it, so sending gives no
        // right to read.
        await expect(as(db, caller, (tx) => tx.query('select * from public.feedback'))).rejects.toThrow(NO_PRIVILEGE);
      }
    });
  });

  describe('what the client roles may reach', () => {
    it('grants each role exactly the table rights the app uses', async () => {
      // Tries every pairing of role, table and privilege and keeps those that are held.
      // `has_table_privilege` is false for a right granted on some columns only, such as the
      // insert on `price_reports`, hence the second test. It covers four privileges because the
      // others cannot be granted per column.
      const rights = await db.query<{ role: string; table: string; rights: string[] }>(`
        select r.role, c.relname as table,
               array_agg(p.privilege order by p.privilege) as rights
          from unnest(array['anon', 'authenticated']) as r(role)
          cross join pg_class c
          cross join unnest(array['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE', 'REFERENCES', 'TRIGGER']) as p(privilege)
         where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'v', 'm', 'p', 'f')
           and (has_table_privilege(r.role, c.oid, p.privilege)
                or (p.privilege in ('SELECT', 'INSERT', 'UPDATE', 'REFERENCES')
                    and has_any_column_privilege(r.role, c.oid, p.privilege)))
         group by r.role, c.relname
         order by r.role, c.relname`);
      // The list must match exactly, so a new grant fails here until it is added. A table on which
      // a role holds nothing produces no row: that is how `installs`, `feedback` and
      // `report_allowances` are shown to be closed to both roles.
      expect(rights.rows).toEqual([
        { role: 'anon', table: 'fees', rights: ['SELECT'] },
        { role: 'anon', table: 'prices', rights: ['SELECT'] },
        { role: 'authenticated', table: 'fee_reports', rights: ['INSERT'] },
        { role: 'authenticated', table: 'fees', rights: ['SELECT'] },
        { role: 'authenticated', table: 'price_reports', rights: ['INSERT'] },
        { role: 'authenticated', table: 'prices', rights: ['SELECT'] },
        { role: 'authenticated', table: 'user_state', rights: ['INSERT', 'SELECT', 'UPDATE'] },
      ]);
    });

    it('lets a report carry only its own seven columns', async () => {
      // Positive attribute numbers leave out PostgreSQL's system columns, and dropped columns stay
      // in the catalog, so they are filtered as well.
      const columns = await db.query<{ column: string }>(`
        select attname as column from pg_attribute
         where attrelid = 'public.price_reports'::regclass and attnum > 0 and not attisdropped
           and has_column_privilege('authenticated', attrelid, attname, 'INSERT')
         order by attname`);
      // `reporter` and `received_at` are absent, which is why setting them is refused in the price
      // report tests. A new column that clients should send needs its own insert grant and a place
      // in this list.
      expect(columns.rows.map((r) => r.column)).toEqual(['city', 'far_from_shelf', 'item_id', 'price', 'product_name', 'reported_at', 'store']);
    });

    it('has row-level security on every table', async () => {
      // Selects the offenders, so an empty result is the pass and a failure names the tables.
      // Ordinary and partitioned tables are covered; views are not.
      const open = await db.query(`
        select relname from pg_class
         where relnamespace = 'public'::regnamespace and relkind in ('r', 'p') and not relrowsecurity`);
      expect(open.rows).toEqual([]);
    });

    it('lets clients call their procedures and nothing else, and use no sequence', async () => {
      // PostgreSQL lets everyone execute a new function unless that right is revoked. A helper
      // added to the public schema without a revoke would therefore turn up in this list.
      const callable = await db.query<{ role: string; procedures: string[] }>(`
        select r.role, array_agg(p.proname::text order by p.proname) as procedures
          from unnest(array['anon', 'authenticated']) as r(role)
          join pg_proc p on p.pronamespace = 'public'::regnamespace and has_function_privilege(r.role, p.oid, 'EXECUTE')
         group by r.role order by r.role`);
      // `push_state` belongs to signed-in accounts alone, while ping and feedback also work
      // without an account.
      expect(callable.rows).toEqual([
        { role: 'anon', procedures: ['ping', 'send_feedback'] },
        { role: 'authenticated', procedures: ['ping', 'push_state', 'send_feedback'] },
      ]);

      // With several privileges in one string, `has_sequence_privilege` is true if the role holds
      // at least one of them, so an empty result rules out all three.
      const sequences = await db.query(`
        select c.relname from pg_class c, unnest(array['anon', 'authenticated']) as r(role)
         where c.relnamespace = 'public'::regnamespace and c.relkind = 'S'
           and has_sequence_privilege(r.role, c.oid, 'USAGE,SELECT,UPDATE')`);
      expect(sequences.rows).toEqual([]);
    });
  });
});
