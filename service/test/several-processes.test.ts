/*
 * Runs real service processes against one database and compares what they acknowledged with what
 * they hold after one is killed. The rate limits are checked first, then users sign in, and their
 * load runs at the same time as the kill. While it runs, the test records acknowledged product
 * names and receipt tasks for each user; that record is what the final checks read back through
 * the surviving process. The suite is skipped unless TEST_DATABASE_URL names a PostgreSQL
 * database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { DEFAULT_ANONYMOUS_LOGIN_KEY } from '../src/config';
import { databaseKind, dropPostgresSchema } from '../src/db/database';
import { startServiceProcess, type ServiceProcess } from './processes';

// Three service processes on one PostgreSQL database, as on several machines: two answer requests and
// leave the receipts to the third, which only reads them. One of the two is killed in the middle of a
// mixed load of several users.

const databaseUrl = process.env.TEST_DATABASE_URL ?? '';
/**
 * The empty check comes first, so databaseKind is not called without an address.
 */
const onPostgres = databaseUrl !== '' && databaseKind(databaseUrl) === 'postgres';

const fixtures = join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts');
const receipt = readFileSync(join(fixtures, '00-small.png'));
/**
 * The JSON beside the image lists what the receipt holds; its length is the number of products one
 * reading must give.
 */
const receiptItems = (
  JSON.parse(readFileSync(join(fixtures, '00-small.json'), 'utf8')) as { items: { scanned: string }[] }
).items.length;

/**
 * 6 users with 8 rounds make 48 creates, and 2 receipts each make 12 uploads. The checks below
 * derive their numbers from these constants.
 */
const USERS = 6;
const ROUNDS = 8;
const RECEIPTS_PER_USER = 2;
const AUTH_LIMIT = 5;

type Rec = Record<string, unknown>;

describe(
  'several service processes on one PostgreSQL database',
  { skip: !onPostgres && 'needs PostgreSQL (TEST_DATABASE_URL)' },
  () => {
    // The process id and a random part keep runs that share a database in separate schemas.
    const schema = `multi_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
    const dir = mkdtempSync(join(tmpdir(), 'fenoly-processes-'));
    const processes: ServiceProcess[] = [];
    // The processes stop before their schema and directory are removed, so none is still using
    // them. The list includes the process killed during the test.
    after(async () => {
      await Promise.all(processes.map((p) => p.stop()));
      await dropPostgresSchema(databaseUrl, schema);
      rmSync(dir, { recursive: true, force: true });
    });
    // The processes differ only in RECOGNITION_WORKER; the shared database and schema are what
    // make them one service.
    const settings = (worker: boolean) => ({
      DATABASE_URL: databaseUrl,
      DATABASE_SCHEMA: schema,
      MAIL_OUTBOX_DIR: join(dir, 'outbox'),
      WEB_DIR: join(dir, 'web'),
      PUBLIC_BASE_URL: 'http://fenoly.test',
      ANONYMOUS_LOGIN_KEY: DEFAULT_ANONYMOUS_LOGIN_KEY,
      AUTH_RATE_LIMIT_PER_MINUTE: String(AUTH_LIMIT),
      RECOGNITION_WORKER: worker ? 'on' : 'off',
    });

    test('keeps every acknowledged write, reads every receipt once and holds the rate limits', async () => {
      // Started one after another: the first migrates, the others find the schema ready.
      const first = await startServiceProcess(settings(false));
      // Recorded at once, so the cleanup stops this process even if starting the others fails.
      processes.push(first);
      const [second, reader] = await Promise.all([
        startServiceProcess(settings(false)),
        startServiceProcess(settings(true)),
      ]);
      processes.push(second, reader);
      // The reader is left out: send picks its target from this list, so no request goes to it.
      const answering = [first, second];

      // A client that turns to the other process when the one it asked does not answer at all.
      let killed: ServiceProcess | null = null;
      let unanswered = 0;
      // Resolves to null when no usable answer came, and does not send the request again. Callers
      // record a write only on its success status, so an unanswered one is never taken as done.
      async function send(
        path: string,
        init: { method?: string; token?: string; json?: unknown; form?: FormData } = {},
        via = 0,
      ): Promise<{ status: number; data: unknown } | null> {
        // The parity of via picks the process: even means the first, odd the second. Once the
        // first is killed, via 4 goes to index 1 as well.
        const target = answering[via % 2] === killed ? answering[(via + 1) % 2] : answering[via % 2];
        const headers: Record<string, string> = {};
        if (init.token) headers.authorization = `Token ${init.token}`;
        if (init.json !== undefined) headers['content-type'] = 'application/json';
        // Reading and parsing the body are inside the try too, so an answer cut off by the kill
        // also counts as unanswered.
        try {
          const response = await fetch(new URL(`api/${path}`, target.url), {
            method: init.method ?? 'GET',
            headers,
            body: init.form ?? (init.json !== undefined ? JSON.stringify(init.json) : undefined),
          });
          const text = await response.text();
          return { status: response.status, data: text ? JSON.parse(text) : null };
        } catch {
          // No answer: the write may or may not have happened, and it was not acknowledged.
          unanswered += 1;
          return null;
        }
      }

      // The rate limits count across both answering processes.
      const resets: number[] = [];
      // Ten requests alternate, five to each process. With separate counters each would stay
      // within its limit of 5 and all ten would pass; exactly five 200s need a common count.
      for (let i = 0; i < AUTH_LIMIT * 2; i += 1) {
        const r = await send(
          'password/forgot/',
          { method: 'POST', json: { email: 'nobody@example.com' } },
          i,
        );
        // An unanswered request becomes 0, which matches neither count below.
        resets.push(r?.status ?? 0);
      }
      assert.equal(resets.filter((s) => s === 200).length, AUTH_LIMIT, `answers: ${resets.join(' ')}`);
      assert.equal(resets.filter((s) => s === 429).length, AUTH_LIMIT);

      // products maps an id to the last acknowledged name, and tasks holds the ids of accepted
      // uploads.
      const users: { token: string; products: Map<number, string>; tasks: string[] }[] = [];
      for (let u = 0; u < USERS; u += 1) {
        const r = await send(
          'anonymous/login/',
          {
            method: 'POST',
            json: { secret_key: DEFAULT_ANONYMOUS_LOGIN_KEY },
          },
          u,
        );
        assert.equal(r?.status, 200);
        users.push({ token: (r?.data as { key: string }).key, products: new Map(), tasks: [] });
      }

      let acknowledged = 0;
      // All users run at once, while the requests of one user follow each other.
      const load = users.map(async (user, u) => {
        for (let round = 0; round < ROUNDS; round += 1) {
          // Alternates the process from round to round and starts neighbouring users on different
          // ones.
          const via = u + round;
          const name = `Item ${u}-${round}`;
          const created = await send(
            'products/',
            {
              method: 'POST',
              token: user.token,
              json: { name, category: 1 + (round % 5), price: '1.25' },
            },
            via,
          );
          if (created?.status === 201) {
            user.products.set((created.data as { id: number }).id, name);
            acknowledged += 1;
          }
          // An edit of an earlier product: acknowledged edits must be there too.
          const earlier = [...user.products.keys()][0];
          // Rounds 1, 4 and 7 rename the first product in the map. Setting an existing key keeps
          // its place, so the same product is renamed again and gathers one "(kept)" per
          // acknowledged edit. The edit uses via + 1, so it normally reaches the process that did
          // not handle this round's create.
          if (earlier !== undefined && round % 3 === 1) {
            const renamed = `${user.products.get(earlier)} (kept)`;
            const edited = await send(
              `products/${earlier}/`,
              {
                method: 'PATCH',
                token: user.token,
                json: { name: renamed },
              },
              via + 1,
            );
            if (edited?.status === 200) user.products.set(earlier, renamed);
          }
          if (round < RECEIPTS_PER_USER) {
            const form = new FormData();
            form.append('image', new Blob([receipt], { type: 'image/png' }), 'receipt.png');
            const uploaded = await send('recognition/', { method: 'POST', token: user.token, form }, via);
            // 202 only accepts the upload; the reading happens later in the third process, so the
            // task id is kept for polling.
            if (uploaded?.status === 202) user.tasks.push((uploaded.data as { task_id: string }).task_id);
          }
          await send('products/?page=1', { token: user.token }, via + 1);
        }
      });
      // Half-way through the load one answering process dies, requests to it still in flight.
      const killing = (async () => {
        // Waits for 24 of the 48 creates. killed is set before the signal is sent, so new requests
        // go to the survivor and only those already under way can be lost.
        while (acknowledged < (USERS * ROUNDS) / 2) await new Promise((resolve) => setTimeout(resolve, 5));
        killed = first;
        await first.kill();
      })();
      await Promise.all([...load, killing]);
      assert.ok(
        first.child.signalCode === 'SIGKILL',
        `one process was killed during the load (${unanswered} requests went unanswered)`,
      );

      // Every write that was acknowledged is there, as acknowledged, seen from the surviving process.
      for (const user of users) {
        for (const [id, name] of user.products) {
          const r = await send(`products/${id}/`, { token: user.token }, 1);
          assert.equal(r?.status, 200, `product ${id}`);
          assert.equal((r?.data as Rec).name, name);
        }
      }
      // At least 36 of 48, which allows two lost creates per user. Without this floor the loop
      // above could pass with hardly anything recorded.
      assert.ok(
        acknowledged >= USERS * ROUNDS - USERS * 2,
        `most creates were acknowledged (${acknowledged})`,
      );

      // Every receipt is read, once: its products are there exactly once each.
      const tasks = users.flatMap((user) => user.tasks.map((id) => ({ id, token: user.token })));
      assert.equal(
        tasks.length,
        USERS * RECEIPTS_PER_USER,
        'uploads answered before the kill, or by the survivor',
      );
      // One deadline of two minutes covers all receipts together. A task still PENDING by then
      // leaves the loop and fails the SUCCESS check.
      const deadline = Date.now() + 120_000;
      for (const task of tasks) {
        let state: { status: string; data: Rec[] | null } = { status: 'PENDING', data: null };
        while (state.status === 'PENDING' && Date.now() < deadline) {
          const r = await send(`recognition/${task.id}/`, { token: task.token }, 1);
          state = r?.data as typeof state;
          if (state.status === 'PENDING') await new Promise((resolve) => setTimeout(resolve, 200));
        }
        assert.equal(state.status, 'SUCCESS', `receipt ${task.id}`);
        const scanned = (state.data ?? []).map((p) => String(p.scanned_name));
        // A second reading of the same receipt would add its products again and raise the count;
        // the set then shows that no name occurs twice.
        assert.equal(scanned.length, receiptItems, `receipt ${task.id} read once: ${scanned.join(', ')}`);
        assert.equal(new Set(scanned).size, scanned.length);
      }
    });
  },
);
