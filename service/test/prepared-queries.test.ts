/*
 * Checks that queries prepared once give the right rows when run again with other values, inside
 * and beside transactions. The tests share one database filled at the start: alice owns five
 * products and bob owns none, and the tests on bob rely on his list being empty again after each
 * rollback. One prepared query is compared with a twin built anew for each call. The last test
 * looks at SQLite's query plans and then changes a row, so it has to stay behind the tests that
 * read alice's rows.
 */
import assert from 'node:assert/strict';
import { CompiledQuery } from 'kysely';
import { describe, test } from 'node:test';
import { isSqlite } from '../src/db/database';
import { prepareQuery } from '../src/db/preparedQuery';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository, productQueries } from '../src/repositories/products';
import { UsersRepository } from '../src/repositories/users';
import { buildTestApp } from './helper';

// With i from 0 to 4 the prices are Milk 100, Eggs null, Jam 102, Bread 103 and Tea 104, and Tea
// alone is tossed. The tests below count on these numbers.
describe('queries built once and run with new values', async () => {
  const { app } = await buildTestApp();
  const { db, now } = app.ctx;
  const users = new UsersRepository(db, now);
  const [alice, bob] = [await users.createAnonymous('alice'), await users.createAnonymous('bob')];
  const products = new ProductsRepository(db, alice, now);
  await products.create(
    ['Milk', 'Eggs', 'Jam', 'Bread', 'Tea'].map((name, i) => ({
      name,
      price_pence: i === 1 ? null : 100 + i,
      category_id: null,
      reminder_date: '2026-12-30T00:00:00.000Z',
      created_at: `2026-12-0${i + 1}T10:00:00.000Z`,
      status: i === 4 ? ProductStatus.tossed : ProductStatus.atHome,
      scanned_name: null,
      task_uuid: null,
    })),
  );

  // The status is the query's own value; the user, the price bound and the limit are the caller's.
  const cheaperThan = prepareQuery(3, (d, userId: number, below: number, limit: number) =>
    d
      .selectFrom('products')
      .select(['name', 'price_pence'])
      .where('user_id', '=', userId)
      .where('status', '=', ProductStatus.atHome)
      .where('price_pence', '<', below)
      .orderBy('id')
      .limit(limit),
  );
  // Must stay the same as the prepared query above, condition for condition, or the comparison
  // proves nothing.
  const builtEachTime = (userId: number, below: number, limit: number) =>
    db
      .selectFrom('products')
      .select(['name', 'price_pence'])
      .where('user_id', '=', userId)
      .where('status', '=', ProductStatus.atHome)
      .where('price_pence', '<', below)
      .orderBy('id')
      .limit(limit)
      .execute();

  test('gives the rows the same query built each time gives, for every set of values', async () => {
    // Each row changes one value against the first. For alice, a bound of 1000 gives Milk, Jam and
    // Bread: a null price never passes a comparison in SQL, and Tea is tossed. A bound of 103
    // drops Bread, since the comparison is strict, and a limit of 1 leaves Milk.
    for (const [userId, below, limit] of [
      [alice, 1000, 10],
      [alice, 103, 10],
      [alice, 1000, 1],
      [bob, 1000, 10],
      [alice, 0, 10],
    ]) {
      assert.deepEqual(
        await cheaperThan.execute(db, userId, below, limit),
        await builtEachTime(userId, below, limit),
        `${userId} ${below} ${limit}`,
      );
    }
    assert.deepEqual(await cheaperThan.executeTakeFirst(db, alice, 1000, 10), {
      name: 'Milk',
      price_pence: 100,
    });
    assert.equal(await cheaperThan.executeTakeFirst(db, bob, 1000, 10), undefined);
  });

  // Takes the connection as an argument, so the insert can join an open transaction. At 250 pence
  // and at home, Butter is a row the prepared query finds for bob below 1000.
  const addButter = (d: Parameters<typeof productQueries.insertOne.execute>[0]) =>
    productQueries.insertOne.execute(
      d,
      bob,
      'Butter',
      250,
      null,
      '2026-12-30T00:00:00.000Z',
      ProductStatus.atHome,
      null,
      null,
      0,
      null,
      '2026-12-20T10:00:00.000Z',
      '2026-12-20T10:00:00.000Z',
      null,
    );

  test('runs inside a transaction, and its writes roll back with it', async () => {
    // The thrown 'undo' forces the rollback. A failed assertion inside carries another message,
    // does not match /undo/, and so still fails the test.
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        const [row] = await addButter(trx);
        assert.equal(row.name, 'Butter');
        assert.equal((await cheaperThan.execute(trx, bob, 1000, 10)).length, 1);
        throw new Error('undo');
      }),
      /undo/,
    );
    assert.deepEqual(await cheaperThan.execute(db, bob, 1000, 10), []);
  });

  test('run beside an open transaction, sees none of its writes that did not last', async () => {
    // Declared outside the callback because the result can only be awaited once the transaction
    // has ended. Awaiting it inside would hang on SQLite, where the query waits for the connection
    // the transaction holds.
    let beside: Promise<unknown[]> | undefined;
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await addButter(trx);
        // On SQLite the transaction holds the only connection: the query has to wait for its end.
        beside = cheaperThan.execute(db, bob, 1000, 10);
        // Leaves the query a moment to run, or to queue, while the insert is still uncommitted.
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('undo');
      }),
      /undo/,
    );
    assert.deepEqual(await beside, []);
  });

  test('refuses a query that leaves one of its values out', () => {
    // Declares two values but puts only userId into the query. Preparing it does not throw; the
    // mismatch comes out when it is compiled.
    const careless = prepareQuery(2, (d, userId: number, _unused: string) =>
      d.selectFrom('products').select('id').where('user_id', '=', userId),
    );
    assert.throws(() => careless.compile(db, alice, 'x'), /uses 1 of its 2 values/);
  });

  test('the week sums read the tossed index alone, and pages walk the list index without sorting', async (t) => {
    if (!isSqlite(db)) return t.skip('query plans are checked on SQLite');
    // Asks SQLite how it would run the compiled SQL, with the same parameters, and joins the steps
    // into one line to match against.
    const plan = async (query: CompiledQuery) =>
      (
        await db.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
        )
      ).rows
        .map((row) => row.detail)
        .join(' | ');
    const { tossedSums, atHomeByOffset, atHomeAfter } = productQueries;
    const sums = await plan(tossedSums.compile(db, alice, '2026-12-01', '2026-12-08'));
    // SQLite says COVERING INDEX when the index alone answers the query and the table's rows are
    // not read. Passing the plan as the message shows it when the match fails.
    assert.match(sums, /COVERING INDEX products_user_status_tossed_sums_idx/, sums);
    for (const page of [
      atHomeByOffset.compile(db, alice, 21, 20),
      atHomeAfter.compile(db, alice, 21, '2026-12-03T10:00:00.000Z', 3),
    ]) {
      const shown = await plan(page);
      assert.match(shown, /INDEX products_user_status_created_idx/, shown);
      // SQLite reports a TEMP B-TREE when it has to sort rows itself instead of taking them in
      // index order.
      assert.doesNotMatch(shown, /TEMP B-TREE/, shown);
    }
    // Read from the index, the sums are still those of the rows.
    const tea = await db
      .selectFrom('products')
      .select('id')
      .where('name', '=', 'Tea')
      .executeTakeFirstOrThrow();
    await products.update(tea.id, { tossed_level: 0.5, tossed_date: '2026-12-05T09:00:00.000Z' });
    const totals = await products.tossedTotals(new Date('2026-12-01'), new Date('2026-12-08'));
    // Tea costs 104 pence and half of it was tossed: 104 × 0.5 = 52. Its tossed date, 5 December,
    // lies inside the week asked for.
    assert.deepEqual(totals, { pence: 52, count: 1, level: 0.5 });
  });
});
