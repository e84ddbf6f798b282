/*
 * Follows the products and favourites of an anonymous account when its person registers or signs
 * in. `anonymousWithData` fills such an account, `lists` reads an account back in a form that can
 * be compared, and the tests hold the two against each other before and after. Registering with
 * the anonymous token converts the account in place; signing in with it only reports what it
 * holds, and a separate merge request moves that over. The tests share one app, and the refused
 * sign-up relies on the address registered by the first test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

// Every test starts from the same instant, so that the tossed log and its weeks do not follow the calendar.
const NOW = new Date('2027-01-03T18:30:00.000Z');

// The category and the two recipes are fetched once, so that the tests work with the same ids.
describe('what an anonymous account holds when its person gets an account', async () => {
  const { app } = await buildTestApp({}, { now: () => NOW });
  const categories = ((await call(app, 'GET', '/api/categories/displayable')).data as Rec).categories as {
    id: number;
  }[];
  const category = categories[0].id;
  // The merge test needs two recipes, one that both accounts have as a favourite and one that only
  // the anonymous account has. The token used for reading belongs to a throwaway account.
  const [firstRecipe, secondRecipe] = (
    (await call(app, 'GET', '/api/recipes/random/?number=2', { token: await anonymousToken(app) })).data as {
      results: { id: number }[];
    }
  ).results.map((recipe) => recipe.id);

  /** An anonymous account with two products at home, one tossed, one on the shopping list and a favourite. */
  async function anonymousWithData(prefix: string): Promise<string> {
    // The account ends up with four products, the number the tests expect in the answers: three
    // are created at home, the third of them is then tossed, and a fourth goes on the shopping
    // list. The prefix shows whose products they are after a merge.
    const token = await anonymousToken(app);
    const ids: number[] = [];
    for (const name of [`${prefix} milk`, `${prefix} eggs`, `${prefix} bread`]) {
      const created = await call(app, 'POST', '/api/products/', { token, body: { name, category } });
      assert.equal(created.statusCode, 201, created.body);
      ids.push((created.data as Rec).id as number);
    }
    // `ids` follows the order of the names, so index 2 is the bread, which leaves milk and eggs at
    // home.
    const tossed = await call(app, 'PATCH', `/api/products/${ids[2]}/`, {
      token,
      body: { tossed: 1, tossed_level: 0.5 },
    });
    assert.equal(tossed.statusCode, 200, tossed.body);
    const toBuy = await call(app, 'POST', '/api/products/shopping_list/', {
      token,
      body: [{ name: `${prefix} butter`, category }],
    });
    assert.ok(toBuy.statusCode < 300, toBuy.body);
    // The same recipe for each account filled here, which gives the merge test its duplicate.
    const favourite = await call(app, 'POST', `/api/recipes/favourite/${firstRecipe}/`, { token });
    assert.ok(favourite.statusCode < 300, favourite.body);
    return token;
  }

  /** The names on each list of an account, as the app reads them. */
  async function lists(token: string) {
    const atHome = await call(app, 'GET', '/api/products/?page=1', { token });
    assert.equal(atHome.statusCode, 200, atHome.body);
    const toBuy = (await call(app, 'GET', '/api/categories/shopping_list/', { token })).data as {
      items: { name: string }[];
    }[];
    // The export is text with a heading line, so one tossed product makes two lines and counts as
    // 1. Without `trim` a line break at the end would count as one more row.
    const tossed = (await call(app, 'GET', '/api/products/tossed/export/?time_zone=UTC', { token })).body;
    const favourites = (await call(app, 'GET', '/api/recipes/favourite/', { token })).data as {
      id: number;
    }[];
    // Sorting makes the comparison independent of the order the app answers in. The ids are sorted
    // as text, so 10 comes before 9; an expected list has to be sorted the same way.
    return {
      count: (atHome.data as Rec).count,
      atHome: ((atHome.data as Rec).results as { name: string }[]).map((p) => p.name).sort(),
      toBuy: toBuy.flatMap((c) => c.items.map((item) => item.name)).sort(),
      tossedRows: tossed.trim().split('\n').length - 1,
      favourites: favourites.map((recipe) => recipe.id).sort(),
    };
  }

  // Without a token this is a plain sign-up; with an anonymous one it asks for that account to be
  // converted.
  const register = (email: string, token?: string) =>
    call(app, 'POST', '/api/rest-auth/registration/', {
      token,
      body: { email, password1: 'secret1', password2: 'secret1' },
    });

  test('signing up from an anonymous account turns it into the new account, lists and all', async () => {
    const anonymous = await anonymousWithData('Ann');
    // Read with the anonymous token before the sign-up and compared below with what the new key
    // sees, so a product lost or moved to another list would show.
    const before = await lists(anonymous);
    assert.deepEqual(before.atHome, ['Ann eggs', 'Ann milk']);

    const signedUp = await register('ann@example.com', anonymous);
    assert.equal(signedUp.statusCode, 201, signedUp.body);
    const answer = signedUp.data as Rec;
    // Four products are the two at home, the tossed one and the one to buy.
    assert.deepEqual(answer.anonymous_account, { converted: true, products: 4, favourites: 1 });
    assert.deepEqual(await lists(answer.key as string), before);
    assert.equal(
      (await call(app, 'GET', '/api/products/?page=1', { token: anonymous })).statusCode,
      401,
      'the anonymous token ends: the account is no longer anonymous',
    );
    const signedIn = await call(app, 'POST', '/api/rest-auth/login/', {
      body: { email: 'ann@example.com', password: 'secret1' },
    });
    const key = (signedIn.data as Rec).key as string;
    assert.deepEqual(await lists(key), before, 'and stays so on sign-in');
    assert.deepEqual((await call(app, 'GET', '/api/rest-auth/user/', { token: key })).data, {
      email: 'ann@example.com',
    });
  });

  test('a sign-up without an anonymous token (an older app) makes an empty account, as before', async () => {
    const signedUp = await register('bob@example.com');
    assert.equal(signedUp.statusCode, 201);
    // `anonymous_account` has to be absent, not empty or null, for a sign-up that brought no
    // anonymous token.
    assert.deepEqual(Object.keys(signedUp.data as Rec), ['key']);
    assert.equal((await lists((signedUp.data as Rec).key as string)).count, 0);
  });

  test('a refused sign-up leaves the anonymous account and its lists as they were', async () => {
    const anonymous = await anonymousWithData('Cat');
    const before = await lists(anonymous);
    // The first test has registered this address, so the sign-up fails. It must fail before
    // anything is converted: the lists are read again with the anonymous token, which also shows
    // that the token still works.
    const refused = await register('ann@example.com', anonymous);
    assert.equal(refused.statusCode, 400);
    assert.ok(((refused.data as Rec).email as string[])[0].includes('already registered'));
    assert.deepEqual(await lists(anonymous), before);
  });

  // The owner starts with one product and the first recipe; the anonymous account has four
  // products and both recipes, so the two overlap in one favourite.
  test('signing in to an existing account says what the anonymous account holds, and moves it on request', async () => {
    const owner = (await register('dan@example.com')).data as Rec;
    await call(app, 'POST', '/api/products/', {
      token: owner.key as string,
      body: { name: 'Dan cheese', category },
    });
    await call(app, 'POST', `/api/recipes/favourite/${firstRecipe}/`, { token: owner.key as string });
    const anonymous = await anonymousWithData('Eve');
    await call(app, 'POST', `/api/recipes/favourite/${secondRecipe}/`, { token: anonymous });

    const signedIn = await call(app, 'POST', '/api/rest-auth/login/', {
      token: anonymous,
      body: { email: 'dan@example.com', password: 'secret1' },
    });
    assert.equal(signedIn.statusCode, 200, signedIn.body);
    const key = (signedIn.data as Rec).key as string;
    // The report counts what the anonymous account holds, both favourites included, whether or not
    // the owner has them already.
    assert.deepEqual((signedIn.data as Rec).anonymous_account, {
      converted: false,
      products: 4,
      favourites: 2,
    });
    assert.equal((await lists(key)).count, 1, 'nothing moves until the person says so');

    const merged = await call(app, 'POST', '/api/anonymous/merge/', {
      token: key,
      body: { anonymous_key: anonymous },
    });
    assert.equal(merged.statusCode, 200, merged.body);
    // Only one favourite is counted as moved, against two in the report, because the owner already
    // had the first recipe.
    assert.deepEqual(merged.data, { products: 4, favourites: 1 });
    // All four products moved, yet the count is 3: it covers those at home, which are the owner's
    // cheese and the eggs and milk. The butter is on the shopping list and the bread among the
    // tossed.
    assert.deepEqual(await lists(key), {
      count: 3,
      atHome: ['Dan cheese', 'Eve eggs', 'Eve milk'],
      toBuy: ['Eve butter'],
      tossedRows: 1,
      favourites: [firstRecipe, secondRecipe].sort(),
    });
    const page2 = await call(app, 'GET', '/api/products/?page=1', { token: key });
    assert.equal(((page2.data as Rec).results as unknown[]).length, 3, 'the list total and its rows agree');

    // The move ends the anonymous token, so sending the same request twice cannot add the products
    // a second time.
    assert.equal((await call(app, 'GET', '/api/products/?page=1', { token: anonymous })).statusCode, 401);
    const again = await call(app, 'POST', '/api/anonymous/merge/', {
      token: key,
      body: { anonymous_key: anonymous },
    });
    assert.equal(again.statusCode, 400, 'an anonymous account is moved once');
    assert.ok(Array.isArray((again.data as Rec).anonymous_key));
  });

  test('a move is refused unless it is from an anonymous account into a signed-in one', async () => {
    const owner = (await register('fay@example.com')).data as Rec;
    const other = (await register('gus@example.com')).data as Rec;
    const anonymous = await anonymousWithData('Hal');
    const otherAnonymous = await anonymousToken(app);
    // Each row gives the token that asks, the key of the account to move from, and the status.
    // Both sides are checked: the first two rows have a source that is not an anonymous account,
    // the third a target that is one. The last is sent without a token and gets 401 where the
    // others get 400.
    const cases: [string, string, string, number][] = [
      ['from an account that is not anonymous', owner.key as string, other.key as string, 400],
      ['from an unknown token', owner.key as string, 'x'.repeat(43), 400],
      ['into an anonymous account', otherAnonymous, anonymous, 400],
      ['without signing in', '', anonymous, 401],
    ];
    for (const [name, token, anonymousKey, status] of cases) {
      const refused = await call(app, 'POST', '/api/anonymous/merge/', {
        token: token || undefined,
        body: { anonymous_key: anonymousKey },
      });
      assert.equal(refused.statusCode, status, `${name}: ${refused.body}`);
    }
    // This account was the source in the last two rows. Its milk and eggs are still there, so a
    // refused move takes nothing away.
    assert.equal((await lists(anonymous)).count, 2, 'the anonymous account still holds its products');
    assert.equal((await lists(other.key as string)).count, 0);
  });

  test('a sign-in with the token of an account that is not anonymous says nothing of it', async () => {
    const owner = (await register('ivy@example.com')).data as Rec;
    const signedIn = await call(app, 'POST', '/api/rest-auth/login/', {
      token: owner.key as string,
      body: { email: 'ivy@example.com', password: 'secret1' },
    });
    assert.equal(signedIn.statusCode, 200);
    // The token sent along is valid but belongs to a registered account, so the answer is that of
    // a plain sign-in, with no report.
    assert.deepEqual(Object.keys(signedIn.data as Rec), ['key']);
  });
});
