/*
 * Tests the changes endpoint: a client sends the marker of its last answer and gets the rows
 * changed since, the ids removed and a new marker. The usual path is to take a marker, write
 * through the API or straight to the database, and ask again with that marker. Each test makes its
 * own accounts, so they can share one app and database. They also share a clock that the last test
 * moves forward.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { isSqlite } from '../src/db/database';
import { ProductsRepository } from '../src/repositories/products';
import { anonymousToken, buildTestApp, call } from './helper';

/**
 * In tossed, the tests below see 0 for a product at home, 1 for a tossed one and 2 for one on the
 * shopping list.
 */
type Product = {
  id: number;
  name: string;
  tossed: number;
  added_by: number | null;
  changed_by: number | null;
};
/**
 * The tests treat the marker as opaque: they only hand it back as since.
 */
type Changes = { marker: string; results: Product[]; removed: number[] };
const DAY = 86_400_000;

// The tests run one after another, and the last one moves the shared clock by more than three
// days, so a test added after it starts at the later time.
describe('what changed in a household’s products since a marker', async () => {
  // A fixed instant the tests move on by hand.
  let clock = new Date('2026-12-09T10:00:00.000Z');
  // The app gets a function that reads the variable at each call, so assigning a new date to clock
  // moves the app's time as well.
  const { app } = await buildTestApp({ PRODUCT_CHANGES_KEEP_DAYS: '3' }, { now: () => clock });
  const { db } = app.ctx;
  const category = (
    (await call(app, 'GET', '/api/categories/displayable')).data as { categories: { id: number }[] }
  ).categories[0].id;

  // Insists on status 200, so the tests that expect a refused marker use call directly. Without
  // since the request asks for a starting marker.
  const changes = async (token: string, since?: string) => {
    const query = since === undefined ? '' : `?since=${since}`;
    const response = await call(app, 'GET', `/api/products/changes/${query}`, { token });
    assert.equal(response.statusCode, 200, response.body);
    return response.data as Changes;
  };
  const add = async (token: string, name: string) => {
    const response = await call(app, 'POST', '/api/products/', { token, body: { name, category } });
    assert.equal(response.statusCode, 201, response.body);
    return response.data as Product;
  };
  // Accepts any status below 300, as these routes need not share one success code.
  const write = async (token: string, method: 'PATCH' | 'DELETE' | 'POST', url: string, body?: unknown) => {
    const response = await call(app, method, url, { token, body });
    assert.ok(response.statusCode < 300, response.body);
  };
  // Maps name to status. A name that is absent reads as undefined, which is how the tests check
  // that a row was not sent; of two rows with the same name the later one wins.
  const byName = (rows: Product[]) => Object.fromEntries(rows.map((row) => [row.name, row.tossed]));

  test('gives every row changed since, in any list, the ids removed, and a marker that moves on', async () => {
    const token = await anonymousToken(app);
    // Promise.all keeps the order of the names, whichever request ends first, so each variable
    // gets its own product. Kept is skipped here, as nothing is done to it.
    const [, renamed, tossed, deleted, bought] = await Promise.all(
      ['Kept', 'Milk', 'Eggs', 'Bread', 'Jam'].map((name) => add(token, name)),
    );
    // Taken after the five products were added, so that adding them does not count as a change.
    const start = await changes(token);
    assert.deepEqual([start.results, start.removed], [[], []], 'without since there is only a marker');
    const unchanged = await changes(token, start.marker);
    assert.deepEqual([unchanged.results, unchanged.removed], [[], []]);

    // Five writes by different routes: a rename, a toss, a deletion, a new row on the shopping
    // list and a copy. Each has to show up after the one marker.
    await write(token, 'PATCH', `/api/products/${renamed.id}/`, { name: 'Oat milk' });
    await write(token, 'PATCH', `/api/products/${tossed.id}/`, { tossed: 1, tossed_level: 0.5 });
    await write(token, 'DELETE', `/api/products/${deleted.id}/`);
    await write(token, 'POST', '/api/products/shopping_list/', [{ name: 'Butter', category }]);
    await write(token, 'POST', '/api/products/bulk/copy_to_current_week/', { ids: [bought.id] });

    const since = await changes(token, start.marker);
    const names = byName(since.results);
    assert.deepEqual(
      { 'Oat milk': names['Oat milk'], Eggs: names.Eggs, Butter: names.Butter, Jam: names.Jam },
      { 'Oat milk': 0, Eggs: 1, Butter: 2, Jam: 0 },
    );
    assert.equal(names.Kept, undefined, 'an unchanged row is not sent');
    assert.equal(names.Bread, undefined);
    assert.deepEqual(since.removed, [deleted.id]);
    // Looked up by id, because the name has changed.
    const row = since.results.find((r) => r.id === renamed.id)!;
    assert.equal(row.changed_by, row.added_by, 'rows carry who added and changed them');

    const after = await changes(token, since.marker);
    assert.deepEqual([after.results, after.removed], [[], []], 'nothing has changed since the new marker');
  });

  test('never gives another household’s rows, and refuses its marker', async () => {
    const [mine, theirs] = [await anonymousToken(app), await anonymousToken(app)];
    const [myStart, theirStart] = [await changes(mine), await changes(theirs)];
    // Leaves the other household with both an added product and a removed id, so a leak of either
    // kind would show.
    const other = await add(theirs, 'Their cheese');
    await write(theirs, 'DELETE', `/api/products/${other.id}/`);
    await add(mine, 'My cheese');
    const since = await changes(mine, myStart.marker);
    assert.deepEqual([since.results.map((r) => r.name), since.removed], [['My cheese'], []]);
    const crossed = await call(app, 'GET', `/api/products/changes/?since=${theirStart.marker}`, {
      token: mine,
    });
    assert.equal(crossed.statusCode, 410, crossed.body);
  });

  test('a product moved to another household leaves the one and arrives in the other', async () => {
    const [from, to] = [await anonymousToken(app), await anonymousToken(app)];
    const moving = await add(from, 'Moving');
    const [fromStart, toStart] = [await changes(from), await changes(to)];
    const target = ((await call(app, 'GET', '/api/household/', { token: to })).data as { id: number }).id;
    // Written straight to the table, past the API, so the move has to be noticed without any help
    // from a route.
    await db.updateTable('products').set({ household_id: target }).where('id', '=', moving.id).execute();
    const left = await changes(from, fromStart.marker);
    // The old household gets the id as removed although the row still exists; the new one gets it
    // as a changed row.
    assert.deepEqual([left.results, left.removed], [[], [moving.id]]);
    const arrived = await changes(to, toStart.marker);
    assert.deepEqual([arrived.results.map((r) => r.id), arrived.removed], [[moving.id], []]);
  });

  test('on PostgreSQL, numbers the household’s changes in the order they commit', async (t) => {
    if (isSqlite(db)) return t.skip('SQLite has one writer at a time');
    const token = await anonymousToken(app);
    const [first, second] = [await add(token, 'First'), await add(token, 'Second')];
    const { marker } = await changes(token);
    // Two hand-made signals set the order: written tells the test that the update has run, and
    // commit lets the transaction end. The "!" is needed because the compiler cannot see that a
    // Promise runs its function at once and so assigns the variable.
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    let written!: () => void;
    const writing = new Promise<void>((resolve) => (written = resolve));
    // Not awaited here, since it cannot finish before commit is called below; awaiting it now
    // would hang.
    const open = db.transaction().execute(async (trx) => {
      await trx.updateTable('products').set({ name: 'First, later' }).where('id', '=', first.id).execute();
      written();
      await held;
    });
    await writing;
    // A second write of the household waits for the first to commit, so no marker can pass the first's
    // number while it is still open.
    const later = write(token, 'PATCH', `/api/products/${second.id}/`, { name: 'Second, later' });
    // Counts the sessions in this database that are waiting for a lock. The count may arrive as a
    // string or a number, hence Number.
    const waiting = async () => {
      const { rows } = await sql<{ n: number | string }>`select count(*) as n from pg_stat_activity
        where wait_event_type = 'Lock' and datname = current_database()`.execute(db);
      return Number(rows[0].n) > 0;
    };
    // Polls until the second write is really blocked instead of sleeping for a guessed time, and
    // gives up after 200 tries. setImmediate lets the pending requests move on between tries.
    for (let tries = 0; !(await waiting()); tries += 1) {
      assert.ok(tries < 200, 'the second write waits for the first');
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Both writes are pending, so neither shows. This marker is the one at risk: had it moved past
    // the first write's number, that change would be missing from the next answer.
    const meanwhile = await changes(token, marker);
    assert.deepEqual(meanwhile.results, []);
    commit();
    await open;
    await later;
    const after = await changes(token, meanwhile.marker);
    // Sorted, so the test does not depend on the order of the rows.
    assert.deepEqual(after.results.map((row) => row.name).sort(), ['First, later', 'Second, later']);
  });

  test('refuses a marker it cannot answer for: malformed (400), too old or too many changes behind (410)', async () => {
    const token = await anonymousToken(app);
    const { marker } = await changes(token);
    const cases: [string, string, number][] = [
      ['not base64 of a marker', 'bm90IGEgbWFya2Vy', 400],
      ['characters a marker never has', 'a.b', 400],
    ];
    for (const [what, since, status] of cases) {
      const response = await call(app, 'GET', `/api/products/changes/?since=${since}`, { token });
      assert.equal(response.statusCode, status, `${what}: ${response.body}`);
    }
    // One second short of the three days kept, then two seconds more: the marker is first 2 days
    // 23:59:59 old and still answered, then 3 days and 1 second old and refused.
    clock = new Date(clock.getTime() + 3 * DAY - 1000);
    assert.equal((await changes(token, marker)).results.length, 0, 'still inside the kept window');
    clock = new Date(clock.getTime() + 2000);
    const old = await call(app, 'GET', `/api/products/changes/?since=${marker}`, { token });
    assert.equal(old.statusCode, 410, old.body);

    // A new marker at the moved clock, so that age cannot be the reason for the refusal below.
    const fresh = await changes(token);
    const { you } = (await call(app, 'GET', '/api/household/', { token })).data as { you: number };
    // Adds 1001 rows through the repository in one call, which spares as many requests. All of
    // them count as changes after the fresh marker.
    await new ProductsRepository(db, you, () => clock).create(
      Array.from({ length: 1001 }, (_, i) => ({
        name: `Item ${i}`,
        price_pence: null,
        category_id: null,
        reminder_date: clock.toISOString(),
        status: 2,
        scanned_name: null,
        task_uuid: null,
      })),
    );
    const behind = await call(app, 'GET', `/api/products/changes/?since=${fresh.marker}`, { token });
    assert.equal(behind.statusCode, 410, behind.body);
  });
});
