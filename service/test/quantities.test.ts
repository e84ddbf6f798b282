/*
 * Follows a product as it is used up, edited or tossed, and checks the figures derived from that:
 * quantity left, used share, weekly money and the CSV export. All tests run on one app whose clock
 * stands inside the week of 11 to 17 January 2027, the range the statistics ask for. The first
 * four share one anonymous account; the last makes its own, so that its totals hold nothing but
 * its two products.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

describe('quantities and what was used', async () => {
  const clock = new Date('2027-01-13T10:30:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  const token = await anonymousToken(app);
  const categories = ((await call(app, 'GET', '/api/categories/displayable/')).data as { categories: Rec[] })
    .categories;
  const category = categories[0].id as number;
  // Insists on 201, so a test never goes on with a product that was not stored. The body is spread
  // last and could override the category.
  const add = async (body: Rec) => {
    const answer = await call(app, 'POST', '/api/products/', { token, body: { category, ...body } });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.data as Rec;
  };
  // Returns the whole answer without checking it, because some uses are meant to be refused.
  const use = (id: unknown, body: Rec) => call(app, 'POST', `/api/products/${id}/use/`, { token, body });
  const atHome = async () =>
    ((await call(app, 'GET', '/api/products/', { token })).data as { results: Rec[] }).results.map(
      (p) => p.name,
    );

  test('"used some" lowers a quantity, and using the last of it takes the product off the list as eaten', async () => {
    const rice = await add({ name: 'Rice', quantity: 1, quantity_unit: 'kg' });
    assert.deepEqual([rice.quantity, rice.quantity_unit, rice.used_share], [1, 'kg', 0]);
    // Each row holds the request, the quantity left and the used share, and builds on the row
    // before. A share is taken of what is left: 0.5 of the remaining 0.5 kg leaves 0.25. The used
    // share is counted against the first 1 kg, hence 0.75.
    const steps: [Rec, number, number][] = [
      [{ amount: 0.25 }, 0.75, 0.25],
      [{ amount: 0.25 }, 0.5, 0.5],
      [{ share: 0.5 }, 0.25, 0.75],
    ];
    for (const [body, quantity, used] of steps) {
      const answer = await use(rice.id, body);
      assert.equal(answer.statusCode, 200, answer.body);
      assert.deepEqual([(answer.data as Rec).quantity, (answer.data as Rec).used_share], [quantity, used]);
    }
    assert.ok((await atHome()).includes('Rice'));
    // Asks for 0.5 kg when 0.25 is left. The quantity stops at 0 instead of going negative, and
    // `tossed` becomes 4, where the tossing tests below send 1.
    const last = await use(rice.id, { amount: 0.5 });
    assert.deepEqual(
      [(last.data as Rec).tossed, (last.data as Rec).quantity],
      [4, 0],
      'more than is left: all',
    );
    assert.ok(!(await atHome()).includes('Rice'));
    assert.equal((await use(rice.id, { all: true })).statusCode, 404, 'an eaten product is not at home');
  });

  test('refuses what cannot be a quantity or a use, and loses nothing', async () => {
    const bread = await add({ name: 'Bread' });
    assert.deepEqual([bread.quantity, bread.quantity_unit], [null, null], 'an app that sends none');
    // The requests are wrapped in functions so that each is sent in its turn in the loop, not
    // while the table is built.
    const refusals: [string, () => ReturnType<typeof call>][] = [
      ['an amount of a product without a quantity', () => use(bread.id, { amount: 1 })],
      ['a share above all of it', () => use(bread.id, { share: 1.5 })],
      ['an empty use', () => use(bread.id, {})],
      [
        'a negative quantity',
        () => call(app, 'POST', '/api/products/', { token, body: { name: 'X', category, quantity: -1 } }),
      ],
      [
        'an unknown unit',
        () =>
          call(app, 'POST', '/api/products/', {
            token,
            body: { name: 'X', category, quantity: 1, quantity_unit: 'lb' },
          }),
      ],
      [
        'four decimals',
        () => call(app, 'PATCH', `/api/products/${bread.id}/`, { token, body: { quantity: 1.2345 } }),
      ],
    ];
    for (const [name, request] of refusals) {
      const answer = await request();
      assert.equal(answer.statusCode, 400, `${name}: ${answer.body}`);
    }
    // Reads the bread back from the service to show that no refused call left a trace on it.
    const kept = (await call(app, 'GET', `/api/products/${bread.id}/`, { token })).data as Rec;
    assert.deepEqual([kept.quantity, kept.used_share], [null, 0]);
  });

  test('a quantity set by hand counts what is left out of the most it held', async () => {
    const milk = await add({ name: 'Milk', quantity: 2, quantity_unit: 'l' });
    const edit = (quantity: number | null) =>
      call(app, 'PATCH', `/api/products/${milk.id}/`, { token, body: { quantity } });
    // Columns: quantity sent, then quantity, unit and used share returned. The edits follow one
    // another from 2 l: 1.5 of at most 2 means 1 - 1.5 / 2 = 0.25 used; 3 is a new maximum, so
    // nothing counts as used; null clears the unit and the share as well.
    const cases: [number | null, number | null, string | null, number][] = [
      [1.5, 1.5, 'l', 0.25],
      [3, 3, 'l', 0],
      [null, null, null, 0],
    ];
    for (const [quantity, left, unit, used] of cases) {
      const answer = (await edit(quantity)).data as Rec;
      assert.deepEqual(
        [answer.quantity, answer.quantity_unit, answer.used_share],
        [left, unit, used],
        String(quantity),
      );
    }
  });

  test('tossed money counts only what was left when it was tossed, in the statistics and the export', async () => {
    const cake = await add({ name: 'Cake', price: '4.00' });
    // A share can be used without a quantity; here a quarter of the cake remains.
    await use(cake.id, { share: 0.75 });
    const tossed = await call(app, 'PATCH', `/api/products/${cake.id}/`, {
      token,
      body: { tossed: 1, tossed_level: 1 },
    });
    assert.equal(tossed.statusCode, 200, tossed.body);
    const statistics = await call(app, 'POST', '/api/products/statistics/', {
      token,
      body: { date_from: '2027-01-11 00:00:00 +0000', date_to: '2027-01-17 23:59:59 +0000' },
    });
    // 4.00 times the quarter left times level 1 gives 1, not the full price.
    assert.equal((statistics.data as Rec).total_tossed_money, 1);
    const csv = (await call(app, 'GET', '/api/products/tossed/export/', { token })).body;
    const cakeLine = csv.split('\r\n').find((line) => line.includes('Cake'));
    // The last three columns are price, level and money wasted: the level stays 1 as sent, and
    // just the money shrinks to 1.00.
    assert.match(cakeLine ?? '', /,4\.00,1,1\.00$/);
  });

  test('eaten beside wasted: the week’s money of each, the share wasted, and the outcome in the full export', async () => {
    const own = await anonymousToken(app);
    const addOwn = async (body: Rec) =>
      (await call(app, 'POST', '/api/products/', { token: own, body: { category, ...body } })).data as Rec;
    const soup = await addOwn({ name: 'Soup', price: '2.00', quantity: 2, quantity_unit: 'pieces' });
    const pie = await addOwn({ name: 'Pie', price: '4.00' });
    await call(app, 'POST', `/api/products/${soup.id}/use/`, { token: own, body: { all: true } });
    await call(app, 'POST', `/api/products/${pie.id}/use/`, { token: own, body: { share: 0.75 } });
    await call(app, 'PATCH', `/api/products/${pie.id}/`, {
      token: own,
      body: { tossed: 1, tossed_level: 1 },
    });
    const week = (
      await call(app, 'POST', '/api/products/statistics/', {
        token: own,
        body: {
          date_from: '2027-01-11 00:00:00 +0000',
          date_to: '2027-01-17 23:59:59 +0000',
          with_eaten: true,
        },
      })
    ).data as Rec;
    // Soup is eaten whole for 2.00. Pie is eaten for 0.75 of 4.00, that is 3.00, and wasted for
    // 1.00, so 5 is eaten and 1 wasted. Pie ended as tossed, which leaves one eaten product. The
    // wasted share averages the products, not the money: (0 + 0.25) / 2 = 0.125.
    assert.deepEqual(
      [week.total_tossed_money, week.total_eaten_money, week.eaten_products_count, week.wasted_share],
      [1, 5, 1, 0.125],
    );
    const empty = (
      await call(app, 'POST', '/api/products/statistics/', {
        token: own,
        body: {
          date_from: '2027-01-04 00:00:00 +0000',
          date_to: '2027-01-10 23:59:59 +0000',
          with_eaten: true,
        },
      })
    ).data as Rec;
    // In the week before nothing happened, so the share must come out as 0 and not as a division
    // by zero.
    assert.deepEqual([empty.total_eaten_money, empty.wasted_share], [0, 0]);
    const plainWeek = (
      await call(app, 'POST', '/api/products/statistics/', {
        token: own,
        body: { date_from: '2027-01-11 00:00:00 +0000', date_to: '2027-01-17 23:59:59 +0000' },
      })
    ).data as Rec;
    assert.equal(
      'total_eaten_money' in plainWeek,
      false,
      'an app that does not ask gets the answer it knows',
    );

    const full = (
      await call(app, 'GET', '/api/products/tossed/export/?columns=all', { token: own })
    ).body.split('\r\n');
    assert.equal(
      full[0],
      'date tossed,name,category,price,level,money wasted,place,quantity,outcome,currency',
    );
    // The commas on both sides match the name as a whole field. A missing line becomes an empty
    // text, which then fails the match.
    const byName = (name: string) => full.find((line) => line.includes(`,${name},`)) ?? '';
    // The pie never had a quantity, so that field is empty between its commas.
    assert.match(byName('Pie'), /,4\.00,1,1\.00,[A-Za-z]+,,tossed,GBP$/);
    // An eaten product keeps its price but has level 0 and no money wasted; its quantity shows
    // what is left, 0 pieces.
    assert.match(byName('Soup'), /,2\.00,0,0\.00,[A-Za-z]+,0 pieces,eaten,GBP$/);
    const plain = (await call(app, 'GET', '/api/products/tossed/export/', { token: own })).body.split('\r\n');
    assert.equal(plain[0], 'date tossed,name,category,price,level,money wasted');
    assert.ok(!plain.some((line) => line.includes('Soup')), 'the plain log is the tossed one');
  });
});
