/*
 * Exercises the product, shopping list, tossing and statistics routes by sending requests to an
 * app built for each describe block and checking status codes, bodies and follow-up reads. The app
 * takes its time from a clock function the block supplies, so reminders, toss dates and week
 * boundaries can be computed exactly. Tests inside a block share that app, usually one anonymous
 * user's token, and the records earlier steps left behind, so several of them depend on running in
 * the written order. Errors are expected in one shape throughout: a record from field name to a
 * list of texts. The last block compares answer bytes with what Fastify's schema serializer
 * produces for the same data.
 */
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { after, describe, test } from 'node:test';
import { formatZonedDate, parseZonedDate } from '../src/domain/dates';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { TokensRepository, UsersRepository } from '../src/repositories/users';
import { productAnswers } from '../src/routes/products';
import { CALENDAR_INSTANTS } from './instants';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;
type Category = { id: number; name: string; reminder_time_in_days: number; default_icon: string };

/**
 * Matches the form Date.prototype.toISOString gives for four-digit years: exactly three
 * millisecond digits and a literal Z, so a numeric offset or a time without milliseconds fails.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('products at home', async () => {
  // The app gets a function that reads this variable, not the Date itself, so reassigning clock
  // moves the time for the app that is already running.
  let clock = new Date('2026-12-09T12:00:00.000Z');
  // A page size of 3 lets the paging test below fill three pages with only seven products.
  const { app } = await buildTestApp({ PRODUCTS_PAGE_SIZE: '3' }, { now: () => clock });
  const token = await anonymousToken(app);
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;
  const dairy = cats.find((c) => c.name === 'Dairy');
  // Stops the block at once if the category is absent, and narrows the type so the closures below
  // can use dairy.id without further checks.
  assert.ok(dairy);
  // Products made through this helper pile up under the one shared token, so a test that needs
  // exact totals must take its own token or compare counts before and after.
  const add = (body: Rec) => call(app, 'POST', '/api/products/', { token, body });

  test('categories carry an icon path and the default reminder distance', async () => {
    assert.ok(cats.length >= 10);
    for (const c of cats) {
      assert.match(c.default_icon, /^\/static\/categories\/[a-z-]+\.svg$/);
      assert.ok(Number.isInteger(c.reminder_time_in_days) && c.reminder_time_in_days > 0);
    }
    // The setup above asked for the same list without a trailing slash; this request covers the
    // other spelling.
    const plain = await call(app, 'GET', '/api/categories/displayable/');
    assert.equal(plain.statusCode, 200, 'with or without the trailing slash');
  });

  test('a created product comes back as the full record; without a price or reminder it gets null and the default', async () => {
    // The spaces around the name must be trimmed before it is stored, and the category is given as
    // an object holding an id, the form the app's own records use.
    const created = await add({ name: '  Milk ', category: { id: dairy.id } });
    assert.equal(created.statusCode, 201, created.body);
    const p = created.data as Rec;
    assert.equal(p.name, 'Milk');
    assert.equal(p.price, null);
    assert.deepEqual(p.category, dairy);
    // The default reminder is the clock plus the category's days, at 86,400,000 ms a day. A
    // category of 7 days would give 2026-12-16T12:00:00.000Z. This relies on the clock not having
    // moved yet; the paging test further down advances it.
    assert.equal(
      p.reminder_date,
      new Date(clock.getTime() + dairy.reminder_time_in_days * 86_400_000).toISOString(),
    );
    assert.match(String(p.created_at), ISO);
    assert.equal(p.tossed_level, 0);
    assert.equal(p.tossed_date, null);

    // Price text becomes a number in the answer, an explicit reminder date overrides the category
    // default, and a null task_uuid is accepted as no recognition.
    const priced = await add({
      name: 'Butter',
      price: '2.49',
      category: { id: dairy.id },
      reminder_date: '2026-12-17T10:00:00.000Z',
      task_uuid: null,
    });
    assert.equal(priced.statusCode, 201, priced.body);
    assert.equal((priced.data as Rec).price, 2.49);
    assert.equal((priced.data as Rec).reminder_date, '2026-12-17T10:00:00.000Z');
    assert.equal(
      (await add({ name: 'Cream', price: 0.1, category: dairy.id })).statusCode,
      201,
      'a bare category id is accepted too',
    );
  });

  test('prices are read as the app writes them, as text or number', async () => {
    // null means accepted but stored without a price, which is how zero is read in any spelling;
    // 'refused' means status 400. A comma followed by three digits groups thousands, so '12,345'
    // is 12345, while in '2,5' it is the decimal mark. Groups of two or four digits, a third
    // decimal and a missing leading digit are refused.
    const cases: [unknown, number | null | 'refused'][] = [
      ['0', null],
      ['0.00', null],
      [0, null],
      ['2.5', 2.5],
      ['3.00', 3],
      [' 4.20 ', 4.2],
      ['1,000.50', 1000.5],
      ['12,345', 12345],
      ['2,5', 2.5],
      [7.99, 7.99],
      ['2.505', 'refused'],
      ['1,00.5', 'refused'],
      ['1,0000', 'refused'],
      ['.5', 'refused'],
    ];
    // Mismatches are collected and not asserted one by one, so a single run lists all the price
    // forms that went wrong.
    const wrong: unknown[] = [];
    for (const [price, expected] of cases) {
      const r = await add({ name: 'Priced', price, category: { id: dairy.id }, task_uuid: null });
      // Any status other than 201 or 400 yields the raw body, which equals none of the expected
      // values and therefore shows up in the failure output.
      const got = r.statusCode === 201 ? (r.data as Rec).price : r.statusCode === 400 ? 'refused' : r.body;
      if (got !== expected) wrong.push({ price, expected, got });
    }
    assert.deepEqual(wrong, []);
  });

  test('bad product input is refused with the field and loses nothing', async () => {
    // Taken as a difference and not an absolute number because earlier tests have already added
    // products for this user.
    const before = ((await call(app, 'GET', '/api/products/?page=1', { token })).data as Rec).count;
    // With the clock at 9 December noon, 8 December is the day before today and must fail, while
    // 31 February is well formed but does not exist. Where no single field is to blame, as with
    // broken JSON or a list body, the texts come under non_field_errors.
    const cases: { name: string; body: unknown; field: string; raw?: boolean; startsWith?: string }[] = [
      { name: 'blank name', body: { name: '   ', category: dairy.id }, field: 'name' },
      { name: 'long name', body: { name: 'x'.repeat(101), category: dairy.id }, field: 'name' },
      { name: 'negative price', body: { name: 'A', price: -1, category: dairy.id }, field: 'price' },
      {
        name: 'negative price text',
        body: { name: 'A', price: '-0.50', category: dairy.id },
        field: 'price',
      },
      { name: 'three decimals', body: { name: 'A', price: 1.234, category: dairy.id }, field: 'price' },
      { name: 'price not a number', body: { name: 'A', price: 'cheap', category: dairy.id }, field: 'price' },
      { name: 'unknown category', body: { name: 'A', category: { id: 9999 } }, field: 'category' },
      { name: 'missing category', body: { name: 'A' }, field: 'category' },
      {
        name: 'malformed date',
        body: { name: 'A', category: dairy.id, reminder_date: '17/12/2026' },
        field: 'reminder_date',
      },
      {
        name: 'impossible date',
        body: { name: 'A', category: dairy.id, reminder_date: '2026-02-31T10:00:00Z' },
        field: 'reminder_date',
      },
      {
        name: 'reminder before today',
        body: { name: 'A', category: dairy.id, reminder_date: '2026-12-08T10:00:00.000Z' },
        field: 'reminder_date',
        startsWith: 'reminder_date',
      },
      { name: 'name of wrong type', body: { name: 5, category: dairy.id }, field: 'name' },
      { name: 'unknown field', body: { name: 'A', category: dairy.id, owner: 2 }, field: 'owner' },
      { name: 'malformed JSON', body: '{"name": "A",', field: 'non_field_errors', raw: true },
      { name: 'a list instead of a record', body: [{ name: 'A' }], field: 'non_field_errors' },
    ];
    for (const c of cases) {
      // A raw case sends its text as it stands, so the content type has to be set by hand for the
      // server to try to parse it as JSON.
      const response = await call(app, 'POST', '/api/products/', {
        token,
        body: c.body,
        headers: c.raw ? { 'content-type': 'application/json' } : {},
      });
      assert.equal(response.statusCode, 400, `${c.name}: ${response.body}`);
      const texts = (response.data as Rec)[c.field] as string[];
      assert.ok(Array.isArray(texts) && texts.length > 0, `${c.name}: ${response.body}`);
      if (c.startsWith) assert.ok(texts[0].startsWith(c.startsWith), `${c.name}: ${texts[0]}`);
    }
    // 300,000 characters go over the limit on body size, so the status is 413 and not 400, yet the
    // answer must keep the same field-to-texts shape.
    const huge = await call(app, 'POST', '/api/products/', {
      token,
      body: { name: 'A', category: dairy.id, scanned_name: 'x'.repeat(300_000) },
    });
    assert.equal(huge.statusCode, 413);
    assert.ok(Array.isArray((huge.data as Rec).non_field_errors));
    // An unchanged count proves that none of the refused bodies left a product behind. Inside this
    // test the name hides the after hook imported from node:test.
    const after = ((await call(app, 'GET', '/api/products/?page=1', { token })).data as Rec).count;
    assert.equal(after, before);
  });

  test('a value that fits none of the accepted forms gets one plain text under its field', async () => {
    // The PATCH case needs a product that exists; otherwise it would get 404 before the value of
    // tossed mattered.
    const id = ((await add({ name: 'Kefir', category: dairy.id })).data as Rec).id;
    const cases: { method: 'POST' | 'PATCH'; url: string; body: unknown; field: string }[] = [
      { method: 'POST', url: '/api/products/', body: { name: 'A', category: 'abc' }, field: 'category' },
      { method: 'POST', url: '/api/products/', body: { name: 'A', category: {} }, field: 'category' },
      {
        method: 'POST',
        url: '/api/products/',
        body: { name: 'A', category: 1, price: true },
        field: 'price',
      },
      { method: 'PATCH', url: `/api/products/${id}/`, body: { tossed: 2 }, field: 'tossed' },
      {
        method: 'POST',
        url: '/api/products/shopping_list/',
        body: [{ name: 'A', category: 'x' }],
        field: 'category',
      },
    ];
    for (const c of cases) {
      const r = await call(app, c.method, c.url, { token, body: c.body });
      assert.equal(r.statusCode, 400, r.body);
      // The whole body is compared, so a second field, or a separate message for each form that
      // was tried, would fail the test.
      assert.deepEqual(
        r.data,
        { [c.field]: ['Enter a valid value.'] },
        `${c.method} ${c.url} ${JSON.stringify(c.body)}`,
      );
    }
  });

  test('ids beyond what the database holds and NUL characters are refused, never failed on', async () => {
    // This is 2 to the power 31, one more than the largest signed 32-bit integer, 2,147,483,647.
    const huge = 2_147_483_648;
    // The expected status depends on where the id travels: in a JSON body it is invalid input and
    // gives 400, while in the path or the id_in query it simply names nothing and gives 404. NUL
    // characters inside text give 400, in registration as well as in products.
    const cases: {
      method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
      url: string;
      body?: unknown;
      status: number;
    }[] = [
      { method: 'DELETE', url: '/api/products/bulk/', body: { ids: [huge] }, status: 400 },
      { method: 'POST', url: '/api/products/bulk/copy_to_current_week/', body: { ids: [1e20] }, status: 400 },
      { method: 'POST', url: '/api/products/bulk/add_to_buy/', body: { ids: [huge] }, status: 400 },
      {
        method: 'POST',
        url: '/api/products/shopping_list/bulk_promote_items/',
        body: { ids: [huge] },
        status: 400,
      },
      { method: 'PATCH', url: '/api/products/shopping_list/', body: [{ id: huge, name: 'x' }], status: 400 },
      { method: 'DELETE', url: `/api/products/shopping_list/?id_in=1,${huge}`, status: 404 },
      { method: 'GET', url: `/api/products/${huge}/`, status: 404 },
      { method: 'PATCH', url: '/api/products/999999999999/', body: { name: 'x' }, status: 404 },
      {
        method: 'POST',
        url: '/api/products/',
        body: { name: 'Mi\u0000lk', category: dairy.id },
        status: 400,
      },
      {
        method: 'POST',
        url: '/api/products/',
        body: { name: 'Milk', category: dairy.id, scanned_name: 'MLK\u0000' },
        status: 400,
      },
      {
        method: 'POST',
        url: '/api/rest-auth/registration/',
        body: { email: 'nul\u0000@example.com', password1: 'garden12', password2: 'garden12' },
        status: 400,
      },
    ];
    for (const c of cases) {
      const r = await call(app, c.method, c.url, { token, body: c.body });
      assert.equal(r.statusCode, c.status, `${c.method} ${c.url}: ${r.body}`);
      // The length check is needed because every returns true for an empty array, which would let
      // an empty error record pass.
      const values = Object.values(r.data as Rec);
      assert.ok(
        values.length > 0 && values.every((v) => Array.isArray(v)),
        `${c.method} ${c.url}: ${r.body}`,
      );
    }
  });

  test("today's reminder date is accepted", async () => {
    // 08:00 is four hours before the clock's noon, so the lower limit for reminders has to be
    // compared by day and not by instant.
    assert.equal(
      (await add({ name: 'Yoghurt', category: dairy.id, reminder_date: '2026-12-09T08:00:00.000Z' }))
        .statusCode,
      201,
    );
  });

  test('pages are newest first with next while more exist', async () => {
    // A new user starts with no products, which makes the exact count of 7 and the full list of
    // names below possible.
    const fresh = await anonymousToken(app);
    for (let i = 1; i <= 7; i += 1) {
      // Moving the clock a second before each creation gives the products distinct creation times,
      // so newest first has one right answer. The clock stays seconds ahead for the tests that
      // follow.
      clock = new Date(clock.getTime() + 1000);
      const r = await call(app, 'POST', '/api/products/', {
        token: fresh,
        body: { name: `P${i}`, category: dairy.id },
      });
      assert.equal(r.statusCode, 201);
    }
    const names: string[] = [];
    const nexts: boolean[] = [];
    // Seven products at three a page fall as 3, 3 and 1, so next is set on the first two pages and
    // null on the last.
    for (const page of [1, 2, 3]) {
      const r = await call(app, 'GET', `/api/products/?page=${page}`, { token: fresh });
      assert.equal(r.statusCode, 200);
      const data = r.data as { results: { name: string }[]; next: string | null; count: number };
      assert.equal(data.count, 7);
      names.push(...data.results.map((p) => p.name));
      nexts.push(Boolean(data.next));
    }
    assert.deepEqual(names, ['P7', 'P6', 'P5', 'P4', 'P3', 'P2', 'P1']);
    assert.deepEqual(nexts, [true, true, false]);
    // A page number past the end is a valid question with an empty answer, whereas one that is not
    // a number is bad input.
    const beyond = await call(app, 'GET', '/api/products/?page=9', { token: fresh });
    assert.deepEqual((beyond.data as Rec).results, []);
    assert.equal((await call(app, 'GET', '/api/products/?page=zero', { token: fresh })).statusCode, 400);
  });

  test('edit, delete and bulk delete', async () => {
    const id = ((await add({ name: 'Cheese', category: dairy.id, price: 3 })).data as Rec).id;
    const edited = await call(app, 'PATCH', `/api/products/${id}/`, {
      token,
      body: {
        name: 'Cheddar',
        price: '3.50',
        reminder_date: '2026-12-20T10:00:00.000Z',
        category: { id: cats[0].id },
        task_uuid: null,
      },
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.equal((edited.data as Rec).name, 'Cheddar');
    assert.equal((edited.data as Rec).price, 3.5);
    assert.equal(((edited.data as Rec).category as Category).id, cats[0].id);
    // Both values are invalid on purpose. The keys are sorted before comparing, so the order in
    // which problems are reported does not matter.
    const badEdit = await call(app, 'PATCH', `/api/products/${id}/`, {
      token,
      body: { price: 1.999, name: '' },
    });
    assert.deepEqual(
      Object.keys(badEdit.data as Rec).sort(),
      ['name', 'price'],
      'every problem is reported at once',
    );

    // After a delete the id is gone for reads and for a second delete alike, so repeating the
    // request gives 404 and not another 204.
    assert.equal((await call(app, 'DELETE', `/api/products/${id}/`, { token })).statusCode, 204);
    assert.equal((await call(app, 'GET', `/api/products/${id}/`, { token })).statusCode, 404);
    assert.equal((await call(app, 'DELETE', `/api/products/${id}/`, { token })).statusCode, 404);

    // The first bulk request mixes a real id with one that does not exist. It must be refused as a
    // whole, which the read of the real product afterwards confirms; only then are both real ids
    // deleted.
    const a = ((await add({ name: 'A1', category: dairy.id })).data as Rec).id;
    const b = ((await add({ name: 'B1', category: dairy.id })).data as Rec).id;
    assert.equal(
      (await call(app, 'DELETE', '/api/products/bulk/', { token, body: { ids: [a, 999999] } })).statusCode,
      404,
    );
    assert.equal(
      (await call(app, 'GET', `/api/products/${a}/`, { token })).statusCode,
      200,
      'a refused bulk delete deletes nothing',
    );
    assert.equal(
      (await call(app, 'DELETE', '/api/products/bulk/', { token, body: { ids: [a, b] } })).statusCode,
      204,
    );
    assert.equal((await call(app, 'GET', `/api/products/${b}/`, { token })).statusCode, 404);
  });

  test('a product can only be tied to a receipt recognition that exists', async () => {
    // Unlike null, a task_uuid text must match a known recognition. The full body is compared, so
    // the unknown id must be the only complaint about this request.
    const r = await add({
      name: 'Scanned bread',
      category: cats[0].id,
      task_uuid: 'no-such-recognition',
      scanned_name: 'BREAD WHT 800G',
    });
    assert.equal(r.statusCode, 400);
    assert.deepEqual(r.data, { task_uuid: ['Unknown recognition.'] });
  });
});

describe('shopping list and bulk moves', async () => {
  // A constant is enough here because no test in this block moves time, and the reminder expected
  // after promotion is computed from this same instant.
  const clock = new Date('2026-12-09T12:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;
  // The shopping list is expected to group items in the order this endpoint lists categories, so
  // first and second carry meaning beyond being two different ids.
  const [first, second] = cats;

  test('items are added, listed by category, edited, promoted and deleted', async () => {
    // This route takes a list and answers with a list, even for a single item. The id is kept
    // because the edit and the promotion below act on this item.
    const added = await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: [{ name: 'Apples', category: second.id }],
    });
    assert.equal(added.statusCode, 201, added.body);
    const apples = (added.data as Rec[])[0].id as number;
    // Bagels come after Apples in time but belong to the first category, so the grouped result
    // shows that category order wins over creation order.
    await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: [{ name: 'Bagels', category: first.id }],
    });
    await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: [{ name: 'Pears', category: second.id }],
    });

    // Only categories that hold items appear: two groups are expected although far more categories
    // exist.
    const list = (await call(app, 'GET', '/api/categories/shopping_list/', { token })).data as {
      id: number;
      name: string;
      items: Rec[];
    }[];
    assert.deepEqual(
      list.map((c) => [c.id, c.items.map((i) => i.name)]),
      [
        [first.id, ['Bagels']],
        [second.id, ['Apples', 'Pears']],
      ],
    );
    // Items inside a group carry nothing but id and name; the category is already given by the
    // group around them.
    assert.deepEqual(Object.keys(list[0].items[0]).sort(), ['id', 'name']);
    assert.deepEqual(
      ((await call(app, 'GET', '/api/products/?page=1', { token })).data as Rec).results,
      [],
      'items to buy are not at home',
    );

    // The body names the category twice, as categoryId and as category, and both are accepted; the
    // answer has only category. This also moves the item from the second category to the first,
    // which decides its reminder below.
    const edited = await call(app, 'PATCH', '/api/products/shopping_list/', {
      token,
      body: [{ id: apples, name: 'Green apples', categoryId: first.id, category: first.id }],
    });
    assert.equal(edited.statusCode, 200, edited.body);
    assert.deepEqual(edited.data, [{ id: apples, name: 'Green apples', category: first.id }]);
    // The body is a list, but the error is still keyed by field name and not by position in the
    // list.
    const bad = await call(app, 'PATCH', '/api/products/shopping_list/', {
      token,
      body: [{ id: apples, name: '' }],
    });
    assert.equal(bad.statusCode, 400);
    assert.ok((bad.data as Rec).name);

    const promoted = await call(app, 'POST', '/api/products/shopping_list/bulk_promote_items/', {
      token,
      body: { ids: [apples] },
    });
    assert.equal(promoted.statusCode, 200, promoted.body);
    const home = ((await call(app, 'GET', '/api/products/?page=1', { token })).data as { results: Rec[] })
      .results;
    assert.equal(home.length, 1);
    assert.equal(home[0].name, 'Green apples');
    // The reminder starts counting at promotion and uses the days of the category the item was
    // moved to, not the one it was added under.
    assert.equal(
      home[0].reminder_date,
      new Date(clock.getTime() + first.reminder_time_in_days * 86_400_000).toISOString(),
    );

    // Bagels and Pears are what is left. Deleting both by one comma-separated id_in must leave an
    // empty array, since groups without items are dropped.
    const remaining = (
      (await call(app, 'GET', '/api/categories/shopping_list/', { token })).data as { items: Rec[] }[]
    ).flatMap((c) => c.items);
    const ids = remaining.map((i) => i.id).join(',');
    assert.equal(
      (await call(app, 'DELETE', `/api/products/shopping_list/?id_in=${ids}`, { token })).statusCode,
      204,
    );
    assert.deepEqual((await call(app, 'GET', '/api/categories/shopping_list/', { token })).data, []);
    // The promoted item keeps its id but is no longer on the list, so this route treats it as not
    // found and does not delete it.
    assert.equal(
      (await call(app, 'DELETE', `/api/products/shopping_list/?id_in=${home[0].id}`, { token })).statusCode,
      404,
      'at-home products are not shopping list items',
    );
    // An empty entry between commas makes the whole parameter malformed, hence 400 and not the 404
    // that unknown ids get.
    assert.equal(
      (await call(app, 'DELETE', '/api/products/shopping_list/?id_in=4,,9', { token })).statusCode,
      400,
    );
  });

  test('copy to this week and add to the shopping list', async () => {
    const original = (
      await call(app, 'POST', '/api/products/', {
        token,
        body: { name: 'Rice', price: 1.2, category: first.id },
      })
    ).data as Rec;
    const copied = await call(app, 'POST', '/api/products/bulk/copy_to_current_week/', {
      token,
      body: { ids: [original.id] },
    });
    assert.equal(copied.statusCode, 201, copied.body);
    // Filtering by name is needed because Green apples, promoted in the previous test, are also at
    // home for this user.
    const home = (
      (await call(app, 'GET', '/api/products/?page=1', { token })).data as { results: Rec[] }
    ).results.filter((p) => p.name === 'Rice');
    // Copying adds a product and leaves the source in place, so there are two, and the copy keeps
    // the price.
    assert.equal(home.length, 2);
    assert.ok(home.every((p) => p.price === 1.2));

    // The comparisons below expect Rice to be the only item on the list, which holds because the
    // previous test emptied it.
    const toBuy = await call(app, 'POST', '/api/products/bulk/add_to_buy/', {
      token,
      body: { ids: [original.id] },
    });
    assert.equal(toBuy.statusCode, 201);
    const list = (await call(app, 'GET', '/api/categories/shopping_list/', { token })).data as {
      items: Rec[];
    }[];
    // The items made are answered with their ids, so an app can follow them with later changes.
    assert.deepEqual(toBuy.data, {
      count: 1,
      results: list.flatMap((c) => c.items.map((i) => ({ id: i.id, name: i.name }))),
    });
    assert.deepEqual(
      list.flatMap((c) => c.items.map((i) => i.name)),
      ['Rice'],
    );
    // An empty id list is refused as bad input and not accepted as a request with nothing to do.
    assert.equal(
      (await call(app, 'POST', '/api/products/bulk/add_to_buy/', { token, body: { ids: [] } })).statusCode,
      400,
    );
  });
});

describe('tossing and weekly statistics', async () => {
  let clock = new Date('2026-12-01T12:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;
  // The price key is left out entirely when no price is given, so Apple is a product created
  // without one.
  const product = async (name: string, price?: number) =>
    (
      (
        await call(app, 'POST', '/api/products/', {
          token,
          body: { name, category: cats[0].id, ...(price !== undefined ? { price } : {}) },
        })
      ).data as Rec
    ).id as number;
  // No date is sent: the app stamps tossed_date from the clock, so the clock must be set before
  // calling this to choose the week.
  const toss = (id: number, level: number) =>
    call(app, 'PATCH', `/api/products/${id}/`, { token, body: { tossed: 1, tossed_level: level } });

  // Week of Monday 30 Nov 2026 (one toss), nothing the week after, week of Monday 14 Dec (three tosses).
  const old = await product('Old bread', 2);
  await toss(old, 1);
  // Old bread is already tossed on 1 December, so moving the clock now leaves it behind in its own
  // week.
  clock = new Date('2026-12-14T09:00:00.000Z');
  const milk = await product('Milk', 1.5);
  const apple = await product('Apple');
  const cheese = await product('Cheese', 4);
  // The answer is kept for the first test. Milk and Apple are tossed at the same instant, yet the
  // lists below expect Apple before Milk, so the tie has to fall to the product created later.
  const tossedMilk = await toss(milk, 0.5);
  await toss(apple, 1);
  clock = new Date('2026-12-20T22:30:00.000Z'); // Sunday evening
  await toss(cheese, 0.25);

  test('a toss records level and date, and the product leaves the at-home list', async () => {
    assert.equal(tossedMilk.statusCode, 200, tossedMilk.body);
    const record = tossedMilk.data as Rec;
    assert.equal(record.tossed, 1);
    assert.equal(record.tossed_level, 0.5);
    // Equal to the clock at the moment of the PATCH, written in UTC with milliseconds.
    assert.equal(record.tossed_date, '2026-12-14T09:00:00.000Z');
    const home = ((await call(app, 'GET', '/api/products/?page=1', { token })).data as { results: Rec[] })
      .results;
    assert.ok(!home.some((p) => p.id === milk));
  });

  test('the tossed list pages back week by week and repeats date_to once nothing is left', async () => {
    // The date text contains spaces and a plus sign, and a bare plus in a query is commonly
    // decoded as a space, so it is encoded here.
    const page = async (dateTo: string) => {
      const r = await call(app, 'GET', `/api/products/tossed/?date_to=${encodeURIComponent(dateTo)}`, {
        token,
      });
      assert.equal(r.statusCode, 200, r.body);
      return r.data as { results: Rec[]; next_date_to: string };
    };
    const newest = await page('2026-12-20 23:59:59 +0000');
    assert.deepEqual(
      newest.results.map((p) => p.name),
      ['Cheese', 'Apple', 'Milk'],
    );
    // Old bread was tossed in the week of 30 November to 6 December. The page therefore points
    // straight at that Sunday and passes over 7 to 13 December.
    assert.equal(newest.next_date_to, '2026-12-06 23:59:59 +0000', 'the empty week between is skipped');
    const older = await page(newest.next_date_to);
    assert.deepEqual(
      older.results.map((p) => p.name),
      ['Old bread'],
    );
    assert.equal(
      older.next_date_to,
      '2026-11-29 23:59:59 +0000',
      'the oldest week points at the week before',
    );
    // Asking for a week with no results and nothing older returns the date unchanged. A caller can
    // tell the end only from that repetition, as no separate flag is read here.
    const beyond = await page(older.next_date_to);
    assert.deepEqual(beyond.results, []);
    assert.equal(
      beyond.next_date_to,
      '2026-11-29 23:59:59 +0000',
      'an empty week with nothing older repeats',
    );

    // At +0100 this end is 22:59:59 UTC, and Cheese was tossed at 22:30 UTC, so it still falls
    // inside the week by less than half an hour.
    const atOffset = await page('2026-12-20 23:59:59 +0100');
    assert.deepEqual(
      atOffset.results.map((p) => p.name),
      ['Cheese', 'Apple', 'Milk'],
    );
    assert.equal(
      atOffset.next_date_to,
      '2026-12-06 23:59:59 +0100',
      'dates come back at the offset they were asked in',
    );
    const unencoded = await call(app, 'GET', '/api/products/tossed/?date_to=2026-12-20 23:59:59 +0100', {
      token,
    });
    assert.equal(
      (unencoded.data as Rec).next_date_to,
      '2026-12-06 23:59:59 +0100',
      'a "+" decoded as a space still reads as +',
    );
    const bad = await call(app, 'GET', '/api/products/tossed/?date_to=yesterday', { token });
    assert.equal(bad.statusCode, 400);
    assert.ok((bad.data as Rec).date_to);
  });

  test('statistics sum price × toss level over the week, with no price counting as nothing', async () => {
    const stats = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '2026-12-14 00:00:00 +0000', date_to: '2026-12-20 23:59:59 +0000' },
    });
    assert.equal(stats.statusCode, 200, stats.body);
    const data = stats.data as Rec;
    assert.equal(data.total_tossed_money, 1.75); // 1.50 × 0.5 + 0 + 4 × 0.25
    assert.equal(data.tossed_products_count, 3);
    // Comparing the text also fixes the order of the keys and shows that the dates come back as
    // they were sent. The two totals agree only by coincidence: levels give 0.5 + 1 + 0.25, money
    // gives 0.75 + 0 + 1.
    assert.equal(
      stats.body,
      '{"date_from":"2026-12-14 00:00:00 +0000","date_to":"2026-12-20 23:59:59 +0000",' +
        '"total_tossed_money":1.75,"tossed_products_count":3,"total_tossed_level":1.75}',
    );
    // A week without tosses must sum to the number 0, not to null.
    const empty = (
      await call(app, 'POST', '/api/products/statistics/', {
        token,
        body: { date_from: '2026-12-07 00:00:00 +0000', date_to: '2026-12-13 23:59:59 +0000' },
      })
    ).data as Rec;
    assert.equal(empty.total_tossed_money, 0);
    // A start later than the end is refused and not answered as an empty range.
    const reversed = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '2026-12-20 00:00:00 +0000', date_to: '2026-12-14 23:59:59 +0000' },
    });
    assert.equal(reversed.statusCode, 400);
  });

  test('paging back the way the app does shows every tossed product exactly once', async () => {
    // The app keeps a page's results unless next_date_to repeats the date it asked with; then it
    // goes one week further back by itself.
    const weekBefore = (text: string) => {
      const at = parseZonedDate(text);
      assert.ok(at);
      // For example, '2026-11-29 23:59:59 +0000' becomes '2026-11-22 23:59:59 +0000'. The offset
      // is fixed at zero, matching the date the loop starts with.
      return formatZonedDate({ instant: new Date(at.instant.getTime() - 7 * 86_400_000), offsetMinutes: 0 });
    };
    const shown: string[] = [];
    // Null on the first turn, so the first answer can never look like a repetition and its results
    // are kept.
    let asked: string | null = null;
    // The turns ask for 20 December, 6 December and 29 November. The third answer repeats its
    // date, so the loop steps back to 22 November by itself, and the remaining turns check that
    // nothing shows up twice.
    for (let scroll = 0; scroll < 6; scroll += 1) {
      const dateTo: string = asked ?? '2026-12-20 23:59:59 +0000';
      const r = await call(app, 'GET', `/api/products/tossed/?date_to=${encodeURIComponent(dateTo)}`, {
        token,
      });
      const answer = r.data as { results: Rec[]; next_date_to: string };
      if (answer.next_date_to !== asked) {
        shown.push(...answer.results.map((p) => String(p.name)));
        asked = answer.next_date_to;
      } else {
        // Results that arrive with a repeated date are dropped here, so the server must not repeat
        // the date while the week still holds products.
        asked = weekBefore(asked);
      }
    }
    assert.deepEqual(shown, ['Cheese', 'Apple', 'Milk', 'Old bread']);
  });

  test('untossing brings the product home and out of the week', async () => {
    // This changes Milk for the rest of the block, so it has to come after the tests that count
    // three tossed products in that week.
    const back = await call(app, 'PATCH', `/api/products/${milk}/`, {
      token,
      body: { tossed: 0, tossed_level: 0 },
    });
    assert.equal(back.statusCode, 200, back.body);
    assert.equal((back.data as Rec).tossed_date, null);
    const home = ((await call(app, 'GET', '/api/products/?page=1', { token })).data as { results: Rec[] })
      .results;
    assert.ok(home.some((p) => p.id === milk));
    const week = (
      await call(
        app,
        'GET',
        `/api/products/tossed/?date_to=${encodeURIComponent('2026-12-20 23:59:59 +0000')}`,
        { token },
      )
    ).data as { results: Rec[] };
    assert.deepEqual(
      week.results.map((p) => p.name),
      ['Cheese', 'Apple'],
    );
    // The toss level is a share of the product, and 1.5 is above the full 1 used elsewhere, so it
    // is refused.
    assert.equal(
      (await call(app, 'PATCH', `/api/products/${milk}/`, { token, body: { tossed: 1, tossed_level: 1.5 } }))
        .statusCode,
      400,
    );
  });
});

describe("a week's edges", async () => {
  let clock = new Date('2027-03-22T00:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;
  const tossAt = async (name: string, at: string) => {
    const created = await call(app, 'POST', '/api/products/', {
      token,
      body: { name, category: cats[0].id, price: 1 },
    });
    // The product is created before the clock moves and tossed after it, so only the toss lands on
    // the chosen instant. Price 1 at level 1 makes a toss worth exactly 1 in the money total.
    clock = new Date(at);
    const id = (created.data as Rec).id;
    const r = await call(app, 'PATCH', `/api/products/${id}/`, {
      token,
      body: { tossed: 1, tossed_level: 1 },
    });
    // These tosses are setup for the whole block, so a failure is reported here and not later as a
    // puzzling count.
    assert.equal(r.statusCode, 200, r.body);
  };
  // The week from Monday 22 March 2027 in London, whose Sunday is the day the clocks go forward.
  await tossAt('First second', '2027-03-22T00:00:00.000Z');
  await tossAt('Last second', '2027-03-28T22:59:59.999Z'); // Sunday 23:59:59.999 BST
  await tossAt('Next week', '2027-03-28T23:00:00.000Z'); // Monday 00:00 BST
  // The two ends have different offsets because the clocks change on the Sunday. The end is
  // 22:59:59 UTC in whole seconds, but a toss at 22:59:59.999 must still count, while the one a
  // millisecond later belongs to the next week.
  const week = { date_from: '2027-03-22 00:00:00 +0000', date_to: '2027-03-28 23:59:59 +0100' };

  test('the statistics hold the first and the whole last second of the week, and not the next one', async () => {
    const stats = await call(app, 'POST', '/api/products/statistics/', { token, body: week });
    assert.equal(stats.statusCode, 200, stats.body);
    // Count and money are both 2: the tosses on the first instant and in the last second are in,
    // and the one at Monday midnight BST is out.
    assert.deepEqual(
      { count: (stats.data as Rec).tossed_products_count, money: (stats.data as Rec).total_tossed_money },
      { count: 2, money: 2 },
    );
  });

  test('so does the tossed page of the week', async () => {
    // Only the end of the week is sent, so the route works out the start itself, and the toss at
    // Monday 00:00 UTC must still fall inside it.
    const page = await call(app, 'GET', `/api/products/tossed/?date_to=${encodeURIComponent(week.date_to)}`, {
      token,
    });
    assert.deepEqual(
      (page.data as { results: Rec[] }).results.map((p) => p.name),
      ['Last second', 'First second'],
    );
  });
});

describe('the newest tossed page, on the days calendars go wrong', async () => {
  // Only a starting value for building the app; the tests below set their own time.
  let clock = new Date(CALENDAR_INSTANTS[0].at);
  const { app } = await buildTestApp({}, { now: () => clock });
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;

  for (const { name, at } of CALENDAR_INSTANTS) {
    test(`on ${name} holds what was just tossed and ends on the week's Sunday`, async () => {
      // Set inside the test and not in the loop around it, because the loop merely registers tests
      // and would leave them all with the last instant.
      clock = new Date(at);
      // A new user for each instant keeps products tossed at the other instants out of the page.
      const token = await anonymousToken(app);
      const created = await call(app, 'POST', '/api/products/', {
        token,
        body: { name, category: cats[0].id, price: 2 },
      });
      const id = (created.data as Rec).id;
      await call(app, 'PATCH', `/api/products/${id}/`, { token, body: { tossed: 1, tossed_level: 0.5 } });

      // Without date_to the route chooses the week from its clock and reports the end it chose,
      // which the checks below take apart.
      const page = (await call(app, 'GET', '/api/products/tossed/', { token })).data as Rec & {
        results: Rec[];
      };
      assert.deepEqual(
        page.results.map((p) => p.name),
        [name],
      );
      const sunday = parseZonedDate(String(page.date_to));
      assert.ok(sunday);
      // getUTCDay gives 0 for Sunday. Reading the day in UTC is right because the text is also
      // required to end in +0000.
      assert.equal(sunday.instant.getUTCDay(), 0, String(page.date_to));
      // The end may not lie in the past nor a full week ahead. From Monday 00:00:00 to Sunday
      // 23:59:59 is 604,799,000 ms, just under the limit of 604,800,000.
      const ahead = sunday.instant.getTime() - clock.getTime();
      assert.ok(
        ahead >= 0 && ahead < 7 * 86_400_000,
        `${page.date_to} is the end of the week of ${at.toISOString()}`,
      );
      assert.match(String(page.date_to), / 23:59:59 \+0000$/);

      // Seven days before Sunday 23:59:59 is the previous Sunday's last second, and one second
      // more is Monday 00:00:00. An end of 2026-12-20 23:59:59 gives 2026-12-14 00:00:00.
      const monday = formatZonedDate({
        instant: new Date(sunday.instant.getTime() - 7 * 86_400_000 + 1000),
        offsetMinutes: 0,
      });
      const stats = await call(app, 'POST', '/api/products/statistics/', {
        token,
        body: { date_from: monday, date_to: page.date_to },
      });
      // Price 2 at level 0.5 gives 1, so the statistics must place the toss in the same week as
      // the page did.
      assert.equal((stats.data as Rec).total_tossed_money, 1, stats.body);
    });
  }
});

describe('answers made of product records', async () => {
  const clock = new Date('2026-12-09T12:00:00.000Z');
  const { app } = await buildTestApp({ PRODUCTS_PAGE_SIZE: '2' }, { now: () => clock });
  // The records are written through the repositories on the app's own database, which allows a
  // product without a category, something the create route refuses.
  const { db, now } = app.ctx;
  const userId = await new UsersRepository(db, now).createAnonymous('records');
  const token = await new TokensRepository(db, now).issue(userId);
  // Texts that need escapes, a price with pence and one without, a product without a category.
  const [tea, eggs, loose] = await new ProductsRepository(db, userId, now).create(
    [
      { name: 'Tea "Earl" \\ Grey ☕', price_pence: 249, category_id: 1, scanned_name: 'TEA\tEARL\u0001' },
      { name: 'Eggs ×6 🥚', price_pence: null, category_id: 2, scanned_name: null },
      { name: 'Loose item', price_pence: 100, category_id: null, scanned_name: '' },
    ].map((product) => ({
      ...product,
      reminder_date: '2026-12-16T12:00:00.000Z',
      status: ProductStatus.atHome,
      task_uuid: null,
    })),
  );
  // Fastify writing each answer with its schema's own serializer.
  const echo = Fastify();
  // One route for each answer schema sends its request body straight back, so the response is that
  // data as written by the schema's serializer.
  for (const [answer, schema] of Object.entries(productAnswers)) {
    echo.post(`/${answer}`, { schema: { response: { 200: schema } } }, async (request) => request.body);
  }
  await echo.ready();
  after(() => echo.close());
  // Takes the parsed data of an app answer and returns the text the matching schema would give it.
  const bySchema = async (answer: keyof typeof productAnswers, data: unknown) =>
    (await echo.inject({ method: 'POST', url: `/${answer}`, payload: data as object })).body;

  test("are the bytes the schema's own serializer writes for them", async () => {
    // The entries run in order and depend on it: Tea is tossed first so that the tossed week
    // requested last has something in it. The set covers a tossed product, one without a category,
    // one without a price and a price sent as text.
    const answers: [keyof typeof productAnswers, Awaited<ReturnType<typeof call>>][] = [
      [
        'one',
        await call(app, 'PATCH', `/api/products/${tea.id}/`, {
          token,
          body: { tossed: 1, tossed_level: 0.5 },
        }),
      ],
      ['page', await call(app, 'GET', '/api/products/?page=1', { token })],
      ['one', await call(app, 'GET', `/api/products/${loose.id}/`, { token })],
      [
        'one',
        await call(app, 'POST', '/api/products/', {
          token,
          body: { name: 'Jam', price: '1.5', category: 3 },
        }),
      ],
      [
        'copies',
        await call(app, 'POST', '/api/products/bulk/copy_to_current_week/', {
          token,
          body: { ids: [eggs.id, loose.id] },
        }),
      ],
      ['tossedWeek', await call(app, 'GET', '/api/products/tossed/', { token })],
    ];
    for (const [answer, r] of answers) {
      assert.ok(r.statusCode === 200 || r.statusCode === 201, `${r.statusCode} ${r.body}`);
      // Equal text means that key order, escapes, number formatting and nulls all agree, which
      // comparing parsed objects would not show.
      assert.equal(r.body, await bySchema(answer, r.data), answer);
    }
    // Index 5 is the tossedWeek entry, so this must change if entries are added before it. Without
    // this check an empty week could pass the byte comparison without testing any record.
    const week = answers[5][1].data as { results: Rec[] };
    assert.equal(week.results[0].name, tea.name, 'the tossed week holds the tossed product');
  });
});
