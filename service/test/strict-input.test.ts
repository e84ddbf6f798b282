/*
 * Sends malformed dates, names, addresses and text through the app and checks both the status and
 * where the error is reported. Field problems come back as a list under the field's name, while
 * problems with the address or the raw body come under `non_field_errors`. Counts taken before and
 * after show that a refused request stored nothing. Most tests pair the refusals with a close
 * valid neighbour, so a check that grows too strict fails as well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

// Input that the service used to take and quietly change (a moved date, a broken text) or answer in a
// shape other than its own; each is refused with a clear error in the service's error shape.
describe('strict input', async () => {
  const clock = new Date('2026-12-09T12:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  // Reads the total from the product list itself, so it covers this user's products as the API
  // reports them.
  const count = async () =>
    ((await call(app, 'GET', '/api/products/?page=1', { token })).data as { count: number }).count;

  test('impossible reminder dates are refused on reminder_date, not moved to another day', async () => {
    const before = await count();
    // Each value breaks one part: a day the month lacks, month 13 or 00, day 00, hour 24, minute
    // or second 60, an offset of 19 hours or one with 75 minutes. 2099 is not a leap year. Date
    // arithmetic that rolls over would turn 30 February into 2 March.
    for (const reminder of [
      '2099-02-30',
      '2099-04-31',
      '2099-02-29',
      '2099-02-30T10:00:00.000Z',
      '2099-13-01T10:00:00Z',
      '2099-00-10T10:00:00Z',
      '2099-01-00',
      '2099-01-01T24:00:00Z',
      '2099-01-01T10:60:00Z',
      '2099-01-01T10:00:60Z',
      '2099-01-01T10:00:00+19:00',
      '2099-01-01T10:00:00+01:75',
    ]) {
      const created = await call(app, 'POST', '/api/products/', {
        token,
        body: { name: 'Milk', category: 1, reminder_date: reminder },
      });
      assert.equal(created.statusCode, 400, `${reminder}: ${created.body}`);
      assert.ok(Array.isArray((created.data as Rec).reminder_date), reminder);
    }
    assert.equal(await count(), before, 'nothing was stored');

    // 2096 is a leap year, so the same day that failed for 2099 must pass and come back unchanged.
    const leapDay = await call(app, 'POST', '/api/products/', {
      token,
      body: { name: 'Milk', category: 1, reminder_date: '2096-02-29T10:00:00.000Z' },
    });
    assert.equal(leapDay.statusCode, 201, leapDay.body);
    assert.equal((leapDay.data as Rec).reminder_date, '2096-02-29T10:00:00.000Z');
    const id = (leapDay.data as Rec).id;
    // Editing has to apply the same check as creating. The product is read again afterwards
    // because the status alone would not show a partial write.
    const edited = await call(app, 'PATCH', `/api/products/${id}/`, {
      token,
      body: { reminder_date: '2099-04-31' },
    });
    assert.equal(edited.statusCode, 400);
    const kept = await call(app, 'GET', `/api/products/${id}/`, { token });
    assert.equal(
      (kept.data as Rec).reminder_date,
      '2096-02-29T10:00:00.000Z',
      'an edit refused changes nothing',
    );
  });

  test('impossible dates of the tossed list and the statistics are refused on their field', async () => {
    // The years 0000 and 0099 have four digits but are small numbers, and JavaScript's `Date.UTC`
    // reads years 0 to 99 as 1900 to 1999. The last value has an offset of 60 minutes, which
    // should have been written as an hour.
    for (const date of [
      '0000-01-05 23:59:59 +0000',
      '0099-01-05 23:59:59 +0000',
      '2026-02-30 23:59:59 +0000',
      // A century year is a leap year only when it divides by 400.
      '2100-02-29 23:59:59 +0000',
      '2026-12-20 23:59:59 +0060',
    ]) {
      // The encoding matters: a bare `+` in a query string is read as a space, which would spoil
      // the offset and fail the date for the wrong reason.
      const list = await call(app, 'GET', `/api/products/tossed/?date_to=${encodeURIComponent(date)}`, {
        token,
      });
      assert.equal(list.statusCode, 400, `${date}: ${list.body}`);
      assert.ok(Array.isArray((list.data as Rec).date_to), date);
      const stats = await call(app, 'POST', '/api/products/statistics/', {
        token,
        body: { date_from: date, date_to: '2026-12-20 23:59:59 +0000' },
      });
      assert.equal(stats.statusCode, 400, `${date}: ${stats.body}`);
      assert.ok(Array.isArray((stats.data as Rec).date_from), date);
    }
    const early = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '1000-01-01 00:00:00 +0000', date_to: '2026-12-20 23:59:59 +0000' },
    });
    assert.equal(early.statusCode, 200, early.body);
    assert.equal((early.data as Rec).date_from, '1000-01-01 00:00:00 +0000', 'a four-digit year is kept');
    // 2000 and 2400 both divide by 400, so both leap days exist. The end also carries a half-hour
    // offset, which must come back as sent and not converted to UTC.
    const leapDay = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '2000-02-29 00:00:00 +0000', date_to: '2400-02-29 23:59:59 -0930' },
    });
    assert.equal(leapDay.statusCode, 200, leapDay.body);
    assert.equal((leapDay.data as Rec).date_to, '2400-02-29 23:59:59 -0930');
  });

  test('names found on every object are not diets, nor trouble as product names', async () => {
    // Looking one of these up in a plain object finds an inherited member, so a check such as
    // `diets[name]` would take it for a known diet.
    for (const diet of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      const r = await call(app, 'GET', `/api/recipes/random/?diet=${diet}`, { token });
      assert.equal(r.statusCode, 400, `${diet}: ${r.body}`);
      assert.ok(Array.isArray((r.data as Rec).diet), diet);
    }
    assert.equal((await call(app, 'GET', '/api/recipes/random/?diet=vegan', { token })).statusCode, 200);
    // Tags are free text, so these names are accepted, but they must match no ingredient. An
    // inherited member taken for a match would raise the count above 0.
    const tags = await call(app, 'GET', '/api/recipes/random/?tags=constructor,__proto__,toString', {
      token,
    });
    assert.equal(tags.statusCode, 200, tags.body);
    for (const recipe of (tags.data as { results: Rec[] }).results) {
      assert.equal(recipe.usedIngredientCount, 0, `${String(recipe.title)} uses none of these names`);
    }
  });

  test('addresses the router cannot read answer in the error shape without echoing the address', async () => {
    const long = 'x'.repeat(400);
    // `%zz` is not hexadecimal, `%E0%A4%A` breaks off inside an escape, and `%00` decodes to a NUL
    // character. The 400-letter segments are well formed but too long, hence 414 and not 400.
    for (const [url, status] of [
      ['/api/products/%zz/', 400],
      ['/api/tips/%E0%A4%A/', 400],
      ['/%zz', 400],
      [`/api/products/${long}/`, 414],
      [`/api/recognition/${long}/`, 414],
      [`/api/${long}/`, 414],
      [`/${long}`, 414],
      ['/%00', 400],
      ['/api/products/%00/', 400],
    ] as const) {
      const r = await call(app, 'GET', url, { token });
      assert.equal(r.statusCode, status, `${url.slice(0, 30)}: ${r.body}`);
      // Comparing all the keys also rules out extra members, such as the status code and message
      // of a framework's default error.
      assert.deepEqual(Object.keys(r.data as Rec), ['non_field_errors'], url.slice(0, 30));
      assert.ok(!r.body.includes('%zz') && !r.body.includes('xxxx'), 'the address is not echoed');
      // These failures can be answered before any route runs, so the security headers must not
      // depend on a route's own handling.
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url.slice(0, 30));
      assert.ok(r.headers['content-security-policy'], url.slice(0, 30));
    }
    // Doubled slashes are read as one.
    for (const url of ['/api//health/', '//api/health/', '/api/health//']) {
      const r = await call(app, 'GET', url);
      assert.deepEqual([r.statusCode, r.data], [200, { status: 'ok' }], url);
    }
  });

  test('text that is not valid Unicode is refused on its field; whole characters pass', async () => {
    const before = await count();
    for (const [body, field] of [
      ['{"name":"\\ud800 milk","category":1}', 'name'],
      ['{"name":"milk \\udc00","category":1}', 'name'],
      ['{"name":"Milk","category":1,"scanned_name":"\\udbff"}', 'scanned_name'],
    ] as const) {
      const r = await call(app, 'POST', '/api/products/', {
        token,
        body,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(r.statusCode, 400, `${body}: ${r.body}`);
      assert.ok(Array.isArray((r.data as Rec)[field]), `${body}: ${r.body}`);
    }
    // The body is an array here, yet the error still sits under `name` at the top level.
    const list = await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: '[{"name":"\\ud83e","category":1}]',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(list.statusCode, 400);
    assert.ok(Array.isArray((list.data as Rec).name));
    assert.equal(await count(), before, 'nothing was stored');

    // The two escapes together form one character, so a check that looked at each half alone would
    // wrongly refuse it.
    const whole = await call(app, 'POST', '/api/products/', {
      token,
      body: '{"name":"\\ud83e\\udd5b Milk","category":1}',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(whole.statusCode, 201, whole.body);
    assert.equal((whole.data as Rec).name, '🥛 Milk');

    // Raw bytes that are not UTF-8 would arrive as replacement characters: refused, nothing stored.
    const sendRaw = (bytes: number[]) =>
      call(app, 'POST', '/api/products/', {
        token,
        body: Buffer.concat([
          Buffer.from('{"name":"Milk '),
          Buffer.from(bytes),
          Buffer.from('","category":1}'),
        ]),
        headers: { 'content-type': 'application/json' },
      });
    for (const bytes of [
      [0xed, 0xa0, 0x80], // half a surrogate pair written as three bytes (CESU-8)
      [0xff, 0xfe],
      [0xc3], // a two-byte character cut after its first byte
    ]) {
      const raw = await sendRaw(bytes);
      assert.equal(raw.statusCode, 400, `${bytes}: ${raw.body}`);
      // Broken bytes are reported for the body as a whole, unlike the broken escapes above, which
      // name their field.
      assert.deepEqual(raw.data, { non_field_errors: ['Enter text that is valid Unicode.'] });
    }
    // The one extra product is the milk with the whole character, stored above.
    assert.equal(await count(), before + 1, 'nothing more was stored');
    // Starts with the same byte 0xc3 as the cut case, now followed by its second byte, so it reads
    // as é.
    const accented = await sendRaw([0xc3, 0xa9]);
    assert.equal(accented.statusCode, 201, accented.body);
    assert.equal((accented.data as Rec).name, 'Milk é');
  });
});
