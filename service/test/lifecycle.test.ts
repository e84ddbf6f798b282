import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { databaseKind, dropPostgresSchema, withSchemaChangeLock } from '../src/db/database';
import { runningClock } from './clock';
import { buildTestApp, call } from './helper';
import { TEST_START } from './instants';
import { startServiceProcess } from './processes';

type Rec = Record<string, unknown>;

describe('restarting on the same database', () => {
  test('keeps accounts, products and category ids', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-restart-'));
    after(() => rmSync(dir, { recursive: true, force: true }));
    const config = loadConfig({
      DATABASE_URL: `sqlite:${join(dir, 'fenoly.db')}`,
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      LOG_LEVEL: 'silent',
    });
    const now = runningClock(TEST_START);
    const first = buildApp(config, { now });
    const registered = await call(first, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'keep@example.com', password1: 'abc123', password2: 'abc123' },
    });
    const key = (registered.data as Rec).key as string;
    const categoriesBefore = (await call(first, 'GET', '/api/categories/displayable')).data;
    await call(first, 'POST', '/api/products/', { token: key, body: { name: 'Jam', category: 1 } });
    await first.close();

    const second = buildApp(config, { now });
    after(() => second.close());
    assert.deepEqual((await call(second, 'GET', '/api/categories/displayable')).data, categoriesBefore);
    const page = (await call(second, 'GET', '/api/products/?page=1', { token: key })).data as {
      results: Rec[];
    };
    assert.deepEqual(
      page.results.map((p) => p.name),
      ['Jam'],
    );
  });
});

const postgresUrl = process.env.TEST_DATABASE_URL ?? '';
const onPostgres = postgresUrl !== '' && databaseKind(postgresUrl) === 'postgres';

describe('schema changes on one PostgreSQL database', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  test('a schema is dropped only once a migration under way has finished', async () => {
    const { app } = await buildTestApp();
    const probe = `drop_probe_${process.pid}`;
    const probeUrl = new URL(postgresUrl);
    probeUrl.searchParams.set('application_name', probe);
    await sql.raw(`CREATE SCHEMA ${probe}`).execute(app.ctx.db);

    let finish!: () => void;
    let locked!: () => void;
    const lockHeld = new Promise<void>((resolve) => (locked = resolve));
    const migrating = withSchemaChangeLock(app.ctx.db, () => {
      locked();
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await lockHeld;
    const dropped = dropPostgresSchema(probeUrl.toString(), probe).then(() => 'dropped');
    const waiting = (async () => {
      for (;;) {
        const { rows } = await sql<{ waiting: number }>`
          select count(*)::int as waiting from pg_stat_activity
          where application_name = ${probe} and wait_event_type = 'Lock'`.execute(app.ctx.db);
        if (rows[0].waiting > 0) return 'waiting';
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    try {
      assert.equal(await Promise.race([dropped, waiting]), 'waiting');
    } finally {
      finish();
      await migrating;
    }
    assert.equal(await dropped, 'dropped');
    const { rows } = await sql<{ count: number }>`
      select count(*)::int as count from pg_namespace where nspname = ${probe}`.execute(app.ctx.db);
    assert.equal(rows[0].count, 0);
  });
});

describe('starting', () => {
  test('makes the mail outbox folder that it names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-start-'));
    const outbox = join(dir, 'not', 'yet', 'outbox');
    const service = await startServiceProcess({
      DATABASE_URL: `sqlite:${join(dir, 'fenoly.db')}`,
      MAIL_OUTBOX_DIR: outbox,
      WEB_DIR: join(dir, 'web'),
      RECOGNITION_WORKER: 'off',
    });
    try {
      assert.ok(existsSync(outbox), 'the outbox folder is there to open');
    } finally {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the request log', async () => {
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const { app, mails } = await buildTestApp({ LOG_LEVEL: 'info', REQUEST_LOG_LEVEL: 'info' }, { logStream });

  test('never holds a password, a token or a reset token', async () => {
    const password = 'Sup3rSecretPw';
    const registered = await call(app, 'POST', '/api/rest-auth/registration/', {
      body: { email: 'log@example.com', password1: password, password2: password },
    });
    const key = (registered.data as Rec).key as string;
    await call(app, 'GET', '/api/products/?page=1', { token: key });
    await call(app, 'POST', '/api/password/forgot/', { body: { email: 'log@example.com' } });
    const resetToken = /get-redirect\/([^/]+)\//.exec(mails()[0].text)?.[1];
    assert.ok(resetToken);
    await call(app, 'GET', `/api/password/forgot/get-redirect/${resetToken}/`);
    await call(app, 'POST', '/api/password/set/', {
      body: { password: 'N3wSecretPw', confirm_password: 'N3wSecretPw', token: resetToken },
    });
    assert.ok(log.includes('get-redirect'), 'requests are logged');
    for (const secret of [password, 'N3wSecretPw', key, resetToken]) {
      assert.ok(!log.includes(secret), 'a secret reached the log');
    }
  });
});

describe('the request log lines', () => {
  const failing = async (app: import('fastify').FastifyInstance) => {
    app.get('/explode/', async () => {
      throw new Error('the disk is full');
    });
  };

  const cases: [string, Record<string, string>, number][] = [
    ['one line per request at info by default', {}, 1],
    [
      'one line at debug when asked, shown when the log level allows it',
      { REQUEST_LOG_LEVEL: 'debug', LOG_LEVEL: 'debug' },
      1,
    ],
    ['none when the request level is below the log level', { REQUEST_LOG_LEVEL: 'debug' }, 0],
    ['none when turned off', { REQUEST_LOG_LEVEL: 'off' }, 0],
  ];
  for (const [name, env, linesPerRequest] of cases) {
    test(`${name}; a failure is logged in any case`, async () => {
      const lines: Rec[] = [];
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
          done();
        },
      });
      const { app } = await buildTestApp({ LOG_LEVEL: 'info', ...env }, { logStream, routes: [failing] });
      lines.length = 0;
      for (let i = 0; i < 3; i += 1) assert.equal((await call(app, 'GET', '/api/health/')).statusCode, 200);
      const requestLines = lines.filter((line) => line.msg === 'request');
      assert.equal(requestLines.length, 3 * linesPerRequest, JSON.stringify(lines));
      for (const line of requestLines) {
        assert.deepEqual([(line.req as Rec).url, line.status], ['/api/health/', 200]);
        assert.equal(typeof line.ms, 'number');
      }
      // Each line names its own request.
      assert.equal(new Set(requestLines.map((line) => line.reqId)).size, requestLines.length);

      lines.length = 0;
      assert.equal((await call(app, 'GET', '/api/explode/')).statusCode, 500);
      const failures = lines.filter((line) => line.level === 50);
      assert.equal(failures.length, 1, JSON.stringify(lines));
      assert.match(String(failures[0].reqId), /^req-/);
    });
  }

  test('a request line has the bytes the request logger itself writes for it', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const { app } = await buildTestApp({ LOG_LEVEL: 'debug', REQUEST_LOG_LEVEL: 'debug' }, { logStream });
    for (const url of ['/api/health/?note=caf%C3%A9', '/api/password/forgot/get-redirect/s3cr3tT0ken/']) {
      log = '';
      await call(app, 'GET', url);
      const [line] = log.split('\n').filter((text) => text && JSON.parse(text).msg === 'request');
      const { reqId, status, ms } = JSON.parse(line) as Rec;
      log = '';
      app.log.child({ reqId }).debug({ req: { method: 'GET', url }, status, ms }, 'request');
      const time = /,"time":\d+/;
      assert.equal(line.replace(time, ''), log.trimEnd().replace(time, ''));
      assert.ok(!line.includes('s3cr3tT0ken'));
    }
  });

  test('at a terminal each answered request is one short readable line, and the JSON log holds none', async () => {
    const streamInto = (into: string[]) =>
      new Writable({
        write(chunk, _encoding, done) {
          into.push(...String(chunk).split('\n').filter(Boolean));
          done();
        },
      });
    const [terminal, log]: string[][] = [[], []];
    const { app } = await buildTestApp(
      { LOG_LEVEL: 'info' },
      { logStream: streamInto(log), requestTerminal: streamInto(terminal) },
    );
    await call(app, 'GET', '/api/health/');
    await call(app, 'GET', '/api/password/forgot/get-redirect/s3cr3tT0ken/');
    await call(app, 'GET', '/api/products/?page=1');
    assert.equal(terminal.length, 3, terminal.join('\n'));
    assert.match(terminal[0], /^GET \/api\/health\/ 200 \d+\.\d ms$/);
    assert.match(terminal[1], /^GET \/api\/password\/forgot\/get-redirect\/\*\*\*\/ \d{3} \d+\.\d ms$/);
    assert.match(terminal[2], /^GET \/api\/products\/\?page=1 401 \d+\.\d ms$/);
    assert.deepEqual(
      log.filter((line) => JSON.parse(line).msg === 'request'),
      [],
    );
  });

  test('a request log level that is not one is refused', () => {
    assert.throws(() => loadConfig({ REQUEST_LOG_LEVEL: 'loud' }), /REQUEST_LOG_LEVEL/);
  });
});
