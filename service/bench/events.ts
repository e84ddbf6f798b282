// Live household events at scale: 1,000 open event streams of 250 households (four members each), spread
// over 3 service processes on one PostgreSQL database. Measures the time from a write (a product added
// through one process) to its event on each member's stream, on whichever process it is open; the request
// rate of the products page with those 1,000 streams idle against none; and the memory an idle stream costs.
//   BENCH_POSTGRES_URL=postgres://… npm run bench -w service   (FENOLY_TEST_POSTGRES_URL is used too;
//   BENCH_SECONDS=5, BENCH_CONNECTIONS=30, EVENT_WRITES=300 to change)
import autocannon from 'autocannon';
import { readFileSync, rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { dropPostgresSchema } from '../src/db/database';
import { ProductStatus } from '../src/domain/products';
import { ProductsRepository } from '../src/repositories/products';
import { TokensRepository, UsersRepository } from '../src/repositories/users';
import { type EventStream, openEventStream } from '../test/eventStream';
import { startServiceProcess, type ServiceProcess } from '../test/processes';
import { judge } from './goals';
import { postgresBench } from './postgresBench';

const HOUSEHOLDS = 250;
const MEMBERS = 4;
const PROCESSES = 3;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 30);
const writes = Number(process.env.EVENT_WRITES ?? 300);
const {
  databaseUrl,
  schema,
  dir,
  settings: base,
} = postgresBench('live household events over several processes on PostgreSQL', 'events');
const settings = {
  ...base,
  REQUEST_LOG_LEVEL: 'off',
  // Every stream and load connection comes from this one address.
  MAX_CONNECTIONS_PER_ADDRESS: '0',
};

interface Seeded {
  /** Per household, its members' tokens. */
  households: string[][];
  /** An account with 100 products at home, for the request rate. */
  reader: string;
  category: number;
}

async function seed(): Promise<Seeded> {
  const app = buildApp(loadConfig({ ...settings, PORT: '0' }));
  await app.ready();
  try {
    const { db, now } = app.ctx;
    const users = new UsersRepository(db, now);
    const tokens = new TokensRepository(db, now);
    const households: string[][] = [];
    for (let h = 0; h < HOUSEHOLDS; h += 1) {
      const members: string[] = [];
      let householdId: number | null = null;
      for (let m = 0; m < MEMBERS; m += 1) {
        const userId = await users.createAnonymous(`bench-${h}-${m}-${Date.now()}`);
        if (householdId === null) {
          householdId = (
            await db
              .selectFrom('users')
              .select('household_id')
              .where('id', '=', userId)
              .executeTakeFirstOrThrow()
          ).household_id;
        } else {
          await sql`update users set household_id = ${householdId} where id = ${userId}`.execute(db);
        }
        members.push(await tokens.issue(userId));
      }
      households.push(members);
    }
    const readerId = await users.createAnonymous(`bench-reader-${Date.now()}`);
    const category = (await db.selectFrom('categories').select('id').executeTakeFirstOrThrow()).id;
    await new ProductsRepository(db, readerId, now).create(
      Array.from({ length: 100 }, (_, n) => ({
        name: `Product ${n}`,
        price_pence: 100 + n,
        category_id: category,
        reminder_date: new Date(Date.now() + 7 * 86_400_000).toISOString(),
        status: ProductStatus.atHome,
        scanned_name: null,
        task_uuid: null,
      })),
    );
    return { households, reader: await tokens.issue(readerId), category };
  } finally {
    await app.close();
  }
}

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

/** The products page through every process at once, connections shared out; the rates add up. */
async function requestRate(targets: ServiceProcess[], token: string, duration: number): Promise<number> {
  const results = await Promise.all(
    targets.map((target, i) =>
      autocannon({
        url: new URL('api/products/?page=1', target.url).toString(),
        headers: { authorization: `Token ${token}` },
        connections: Math.floor(connections / targets.length) + (i < connections % targets.length ? 1 : 0),
        duration,
      }),
    ),
  );
  for (const result of results) {
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} answers other than 2xx and ${result.errors} errors`);
    }
  }
  return results.reduce((sum, r) => sum + r.requests.average, 0);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

const running: ServiceProcess[] = [];
const streams: EventStream[] = [];
try {
  const data = await seed();
  for (let i = 0; i < PROCESSES; i += 1) running.push(await startServiceProcess(settings, () => new Date()));
  const pids = running.map((p) => p.child.pid ?? 0);

  // Memory of the idle processes, before any stream (each has answered a request, so its routes are warm).
  for (const target of running) await (await fetch(new URL('api/health/', target.url))).body?.cancel();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const before = pids.map(residentMegabytes);

  // Every member's stream, on the process its place in the household gives.
  let byHousehold: EventStream[][] = [];
  async function openAll() {
    byHousehold = [];
    for (const [h, members] of data.households.entries()) {
      const opened = await Promise.all(
        members.map(async (token, m) => {
          const via = running[(h * MEMBERS + m) % PROCESSES];
          const stream = await openEventStream(new URL('api/events/', via.url).href, {
            authorization: `Token ${token}`,
          });
          if (stream.status !== 200) throw new Error(`a stream answered ${stream.status}`);
          await stream.next();
          return stream;
        }),
      );
      streams.push(...opened);
      byHousehold.push(opened);
    }
  }
  async function closeAll() {
    const closing = streams.splice(0);
    for (const stream of closing) stream.close();
    await Promise.all(closing.map((stream) => stream.ended));
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  await openAll();
  const streamCount = streams.length;
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const after = pids.map(residentMegabytes);
  const total = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const perStreamKb = ((total(after) - total(before)) * 1024) / streamCount;

  // With 1,000 idle streams and without, in turn, twice (the best of each counts: the machine is shared).
  await requestRate(running, data.reader, 2);
  const rates = { with: [] as number[], without: [] as number[] };
  for (let round = 0; round < 2; round += 1) {
    if (round > 0) await openAll();
    rates.with.push(await requestRate(running, data.reader, seconds));
    await closeAll();
    rates.without.push(await requestRate(running, data.reader, seconds));
  }
  const withStreams = Math.max(...rates.with);
  const without = Math.max(...rates.without);
  await openAll();

  // Write → event: writes to households in turn, ten at a time, each through the next process.
  const delays: number[] = [];
  const isChange = (event: { event?: string }) => event.event === 'change';
  for (let start = 0; start < writes; start += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, writes - start) }, async (_, i) => {
        const k = start + i;
        const h = k % HOUSEHOLDS;
        const members = byHousehold[h];
        const writer = data.households[h][k % MEMBERS];
        const sent = performance.now();
        const arrivals = members.map((stream) => stream.next(isChange, 10_000).then(() => performance.now()));
        const response = await fetch(new URL('api/products/', running[k % PROCESSES].url), {
          method: 'POST',
          headers: { authorization: `Token ${writer}`, 'content-type': 'application/json' },
          body: JSON.stringify({ name: `Written ${k}`, category: data.category }),
        });
        if (response.status !== 201) throw new Error(`a write answered ${response.status}`);
        await response.body?.cancel();
        for (const at of await Promise.all(arrivals)) delays.push(at - sent);
      }),
    );
  }
  delays.sort((a, b) => a - b);
  const p50 = percentile(delays, 50);
  const p99 = percentile(delays, 99);
  const ratio = withStreams / without;

  console.log(
    `${streamCount.toLocaleString('en-GB')} streams of ${HOUSEHOLDS} households (${MEMBERS} members each) over ` +
      `${PROCESSES} processes; ${writes} writes, each through one process, timed to its event on every member's stream ` +
      `(${delays.length.toLocaleString('en-GB')} deliveries); GET /api/products/?page=1 with ${connections} connections, ` +
      `${seconds} s\n`,
  );
  console.log(
    `write → event p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms: goal p99 <= 1000 ms ${judge('write → event p99 <= 1 s', p99 <= 1000)}`,
  );
  console.log(
    `request rate ${without.toFixed(0)} req/s without streams, ${withStreams.toFixed(0)} req/s with ${streamCount} idle: ` +
      `ratio ${ratio.toFixed(2)}, goal >= 0.9 ${judge('request rate with 1,000 idle streams >= 0.9 of without', ratio >= 0.9)}`,
  );
  console.log(
    `memory per idle stream: ${perStreamKb.toFixed(1)} kB (resident memory of the ${PROCESSES} processes, ` +
      `${total(before).toFixed(0)} MB idle before the streams, ${total(after).toFixed(0)} MB with them)`,
  );
} finally {
  for (const stream of streams) stream.close();
  await Promise.all(running.map((p) => p.stop()));
  await dropPostgresSchema(databaseUrl, schema);
  rmSync(dir, { recursive: true, force: true });
}
