import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { databaseKind, dropPostgresSchema } from '../src/db/database';
import { openEventStream, listsOf, type StreamEvent } from './eventStream';
import { anonymousToken, buildTestApp, call } from './helper';
import { startServiceProcess, type ServiceProcess } from './processes';
import { postgresBinDir, startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres';

type Rec = Record<string, unknown>;

const isChange = (event: StreamEvent) => event.event === 'change';

describe('live household events', async () => {
  let clock = new Date('2026-12-09T10:00:00.000Z');
  const { app } = await buildTestApp({}, { now: () => clock });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${address.port}`;
  const category = (
    (await call(app, 'GET', '/api/categories/displayable')).data as { categories: { id: number }[] }
  ).categories[0].id;

  const ticket = async (token: string) =>
    (
      (await call(app, 'POST', '/api/events/ticket/', { token })).data as {
        ticket: string;
        expires_in: number;
      }
    ).ticket;
  const stream = async (token: string, query = '') =>
    openEventStream(`${base}/api/events/?ticket=${await ticket(token)}${query}`);
  const add = async (token: string, name: string) => {
    const response = await call(app, 'POST', '/api/products/', { token, body: { name, category } });
    assert.equal(response.statusCode, 201, response.body);
    return response.data as { id: number };
  };
  async function pair() {
    const a = await anonymousToken(app);
    const b = await anonymousToken(app);
    const invite = (await call(app, 'POST', '/api/household/invites/', { token: a, body: {} })).data as Rec;
    const joined = await call(app, 'POST', `/api/invites/${invite.token as string}/accept/`, {
      token: b,
      body: { bring_products: false },
    });
    assert.equal(joined.statusCode, 200, joined.body);
    return { a, b };
  }

  test('a change reaches every member of the household, naming its lists, and no one else', async () => {
    const { a, b } = await pair();
    const stranger = await anonymousToken(app);
    const [ofB, ofStranger] = [await stream(b), await stream(stranger)];
    assert.equal(ofB.status, 200);
    assert.match(String(ofB.headers.get('content-type')), /^text\/event-stream/);
    // The security headers go out with the stream too.
    assert.ok(ofB.headers.get('content-security-policy'));
    assert.equal(ofB.headers.get('x-content-type-options'), 'nosniff');
    const opened = await ofB.next();
    assert.match(String(opened.id), /^\d+$/);

    const milk = await add(a, 'Milk');
    const added = await ofB.next(isChange);
    assert.deepEqual(listsOf(added), ['products']);
    assert.ok(Number(added.id) > Number(opened.id));
    await call(app, 'PATCH', `/api/products/${milk.id}/`, { token: b, body: { tossed: 1, tossed_level: 1 } });
    assert.deepEqual(listsOf(await ofB.next(isChange)), ['products', 'tossed', 'statistics']);
    await call(app, 'POST', '/api/products/shopping_list/', { token: a, body: [{ name: 'Eggs', category }] });
    assert.deepEqual(listsOf(await ofB.next(isChange)), ['to_buy']);
    await call(app, 'PATCH', '/api/household/', { token: a, body: { name: 'Flat' } });
    assert.deepEqual(listsOf(await ofB.next(isChange)), ['household']);

    // The stranger's stream is told of the stranger's own change first: nothing of A's came before it.
    await add(stranger, 'Own tea');
    const own = await ofStranger.next(isChange);
    assert.deepEqual(listsOf(own), ['products']);
    ofB.close();
    ofStranger.close();
  });

  test("a change's event names the installation whose write made it, or null", async () => {
    const { a, b } = await pair();
    const ofB = await stream(b);
    await ofB.next();
    const cases: { headers: Record<string, string>; origin: string | null }[] = [
      { headers: { 'x-client-id': 'phone-of-A_0123' }, origin: 'phone-of-A_0123' },
      { headers: {}, origin: null },
    ];
    for (const { headers, origin } of cases) {
      const added = await call(app, 'POST', '/api/products/', {
        token: a,
        headers,
        body: { name: 'Milk', category },
      });
      assert.equal(added.statusCode, 201, added.body);
      const event = await ofB.next(isChange);
      assert.deepEqual(JSON.parse(event.data ?? ''), { lists: ['products'], origin });
    }
    ofB.close();
  });

  test('an X-Client-Id of the wrong shape is refused and the write is not made', async () => {
    const a = await anonymousToken(app);
    for (const id of ['short', 'x'.repeat(65), 'has space in it', 'semi;colon!']) {
      const refused = await call(app, 'POST', '/api/products/', {
        token: a,
        headers: { 'x-client-id': id },
        body: { name: 'Milk', category },
      });
      assert.equal(refused.statusCode, 400, id);
      assert.deepEqual(refused.data, {
        non_field_errors: ['X-Client-Id must be 8 to 64 letters, digits or the signs _ -'],
      });
    }
    const listed = await call(app, 'GET', '/api/products/', { token: a });
    assert.equal((listed.data as { count: number }).count, 0);
  });

  test('browsers may send X-Client-Id across origins', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/products/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-client-id',
      },
    });
    assert.match(String(preflight.headers['access-control-allow-headers']), /X-Client-Id/);
  });

  test('changes of places, moves, openings and uses raise the counter and name the lists they change', async () => {
    const { a, b } = await pair();
    const places = async () =>
      (
        (await call(app, 'GET', '/api/places/', { token: a })).data as {
          places: { id: number; kind: string }[];
        }
      ).places;
    const [fridge, freezer] = await places();
    const bread = await add(a, 'Bread');
    const jam = await add(a, 'Jam');
    const ofB = await stream(b);
    let last = Number((await ofB.next()).id);
    let shed = 0;
    const steps: [string, () => Promise<{ statusCode: number; body: string; data: unknown }>, string[]][] = [
      [
        'add a place',
        async () => {
          const made = await call(app, 'POST', '/api/places/', { token: a, body: { name: 'Shed' } });
          shed = (made.data as { id: number }).id;
          return made;
        },
        ['products'],
      ],
      [
        'rename it',
        () => call(app, 'PATCH', `/api/places/${shed}/`, { token: a, body: { name: 'Cellar' } }),
        ['products'],
      ],
      [
        'order the places',
        async () => {
          const ids = (await places()).map((p) => p.id).reverse();
          return call(app, 'PUT', '/api/places/order/', { token: a, body: { ids } });
        },
        ['products'],
      ],
      [
        'move a product',
        () => call(app, 'PATCH', `/api/products/${bread.id}/`, { token: a, body: { place_id: freezer.id } }),
        ['products'],
      ],
      [
        'move products',
        () =>
          call(app, 'POST', '/api/products/bulk/move_to_place/', {
            token: a,
            body: { ids: [jam.id], place_id: shed },
          }),
        ['products'],
      ],
      [
        'open one',
        () =>
          call(app, 'PATCH', `/api/products/${jam.id}/`, {
            token: a,
            body: { opened_at: clock.toISOString() },
          }),
        ['products'],
      ],
      [
        'use some',
        () => call(app, 'POST', `/api/products/${jam.id}/use/`, { token: a, body: { share: 0.5 } }),
        ['products'],
      ],
      [
        'use the last',
        () => call(app, 'POST', `/api/products/${jam.id}/use/`, { token: a, body: { all: true } }),
        ['products', 'tossed', 'statistics'],
      ],
      [
        'move it back',
        () => call(app, 'PATCH', `/api/products/${bread.id}/`, { token: a, body: { place_id: fridge.id } }),
        ['products'],
      ],
      [
        'delete the empty place',
        () => call(app, 'DELETE', `/api/places/${shed}/`, { token: a }),
        ['products'],
      ],
    ];
    for (const [step, run, lists] of steps) {
      const answer = await run();
      assert.ok(answer.statusCode < 300, `${step}: ${answer.body}`);
      const told = await ofB.next(isChange);
      assert.deepEqual(listsOf(told), lists, step);
      assert.ok(Number(told.id) > last, `${step} raises the counter`);
      last = Number(told.id);
    }
    ofB.close();
  });

  test('a reconnect with Last-Event-ID is told at once of what changed meanwhile', async () => {
    const { a, b } = await pair();
    const first = await stream(b);
    const last = (await first.next()).id as string;
    first.close();
    await first.ended;
    await add(a, 'Bread');

    const again = await openEventStream(`${base}/api/events/`, {
      authorization: `Token ${b}`,
      'last-event-id': last,
    });
    await again.next((event) => event.id !== undefined && event.event === undefined);
    const missed = await again.next(isChange);
    assert.deepEqual(listsOf(missed), ['products', 'to_buy', 'tossed', 'statistics', 'household']);
    // It stands for whatever changed meanwhile, by whoever changed it.
    assert.equal((JSON.parse(missed.data ?? '') as { origin: unknown }).origin, null);
    assert.ok(Number(missed.id) > Number(last));
    again.close();

    // Up to date, a reconnect (here by ticket and query) is told nothing until the next change.
    const current = missed.id as string;
    const upToDate = await stream(b, `&last_event_id=${current}`);
    await upToDate.next();
    await add(b, 'Jam');
    const next = await upToDate.next(isChange);
    assert.deepEqual(listsOf(next), ['products']);
    upToDate.close();
  });

  test('a removed member is told and the stream ends; so is one who leaves', async () => {
    const { a, b } = await pair();
    const memberId = ((await call(app, 'GET', '/api/household/', { token: b })).data as Rec).you as number;
    const ofB = await stream(b);
    await ofB.next();
    assert.equal(
      (await call(app, 'DELETE', `/api/household/members/${memberId}/`, { token: a })).statusCode,
      204,
    );
    const told = await ofB.next((event) => event.event === 'household');
    assert.deepEqual(JSON.parse(told.data as string), { lists: ['household'] });
    await ofB.ended;

    const { a: owner, b: leaver } = await pair();
    const ofOwner = await stream(owner);
    const ofLeaver = await stream(leaver);
    await call(app, 'POST', '/api/household/leave/', { token: leaver });
    await ofLeaver.next((event) => event.event === 'household');
    await ofLeaver.ended;
    assert.deepEqual(listsOf(await ofOwner.next(isChange)), ['household']);
    ofOwner.close();
  });

  test('tickets are good once and for a minute; no token or a bad one is refused before any stream', async () => {
    const token = await anonymousToken(app);
    const once = await ticket(token);
    const used = await openEventStream(`${base}/api/events/?ticket=${once}`);
    assert.equal(used.status, 200);
    used.close();
    const expiring = await ticket(token);
    clock = new Date(clock.getTime() + 61_000);
    for (const [url, headers] of [
      [`/api/events/?ticket=${once}`, {}],
      [`/api/events/?ticket=${expiring}`, {}],
      ['/api/events/', {}],
      ['/api/events/', { authorization: 'Token not-a-real-token-at-all' }],
      [`/api/events/?token=${token}`, {}],
    ] as const) {
      const refused = await fetch(`${base}${url}`, { headers });
      assert.ok([400, 401].includes(refused.status), `${url}: ${refused.status}`);
      assert.match(String(refused.headers.get('content-type')), /json/);
      await refused.body?.cancel();
    }
  });

  test('stopping the service ends its open streams', async () => {
    const { app: other } = await buildTestApp({}, { now: () => clock });
    await other.listen({ host: '127.0.0.1', port: 0 });
    const port = (other.server.address() as { port: number }).port;
    const token = await anonymousToken(other);
    const open = await openEventStream(`http://127.0.0.1:${port}/api/events/`, {
      authorization: `Token ${token}`,
    });
    await open.next();
    await other.close();
    await open.ended;
  });
});

const databaseUrl = process.env.TEST_DATABASE_URL ?? '';
const onPostgres = databaseUrl !== '' && databaseKind(databaseUrl) === 'postgres';

describe(
  'household events across service processes',
  { skip: !onPostgres && 'needs PostgreSQL (TEST_DATABASE_URL)' },
  () => {
    const schema = `events_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-events-'));
    const processes: ServiceProcess[] = [];
    after(async () => {
      await Promise.all(processes.map((p) => p.stop()));
      await dropPostgresSchema(databaseUrl, schema);
      rmSync(dir, { recursive: true, force: true });
    });

    test('a change made through one process reaches a stream on another, and survives a lost listening connection', async () => {
      const settings = {
        DATABASE_URL: databaseUrl,
        DATABASE_SCHEMA: schema,
        MAIL_OUTBOX_DIR: join(dir, 'outbox'),
        WEB_DIR: join(dir, 'web'),
        ANONYMOUS_LOGIN_KEY: DEFAULT_ANONYMOUS_LOGIN_KEY,
        RECOGNITION_WORKER: 'off',
      };
      const first = await startServiceProcess(settings);
      processes.push(first);
      const second = await startServiceProcess(settings);
      processes.push(second);
      const send = async (
        via: ServiceProcess,
        path: string,
        token?: string,
        json?: unknown,
        method = 'POST',
        headers: Record<string, string> = {},
      ) => {
        const response = await fetch(new URL(`api/${path}`, via.url), {
          method,
          headers: {
            ...(token ? { authorization: `Token ${token}` } : {}),
            ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
            ...headers,
          },
          body: json !== undefined ? JSON.stringify(json) : undefined,
        });
        return (await response.json()) as Rec;
      };
      const anonymous = async (via: ServiceProcess) =>
        (await send(via, 'anonymous/login/', undefined, { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY }))
          .key as string;
      const a = await anonymous(first);
      const b = await anonymous(second);
      const invite = await send(first, 'household/invites/', a, {});
      await send(second, `invites/${invite.token as string}/accept/`, b, { bring_products: false });
      const categories = (await send(first, 'categories/displayable', a, undefined, 'GET')).categories as {
        id: number;
      }[];

      const ofB = await openEventStream(new URL('api/events/', second.url).href, {
        authorization: `Token ${b}`,
      });
      await ofB.next();
      await send(first, 'products/', a, { name: 'Milk', category: categories[0].id });
      const milk = await ofB.next(isChange);
      assert.deepEqual(JSON.parse(milk.data ?? ''), { lists: ['products'], origin: null });
      await send(first, 'products/', a, { name: 'Tea', category: categories[0].id }, 'POST', {
        'x-client-id': 'tablet-of-A-42',
      });
      const tea = await ofB.next(isChange);
      assert.deepEqual(JSON.parse(tea.data ?? ''), { lists: ['products'], origin: 'tablet-of-A-42' });

      // PostgreSQL ends the second process's listening connection; it listens again and carries on.
      const { default: pg } = await import('pg');
      const admin = new pg.Client({ connectionString: databaseUrl });
      await admin.connect();
      try {
        const ended = await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
         where pid <> pg_backend_pid() and query ilike 'LISTEN "household_changes_${schema}"'`,
        );
        // One listening connection per process.
        assert.equal(ended.rowCount, 2);
      } finally {
        await admin.end();
      }
      await send(first, 'products/', a, { name: 'Eggs', category: categories[0].id });
      // Told of Eggs live or by the catch-up once listening again.
      const after = await ofB.next(isChange, 15_000);
      assert.ok(listsOf(after).includes('products'));
      ofB.close();
    });
  },
);

const binDir = postgresBinDir();

describe(
  'household events while PostgreSQL restarts',
  { skip: (!onPostgres && 'needs PostgreSQL (TEST_DATABASE_URL)') || (!binDir && 'needs PG_BIN_DIR') },
  () => {
    let postgres: ThrowawayPostgres;
    before(async () => {
      postgres = await startThrowawayPostgres(binDir as string);
    });
    after(async () => {
      await postgres?.destroy();
    });

    test('the service stays up, listens again, and its open streams learn what changed meanwhile', async () => {
      const { app } = await buildTestApp({ DATABASE_URL: postgres.url });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const port = (app.server.address() as { port: number }).port;
      const a = await anonymousToken(app);
      const b = await anonymousToken(app);
      const invite = (await call(app, 'POST', '/api/household/invites/', { token: a, body: {} })).data as Rec;
      await call(app, 'POST', `/api/invites/${invite.token as string}/accept/`, { token: b, body: {} });
      const category = (
        (await call(app, 'GET', '/api/categories/displayable')).data as { categories: { id: number }[] }
      ).categories[0].id;
      const ofB = await openEventStream(`http://127.0.0.1:${port}/api/events/`, {
        authorization: `Token ${b}`,
      });
      await ofB.next();

      await postgres.restart();
      // Requests answer 503 until the database is back; then the write goes through.
      for (let tries = 0; ; tries += 1) {
        const added = await call(app, 'POST', '/api/products/', {
          token: a,
          body: { name: 'Milk', category },
        });
        if (added.statusCode === 201) break;
        assert.equal(added.statusCode, 503, added.body);
        assert.ok(tries < 100, 'the service never wrote again');
      }
      const told = await ofB.next(isChange, 20_000);
      assert.ok(listsOf(told).includes('products'));
      ofB.close();
    });
  },
);
