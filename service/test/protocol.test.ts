import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { buildTestApp, call } from './helper';

// Every request the app makes, written exactly as the app writes it (paths, bodies, the query
// encoding of its HTTP client), once as written and once with the trailing "/" toggled, checking the
// fields the app reads back.

type Rec = Record<string, unknown>;
type Check = (value: unknown) => string | null;

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{3})?Z$/;
const ZONED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} [+-]\d{4}$/;

const is = {
  int: (v: unknown) => (Number.isInteger(v) ? null : `${JSON.stringify(v)} is not a whole number`),
  num: (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? null : `${JSON.stringify(v)} is not a number`,
  text: (v: unknown) => (typeof v === 'string' && v !== '' ? null : `${JSON.stringify(v)} is not a text`),
  bool: (v: unknown) => (typeof v === 'boolean' ? null : `${JSON.stringify(v)} is not a boolean`),
  instant: (v: unknown) =>
    typeof v === 'string' && ISO_INSTANT.test(v) ? null : `${JSON.stringify(v)} is not ISO`,
  zoned: (v: unknown) =>
    typeof v === 'string' && ZONED.test(v) ? null : `${JSON.stringify(v)} is not zoned`,
  path: (v: unknown) =>
    typeof v === 'string' && v.startsWith('/') ? null : `${JSON.stringify(v)} is not a path`,
  url: (v: unknown) =>
    typeof v === 'string' && /^https?:\/\//.test(v) ? null : `${JSON.stringify(v)} is no address`,
};
const nullable =
  (check: Check): Check =>
  (v) =>
    v === null ? null : check(v);
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined ? null : check(v);
const list =
  (check: Check, atLeast = 0): Check =>
  (v) => {
    if (!Array.isArray(v)) return `${JSON.stringify(v)} is not a list`;
    if (v.length < atLeast) return `fewer than ${atLeast} items`;
    for (const [i, item] of v.entries()) {
      const problem = check(item);
      if (problem) return `[${i}] ${problem}`;
    }
    return null;
  };
const record =
  (fields: Record<string, Check>): Check =>
  (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return `${JSON.stringify(v)} is not a record`;
    for (const [name, check] of Object.entries(fields)) {
      const problem = check((v as Rec)[name]);
      if (problem) return `${name}: ${problem}`;
    }
    return null;
  };

const category = record({
  id: is.int,
  name: is.text,
  default_icon: is.path,
  reminder_time_in_days: is.int,
});
const product = record({
  id: is.int,
  name: is.text,
  price: nullable(is.num),
  reminder_date: is.instant,
  created_at: is.instant,
  category,
  tossed_level: is.num,
});
const tossedProduct = record({
  id: is.int,
  price: nullable(is.num),
  tossed_level: is.num,
  tossed_date: is.instant,
});
const recipeSummary = record({
  id: is.int,
  title: is.text,
  image: is.url,
  usedIngredientCount: optional(is.int),
  missedIngredientCount: optional(is.int),
  is_favourite: is.bool,
});
const recipeDetails = record({
  id: is.int,
  tags: list(is.text),
  preparationMinutes: is.int,
  servings: is.int,
  extendedIngredients: list(record({ name: is.text, displayName: is.text, image: is.url }), 1),
  analyzedInstructions: list(record({ steps: list(record({ number: is.int, step: is.text }), 1) }), 1),
  sourceName: is.text,
  sourceUrl: is.url,
});
const tip = record({ id: is.int, title: is.text, url: is.url, is_tip_of_week: is.bool });
const key = record({ key: is.text });
/** What the app's failure text is made of: every field holds a list of texts. */
const failure: Check = (v) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return `${JSON.stringify(v)} is not a record`;
  const values = Object.values(v);
  if (values.length === 0) return 'no fields';
  return values.every(
    (texts) => Array.isArray(texts) && texts.length > 0 && texts.every((t) => typeof t === 'string'),
  )
    ? null
    : `${JSON.stringify(v)} holds something other than lists of texts`;
};

/** Query values as the app's HTTP client writes them: spaces as "+", and "+" itself escaped. */
function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(
      ([name, value]) =>
        `${name}=${encodeURIComponent(String(value)).replace(/%3A/gi, ':').replace(/%2C/gi, ',').replace(/%20/g, '+')}`,
    )
    .join('&');
}

function toggleSlash(url: string): string {
  const [path, rest] = url.split(/(?=\?)/);
  return (path.endsWith('/') ? path.slice(0, -1) : `${path}/`) + (rest ?? '');
}

// The app's client gives a request without a body this content type.
const EMPTY_FORM = { 'content-type': 'application/x-www-form-urlencoded' };

for (const variant of ['as written', 'with the trailing slash toggled'] as const) {
  describe(`the app's requests, ${variant}`, async () => {
    const clock = new Date('2026-12-09T12:00:00.000Z');
    const { app, mails } = await buildTestApp({ PRODUCTS_PAGE_SIZE: '1' }, { now: () => clock });
    const url = (written: string) => `/api${variant === 'as written' ? written : toggleSlash(written)}`;
    const send = (
      method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
      written: string,
      options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
    ) => call(app, method, url(written), options);
    const expect = (
      r: { statusCode: number; body: string; data: unknown },
      status: number,
      shape?: Check,
    ) => {
      assert.equal(r.statusCode, status, r.body);
      if (shape) assert.equal(shape(r.data), null, r.body.slice(0, 500));
      return r.data as Rec;
    };

    const anonymous = await send('POST', '/anonymous/login/', {
      body: { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY },
    });
    const { key: token } = expect(anonymous, 200, record({ key: is.text, anonymous_id: is.text })) as {
      key: string;
    };

    test('legal texts, categories and tips', async () => {
      for (const path of ['/terms-and-conditions/', '/privacy-policy/']) {
        expect(await send('GET', path), 200, record({ content: is.text }));
      }
      expect(
        await send('GET', '/categories/displayable', { token }),
        200,
        record({ categories: list(category, 1) }),
      );
      const tips = expect(await send('GET', '/tips/', { token }), 200, list(tip, 1)) as unknown as Rec[];
      assert.ok(tips.some((t) => t.is_tip_of_week === true));
    });

    test('products at home, tossing, the tossed list and statistics', async () => {
      const { categories } = (await send('GET', '/categories/displayable', { token })).data as {
        categories: { id: number }[];
      };
      const categoryId = categories[0].id;
      const productBody = (name: string, price?: string) => ({
        name,
        ...(price ? { price } : {}),
        reminder_date: '2026-12-17T10:00:00.000Z',
        category: { id: categoryId },
        task_uuid: null,
      });
      const milk = expect(
        await send('POST', '/products/', { token, body: productBody('Milk', '0') }),
        201,
        product,
      );
      assert.equal(milk.price, null);
      const eggs = expect(
        await send('POST', '/products/', { token, body: productBody('Eggs') }),
        201,
        product,
      );
      const edited = expect(
        await send('PATCH', `/products/${milk.id}/`, { token, body: productBody('Milk', '2.50') }),
        200,
        product,
      );
      assert.equal(edited.price, 2.5);

      const page1 = expect(
        await send('GET', '/products/?page=1', { token }),
        200,
        record({ results: list(product, 1), next: is.text }),
      );
      const page2 = expect(
        await send('GET', '/products/?page=2', { token }),
        200,
        record({ results: list(product, 1) }),
      );
      assert.equal(page2.next ?? null, null, 'no further page after the last');
      assert.notEqual((page1.results as Rec[])[0].id, (page2.results as Rec[])[0].id);

      const tossed = expect(
        await send('PATCH', `/products/${milk.id}/`, { token, body: { tossed: 1, tossed_level: 0.5 } }),
        200,
        tossedProduct,
      );
      assert.equal(tossed.tossed_level, 0.5);
      const week = expect(
        await send('GET', `/products/tossed/?${query({ date_to: '2026-12-13 23:59:59 +0100' })}`, { token }),
        200,
        record({ results: list(tossedProduct, 1), next_date_to: is.zoned }),
      );
      assert.deepEqual(
        (week.results as Rec[]).map((p) => p.id),
        [milk.id],
      );
      const stats = expect(
        await send('POST', '/products/statistics/', {
          token,
          body: { date_from: '2026-12-07 00:00:00 +0100', date_to: '2026-12-13 23:59:59 +0100' },
        }),
        200,
        record({ total_tossed_money: is.num }),
      );
      assert.equal(stats.total_tossed_money, 1.25);
      expect(
        await send('PATCH', `/products/${milk.id}/`, { token, body: { tossed: 0, tossed_level: 0 } }),
        200,
        product,
      );

      const ids = [milk.id, eggs.id];
      assert.ok(
        (await send('POST', '/products/bulk/copy_to_current_week/', { token, body: { ids } })).statusCode <
          300,
      );
      assert.ok(
        (await send('POST', '/products/bulk/add_to_buy/', { token, body: { ids } })).statusCode < 300,
      );
      assert.ok(
        (await send('DELETE', '/products/bulk/', { token, body: { ids: [eggs.id] } })).statusCode < 300,
      );
      assert.ok((await send('DELETE', `/products/${milk.id}/`, { token })).statusCode < 300);
      expect(await send('GET', `/products/${milk.id}/`, { token }), 404, failure);
    });

    test('the shopping list', async () => {
      const anotherUser = await send('POST', '/anonymous/login/', {
        body: { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY },
      });
      const { key: token } = anotherUser.data as { key: string };
      const { categories } = (await send('GET', '/categories/displayable', { token })).data as {
        categories: { id: number }[];
      };
      const [a, b] = categories.map((c) => c.id);
      for (const name of ['Bread', 'Apples', 'Tea']) {
        const added = await send('POST', '/products/shopping_list/', {
          token,
          body: [{ name, category: a }],
        });
        assert.ok(added.statusCode < 300, added.body);
      }
      const shoppingList = record({
        id: is.int,
        name: is.text,
        items: list(record({ id: is.int, name: is.text }), 1),
      });
      const lists = expect(
        await send('GET', '/categories/shopping_list/', { token }),
        200,
        list(shoppingList, 1),
      );
      const [bread, apples, tea] = (lists as unknown as { items: { id: number }[] }[])[0].items.map(
        (i) => i.id,
      );
      const edit = await send('PATCH', '/products/shopping_list/', {
        token,
        body: [{ id: bread, name: 'Brown bread', categoryId: b, category: b }],
      });
      assert.ok(edit.statusCode < 300, edit.body);
      const after = (await send('GET', '/categories/shopping_list/', { token })).data as {
        id: number;
        items: { id: number; name: string }[];
      }[];
      assert.deepEqual(after.find((c) => c.id === b)?.items, [{ id: bread, name: 'Brown bread' }]);
      const promoted = await send('POST', '/products/shopping_list/bulk_promote_items/', {
        token,
        body: { ids: [tea] },
      });
      assert.ok(promoted.statusCode < 300, promoted.body);
      const removed = await send('DELETE', `/products/shopping_list/?id_in=${[bread, apples].join(',')}`, {
        token,
      });
      assert.ok(removed.statusCode < 300, removed.body);
      assert.deepEqual((await send('GET', '/categories/shopping_list/', { token })).data, []);
    });

    test('recipes and favourites', async () => {
      const found = expect(
        await send('GET', `/recipes/random/?${query({ number: 20, tags: 'Milk,Eggs' })}`, { token }),
        200,
        record({ results: list(recipeSummary, 20) }),
      );
      const first = (found.results as Rec[])[0];
      assert.ok(Number(first.usedIngredientCount) >= 1);
      const vegan = await send(
        'GET',
        `/recipes/random/?${query({ number: 20, tags: 'Rice', diet: 'vegan' })}`,
        {
          token,
        },
      );
      expect(vegan, 200, record({ results: list(recipeSummary, 1) }));
      expect(await send('GET', `/recipes/${first.id}/`, { token }), 200, recipeDetails);
      const added = await send('POST', `/recipes/favourite/${first.id}/`, { token, headers: EMPTY_FORM });
      assert.ok(added.statusCode < 300, added.body);
      const favourites = expect(
        await send('GET', '/recipes/favourite/', { token }),
        200,
        list(recipeSummary, 1),
      );
      assert.deepEqual(
        (favourites as unknown as Rec[]).map((r) => [r.id, r.is_favourite]),
        [[first.id, true]],
      );
      assert.ok((await send('DELETE', `/recipes/favourite/${first.id}/`, { token })).statusCode < 300);
      assert.deepEqual((await send('GET', '/recipes/favourite/', { token })).data, []);
    });

    test('accounts, from registration to a new password', async () => {
      const email = variant === 'as written' ? 'Kim@Example.com' : 'Lee@Example.com';
      expect(
        await send('POST', '/rest-auth/registration/', {
          body: { email, password1: 'garden12', password2: 'garden12' },
        }),
        201,
        key,
      );
      const { key: signedIn } = expect(
        await send('POST', '/rest-auth/login/', { body: { email, password: 'garden12' } }),
        200,
        key,
      ) as { key: string };
      const changed = await send('POST', '/rest-auth/password/change/', {
        token: signedIn,
        body: { old_password: 'garden12', new_password1: 'garden34', new_password2: 'garden34' },
      });
      assert.equal(changed.statusCode, 200, changed.body);
      assert.equal(
        (await send('POST', '/password/forgot/', { body: { email: email.toLowerCase() } })).statusCode,
        200,
      );
      const link = /get-redirect\/([A-Za-z0-9_-]+)\//.exec(mails().at(-1)?.text ?? '');
      assert.ok(link);
      expect(
        await send('POST', '/password/set/', {
          body: { password: 'garden56', confirm_password: 'garden56', token: link[1] },
        }),
        200,
        key,
      );
      for (const provider of ['/rest-auth/google/', '/rest-auth/facebook/', '/rest-auth/appleid/']) {
        // Not set up here: refused with a message, not missed.
        expect(await send('POST', provider, { body: { access_token: 'abc' } }), 400, failure);
      }
    });
  });
}
