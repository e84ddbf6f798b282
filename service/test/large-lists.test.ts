/*
 * Checks the list of products at home, and the recipe search that draws on it, for accounts with
 * many products. Most of the tests share one app and database, and each signs in a fresh anonymous
 * account so that the rows of another test stay out of its lists. Products go in through the
 * repository and are read back over HTTP. The names endpoint, which gives the whole list in one
 * answer, is the yardstick for the order of the paged lists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { anonymousToken, buildTestApp, call } from './helper';

/**
 * The key next_cursor is missing altogether when a page is asked for by number alone, and null on
 * the last page when a size or a cursor was given.
 */
type Page = {
  count: number;
  next: string | null;
  previous: string | null;
  next_cursor?: string | null;
  results: { id: number; name: string }[];
};
type Names = {
  count: number;
  results: { id: number; name: string; created_at: string; reminder_date: string }[];
};
type Recipes = { results: { id: number; usedIngredientCount?: number }[] };

describe('large at-home lists', async () => {
  const { app } = await buildTestApp();
  const { db, now } = app.ctx;

  // The user is found as the highest user_id among the tokens. That is the new account only while
  // no other sign-in comes between the two awaits, so calls must not overlap.
  async function signedIn() {
    const token = await anonymousToken(app);
    const { user_id: userId } = await db
      .selectFrom('auth_tokens')
      .select('user_id')
      .orderBy('user_id', 'desc')
      .executeTakeFirstOrThrow();
    return { token, userId, repo: new ProductsRepository(db, userId, now) };
  }

  // The creation time is left to the caller, since the order of the lists rests on it.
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

  /** Products named `${prefix} 0…n-1`, every three of them added at the same moment. */
  const seed = (repo: ProductsRepository, n: number, prefix = 'Product') =>
    repo.create(
      Array.from({ length: n }, (_, i) =>
        product(`${prefix} ${i}`, new Date(Date.UTC(2026, 10, 1) + Math.floor(i / 3) * 60_000).toISOString()),
      ),
    );

  // Checks the status before handing the data on, so a refused request fails here with its body
  // shown. T is a cast: nothing compares the answer with it.
  const get = async <T>(token: string, path: string) => {
    const response = await call(app, 'GET', path, { token });
    assert.equal(response.statusCode, 200, response.body);
    return response.data as T;
  };

  test('a cursor walks the whole list in pages of the size asked, and a change between pages moves nothing', async () => {
    const { token, repo } = await signedIn();
    await seed(repo, 25);
    // Its time falls among the seeded ones (products 15 to 17 are also at 00:05), so a tossed
    // product let through would make 26 names rather than 25.
    await repo.create([product('Tossed', '2026-11-01T00:05:00.000Z', ProductStatus.tossed)]);
    const all = (await get<Names>(token, '/api/products/names/')).results.map((row) => row.name);
    assert.equal(all.length, 25);

    const seen: string[] = [];
    let path = '/api/products/?page_size=10';
    for (let n = 1; ; n += 1) {
      const answer = await get<Page>(token, path);
      // Pages of 10, 10 and 4: the deleted product is gone from the 25, and the new one lies above
      // where the walk began. The second page ends between products added at the same moment: from
      // the newest, the groups count 1, 3, 3, 3, 3, 3, 3, which makes 19, so the 20th is the first
      // of the three at 00:01. A cursor that held only the time would repeat or skip the other
      // two.
      assert.equal(answer.results.length, n < 3 ? 10 : 4);
      seen.push(...answer.results.map((row) => row.name));
      if (n === 1) {
        // Added at the top and deleted further down while the list is being read: the rest of
        // the walk is where it was, neither repeated nor skipped.
        await repo.create([product('Newest', now().toISOString())]);
        const doomed = all.at(-1);
        // Looks through the products of all accounts by name, so this test has to run before
        // another one seeds the same names.
        const [row] = await db.selectFrom('products').select('id').where('name', '=', doomed!).execute();
        await repo.delete([row.id]);
      }
      if (!answer.next_cursor) {
        assert.equal(answer.next, null);
        break;
      }
      // The cursor goes into the pattern as it is, which works as long as it has no character with
      // a meaning in a regular expression, as in base64url.
      assert.match(
        answer.next ?? '',
        new RegExp(`[?&]page=${n + 1}&page_size=10&cursor=${answer.next_cursor}$`),
      );
      path = `/api/products/?page=${n + 1}&page_size=10&cursor=${answer.next_cursor}`;
    }
    // Everything but the deleted last product, in the order read before the walk; the product
    // added meanwhile must not appear.
    assert.deepEqual(seen, all.slice(0, -1));
  });

  test('the page asked for the old way answers as before, without a cursor', async () => {
    const { token, repo } = await signedIn();
    await seed(repo, 45);
    const answer = await get<Page>(token, '/api/products/?page=2');
    // Compares the keys themselves, so even a next_cursor of null would fail.
    assert.deepEqual(Object.keys(answer), ['count', 'next', 'previous', 'results']);
    assert.equal(answer.results.length, 20);
    assert.equal(answer.next, 'http://fenoly.test/api/products/?page=3');
    // A page number with a page size counts in that size.
    const sized = await get<Page>(token, '/api/products/?page=2&page_size=30');
    // Of 45 products at 30 a page, the second page holds the last 15, which are the names from
    // index 30 on.
    assert.deepEqual(
      sized.results.map((row) => row.name),
      (await get<Names>(token, '/api/products/names/')).results.slice(30).map((row) => row.name),
    );
    assert.equal(sized.next_cursor, null);
  });

  test('a service page size above the per-request limit still answers the page asked for the old way', async () => {
    // 1500 is more than the 1000 a request may ask for itself. The limit is on the page_size sent,
    // and must not turn away a request that leaves the size to the service.
    const big = await buildTestApp({ PRODUCTS_PAGE_SIZE: '1500' });
    const token = await anonymousToken(big.app);
    // The account is in this app's database, so signedIn, which reads the shared one, cannot be
    // used.
    const { user_id: userId } = await big.app.ctx.db
      .selectFrom('auth_tokens')
      .select('user_id')
      .orderBy('user_id', 'desc')
      .executeTakeFirstOrThrow();
    await seed(new ProductsRepository(big.app.ctx.db, userId, big.app.ctx.now), 3);
    const answer = await call(big.app, 'GET', '/api/products/?page=1', { token });
    assert.equal(answer.statusCode, 200);
    assert.equal((answer.data as Page).results.length, 3);
  });

  test('a page too large or a cursor not given by the service is refused with the field named', async () => {
    const { token } = await signedIn();
    // A cursor is the base64url of a moment and an id with a bar between them; two cases spoil one
    // half each. For the cases marked querystring only the status is checked, not the name of the
    // field.
    const cases: [string, string][] = [
      ['/api/products/?page_size=1001', 'page_size'],
      ['/api/products/?page_size=0', 'querystring'],
      [`/api/products/?cursor=${Buffer.from('yesterday|1').toString('base64url')}`, 'cursor'],
      [`/api/products/?cursor=${Buffer.from('2026-11-01T00:00:00.000Z|x').toString('base64url')}`, 'cursor'],
      ['/api/products/?cursor=not*base64', 'querystring'],
    ];
    for (const [path, field] of cases) {
      const response = await call(app, 'GET', path, { token });
      assert.equal(response.statusCode, 400, path);
      if (field !== 'querystring') assert.ok(field in (response.data as object), `${path}: ${response.body}`);
    }
  });

  test('the names of the list come in one answer: every product at home, newest first, of this user only', async () => {
    const { token, repo } = await signedIn();
    await seed(repo, 1500);
    // Both extra products are dated two days after the seeded ones, so they would head the list if
    // their status were not looked at.
    await repo.create([product('Tossed', '2026-11-03T00:00:00.000Z', ProductStatus.tossed)]);
    await repo.create([product('To buy', '2026-11-03T00:00:00.000Z', ProductStatus.toBuy)]);
    const other = await signedIn();
    await seed(other.repo, 3, 'Theirs');

    const names = await get<Names>(token, '/api/products/names/');
    assert.equal(names.count, 1500);
    assert.equal(names.results.length, 1500);
    // Product 1499 is at minute floor(1499 / 3) = 499, together with 1497 and 1498; of products
    // added at the same moment the last one comes first. The id is copied from the answer, as it
    // cannot be known beforehand.
    assert.deepEqual(names.results[0], {
      id: names.results[0].id,
      name: 'Product 1499',
      created_at: new Date(Date.UTC(2026, 10, 1) + 499 * 60_000).toISOString(),
      reminder_date: '2027-01-01T00:00:00.000Z',
    });
    // The same order as the pages.
    const firstPage = await get<Page>(token, '/api/products/?page_size=1000');
    assert.deepEqual(
      firstPage.results.map((row) => row.id),
      names.results.slice(0, 1000).map((row) => row.id),
    );
    assert.equal((await call(app, 'GET', '/api/products/names/')).statusCode, 401);
  });

  test('a recipe search takes any number of products by id, of this user and at home only', async () => {
    const { token, repo } = await signedIn();
    // More names than a search address can carry.
    const many = await seed(repo, 600, 'Pantry item');
    const [eggs] = await repo.create([product('Eggs', now().toISOString())]);
    const [tossed] = await repo.create([product('Tomatoes', now().toISOString(), ProductStatus.tossed)]);
    const other = await signedIn();
    const [theirs] = await other.repo.create([product('Chicken thighs', now().toISOString())]);
    // The eggs are the last of 601 ids, so a search that cut the list short would miss them.
    const ids = [...many.map((row) => row.id), eggs.id];

    const tags = [...many.map((row) => row.name), 'Eggs'].join(',');
    const byName = await call(app, 'GET', `/api/recipes/random/?number=20&tags=${encodeURIComponent(tags)}`, {
      token,
    });
    assert.equal(byName.statusCode, 400);

    const search = (body: object) => call(app, 'POST', '/api/recipes/search/', { token, body });
    const found = await search({ product_ids: ids, number: 20 });
    assert.equal(found.statusCode, 200, found.body);
    const results = (found.data as Recipes).results;
    assert.equal(results.length, 20);
    assert.ok((results[0].usedIngredientCount ?? 0) > 0, 'the first recipe uses the eggs');

    // Someone else's product and a tossed one name nothing: the search is one for no products.
    const none = await search({ product_ids: [theirs.id, tossed.id], diet: 'vegan' });
    assert.equal(none.statusCode, 200, none.body);
    // Ids that are not usable are passed over without an error, and the answer does not tell them
    // apart.
    assert.ok((none.data as Recipes).results.every((recipe) => recipe.usedIngredientCount === 0));

    // In turn: an unknown diet, an id sent as a string, names in place of ids, and a number of
    // recipes below one.
    const refused: [object, number][] = [
      [{ product_ids: ids, diet: 'carnivore' }, 400],
      [{ product_ids: ['1'] }, 400],
      [{ tags: 'Eggs' }, 400],
      [{ product_ids: [eggs.id], number: 0 }, 400],
    ];
    for (const [body, status] of refused)
      assert.equal((await search(body)).statusCode, status, JSON.stringify(body));
  });
});
