/*
 * Checks how product codes are normalised, then how the look-up route answers from an account's
 * own memory, from the catalogue and from a live service. The first group calls the domain
 * functions directly; the others each build an app and go through its HTTP routes. Set-up in the
 * async `describe` callbacks finishes before their tests run. Tests within a group share one app,
 * its accounts and its stored rows, so a later test can depend on what an earlier one saved. Time
 * and `fetch` are passed in, which lets the tests move the clock and record outgoing requests
 * without a network.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkDigit, normaliseCode, upcEToUpcA } from '../src/domain/barcodes';
import { ProductCatalogue } from '../src/repositories/barcodes';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;
type Category = { id: number; name: string };

/** A made-up EAN-13 with its right check digit, from 12 digits. */
const ean13 = (body: string) => `${body}${checkDigit(body)}`;

describe('product codes', () => {
  test('are kept as EAN-8 or EAN-13; UPC-A gets a leading 0, UPC-E is expanded; a wrong check digit is refused', () => {
    // Each case is the typed text, whether to read it as UPC-E, and the code kept, or null when
    // refused. The flag is needed because eight digits may be EAN-8 or UPC-E. For 500015948469 the
    // digits weighted 1, 3, 1, 3… add up to 95, so the check digit is 5 and a final 6 is refused.
    // A leading 0 adds nothing to that sum, so a UPC-A keeps its check digit as an EAN-13.
    const cases: [raw: string, upcE: boolean, kept: string | null][] = [
      ['5000159484695', false, '5000159484695'], // EAN-13
      ['5000159484696', false, null], // its last digit changed
      ['96385074', false, '96385074'], // EAN-8
      ['96385075', false, null],
      ['036000291452', false, '0036000291452'], // UPC-A
      ['036000291453', false, null],
      ['00036000291452', false, '0036000291452'], // GTIN-14 with a padding zero
      ['01234565', true, '0012345000065'], // UPC-E 0123456 → UPC-A 012345000065
      ['01234566', true, null],
      [' 5000159-484695 ', false, '5000159484695'],
      ['50001594846', false, null], // 11 digits
      ['50001594846x5', false, null],
      ['', false, null],
    ];
    for (const [raw, upcE, kept] of cases) assert.equal(normaliseCode(raw, upcE), kept, raw);
    // The last of the six middle digits chooses the expansion. In 0 425261 4 it is 1, which goes
    // behind 42 and is followed by four zeros and 526, giving 0 42 1 0000 526 4. The 6 in the
    // table's 0 123456 5 goes to the other pattern: 12345, four zeros, then 6.
    assert.equal(upcEToUpcA('04252614'), '042100005264');
    assert.equal(upcEToUpcA('21234565'), null, 'only number systems 0 and 1 have UPC-E');
  });
});

describe('looking a code up', async () => {
  // The clock stands still, so the `keep_days` expected below are exact differences from this
  // instant.
  const at = new Date('2026-12-09T12:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => at });
  const alice = await anonymousToken(app);
  const bob = await anonymousToken(app);
  const cats = ((await call(app, 'GET', '/api/categories/displayable')).data as { categories: Category[] })
    .categories;
  const dairy = cats.find((c) => c.name === 'Dairy');
  const frozen = cats.find((c) => c.name === 'Frozen');
  // Stops the set-up at once if either category is missing, and narrows both types for the tests.
  assert.ok(dairy && frozen);
  const catalogue = new ProductCatalogue(app.ctx.db);
  // The one weighted sum here is 4 + 3 × 1 = 7, so the check digit is 3 and the code is
  // 4000000000013.
  const yogurt = ean13('400000000001');
  // The row is written through the repository, so the catalogue knows the code before any account
  // has used it. Its category is a slug; the route answers with the matching category object.
  await catalogue.put(
    [{ code: yogurt, name: 'Greek Style Yogurt', brand: 'Hillside', quantity: '500 g', category: 'dairy' }],
    'import',
    at,
  );
  // Expects 200 for every code it is given, since a well-formed code that nothing is known about
  // is still an answer, with nulls in it. The body is the assertion's message, so a refusal shows
  // its reason.
  const lookUp = async (token: string, code: string, query = '') => {
    const answer = await call(app, 'GET', `/api/barcodes/${code}/${query}`, { token });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.data as Rec;
  };

  test('answers the account’s own memory first, then the catalogue; no memory crosses accounts', async () => {
    const first = await lookUp(alice, yogurt);
    assert.equal(first.source, 'catalogue');
    assert.equal(first.name, 'Greek Style Yogurt');
    assert.equal((first.category as Category).id, dairy.id);
    assert.equal(first.price, null);

    // Name and category differ from the catalogue row on purpose: the next look-up can then show
    // which source won. Brand and quantity are not sent, so they must still come from the
    // catalogue.
    const saved = await call(app, 'POST', '/api/products/', {
      token: alice,
      body: {
        name: 'Yogurt for breakfast',
        category: frozen.id,
        price: '1.85',
        reminder_date: '2026-12-19T12:00:00.000Z',
        barcode: yogurt,
      },
    });
    assert.equal(saved.statusCode, 201, saved.body);
    assert.equal((saved.data as Rec).barcode, yogurt);

    const remembered = await lookUp(alice, yogurt);
    // The category object is reduced to its id for the comparison. The price went in as the text
    // '1.85' and comes back as a number; `keep_days` is 10, from 9 to 19 December.
    assert.deepEqual(
      { ...remembered, category: (remembered.category as Category).id },
      {
        code: yogurt,
        source: 'memory',
        name: 'Yogurt for breakfast',
        brand: 'Hillside',
        quantity: '500 g',
        category: frozen.id,
        price: 1.85,
        keep_days: 10,
      },
    );
    // Bob asks after Alice has saved her own name for the code, so a memory shared between
    // accounts would show here.
    const others = await lookUp(bob, yogurt);
    assert.equal(others.source, 'catalogue');
    assert.equal(others.name, 'Greek Style Yogurt');
  });

  test('learns from a correction, and a code saved without any catalogue row is known the next time', async () => {
    // The weighted sum is 121, so the check digit is 9 and the code is 0999990000179. It starts
    // with 0 so that `slice(1)` gives a valid UPC-A, 999990000179.
    const unknown = ean13('099999000017');
    assert.deepEqual(await lookUp(bob, unknown), {
      code: unknown,
      source: null,
      name: null,
      brand: null,
      quantity: null,
      category: null,
      price: null,
      keep_days: null,
    });
    // Typed as its UPC-A (without the leading 0), kept as its EAN-13.
    const created = await call(app, 'POST', '/api/products/', {
      token: bob,
      body: { name: 'Oat drink', category: dairy.id, barcode: unknown.slice(1) },
    });
    assert.equal(created.statusCode, 201, created.body);
    const product = created.data as Rec;
    assert.equal(product.barcode, unknown);
    assert.equal((await lookUp(bob, unknown)).keep_days, 7, 'the category’s default reminder');

    // The barcode is not sent again, so the memory has to be updated through the one stored on the
    // product. The new reminder is three days after the fixed clock.
    const corrected = await call(app, 'PATCH', `/api/products/${String(product.id)}/`, {
      token: bob,
      body: { name: 'Oat drink, barista', reminder_date: '2026-12-12T12:00:00.000Z' },
    });
    assert.equal(corrected.statusCode, 200, corrected.body);
    // Asking with the UPC-A must find what was kept under the EAN-13.
    const now = await lookUp(bob, unknown.slice(1));
    assert.equal(now.name, 'Oat drink, barista');
    assert.equal(now.keep_days, 3);
    assert.equal((await lookUp(alice, unknown)).source, null);
  });

  test('refuses a code whose check digit is wrong, on the look-up and on a product', async () => {
    // Raises the check digit by one, with `% 10` turning a 9 into 0, so the result is wrong for
    // whatever code is used. Here 4000000000013 becomes 4000000000014.
    const wrong = `${yogurt.slice(0, 12)}${(Number(yogurt[12]) + 1) % 10}`;
    const answer = await call(app, 'GET', `/api/barcodes/${wrong}/`, { token: alice });
    assert.equal(answer.statusCode, 400);
    assert.ok((answer.data as { code: string[] }).code[0].includes('check digit'));
    const product = await call(app, 'POST', '/api/products/', {
      token: alice,
      body: { name: 'Milk', category: dairy.id, barcode: wrong },
    });
    assert.equal(product.statusCode, 400);
    assert.ok((product.data as Rec).barcode);
    // The code itself is good, so the missing token is the reason for the refusal.
    const unauthenticated = await call(app, 'GET', `/api/barcodes/${yogurt}/`);
    assert.equal(unauthenticated.statusCode, 401);
  });

  test('names Open Food Facts and its licence in the terms once a catalogue is loaded', async () => {
    // Relies on the catalogue row put in during set-up; the last group checks the same text with
    // no catalogue loaded.
    const terms = (await call(app, 'GET', '/api/terms-and-conditions/')).data as { content: string };
    assert.match(terms.content, /Open Food Facts/);
    assert.match(terms.content, /ODbL/);
  });
});

describe('the live Open Food Facts look-up', async () => {
  // The app reads this variable on each call of `now`, so assigning a later date moves its time
  // without waiting.
  let clock = new Date('2026-12-09T12:00:00.000Z');
  const asked: { url: string; userAgent: string | null }[] = [];
  let reply: (url: URL, signal: AbortSignal) => Promise<Response> = async () => new Response('{}');
  const fetchStandIn = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before the reply is awaited, so a request that times out or is turned away counts
    // as asked too. `Headers` makes the name's case irrelevant.
    asked.push({ url: url.href, userAgent: new Headers(init?.headers).get('user-agent') });
    return reply(url, init?.signal as AbortSignal);
  }) as typeof fetch;
  const { app } = await buildTestApp(
    {
      PRODUCT_LOOKUP_URL: 'http://127.0.0.1:9/',
      PRODUCT_LOOKUP_USER_AGENT: 'FenolyTest/1.0 (tests@fenoly.test)',
      PRODUCT_LOOKUP_PER_MINUTE: '3',
      PRODUCT_LOOKUP_TIMEOUT_MS: '200',
    },
    { now: () => clock, fetch: fetchStandIn },
  );
  const token = await anonymousToken(app);
  const lookUp = async (code: string) =>
    (await call(app, 'GET', `/api/barcodes/${code}/`, { token })).data as Rec;

  test('asks with its User-Agent, keeps the answer in the catalogue and does not ask for it again', async () => {
    const code = ean13('301762042200');
    // The uneven spaces in the name must be gone from the answer, and the three tags must come
    // down to one of the service's categories.
    reply = async () =>
      Response.json({
        status: 1,
        product: {
          product_name: ' Hazelnut  spread ',
          brands: 'Nutty',
          quantity: '400 g',
          categories_tags: ['en:breakfasts', 'en:spreads', 'en:sweet-spreads'],
        },
      });
    const found = await lookUp(code);
    assert.equal(found.source, 'catalogue');
    assert.equal(found.name, 'Hazelnut spread');
    assert.equal((found.category as { name: string }).name, 'Sauces & Condiments');
    assert.equal(asked.length, 1);
    assert.equal(asked[0].userAgent, 'FenolyTest/1.0 (tests@fenoly.test)');
    // The query string is cut off, so the test fixes the path but not which parameters are sent.
    assert.equal(asked[0].url.split('?')[0], `http://127.0.0.1:9/api/v2/product/${code}.json`);
    assert.equal((await lookUp(code)).name, 'Hazelnut spread');
    assert.equal(asked.length, 1, 'answered from the catalogue the second time');
  });

  test('gives up after the time-out, stays within the rate limit and waits as long as a 429 asks', async () => {
    asked.length = 0;
    clock = new Date(clock.getTime() + 61_000);
    // This reply never resolves and rejects only on abort, so the look-up can end only if the
    // service passes a signal and fires it.
    reply = (_url, signal) =>
      new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    // Measured in real time, since the app's clock stands still here. The limit is 200 ms; 2000
    // leaves room for a slow machine.
    const started = performance.now();
    assert.equal((await lookUp(ean13('301762042201'))).source, null);
    assert.ok(performance.now() - started < 2000, 'the time-out ended the wait');

    reply = async () => Response.json({ status: 0 });
    // A new code for each look-up, so that an answer kept from before cannot be the reason why
    // nothing is asked.
    await lookUp(ean13('301762042202'));
    await lookUp(ean13('301762042203'));
    // The request that timed out counts towards the three as well.
    assert.equal(asked.length, 3);
    await lookUp(ean13('301762042204'));
    assert.equal(asked.length, 3, 'three a minute: the fourth is not asked');

    clock = new Date(clock.getTime() + 61_000);
    reply = async () => new Response('slow down', { status: 429, headers: { 'retry-after': '120' } });
    await lookUp(ean13('301762042205'));
    assert.equal(asked.length, 4);
    // After 90 s the limit per minute has room again, so only the `retry-after` of 120 s can hold
    // the request back. The next step brings the total to 121 s.
    clock = new Date(clock.getTime() + 90_000);
    await lookUp(ean13('301762042206'));
    assert.equal(asked.length, 4, 'still within the 120 s asked for');
    clock = new Date(clock.getTime() + 31_000);
    reply = async () => Response.json({ status: 0 });
    await lookUp(ean13('301762042207'));
    assert.equal(asked.length, 5);
  });
});

describe('without PRODUCT_LOOKUP_URL', async () => {
  let asked = 0;
  const { app } = await buildTestApp(
    {},
    {
      fetch: (async () => {
        // Counts instead of throwing: a thrown error might be handled by the look-up and go
        // unseen, whereas the count shows any call.
        asked += 1;
        return new Response('{}');
      }) as typeof fetch,
    },
  );
  const token = await anonymousToken(app);

  test('nothing is asked of Open Food Facts, and the terms say nothing of a catalogue not loaded', async () => {
    const answer = await call(app, 'GET', `/api/barcodes/${ean13('301762042209')}/`, { token });
    assert.equal((answer.data as Rec).source, null);
    assert.equal(asked, 0);
    const terms = (await call(app, 'GET', '/api/terms-and-conditions/')).data as { content: string };
    assert.doesNotMatch(terms.content, /Open Food Facts/);
  });
});
