/*
 * Checks that the service survives losing its PostgreSQL connections, on a cluster started for
 * these tests alone. The first test runs the app in this process, ends its idle connections and
 * asks again. The second starts three service processes on one schema, keeps nine writers busy
 * while the database restarts, and then compares what was acknowledged with what is stored. Both
 * tests use the same cluster, each with its own schema.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { DEFAULT_ANONYMOUS_LOGIN_KEY, loadConfig } from '../src/config';
import { databaseKind } from '../src/db/database';
import { anonymousToken, call } from './helper';
import { startServiceProcess, type ServiceProcess } from './processes';
import { postgresBinDir, startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres';

// The database is restarted and its connections ended here, so these tests run on a PostgreSQL cluster of
// their own, started next to the one the other tests share.
const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';
const onPostgres = testDatabaseUrl !== '' && databaseKind(testDatabaseUrl) === 'postgres';
const binDir = postgresBinDir();
/**
 * Either a text, which skips the group and is shown as the reason, or false when both needs are
 * met.
 */
const skip = !onPostgres
  ? 'needs PostgreSQL (TEST_DATABASE_URL)'
  : !binDir && 'needs the PostgreSQL programs (PG_BIN_DIR) to start a cluster of its own';

const receipt = readFileSync(
  join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts', '00-small.png'),
);

/**
 * Calls `check` at once and then every 100 ms until it gives something other than undefined or
 * false; 0 and an empty text count as results. An error thrown by `check` ends the wait. The
 * deadline is looked at after a check, so a slow check can run past `ms`.
 */
async function until<T>(what: string, check: () => Promise<T | undefined> | T | undefined, ms = 30_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('when PostgreSQL ends connections or restarts', { skip }, () => {
  let postgres: ThrowawayPostgres;
  const dir = mkdtempSync(join(tmpdir(), 'fenoly-outage-'));
  before(async () => {
    postgres = await startThrowawayPostgres(binDir as string);
  });
  after(async () => {
    // `postgres` is still unset if starting the cluster failed, and the directory must be removed
    // even then.
    await postgres?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a service whose idle connections are ended logs it, stays up and serves the next request', async () => {
    const log: string[] = [];
    // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back the following ones.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log.push(chunk.toString());
        done();
      },
    });
    const config = loadConfig({
      DATABASE_URL: postgres.url,
      DATABASE_SCHEMA: 'idle_ended',
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      WEB_DIR: join(dir, 'web'),
      LOG_LEVEL: 'warn',
      REQUEST_LOG_LEVEL: 'off',
      RECOGNITION_WORKER: 'off',
    });
    const app = buildApp(config, { logStream });
    try {
      await app.ready();
      const token = await anonymousToken(app);
      // Several requests at once leave several idle connections in the pool.
      const pages = await Promise.all(
        Array.from({ length: 6 }, () => call(app, 'GET', '/api/products/', { token })),
      );
      assert.deepEqual(
        pages.map((page) => page.statusCode),
        Array(6).fill(200),
      );

      // With no connection to end, the rest of the test would pass without proving anything.
      assert.ok((await postgres.endConnections()) > 0, 'no connection was open to end');
      // The next request is sent once the loss has been noticed, so it does not race with the pool
      // finding out.
      await until('the lost connections are logged', () =>
        log.some((line) => line.includes('lost a database connection')),
      );
      // Sent once, with no retry: the first request after the loss must already succeed.
      const again = await call(app, 'GET', '/api/products/', { token });
      assert.equal(again.statusCode, 200, again.body);
    } finally {
      await app.close();
    }
  });

  test('three processes answer 503 while it restarts mid-burst of writes, then serve again, losing and doubling nothing', async () => {
    // The page size is large enough for one page to hold all that a user writes here; with a
    // smaller one, products on later pages would look lost.
    const settings = (worker: boolean) => ({
      DATABASE_URL: postgres.url,
      DATABASE_SCHEMA: 'restarted',
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      WEB_DIR: join(dir, 'web'),
      ANONYMOUS_LOGIN_KEY: DEFAULT_ANONYMOUS_LOGIN_KEY,
      PRODUCTS_PAGE_SIZE: '5000',
      RECOGNITION_WORKER: worker ? 'on' : 'off',
    });
    // The first process is up before the other two start together, so the three do not meet on a
    // new schema at the same moment. Only the third runs the recognition worker.
    const processes: ServiceProcess[] = [await startServiceProcess(settings(false))];
    try {
      processes.push(
        ...(await Promise.all([startServiceProcess(settings(false)), startServiceProcess(settings(true))])),
      );
      // Gathers exits while the test runs; `code` is null for a process ended by a signal, so the
      // signal is noted instead. The list is checked before the processes are stopped on purpose.
      const exits: string[] = [];
      processes.forEach((p, i) =>
        p.child.once('exit', (code, signal) => exits.push(`process ${i}: ${code ?? signal}`)),
      );

      // Sends a request to process `p` and does not throw when it fails: a refused connection, a
      // time-out or a body that is not JSON gives status 0. The writers can then carry on through
      // the restart.
      async function send(
        p: number,
        path: string,
        init: { method?: string; token?: string; json?: unknown; form?: FormData } = {},
      ) {
        // No content type is set for a form, because `fetch` has to add the multipart boundary
        // itself.
        const headers: Record<string, string> = {};
        if (init.token) headers.authorization = `Token ${init.token}`;
        if (init.json !== undefined) headers['content-type'] = 'application/json';
        try {
          const response = await fetch(new URL(`api/${path}`, processes[p].url), {
            method: init.method ?? 'GET',
            headers,
            body: init.form ?? (init.json !== undefined ? JSON.stringify(init.json) : undefined),
            signal: AbortSignal.timeout(20_000),
          });
          const text = await response.text();
          return {
            status: response.status,
            data: text ? (JSON.parse(text) as Record<string, unknown>) : null,
          };
        } catch {
          return { status: 0, data: null };
        }
      }

      const tokens: string[] = [];
      for (let u = 0; u < 3; u += 1) {
        // User `u` signs in at process `u`, but the token is then used at all three.
        const signedIn = await send(u, 'anonymous/login/', {
          method: 'POST',
          json: { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY },
        });
        assert.equal(signedIn.status, 200);
        tokens.push(String(signedIn.data?.key));
      }

      // Every user writes through every process, one product after another, until told to stop.
      const acknowledged = tokens.map(() => new Set<string>());
      const statuses = new Map<number, number>();
      // The processes that have acknowledged a write since the restart. A set, because one quick
      // process must not stand for the others.
      const writtenSince = new Set<number>();
      let restarted = false;
      let stop = false;
      // Three users times three processes make nine writers, each waiting for its answer before
      // the next write. `i` also rises after a failure, so a name such as `u0 p2 #5` is sent once
      // and finding it twice cannot come from a repeated request.
      const writers = tokens.flatMap((token, u) =>
        processes.map(async (_p, p) => {
          for (let i = 0; !stop; i += 1) {
            const name = `u${u} p${p} #${i}`;
            const created = await send(p, 'products/', {
              method: 'POST',
              token,
              json: { name, category: 1 },
            });
            statuses.set(created.status, (statuses.get(created.status) ?? 0) + 1);
            if (created.status === 201) {
              acknowledged[u].add(name);
              if (restarted) writtenSince.add(p);
            } else {
              // A short pause keeps the writers from spinning while the database is away.
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
          }
        }),
      );

      try {
        // Thirty acknowledged writes show that the burst is under way when the database goes down.
        await until(
          'writes are acknowledged before the restart',
          () => (statuses.get(201) ?? 0) >= 30 || undefined,
        );
        await postgres.restart();
        restarted = true;
        await until(
          'every process writes again after the restart',
          () => writtenSince.size === 3 || undefined,
        );
      } finally {
        // Runs even if a wait above failed. The writers must have finished before the products are
        // read, or the lists would still be changing.
        stop = true;
        await Promise.all(writers);
      }

      assert.deepEqual(exits, [], 'a process exited');
      const seen = [...statuses.keys()].sort();
      // Without a single 503 the restart would have gone unnoticed by the writers, and the test
      // would show nothing about an outage.
      assert.ok(statuses.get(503), `no 503 while the database was away: ${JSON.stringify([...statuses])}`);
      assert.deepEqual(
        seen.filter((status) => ![0, 201, 503].includes(status)),
        [],
        `answers other than 201 and 503: ${JSON.stringify([...statuses])}`,
      );

      for (const [u, token] of tokens.entries()) {
        const page = await send(u, 'products/?page=1', { token });
        assert.equal(page.status, 200);
        const names = (page.data?.results as { name: string }[]).map((product) => product.name);
        assert.equal(new Set(names).size, names.length, `user ${u} has a product twice`);
        // Checked in one direction only: an acknowledged product must be there. A write answered
        // with 503 or not at all may still have been stored, so an extra name is no error.
        const missing = [...acknowledged[u]].filter((name) => !names.includes(name));
        assert.deepEqual(missing, [], `user ${u} lost acknowledged products`);
      }

      // The receipt reader polled through the outage and reads again.
      const form = new FormData();
      form.append('image', new Blob([receipt], { type: 'image/png' }), 'receipt.png');
      // Queued at process 0 and asked about at process 1, while the worker runs in process 2, so
      // the job and its result have to pass between processes.
      const queued = await send(0, 'recognition/', { method: 'POST', token: tokens[0], form });
      assert.equal(queued.status, 202);
      // Any status other than PENDING ends the wait, so a failed reading is reported at once and
      // not after 90 s.
      const read = await until(
        'the receipt is read',
        async () => {
          const state = await send(1, `recognition/${String(queued.data?.task_id)}/`, { token: tokens[0] });
          return state.data?.status === 'PENDING' ? undefined : state.data?.status;
        },
        90_000,
      );
      assert.equal(read, 'SUCCESS');
    } finally {
      await Promise.all(processes.map((p) => p.stop()));
    }
  });
});
