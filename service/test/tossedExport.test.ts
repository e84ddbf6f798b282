/*
 * Tosses products at chosen moments through the API, downloads the log as CSV and parses it back
 * to compare rows. The clock is a shared variable that the toss helper moves, and the time zone
 * test reads the products tossed by the first test, so the order of the tests matters. The last
 * test writes thousands of rows directly through the repository, then counts turns of the event
 * loop during the download to show that the export yields.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { ProductsRepository } from '../src/repositories/products';
import { anonymousToken, buildTestApp, call } from './helper';

type Category = { id: number; name: string };

describe('tossed log export', async () => {
  // Two days before London's clocks go forward on 29 March 2026, so the tosses below fall on both
  // sides of the change.
  let clock = new Date('2026-03-27T23:30:00.000Z');
  const { app } = await buildTestApp({ TIME_ZONE: 'Europe/London' }, { now: () => clock });
  const [token, otherToken] = [await anonymousToken(app), await anonymousToken(app)];
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;
  const dairy = cats.find((c) => c.name === 'Dairy');
  assert.ok(dairy);

  // Creates the product at the time left by the previous toss, then moves the clock to `at` before
  // the PATCH, since that request is what dates the toss. Reversing the two would give the row the
  // wrong date.
  async function toss(who: string, body: Record<string, unknown>, level: number, at: string) {
    const created = await call(app, 'POST', '/api/products/', {
      token: who,
      body: { category: dairy!.id, ...body },
    });
    assert.equal(created.statusCode, 201, created.body);
    clock = new Date(at);
    const id = (created.data as { id: number }).id;
    const tossed = await call(app, 'PATCH', `/api/products/${id}/`, {
      token: who,
      body: { tossed: 1, tossed_level: level },
    });
    assert.equal(tossed.statusCode, 200, tossed.body);
  }

  const exported = async (who: string, query = '') => {
    const response = await call(app, 'GET', `/api/products/tossed/export/${query}`, { token: who });
    // Parsing with `columns` keys each row by the header, and fails on broken quoting, which plain
    // text comparison could miss.
    return { response, rows: parse(response.body, { columns: true }) as Record<string, string>[] };
  };

  test('holds every tossed product of the user, newest first, with money wasted as the statistics round it', async () => {
    await toss(token, { name: 'Milk', price: '1.25' }, 0.5, '2026-03-27T23:30:00.000Z');
    // After the clocks went forward: 23:30 UTC is 00:30 the next day in London.
    await toss(token, { name: 'Cheese, "mature"', price: 3 }, 0.333, '2026-03-29T23:30:00.000Z');
    // A leading `=` would make a spreadsheet run the name as a formula. The export is expected to
    // put an apostrophe before it. With no price, the price column is empty and the money wasted
    // is 0.00.
    await toss(token, { name: '=HYPERLINK("x")' }, 1, '2026-03-30T08:00:00.000Z');
    // The latest toss of all, so it would head the list if the export did not keep to one user.
    await toss(otherToken, { name: 'Someone else’s bread', price: 2 }, 1, '2026-03-30T09:00:00.000Z');

    const { response, rows } = await exported(token);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(
      String(response.headers['content-disposition']),
      /attachment; filename="fenoly-tossed\.csv"/,
    );
    // Money is rounded from the exact level, not the shown one: 3.00 × 0.333 = 0.999 gives 1.00,
    // though the level prints as 0.33 and would give 0.99. For the milk, 1.25 × 0.5 = 0.625 rounds
    // up to 0.63.
    assert.deepEqual(rows, [
      {
        'date tossed': '2026-03-30 09:00',
        name: `'=HYPERLINK("x")`,
        category: 'Dairy',
        price: '',
        level: '1',
        'money wasted': '0.00',
      },
      {
        'date tossed': '2026-03-30 00:30',
        name: 'Cheese, "mature"',
        category: 'Dairy',
        price: '3.00',
        level: '0.33',
        'money wasted': '1.00',
      },
      {
        'date tossed': '2026-03-27 23:30',
        name: 'Milk',
        category: 'Dairy',
        price: '1.25',
        level: '0.5',
        'money wasted': '0.63',
      },
    ]);

    // The end is 22:59:59 UTC on 29 March, half an hour before the cheese was tossed, so only the
    // milk counts and the total must equal its row in the export.
    const stats = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '2026-03-23 00:00:00 +0000', date_to: '2026-03-29 23:59:59 +0100' },
    });
    assert.equal((stats.data as { total_tossed_money: number }).total_tossed_money, 0.63);
  });

  test('dates follow the asked time zone', async () => {
    const { rows } = await exported(token, '?time_zone=America/New_York');
    // New York is four hours behind UTC on all three dates, so 08:00 becomes 04:00 and 23:30
    // becomes 19:30 on the same day.
    assert.deepEqual(
      rows.map((row) => row['date tossed']),
      ['2026-03-30 04:00', '2026-03-29 19:30', '2026-03-27 19:30'],
    );
  });

  test('an unknown zone is refused, a user with nothing tossed gets the header alone, no token gets 401', async () => {
    const bad = await call(app, 'GET', '/api/products/tossed/export/?time_zone=Mars/Olympus', { token });
    assert.equal(bad.statusCode, 400);
    assert.ok((bad.data as Record<string, string[]>).time_zone);

    const fresh = await anonymousToken(app);
    const empty = await call(app, 'GET', '/api/products/tossed/export/', { token: fresh });
    assert.equal(empty.statusCode, 200);
    // Compared as raw text, because parsed rows would be empty with or without the header. Lines
    // end in CRLF.
    assert.equal(empty.body, 'date tossed,name,category,price,level,money wasted\r\n');

    assert.equal((await call(app, 'GET', '/api/products/tossed/export/')).statusCode, 401);
  });

  test('a long log comes out whole, in order, while the event loop keeps turning for other requests', async () => {
    const heavy = await anonymousToken(app);
    // Made through the API only to learn the user's id from its row. It is never tossed, so it
    // does not appear in the export.
    const first = await call(app, 'POST', '/api/products/', {
      token: heavy,
      body: { name: 'First', category: dairy!.id },
    });
    const { db } = app.ctx;
    const owner = await db
      .selectFrom('products')
      .select('user_id')
      .where('id', '=', (first.data as { id: number }).id)
      .executeTakeFirstOrThrow();
    // Writing through the repository in batches of 1,000 avoids 24,000 requests and lets each row
    // carry its own tossed date.
    const repository = new ProductsRepository(db, owner.user_id, () => clock);
    const count = 12_000;
    for (let start = 0; start < count; start += 1000) {
      await repository.create(
        Array.from({ length: 1000 }, (_, i) => ({
          name: `Tossed ${start + i}`,
          price_pence: 100,
          category_id: dairy!.id,
          reminder_date: '2026-04-01T00:00:00.000Z',
          status: 1,
          scanned_name: null,
          task_uuid: null,
          tossed_level: 1,
          // Pairs of products share a second, so the order within a second is by id.
          tossed_date: new Date(Date.UTC(2026, 0, 1) + Math.floor((start + i) / 2) * 1000).toISOString(),
        })),
      );
    }

    let turns = 0;
    let exporting = true;
    // Each call queues the next with `setImmediate`, which runs once per turn of the loop, so
    // `turns` grows only when the export gives way. Clearing `exporting` ends the chain, which
    // would otherwise keep the process alive.
    const countTurn = () => {
      turns += 1;
      if (exporting) setImmediate(countTurn);
    };
    setImmediate(countTurn);
    const { response, rows } = await exported(heavy);
    exporting = false;

    assert.equal(response.statusCode, 200);
    assert.equal(rows.length, count);
    // Numbers 11999 and 11998 share second 5,999, so this also shows that the higher id comes
    // first within a second.
    assert.deepEqual(
      rows.slice(0, 3).map((row) => row.name),
      ['Tossed 11999', 'Tossed 11998', 'Tossed 11997'],
    );
    assert.equal(rows[count - 1].name, 'Tossed 0');
    // The right number of rows could still hide one repeated and another lost where two batches
    // meet. Distinct names rule that out.
    assert.equal(new Set(rows.map((row) => row.name)).size, count);
    // Read and written whole in one go, the log left the other requests a handful of turns at most.
    assert.ok(turns >= count / 1000, `only ${turns} turns of the event loop during the export`);
  });
});
