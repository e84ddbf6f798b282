/*
 * Checks how the statistics and the tossed list treat dates at the limits of what they accept. One
 * product is tossed in the last second of a week under a clock the tests control, and both tests
 * only read it back through ranges that barely include or exclude it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

describe('tossed statistics and list at the edges of time', async () => {
  // The app reads the time through a closure over this variable, so reassigning it moves the
  // service's clock.
  let clock = new Date('2026-12-09T12:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const created = await call(app, 'POST', '/api/products/', {
    token,
    body: { name: 'Milk', category: 1, price: '2.00' },
  });
  // Tossed half a second before the end of a week's last second.
  clock = new Date('2026-12-13T23:59:59.500Z');
  await call(app, 'PATCH', `/api/products/${(created.data as { id: number }).id}/`, {
    token,
    body: { tossed: 1, tossed_level: 1 },
  });

  test('a range ending in the year 9999, in any offset, counts what was tossed in it', async () => {
    // The second end, at offset -1400, is 10000-01-01T13:59:59Z in UTC, a five-digit year that
    // would sort wrongly as text. The last range starts and ends on the same second, yet must
    // count the toss at 23:59:59.500: an end covers its whole second.
    for (const [dateFrom, dateTo] of [
      ['2026-12-07 00:00:00 +0000', '9999-12-31 23:59:59 +0000'],
      ['2026-12-07 00:00:00 +0000', '9999-12-31 23:59:59 -1400'],
      ['2026-12-07 00:00:00 +1400', '2026-12-13 23:59:59 +0000'],
      ['2026-12-13 23:59:59 +0000', '2026-12-13 23:59:59 +0000'],
    ]) {
      const stats = await call(app, 'POST', '/api/products/statistics/', {
        token,
        body: { date_from: dateFrom, date_to: dateTo },
      });
      assert.equal(stats.statusCode, 200, stats.body);
      assert.equal((stats.data as Rec).tossed_products_count, 1, `${dateFrom} – ${dateTo}`);
      assert.equal((stats.data as Rec).total_tossed_money, 2, `${dateFrom} – ${dateTo}`);
    }
    // Ending one second earlier leaves the toss 1.5 s past the named time, outside the range.
    const before = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '2026-12-07 00:00:00 +0000', date_to: '2026-12-13 23:59:58 +0000' },
    });
    assert.equal((before.data as Rec).tossed_products_count, 0);
  });

  test('the tossed list of the last week of the year 9999 finds older weeks', async () => {
    const last = await call(app, 'GET', '/api/products/tossed/?date_to=9999-12-31 23:59:59 %2B0000', {
      token,
    });
    assert.equal(last.statusCode, 200, last.body);
    const week = await call(app, 'GET', '/api/products/tossed/?date_to=2026-12-13 23:59:59 %2B0000', {
      token,
    });
    assert.deepEqual(
      ((week.data as Rec).results as Rec[]).map((product) => product.name),
      ['Milk'],
    );
    // The next date jumps straight to the week holding the toss, instead of stepping back through
    // thousands of empty ones.
    assert.equal((last.data as Rec).next_date_to, '2026-12-13 23:59:59 +0000');
  });
});
