/*
 * Exercises the service over HTTP in two groups, each with its own test app. The first group
 * serves a temporary web build and picture directory plus two extra routes, and checks content
 * pages, static files, error answers, the API document and CORS. The second creates an owner with
 * products, a shopping list item and a favourite recipe, then repeats requests as a stranger or
 * without a token to see that the owner's data is neither shown nor changed. The tests of that
 * group share these records and run in order, so each has to leave them as the next expects.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { categories } from '../src/content/categories';
import { legal } from '../src/content/legal';
import { tips } from '../src/content/tips';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

/**
 * Throws with a recognisable host name in the message, which the test for status 500 then searches
 * for in the answer.
 */
const failing: FastifyPluginAsync = async (app) => {
  app.get('/explode/', async () => {
    throw new Error('connection to db-internal-host:5432 refused');
  });
};

/** Looks a path value up in the database, as routes with text ids do. */
const lookup: FastifyPluginAsync = async (app) => {
  // An unknown text is a normal answer here, status 200 with found set to false, so a 400 from
  // this route can't come from a missing row.
  app.get<{ Params: { text: string } }>('/lookup/:text/', async (request) => {
    const row = await app.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', request.params.text)
      .executeTakeFirst();
    return { found: row !== undefined };
  });
};

describe('service', async () => {
  const web = mkdtempSync(join(tmpdir(), 'fenoly-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Fenoly web</title>');
  writeFileSync(join(web, 'app.js'), 'console.log(1)');
  writeFileSync(join(web, 'Poppins.ttf'), 'font');
  const pictures = mkdtempSync(join(tmpdir(), 'fenoly-static-'));
  mkdirSync(join(pictures, 'categories'));
  // Just the first category gets an icon file, so the icon test has to look up that category by
  // name and not take whichever comes first in the answer.
  writeFileSync(
    join(pictures, 'categories', `${categories[0].slug}.svg`),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  after(() => {
    rmSync(web, { recursive: true, force: true });
    rmSync(pictures, { recursive: true, force: true });
  });
  const { app } = await buildTestApp({ WEB_DIR: web, STATIC_DIR: pictures }, { routes: [failing, lookup] });

  test('tips list points at pages the service serves; one is the tip of the week', async () => {
    const r = await call(app, 'GET', '/api/tips/');
    assert.equal(r.statusCode, 200);
    const list = r.data as { id: number; title: string; url: string; is_tip_of_week: boolean }[];
    assert.equal(list.length, tips.length);
    assert.ok(list.some((t) => t.is_tip_of_week));
    // The list gives full URLs; the request is made inside the process, so only the path part is
    // used.
    const url = new URL(list[0].url);
    const page = await call(app, 'GET', url.pathname);
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    // This relies on the API listing the tips in the order of the content array, since list[0] is
    // compared with tips[0].
    assert.ok(page.body.includes(tips[0].html));
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    // Any other address there is the web app's: a tip shown in the app is /tips/<id>.
    const other = await call(app, 'GET', '/tips/7');
    assert.equal(other.statusCode, 200);
    // The tip page wraps its text in an article element and the web app's index.html here has
    // none, so its absence tells the two apart.
    assert.doesNotMatch(other.body, /<article>/);
    assert.equal(other.headers['cache-control'], 'no-cache');
  });

  test('legal texts come as HTML content', async () => {
    for (const [path, html] of [
      ['/api/terms-and-conditions/', legal.termsAndConditionsHtml],
      ['/api/privacy-policy/', legal.privacyPolicyHtml],
    ]) {
      const r = await call(app, 'GET', path);
      assert.equal(r.statusCode, 200);
      assert.equal((r.data as Rec).content, html);
    }
  });

  test('category icons are served where default_icon says, also under the API base address', async () => {
    const { categories: list } = (await call(app, 'GET', '/api/categories/displayable')).data as {
      categories: { name: string; default_icon: string }[];
    };
    assert.equal(list.length, categories.length);
    const first = list.find((c) => c.name === categories[0].name);
    assert.ok(first);
    // The prefix is joined without a separator, so default_icon has to begin with a slash.
    for (const prefix of ['', '/api']) {
      const r = await call(app, 'GET', prefix + first.default_icon);
      assert.equal(r.statusCode, 200, prefix + first.default_icon);
      assert.match(String(r.headers['content-type']), /image\/svg\+xml/);
    }
    // The same climb out of the directory is written with plain dots, with encoded dots and with
    // encoded slashes, because each form is decoded at a different point. The status is left open;
    // what counts is that the source text of the config module isn't in the body.
    for (const path of [
      '/static/../src/config.ts',
      '/static/%2e%2e/%2e%2e/src/config.ts',
      '/static/..%2f..%2fsrc%2fconfig.ts',
    ]) {
      assert.ok(!(await call(app, 'GET', path)).body.includes('loadConfig'), path);
    }
  });

  test('the web app is served at / with index.html for app paths, while API misses stay JSON 404', async () => {
    assert.equal((await call(app, 'GET', '/app.js')).body, 'console.log(1)');
    const deep = await call(app, 'GET', '/set-new-password/abc123');
    assert.equal(deep.statusCode, 200);
    assert.ok(deep.body.includes('Fenoly web'));
    const miss = await call(app, 'GET', '/api/no-such-thing/');
    assert.equal(miss.statusCode, 404);
    assert.deepEqual(miss.data, { detail: ['Not found.'] });
  });

  test('/favicon.ico answers the app icon, not the web page', async () => {
    // The request goes straight to inject because the checks below need the raw bytes; decoding
    // the icon as text would damage them.
    const icon = await app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-type'], 'image/x-icon');
    const ico = icon.rawPayload;
    // An ICO file starts with three little-endian 16-bit numbers: a reserved 0, the type 1 for
    // icons, and the number of images.
    assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2)], [0, 1], 'an ICO header');
    const count = ico.readUInt16LE(4);
    // The directory follows at byte 6 with 16 bytes per image, the width being the first byte of
    // each entry. With three images the widths are read at bytes 6, 22 and 38.
    const sizes = Array.from({ length: count }, (_, i) => ico.readUInt8(6 + 16 * i));
    assert.deepEqual(sizes, [16, 32, 48]);
    // Bytes 12 to 15 of a directory entry hold the position of the image data, counted from the
    // start of the file.
    const firstOffset = ico.readUInt32LE(6 + 12);
    // latin1 maps each byte to one character, so 0x89 survives; as UTF-8 it would turn into a
    // replacement character and the comparison would fail.
    assert.equal(ico.subarray(firstOffset, firstOffset + 4).toString('latin1'), '\x89PNG');
  });

  test('the app’s fonts may be loaded by the legal pages’ frames, other files stay same-origin', async () => {
    // Browsers send the origin "null" for a sandboxed frame, and a font loaded from there needs a
    // CORS header to be used.
    const font = await app.inject({ method: 'GET', url: '/Poppins.ttf', headers: { origin: 'null' } });
    assert.equal(font.headers['access-control-allow-origin'], '*');
    const script = await app.inject({ method: 'GET', url: '/app.js', headers: { origin: 'null' } });
    assert.equal(script.headers['access-control-allow-origin'], undefined);
  });

  test('a failure inside the service answers 500 without internals', async () => {
    const r = await call(app, 'GET', '/api/explode/');
    assert.equal(r.statusCode, 500);
    assert.ok(!r.body.includes('db-internal-host'));
    assert.ok(Array.isArray((r.data as Rec).non_field_errors));
  });

  test('a NUL in the address is refused before it reaches a query', async () => {
    // The plain request shows that the route is mounted and answers, so the refusals below are due
    // to the NUL alone.
    assert.equal((await call(app, 'GET', '/api/lookup/someone/')).statusCode, 200);
    // The second address carries the NUL in a query parameter the route doesn't read, so the
    // refusal has to cover the whole address and not just the path value.
    for (const url of ['/api/lookup/a%00b/', '/api/lookup/x/?q=%00']) {
      const r = await call(app, 'GET', url);
      assert.equal(r.statusCode, 400, `${url}: ${r.body}`);
      assert.ok(Array.isArray((r.data as Rec).non_field_errors), r.body);
    }
  });

  test('the OpenAPI document lists the API', async () => {
    const r = await call(app, 'GET', '/api/docs/json');
    assert.equal(r.statusCode, 200);
    const paths = Object.keys((r.data as { paths: Rec }).paths);
    for (const path of [
      '/api/products/',
      '/api/rest-auth/login/',
      '/api/recipes/random/',
      '/api/products/tossed/',
    ]) {
      assert.ok(paths.includes(path), path);
    }
    // Without the trailing slash a redirect is as good as the page itself, hence any status below
    // 400.
    assert.equal((await call(app, 'GET', '/api/docs')).statusCode < 400, true);
  });

  test('CORS admits the app origins only', async () => {
    // Sends what a browser sends ahead of a cross-origin request with an Authorization header. A
    // refused origin shows as a missing allow-origin header, which makes the browser block the
    // request; the status isn't looked at.
    const preflight = (origin: string) =>
      call(app, 'OPTIONS', '/api/products/', {
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    assert.equal(
      (await preflight('http://localhost:8081')).headers['access-control-allow-origin'],
      'http://localhost:8081',
    );
    assert.equal((await preflight('https://evil.example')).headers['access-control-allow-origin'], undefined);
  });
});

describe("one user never reaches another user's data", async () => {
  // This group has its own app, so the counts and exact lists below depend only on the records
  // made here.
  const { app } = await buildTestApp();
  const owner = await anonymousToken(app);
  const stranger = await anonymousToken(app);
  const category = (
    (await call(app, 'GET', '/api/categories/displayable')).data as { categories: { id: number }[] }
  ).categories[0].id;
  const product = (
    (await call(app, 'POST', '/api/products/', { token: owner, body: { name: 'Mine', category } }))
      .data as Rec
  ).id as number;
  const item = (
    (
      await call(app, 'POST', '/api/products/shopping_list/', {
        token: owner,
        body: [{ name: 'Mine too', category }],
      })
    ).data as Rec[]
  )[0].id as number;
  // The price matters: tossing this product gives the owner a non-zero money sum, which the
  // statistics check needs to tell a leak from an empty result.
  const tossed = (
    (
      await call(app, 'POST', '/api/products/', {
        token: owner,
        body: { name: 'Tossed', category, price: 2 },
      })
    ).data as Rec
  ).id as number;
  // A product is first created and then marked as tossed by a second request, which moves it into
  // the owner's tossed list.
  await call(app, 'PATCH', `/api/products/${tossed}/`, {
    token: owner,
    body: { tossed: 1, tossed_level: 1 },
  });

  test('every product resource answers 404 to a stranger and changes nothing', async () => {
    // The stranger gets a product and a list item too, so that requests can mix permitted and
    // foreign ids.
    const own = (
      (await call(app, 'POST', '/api/products/', { token: stranger, body: { name: 'Theirs', category } }))
        .data as Rec
    ).id as number;
    const ownItem = (
      (
        await call(app, 'POST', '/api/products/shopping_list/', {
          token: stranger,
          body: [{ name: 'Theirs too', category }],
        })
      ).data as Rec[]
    )[0].id as number;
    // The cases run one after another against the same records, so one that wrongly succeeded
    // could also change the answer to later ones. All expect 404 and not 403, which keeps a
    // stranger from learning that an id exists.
    const cases: { method: 'GET' | 'PATCH' | 'DELETE' | 'POST'; url: string; body?: unknown }[] = [
      { method: 'GET', url: `/api/products/${product}/` },
      { method: 'PATCH', url: `/api/products/${product}/`, body: { name: 'Stolen' } },
      { method: 'PATCH', url: `/api/products/${product}/`, body: { tossed: 1, tossed_level: 1 } },
      { method: 'PATCH', url: `/api/products/${tossed}/`, body: { tossed: 0, tossed_level: 0 } },
      { method: 'DELETE', url: `/api/products/${product}/` },
      { method: 'DELETE', url: '/api/products/bulk/', body: { ids: [product] } },
      { method: 'POST', url: '/api/products/bulk/copy_to_current_week/', body: { ids: [product] } },
      { method: 'POST', url: '/api/products/bulk/add_to_buy/', body: { ids: [product] } },
      { method: 'PATCH', url: '/api/products/shopping_list/', body: [{ id: item, name: 'Stolen' }] },
      { method: 'DELETE', url: `/api/products/shopping_list/?id_in=${item}` },
      { method: 'POST', url: '/api/products/shopping_list/bulk_promote_items/', body: { ids: [item] } },
      // A list mixing the stranger's own ids with the owner's is refused as a whole.
      { method: 'DELETE', url: '/api/products/bulk/', body: { ids: [own, product] } },
      { method: 'DELETE', url: `/api/products/shopping_list/?id_in=${ownItem},${item}` },
      {
        method: 'PATCH',
        url: '/api/products/shopping_list/',
        body: [
          { id: ownItem, name: 'Renamed' },
          { id: item, name: 'Stolen' },
        ],
      },
    ];
    for (const c of cases) {
      const r = await call(app, c.method, c.url, { token: stranger, body: c.body });
      assert.equal(r.statusCode, 404, `${c.method} ${c.url}: ${r.body}`);
      // The text also matches the shopping list item "Mine too", and the stranger's own names
      // don't contain it.
      assert.ok(!r.body.includes('Mine'), `${c.method} ${c.url} leaks nothing`);
    }
    // Statuses alone don't prove that nothing was written, so the records are read back as the
    // owner: the name rules out the rename, and tossed at 0 rules out the toss.
    const mine = (await call(app, 'GET', `/api/products/${product}/`, { token: owner })).data as Rec;
    assert.equal(mine.name, 'Mine');
    assert.equal(mine.tossed, 0);
    const list = (await call(app, 'GET', '/api/categories/shopping_list/', { token: owner })).data as {
      items: Rec[];
    }[];
    // The exact list covers several cases at once: the item was neither deleted nor promoted away,
    // and add_to_buy put nothing beside it.
    assert.deepEqual(
      list.flatMap((c) => c.items.map((i) => i.id)),
      [item],
    );
    // The product was in a mixed delete request, so finding it here shows that the permitted half
    // wasn't carried out either.
    assert.equal((await call(app, 'GET', `/api/products/${own}/`, { token: stranger })).statusCode, 200);
    const theirList = (await call(app, 'GET', '/api/categories/shopping_list/', { token: stranger }))
      .data as {
      items: Rec[];
    }[];
    // The name is still the first one, not "Renamed", so the mixed PATCH stopped before changing
    // the stranger's own item. A single entry also shows that add_to_buy copied nothing of the
    // owner's into this list.
    assert.deepEqual(
      theirList.flatMap((c) => c.items.map((i) => i.name)),
      ['Theirs too'],
    );
    // The next test expects the stranger's product list and shopping list to be empty, so both
    // records have to go.
    await call(app, 'DELETE', `/api/products/${own}/`, { token: stranger });
    await call(app, 'DELETE', `/api/products/shopping_list/?id_in=${ownItem}`, { token: stranger });
  });

  test('lists and sums show a stranger nothing of the owner', async () => {
    const views = [
      (await call(app, 'GET', '/api/products/?page=1', { token: stranger })).data as Rec,
      (await call(app, 'GET', '/api/categories/shopping_list/', { token: stranger })).data as Rec,
      (await call(app, 'GET', '/api/products/tossed/', { token: stranger })).data as Rec,
    ];
    assert.deepEqual(views[0].results, []);
    assert.deepEqual(views[1], []);
    assert.deepEqual(views[2].results, []);
    const ownerTossed = (await call(app, 'GET', '/api/products/tossed/', { token: owner })).data as {
      results: Rec[];
    };
    // Without this check the empty results above would also pass if tossing had failed and there
    // were nothing to hide.
    assert.equal(ownerTossed.results.length, 1, 'the owner does see the tossed product');
    // The range spans a century, so the owner's tossed product falls inside it and a sum of 0
    // can't come from the dates.
    const stats = (
      await call(app, 'POST', '/api/products/statistics/', {
        token: stranger,
        body: { date_from: '2000-01-01 00:00:00 +0000', date_to: '2100-01-01 00:00:00 +0000' },
      })
    ).data as Rec;
    assert.equal(stats.total_tossed_money, 0);
  });

  test("a stranger neither sees nor removes the owner's favourite recipes", async () => {
    assert.equal((await call(app, 'POST', '/api/recipes/favourite/1/', { token: owner })).statusCode, 201);
    const favouriteIds = async (token: string) =>
      ((await call(app, 'GET', '/api/recipes/favourite/', { token })).data as Rec[]).map((r) => r.id);
    assert.deepEqual(await favouriteIds(stranger), []);
    const details = (await call(app, 'GET', '/api/recipes/1/', { token: stranger })).data as Rec;
    assert.equal(details.is_favourite, false);
    // The flag is worked out for the user who asks, so the owner's favourite has to appear as
    // false in the stranger's lists as well as in the details above.
    const found = (await call(app, 'GET', '/api/recipes/random/?number=100', { token: stranger })).data as {
      results: Rec[];
    };
    assert.ok(found.results.every((r) => r.is_favourite === false));
    // The status of this request is left open; what matters is that the owner's list read next
    // still holds exactly recipe 1.
    await call(app, 'DELETE', '/api/recipes/favourite/1/', { token: stranger });
    assert.deepEqual(await favouriteIds(owner), [1]);
  });

  test('every signed-in route refuses a missing token', async () => {
    // The writing routes are called without a body, so a 401 also shows that the token is checked
    // before the input; the other order would give a validation error. The ids are the owner's
    // real ones.
    const routes: [string, string][] = [
      ['GET', '/api/products/'],
      ['POST', '/api/products/'],
      ['GET', `/api/products/${product}/`],
      ['GET', '/api/categories/shopping_list/'],
      ['GET', '/api/products/tossed/'],
      ['POST', '/api/products/statistics/'],
      ['GET', '/api/recipes/random/'],
      ['GET', '/api/recipes/favourite/'],
      ['GET', '/api/recipes/1/'],
      ['POST', '/api/rest-auth/password/change/'],
      ['PATCH', `/api/products/${product}/`],
      ['DELETE', `/api/products/${product}/`],
      ['DELETE', '/api/products/bulk/'],
      ['POST', '/api/products/bulk/copy_to_current_week/'],
      ['POST', '/api/products/bulk/add_to_buy/'],
      ['POST', '/api/products/shopping_list/'],
      ['PATCH', '/api/products/shopping_list/'],
      ['DELETE', `/api/products/shopping_list/?id_in=${item}`],
      ['POST', '/api/products/shopping_list/bulk_promote_items/'],
      ['POST', '/api/recipes/favourite/1/'],
      ['DELETE', '/api/recipes/favourite/1/'],
    ];
    for (const [method, url] of routes) {
      // The cast only satisfies the parameter's type; the method from the table is what gets sent.
      const r = await call(app, method as 'GET', url);
      assert.equal(r.statusCode, 401, `${method} ${url}`);
      const texts = (r.data as Rec).detail;
      assert.ok(Array.isArray(texts) && typeof texts[0] === 'string', `${method} ${url}: ${r.body}`);
    }
  });
});
