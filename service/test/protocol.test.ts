/*
 * Runs the same scenarios twice, each round against its own service instance on a free loopback
 * port. Within a round the tests share one app, one fixed clock and one mutable `token`, which the
 * client reads through a callback, so each test begins by signing in or by clearing it. Answers go
 * through `expect`, which checks the status and, where one is given, a shape; `refusal` turns the
 * error of a refused request back into an answer that `expect` can take. Shapes are composed from
 * small checks that report the first misfit they meet.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import { isAxiosError, type AxiosResponse } from 'axios';
import sharp from 'sharp';
import { createAxiosHttpClient } from '../../mobile/src/services/axiosClient';
import { createServiceApi } from '../../mobile/src/services/ServiceApi';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { buildTestApp } from './helper';

// Every request the app makes, sent by the app's own ServiceApi and HTTP client over real HTTP, so
// that a change on either side that the other does not follow fails here: once as the app writes
// it, and once with the trailing "/" of its path toggled. The fields the app reads back are checked.

type Rec = Record<string, unknown>;
/**
 * Null means the value fits; a text says what is wrong. Composite checks put a field name or index
 * in front of that text, so a misfit deep inside reads like `results: [0] price: "2.50" is not a
 * number`.
 */
type Check = (value: unknown) => string | null;

/**
 * Accepts UTC with a "Z" and either no fraction or exactly three digits, so "+00:00" fails. It
 * tests the form alone: a month of 13 would pass.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{3})?Z$/;
/**
 * The other date form, with a space and an offset without a colon, such as "2026-12-07 00:00:00
 * +0000".
 */
const ZONED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} [+-]\d{4}$/;

/**
 * A missing field reaches these checks as undefined, which they all reject, so fields are required
 * unless wrapped in `optional`.
 */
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
/**
 * Lets null through but not undefined: the field must still be present in the answer.
 */
const nullable =
  (check: Check): Check =>
  (v) =>
    v === null ? null : check(v);
/**
 * The reverse of `nullable`: the field may be absent, but a null goes on to the inner check.
 */
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined ? null : check(v);
/**
 * With `atLeast` left at 0 an empty list passes and the item check never runs, so callers ask for
 * 1 or more where the item shape has to be proved.
 */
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
/**
 * Looks at the named fields and ignores others, so the service may add fields without failing a
 * test, but may not drop or retype one.
 */
const record =
  (fields: Record<string, Check>): Check =>
  (v) => {
    // Arrays and null also have typeof "object", so both need a test of their own.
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
/**
 * Serves search results and favourites alike, and the two ingredient counts may be absent from
 * either.
 */
const recipeSummary = record({
  id: is.int,
  title: is.text,
  image: is.url,
  usedIngredientCount: optional(is.int),
  missedIngredientCount: optional(is.int),
  is_favourite: is.bool,
});
/**
 * Tags may be an empty list, but a recipe must have at least one ingredient and one set of
 * instructions with at least one step.
 */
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
  // `every` is true for an empty list, so a record without fields has to be turned down before it.
  if (values.length === 0) return 'no fields';
  // `{ name: ["Too long"] }` passes; `{ detail: "Too long" }` fails, as its value is a bare text.
  return values.every(
    (texts) => Array.isArray(texts) && texts.length > 0 && texts.every((t) => typeof t === 'string'),
  )
    ? null
    : `${JSON.stringify(v)} holds something other than lists of texts`;
};

/**
 * Splits in front of the "?" so that the query keeps its mark: "products/?page=1" becomes
 * "products?page=1", and "products" becomes "products/". Without a query `rest` is undefined and
 * nothing is appended. Expects at most one "?".
 */
function toggleSlash(url: string): string {
  const [path, rest] = url.split(/(?=\?)/);
  return (path.endsWith('/') ? path.slice(0, -1) : `${path}/`) + (rest ?? '');
}

/** The answer to a request the service refuses, which the app's client throws. */
async function refusal(request: Promise<unknown>): Promise<AxiosResponse> {
  try {
    await request;
  } catch (failure) {
    // A failure without a response, such as a broken connection, is no refusal; it is thrown on
    // and fails the test.
    if (isAxiosError(failure) && failure.response) return failure.response;
    throw failure;
  }
  throw new Error('the service accepted a request it should refuse');
}

for (const variant of ['as written', 'with the trailing slash toggled'] as const) {
  describe(`the app's requests, ${variant}`, async () => {
    // Given to both the service and the app's API, so that the two agree on which week is the
    // current one.
    const clock = new Date('2026-12-09T12:00:00.000Z');
    // A page size of 1 makes two products enough to fill two pages, and with the recognition
    // worker off an uploaded photo stays pending.
    const { app, mails } = await buildTestApp(
      { PRODUCTS_PAGE_SIZE: '1', RECOGNITION_WORKER: 'off' },
      { now: () => clock },
    );
    // Port 0 lets the system choose a free port, so the service must be listening before its
    // address can be read below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    after(() => app.close());
    const { port } = app.server.address() as AddressInfo;

    // Shared by the tests of this round; whoever is signed in last is the account the next
    // requests act for.
    let token: string | null = null;
    const http = createAxiosHttpClient({
      baseURL: `http://127.0.0.1:${port}/api/`,
      // A callback rather than a value, because the token is still null here and the tests assign
      // it later.
      readCredentials: async () => token,
      adapter: 'http',
    });
    if (variant !== 'as written') {
      // Works on the request after ServiceApi has chosen its path, so the app's code is the same
      // in both rounds and just the address sent differs.
      http.interceptors.request.use((config) => ({ ...config, url: toggleSlash(config.url ?? '') }));
    }
    const api = createServiceApi(http, {
      anonymousLoginKey: DEFAULT_ANONYMOUS_LOGIN_KEY,
      platform: 'web',
      now: () => clock,
    });
    // The answer's text is the message of both assertions, so a failing test shows what the
    // service said. The data is returned as a record even when it is a list; callers that expect a
    // list cast it.
    const expect = (r: AxiosResponse, status: number, shape?: Check) => {
      const text = JSON.stringify(r.data);
      assert.equal(r.status, status, text);
      if (shape) assert.equal(shape(r.data), null, text.slice(0, 500));
      return r.data as Rec;
    };
    const signInAnonymously = async () => {
      const answer = expect(
        await api.anonymousLogin(),
        200,
        record({ key: is.text, anonymous_id: is.text }),
      ) as { key: string };
      token = answer.key;
      return answer.key;
    };
    const firstCategoryIds = async () =>
      (await api.categories()).data.categories.map((category) => category.id);

    test('legal texts, categories and tips', async () => {
      // The legal texts are asked for without a key, as someone who has not signed in would read
      // them.
      token = null;
      expect(await api.termsAndConditions(), 200, record({ content: is.text }));
      expect(await api.privacyPolicy(), 200, record({ content: is.text }));
      await signInAnonymously();
      expect(await api.categories(), 200, record({ categories: list(category, 1) }));
      const tips = expect(await api.tips(), 200, list(tip, 1)) as unknown as Rec[];
      assert.ok(tips.some((t) => t.is_tip_of_week === true));
    });

    test('products at home, tossing, the tossed list and statistics', async () => {
      await signInAnonymously();
      const [categoryId] = await firstCategoryIds();
      // Prices are sent as texts and come back as numbers: "2.50" is read back as 2.5.
      const values = (name: string, price?: string) => ({
        name,
        price,
        reminderDate: new Date('2026-12-17T10:00:00.000Z'),
        categoryId,
        task_uuid: null,
      });
      const milk = expect(await api.addProduct(values('Milk', '0')), 201, product);
      // A price of "0" is stored as no price, so it reads back as null and not as 0.
      assert.equal(milk.price, null);
      const eggs = expect(await api.addProduct(values('Eggs')), 201, product);
      const edited = expect(await api.editProduct(values('Milk', '2.50'), Number(milk.id)), 200, product);
      assert.equal(edited.price, 2.5);

      const page1 = expect(await api.products(1), 200, record({ results: list(product, 1), next: is.text }));
      const page2 = expect(await api.products(2), 200, record({ results: list(product, 1) }));
      // A `next` that is absent and one that is null both count as the end.
      assert.equal(page2.next ?? null, null, 'no further page after the last');
      // Guards against a service that ignores the page number and answers with the same product
      // twice.
      assert.notEqual((page1.results as Rec[])[0].id, (page2.results as Rec[])[0].id);

      const tossed = expect(
        await api.tossProduct({ id: Number(milk.id), tossedLevel: 0.5 }),
        200,
        tossedProduct,
      );
      assert.equal(tossed.tossed_level, 0.5);
      // The app asks for the week of its clock when it gives no date.
      const week = expect(
        await api.tossedProducts(),
        200,
        record({ results: list(tossedProduct, 1), next_date_to: is.zoned }),
      );
      // The eggs are still at home, so the milk must be the one entry.
      assert.deepEqual(
        (week.results as Rec[]).map((p) => p.id),
        [milk.id],
      );
      // The date goes back exactly as the service wrote it. The older list may be empty, so just
      // its being a list is checked.
      const older = expect(await api.tossedProducts(String(week.next_date_to)), 200);
      assert.ok(Array.isArray(older.results));
      const stats = expect(await api.tossedStatistics(clock), 200, record({ total_tossed_money: is.num }));
      // Price 2.50 times tossed level 0.5 gives 1.25; the unpriced eggs add nothing.
      assert.equal(stats.total_tossed_money, 1.25);
      expect(await api.unTossProduct(Number(milk.id)), 200, product);

      const ids = [Number(milk.id), Number(eggs.id)];
      assert.ok((await api.bulkCopyToCurrentWeek(ids)).status < 300);
      assert.ok((await api.bulkAddToBuyList(ids)).status < 300);
      assert.ok((await api.bulkDelete([Number(eggs.id)])).status < 300);
      assert.ok((await api.deleteProduct(Number(milk.id))).status < 300);
      // The line before has deleted the milk, so a second delete must answer 404 with a body the
      // app can turn into a message.
      expect(await refusal(api.deleteProduct(Number(milk.id))), 404, failure);
    });

    test('the shopping list', async () => {
      await signInAnonymously();
      const [a, b] = await firstCategoryIds();
      for (const name of ['Bread', 'Apples', 'Tea']) {
        assert.ok((await api.addProductToBuy({ name, categoryId: a })).status < 300);
      }
      const shoppingList = record({
        id: is.int,
        name: is.text,
        items: list(record({ id: is.int, name: is.text, categoryId: is.int }), 1),
      });
      const lists = expect(await api.productsToBuy(), 200, list(shoppingList, 1));
      // All three were added to category `a`, so they come back in one group, and their ids are
      // taken by position.
      const [bread, apples, tea] = (lists as unknown as { items: { id: number }[] }[])[0].items.map(
        (i) => i.id,
      );
      assert.ok((await api.editProductToBuy({ id: bread, name: 'Brown bread', categoryId: b })).status < 300);
      const moved = (await api.productsToBuy()).data;
      // The moved item must be alone in its new group; the deep comparison also fails on a field
      // the app does not expect.
      assert.deepEqual(moved.find((c) => c.id === b)?.items, [
        { id: bread, name: 'Brown bread', categoryId: b },
      ]);
      assert.ok((await api.bulkMoveToAtHome([tea])).status < 300);
      assert.ok((await api.productToBuyBulkDelete([bread, apples])).status < 300);
      // Tea went home and the other two were deleted. An emptied category must vanish, not remain
      // as a group without items.
      assert.deepEqual((await api.productsToBuy()).data, []);
    });

    test('recipes and favourites', async () => {
      await signInAnonymously();
      const found = expect(
        await api.recipes([{ name: 'Milk' }, { name: 'Eggs' }]),
        200,
        record({ results: list(recipeSummary, 20) }),
      );
      const first = (found.results as Rec[])[0];
      // The shape lets the count be absent, but Number(undefined) is NaN and NaN >= 1 is false, so
      // here it has to be present.
      assert.ok(Number(first.usedIngredientCount) >= 1);
      expect(
        await api.recipes([{ name: 'Rice' }], 'vegan'),
        200,
        record({ results: list(recipeSummary, 1) }),
      );
      expect(await api.recipe(Number(first.id)), 200, recipeDetails);
      assert.ok((await api.addFavouriteRecipe(Number(first.id))).status < 300);
      const favourites = expect(await api.favouriteRecipes(), 200, list(recipeSummary, 1));
      assert.deepEqual(
        (favourites as unknown as Rec[]).map((r) => [r.id, r.is_favourite]),
        [[first.id, true]],
      );
      assert.ok((await api.deleteFavouriteRecipe(Number(first.id))).status < 300);
      assert.deepEqual((await api.favouriteRecipes()).data, []);
    });

    test('a receipt photo, as the web app uploads it', async () => {
      await signInAnonymously();
      // Encodes a real white JPEG of 64 by 96 pixels, so the upload carries valid image bytes
      // without a fixture file.
      const jpeg = await sharp({
        create: { width: 64, height: 96, channels: 3, background: { r: 255, g: 255, b: 255 } },
      })
        .jpeg()
        .toBuffer();
      // 202 says that the photo was taken in but not yet read; the task id is what the app polls
      // with.
      const started = expect(
        await api.recognizeProducts({ path: 'receipt.jpeg', data: jpeg.toString('base64') }),
        202,
        record({ task_id: is.text }),
      );
      const polled = expect(
        await api.getRecognition(String(started.task_id)),
        200,
        record({ status: is.text }),
      );
      assert.equal(polled.status, 'PENDING', 'no worker reads photos in this test');
    });

    test('accounts, from registration to a new password', async () => {
      token = null;
      // The capitals matter: the reset further down asks with the lower-case address and must
      // still reach this account.
      const email = variant === 'as written' ? 'Kim@Example.com' : 'Lee@Example.com';
      expect(await api.register({ email, password: 'garden12' }), 201, key);
      const signedIn = expect(await api.logIn({ email, password: 'garden12' }), 200, key);
      token = String(signedIn.key);
      expect(await api.changePassword({ oldPassword: 'garden12', newPassword: 'garden34' }), 200);
      expect(await api.resetPassword({ email: email.toLowerCase() }), 200);
      // The mail goes out after the answer.
      await app.ctx.mail.idle();
      // Reads the newest mail. If none came, the empty text gives no match and the assertion below
      // reports it.
      const link = /get-redirect\/([A-Za-z0-9_-]+)\//.exec(mails().at(-1)?.text ?? '');
      assert.ok(link);
      // The app takes the token from the link with its trailing ":" as the link may carry it.
      expect(
        await api.setNewPassword({ password: 'garden56', confirmPassword: 'garden56', token: `${link[1]}:` }),
        200,
        key,
      );
      // Not set up here: refused with a message, not missed.
      expect(
        await refusal(api.googleLogin({ idToken: 'abc', accessToken: null, email: null })),
        400,
        failure,
      );
      expect(await refusal(api.facebookLogin('abc')), 400, failure);
      expect(await refusal(api.appleLogin('abc')), 400, failure);
    });
  });
}
