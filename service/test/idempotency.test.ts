/*
 * Runs an in-process app and checks what an Idempotency-Key header does to writes: replay of the
 * first answer, scope per account, refusal on misuse, concurrent use and expiry. The tests share
 * one app, one movable clock and two accounts, and nothing is cleaned up between them, so products
 * and used keys pile up from test to test. Each test therefore brings its own keys and product
 * names, and mostly counts just the names it added. Their order matters too: one test expects an
 * account that is still empty, and another moves the clock forward for everything after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

describe('writes with an Idempotency-Key', async () => {
  // The app gets a closure over this variable, not a fixed date, so assigning a new Date here
  // moves the app's time without real waiting.
  let clock = new Date('2026-12-09T12:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const [alice, bob] = [await anonymousToken(app), await anonymousToken(app)];
  const dairy = (
    (await call(app, 'GET', '/api/categories/displayable')).data as {
      categories: { id: number; name: string }[];
    }
  ).categories.find((c) => c.name === 'Dairy');
  assert.ok(dairy);
  // A null key sends no header at all, which is how the tests make an ordinary write.
  const add = (token: string, key: string | null, name = 'Milk') =>
    call(app, 'POST', '/api/products/', {
      token,
      body: { name, category: { id: dairy.id } },
      headers: key ? { 'idempotency-key': key } : {},
    });
  const namesAtHome = async (token: string) =>
    ((await call(app, 'GET', '/api/products/', { token })).data as { results: Rec[] }).results.map(
      (p) => p.name,
    );

  test('the same key twice does the write once and answers the first answer again', async () => {
    const first = await add(alice, 'key-create-0001', 'Oat milk');
    const again = await add(alice, 'key-create-0001', 'Oat milk');
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(again.statusCode, 201);
    // The body carries the product's id, so equal bodies mean the stored answer came back, not a
    // second product that looks alike.
    assert.equal(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.match(String(again.headers['content-type']), /application\/json/);
    assert.deepEqual(
      (await namesAtHome(alice)).filter((name) => name === 'Oat milk'),
      ['Oat milk'],
    );
  });

  test('a repeated delete answers 204 again instead of 404, and a toss sent twice tosses once', async () => {
    const id = (((await add(alice, null, 'Cream')).data as Rec).id as number) ?? 0;
    const headers = { 'idempotency-key': 'key-delete-0001' };
    // The awaits inside the array run in order, so the second delete starts after the first has
    // been answered.
    const deletes = [
      await call(app, 'DELETE', `/api/products/${id}/`, { token: alice, headers }),
      await call(app, 'DELETE', `/api/products/${id}/`, { token: alice, headers }),
    ];
    assert.deepEqual(
      deletes.map((r) => r.statusCode),
      [204, 204],
    );
    const withoutKey = await call(app, 'DELETE', `/api/products/${id}/`, { token: alice });
    assert.equal(withoutKey.statusCode, 404, 'the write itself is gone; only the key answers alike');

    const tossed = ((await add(alice, null, 'Yoghurt')).data as Rec).id as number;
    const toss = () =>
      call(app, 'PATCH', `/api/products/${tossed}/`, {
        token: alice,
        body: { tossed: 1, tossed_level: 0.5 },
        headers: { 'idempotency-key': 'key-toss-00001' },
      });
    const [one, two] = [await toss(), await toss()];
    assert.equal(one.statusCode, 200, one.body);
    assert.equal(two.body, one.body, 'the same tossed_date: the toss was not done again');
  });

  test('keys are per account', async () => {
    const mine = await add(alice, 'key-shared-0001', 'Kefir');
    const theirs = await add(bob, 'key-shared-0001', 'Kefir');
    assert.equal(theirs.statusCode, 201);
    assert.notEqual((theirs.data as Rec).id, (mine.data as Rec).id);
    // Compares bob's whole list, so no earlier test may add products for bob.
    assert.deepEqual(await namesAtHome(bob), ['Kefir']);
  });

  test('a key used again for another request is refused with 422 and does nothing', async () => {
    // Ties the key to this method, address and body; the cases below send the same key with
    // something else.
    await add(alice, 'key-reused-0001', 'Butter');
    const cases: [string, Parameters<typeof call>[1], string, unknown][] = [
      ['another body', 'POST', '/api/products/', { name: 'Ghee', category: { id: dairy.id } }],
      ['another address', 'POST', '/api/products/shopping_list/', [{ name: 'Butter', category: dairy.id }]],
    ];
    for (const [what, method, url, body] of cases) {
      const refused = await call(app, method, url, {
        token: alice,
        body,
        headers: { 'idempotency-key': 'key-reused-0001' },
      });
      assert.equal(refused.statusCode, 422, what);
      assert.match(JSON.stringify(refused.data), /used for another request/, what);
    }
    assert.ok(!(await namesAtHome(alice)).includes('Ghee'));
  });

  test('two requests with one key at once give one write and the same answer', async () => {
    // All three calls start before any answer is awaited, so the later ones can arrive while the
    // first is still being worked on, unlike the one-after-another repeats above.
    const answers = await Promise.all([1, 2, 3].map(() => add(alice, 'key-together-01', 'Quark')));
    assert.deepEqual(
      answers.map((r) => r.statusCode),
      [201, 201, 201],
    );
    assert.equal(new Set(answers.map((r) => r.body)).size, 1);
    assert.deepEqual(
      (await namesAtHome(alice)).filter((name) => name === 'Quark'),
      ['Quark'],
    );
  });

  test('without a key every request is a write, as before; a refused write is answered alike again', async () => {
    await add(bob, null, 'Brie');
    await add(bob, null, 'Brie');
    assert.equal((await namesAtHome(bob)).filter((name) => name === 'Brie').length, 2);

    // The empty name makes the write fail validation; the key must then repeat the 400 with the
    // same body.
    const bad = () =>
      call(app, 'POST', '/api/products/', {
        token: bob,
        body: { name: '', category: { id: dairy.id } },
        headers: { 'idempotency-key': 'key-refused-001' },
      });
    const [first, second] = [await bad(), await bad()];
    assert.equal(first.statusCode, 400);
    assert.equal(second.statusCode, 400);
    assert.equal(second.body, first.body);
  });

  test('a key is remembered for a day, then the same request is a new write', async () => {
    await add(bob, 'key-a-day-00001', 'Feta');
    // At 23 hours the key still replays. Two more hours make 25 since the first write, but only 2
    // since the replay, so the second Feta also shows that a replay doesn't start the day again.
    clock = new Date(clock.getTime() + 23 * 3_600_000);
    await add(bob, 'key-a-day-00001', 'Feta');
    assert.equal((await namesAtHome(bob)).filter((name) => name === 'Feta').length, 1);
    clock = new Date(clock.getTime() + 2 * 3_600_000);
    const later = await add(bob, 'key-a-day-00001', 'Feta');
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal((await namesAtHome(bob)).filter((name) => name === 'Feta').length, 2);
  });

  test('a key that is not a plain token is refused before anything is written', async () => {
    // One key per rule: 5 characters is too short, 201 too long, and the last has 16, a length
    // between those two, so its spaces are what gets it refused.
    for (const key of ['short', 'x'.repeat(201), 'has spaces in it']) {
      const refused = await add(bob, key, 'Skyr');
      assert.equal(refused.statusCode, 400, key);
    }
    assert.ok(!(await namesAtHome(bob)).includes('Skyr'));
  });
});
