/*
 * Compares the paged at-home list served over HTTP with a plain reference that reads the matching
 * rows and slices them. Each test on the shared app signs in an account of its own, so its counts
 * start from zero, changes products through the repositories or raw SQL, then requires the served
 * ids or total to equal the reference. Pages hold four products, which keeps the data small while
 * crossing several page borders. The last test uses a separate in-memory database to run the
 * migrations in two halves, with rows inserted between them.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, test } from 'node:test';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { RecognitionRepository } from '../src/repositories/recognition';
import { openDatabase } from '../src/db/database';
import { migrateToLatest, migrations } from '../src/db/migrations/index';
import { anonymousToken, buildTestApp, call } from './helper';

type Page = { count: number; next: string | null; previous: string | null; results: { id: number }[] };

describe('pages of the at-home list', async () => {
  const SIZE = 4;
  const { app } = await buildTestApp({ PRODUCTS_PAGE_SIZE: String(SIZE) });
  const { db, now } = app.ctx;

  // Picks the highest user_id that has a token, which is the new account as long as ids grow and
  // nothing else signs in between the two steps.
  async function signedIn() {
    const token = await anonymousToken(app);
    // The account the token was just issued to.
    const { user_id: userId } = await db
      .selectFrom('auth_tokens')
      .select('user_id')
      .orderBy('user_id', 'desc')
      .executeTakeFirstOrThrow();
    return { token, userId };
  }

  const page = async (token: string, n: number) => {
    const response = await call(app, 'GET', `/api/products/?page=${n}`, { token });
    assert.equal(response.statusCode, 200, response.body);
    return response.data as Page;
  };

  /** The same page computed the plain way: count everything, skip rows. */
  async function reference(userId: number, n: number) {
    // The id breaks ties between equal created_at values; without a total order, page borders
    // inside a tie would be arbitrary and the comparison could fail by chance.
    const all = await db
      .selectFrom('products')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', ProductStatus.atHome)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // With 13 rows and pages of 4, page 4 slices from 12 to 16 and gets one row, and hasNext is
    // false because 13 > 16 fails.
    return {
      count: all.length,
      ids: all.slice((n - 1) * SIZE, n * SIZE).map((row) => row.id),
      hasNext: all.length > n * SIZE,
    };
  }

  const product = (name: string, createdAt: string, status: number = ProductStatus.atHome) => ({
    name,
    price_pence: null,
    category_id: null,
    reminder_date: '2027-01-01T00:00:00.000Z',
    created_at: createdAt,
    status,
    scanned_name: null,
    task_uuid: null,
  });

  test('walking the pages gives every product once, in order, also where many share one time', async () => {
    const { token, userId } = await signedIn();
    const repo = new ProductsRepository(db, userId, now);
    // Ten products at the same moment, a few around them, and some that are not at home.
    const times = [
      ...Array.from({ length: 10 }, () => '2026-12-01T10:00:00.000Z'),
      '2026-12-02T10:00:00.000Z',
      '2026-11-30T10:00:00.000Z',
      '2026-11-30T10:00:00.000Z',
    ];
    await repo.create(times.map((time, i) => product(`Product ${i}`, time)));
    await repo.create([product('Tossed', '2026-12-01T10:00:00.000Z', ProductStatus.tossed)]);
    await repo.create([product('To buy', '2026-12-01T10:00:00.000Z', ProductStatus.toBuy)]);

    // The second round asks for the same pages again, so anything remembered from the first walk
    // must not alter the answers.
    for (let round = 0; round < 2; round += 1) {
      const seen: number[] = [];
      for (let n = 1; ; n += 1) {
        const answer = await page(token, n);
        const expected = await reference(userId, n);
        assert.deepEqual(
          answer.results.map((p) => p.id),
          expected.ids,
          `page ${n}`,
        );
        assert.equal(answer.count, 13);
        assert.equal(answer.next, expected.hasNext ? `http://fenoly.test/api/products/?page=${n + 1}` : null);
        assert.equal(answer.previous, n > 1 ? `http://fenoly.test/api/products/?page=${n - 1}` : null);
        seen.push(...answer.results.map((p) => p.id));
        if (!answer.next) break;
      }
      assert.equal(seen.length, 13);
      assert.equal(new Set(seen).size, 13, 'no product twice');
    }
  });

  test('a change between two pages gives the pages of the list as it is now', async () => {
    const { token, userId } = await signedIn();
    const repo = new ProductsRepository(db, userId, now);
    // The seconds repeat 0, 1, 2, so the order is items 8, 5, 2, 10, 7, 4, 1, 9, 6, 3, 0 when ids
    // rise with insertion. Item 10 closes page 1, and after the toss and the new top row the total
    // is 11 again.
    const created = await repo.create(
      Array.from({ length: 11 }, (_, i) => product(`Item ${i}`, `2026-12-01T10:00:0${i % 3}.000Z`)),
    );
    await page(token, 1);
    await page(token, 2);
    // Toss one of page 1, add one at the top, then read on.
    await repo.update(created[10].id, { status: ProductStatus.tossed });
    await repo.create([product('Newest', '2026-12-31T10:00:00.000Z')]);
    // Reads on, jumps back to 1, skips to 3 and ends on page 4, which is past the 11 products and
    // therefore empty.
    for (const n of [2, 3, 1, 3, 4]) {
      const answer = await page(token, n);
      const expected = await reference(userId, n);
      assert.deepEqual(
        answer.results.map((p) => p.id),
        expected.ids,
        `page ${n}`,
      );
      assert.equal(answer.count, expected.count);
    }
  });

  test('the total stays the count of products at home through every kind of change', async () => {
    const { token, userId } = await signedIn();
    const repo = new ProductsRepository(db, userId, now);
    const total = async () => (await page(token, 1)).count;
    const counted = async () => (await reference(userId, 1)).count;
    // The steps build on one another in this order: later ones rely on rows earlier ones left,
    // such as the item to buy that is renamed and then moved home. Traced, the count goes 0, 4, 4,
    // 3, 4, 2 up to the deletion.
    const steps: [string, () => Promise<unknown>][] = [
      ['nothing yet', async () => undefined],
      ['added', () => repo.create([1, 2, 3, 4].map((i) => product(`P${i}`, '2026-12-01T10:00:00.000Z')))],
      ['one to buy', () => repo.create([product('Buy', '2026-12-01T10:00:00.000Z', ProductStatus.toBuy)])],
      [
        'tossed one',
        async () => {
          const [first] = await repo.toBuy();
          const [home] = (await repo.atHomePage(1, 1)).rows;
          await repo.update(home.id, { status: ProductStatus.tossed });
          await repo.update(first.id, { name: 'Buy more' });
        },
      ],
      [
        'moved the list to buy home',
        async () => {
          const ids = (await repo.toBuy()).map((p) => p.id);
          await repo.updateGroups([{ ids, changes: { status: ProductStatus.atHome } }]);
        },
      ],
      ['deleted two', async () => repo.delete((await repo.atHomePage(1, 2)).rows.map((p) => p.id))],
      [
        'a receipt read and submitted',
        async () => {
          const task = await new RecognitionRepository(db, userId, now).create(Buffer.from('photo'));
          await repo.create([
            {
              ...product('Read', '2026-12-02T10:00:00.000Z', ProductStatus.awaitingReview),
              task_uuid: task.id,
            },
          ]);
          // Checked between the two halves of the step, while the read product has the status
          // awaitingReview and must not count as at home yet.
          assert.equal(await total(), await counted());
          await new RecognitionRepository(db, userId, now).submit(task.id);
        },
      ],
      [
        'in a transaction that failed',
        async () => {
          await assert.rejects(
            db.transaction().execute(async (trx) => {
              await new ProductsRepository(trx, userId, now).create([
                product('Lost', '2026-12-03T10:00:00.000Z'),
              ]);
              throw new Error('changed my mind');
            }),
          );
        },
      ],
      [
        'written by hand',
        () => sql`update products set status = ${ProductStatus.tossed} where user_id = ${userId}`.execute(db),
      ],
    ];
    for (const [name, step] of steps) {
      await step();
      assert.equal(await total(), await counted(), name);
    }
    // The raw update went past the repository and tossed what was left, so a total kept up by
    // repository methods alone would still be above zero here.
    assert.equal(await total(), 0);
  });

  test('the migration counts the products of accounts made before it', async () => {
    const old = await openDatabase('sqlite::memory:');
    try {
      // Names compare as text: one that starts with 0003 sorts before '0004', and '0004' with a
      // suffix sorts after it, so the first half stops short of that migration.
      const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0004'));
      await migrateToLatest(old, null, before);
      const at = '2026-12-01T10:00:00.000Z';
      await sql`insert into users (email, created_at) values ('a@example.com', ${at}), ('b@example.com', ${at})`.execute(
        old,
      );
      // Pairs of user id and status; the fresh database is expected to number the two users 1 and
      // 2. User 1 has two rows of status 0 and one of status 1, user 2 a single row of status 2,
      // hence the expected totals 2 and 0.
      for (const [user, status] of [
        [1, 0],
        [1, 0],
        [1, 1],
        [2, 2],
      ]) {
        await sql`insert into products (user_id, name, reminder_date, created_at, updated_at, status)
          values (${user}, 'P', ${at}, ${at}, ${at}, ${status})`.execute(old);
      }
      await migrateToLatest(old);
      const counts = [1, 2].map((user) => new ProductsRepository(old, user, now).atHomePage(1, 20));
      assert.deepEqual(
        (await Promise.all(counts)).map((p) => p.count),
        [2, 0],
      );
    } finally {
      await old.destroy();
    }
  });
});
