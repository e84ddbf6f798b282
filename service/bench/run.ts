// The service's cost per request and its reading of receipts, each set against its floor in the same run.
//
// Request rates: the built service (`npm run build`, run with plain node, settings as in production) and
// the floor server (bench/floor.mjs: Fastify + better-sqlite3 with prepared statements, the same SQL, JSON,
// security headers and request log line) run as two processes on one SQLite database file, loaded in turn by
// autocannon; medians of BENCH_ROUNDS rounds of BENCH_SECONDS each.
// Receipts: the generated receipt photos of bench/fixtures/receipts, read by one reader thread (how the
// service read them before the pool) and by the pool (RECOGNITION_READERS, default cores - 1, at most 4).
//   npm run bench -w service     (BENCH_SECONDS=3, BENCH_ROUNDS=3, BENCH_CONNECTIONS=50, BENCH_IDLE_SECONDS=30
//                                 before memory is read; BENCH_RECEIPTS=off leaves the receipts out,
//                                 BENCH_ONLY=<pattern> runs only the request rates whose names match)
import autocannon from 'autocannon';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app';
import { productionStart } from './productionStart';
import { defaultReaderCount, loadConfig } from '../src/config';
import { inlineScriptHashes, securityHeaderOptions } from '../src/plugins/securityHeaders';
import { ProductStatus } from '../src/domain/products';
import { ReaderPool, type ReadOptions, type ReceiptReader } from '../src/recognition/readerPool';
import { RecognitionWorker } from '../src/recognition/worker';
import { ProductsRepository } from '../src/repositories/products';
import { RecognitionRepository } from '../src/repositories/recognition';
import { TokensRepository, UsersRepository } from '../src/repositories/users';
import { judge } from './goals';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'fenoly-bench-'));
const databaseFile = join(dir, 'bench.db');

/**
 * Sorts a copy, so the caller's order stays. Three values give the middle one; an even number
 * gives the upper of the two middle ones, so eight receipts give the fifth smallest. An empty list
 * gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- the data: accounts of 100, 1,000, 5,000 and 10,000 products at home ----
interface Account {
  token: string;
  /**
   * Used only while seeding, to pick the account's rows straight from the database; requests
   * identify the account by its token.
   */
  userId: number;
}

/**
 * Fills the database through an app in this process that never listens, and returns the accounts
 * by the short names used in the loads.
 */
async function seed(): Promise<Record<string, Account>> {
  const config = loadConfig({
    DATABASE_URL: `sqlite:${databaseFile}`,
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    LOG_LEVEL: 'silent',
    RECOGNITION_WORKER: 'off',
  });
  const app = buildApp(config);
  await app.ready();
  const { db, now } = app.ctx;
  const categories = await db.selectFrom('categories').select('id').execute();
  // A fixed start gives the same creation times in every run, unlike a start counted back from
  // today.
  const start = Date.parse('2026-09-01T08:00:00.000Z');
  const accounts: Record<string, Account> = {};
  // The writer starts empty and takes all the created products, so the accounts whose pages are
  // measured keep their sizes.
  for (const [name, size] of [
    ['100', 100],
    ['1k', 1_000],
    ['5k', 5_000],
    ['10k', 10_000],
    ['writer', 0],
  ] as const) {
    const userId = await new UsersRepository(db, now).createAnonymous(`bench-${name}`);
    const token = await new TokensRepository(db, now).issue(userId);
    const products = new ProductsRepository(db, userId, now);
    // Writes at most 500 products at a time. The 100-product account needs one short batch, and
    // the writer's loop doesn't run at all.
    for (let from = 0; from < size; from += 500) {
      await products.create(
        Array.from({ length: Math.min(500, size - from) }, (_, i) => {
          // Counts through the whole account, not the batch. Product 751 is i = 251 of the second
          // batch: created 187 hours after the start, priced at 100 + 351 = 451 pence.
          const n = from + i;
          // Several products share each hour, as a receipt's products do.
          const created = new Date(start + Math.floor(n / 4) * 3_600_000).toISOString();
          return {
            name: `Product ${n}`,
            price_pence: n % 3 === 0 ? null : 100 + (n % 400),
            category_id: categories[n % categories.length].id,
            reminder_date: new Date(Date.parse(created) + 7 * 86_400_000).toISOString(),
            created_at: created,
            status: ProductStatus.atHome,
            scanned_name: null,
            task_uuid: null,
          };
        }),
      );
    }
    accounts[name] = { token, userId };
  }
  // A week of tossing in the 1,000-product account: every fifth product tossed during 7-14 Dec.
  const week = Date.parse('2026-12-07T00:00:00.000Z');
  // The order by id makes "every fifth" pick the same rows each time; without it the database
  // could return them in any order.
  const tossed = await db
    .selectFrom('products')
    .select('id')
    .where('user_id', '=', accounts['1k'].userId)
    .orderBy('id')
    .execute();
  for (const [i, row] of tossed.entries()) {
    // Leaves 200 tossed products out of 1,000, so this account has 800 at home when it is
    // measured.
    if (i % 5 !== 0) continue;
    // The levels run through 0.25, 0.5, 0.75 and 1, and the days through the whole week. Row 10
    // gets level 0.75 and 01:00 on the fourth day.
    await db
      .updateTable('products')
      .set({
        status: ProductStatus.tossed,
        tossed_level: (i % 4) / 4 + 0.25,
        tossed_date: new Date(week + (i % 7) * 86_400_000 + 3_600_000).toISOString(),
      })
      .where('id', '=', row.id)
      .execute();
  }
  // Closed before the function returns, so the servers open a file that this process has let go
  // of.
  await app.close();
  return accounts;
}

// ---- the two servers ----
interface Server {
  name: string;
  /**
   * Read from the server's own output, since port 0 leaves the choice of port to the system.
   */
  url: string;
  /**
   * Kept for reading the server's memory by process id and for stopping it at the end.
   */
  process: ChildProcess;
}

/**
 * Runs a node process and resolves once it announces its address. The child sees only PATH and the
 * settings passed in, so a variable set in the shell can't reach one server and skew the
 * comparison.
 */
function start(name: string, args: string[], env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, args, {
    cwd: serviceDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    // The service's log goes where a deployment's would: away from the benchmark's output.
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    // Kept whole for two reasons: the announcement may arrive in pieces, and the error for a
    // failed start quotes it.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk;
      // Both servers must print their address in this form, or start goes on waiting for as long
      // as the process lives.
      const match = /listening at (http:\/\/[\d.:]+)/.exec(output);
      if (match) resolve({ name, url: match[1], process: child });
    });
    // Once the address has been found the promise is settled, so the exit at the end of the run
    // has no effect here.
    child.once('exit', (code) =>
      reject(new Error(`${name} ended with ${code} before listening:\n${output}`)),
    );
  });
}

/**
 * Needs Linux's /proc: where it is missing the read throws and the run ends. The figure in the
 * file is in kilobytes, hence the division.
 */
function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * Used for the page timings, which therefore include parsing the JSON. A body that isn't JSON
 * throws.
 */
async function fetchJson(server: Server, path: string, token: string, body?: unknown) {
  return JSON.parse((await fetchAnswer(server, path, token, body)).body) as unknown;
}

/**
 * What the two servers are compared by: all three fields have to agree.
 */
interface Answer {
  status: number;
  /** Every header but those that differ between any two answers (date, connection). */
  headers: string[];
  body: string;
}

/**
 * The body decides the method: without one the request is a GET, with one a POST.
 */
async function fetchAnswer(server: Server, path: string, token: string, body?: unknown): Promise<Answer> {
  const response = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The servers listen on different ports, so a link to a server's own address would differ in
  // otherwise equal answers. Both addresses are replaced by the same text.
  const text = (await response.text()).replaceAll(server.url, 'http://server');
  // The headers are sorted, so the comparison looks at which headers there are and what they say,
  // not at their order.
  return {
    status: response.status,
    headers: [...response.headers]
      .filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name))
      .map(([name, value]) => `${name}: ${value}`)
      .sort(),
    body: text,
  };
}

/**
 * One kind of request to repeat. The method is named separately from the body here, so a load with
 * a body must also say POST.
 */
interface Load {
  path: string;
  token: string;
  method?: string;
  body?: unknown;
}

async function rate(server: Server, load: Load): Promise<number> {
  const result = await autocannon({
    url: server.url + load.path,
    method: load.method ?? 'GET',
    headers: { authorization: `Token ${load.token}`, 'content-type': 'application/json' },
    body: load.body === undefined ? undefined : JSON.stringify(load.body),
    connections,
    duration: seconds,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${server.name} ${load.path}: ${result.non2xx} answers other than 2xx, ${result.errors} errors ` +
        `(${JSON.stringify((result as { statusCodeStats?: unknown }).statusCodeStats)})`,
    );
  }
  return result.requests.average;
}

/** Median request rate of each server, the rounds taken in turn so that both see the same machine. */
async function compare(servers: Server[], load: Load): Promise<number[]> {
  // Each server needs a list of its own; a single shared array would mix the rates.
  const rates: number[][] = servers.map(() => []);
  for (let round = 0; round < rounds; round += 1) {
    // Each run is awaited, so the order is floor, service, floor, service, and neither is loaded
    // while the other is measured.
    for (const [i, server] of servers.entries()) rates[i].push(await rate(server, load));
  }
  // The medians come back in the order of the servers passed in, which is how callers take them
  // apart.
  return rates.map(median);
}

/** Mean milliseconds per page, one request at a time, for these pages in this order. */
async function pageTimes(server: Server, token: string, pages: number[]): Promise<number> {
  const started = performance.now();
  // The next page is asked for only when the last one has been read and parsed, so this measures
  // the time per page and not the throughput: 500 pages in 5,000 ms are 10 ms each.
  for (const page of pages) await fetchJson(server, `/api/products/?page=${page}`, token);
  return (performance.now() - started) / pages.length;
}

// ---- receipts ----
const fixtures = join(serviceDir, 'bench', 'fixtures', 'receipts');
/**
 * Sorted by name, because the order of a directory listing is not guaranteed, and the order
 * decides which photo warms up the readers and which ones are queued.
 */
const photos = readdirSync(fixtures)
  .filter((name) => /\.(png|jpe?g)$/.test(name))
  .sort()
  .map((name) => readFileSync(join(fixtures, name)));

/**
 * Stands between the worker and the pool and notes how long each read takes, from the call to its
 * end. The worker uses it like any other reader, so the reading itself is not changed.
 */
class TimedReader implements ReceiptReader {
  readonly seconds: number[] = [];
  constructor(private readonly pool: ReaderPool) {}
  get size() {
    return this.pool.size;
  }
  async read(image: Buffer, options: ReadOptions) {
    const started = performance.now();
    try {
      // The await is needed: without it the finally would run as soon as the promise was handed
      // back, and the noted time would be close to zero. Failed reads are timed too.
      return await this.pool.read(image, options);
    } finally {
      this.seconds.push((performance.now() - started) / 1000);
    }
  }
  close() {
    return this.pool.close();
  }
}

/** Receipts per minute and median seconds per receipt for `count` receipts queued together. */
async function readReceipts(readers: number, count: number) {
  // The app's own worker is off so that only the one created below takes receipts, through the
  // timed reader. The database is named after the number of readers, which keeps the runs with 1
  // and with 4 apart.
  const config = loadConfig({
    DATABASE_URL: `sqlite:${join(dir, `receipts-${readers}.db`)}`,
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    LOG_LEVEL: 'silent',
    RECOGNITION_WORKER: 'off',
  });
  const app = buildApp(config);
  await app.ready();
  const { db, now } = app.ctx;
  const reader = new TimedReader(new ReaderPool({ size: readers }));
  try {
    // Each reader thread starts its OCR engine once; that is not part of the rate.
    await Promise.all(
      Array.from({ length: readers }, () =>
        reader.read(photos[0], { learned: new Map(), categorySlugs: new Set(), timeLimitMs: 45_000 }),
      ),
    );
    // Drops the warm-up times, which include the engine's start and would pull the median up. The
    // list is emptied in place because the field is readonly.
    reader.seconds.length = 0;
    // Four accounts take the receipts in turn, so eight receipts make two for each.
    const users = [];
    for (let u = 0; u < 4; u += 1)
      users.push(await new UsersRepository(db, now).createAnonymous(`receipts-${u}`));
    // Every receipt is queued before the worker exists, so the rate measures reading alone and
    // never waits for new work.
    for (let i = 0; i < count; i += 1) {
      await new RecognitionRepository(db, users[i % users.length], now).create(photos[i % photos.length]);
    }
    const worker = new RecognitionWorker({ db, now, reader });
    const started = performance.now();
    // The rate uses the number that drain returns, not the number queued.
    const done = await worker.drain();
    const minutes = (performance.now() - started) / 60_000;
    // Eight receipts in half a minute are 16 per minute. The median comes from the times the
    // reader noted during the drain.
    return { perMinute: done / minutes, medianSeconds: median(reader.seconds) };
  } finally {
    await reader.close();
    await app.close();
  }
}

// ---- the run ----
const fmt = (value: number, digits = 0) =>
  value.toLocaleString('en-GB', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const rows: [string, string, string, string, string][] = [];
function row(measure: string, floor: string, fenoly: string, ratio: number, goal: string, met: boolean) {
  rows.push([measure, floor, fenoly, ratio.toFixed(2), `${goal} ${judge(`${measure}: ${goal}`, met)}`]);
}

async function main() {
  const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: serviceDir, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}\n${build.stderr}`);
  const accounts = await seed();

  // Started as `npm run start:prod` starts it, with the same environment and node options.
  const production = productionStart(serviceDir);
  const serviceEnv = {
    DATABASE_URL: `sqlite:${databaseFile}`,
    PORT: '0',
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
    NODE_ENV: 'production',
    // The create load adds tens of thousands of products to one account, past the usual limit; the floor
    // keeps no limit either.
    MAX_OPEN_PRODUCTS_PER_ACCOUNT: '0',
  };
  const fenoly = await start('fenoly', production.args, { ...production.env, ...serviceEnv });
  // The floor runs helmet with the service's options, and sends the other headers every API answer of the
  // service carries (Vary) as they are.
  const serviceConfig = loadConfig(serviceEnv);
  const helmetOptions = securityHeaderOptions(
    serviceConfig,
    inlineScriptHashes(serviceConfig.webDir).join(' '),
  );
  const health = await fetch(`${fenoly.url}/api/health/`);
  await health.text();
  const answerHeaders = Object.fromEntries(
    [...health.headers].filter(
      ([name]) => !['date', 'connection', 'keep-alive', 'content-length', 'content-type'].includes(name),
    ),
  );
  const floor = await start('floor', ['bench/floor.mjs'], {
    DATABASE_FILE: databaseFile,
    PORT: '0',
    ANSWER_HEADERS: JSON.stringify(answerHeaders),
    HELMET_OPTIONS: JSON.stringify(helmetOptions),
  });
  const servers = [floor, fenoly];
  try {
    // Memory once both have settled after starting, before any load.
    await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000));
    const idle = servers.map((server) => residentMegabytes(server.process.pid ?? 0));

    // The floor must give the service's answers, byte for byte and with the same headers, or the comparison
    // says nothing. A created product differs only in its id and times.
    const statistics = { date_from: '2026-12-07 00:00:00 +0000', date_to: '2026-12-13 23:59:59 +0000' };
    const created = { name: 'Bench milk', price: '1.25', category: { id: 1 } };
    const unstamped = (answer: Answer) => ({
      ...answer,
      body: answer.body
        .replace(/"id":\d+/, '"id":0')
        .replace(/"(reminder_date|created_at|updated_at)":"[^"]*"/g, '"$1":"…"'),
    });
    for (const [path, body, token] of [
      ['/api/health/', undefined, accounts['1k'].token],
      ['/api/products/?page=1', undefined, accounts['1k'].token],
      ['/api/products/?page=3', undefined, accounts['1k'].token],
      ['/api/products/statistics/', statistics, accounts['1k'].token],
      ['/api/products/', created, accounts.writer.token],
    ] as const) {
      const [a, b] = (await Promise.all(servers.map((s) => fetchAnswer(s, path, token, body)))).map(
        unstamped,
      );
      if (JSON.stringify(a) !== JSON.stringify(b))
        throw new Error(
          `the floor answers ${path} otherwise than the service:\n${JSON.stringify(a, null, 1)}\n${JSON.stringify(b, null, 1)}`,
        );
    }

    console.log(
      `\nData: one SQLite file; accounts with 100, 1,000, 5,000 and 10,000 products at home (four per hour, ` +
        `categories in turn), a fifth of the 1,000 tossed in one week; pages of 20.\n` +
        `${connections} connections, ${rounds} round(s) of ${seconds} s per server and route, medians; ` +
        `${availableParallelism()} cores.\n`,
    );
    const loads: [string, Load][] = [
      ['bare route (GET /api/health/)', { path: '/api/health/', token: accounts['1k'].token }],
      ['products page 1, 1k products', { path: '/api/products/?page=1', token: accounts['1k'].token }],
      ['products page 1, 5k products', { path: '/api/products/?page=1', token: accounts['5k'].token }],
      [
        'create a product',
        {
          path: '/api/products/',
          method: 'POST',
          token: accounts.writer.token,
          body: { name: 'Bench milk', price: '1.25', category: { id: 1 } },
        },
      ],
      [
        'tossed statistics, 1k',
        { path: '/api/products/statistics/', method: 'POST', token: accounts['1k'].token, body: statistics },
      ],
    ];
    const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
    for (const [name, load] of loads) {
      if (only && !only.test(name)) continue;
      const [floorRate, fenolyRate] = await compare(servers, load);
      const ratio = fenolyRate / floorRate;
      const bare = name.startsWith('bare');
      row(
        `${name}, req/s`,
        fmt(floorRate),
        fmt(fenolyRate),
        ratio,
        bare ? '(no goal)' : '>= 0.80',
        bare || ratio >= 0.8,
      );
    }

    // The page's cost as the list grows, on the service alone.
    if (!only) {
      const [small, large] = await Promise.all([
        compare([fenoly], { path: '/api/products/?page=1', token: accounts['100'].token }),
        Promise.resolve(null),
      ]);
      const [largeRate] =
        large ?? (await compare([fenoly], { path: '/api/products/?page=1', token: accounts['10k'].token }));
      row(
        'page 1 at 100 vs 10,000 products, req/s',
        fmt(small[0]),
        fmt(largeRate),
        small[0] / largeRate,
        '<= 1.20',
        small[0] / largeRate <= 1.2,
      );
      const allPages = Array.from({ length: 500 }, (_, i) => i + 1);
      const firstPage = await pageTimes(
        fenoly,
        accounts['100'].token,
        Array.from({ length: 200 }, () => 1),
      );
      const walking = await pageTimes(fenoly, accounts['10k'].token, allPages);
      row(
        'ms per page: page 1 of 100 vs all 500 pages of 10,000 in turn',
        fmt(firstPage, 2),
        fmt(walking, 2),
        walking / firstPage,
        '<= 1.20',
        walking / firstPage <= 1.2,
      );
    }
    row(
      `memory when idle ${idleSeconds} s after start, MB (resident)`,
      fmt(idle[0]),
      fmt(idle[1]),
      idle[1] / idle[0],
      '<= 1.50',
      idle[1] / idle[0] <= 1.5,
    );
  } finally {
    for (const server of servers) server.process.kill('SIGTERM');
  }

  if (process.env.BENCH_RECEIPTS === 'off' || process.env.BENCH_ONLY) return printRows();
  const count = 8;
  const pool = defaultReaderCount();
  const one = await readReceipts(1, count);
  const many = await readReceipts(pool, count);
  const gain = many.perMinute / one.perMinute;
  row(
    `receipts per minute, ${count} queued together: 1 reader vs ${pool}`,
    fmt(one.perMinute),
    fmt(many.perMinute),
    gain,
    '>= 3.00 (on 4 readers)',
    gain >= 3,
  );
  row(
    `median seconds per receipt: 1 reader vs ${pool}`,
    fmt(one.medianSeconds, 2),
    fmt(many.medianSeconds, 2),
    many.medianSeconds / one.medianSeconds,
    'no worse (<= 1.10)',
    many.medianSeconds / one.medianSeconds <= 1.1,
  );

  printRows();
}

function printRows() {
  const header: [string, string, string, string, string] = ['measure', 'floor', 'Fenoly', 'ratio', 'goal'];
  // Each column is as wide as its longest cell, the header included. The measure and the goal are
  // aligned to the left, the figures between them to the right.
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => r[i].length)));
  for (const line of [header, ...rows]) {
    console.log(
      line
        .map((cell, i) => (i === 0 || i === 4 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
  console.log(
    '\n"floor" is the floor server for request rates and memory, 100 products for the page-growth rows, ' +
      'and one reader thread (the service before the pool) for receipts.',
  );
}

try {
  await main();
} finally {
  // Runs when main fails as well; by then main has signalled the servers and readReceipts has
  // closed its readers and app.
  rmSync(dir, { recursive: true, force: true });
}
