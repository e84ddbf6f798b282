/*
 * Checks the cap on open products, those at home and to buy together, with the limit set to 3. One
 * account is filled up, each way of adding is tried against the full account, and then a product
 * is tossed to make room. The steps build on each other, so their order matters. A second account
 * shows that the count is kept per account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

describe('the limit of open products per account', async () => {
  const { app } = await buildTestApp({ MAX_OPEN_PRODUCTS_PER_ACCOUNT: '3' });
  // The body expected from each refusal; the 3 in it is the limit set above.
  const refusal = {
    non_field_errors: [
      'An account can hold up to 3 products at home and to buy. Delete or toss some before adding more.',
    ],
  };

  test('every way of adding a product is refused with 409 once the account is full, and adds nothing', async () => {
    const token = await anonymousToken(app);
    const ids: number[] = [];
    for (const name of ['Milk', 'Eggs']) {
      const created = await call(app, 'POST', '/api/products/', { token, body: { name, category: 1 } });
      assert.equal(created.statusCode, 201);
      ids.push((created.data as { id: number }).id);
    }
    // Two at home: two more on the shopping list would be one too many.
    const tooMany = await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: [
        { name: 'Bread', category: 1 },
        { name: 'Jam', category: 1 },
      ],
    });
    // Two held and two asked for make 4, over the limit of 3, so the whole list is refused. The
    // single Bread that follows fits as the third only because nothing from this list was kept.
    assert.equal(tooMany.statusCode, 409);
    assert.deepEqual(tooMany.data, refusal);
    const toBuy = await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: [{ name: 'Bread', category: 1 }],
    });
    assert.equal(toBuy.statusCode, 201);

    // The bulk routes name a product the account already has, yet they are refused like a new one,
    // because they would add another open row.
    const attempts: [string, string, unknown][] = [
      ['POST', '/api/products/', { name: 'Butter', category: 1 }],
      ['POST', '/api/products/bulk/copy_to_current_week/', { ids: [ids[0]] }],
      ['POST', '/api/products/bulk/add_to_buy/', { ids: [ids[0]] }],
    ];
    for (const [method, url, body] of attempts) {
      const refused = await call(app, method as 'POST', url, { token, body });
      assert.equal(refused.statusCode, 409, `${url}: ${refused.body}`);
      assert.deepEqual(refused.data, refusal);
    }
    // Counts Milk and Eggs only: Bread is to buy and not in this list, and the refused attempts
    // left no row in it.
    const page = await call(app, 'GET', '/api/products/?page=1', { token });
    assert.equal((page.data as { count: number }).count, 2);

    // Tossing makes room; bringing the product back home while full is refused.
    const tossed = await call(app, 'PATCH', `/api/products/${ids[0]}/`, {
      token,
      body: { tossed: 1, tossed_level: 1 },
    });
    assert.equal(tossed.statusCode, 200);
    const added = await call(app, 'POST', '/api/products/', { token, body: { name: 'Butter', category: 1 } });
    assert.equal(added.statusCode, 201);
    // Tossing Milk brought the count from 3 to 2 and Butter took it back to 3, so Milk at home
    // again would be the fourth.
    const back = await call(app, 'PATCH', `/api/products/${ids[0]}/`, { token, body: { tossed: 0 } });
    assert.equal(back.statusCode, 409);
    assert.deepEqual(back.data, refusal);

    // Another account has its own room.
    const other = await anonymousToken(app);
    const theirs = await call(app, 'POST', '/api/products/', {
      token: other,
      body: { name: 'Milk', category: 1 },
    });
    assert.equal(theirs.statusCode, 201);
  });
});
